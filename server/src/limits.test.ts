/** @jest-environment node */
import { openDatabase } from './db';
import { PUSH_LIMITS, SqlitePushHub } from './push';
import { pngOfSize } from './testPictures';
import { DEMO, oneProductOrder, proveNumber, sessionOf, testApp, type TestApp } from './testing';

/**
 * One app serves most groups below, and the tests leave orders, messages and profile changes in
 * it. A new test should compare with what it finds instead of counting on an empty database.
 */
let t: TestApp;
let product: { id: number; name: string; price: string };
beforeAll(async () => {
  t = await testApp();
  [product] = (await t.get('/api/inventory/products/list?outlet_id=2')).json();
});
afterAll(() => t.close());

const login = (email: string, password: string) =>
  t.post('/api/users/authenticate', { type: 'BUYER', email, password });

/**
 * Without a number both phone fields are left out, not sent empty. The password is the one the
 * deletion test repeats as current_password.
 */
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

/** A collection order paid in cash of one product at outlet 2. */
const orderBody = (buyerId: number, over: Record<string, unknown> = {}) =>
  oneProductOrder(product, buyerId, 2, over);

describe('order input is bounded', () => {
  // All but the id agrees with the listed product, so the id alone can cause the refusal.
  // Number('0x1') and Number('1e0') both give 1, so a plain conversion would take either text for
  // product 1.
  const item = (product_id: unknown) => [
    { product_id, name: product.name, price: product.price, quantity: 1 },
  ];
  // 1e300 counts as an integer in JavaScript, so a check for whole numbers would not stop it; 2^31
  // is 2147483648, one more than a signed 32-bit column holds. The overrides are functions because
  // the table is built before beforeAll has filled product.
  test.each([
    ['a table number of 1e300', () => ({ type: 'self-service', qrcode_id: 1e300 })],
    ['a table number of 2^31', () => ({ type: 'self-service', qrcode_id: 2 ** 31 })],
    ['a product id in hexadecimal', () => ({ products: item('0x1') })],
    ['a product id with an exponent', () => ({ products: item('1e0') })],
  ])('refuses %s', async (_name, over) => {
    const demo = (await login(DEMO.email, DEMO.password)).json();
    const res = await t.post('/api/orders/place', orderBody(demo.user_id, over()), sessionOf(demo));
    expect(res.statusCode).toBe(400);
    // The message must name the field, so a 400 given for another reason does not pass.
    expect(res.json().message).toMatch(/qrcode_id|product_id/);
  });

  test('the largest table number is read, and refused as no table of the outlet', async () => {
    const demo = (await login(DEMO.email, DEMO.password)).json();
    // 2 ** 31 - 1 is the largest value within the bound, so it gets past the number check and
    // fails at the outlet's tables. Both refusals are 400, and only the message tells them apart.
    const over = { type: 'self-service', qrcode_id: 2 ** 31 - 1 };
    const res = await t.post('/api/orders/place', orderBody(demo.user_id, over), sessionOf(demo));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/^Table 2147483647 is not a table of /);
  });
});

