/** @jest-environment node */
import type { LightMyRequestResponse } from 'fastify';
import { SESSION_LIMITS } from './sessions';
import { DEMO, oneProductOrder, proveNumber, sessionOf, testApp, type TestApp } from './testing';

/**
 * The fields of a registration or sign-in answer that these tests use.
 */
type Customer = {
  user_id: number;
  account_id: string;
  email: string;
  mobile_number: string;
  session_token: string;
};

/**
 * The app's time, shared by all tests below. It only moves forward, so a test that advances it
 * also ages the sessions opened earlier; later tests sign in afresh.
 */
let clock = Date.now();
let t: TestApp;
let owner: Customer;
let stranger: Customer;
let demo: Customer;
let addressId: number;
let cardId: number;
let product: { id: number; name: string; price: string };
/**
 * Two orders of the owner: the first is there to be cancelled, the second to be paid, so that
 * neither call spoils the other's case.
 */
const placed: { order_id: number; payment_line_id: string }[] = [];

/**
 * Registering also signs in: the answer carries the session token that sessionOf turns into a
 * header.
 */
const register = async (email: string, mobile: string): Promise<Customer> =>
  (
    await t.post('/api/users/register', {
      type: 'BUYER',
      email,
      password: 'long enough',
      first_name: 'Test',
      last_name: 'Customer',
      mobile_number: mobile,
      dial_code: '+31',
    })
  ).json();

/**
 * The buyer in the body is a parameter, so a test can name one customer while sending another's
 * session.
 */
const orderBody = (buyer: number) => oneProductOrder(product, buyer, 2);

// Sets up the owner, whose data the calls name, a stranger and the demo customer. The steps depend
// on each other: the address, card and orders need the owner's session, and the orders need the
// product.
beforeAll(async () => {
  t = await testApp({ now: () => clock });
  owner = await register('owner@example.com', '0644400001');
  await proveNumber(t, owner.mobile_number, sessionOf(owner));
  stranger = await register('stranger@example.com', '0644400002');
  demo = (
    await t.post('/api/users/authenticate', { email: DEMO.email, password: DEMO.password })
  ).json();
  [product] = (await t.get('/api/inventory/products/list?outlet_id=2')).json();
  const asOwner = sessionOf(owner);
  addressId = (
    await t.post(
      '/api/users/address/add',
      {
        user_id: owner.user_id,
        description: 'Home',
        address: 'Damrak 70, 1012 LM Amsterdam, Netherlands',
        location: 'Amsterdam',
        province: 'Noord-Holland',
        lat: '52.3747',
        lng: '4.8959',
      },
      asOwner,
    )
  ).json().id;
  const card = {
    user_id: owner.user_id,
    number: '4242424242424242',
    holder: 'Test Customer',
    month: '12',
    year: '39',
    cvv: '123',
  };
  cardId = (await t.post('/api/users/card/add', card, asOwner)).json().id;
  // Placed one after the other, so the array's order is the order of placing.
  for (let i = 0; i < 2; i++)
    placed.push((await t.post('/api/orders/place', orderBody(owner.user_id), asOwner)).json());
});
afterAll(() => t.close());

