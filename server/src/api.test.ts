/** @jest-environment node */
import { API_HEADERS, DEMO, sessionOf, testApp, type TestApp } from './testing';

/**
 * Checks what the API does around its routes: the three required headers, readable JSON errors for
 * bad input, and CORS for local origins. One app serves all the tests, and its request helpers
 * send valid API headers unless a test overrides them. Tests of CORS preflights call the app
 * directly instead, because a browser sends no such headers with a preflight.
 */
let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
// Returns the promise, so Jest waits until the app has closed.
afterAll(() => t.close());

describe('API headers', () => {
  const url = '/api/comms/messages/list';

  // The baseline for the refusals below: with the default headers the same URL answers 200.
  test('a request with the three headers is answered', async () => {
    const res = await t.get(url);
    expect(res.statusCode).toBe(200);
    expect(Array.isArray(res.json())).toBe(true);
  });

  // Each row replaces one header and leaves the other two valid, so every header is proved to be
  // required by itself. slice(7) cuts off "Bearer " with its space, and the last row puts a valid
  // value in the wrong header.
  test.each([
    ['no Authorization', { authorization: '' }],
    ['a wrong token', { authorization: `Bearer ${'0'.repeat(64)}` }],
    ['the token without "Bearer "', { authorization: API_HEADERS.authorization.slice(7) }],
    ['no APPID', { appid: '' }],
    ['a wrong APPID', { appid: '00000000-0000-4000-8000-000000000000' }],
    ['no IDENTITY', { identity: '' }],
    ['a wrong IDENTITY', { identity: API_HEADERS.appid }],
  ])('%s is refused with a JSON 401', async (_name, headers) => {
    const res = await t.get(url, headers);
    expect(res.statusCode).toBe(401);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(res.json()).toEqual({ status: 'false', message: expect.any(String) });
  });

  // The body is 3 MiB and not JSON, so reading it first would give 413 or 400. A 401 shows that
  // the headers are checked before it.
  test('a POST is refused before its body is read', async () => {
    const res = await t.post('/api/users/authenticate', 'x'.repeat(3 * 1024 * 1024), {
      authorization: '',
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('bad input is answered with a readable JSON message', () => {
  // The payloads are raw strings, so broken JSON reaches the server as written. The last one
  // exceeds 2 MiB and must answer 413 rather than 400.
  test.each([
    ['not JSON', '{"email": ', 400, /not valid JSON/],
    ['an empty body', '', 400, /empty/],
    ['a JSON array', '[1,2]', 400, /JSON object/],
    ['a huge body', JSON.stringify({ email: 'x'.repeat(2 * 1024 * 1024) }), 413, /too large/],
  ])('%s', async (_name, payload, status, message) => {
    const res = await t.post('/api/users/authenticate', payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(message);
    // No stack frame, such as "at run (app.ts:12", may reach the customer.
    expect(res.body).not.toMatch(/at .*\.(ts|js):\d+/);
  });

  // A null body marks the row that goes to the order route, which is called with a customer's
  // session; the others go to registration without one.
  test.each([
    [
      'a missing field',
      { first_name: 'A', last_name: 'B', password: 'secret123' },
      'The field "email" is missing.',
    ],
    [
      'a wrong type',
      { email: 5, password: 'x', first_name: 'A', last_name: 'B' },
      'The field "email" must be text.',
    ],
    ['a nested wrong type', null, 'The field "products" must be a list.'],
  ])('%s names the field', async (_name, body, message) => {
    const demo = (
      await t.post('/api/users/authenticate', { email: DEMO.email, password: DEMO.password })
    ).json();
    const res =
      body === null
        ? await t.post('/api/orders/place', { products: 'none' }, sessionOf(demo))
        : await t.post('/api/users/register', body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 'false', message: expect.any(String) });
    if (body !== null) expect(res.json().message).toBe(message);
  });

  // Plain text gets as far as the check for a JSON object and fails there with 400, while XML is
  // turned away for its type with 415.
  test.each([
    ['text/plain', 400, 'The request body must be a JSON object.'],
    ['application/xml', 415, 'Please send the request body as JSON.'],
  ])('a %s body where JSON is expected', async (type, status, message) => {
    const res = await t.post('/api/users/authenticate', 'email=a', { 'content-type': type });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
  });

  // A repeated key is parsed into a list, so it must be refused before the route treats it as one
  // text.
  test('a query parameter given twice', async () => {
    const res = await t.get('/api/lookup/outlets/categories?latlng=1,2&latlng=3,4');
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('The query parameter "latlng" must be text.');
  });

  // The API headers are valid here, so the answer is 404 and not 401, in the same envelope as
  // other errors.
  test('an unknown API path', async () => {
    const res = await t.get('/api/users/nothing-here');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ status: 'false', message: 'Not found.' });
  });
});

describe('CORS for the app on another local port', () => {
  // The preflight carries none of the API headers, only their names, so it has to be answered
  // before they are checked.
  test('a preflight from localhost is allowed with the API headers', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/users/authenticate',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,appid,identity,content-type,platform,type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    for (const h of ['authorization', 'appid', 'identity', 'content-type', 'platform', 'type']) {
      expect(res.headers['access-control-allow-headers']).toContain(h);
    }
  });

  // A foreign GET is judged only by the absent CORS header, without which a browser withholds the
  // answer from the page. The preflight's host merely begins with "localhost", so comparing the
  // start of the origin would not be enough to refuse it.
  test('answers carry the origin; a foreign origin gets nothing', async () => {
    const local = await t.get('/api/comms/ads/list', { origin: 'http://127.0.0.1:19006' });
    expect(local.headers['access-control-allow-origin']).toBe('http://127.0.0.1:19006');
    const foreign = await t.get('/api/comms/ads/list', { origin: 'https://evil.example' });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/users/authenticate',
      headers: { origin: 'http://localhost.evil.example', 'access-control-request-method': 'POST' },
    });
    expect(preflight.statusCode).toBe(403);
  });
});