describe('the gateway pays only an open card payment', () => {
  test("Pay on a cash order's line shows a clear page and changes nothing", async () => {
    const demo = (await login(DEMO.email, DEMO.password)).json();
    const asDemo = sessionOf(demo);
    const placed = (await t.post('/api/orders/place', orderBody(demo.user_id), asDemo)).json();
    // Both actions of the payment page are tried on the same line. The first must leave it as it
    // was, or the second would not get the same 409.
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
    // The order can still be cancelled by its buyer, and its payment stays cash and not paid, so
    // the two refused actions left no trace in it.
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
    // 70,000 characters are more than 64 KB (65,536 bytes) before the rest of the JSON is counted,
    // and 413 shows that the size was the reason.
    const big = await t.post(
      '/api/users/address/add',
      { user_id: demo.user_id, address: 'x'.repeat(70_000) },
      sessionOf(demo),
    );
    expect(big.statusCode).toBe(413);
    // 5 * 1024 * 1024 is 5,242,880 bytes, which base64 turns into 6,990,508 characters. The
    // profile route must therefore take a body far above the 64 KB that holds for the address
    // route.
    const png = await pngOfSize(5 * 1024 * 1024);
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
    // Three bytes more add one base64 group: 6,990,512 characters instead of 6,990,508. A single
    // extra byte would only take the place of padding and leave the text as long as before.
    const over = await profile(Buffer.concat([png, Buffer.alloc(3)]).toString('base64'));
    expect(over.statusCode).toBe(413);
  });

  test('the push channel keeps bounded messages, per token and in all, dropping the oldest', () => {
    // A hub on an in-memory database of its own, so its counts start at zero and the messages of
    // the shared app do not disturb them.
    const hub = new SqlitePushHub(openDatabase(':memory:').db, 60_000);
    const message = (n: number, size = 10) => ({ data: { n: String(n), pad: 'x'.repeat(size) } });
    // The pad alone is as long as the limit, so with the JSON around it the message is too large.
    // It is not kept at all, as the next count shows.
    expect(hub.send('t', message(0, PUSH_LIMITS.messageBytes))).toBe(0);
    expect(hub.kept().messages).toBe(0);
    // Five messages more than one token may keep; the count stays at the limit instead of growing
    // or refusing the hub's later messages.
    for (let i = 0; i < PUSH_LIMITS.messagesPerToken + 5; i++) hub.send('one', message(i));
    expect(hub.kept().messages).toBe(PUSH_LIMITS.messagesPerToken);
    // Together with the token of the loop before, eleven more tokens than the limit have been sent
    // to. The number kept must equal the limit exactly.
    for (let i = 0; i < PUSH_LIMITS.tokens + 10; i++) hub.send(`token-${i}`, message(i));
    expect(hub.kept().tokens).toBe(PUSH_LIMITS.tokens);
    // The 100 bytes leave room for the JSON around the pad, so these messages pass the size check.
    // 400 of them go to 50 tokens, 8 to each, and the test asks for an upper bound because
    // dropping whole messages need not land exactly on it.
    const large = PUSH_LIMITS.messageBytes - 100;
    for (let i = 0; i < 400; i++) hub.send(`large-${i % 50}`, message(i, large));
    expect(hub.kept().bytes).toBeLessThanOrEqual(PUSH_LIMITS.totalBytes);
    hub.closeAll();
  });

  test('a 1 MB push post is refused', async () => {
    // The pad alone is 1,048,576 characters. The status 413 tells this refusal from the 403 that
    // the guard of the /dev routes gives.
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
  // An injected request has no socket, so remoteAddress sets the address the app sees. The one
  // used here belongs to a range reserved for documentation and is not a loopback address.
  const fromAfar = (app: TestApp, method: 'GET' | 'POST', url: string) =>
    app.app.inject({ method, url, remoteAddress: '192.0.2.10' });

  // %64 is the letter d, so the last path is /dev/orders/1/advance once decoded. A guard that
  // compared the raw text with /dev would let it through to the route.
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
      // There is no order 99999, so a 404 comes from the route itself and shows that the guard let
      // the request pass.
      const res = await fromAfar(open, 'POST', '/dev/orders/99999/advance');
      expect(res.statusCode).toBe(404);
    } finally {
      await open.close();
    }
  });
});

describe('behind a proxy on this machine the /dev routes still answer only this machine', () => {
  const OTP = '/dev/otp/last?mobile_number=%2B31612345678';
  let proxied: TestApp;
  beforeAll(async () => {
    // This app trusts the loopback address as a proxy, which the untrusted cases below do not
    // want, so those go to the shared app.
    proxied = await testApp({ settings: { trustedProxies: ['127.0.0.1'] } });
  });
  afterAll(() => proxied.close());
  // The connection comes from this machine in every call, so only the headers can tell that a
  // proxy stands between. The cast merely satisfies the type of inject.
  const via = (app: TestApp, headers: Record<string, string>, url = OTP, method = 'GET') =>
    app.app.inject({
      method: method as 'GET',
      url,
      remoteAddress: '127.0.0.1',
      headers,
    });

  // The table names the app instead of holding it, because both apps are still unset when the
  // cases are built. In the second case the forwarded client is itself on this machine and is
  // refused all the same: having come through a proxy is enough.
  test.each([
    ['a trusted proxy forwarding a remote client', 'proxied', { 'x-forwarded-for': '192.0.2.10' }],
    ['a trusted proxy forwarding a loopback client', 'proxied', { 'x-forwarded-for': '127.0.0.1' }],
    ['an untrusted proxy writing X-Forwarded-For', 'plain', { 'x-forwarded-for': '192.0.2.10' }],
    ['an untrusted proxy writing Forwarded', 'plain', { forwarded: 'for=192.0.2.10' }],
    ['an untrusted proxy writing X-Real-IP', 'plain', { 'x-real-ip': '192.0.2.10' }],
  ] as const)('%s is refused', async (_name, which, headers) => {
    const res = await via(which === 'proxied' ? proxied : t, headers);
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toMatch(/only on this machine, not through a proxy/);
    const advance = await via(
      which === 'proxied' ? proxied : t,
      headers,
      '/dev/orders/1/advance',
      'POST',
    );
    expect(advance.statusCode).toBe(403);
  });

  test('a caller on this machine without a proxy is answered; the push stream stays open to proxied clients', async () => {
    // 404 is the route's answer for a number without a code, so the same app does answer a direct
    // caller.
    expect((await via(proxied, {})).statusCode).toBe(404);
    // The malformed token keeps this test finite. A good one would open a stream that stays open,
    // and inject would go on waiting for the end of the response.
    const stream = await proxied.app.inject({
      method: 'GET',
      url: '/dev/push/%ZZ',
      remoteAddress: '127.0.0.1',
      headers: { 'x-forwarded-for': '192.0.2.10' },
    });
    // past the guard: the route itself refuses the malformed token
    expect(stream.statusCode).toBe(400);
  });
});