/** Every call that names a customer, each naming the owner's data. */
const CALLS: [string, () => [method: 'GET' | 'POST', url: string, body?: unknown]][] = [
  ['address list', () => ['GET', `/api/users/address/list?user_id=${owner.user_id}`]],
  [
    'address add',
    () => [
      'POST',
      '/api/users/address/add',
      {
        user_id: owner.user_id,
        description: 'Work',
        address: 'Herengracht 182, 1016 BR Amsterdam, Netherlands',
        location: 'Amsterdam',
        province: 'Noord-Holland',
        lat: '52.3762',
        lng: '4.8869',
      },
    ],
  ],
  [
    'address delete',
    () => ['POST', '/api/users/address/delete', { id: addressId, user_id: owner.user_id }],
  ],
  ['card list', () => ['GET', `/api/users/card/list?user_id=${owner.user_id}`]],
  [
    'card add',
    () => [
      'POST',
      '/api/users/card/add',
      {
        user_id: owner.user_id,
        number: '5555555555554444',
        holder: 'Test Customer',
        month: '11',
        year: '38',
        cvv: '321',
      },
    ],
  ],
  ['card delete', () => ['POST', '/api/users/card/delete', { id: cardId, user_id: owner.user_id }]],
  [
    'referral',
    () => [
      'POST',
      '/api/users/referrals/refer',
      { from_mobile: owner.mobile_number, to_mobile: '0644400099', platform: 'buyer' },
    ],
  ],
  [
    'referral list',
    () => [
      'GET',
      `/api/users/referrals/my-referrals?mobile_number=${encodeURIComponent(owner.mobile_number)}&platform=buyer`,
    ],
  ],
  [
    'profile update',
    () => [
      'POST',
      '/api/users/profile/update',
      {
        user_id: owner.user_id,
        first_name: 'Renamed',
        last_name: 'Customer',
        email: owner.email,
        id_number: '',
        dob: '',
        image: '',
      },
    ],
  ],
  ['order placement', () => ['POST', '/api/orders/place', orderBody(owner.user_id)]],
  [
    'order cancel',
    () => [
      'POST',
      `/api/orders/cancel?order_id=${placed[0].order_id}&user_id=${owner.user_id}`,
      { order_id: placed[0].order_id, user_id: owner.user_id },
    ],
  ],
  ['order list', () => ['GET', `/api/orders/get-by-user?user_id=${owner.user_id}`]],
  ['payment', () => ['POST', '/api/payments/process', { id: placed[1].payment_line_id }]],
  ['payment status', () => ['GET', `/api/payments/status?id=${placed[1].payment_line_id}`]],
];

/**
 * The case is a function because the table of calls is built while the file loads, before
 * beforeAll has filled in the owner, the ids and the orders. Calling `make` here reads them once
 * they exist.
 */
function call(make: () => [string, string, unknown?], headers: Record<string, string>) {
  const [method, url, body] = make();
  return method === 'GET' ? t.get(url, headers) : t.post(url, body, headers);
}

/**
 * A refusal is checked as a whole: the HTTP status, a JSON content type and a body of exactly
 * `status` and `message`. An extra field, such as a piece of the customer's data, would fail the
 * comparison.
 */
function expectRefusal(res: LightMyRequestResponse, status: number, message: RegExp) {
  expect(res.statusCode).toBe(status);
  expect(res.headers['content-type']).toMatch(/application\/json/);
  expect(res.json()).toEqual({ status: 'false', message: expect.stringMatching(message) });
}

describe('every call that names a customer', () => {
  // The refused attempts come first and the owner's own call last. Several calls change or delete
  // what they name, so the owner's success also shows that the refused attempts left the address,
  // card or order in place.
  test.each(CALLS)(
    '%s: no session 401, another customer 403, own session answers',
    async (_name, make) => {
      expectRefusal(await call(make, {}), 401, /log in/i);
      // A token of the right length that belongs to no session is answered like a missing one.
      expectRefusal(await call(make, { session: 'x'.repeat(43) }), 401, /log in/i);
      expectRefusal(await call(make, sessionOf(stranger)), 403, /another customer/);
      const own = await call(make, sessionOf(owner));
      expect(own.statusCode).toBe(200);
      // An answer can have HTTP status 200 and still report failure in its body, so both are
      // checked.
      expect(own.json()).not.toHaveProperty('status', 'false');
    },
  );

  // Has to run after the table of calls above, because it ends the owner's session, which those
  // cases use.
  test('pausing: another session is refused, the own session pauses and ends every session', async () => {
    const body = {
      user_id: owner.user_id,
      account_id: owner.account_id,
      type: 'BUYER',
      email: owner.email,
      comment: 'Moving abroad',
      action: 'suspend',
      current_password: 'long enough',
    };
    expectRefusal(await t.post('/api/users/account/suspend-delete', body), 401, /log in/i);
    expectRefusal(
      await t.post('/api/users/account/suspend-delete', body, sessionOf(stranger)),
      403,
      /another customer/,
    );
    // Read from the database, so it shows that the two refused attempts changed nothing; only the
    // next call pauses the account.
    expect((await t.app.zuvelo.users.byId(owner.user_id))?.is_suspended).toBe(0);
    const own = await t.post('/api/users/account/suspend-delete', body, sessionOf(owner));
    expect(own.json()).toMatchObject({ status: 'true' });
    // The first entry of the table is the address list, which answered for this very token before
    // the pause.
    expectRefusal(await call(CALLS[0][1], sessionOf(owner)), 401, /session has ended/);
  });
});

