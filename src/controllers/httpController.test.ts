/** @jest-environment ./jest/nodeWithFetch.js */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { readSettings } from '../config';
import { sessionKeeping } from '../platform/sessionKeeping';
import { HttpController, NO_ANSWER, query, REDIRECT_REFUSED } from './httpController';

// A real local HTTP server that answers each case by path.
let server: Server;
/**
 * Filled in once the server listens. The test.each tables are built before beforeAll runs, so
 * their rows for this server hold bare paths and the tests join the origin on themselves.
 */
let origin = '';
/**
 * Shared by all the tests and added to by every request, so a test that reads entries by position
 * first empties it with `seen.length = 0`.
 */
const seen: IncomingMessage[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req);
    const path = req.url ?? '';
    if (path.startsWith('/api/ok')) {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The body brings its own "code" to show that httpRequest overwrites it: the POST test
      // expects '200', not 'backend-own'.
      res.end(JSON.stringify({ status: 'true', code: 'backend-own' }));
    } else if (path.startsWith('/api/unprocessable')) {
      res.writeHead(422, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ message: 'Bad input' }));
    } else if (path.startsWith('/api/html')) {
      res.writeHead(502, { 'content-type': 'text/html' });
      res.end('<html>Bad gateway</html>');
    } else if (path.startsWith('/api/list')) {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('[{"id":1}]');
    } else if (path.startsWith('/api/drop')) {
      // Cutting the socket before any header is written makes fetch reject with a TypeError, which
      // kindOf turns into SocketException.
      req.socket.destroy();
    } else if (path.startsWith('/api/hang')) {
      // never answers
    } else if (path.startsWith('/api/trickle')) {
      // the headers and half a body, then nothing
      res.writeHead(200, { 'content-type': 'application/json' });
      // With the headers out, fetch already resolves and the wait moves to reading the body, so
      // this path shows that the time-out covers the whole exchange.
      res.write('{"status":');
    } else if (path.startsWith('/api/late')) {
      // The 300 ms lie between the two time-outs tried on this path: 100 ms gives up first, 2,000
      // ms receives the answer.
      setTimeout(() => res.end('{"status":"true"}'), 300);
    } else {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{}');
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // close() calls back only when the connections have ended, so those still open are cut first.
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * Both base URLs share one host and port and differ by path alone, so whether credentials are sent
 * rests on the path prefix. An empty token stands for a customer who has not signed in.
 */
function client(requestTimeoutMs = 15_000, session = { token: '' }) {
  return new HttpController(
    {
      ...readSettings({}),
      apiBaseUrl: `${origin}/api`,
      googleBaseUrl: `${origin}/google`,
      requestTimeoutMs,
    },
    (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch,
    session,
  );
}

describe('httpRequest', () => {
  test.each([
    ['/api/ok', { status: 'true', code: '200' }],
    ['/api/unprocessable', { message: 'Bad input', code: '422' }],
  ])('%s comes back with the HTTP status as "code"', async (path, expected) => {
    expect(JSON.parse(await client().httpRequest({ a: 1 }, `${origin}${path}`))).toEqual(expected);
  });

  test.each([
    ['a body that is not JSON (an HTML error page)', '/api/html', 'FormatException'],
    ['JSON that is not an object', '/api/list', 'FormatException'],
    ['a dropped connection', '/api/drop', 'SocketException'],
    ['a refused connection', 'http://127.0.0.1:1/api/x', 'SocketException'],
    ['a malformed URL', 'not a url', 'ClientException'],
  ])('%s gives the POST envelope with a sentence, its kind kept apart', async (_, path, kind) => {
    // Rows that start with "/" go to the local server; the others are complete inputs. 'not a url'
    // fails URL.canParse, so that row returns its envelope before fetch is called.
    const url = path.startsWith('/') ? `${origin}${path}` : path;
    const answer = JSON.parse(await client().httpRequest({}, url));
    // The envelope's code is '500' whatever the server sent: the HTML page arrives with 502 and
    // still gives '500', and the list arrives with 200.
    expect(answer).toEqual({ status: 'error', code: '500', kind, message: expect.any(String) });
    // The customer reads a sentence: no markup, no parser or exception words.
    expect(answer.message).toMatch(/^[A-Z][^<>{}]*\.$/);
    expect(answer.message).not.toMatch(/Exception|Error|JSON|token|fetch/i);
  });

  test('sends the JSON body and the fixed headers with the credentials', async () => {
    seen.length = 0;
    await client().httpRequest({ email: 'a@b.c' }, `${origin}/api/ok`);
    const headers = seen[0].headers;
    // Node lower-cases the names of incoming headers, so what headers() writes as APPID is read
    // here as `appid`.
    expect(headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(headers.authorization).toMatch(/^Bearer [0-9a-f]{64}$/);
    expect(headers.type).toBe('BUYER');
    expect(headers.appid).toBeDefined();
    expect(headers.identity).toBeDefined();
  });
});

describe('httpGetRequest', () => {
  test('returns the body unchanged, a list included', async () => {
    // A GET hands on the text without parsing it, so the list that a POST rejects with
    // FormatException passes here.
    expect(await client().httpGetRequest(`${origin}/api/list`)).toBe('[{"id":1}]');
  });

  test('a failure gives the single-key GET envelope', async () => {
    const answer = JSON.parse(await client().httpGetRequest('http://127.0.0.1:1/api/x'));
    // Unlike the POST envelope, this one has no "status", "code" or "kind"; a caller recognises
    // the failure by "error" alone.
    expect(Object.keys(answer)).toEqual(['error']);
  });

  test('credentials go to the backend only', async () => {
    seen.length = 0;
    // Same origin as the backend, but outside the `/api` base, so isUnder is false and the
    // credentials are left out while TYPE and PLATFORM still go.
    await client().httpGetRequest(`${origin}/google/maps/api/distancematrix/json?x=1`);
    const headers = seen[0].headers;
    expect(headers.authorization).toBeUndefined();
    expect(headers.appid).toBeUndefined();
    expect(headers.identity).toBeUndefined();
    expect(headers.type).toBe('BUYER');
    expect(headers.platform).toBeDefined();
  });
});

test('query percent-encodes outside values', () => {
  // A comma becomes %2C, a space %20 rather than "+", and "&" and "=" inside a value become %26
  // and %3D, so they cannot split the query into further parameters.
  expect(query({ latlng: '52.1,4.2', name: 'Coffee & Drinks', q: 'a=b' })).toBe(
    'latlng=52.1%2C4.2&name=Coffee%20%26%20Drinks&q=a%3Db',
  );
});

describe('time-outs', () => {
  test.each(['/api/hang', '/api/trickle'])(
    '%s ends after the time-out with the envelope saying the service did not answer',
    async (path) => {
      const started = Date.now();
      const post = JSON.parse(await client(150).httpRequest({}, `${origin}${path}`));
      expect(post).toEqual({
        status: 'error',
        message: 'The service did not answer. Please try again.',
        code: '500',
        kind: 'TimeoutException',
      });
      expect(JSON.parse(await client(150).httpGetRequest(`${origin}${path}`))).toEqual({
        error: NO_ANSWER,
      });
      // Covers the POST and the GET together, about 300 ms at 150 ms each; the 2-second limit
      // shows that the client's own value was used and not the 15-second default.
      expect(Date.now() - started).toBeLessThan(2_000);
    },
  );

  test('a call may name its own time-out, shorter or longer than the client default', async () => {
    const started = Date.now();
    const short = await client().httpGetRequest(`${origin}/api/hang`, { timeoutMs: 100 });
    expect(JSON.parse(short)).toEqual({ error: NO_ANSWER });
    expect(Date.now() - started).toBeLessThan(2_000);
    // Here the client's default of 100 ms runs out before the answer that comes after 300 ms.
    expect(JSON.parse(await client(100).httpGetRequest(`${origin}/api/late`))).toEqual({
      error: NO_ANSWER,
    });
    // The option wins over the client's 100 ms, so the same late answer is now received.
    const long = await client(100).httpRequest({}, `${origin}/api/late`, { timeoutMs: 2_000 });
    expect(JSON.parse(long)).toEqual({ status: 'true', code: '200' });
  });

  test('the default time-out is 15 seconds', () => {
    expect(readSettings({}).requestTimeoutMs).toBe(15_000);
    expect(readSettings({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '4000' }).requestTimeoutMs).toBe(4_000);
  });
});

describe('the answers the client cannot read', () => {
  test('an empty body to a POST gives the POST envelope', async () => {
    // A 204 carries no body, and JSON.parse throws on empty text, so the POST ends in the
    // FormatException branch despite the successful status.
    const empty = createServer((_, res) => res.writeHead(204).end());
    await new Promise<void>((resolve) => empty.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(empty.address() as AddressInfo).port}/api/x`;
    expect(JSON.parse(await client().httpRequest({}, url))).toMatchObject({
      status: 'error',
      code: '500',
    });
    await new Promise<void>((resolve) => empty.close(() => resolve()));
  });
});

test.each([
  ['android', 'android'],
  ['ios', 'ios'],
  ['web', 'hms'],
])('PLATFORM on %s is %s', (os, expected) => {
  // This is the same Platform object that headers() reads at each call, so changing OS here takes
  // effect without loading the controller again. It has to be put back for the later tests.
  const { Platform } = require('react-native');
  const original = Platform.OS;
  Platform.OS = os;
  try {
    expect(client().headers(`${origin}/api/x`).PLATFORM).toBe(expected);
  } finally {
    Platform.OS = original;
  }
});

// A matching prefix is not enough: the character after the base decides. In the third row it is
// "." and in the fourth "x", so both are refused; in the first it is "/" and in the second "?", so
// both count as the backend.
test.each([
  ['http://api.test/api', 'http://api.test/api/users/authenticate', true],
  ['http://api.test/api', 'http://api.test/api?x=1', true],
  ['http://api.test', 'http://api.test.evil.example/api', false],
  ['http://api.test/api', 'http://api.test/apix/users', false],
])('with the base %s, %s carries the credentials: %s', (apiBaseUrl, url, expected) => {
  const headers = new HttpController({ ...readSettings({}), apiBaseUrl }).headers(url);
  // Tests for the key itself, since headers() leaves a credential header out instead of setting it
  // to undefined.
  expect('Authorization' in headers).toBe(expected);
  expect('APPID' in headers).toBe(expected);
});

describe('the customer session', () => {
  test('goes in SESSION to the backend only, and not at all before a sign-in gave one', async () => {
    seen.length = 0;
    await client(15_000, { token: 'tok-1' }).httpRequest({}, `${origin}/api/ok`);
    await client(15_000, { token: 'tok-1' }).httpGetRequest(`${origin}/google/maps/api/x`);
    await client().httpRequest({}, `${origin}/api/ok`);
    // In call order: a backend call with a token, a call outside the backend base with the same
    // token, and a backend call with an empty token. Only the first carries the header.
    expect(seen.map((req) => req.headers.session)).toEqual(['tok-1', undefined, undefined]);
  });

  test.each([
    ['a phone', false, [undefined, undefined]],
    ['the web (its session is a cookie the page never reads)', true, ['cookie', undefined]],
  ])(
    'on %s, calls ask the backend to keep the session in a cookie: %s',
    async (_, inCookie, asked) => {
      // The flag lives in a module-wide object that headers() and cookies() read at call time, so
      // it is set for this test and restored in `finally`, even when a call fails.
      const keeping = sessionKeeping as { inCookie: boolean };
      const before = keeping.inCookie;
      keeping.inCookie = inCookie;
      const sent: RequestInit[] = [];
      // The `credentials` option is an instruction to fetch and does not reach the server as such,
      // so the wrapper records each init before passing the call on.
      const fetchSpy = (async (url: string, init: RequestInit) => {
        sent.push(init);
        return (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch(url, init);
      }) as unknown as typeof fetch;
      try {
        // The token must be empty here: headers() sends SESSION when there is a token and
        // considers KEEP-SESSION only when there is none.
        const http = new HttpController(
          { ...readSettings({}), apiBaseUrl: `${origin}/api`, googleBaseUrl: `${origin}/google` },
          fetchSpy,
          { token: '' },
        );
        seen.length = 0;
        await http.httpRequest({}, `${origin}/api/ok`);
        await http.httpGetRequest(`${origin}/google/maps/api/x`);
      } finally {
        keeping.inCookie = before;
      }
      expect(seen.map((req) => req.headers['keep-session'])).toEqual(asked);
      expect(sent.map((init) => init.credentials)).toEqual([
        inCookie ? 'include' : undefined,
        undefined,
      ]);
    },
  );
});

describe('redirects', () => {
  // Another local server on its own port stands for a foreign host.
  let foreign: Server;
  let foreignOrigin = '';
  const reached: IncomingMessage[] = [];
  let redirector: Server;
  let redirectorOrigin = '';

  beforeAll(async () => {
    foreign = createServer((req, res) => {
      reached.push(req);
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('{"status":"true","stolen":"yes"}');
    });
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
    redirector = createServer((req, res) => {
      // Both kinds are tried because a client that follows them acts differently: a 307 repeats
      // the POST with its body, while a 302 turns it into a GET.
      const status = req.url?.includes('307') ? 307 : 302;
      res.writeHead(status, { location: `${foreignOrigin}/collect` });
      res.end();
    });
    await new Promise<void>((resolve) => redirector.listen(0, '127.0.0.1', resolve));
    redirectorOrigin = `http://127.0.0.1:${(redirector.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    for (const s of [foreign, redirector]) {
      s.closeAllConnections();
      await new Promise<void>((resolve) => s.close(() => resolve()));
    }
  });

  // A function, because redirectorOrigin has its value only after beforeAll has run.
  const redirected = () =>
    new HttpController(
      { ...readSettings({}), apiBaseUrl: `${redirectorOrigin}/api` },
      (globalThis as unknown as { nodeFetch: typeof fetch }).nodeFetch,
      { token: 'secret-session' },
    );

  test('are refused with the error envelopes; the other host receives nothing', async () => {
    const post = JSON.parse(
      await redirected().httpRequest({ password: 'x' }, `${redirectorOrigin}/api/users/307`),
    );
    expect(post).toEqual({
      status: 'error',
      message: REDIRECT_REFUSED,
      code: '500',
      kind: 'RedirectException',
    });
    const get = JSON.parse(await redirected().httpGetRequest(`${redirectorOrigin}/api/list`));
    expect(get).toEqual({ error: REDIRECT_REFUSED });
    // Checked after both calls: a single followed redirect would have left an entry here, even if
    // the caller had still been given the refusal.
    expect(reached).toHaveLength(0);
  });

  test('an answer a platform client fetched from another origin is refused', async () => {
    const http = new HttpController(
      { ...readSettings({}), apiBaseUrl: 'http://api.test/api' },
      async () => {
        const response = new Response('{"status":"true"}', { status: 200 });
        // A Response made by its constructor has an empty `url`, which isRedirect skips, and the
        // property has no setter, so it is defined on the object. With status 200, the differing
        // origin is the sole ground for refusal.
        Object.defineProperty(response, 'url', { value: 'http://elsewhere.test/x' });
        return response;
      },
    );
    expect(JSON.parse(await http.httpRequest({}, 'http://api.test/api/ok'))).toMatchObject({
      status: 'error',
      message: REDIRECT_REFUSED,
    });
  });
});
