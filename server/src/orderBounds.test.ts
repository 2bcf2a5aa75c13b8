/** @jest-environment node */
import { ORDER_LIST_LIMITS } from './orderRecords';
import { get, run } from './queries';
import { ORDER_BOUNDS } from './schemas';
import { DEMO, knownPlace, sessionOf, testApp, type TestApp } from './testing';

let t: TestApp;
let buyer: { user_id: number; session_token: string };
let product: { id: number; name: string; price: string };

beforeAll(async () => {
  t = await testApp({ settings: { orderLimit: 5 } });
  buyer = (
    await t.post('/api/users/authenticate', {
      type: 'BUYER',
      email: DEMO.email,
      password: DEMO.password,
    })
  ).json();
  Object.assign(t.defaults, sessionOf(buyer));
  [product] = (await t.get('/api/inventory/products/list?outlet_id=2')).json();
});
afterAll(() => t.close());

const line = (over: Record<string, unknown> = {}) => ({
  product_id: product.id,
  name: product.name,
  price: product.price,
  quantity: 1,
  ...over,
});
const orderBody = (over: Record<string, unknown> = {}, lines = [line()]) => {
  const cents = lines.length * Math.round(Number(product.price) * 100);
  const fee = Math.round(Number(over.service_fee ?? 0) * 100);
  return {
    service_fee: 0,
    driver_tip: 0,
    type: 'collection',
    subtotal: (cents / 100).toFixed(2),
    total: ((cents + fee) / 100).toFixed(2),
    qrcode_id: 0,
    address: { address: '', latlng: '' },
    payment_method: 'cash',
    card: { id: -1 },
    buyer_id: buyer.user_id,
    outlet_id: 2,
    latlng: DEMO.position,
    discount: 0,
    products: lines,
    ...over,
  };
};
/** A customer registered by e-mail, signed in (the answer carries the session). */
const newBuyer = async (email: string) =>
  (
    await t.post('/api/users/register', {
      type: 'BUYER',
      email,
      password: 'long enough',
      first_name: 'Test',
      last_name: 'Buyer',
    })
  ).json();
const place = (body: unknown, headers: Record<string, string> = {}) =>
  t.post('/api/orders/place', body, headers);
const addOn = (id: number) => ({ id, name: `Add-on ${id}`, price: '0.50', quantity: 1 });

describe('an order is bounded', () => {
  test.each([
    [
      '51 lines',
      () =>
        orderBody(
          {},
          Array.from({ length: ORDER_BOUNDS.lines + 1 }, () => line()),
        ),
    ],
    [
      '21 toppings on a line',
      () => orderBody({}, [line({ toppings: Array.from({ length: 21 }, (_, i) => addOn(i + 1)) })]),
    ],
    [
      '11 toppings and 10 extras on a line',
      () =>
        orderBody({}, [
          line({
            toppings: Array.from({ length: 11 }, (_, i) => addOn(i + 1)),
            extras: Array.from({ length: 10 }, (_, i) => addOn(i + 100)),
          }),
        ]),
    ],
  ])('%s are refused with 400', async (_name, body) => {
    const res = await place(body());
    expect(res.statusCode).toBe(400);
    expect(res.json().status).toBe('false');
  });

  test('one customer places a bounded number of orders in ten minutes; others are not held back', async () => {
    const answers = [];
    for (let i = 0; i < 7; i++) answers.push((await place(orderBody())).statusCode);
    // the refused bodies above counted as attempts too
    expect(answers.filter((s) => s === 200).length).toBeLessThanOrEqual(5);
    expect(answers.at(-1)).toBe(429);
    const other = await newBuyer('hungry@example.com');
    const asOther = sessionOf(other);
    expect((await place(orderBody({ buyer_id: other.user_id }), asOther)).statusCode).toBe(200);
  });
});

