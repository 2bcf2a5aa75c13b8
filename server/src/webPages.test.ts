/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { jsonForPage, pageWithMenu, PRERENDER_FILE } from './routes/webPages';
import { API_HEADERS, testApp, type TestApp } from './testing';

// The export's page, shaped as scripts/webShell.mjs shapes it: the banner's preload, the
// dashboard's frame and the request of its lists, which a link's menu replaces.
const PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8" />\n' +
  '<link rel="preload" as="image" href="/assets/b.webp" type="image/webp" fetchpriority="high" />\n' +
  '<style id="zuvelo-first-frame-style">#zuvelo-first-frame{}</style></head>' +
  '<body><div id="root"></div>\n    <div id="zuvelo-first-frame" aria-hidden="true"><div class="c">' +
  '</div></div><!--/zuvelo-first-frame--><script src="/_expo/static/js/web/index-0.js" defer></script>' +
  '<script src="/_expo/static/js/web/lists-0a1b.js" async></script></body></html>';

/**
 * A stand-in of the drawing code the export carries: it asks for the outlet and its
 * products by the app's addresses (on another origin, as the app's settings name it)
 * and draws the outlet's name and first product's name from the answers.
 */
const DRAWER = `
const headers = ${JSON.stringify(API_HEADERS)};
globalThis.zuveloMenuPage = {
  outletLookup: (link) => ({ url: 'http://app.invalid/api/outlets/get?outlet_id=' + link.outletId, headers }),
  productsLookup: async (link, body) => {
    const outlet = JSON.parse(body);
    return outlet.id ? { url: 'http://app.invalid/api/inventory/products/list?outlet_id=' + outlet.id, headers } : undefined;
  },
  drawMenu: async (link, outletBody, productsBody) => {
    const outlet = JSON.parse(outletBody);
    if (link.outletId === 'broken') throw new Error('drawing failed');
    return {
      markup: '<h1>' + outlet.name + (link.table ? ' at ' + link.table : '') + '</h1><p>' + JSON.parse(productsBody)[0].name + '</p>',
      styles: '<style id="drawn">h1{}</style>',
      answers: { ['/api/inventory/products/list?outlet_id=' + outlet.id]: productsBody + '</script>' },
      screens: 'table menu',
    };
  },
};`;

let webDir: string;
let web: TestApp;
let outlet: { id: number; name: string };
let product: { name: string };
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvelo-pages-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
  fs.mkdirSync(path.join(webDir, path.dirname(PRERENDER_FILE)), { recursive: true });
  fs.writeFileSync(path.join(webDir, PRERENDER_FILE), DRAWER);
  web = await testApp({ settings: { webDir } });
  outlet = JSON.parse((await web.get('/api/outlets/get?outlet_id=1')).body);
  product = JSON.parse(
    (await web.get(`/api/inventory/products/list?outlet_id=${outlet.id}`)).body,
  )[0];
});
afterAll(async () => {
  await web.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const page = (url: string, headers: Record<string, string> = {}) =>
  web.app.inject({ url, headers: { accept: 'text/html', ...headers } });

describe("a table's or a menu's link", () => {
  test.each([
    ['/table/1/7', ' at 7'],
    ['/menu/1', ''],
  ])('%s answers the page with the menu drawn from the server’s own answers', async (url, at) => {
    const answer = await page(url, { 'accept-encoding': 'br' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['content-security-policy']).toMatch(/script-src 'self'/);
    const html = zlib.brotliDecompressSync(answer.rawPayload).toString();
    expect(html).toContain(
      `<div id="zuvelo-first-frame" data-screens="table menu" aria-hidden="true"><h1>${outlet.name}${at}</h1><p>${product.name}</p></div>`,
    );
    // the dashboard's frame, its style, its banner and its lists are gone; the menu's styles came
    expect(html).not.toContain('class="c"');
    expect(html).not.toContain('b.webp');
    expect(html).not.toContain('lists-');
    expect(html).toContain('<style id="drawn">h1{}</style></head>');
    // the answers, for the app, in a data block that nothing in them can end
    const data = html.match(
      /<script type="application\/json" id="zuvelo-page-answers">([^<]*)<\/script><\/body>/,
    );
    expect(data).not.toBeNull();
    const carried = JSON.parse(data![1]);
    expect(
      JSON.parse(
        carried[`/api/inventory/products/list?outlet_id=${outlet.id}`].replace('</script>', ''),
      )[0].name,
    ).toBe(product.name);
    expect(html.indexOf('zuvelo-page-answers')).toBeGreaterThan(html.indexOf('index-0.js'));
  });

  test.each([
    ['an outlet that is not there', '/table/999999/7'],
    ['drawing that fails', '/menu/broken'],
  ])('%s: the page as it is', async (_case, url) => {
    const answer = await page(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.body).toBe(PAGE);
  });

  test('asked for by a script, not a page: not found, as any other address', async () => {
    const answer = await web.app.inject({
      url: '/menu/1',
      headers: { accept: 'application/json' },
    });
    expect(answer.statusCode).toBe(404);
  });
});

test.each([['</script><script>alert(1)</script>'], ['a\u2028b'], ['<!--']])(
  'a data block of %j reads back the same and holds no markup',
  (text) => {
    const block = jsonForPage({ text });
    expect(block).not.toMatch(/[<>\u2028]/);
    expect(JSON.parse(block)).toEqual({ text });
  },
);

test('a page without the dashboard frame takes the menu after its root', () => {
  const drawn = { markup: '<p>menu</p>', styles: '', answers: {}, screens: 'menu' };
  expect(pageWithMenu('<head></head><body><div id="root"></div></body>', drawn)).toBe(
    '<head><style id="zuvelo-first-frame-style">#zuvelo-first-frame{position:fixed;inset:0;z-index:1;' +
      'display:flex;flex-direction:column;overflow:hidden}</style></head><body><div id="root"></div>' +
      '<div id="zuvelo-first-frame" data-screens="menu" aria-hidden="true"><p>menu</p></div>' +
      '<script type="application/json" id="zuvelo-page-answers">{}</script></body>',
  );
});