describe('the /dev routes take requests of their own pages only', () => {
  // Leaves the remote address at inject's default, which is loopback, so the address check passes
  // and the headers decide.
  const dev = (
    method: 'GET' | 'POST',
    url: string,
    headers: Record<string, string>,
    payload?: string,
  ) => t.app.inject({ method, url, headers, payload });

  // Host, Origin and Sec-Fetch-Site are tried one at a time, so each check has to refuse without
  // help from the others. A page on another local port has another origin but the same site, since
  // a site does not include the port; that is why same-site is refused too.
  test.each([
    [
      'a Host of another name (DNS rebinding)',
      'GET',
      '/dev/otp/last?mobile_number=%2B31612345678',
      { host: 'rebind.attacker.example:8787' },
      403,
    ],
    [
      'a page of another origin',
      'POST',
      '/dev/orders/1/advance',
      { origin: 'http://attacker.example' },
      403,
    ],
    [
      'another local port',
      'POST',
      '/dev/orders/1/advance',
      { origin: 'http://localhost:3000' },
      403,
    ],
    [
      'a cross-site fetch',
      'POST',
      '/dev/orders/1/advance',
      { 'sec-fetch-site': 'cross-site' },
      403,
    ],
    [
      'a same-site fetch from another port',
      'POST',
      '/dev/orders/1/advance',
      { 'sec-fetch-site': 'same-site' },
      403,
    ],
    [
      'a push stream opened by another site',
      'GET',
      '/dev/push/device-1',
      { 'sec-fetch-site': 'cross-site' },
      403,
    ],
  ] as const)('%s is refused', async (_name, method, url, headers, status) => {
    const res = await dev(method, url, headers);
    expect(res.statusCode).toBe(status);
    // The API gives its status as the text 'false', not as a boolean, so a comparison with false
    // would fail.
    expect(res.json().status).toBe('false');
  });

  test('a form posted as text/plain does not move an order on', async () => {
    // Takes whichever order comes first and remembers its status, so the test does not depend on
    // what the others have placed.
    const placed = (await t.app.zuvelo.queries.get<{ id: number; status: string }>(
      'SELECT id, status FROM orders ORDER BY id LIMIT 1',
    ))!;
    // What a browser sends for a form on another site: the headers give it away, and it stops at
    // 403 before the type of its body matters.
    const res = await dev(
      'POST',
      `/dev/orders/${placed.id}/advance`,
      { 'content-type': 'text/plain', 'sec-fetch-site': 'cross-site', origin: 'null' },
      '{"x":1}',
    );
    expect(res.statusCode).toBe(403);
    // The same content type without browser headers gets past the guard and is stopped by the 415.
    // The two answers together show that either check holds without the other.
    const plain = await dev(
      'POST',
      `/dev/orders/${placed.id}/advance`,
      { 'content-type': 'text/plain' },
      'x',
    );
    expect(plain.statusCode).toBe(415);
    expect((await t.app.zuvelo.orders.row(placed.id))?.status).toBe(placed.status);
  });

  test('the own page, a tool without an Origin and the own name answer', async () => {
    // inject names the host localhost:80 by default, so this Origin is the server's own.
    const own = { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' };
    // The number has no code waiting, so 404 here means the request was let in; a refusal by the
    // guard would be 403.
    expect((await dev('GET', '/dev/otp/last?mobile_number=%2B31600000999', own)).statusCode).toBe(
      404,
    );
    // Tools such as curl send neither Origin nor Sec-Fetch-Site, and their absence must not count
    // as another site.
    expect(
      (
        await dev(
          'POST',
          '/dev/push/device-1',
          { 'content-type': 'application/json' },
          '{"data":{}}',
        )
      ).statusCode,
    ).toBe(200);
    expect(
      (await dev('GET', '/dev/otp/last?mobile_number=%2B31600000999', { host: '127.0.0.1:8787' }))
        .statusCode,
    ).toBe(404);
  });

  test('deeply nested JSON is refused with 400, not a failure', async () => {
    // The text is valid JSON and its data part is well formed, so only the 10,000 levels under x
    // can earn the 400. A recursive walk that deep can exhaust the stack, which would show as a
    // 500.
    const deep = '{"data":{"a":"b"},"x":' + '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000) + '}';
    const res = await dev(
      'POST',
      '/dev/push/device-1',
      { 'content-type': 'application/json' },
      deep,
    );
    expect(res.statusCode).toBe(400);
  });
});