describe('a delivery is priced from a saved address', () => {
  let other: { user_id: number; session_token: string };
  const prinsengracht = { address: 'Prinsengracht 263', lat: '52.3752', lng: '4.884' };
  let savedId: number;
  const fee = async (latlng: string) =>
    Number(
      (await t.get(`/api/lookup/calculate?latlng=${latlng}&outlet_id=2`))
        .json()
        .message.split(';')[1]
        .split(':')[1],
    );

  beforeAll(async () => {
    other = await newBuyer('far.away@example.com');
    await knownPlace(t, prinsengracht.address, `${prinsengracht.lat},${prinsengracht.lng}`);
    const saved = await t.post(
      '/api/users/address/add',
      { user_id: other.user_id, description: 'Home', location: '', province: '', ...prinsengracht },
      sessionOf(other),
    );
    savedId = saved.json().id;
  });

  const deliver = (address: Record<string, unknown>, serviceFee: number) =>
    place(
      orderBody({ buyer_id: other.user_id, type: 'delivery', address, service_fee: serviceFee }),
      sessionOf(other),
    );

  test("a far address text with the outlet's own position is refused: it is no saved address", async () => {
    const outlet = '52.3563,4.8938';
    const res = await deliver(
      { address: 'Coolsingel 40, Rotterdam', latlng: outlet },
      await fee(outlet),
    );
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/delivery address/);
  });

  test('a saved address named by id is priced from its stored position, whatever position the order names', async () => {
    const stored = await fee('52.3752,4.884');
    const lie = { id: savedId, address: prinsengracht.address, latlng: '52.3563,4.8938' };
    expect((await deliver(lie, await fee('52.3563,4.8938'))).statusCode).toBe(409);
    const res = await deliver(lie, stored);
    expect(res.statusCode).toBe(200);
    const order = await t.app.zuvelo.orders.row(res.json().order_id);
    expect(order).toMatchObject({
      delivery_address: 'Prinsengracht 263',
      delivery_latlng: '52.3752,4.884',
    });
  });

  test("a saved address named by its text and position is taken; another customer's address id is not", async () => {
    const stored = await fee('52.3752,4.884');
    const byText = { address: prinsengracht.address, latlng: '52.3752,4.884' };
    expect((await deliver(byText, stored)).statusCode).toBe(200);
    const demoAddresses = (await t.get(`/api/users/address/list?user_id=${buyer.user_id}`)).json();
    const theirs = { id: demoAddresses[0].id, address: '', latlng: '' };
    expect((await deliver(theirs, stored)).statusCode).toBe(400);
  });
});

/** Stores `count` orders of `lines` lines with `addOns` add-ons each for the customer, straight in the database. */
async function storeOrders(
  userId: number,
  count: number,
  lines: number,
  addOns: number,
  batch = 0,
): Promise<void> {
  const order = `INSERT INTO orders (order_number, buyer_id, outlet_id, type, status, payment_method, payment_status, currency,
       subtotal, total, created_at, updated_at) VALUES (?, ?, 2, 'collection', 'placed', 'cash', 'not paid', 'EUR', 1, 1, ?, ?)
       RETURNING id`;
  const item = `INSERT INTO order_items (order_id, product_id, name, description, price, quantity, total, currency)
     VALUES (?, ?, ?, ?, '12.50', 1, 12.5, 'EUR') RETURNING id`;
  const addon = `INSERT INTO order_item_addons (order_item_id, addon_id, kind, name, price, quantity) VALUES (?, ?, 'topping', ?, '0.50', 99)`;
  return t.app.zuvelo.queries.transaction(function* () {
    for (let o = 0; o < count; o++) {
      const at = new Date(Date.now() - o * 1000).toISOString();
      const number = `ZV-9${userId}${batch}${String(o).padStart(5, '0')}`;
      const { id } = (yield* get<{ id: number }>(order, number, userId, at, at))!;
      for (let l = 0; l < lines; l++) {
        const { id: itemId } = (yield* get<{ id: number }>(
          item,
          id,
          product.id,
          `Pizza number ${l} with a long name`,
          'A description of fifty characters or so, as menus have.',
        ))!;
        for (let a = 0; a < addOns; a++)
          yield* run(addon, itemId, a + 1, `Extra topping number ${a}`);
      }
    }
  });
}

