/** @jest-environment node */
import { loadSettings } from './settings';
import { DEMO, oneProductOrder, sessionOf, testApp, type TestApp } from './testing';

/**
 * A name the server does not answer for. As the default Host of linksFrom it would show up in the
 * result if a link were built from the request as it came.
 */
const EVIL = { host: 'pay.evil.example' };
/** Keys of an operator's own, as a run outside development must set them. */
const OWN_KEYS = {
  ZUVELO_SESSION_KEY: 'an-operators-own-session-key-0123456789',
  ZUVELO_CODE_KEY: 'an-operators-own-code-key-0123456789abc',
};

/** A card order of the demo customer, sent with a forged Host; answers the links it got back. */
async function linksFrom(
  t: TestApp,
  sentHost: { host: string } = EVIL,
): Promise<{ verify: string; picture: string }> {
  // The Host is sent from the sign-in on, not just with the payment, so a link fixed at an earlier
  // step would be caught as well.
  const demo = (
    await t.post(
      '/api/users/authenticate',
      { type: 'BUYER', email: DEMO.email, password: DEMO.password },
      sentHost,
    )
  ).json();
  const asDemo = { ...sessionOf(demo), ...sentHost };
  const [card] = (await t.get(`/api/users/card/list?user_id=${demo.user_id}`, asDemo)).json();
  const [product] = (await t.get('/api/inventory/products/list?outlet_id=2', asDemo)).json();
  // The payment link comes back from processing a card payment, so the order uses the first card
  // on the demo customer's list. The picture link comes from the product list fetched before.
  const placed = await t.post(
    '/api/orders/place',
    oneProductOrder(product, demo.user_id, 2, { payment_method: 'card', card: { id: card.id } }),
    asDemo,
  );
  const paid = await t.post('/api/payments/process', { id: placed.json().payment_line_id }, asDemo);
  return { verify: paid.json().verify_url, picture: product.image as string };
}

