import {
  CATEGORIES_LOADING,
  LOAD_PROBLEM,
  NO_MESSAGE,
  UNSERVED_ALERT,
  greetingOf,
  offersPlace,
  stripContent,
  tickerText,
  viewAllStep,
  type DashboardState,
  type StripContent,
  type ViewAllStep,
  NO_POSITION_PROBLEM,
  OUTLET_LOOKUP_FAILED,
  OUTLET_NOT_FOUND,
  decodeList,
  joinMessages,
  loadDashboard,
  outletFromAnswer,
} from './dashboard';

describe('joinMessages', () => {
  test.each([
    [['a', 'b', 'c'], 'a \t | \t b \t | \t c'],
    [['only'], 'only'],
    [[], ''],
  ])('%j gives %j', (texts, joined) => {
    expect(joinMessages(texts.map((message) => ({ message })))).toBe(joined);
  });

  test('non-text messages are written out, missing ones are empty', () => {
    expect(joinMessages([{ message: 5 }, {}, { message: true }])).toBe('5 \t | \t  \t | \t true');
  });
});

describe('decodeList', () => {
  test.each([
    ['[{"a":1},2,"x",{"b":2}]', [{ a: 1 }, { b: 2 }]],
    ['[]', []],
    ['{"error":"TypeError: Failed to fetch"}', undefined],
    ['{"message":"Unauthorized"}', undefined],
    ['<html>', undefined],
    ['', undefined],
  ])('%s', (body, expected) => {
    expect(decodeList(body)).toEqual(expected);
  });
});

function backend(answers: Record<string, string>) {
  const urls: string[] = [];
  return {
    urls,
    endpoints: { categories: 'api/categories?', ads: 'api/ads', messages: 'api/messages' },
    async httpGetRequest(url: string) {
      urls.push(url);
      const key = Object.keys(answers).find((prefix) => url.startsWith(prefix));
      return key ? answers[key] : '[]';
    },
  };
}

describe('loadDashboard', () => {
  const position = { latitude: 52.3702, longitude: 4.8952 };

  test('asks for categories at the position, the ads and the messages', async () => {
    const http = backend({
      'api/categories': '[{"name":"Pizza"}]',
      'api/ads': '[{"image":"a.svg","description":"Ad"}]',
      'api/messages': '[{"message":"one"},{"message":"two"}]',
    });
    expect(await loadDashboard(http, position)).toEqual({
      ok: true,
      categories: [{ name: 'Pizza' }],
      ads: [{ image: 'a.svg', description: 'Ad' }],
      message: 'one \t | \t two',
    });
    expect(http.urls).toEqual([
      'api/categories?latlng=52.3702%2C4.8952',
      'api/ads',
      'api/messages',
    ]);
  });

  test('the three requests are in flight together, the answers read in order', async () => {
    const pending: ((body: string) => void)[] = [];
    const sent: string[] = [];
    const http = {
      endpoints: { categories: 'api/categories?', ads: 'api/ads', messages: 'api/messages' },
      httpGetRequest: (url: string) =>
        new Promise<string>((resolve) => {
          sent.push(url);
          pending.push(resolve);
        }),
    };
    const result = loadDashboard(http, position);
    expect(sent).toHaveLength(3);
    // the messages and ads answer first; the load still waits for the categories
    pending[2]('[{"message":"hi"}]');
    pending[1]('[{"image":"a.svg"}]');
    pending[0]('[{"name":"Pizza"}]');
    expect(await result).toEqual({
      ok: true,
      categories: [{ name: 'Pizza' }],
      ads: [{ image: 'a.svg' }],
      message: 'hi',
    });
  });

  test('when several lists fail, the first in order says why', async () => {
    const http = backend({
      'api/categories': '[{"name":"Pizza"}]',
      'api/ads': '{"message":"Ads are down"}',
      'api/messages': '{"message":"Unauthorized"}',
    });
    expect(await loadDashboard(http, position)).toEqual({ ok: false, problem: 'Ads are down' });
  });

  test('a request that throws is a failed load, not an unhandled rejection', async () => {
    const http = {
      endpoints: { categories: 'api/categories?', ads: 'api/ads', messages: 'api/messages' },
      httpGetRequest: (url: string) =>
        url.startsWith('api/categories')
          ? Promise.resolve('{"error":"offline"}')
          : Promise.reject(new Error('boom')),
    };
    expect(await loadDashboard(http, position)).toEqual({ ok: false, problem: LOAD_PROBLEM });
  });

  test('records without the field they are shown by are left out', async () => {
    const http = backend({ 'api/categories': '[{"name":"Pizza"},{"name":null},{"id":3}]' });
    expect(await loadDashboard(http, position)).toMatchObject({
      ok: true,
      categories: [{ name: 'Pizza' }],
    });
  });

  test('an unserved position is a successful load with no categories', async () => {
    const result = await loadDashboard(backend({}), position);
    expect(result).toEqual({ ok: true, categories: [], ads: [], message: '' });
  });

  test('no position asks nothing of the backend', async () => {
    const http = backend({});
    expect(await loadDashboard(http, null)).toEqual({ ok: false, problem: NO_POSITION_PROBLEM });
    expect(http.urls).toEqual([]);
  });

  test.each([
    ['api/categories', '{"error":"TypeError: Network request failed"}', LOAD_PROBLEM],
    ['api/ads', 'not json', LOAD_PROBLEM],
    ['api/messages', '{"message":"Unauthorized"}', 'Unauthorized'],
    ['api/ads', '[{"image":null,"description":null}]', LOAD_PROBLEM],
    ['api/categories', '[{"id":null,"name":null}]', LOAD_PROBLEM],
  ])('a failed %s ends the load with what went wrong', async (prefix, body, problem) => {
    expect(await loadDashboard(backend({ [prefix]: body }), position)).toEqual({
      ok: false,
      problem,
    });
  });
});

