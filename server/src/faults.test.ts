/*
 * Exercises the development fault switch, which makes chosen API calls answer wrongly, late or not
 * at all. Faults are posted to /dev/faults and met by a later call that matches their path, method
 * and scope; each match uses up one of the fault's count. Most tests inject requests without a
 * socket, while delays and cut connections run against a listening server. The test apps are
 * shared within a group, so a fault left unspent would reach the next test.
 */
import type { AddressInfo } from 'node:net';
import { pathPattern, wrongShape } from './faults';
import { loadSettings } from './settings';
import { API_HEADERS, testApp, type TestApp } from './testing';

const MESSAGES = '/api/comms/messages/list';

describe('the fault switch', () => {
  test('is off unless ZUVELO_DEV_FAULTS=1', () => {
    // Only the exact text "1" turns the switch on; "true" leaves it off, so a loosely written
    // setting can not enable faults.
    expect(loadSettings({}).devFaults).toBe(false);
    expect(loadSettings({ ZUVELO_DEV_FAULTS: 'true' }).devFaults).toBe(false);
    expect(loadSettings({ ZUVELO_DEV_FAULTS: '1' }).devFaults).toBe(true);
  });

  test('when off, setting and clearing faults are refused and answers stay sound', async () => {
    // This app is built with no settings of its own, so it also shows that the switch is off in
    // the default test set-up.
    const t = await testApp();
    try {
      const set = await t.app.inject({
        method: 'POST',
        url: '/dev/faults',
        payload: { path: MESSAGES, kind: 'html500' },
      });
      expect(set.statusCode).toBe(403);
      expect(set.json().message).toMatch(/ZUVELO_DEV_FAULTS=1/);
      expect((await t.app.inject({ method: 'DELETE', url: '/dev/faults' })).statusCode).toBe(403);
      // The refused fault named this very path, so a normal list here shows that nothing was
      // stored in spite of the 403.
      const answer = await t.get(MESSAGES);
      expect(answer.statusCode).toBe(200);
      expect(Array.isArray(answer.json())).toBe(true);
    } finally {
      // In finally, so a failed expectation does not leave the app open.
      await t.close();
    }
  });
});

describe('with the switch on', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp({ settings: { devFaults: true } });
  });
  afterAll(() => t.close());
  // Some tests leave a fault with uses left, such as the POST one below that no call meets.
  // Clearing after each test keeps it from the next.
  afterEach(() => t.app.inject({ method: 'DELETE', url: '/dev/faults' }));

  const setFault = (fault: Record<string, unknown>) =>
    t.app.inject({ method: 'POST', url: '/dev/faults', payload: fault });

  test.each([
    ['html500', 500, /^text\/html/, /<html>/],
    ['empty503', 503, undefined, /^$/],
    ['notJson200', 200, /^application\/json/, /^<html>/],
  ])('%s answers %i with the wrong body', async (kind, status, type, body) => {
    expect((await setFault({ path: MESSAGES, kind })).statusCode).toBe(200);
    const answer = await t.get(MESSAGES);
    expect(answer.statusCode).toBe(status);
    if (type) expect(answer.headers['content-type']).toMatch(type);
    expect(answer.body).toMatch(body);
    // The content type says JSON while the body is HTML, so a client that trusts the header fails
    // only when it parses.
    if (kind === 'notJson200') expect(() => JSON.parse(answer.body)).toThrow();
  });

  test('a fault lasts its count, then answers are sound again', async () => {
    // The wildcard fault has one count for all the paths it covers: a call to messages and one to
    // ads spend both uses, and the third call is sound.
    await setFault({ path: '/api/comms/*', kind: 'empty503', count: 2 });
    expect((await t.get(MESSAGES)).statusCode).toBe(503);
    expect((await t.get('/api/comms/ads/list')).statusCode).toBe(503);
    expect((await t.get(MESSAGES)).statusCode).toBe(200);
  });

  test('a fault meets only its path, method and scope', async () => {
    // Both faults name the same path, yet the plain GET calls below miss the first by its method
    // and the second by its scope.
    await setFault({ path: MESSAGES, kind: 'html500', method: 'POST', count: 5 });
    await setFault({ path: MESSAGES, kind: 'empty503', scope: 'walk-1', count: 5 });
    expect((await t.get('/api/comms/ads/list')).statusCode).toBe(200);
    expect((await t.get(MESSAGES)).statusCode).toBe(200);
    expect((await t.get(MESSAGES, { 'x-fault-scope': 'walk-2' })).statusCode).toBe(200);
    expect((await t.get(MESSAGES, { 'x-fault-scope': 'walk-1' })).statusCode).toBe(503);
    const cleared = await t.app.inject({ method: 'DELETE', url: '/dev/faults?scope=walk-1' });
    // The number counts faults, not uses: the scoped fault still had four of its five left and is
    // cleared as one. The POST fault has no scope and is not counted.
    expect(cleared.json().cleared).toBe(1);
    expect((await t.get(MESSAGES, { 'x-fault-scope': 'walk-1' })).statusCode).toBe(200);
  });

  test('wrongShape turns a list into an object, an object into a list, or nulls every field', async () => {
    await setFault({ path: MESSAGES, kind: 'wrongShape' });
    // Another path is asked first, so this answer does not spend the fault and shows the sound
    // shape of a list.
    const sound = (await t.get('/api/comms/ads/list')).json();
    expect(Array.isArray(sound)).toBe(true);
    const flipped = (await t.get(MESSAGES)).json();
    expect(Array.isArray(flipped)).toBe(false);
    expect(typeof flipped).toBe('object');

    // The wrong password gets an error object, which the fault flips into a list. That spends the
    // fault, so the real sign-in below gets a sound object to read the user id and token from.
    await setFault({ path: '/api/users/authenticate', kind: 'wrongShape' });
    const login = await t.post('/api/users/authenticate', {
      email: 'demo@zuvelo.test',
      password: 'wrong',
    });
    expect(Array.isArray(login.json())).toBe(true);

    // the order list leaves as bytes made once for all its readers: it goes wrong all the same
    const demo = (
      await t.post('/api/users/authenticate', { email: 'demo@zuvelo.test', password: 'Demo1234!' })
    ).json();
    const orders = `/api/orders/get-by-user?user_id=${demo.user_id}`;
    // The fault names the path alone, while the call carries a query string: matching leaves the
    // query out.
    await setFault({ path: '/api/orders/get-by-user', kind: 'wrongShape' });
    const list = await t.get(orders, { session: demo.session_token });
    expect(Array.isArray(list.json())).toBe(false);

    await setFault({ path: '/api/comms/ads/list', kind: 'wrongShape', shape: 'nulls' });
    const nulls = (await t.get('/api/comms/ads/list')).json() as Record<string, unknown>[];
    // Without this check an empty list would pass, as the loop below would have nothing to look
    // at.
    expect(nulls.length).toBeGreaterThan(0);
    for (const entry of nulls) {
      expect(Object.values(entry).every((value) => value === null)).toBe(true);
    }
  });

  test('a fault of an unknown kind or without a path is refused', async () => {
    expect((await setFault({ path: MESSAGES, kind: 'meteor' })).statusCode).toBe(400);
    expect((await setFault({ kind: 'html500' })).statusCode).toBe(400);
  });
});

