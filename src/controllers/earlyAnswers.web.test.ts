import { EARLY_FRESH_MS, PAGE_LISTS, startEarly, takeAnswer } from './earlyAnswers.web';

function backend() {
  const asked: string[] = [];
  return {
    asked,
    httpGetRequest: (url: string) => {
      asked.push(url);
      return Promise.resolve(`answer ${asked.length} for ${url}`);
    },
  };
}

afterEach(() => jest.useRealTimers());

test('an answer started early is taken once; the next take asks again', async () => {
  const http = backend();
  startEarly('api/outlets?a', http);
  startEarly('api/outlets?a', http);
  expect(http.asked).toEqual(['api/outlets?a']);
  expect(await takeAnswer('api/outlets?a', http)).toBe('answer 1 for api/outlets?a');
  // a retry of the screen is a new request
  expect(await takeAnswer('api/outlets?a', http)).toBe('answer 2 for api/outlets?a');
});

// The started answers are kept across tests: each case starts an address of its own.
test.each([
  ['another address', 'api/products/1', 'api/products/2', 0],
  [
    'the same address, started too long ago',
    'api/products/3',
    'api/products/3',
    EARLY_FRESH_MS + 1,
  ],
])('%s is asked for anew', async (_case, started, taken, later) => {
  jest.useFakeTimers({ now: 1_000_000 });
  const http = backend();
  startEarly(started, http);
  jest.setSystemTime(1_000_000 + later);
  expect(await takeAnswer(taken, http)).toBe(`answer 2 for ${taken}`);
});

describe('lists the page asked for before the app arrived', () => {
  const scope = globalThis as Record<string, unknown>;
  afterEach(() => delete scope[PAGE_LISTS]);

  test.each([
    ['its answer', Promise.resolve('[{"name":"Pizza"}]'), '[{"name":"Pizza"}]', []],
    // a failed request of the page: the app asks itself, as without the page's
    ['no answer', Promise.resolve(null), 'answer 1 for http://h/api/ads', ['http://h/api/ads']],
    [
      'a rejection',
      Promise.reject(new Error('x')),
      'answer 1 for http://h/api/ads',
      ['http://h/api/ads'],
    ],
  ])('with %s, the app takes it once by path and query', async (_case, asked, body, requests) => {
    scope[PAGE_LISTS] = { '/api/ads': asked };
    const http = backend();
    expect(await takeAnswer('http://h/api/ads', http)).toBe(body);
    expect(http.asked).toEqual(requests);
    // a second take (Try again) is the app's own request
    await takeAnswer('http://h/api/ads', http);
    expect(http.asked).toEqual([...requests, 'http://h/api/ads']);
  });
});