describe('outletFromAnswer', () => {
  test.each([
    ['{"id":12,"name":"Napoli"}', { outlet: { id: 12, name: 'Napoli' } }],
    ['{"status":false,"message":"Outlet not found"}', { problem: OUTLET_NOT_FOUND }],
    ['{"status":"false"}', { problem: OUTLET_NOT_FOUND }],
    ['{}', { problem: OUTLET_NOT_FOUND }],
    ['{"error":"TypeError: Failed to fetch"}', { problem: OUTLET_LOOKUP_FAILED }],
    ['<html>', { problem: OUTLET_LOOKUP_FAILED }],
    ['[1]', { problem: OUTLET_LOOKUP_FAILED }],
  ])('%s', (body, expected) => {
    expect(outletFromAnswer(body)).toEqual(expected);
  });
});

describe('the dashboard state', () => {
  const pizza = { id: 1, name: 'Pizza' };
  test.each<[string, DashboardState, StripContent, ViewAllStep, boolean?]>([
    [
      'loading, even with lists from before',
      { isLoading: true, problem: null, categories: [pizza] },
      'placeholders',
      { kind: 'info', message: CATEGORIES_LOADING },
    ],
    [
      'no position: the strip offers to choose a place',
      { isLoading: false, problem: NO_POSITION_PROBLEM, categories: [] },
      'problem',
      { kind: 'alert', message: NO_POSITION_PROBLEM },
      true,
    ],
    [
      'failed',
      { isLoading: false, problem: 'Server down', categories: [] },
      'problem',
      { kind: 'alert', message: 'Server down' },
    ],
    [
      'failed with lists from before',
      { isLoading: false, problem: LOAD_PROBLEM, categories: [pizza] },
      'problem',
      { kind: 'alert', message: LOAD_PROBLEM },
    ],
    [
      'loaded and unserved',
      { isLoading: false, problem: null, categories: [] },
      'unserved',
      { kind: 'alert', message: UNSERVED_ALERT },
    ],
    [
      'loaded with categories',
      { isLoading: false, problem: null, categories: [pizza] },
      'categories',
      { kind: 'open', categories: [pizza] },
    ],
  ])('%s: the strip and "View all categories"', (_, state, strip, step, offer = false) => {
    expect(stripContent(state)).toBe(strip);
    expect(viewAllStep(state)).toEqual(step);
    expect(offersPlace(state)).toBe(offer);
  });

  test.each([
    [true, 'Dana', 'Hi Dana'],
    [true, 7, 'Hi 7'],
    [false, 'Dana', 'Hi Guest'],
    [false, undefined, 'Hi Guest'],
  ])('signed in %s with first name %j: %j', (signedIn, firstName, greeting) => {
    expect(greetingOf(signedIn, firstName)).toBe(greeting);
  });

  test.each([
    ['', NO_MESSAGE],
    ['Free delivery', 'Free delivery'],
  ])('the ticker shows %j as %j', (message, shown) => {
    expect(tickerText(message)).toBe(shown);
  });
});
