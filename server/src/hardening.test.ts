/** @jest-environment node */
import { openDatabase } from './db';
import { PUSH_LIMITS, PushHub } from './push';
import { DEMO, sessionOf, testApp, type TestApp } from './testing';
import { Throttle } from './throttle';

let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

const login = (email: string, password: string) =>
  t.post('/api/users/authenticate', { type: 'BUYER', email, password });
const askCode = (mobile_number: string) => t.post('/api/users/otp/request', { mobile_number });
const lastCode = async (mobile: string): Promise<string> =>
  (await t.app.inject({ url: `/dev/otp/last?mobile_number=${encodeURIComponent(mobile)}` })).json()
    .otp;
const confirm = (mobile_number: string, otp: string, headers: Record<string, string> = {}) =>
  t.post(
    '/api/users/authenticate',
    { type: 'BUYER', mobile_number, otp, firebase_key: 'owner-device' },
    headers,
  );
const wrongCode = (code: string, i = 0) =>
  String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
const statuses = (answers: { statusCode: number }[]) =>
  answers.reduce<Record<number, number>>(
    (n, a) => ({ ...n, [a.statusCode]: (n[a.statusCode] ?? 0) + 1 }),
    {},
  );

async function register(email: string, mobile?: string) {
  return t.post('/api/users/register', {
    type: 'BUYER',
    email,
    password: 'long enough',
    first_name: 'Race',
    last_name: 'Runner',
    ...(mobile ? { mobile_number: mobile, dial_code: '+31' } : {}),
  });
}

describe('guesses are counted before they are checked', () => {
  test('300 parallel wrong passwords: at most 10 are checked, the rest get 429', async () => {
    await register('burst@example.com');
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) => login('burst@example.com', `wrong-${i}`)),
    );
    const counts = statuses(answers);
    expect(counts[401]).toBeLessThanOrEqual(10);
    expect(counts[429]).toBeGreaterThanOrEqual(290);
    expect(counts[200]).toBeUndefined();
  });

  test('the right password inside a burst of 200 is refused with 429', async () => {
    await register('inside@example.com');
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        login('inside@example.com', i === 100 ? 'long enough' : `wrong-${i}`),
      ),
    );
    expect(answers[100].statusCode).toBe(429);
    expect(answers[100].json().account_id).toBeUndefined();
  });

  test('five wrong codes at once burn the code: the right one, sent with them, is refused', async () => {
    const mobile = '+31655501234';
    await askCode(mobile);
    const code = await lastCode(mobile);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => confirm(mobile, i === 10 ? code : wrongCode(code, i))),
    );
    expect(answers.every((a) => a.statusCode === 401)).toBe(true);
    expect(answers.filter((a) => /not correct/.test(a.json().message))).toHaveLength(5);
    expect((await confirm(mobile, code)).json().message).toMatch(/ask for a new code/);
  });

  test('a registration completion counts its guesses: 5 000 guesses do not find the code', async () => {
    const mobile = '+31655505678';
    await askCode(mobile);
    const code = await lastCode(mobile);
    expect((await confirm(mobile, code)).json()).toEqual({ status: 'true', message: 'register' });
    const complete = (otp: string) =>
      t.post('/api/users/register', {
        type: 'BUYER',
        email: '',
        password: '',
        first_name: 'Guess',
        last_name: 'Er',
        mobile_number: mobile,
        otp,
      });
    const answers = await Promise.all(
      Array.from({ length: 5000 }, (_, i) => complete(wrongCode(code, i))),
    );
    expect(answers.every((a) => a.statusCode === 401)).toBe(true);
    expect(answers.filter((a) => /not correct/.test(a.json().message)).length).toBeLessThan(5);
    // the proof is burnt: not even the right code completes now
    expect((await complete(code)).statusCode).toBe(401);
  });
});