describe('the order list answers within a bounded size, without holding up others', () => {
  let heavy: { user_id: number; session_token: string };
  beforeAll(async () => {
    heavy = await newBuyer('heavy@example.com');
  });
  const list = () => t.get(`/api/orders/get-by-user?user_id=${heavy.user_id}`, sessionOf(heavy));

  test('the newest orders only, and no more than the byte bound', async () => {
    await storeOrders(heavy.user_id, 80, 1, 0);
    const small = await list();
    expect(small.json()).toHaveLength(ORDER_LIST_LIMITS.orders);
    expect(small.json()[0].order_number).toBe(`ZV-9${heavy.user_id}000000`);

    // the largest orders the bounds allow, newer than the small ones
    await storeOrders(heavy.user_id, 30, ORDER_BOUNDS.lines, ORDER_BOUNDS.addOnsPerLine, 1);
    await t.app.zuvelo.queries.run(
      "UPDATE orders SET created_at = '2099-01-01T00:00:00.000Z' WHERE buyer_id = ? AND id > (SELECT MAX(id) - 30 FROM orders)",
      heavy.user_id,
    );
    const big = await list();
    expect(big.body.length).toBeLessThanOrEqual(ORDER_LIST_LIMITS.bytes);
    expect(big.json().length).toBeGreaterThan(1);
    expect(big.json()[0].products).toHaveLength(ORDER_BOUNDS.lines);
  });

  test('another customer is answered while eight large lists are built', async () => {
    const finished: string[] = [];
    const lists = Array.from({ length: 8 }, () => list().then(() => finished.push('list')));
    await new Promise((resolve) => setImmediate(resolve));
    const started = performance.now();
    await t.get('/api/comms/messages/list');
    finished.push('other');
    const waited = performance.now() - started;
    await Promise.all(lists);
    expect(finished.indexOf('other')).toBeLessThan(finished.length - 1);
    expect(waited).toBeLessThan(100);
  });
});

test('cancelling an order past "placed" says where it is', async () => {
  const stranger = await newBuyer('canceller@example.com');
  const as = sessionOf(stranger);
  const placed = (await place(orderBody({ buyer_id: stranger.user_id }), as)).json();
  const cancel = () =>
    t.post(`/api/orders/cancel?order_id=${placed.order_id}&user_id=${stranger.user_id}`, {}, as);
  const advance = () =>
    t.app.inject({ method: 'POST', url: `/dev/orders/${placed.order_id}/advance` });
  const said = [];
  for (let i = 0; i < 3; i++) {
    await advance();
    said.push((await cancel()).json().message);
  }
  expect(said).toEqual([
    expect.stringMatching(/being prepared/),
    expect.stringMatching(/ready for collection/),
    expect.stringMatching(/already been collected/),
  ]);
});

describe('placements at once share one commit', () => {
  test('twenty at once: twenty orders with numbers of their own; one key placed twice at once is one order', async () => {
    const fast = await testApp({ settings: { orderLimit: 100 } });
    try {
      const buyerOf = (
        await fast.post('/api/users/authenticate', { email: DEMO.email, password: DEMO.password })
      ).json();
      const headers = sessionOf(buyerOf);
      const body = (over: Record<string, unknown> = {}) =>
        orderBody({ buyer_id: buyerOf.user_id, ...over });
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => fast.post('/api/orders/place', body(), headers)),
      );
      expect(answers.map((a) => a.statusCode)).toEqual(Array(20).fill(200));
      expect(new Set(answers.map((a) => a.json().order_number)).size).toBe(20);
      const twice = await Promise.all(
        [0, 1].map(() =>
          fast.post('/api/orders/place', body({ idempotency_key: 'burst-key-0001' }), headers),
        ),
      );
      expect(twice.map((a) => a.statusCode)).toEqual([200, 200]);
      expect(twice[0].json().order_id).toBe(twice[1].json().order_id);
    } finally {
      await fast.close();
    }
  });
});