describe("the demo customer's session and another customer's data", () => {
  test('lists none of their orders, cards or addresses and cancels none of their orders', async () => {
    const asDemo = sessionOf(demo);
    // The stranger stands in as the victim because the owner's account is paused by now.
    const victim = stranger.user_id;
    const order = (
      await t.post('/api/orders/place', orderBody(victim), sessionOf(stranger))
    ).json();
    for (const url of [
      `/api/orders/get-by-user?user_id=${victim}`,
      `/api/users/card/list?user_id=${victim}`,
      `/api/users/address/list?user_id=${victim}`,
    ]) {
      expectRefusal(await t.get(url, asDemo), 403, /another customer/);
    }
    // Two attempts on the same order: one names the victim as the customer, the other names the
    // demo customer, which matches the session. The second is refused too, so the order's real
    // buyer counts and not just the `user_id` sent along.
    for (const user_id of [victim, demo.user_id]) {
      const res = await t.post(
        `/api/orders/cancel?order_id=${order.order_id}&user_id=${user_id}`,
        { order_id: order.order_id, user_id },
        asDemo,
      );
      expectRefusal(res, 403, /another customer/);
    }
    // The victim still finds the order as placed, so neither attempt got through with its
    // cancellation.
    const [still] = (
      await t.get(`/api/orders/get-by-user?user_id=${victim}`, sessionOf(stranger))
    ).json();
    expect(still).toMatchObject({ id: order.order_id, status: 'placed' });
  });
});

describe('signing out', () => {
  test('ends the session it carries: the token is refused after, another device stays signed in', async () => {
    const signIn = async () =>
      (
        await t.post('/api/users/authenticate', { email: DEMO.email, password: DEMO.password })
      ).json();
    // Two sign-ins to the same account give two independent sessions, used here as two devices.
    const phone = await signIn();
    const laptop = await signIn();
    const orders = `/api/orders/get-by-user?user_id=${phone.user_id}`;
    expect((await t.get(orders, sessionOf(phone))).statusCode).toBe(200);
    const out = await t.post('/api/users/sign-out', {}, sessionOf(phone));
    expect(out.json()).toEqual({ status: 'true', message: expect.any(String) });
    expectRefusal(await t.get(orders, sessionOf(phone)), 401, /session has ended/);
    // The token no longer opens a session, so a second sign-out with it is refused like any other
    // call.
    expect((await t.post('/api/users/sign-out', {}, sessionOf(phone))).statusCode).toBe(401);
    expect((await t.get(orders, sessionOf(laptop))).statusCode).toBe(200);
  });
});

describe("signing out ends the device's pushes", () => {
  // Signs the stranger in with a push token, which is stored on the account and replaces the one
  // before it.
  const signInWith = async (firebase_key: string) =>
    (
      await t.post('/api/users/authenticate', {
        email: 'stranger@example.com',
        password: 'long enough',
        firebase_key,
      })
    ).json();
  // Reads the column itself, since what counts is the account's stored token and not an answer of
  // the API.
  const pushKey = async () =>
    (
      await t.app.zuvelo.queries.get<{ firebase_key: string }>(
        'SELECT firebase_key FROM users WHERE id = ?',
        stranger.user_id,
      )
    )?.firebase_key;

  test('the push token is taken off the account and nothing kept for it is handed out', async () => {
    const phone = await signInWith('phone-token-1');
    expect(await pushKey()).toBe('phone-token-1');
    // Leaves a message waiting for this device, so that the count of 0 at the end shows it was
    // dropped on signing out.
    await t.app.zuvelo.push.send('phone-token-1', { data: { action: 'order', message: '{}' } });
    await t.post('/api/users/sign-out', {}, sessionOf(phone));
    expect(await pushKey()).toBe('');
    expect((await t.app.zuvelo.push.kept()).messages).toBe(0);
  });

  test('signing out on one device leaves the push token of the device that signed in since', async () => {
    // The account holds one push token: after the second sign-in it is the tablet's, although the
    // phone's session is still open.
    const phone = await signInWith('phone-token-2');
    const tablet = await signInWith('tablet-token-2');
    // The phone's session signs out while the account already holds the tablet's token. Clearing
    // without comparing the two would silence the tablet, which is still signed in.
    await t.post('/api/users/sign-out', {}, sessionOf(phone));
    expect(await pushKey()).toBe('tablet-token-2');
    // Now the token on the account belongs to the session that signs out, so it is cleared.
    await t.post('/api/users/sign-out', {}, sessionOf(tablet));
    expect(await pushKey()).toBe('');
  });
});