describe('throttles keep their count whatever the number of other keys', () => {
  test('10 001 other keys do not reset a blocked key', () => {
    const { db } = openDatabase(':memory:');
    const now = () => 1_000_000;
    const codes = new Throttle(db, 'code-request', 5, 15 * 60 * 1000, now);
    for (let i = 0; i < 5; i++) expect(codes.reserve('+31600000001')).toBe(true);
    expect(codes.reserve('+31600000001')).toBe(false);
    for (let i = 0; i < 10_001; i++) codes.reserve(`+3170${String(i).padStart(7, '0')}`);
    expect(codes.blocked('+31600000001')).toBe(true);
    expect(codes.reserve('+31600000001')).toBe(false);
    db.close();
  });

  test('a sixth code for one number is refused; the window ends after 15 minutes', async () => {
    let clock = Date.now();
    const app = await testApp({ now: () => clock });
    try {
      const ask = () => app.post('/api/users/otp/request', { mobile_number: '+31677700001' });
      for (let i = 0; i < 5; i++) expect((await ask()).statusCode).toBe(200);
      expect((await ask()).statusCode).toBe(429);
      clock += 15 * 60 * 1000 + 1;
      expect((await ask()).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe('a number typed at e-mail registration is unproven', () => {
  test("the number's owner signs in by code: the number leaves the other account, which stays closed to them", async () => {
    const mobile = '+31688800001';
    const squatter = (await register('squatter@example.com', mobile)).json();
    expect(squatter.mobile_number).toBe(mobile);

    await askCode(mobile);
    const answer = await confirm(mobile, await lastCode(mobile));
    expect(answer.json()).toEqual({ status: 'true', message: 'register' });
    const row = t.app.zuvelo.users.byId(squatter.user_id);
    expect(row).toMatchObject({ mobile_number: null, email_lc: 'squatter@example.com' });
    expect(row?.firebase_key).not.toBe('owner-device');

    // the owner completes a registration of their own with the proven number
    const own = await t.post('/api/users/register', {
      type: 'BUYER',
      email: '',
      password: '',
      first_name: 'Real',
      last_name: 'Owner',
      mobile_number: mobile,
      otp: await lastCode(mobile),
    });
    expect(own.json()).toMatchObject({ mobile_number: mobile, first_name: 'Real' });
    expect(own.json().session_token).toEqual(expect.any(String));
  });
});

describe('parallel registrations of one e-mail or number', () => {
  test.each([
    [
      'e-mail',
      (i: number): [string, string] => ['twice@example.com', `06999000${i}`],
      /email address already exists/,
    ],
    [
      'number',
      (i: number): [string, string] => [`twice.${i}@example.com`, '0699911111'],
      /mobile number already exists/,
    ],
  ] as const)(
    'the same %s: one account, the other 409 with the usual message',
    async (_n, form, message) => {
      const answers = await Promise.all([0, 1, 2].map((i) => register(...form(i))));
      expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(1);
      for (const a of answers.filter((x) => x.statusCode !== 200)) {
        expect(a.statusCode).toBe(409);
        expect(a.json().message).toMatch(message);
      }
    },
  );
});

describe('order input is bounded', () => {
  test.each([
    ['a table number of 1e300', { qrcode_id: 1e300 }],
    ['a table number of 2^31', { qrcode_id: 2 ** 31 }],
    ['a product id in hexadecimal', { product_id: '0x1' }],
    ['a product id with an exponent', { product_id: '1e0' }],
  ])('refuses %s', async (_name, over) => {
    const demo = (await login(DEMO.email, DEMO.password)).json();
    const [product] = (await t.get('/api/inventory/products/list?outlet_id=2')).json();
    const { product_id, ...order } = over as { product_id?: string };
    const res = await t.post(
      '/api/orders/place',
      {
        service_fee: 0,
        driver_tip: 0,
        type: 'self-service',
        subtotal: product.price,
        total: product.price,
        qrcode_id: 3,
        address: { address: '', latlng: '' },
        payment_method: 'cash',
        card: { id: -1 },
        buyer_id: demo.user_id,
        outlet_id: 2,
        latlng: DEMO.position,
        discount: 0,
        products: [
          {
            product_id: product_id ?? product.id,
            name: product.name,
            price: product.price,
            quantity: 1,
          },
        ],
        ...order,
      },
      sessionOf(demo),
    );
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/qrcode_id|product_id/);
  });
});

describe('the gateway pays only an open card payment', () => {
  test("Pay on a cash order's line shows a clear page and changes nothing", async () => {
    const demo = (await login(DEMO.email, DEMO.password)).json();
    const asDemo = sessionOf(demo);
    const [product] = (await t.get('/api/inventory/products/list?outlet_id=2')).json();
    const placed = (
      await t.post(
        '/api/orders/place',
        {
          service_fee: 0,
          driver_tip: 0,
          type: 'collection',
          subtotal: product.price,
          total: product.price,
          qrcode_id: 0,
          address: { address: '', latlng: '' },
          payment_method: 'cash',
          card: { id: -1 },
          buyer_id: demo.user_id,
          outlet_id: 2,
          latlng: DEMO.position,
          discount: 0,
          products: [
            { product_id: product.id, name: product.name, price: product.price, quantity: 1 },
          ],
        },
        asDemo,
      )
    ).json();
    for (const action of ['confirm', 'cancel']) {
      const res = await t.app.inject({
        method: 'POST',
        url: `/gateway/pay/${placed.payment_line_id}/${action}`,
      });
      expect(res.statusCode).toBe(409);
      expect(res.body).toMatch(/can not be paid here/);
    }
    const status = (
      await t.get(`/api/payments/status?id=${placed.payment_line_id}`, asDemo)
    ).json();
    expect(status).toMatchObject({ status: 'not paid' });
    const cancelled = await t.post(
      `/api/orders/cancel?order_id=${placed.order_id}&user_id=${demo.user_id}`,
      {},
      asDemo,
    );
    expect(cancelled.json().order.payment).toEqual({ method: 'cash', status: 'not paid' });
  });
});

describe('bounds', () => {
  test('JSON bodies over 64 KB are refused; a 5 MB picture is taken', async () => {
    const demo = (await login(DEMO.email, DEMO.password)).json();
    const big = await t.post(
      '/api/users/address/add',
      { user_id: demo.user_id, address: 'x'.repeat(70_000) },
      sessionOf(demo),
    );
    expect(big.statusCode).toBe(413);
    const png = Buffer.alloc(5 * 1024 * 1024);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(png);
    const profile = (image: string) =>
      t.post(
        '/api/users/profile/update',
        {
          user_id: demo.user_id,
          first_name: 'Amara',
          last_name: 'Visser',
          email: DEMO.email,
          id_number: '',
          dob: '',
          image,
        },
        sessionOf(demo),
      );
    expect((await profile(png.toString('base64'))).statusCode).toBe(200);
    const over = await profile(Buffer.concat([png, Buffer.alloc(3)]).toString('base64'));
    expect(over.statusCode).toBe(413);
  });

  test('the push channel keeps bounded messages, per token and in all, dropping the oldest', () => {
    const hub = new PushHub(60_000);
    const message = (n: number, size = 10) => ({ data: { n: String(n), pad: 'x'.repeat(size) } });
    expect(hub.send('t', message(0, PUSH_LIMITS.messageBytes))).toBe(0);
    expect(hub.kept().messages).toBe(0);
    for (let i = 0; i < PUSH_LIMITS.messagesPerToken + 5; i++) hub.send('one', message(i));
    expect(hub.kept().messages).toBe(PUSH_LIMITS.messagesPerToken);
    for (let i = 0; i < PUSH_LIMITS.tokens + 10; i++) hub.send(`token-${i}`, message(i));
    expect(hub.kept().tokens).toBe(PUSH_LIMITS.tokens);
    const large = PUSH_LIMITS.messageBytes - 100;
    for (let i = 0; i < 400; i++) hub.send(`large-${i % 50}`, message(i, large));
    expect(hub.kept().bytes).toBeLessThanOrEqual(PUSH_LIMITS.totalBytes);
    hub.closeAll();
  });

  test('a 1 MB push post is refused', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/dev/push/device-1',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ data: { pad: 'x'.repeat(1024 * 1024) } }),
    });
    expect(res.statusCode).toBe(413);
  });
});

describe('the /dev routes answer only on this machine unless opened', () => {
  const fromAfar = (app: TestApp, method: 'GET' | 'POST', url: string) =>
    app.app.inject({ method, url, remoteAddress: '192.0.2.10' });

  test.each([
    ['GET', '/dev/otp/last?mobile_number=%2B31612345678'],
    ['POST', '/dev/orders/1/advance'],
    ['POST', '/dev/push/device-1'],
    ['POST', '/%64ev/orders/1/advance'],
  ] as const)('%s %s from another address is refused', async (method, url) => {
    const res = await fromAfar(t, method, url);
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toMatch(/only on this machine/);
  });

  test('ZUVELO_DEV_ROUTES=open opens them', async () => {
    const open = await testApp({ settings: { devRoutesOpen: true } });
    try {
      const res = await fromAfar(open, 'POST', '/dev/orders/99999/advance');
      expect(res.statusCode).toBe(404);
    } finally {
      await open.close();
    }
  });
});

describe('deleting an account', () => {
  test('erases the personal data, keeps the orders without it, and frees the e-mail and number', async () => {
    const mobile = '+31677712345';
    const user = (await register('leaving@example.com', mobile)).json();
    const asUser = sessionOf(user);
    const [product] = (await t.get('/api/inventory/products/list?outlet_id=2')).json();
    const delivery = await t.get('/api/lookup/calculate?latlng=52.3752,4.884&outlet_id=2');
    const fee = Number(delivery.json().message.split(';')[1].split(':')[1]);
    const total = String(Number(product.price) + fee);
    const placed = await t.post(
      '/api/orders/place',
      {
        service_fee: fee,
        driver_tip: 0,
        type: 'delivery',
        subtotal: product.price,
        total,
        qrcode_id: 0,
        address: { address: 'Prinsengracht 263', latlng: '52.3752,4.884' },
        payment_method: 'cash',
        card: { id: -1 },
        buyer_id: user.user_id,
        outlet_id: 2,
        latlng: DEMO.position,
        discount: 0,
        products: [
          { product_id: product.id, name: product.name, price: product.price, quantity: 1 },
        ],
      },
      asUser,
    );
    expect(placed.statusCode).toBe(200);
    await t.post(
      '/api/users/referrals/refer',
      { from_mobile: mobile, to_mobile: '0677712399', platform: 'buyer' },
      asUser,
    );
    const gone = await t.post(
      '/api/users/account/suspend-delete',
      {
        user_id: user.user_id,
        account_id: user.account_id,
        type: 'BUYER',
        email: user.email,
        comment: 'No longer needed',
        action: 'delete',
      },
      asUser,
    );
    expect(gone.json()).toMatchObject({ status: 'true' });

    const db = t.app.zuvelo.db;
    const count = (sql: string) => (db.prepare(sql).get(user.user_id) as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM referrals WHERE from_user_id = ?')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?')).toBe(0);
    expect(
      db
        .prepare('SELECT buyer_id, delivery_address, status FROM orders WHERE id = ?')
        .get(placed.json().order_id),
    ).toEqual({
      buyer_id: user.user_id,
      delivery_address: '',
      status: 'placed',
    });
    const again = await register('leaving@example.com', mobile);
    expect(again.statusCode).toBe(200);
    expect(again.json().user_id).not.toBe(user.user_id);
  });
});
