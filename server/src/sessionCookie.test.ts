/** @jest-environment node */
import { API_HEADERS, DEMO, testApp, type TestApp } from './testing';

/**
 * One app serves all the tests here, so customers registered and sessions opened in one test are
 * still there in the next.
 */
let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

/**
 * The request header that asks for the cookie; without it the token comes in the answer's body.
 */
const KEEP = { 'keep-session': 'cookie' };

const signIn = (headers: Record<string, string> = {}) =>
  t.post(
    '/api/users/authenticate',
    { type: 'BUYER', email: DEMO.email, password: DEMO.password },
    headers,
  );

/** The "name=value" of the answer's session cookie, and its attributes. */
function sessionCookie(res: { headers: Record<string, unknown> }) {
  // An answer without the header gives an empty pair and no attributes, so a test fails on its
  // expectation and not on a missing value.
  const header = String(res.headers['set-cookie'] ?? '');
  const [pair, ...attributes] = header.split(';').map((part) => part.trim());
  return { pair, attributes };
}

/**
 * Asks who is signed in with the cookie as the only proof of a session.
 */
const me = (cookie: string) => t.get('/api/users/me', { cookie });

describe('a browser that keeps its session in a cookie', () => {
  test('the sign-in answer carries no token; the HttpOnly cookie opens the session', async () => {
    const res = await signIn(KEEP);
    expect(res.statusCode).toBe(200);
    const record = res.json();
    expect(record.account_id).toEqual(expect.any(String));
    expect(record).not.toHaveProperty('session_token');
    const { pair, attributes } = sessionCookie(res);
    expect(pair).toMatch(/^zuvelo_session=[A-Za-z0-9_-]{43}$/);
    expect(attributes).toEqual(
      expect.arrayContaining([
        'HttpOnly',
        'SameSite=Strict',
        'Path=/api',
        expect.stringMatching(/^Max-Age=\d+$/),
      ]),
    );
    // Only "name=value" goes back, as a browser sends it; attributes such as Path stay on the
    // client.
    const who = await me(pair);
    expect(who.statusCode).toBe(200);
    // Both answers must be the same record, so neither of them shows the token.
    expect(who.json()).toEqual(record);
    const cards = await t.get(`/api/users/card/list?user_id=${record.user_id}`, { cookie: pair });
    expect(cards.statusCode).toBe(200);
  });

  test('a phone, which asks for no cookie, gets the token in the answer as before', async () => {
    const res = await signIn();
    expect(res.json().session_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(res.headers['set-cookie']).toBeUndefined();
    expect((await t.get('/api/users/me', { session: res.json().session_token })).statusCode).toBe(
      200,
    );
  });

  test('a registration keeps its new session in the cookie too', async () => {
    const res = await t.post(
      '/api/users/register',
      {
        type: 'BUYER',
        email: 'cookie.person@example.com',
        password: 'long enough',
        first_name: 'Coo',
        last_name: 'Kie',
      },
      KEEP,
    );
    expect(res.json()).not.toHaveProperty('session_token');
    expect((await me(sessionCookie(res).pair)).json().email).toBe('cookie.person@example.com');
  });

  test('Sign Out ends the session and clears the cookie; the next reload is signed out', async () => {
    const { pair } = sessionCookie(await signIn(KEEP));
    const out = await t.post('/api/users/sign-out', {}, { cookie: pair });
    expect(out.statusCode).toBe(200);
    // An empty value with Max-Age=0 makes the browser drop its cookie at once.
    expect(sessionCookie(out)).toMatchObject({
      pair: 'zuvelo_session=',
      attributes: expect.arrayContaining(['Max-Age=0', 'HttpOnly']),
    });
    // The old value is sent again on purpose: a 401 shows that the session ended on the server,
    // not merely that the browser was told to forget it.
    const after = await me(pair);
    expect(after.statusCode).toBe(401);
    expect(after.json()).toMatchObject({ status: 'false' });
  });

  test.each([
    ['no cookie', ''],
    ['a made-up session', `zuvelo_session=${'x'.repeat(43)}`],
    ['a malformed cookie header', 'zuvelo_session'],
  ])('"who am I" with %s is 401', async (_name, cookie) => {
    // Uses inject directly so that the first case can leave the cookie header out altogether
    // instead of sending an empty one.
    const res = await t.app.inject({
      url: '/api/users/me',
      headers: { ...API_HEADERS, ...(cookie ? { cookie } : {}) },
    });
    expect(res.statusCode).toBe(401);
  });
});