describe('links never follow a Host the server does not answer for', () => {
  test('in development they carry the origin the server listens on', async () => {
    const t = await testApp();
    try {
      const { verify, picture } = await linksFrom(t);
      expect(verify).toMatch(/^http:\/\/localhost:8787\/gateway\/pay\//);
      expect(picture).toMatch(/^http:\/\/localhost:8787\/media\//);
    } finally {
      await t.close();
    }
  });

  test('a port the system chose (PORT=0) is the one written once listening', async () => {
    const t = await testApp({ settings: { port: 0, host: '127.0.0.1' } });
    try {
      // The port is known only after listen has bound the socket. A link built from the setting
      // would carry port 0, which no browser can open, so the expected text uses the port read
      // back from the server.
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (t.app.server.address() as { port: number }).port;
      const { verify } = await linksFrom(t);
      expect(verify.startsWith(`http://localhost:${port}/gateway/pay/`)).toBe(true);
    } finally {
      await t.close();
    }
  });

  test('with ZUVELO_PUBLIC_URL they carry it', async () => {
    // The public URL replaces scheme, host and port together: the links begin with https and carry
    // no 8787.
    const t = await testApp({ settings: { publicUrl: 'https://shop.zuvelo.example' } });
    try {
      const { verify, picture } = await linksFrom(t);
      expect(verify).toMatch(/^https:\/\/shop\.zuvelo\.example\/gateway\/pay\//);
      expect(picture).toMatch(/^https:\/\/shop\.zuvelo\.example\/media\//);
    } finally {
      await t.close();
    }
  });
});

describe('a payment link names the server by the name the app reached it by, when it is its own', () => {
  test.each<[string, string, object, RegExp]>([
    [
      '127.0.0.1 in development',
      '127.0.0.1:8787',
      {},
      /^http:\/\/127\.0\.0\.1:8787\/gateway\/pay\//,
    ],
    ['[::1] in development', '[::1]:8787', {}, /^http:\/\/\[::1\]:8787\/gateway\/pay\//],
    [
      'another port is not its own',
      '127.0.0.1:9999',
      {},
      /^http:\/\/localhost:8787\/gateway\/pay\//,
    ],
    [
      'a public URL wins over any name',
      '127.0.0.1:8787',
      { publicUrl: 'https://shop.zuvelo.example' },
      /^https:\/\/shop\.zuvelo\.example\/gateway\/pay\//,
    ],
  ])('%s', async (_case, host, settings, expected) => {
    const t = await testApp({ settings });
    try {
      expect((await linksFrom(t, { host })).verify).toMatch(expected);
    } finally {
      await t.close();
    }
  });
});

describe('outside development ZUVELO_PUBLIC_URL and own keys are required; the hours settings are checked', () => {
  // null means the environment must be accepted. The cases with a missing key leave out one at a
  // time, so the message has to name the right variable. Order matters as well: production without
  // a public URL lacks both keys too, yet the URL must be reported, and the pinned moment must be
  // reported before the missing keys.
  test.each<[string, NodeJS.ProcessEnv, RegExp | null]>([
    ['development (NODE_ENV unset)', {}, null],
    ['NODE_ENV=test', { NODE_ENV: 'test' }, null],
    [
      'production without a public URL',
      { NODE_ENV: 'production' },
      /^ZUVELO_PUBLIC_URL must be set outside development/,
    ],
    ['staging without a public URL', { NODE_ENV: 'staging' }, /^ZUVELO_PUBLIC_URL must be set/],
    [
      'production with one and its own keys',
      { NODE_ENV: 'production', ZUVELO_PUBLIC_URL: 'https://shop.example/', ...OWN_KEYS },
      null,
    ],
    [
      'production on the development session key',
      {
        NODE_ENV: 'production',
        ZUVELO_PUBLIC_URL: 'https://shop.example/',
        ZUVELO_CODE_KEY: OWN_KEYS.ZUVELO_CODE_KEY,
      },
      /^ZUVELO_SESSION_KEY must be set outside development/,
    ],
    [
      'production on the development code key',
      {
        NODE_ENV: 'production',
        ZUVELO_PUBLIC_URL: 'https://shop.example/',
        ZUVELO_SESSION_KEY: OWN_KEYS.ZUVELO_SESSION_KEY,
      },
      /^ZUVELO_CODE_KEY must be set outside development/,
    ],
    ['a short code key', { ZUVELO_CODE_KEY: 'short' }, /^ZUVELO_CODE_KEY must be at least 32/],
    [
      'a pinned moment for opening hours in production',
      {
        NODE_ENV: 'production',
        ZUVELO_PUBLIC_URL: 'https://shop.example',
        ZUVELO_OPENING_HOURS_AT: '2025-06-02T12:30:00+02:00',
      },
      /^ZUVELO_OPENING_HOURS_AT is for test runs/,
    ],
    [
      'an opening-hours moment without its time',
      { ZUVELO_OPENING_HOURS_AT: '2025-06-02' },
      /must be a date and time/,
    ],
    [
      'an unknown time zone',
      { ZUVELO_OUTLET_TIME_ZONE: 'Mars/Olympus' },
      /must be a time zone name/,
    ],
    [
      'a public URL that is no origin',
      { ZUVELO_PUBLIC_URL: 'shop.example' },
      /must be an http\(s\) origin/,
    ],
    [
      'a public URL with a path',
      { ZUVELO_PUBLIC_URL: 'https://shop.example/app' },
      /must be an http\(s\) origin/,
    ],
  ])('%s', (_name, env, problem) => {
    // The pattern is matched against the message, so an error about another setting does not count
    // as the expected one.
    if (problem) expect(() => loadSettings(env)).toThrow(problem);
    else expect(() => loadSettings(env)).not.toThrow();
  });

  test('the trailing slash of a public URL is dropped', () => {
    // Paths such as /media/ are put after this value, so a slash left at its end would give two in
    // a row.
    expect(loadSettings({ ZUVELO_PUBLIC_URL: 'https://shop.example/' }).publicUrl).toBe(
      'https://shop.example',
    );
  });
});

describe('API answers are never cached', () => {
  // One app answers all the cases below; they only read or are refused, apart from the sign-in, so
  // their order does not matter.
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.close());

  // The senders are functions because t is set in beforeAll, after the table is built. The cases
  // end at different points: in a handler, at the app token, at the session, at the schema and at
  // an unknown route. A header set by the handlers alone would be absent from the refusals.
  test.each<
    [string, () => Promise<{ statusCode: number; headers: Record<string, unknown> }>, number]
  >([
    [
      'a sign-in with its session token',
      () =>
        t.post('/api/users/authenticate', {
          type: 'BUYER',
          email: DEMO.email,
          password: DEMO.password,
        }),
      200,
    ],
    ['a catalogue list', () => t.get('/api/lookup/outlets/categories?latlng=52.3702,4.8952'), 200],
    [
      'a refusal without the app token',
      () => t.get('/api/lookup/outlets/categories', { authorization: '' }),
      401,
    ],
    ['a customer call without a session', () => t.get('/api/users/card/list?user_id=1'), 401],
    [
      'a body that fails its schema',
      () => t.post('/api/users/authenticate', { type: 'BUYER', email: 5 }),
      400,
    ],
    ['an unknown API route', () => t.get('/api/no/such/route'), 404],
  ])('%s', async (_name, send, status) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  // A rule that put no-store on every answer of the server would pass the cases above and fail
  // here. The 200 is checked first, since a missing picture would say nothing about how pictures
  // are cached.
  test('pages outside the API keep their own caching', async () => {
    const res = await t.app.inject({ url: '/media/categories/pizza.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).not.toBe('no-store');
  });
});