describe('over a real connection', () => {
  // No clean-up is needed between these tests: each sets one fault without a count, which lasts a
  // single call, and makes that call.
  let t: TestApp;
  let origin = '';
  beforeAll(async () => {
    t = await testApp({ settings: { devFaults: true } });
    // Port 0 lets the system pick a free port, which is read back from the server for the origin.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => t.close());

  const setFault = (fault: Record<string, unknown>) =>
    fetch(`${origin}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
  // The time limit turns a connection that hangs into a failed test after five seconds.
  const get = (path: string) =>
    fetch(`${origin}${path}`, { headers: API_HEADERS, signal: AbortSignal.timeout(5_000) });

  test('delay holds the answer back for the time asked', async () => {
    await setFault({ path: MESSAGES, kind: 'delay', delayMs: 400 });
    const started = Date.now();
    const answer = await get(MESSAGES);
    expect(answer.status).toBe(200);
    // The limit is 20 ms below the delay asked for, to allow for the rounding of timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
  });

  test('drop cuts the connection before the call is handled', async () => {
    await setFault({ path: MESSAGES, kind: 'drop' });
    await expect(get(MESSAGES)).rejects.toThrow();
    // The same call works right after, so a fault set without a count is spent by one call.
    expect((await get(MESSAGES)).status).toBe(200);
  });

  test('drop after handling loses the answer of a call that did its work', async () => {
    await setFault({ path: '/api/users/register', kind: 'drop', after: true });
    const register = fetch(`${origin}/api/users/register`, {
      method: 'POST',
      headers: { ...API_HEADERS, 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'lost.answer@zuvelo.test',
        password: 'Lost1234!',
        first_name: 'Lost',
        last_name: 'Answer',
      }),
    });
    // the headers arrive, the body breaks off
    await expect(register.then((answer) => answer.text())).rejects.toThrow();
    // The client saw a failure, but the row exists exactly once: the registration was carried out
    // and only its answer was lost. A client that simply repeats such a call has to expect this.
    const row = await t.app.zuvelo.queries.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM users WHERE email = ?',
      'lost.answer@zuvelo.test',
    );
    expect(row?.n).toBe(1);
  });
});

// The rows fix the pattern rules: a plain path matches in full and not as a prefix, a star also
// covers further segments, and a dot stands for itself, not for any character.
test.each([
  ['/api/lookup/outlets', '/api/lookup/outlets', true],
  ['/api/lookup/outlets', '/api/lookup/outlets/categories', false],
  ['/api/lookup/*', '/api/lookup/outlets/categories', true],
  ['/api/a.b', '/api/aXb', false],
])('the pattern %s meets %s: %s', (pattern, path, expected) => {
  expect(pathPattern(pattern).test(path)).toBe(expected);
});

// Called directly, without a server: a body that can not be parsed has no shape to flip, so it
// comes back unchanged instead of throwing.
test('wrongShape leaves a body that is not JSON as it is', () => {
  expect(wrongShape('<html>', 'flip')).toBe('<html>');
});
