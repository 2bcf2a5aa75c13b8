import { focusedRoute, pathOf, stateOfPath, type RouteEntry } from './linking';

const LEGAL = 'http://localhost:8787/site';
const outlet = { id: 12, name: 'Pizzeria Da Marco' };
const product = { id: 301, name: 'Diavola' };
const home = (id = 0) => ({ name: 'home', params: { id } });
const above = (route: RouteEntry) => ({ index: 1, routes: [home(), route] });

describe('a route as opened in the app gets a path, and that path opens it by ids', () => {
  test.each<[RouteEntry, string, RouteEntry | ReturnType<typeof home>]>([
    [home(0), '/', home(0)],
    [home(1), '/orders', home(1)],
    [home(2), '/settings', home(2)],
    [{ name: 'login' }, '/login', { name: 'login' }],
    [{ name: 'cart' }, '/cart', { name: 'cart' }],
    [{ name: 'categories', params: { listData: [] } }, '/categories', { name: 'categories' }],
    [{ name: 'place', params: { resultKey: 'result-1' } }, '/place', { name: 'place' }],
    [
      { name: 'outlets', params: { title: 'Fish & Chips' } },
      '/outlets/Fish%20%26%20Chips',
      { name: 'outlets', params: { title: 'Fish & Chips' } },
    ],
    [
      { name: 'outlet', params: { data: outlet, title: 'Pizza' } },
      '/outlet/12/Pizza',
      { name: 'outlet', params: { outletId: '12', title: 'Pizza' } },
    ],
    [
      { name: 'menu', params: { data: outlet } },
      '/menu/12',
      { name: 'menu', params: { outletId: '12' } },
    ],
    [
      { name: 'item', params: { data: product, moreData: outlet } },
      '/item/12/301',
      { name: 'item', params: { outletId: '12', productId: '301' } },
    ],
    [
      { name: 'table', params: { outletId: '12', table: '7' } },
      '/table/12/7',
      { name: 'table', params: { outletId: '12', table: '7' } },
    ],
    [{ name: 'address' }, '/address', { name: 'address' }],
    [
      { name: 'webview', params: { url: `${LEGAL}/pages/terms`, title: 'Terms' } },
      `/page?title=Terms&url=${encodeURIComponent(`${LEGAL}/pages/terms`)}`,
      { name: 'webview', params: { url: `${LEGAL}/pages/terms`, title: 'Terms' } },
    ],
  ])('%j ⇄ %s', (route, path, opened) => {
    expect(pathOf(route)).toBe(path);
    const state = stateOfPath(path, LEGAL);
    expect(state).toEqual(opened.name === 'home' ? { index: 0, routes: [opened] } : above(opened));
    // The path of what the path opens is the path itself: a reload stays put.
    expect(pathOf(focusedRoute(state)!)).toBe(path);
  });

  test('the order screen is named by the number of the order it shows', () => {
    expect(pathOf({ name: 'order', params: { resultKey: 'result-3' } }, 'ZV-1042')).toBe(
      '/order/ZV-1042',
    );
    expect(stateOfPath('/order/ZV-1042')).toEqual(
      above({ name: 'order', params: { number: 'ZV-1042' } }),
    );
  });
});

test('screens opened for a result have a path that, reached directly, only says so', () => {
  const cases: [RouteEntry, string, string][] = [
    [{ name: 'scanner', params: { resultKey: 'result-1' } }, '/scanner', 'scanner'],
    [
      { name: 'address', params: { resultKey: 'result-2', fromCart: true } },
      '/address/choose',
      'address',
    ],
    [{ name: 'card', params: { resultKey: 'result-2', fromCart: true } }, '/card/choose', 'card'],
    [
      {
        name: 'webview',
        params: { url: 'https://pay.example/x', resultKey: 'r', isPayment: true },
      },
      '/payment',
      'webview',
    ],
  ];
  for (const [route, path, name] of cases) {
    expect(pathOf(route)).toBe(path);
    expect(stateOfPath(path, LEGAL)).toEqual(above({ name, params: { direct: true } }));
  }
  expect(stateOfPath('/order')).toEqual(above({ name: 'order', params: { direct: true } }));
});

test.each([
  '/nowhere',
  '/menu',
  '/menu/12/extra',
  '/table/12',
  '/outlet/%E0%A4%A',
  '/home/3',
  // a page address may only reopen the legal pages, never frame another site
  `/page?title=x&url=${encodeURIComponent('https://evil.example/')}`,
  // nor a page of this server outside the legal pages, however the address is written
  `/page?title=Terms&url=${encodeURIComponent(`${LEGAL}/../gateway/pay/0123`)}`,
  `/page?title=Terms&url=${encodeURIComponent(`${LEGAL}/%2e%2e/gateway/pay/0123`)}`,
  `/page?title=Terms&url=${encodeURIComponent(`${LEGAL}-evil/pages/terms`)}`,
  `/page?title=Terms&url=${encodeURIComponent('http://localhost:8787@evil.example/site')}`,
])('%s opens the dashboard, or a notice instead of a foreign page', (path) => {
  const state = stateOfPath(path, LEGAL);
  if (path.startsWith('/page'))
    expect(state).toEqual(above({ name: 'webview', params: { direct: true } }));
  else expect(state).toEqual({ index: 0, routes: [home(0)] });
});