describe('sessions', () => {
  test('one account holds a bounded number: a sign-in past it ends the oldest', async () => {
    const signIn = async () =>
      (
        await t.post('/api/users/authenticate', {
          email: 'stranger@example.com',
          password: 'long enough',
        })
      ).json();
    const opened = [];
    // 78 sign-ins, as many as were once found live for one account
    for (let i = 0; i < 78; i++) opened.push(await signIn());
    // Counts the rows for the account, so sessions opened by earlier tests are included in the
    // bound.
    const live = await t.app.zuvelo.queries.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?',
      stranger.user_id,
    );
    expect(live?.n).toBe(SESSION_LIMITS.perAccount);
    // Lists the customer's own cards, a cheap call that answers 200 or 401 depending on the
    // session alone.
    const list = (c: Customer) => t.get(`/api/users/card/list?user_id=${c.user_id}`, sessionOf(c));
    expectRefusal(await list(opened[0]), 401, /session has ended/);
    // The sign-ins have indexes 0 to 77 and the newest `perAccount` of them survive. With a limit
    // of 10, say, index 67 is the last one ended and 68 the oldest still open, so these two lines
    // check both sides of the edge.
    expectRefusal(await list(opened[77 - SESSION_LIMITS.perAccount]), 401, /session has ended/);
    expect((await list(opened[78 - SESSION_LIMITS.perAccount])).statusCode).toBe(200);
    expect((await list(opened[77])).statusCode).toBe(200);
  });

  test('a session left idle ends; one in use lives on to its lifetime', async () => {
    const signIn = async () =>
      (
        await t.post('/api/users/authenticate', {
          email: 'stranger@example.com',
          password: 'long enough',
        })
      ).json();
    const idle = await signIn();
    const busy = await signIn();
    const list = (c: Customer) => t.get(`/api/users/card/list?user_id=${c.user_id}`, sessionOf(c));
    // the busy one is used every hour; the idle one not at all
    const hours = Math.ceil(SESSION_LIMITS.idleMs / 3600_000) + 1;
    // The loop runs one hour past the idle limit: a limit of 12 hours, for example, gives 13
    // steps. Each call comes within the limit of the one before and keeps the busy session going,
    // while the idle one is never touched. This needs a lifetime longer than the loop.
    for (let h = 0; h < hours; h++) {
      clock += 3600_000;
      expect((await list(busy)).statusCode).toBe(200);
    }
    // Opened at the same moment as the busy session, so only the lack of use sets them apart.
    expectRefusal(await list(idle), 401, /session has ended/);
  });

  test('are stored only as keyed hashes, and end after their lifetime', async () => {
    const fresh = (
      await t.post('/api/users/authenticate', { email: DEMO.email, password: DEMO.password })
    ).json();
    // All columns of all sessions are taken, so a token kept in plain form in any column would
    // turn up in the text.
    const rows = await t.app.zuvelo.queries.all('SELECT * FROM sessions');
    const stored = JSON.stringify(rows);
    // One token from just now and one from the start of the run, to look for both.
    for (const token of [fresh.session_token, demo.session_token]) {
      expect(stored).not.toContain(token);
    }
    const list = `/api/users/card/list?user_id=${fresh.user_id}`;
    // Shows that the session works before the jump, so the refusal after it comes from the passing
    // of time.
    expect((await t.get(list, sessionOf(fresh))).statusCode).toBe(200);
    // One day and one millisecond, in a single jump with no call in between.
    clock += 24 * 3600 * 1000 + 1;
    expectRefusal(await t.get(list, sessionOf(fresh)), 401, /session has ended/);
  });
});