describe('deleting an account', () => {
  test('erases the personal data, keeps the orders without it, and frees the e-mail and number', async () => {
    const mobile = '+31677712345';
    const user = (await register('leaving@example.com', mobile)).json();
    const asUser = sessionOf(user);
    await proveNumber(t, mobile, asUser);
    await t.post(
      '/api/users/address/add',
      {
        user_id: user.user_id,
        description: 'Home',
        address: 'Prinsengracht 263, 1016 GV Amsterdam, Netherlands',
        location: '',
        province: '',
        lat: '52.3752',
        lng: '4.884',
      },
      asUser,
    );
    const delivery = await t.get('/api/lookup/calculate?latlng=52.3752,4.884&outlet_id=2');
    // The message is a list of parts split by semicolons, each a name and a value split by a
    // colon, and the fee is the value of the second part. A text like 'a:1;b:2.5' would give 2.5.
    const fee = Number(delivery.json().message.split(';')[1].split(':')[1]);
    const total = String(Number(product.price) + fee);
    // Uses the coordinates the fee was just asked for, and a real delivery address, so that there
    // is something in the order to erase.
    const placed = await t.post(
      '/api/orders/place',
      orderBody(user.user_id, {
        type: 'delivery',
        service_fee: fee,
        total,
        address: {
          address: 'Prinsengracht 263, 1016 GV Amsterdam, Netherlands',
          latlng: '52.3752,4.884',
        },
      }),
      asUser,
    );
    expect(placed.statusCode).toBe(200);
    const referred = await t.post(
      '/api/users/referrals/refer',
      { from_mobile: mobile, to_mobile: '0677712399', platform: 'buyer' },
      asUser,
    );
    expect(referred.statusCode).toBe(200);
    // the order's news, with the buyer's name, number and address, waits on the push channel
    await t.app.zuvelo.queries.run(
      "UPDATE users SET firebase_key = 'leaving-device' WHERE id = ?",
      user.user_id,
    );
    await t.app.inject({ method: 'POST', url: `/dev/orders/${placed.json().order_id}/advance` });
    // No stream is open for leaving-device, so the advance above left a message waiting. The count
    // is taken now because other tests have left messages of their own in the same app.
    const keptBefore = (await t.app.zuvelo.push.kept()).messages;
    const gone = await t.post(
      '/api/users/account/suspend-delete',
      {
        user_id: user.user_id,
        account_id: user.account_id,
        type: 'BUYER',
        email: user.email,
        comment: 'No longer needed',
        action: 'delete',
        current_password: 'long enough',
      },
      asUser,
    );
    expect(gone.json()).toMatchObject({ status: 'true' });
    // Exactly one less: the message of the deleted customer is gone and those of other tokens are
    // still there.
    expect((await t.app.zuvelo.push.kept()).messages).toBe(keptBefore - 1);

    const q = t.app.zuvelo.queries;
    // Each statement passed in has one placeholder, which takes the id of the deleted user.
    const count = async (sql: string) => (await q.get<{ n: number }>(sql, user.user_id))?.n;
    expect(await count('SELECT COUNT(*) AS n FROM referrals WHERE from_user_id = ?')).toBe(0);
    expect(await count('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?')).toBe(0);
    // The row keeps its buyer_id and the accepted status of the one advance, while the address is
    // emptied. Deleting the row would lose the order, and keeping the address would keep personal
    // data.
    expect(
      await q.get(
        'SELECT buyer_id, delivery_address, status FROM orders WHERE id = ?',
        placed.json().order_id,
      ),
    ).toEqual({
      buyer_id: user.user_id,
      delivery_address: '',
      status: 'accepted',
    });
    // Registering again with the same e-mail and number must succeed with a new user_id, so the
    // old account is neither in the way nor brought back.
    const again = await register('leaving@example.com', mobile);
    expect(again.statusCode).toBe(200);
    expect(again.json().user_id).not.toBe(user.user_id);
  });
});
