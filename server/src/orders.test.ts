/** @jest-environment node */
import { DEMO, knownPlace, sessionOf, testApp, type TestApp } from './testing';

/**
 * One app serves nearly the whole file, so orders pile up from test to test. Tests therefore
 * compare counts before and after, look an order up by id, or take the first in the list as the
 * newest.
 */
let t: TestApp;
let buyer: { user_id: number; session_token: string };
/**
 * Must never have an order placed successfully: two tests expect this customer's list to be empty.
 */
let stranger: { user_id: number; session_token: string };
type AddOn = { id: number; name: string; price: string };
type Product = {
  id: number;
  name: string;
  price: string;
  description: string;
  size: string;
  weight: string;
  currency: string;
  toppings?: AddOn[];
  extras?: AddOn[];
};
/**
 * Filled in `beforeAll`, which runs after Jest has collected the `describe` blocks and `test.each`
 * tables. Anything there that needs a product, `buyer` or `cardId` has to be a function called
 * inside the test; read directly, it would still be undefined.
 */
let pizzas: Product[];
let cardId: number;

/** Addresses the demo customer saves first: a delivery goes only to a saved address. */
const SAVED: [string, string][] = [
  ['Prinsengracht 263', '52.3752,4.884'],
  ['Grote Markt 2, Haarlem', '52.3812,4.6365'],
  ['Edge of the delivery area', '52.4462347,4.8938'],
];

beforeAll(async () => {
  // this file places many orders as one customer: the per-customer bound is tested on its own
  t = await testApp({ settings: { orderLimit: 10_000 } });
  // The `firebase_key` given here is the device key that the card payment test later expects its
  // push to be sent to.
  buyer = (
    await t.post('/api/users/authenticate', {
      type: 'BUYER',
      email: DEMO.email,
      password: DEMO.password,
      firebase_key: 'demo-device',
    })
  ).json();
  stranger = (
    await t.post('/api/users/register', {
      mobile_number: '0633344455',
      type: 'BUYER',
      email: 'stranger@example.com',
      password: 'long enough',
      first_name: 'Stran',
      last_name: 'Ger',
      dial_code: '+31',
    })
  ).json();
  // the demo customer's session unless a request names another
  Object.assign(t.defaults, sessionOf(buyer));
  pizzas = (await t.get('/api/inventory/products/list?outlet_id=2')).json();
  // Runs after the session defaults are set, since these requests name no session of their own.
  // The add request wants the coordinates apart, so '52.3752,4.884' is split into '52.3752' and
  // '4.884'.
  for (const [address, latlng] of SAVED) {
    await knownPlace(t, address, latlng);
    const [lat, lng] = latlng.split(',');
    await t.post('/api/users/address/add', {
      user_id: buyer.user_id,
      description: 'Saved',
      address,
      location: '',
      province: '',
      lat,
      lng,
    });
  }
  cardId = (await t.get(`/api/users/card/list?user_id=${buyer.user_id}`)).json()[0].id;
});
afterAll(() => t.close());

/**
 * Rounding is needed because decimal fractions are inexact in binary: 0.29 * 100 gives
 * 28.999999999999996, which becomes 29. Sums are then done on whole cents and stay exact.
 */
const toCents = (amount: string | number) => Math.round(Number(amount) * 100);
/**
 * The way back from cents to the two-decimal text the API uses: 1250 becomes '12.50'.
 */
const text = (c: number) => (c / 100).toFixed(2);

/** Chosen add-ons as the checkout sends them. */
type Chosen = { toppings?: [AddOn, number][]; extras?: [AddOn, number][] };

/** The order body as the checkout builds it, with the amounts worked out in cents. */
function orderBody(
  over: Record<string, unknown> = {},
  lines: [Product, number, Chosen?][] = [
    [pizzas[0], 2],
    [pizzas[1], 1],
  ],
) {
  const products = lines.map(([p, quantity, chosen = {}]) => {
    // Lines without add-ons get empty arrays, thanks to the default values. `taps` counts the
    // add-on for the line as a whole, not for each product in it.
    const entries = (list: [AddOn, number][] = []) =>
      list.map(([a, taps]) => ({ id: a.id, name: a.name, price: a.price, quantity: taps }));
    const toppings = entries(chosen.toppings);
    const extras = entries(chosen.extras);
    // The sum starts from the product's price times its quantity, and add-ons are not multiplied
    // by that quantity. Two pizzas at 10.00 with a 1.50 topping tapped twice and one 2.00 extra
    // make 2000 + 300 + 200 = 2500 cents, sent as 25.
    const total = [...toppings, ...extras].reduce(
      (sum, a) => sum + toCents(a.price) * a.quantity,
      toCents(p.price) * quantity,
    );
    return {
      product_id: p.id,
      name: p.name,
      price: p.price,
      description: p.description,
      quantity,
      discount: 0,
      total: total / 100,
      size: p.size,
      weight: p.weight,
      currency: p.currency,
      toppings,
      extras,
    };
  });
  const subtotal = products.reduce((sum, p) => sum + toCents(p.total), 0);
  // The fee and tip are read from the overrides before the body is built, so `total` includes
  // them. With a subtotal of 25.00, a fee of 2.5 and a tip of 2, it becomes '29.50'.
  const fee = toCents((over.service_fee as number) ?? 0);
  const tip = toCents((over.driver_tip as number) ?? 0);
  // `over` is spread last and wins over the computed fields. A test can thus send a wrong `total`
  // on purpose, but overriding `products` leaves `subtotal` and `total` as worked out from
  // `lines`.
  return {
    service_fee: fee / 100,
    driver_tip: tip / 100,
    type: 'collection',
    subtotal: text(subtotal),
    total: text(subtotal + fee + tip),
    qrcode_id: 0,
    address: { address: '', latlng: '' },
    payment_method: 'cash',
    card: { id: -1 },
    buyer_id: buyer.user_id,
    outlet_id: 2,
    latlng: DEMO.position,
    discount: 0,
    products,
    ...over,
  };
}

async function deliveryFee(latlng: string): Promise<number> {
  const message: string = (await t.get(`/api/lookup/calculate?latlng=${latlng}&outlet_id=2`)).json()
    .message;
  // The message is a list parted by semicolons whose second entry looks like 'amount:3.50'; the
  // text after its colon becomes the number 3.5.
  return Number(message.split(';')[1].split(':')[1]);
}

/**
 * Uses the default session, the demo customer's. Reading another customer's orders needs `t.get`
 * with that customer's own session headers.
 */
async function ordersOf(userId: number) {
  return (await t.get(`/api/orders/get-by-user?user_id=${userId}`)).json();
}

describe('placing a cash order', () => {
  test('the order is stored with the amounts and lines the receipt shows', async () => {
    const res = await t.post('/api/orders/place', orderBody());
    expect(res.statusCode).toBe(200);
    const placed = res.json();
    expect(placed.payment_line_id).toMatch(/^[0-9a-f]{32}$/);
    // A cash order goes through the same process call as a card order, but the answer has no
    // `verify_url`, so there is no payment page to open.
    const process = (await t.post('/api/payments/process', { id: placed.payment_line_id })).json();
    expect(process).toMatchObject({ status: 'true', message: expect.stringMatching(/cash/) });
    expect(process.verify_url).toBeUndefined();

    const [order] = await ordersOf(buyer.user_id);
    // Added up as floating point numbers, so it is compared only after `toFixed(2)` has removed
    // any tiny error.
    const subtotal = Number(pizzas[0].price) * 2 + Number(pizzas[1].price);
    // `states` is empty because placing an order records no stage; the history starts with the
    // first advance.
    expect(order).toMatchObject({
      id: placed.order_id,
      order_number: placed.order_number,
      type: 'collection',
      status: 'placed',
      states: [],
      payment: { method: 'cash', status: 'not paid' },
      payment_line: { id: placed.payment_line_id },
      outlet: { name: 'Forno Rosso', mobile: expect.any(String) },
      buyer: { first_name: 'Amara', last_name: 'Visser', mobile_number: '+31612345678' },
      amounts: {
        subtotal: subtotal.toFixed(2),
        discount: '0.00',
        service_fee: '0.00',
        driver_tip: '0.00',
        total: subtotal.toFixed(2),
      },
    });
    expect(order.order_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // `toEqual` on the whole array also proves that there are exactly two lines, in the order they
    // were sent.
    expect(order.products).toEqual([
      expect.objectContaining({
        name: pizzas[0].name,
        quantity: 2,
        price: pizzas[0].price,
        total: (Number(pizzas[0].price) * 2).toFixed(2),
        currency: 'EUR',
      }),
      expect.objectContaining({ name: pizzas[1].name, quantity: 1 }),
    ]);
  });

  test('a self-service order keeps its table', async () => {
    const res = await t.post(
      '/api/orders/place',
      orderBody({ type: 'self-service', qrcode_id: 12 }),
    );
    expect(res.statusCode).toBe(200);
    expect((await ordersOf(buyer.user_id))[0]).toMatchObject({
      type: 'self-service',
      qrcode_id: 12,
    });
  });
});

describe('chosen add-ons', () => {
  // Finds a product that offers both kinds of add-on. The tests using it rely on the demo
  // catalogue having one, as the closing `!` hides an undefined result from the type checker only.
  const withAddOns = () => pizzas.find((p) => (p.toppings?.length ?? 0) > 0 && p.extras?.length)!;

  test('are checked, counted in the totals, stored and shown on the order', async () => {
    const pizza = withAddOns();
    const [topping] = pizza.toppings!;
    const [extra] = pizza.extras!;
    const body = orderBody({}, [[pizza, 2, { toppings: [[topping, 2]], extras: [[extra, 1]] }]]);
    // Worked out apart from `orderBody`, so the check of `body.total` below also tests the helper.
    // The topping counts twice for its two taps and not four times for the two pizzas.
    const expected = toCents(pizza.price) * 2 + toCents(topping.price) * 2 + toCents(extra.price);
    expect(body.total).toBe(text(expected));
    const res = await t.post('/api/orders/place', body);
    expect(res.statusCode).toBe(200);
    const [order] = await ordersOf(buyer.user_id);
    expect(order.amounts.total).toBe(text(expected));
    expect(order.products[0]).toMatchObject({
      total: text(expected),
      toppings: [{ id: topping.id, name: topping.name, price: topping.price, quantity: 2 }],
      extras: [{ id: extra.id, name: extra.name, price: extra.price, quantity: 1 }],
    });
  });

  // Each row spoils one thing in a body that is otherwise valid. Values at odds with the catalogue
  // or the sums answer 409, while a quantity outside the allowed range answers 400.
  test.each([
    [
      'a total that leaves them out',
      (b: ReturnType<typeof orderBody>) => {
        // Leaves the line total at the pizza's price alone, although the line still lists a
        // topping and an extra.
        b.products[0].total = toCents(b.products[0].price) / 100;
      },
      409,
      /does not match/,
    ],
    [
      'another price',
      (b: ReturnType<typeof orderBody>) => {
        b.products[0].toppings[0].price = '0.01';
      },
      409,
      /price of/,
    ],
    [
      'an add-on the product does not offer',
      (b: ReturnType<typeof orderBody>) => {
        b.products[0].toppings[0].id = 999999;
      },
      409,
      /no longer offered/,
    ],
    [
      'an extra sent as a topping',
      (b: ReturnType<typeof orderBody>) => {
        // The extra has an id the product does offer, but as the other kind, so this shows that an
        // id is looked up within its own kind.
        b.products[0].toppings = b.products[0].extras;
      },
      409,
      /no longer offered/,
    ],
    [
      'a quantity of 0',
      (b: ReturnType<typeof orderBody>) => {
        b.products[0].extras[0].quantity = 0;
      },
      400,
      /between 1 and/,
    ],
  ])('refuses %s', async (_name, spoil, status, message) => {
    const pizza = withAddOns();
    const body = orderBody({}, [
      [pizza, 1, { toppings: [[pizza.toppings![0], 1]], extras: [[pizza.extras![0], 1]] }],
    ]);
    // Changes the body in place after `orderBody` has worked out the amounts, so they still
    // describe the unspoiled order.
    spoil(body);
    const before = (await ordersOf(buyer.user_id)).length;
    const res = await t.post('/api/orders/place', body);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(message);
    expect((await ordersOf(buyer.user_id)).length).toBe(before);
  });
});

describe('a repeated placement', () => {
  test('with the same key gets the first order back; another key places a new one', async () => {
    const before = (await ordersOf(buyer.user_id)).length;
    const body = orderBody({ idempotency_key: 'a1b2c3d4e5f6a7b8' });
    const first = (await t.post('/api/orders/place', body)).json();
    const again = (await t.post('/api/orders/place', body)).json();
    // The whole answer must be equal, not just the order id, so a client that lost the first
    // response can carry on from the second one. The count below shows that only one order was
    // stored.
    expect(again).toEqual(first);
    expect((await ordersOf(buyer.user_id)).length).toBe(before + 1);
    const other = (
      await t.post('/api/orders/place', orderBody({ idempotency_key: 'ffff0000ffff0000' }))
    ).json();
    expect(other.order_id).not.toBe(first.order_id);
    // keys are the buyer's own: another customer's placement with the same key is its own order
    const neighbour = (
      await t.post('/api/users/register', {
        mobile_number: '0633344466',
        type: 'BUYER',
        email: 'neighbour@example.com',
        password: 'long enough',
        first_name: 'Nei',
        last_name: 'Ghbour',
        dial_code: '+31',
      })
    ).json();
    const theirs = (
      await t.post('/api/orders/place', { ...body, buyer_id: neighbour.user_id })
    ).json();
    expect(theirs.order_id).not.toBe(first.order_id);
  });

  test('a malformed key is refused', async () => {
    const res = await t.post('/api/orders/place', orderBody({ idempotency_key: 'x; drop' }));
    expect(res.statusCode).toBe(400);
  });

  // Each row gives a function that takes the key, because the key is made inside the test and the
  // products are not loaded when the table is read.
  test.each<[string, (key: string) => Record<string, unknown>]>([
    ['another cart', (key) => orderBody({ idempotency_key: key }, [[pizzas[2], 1]])],
    [
      'another payment type',
      (key) => orderBody({ idempotency_key: key, payment_method: 'card', card: { id: cardId } }),
    ],
    [
      'another order type',
      (key) => orderBody({ idempotency_key: key, type: 'self-service', qrcode_id: 4 }),
    ],
  ])('the same key with %s answers 422 and keeps the first order', async (_name, changedBody) => {
    // A fresh key for each row, so no row meets an order placed under another's key. `slice` drops
    // the leading '0.' and keeps at most 12 characters.
    const key = `k${Math.random().toString(36).slice(2, 14)}`;
    const first = (await t.post('/api/orders/place', orderBody({ idempotency_key: key }))).json();
    const before = (await ordersOf(buyer.user_id)).length;
    const changed = changedBody(key);
    const res = await t.post('/api/orders/place', changed);
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toBe(
      'This order was already placed with other details. Please check your cart and place it again.',
    );
    // A conflicting repeat must not place a second order. The request after this one shows that
    // the key still leads to the first.
    expect((await ordersOf(buyer.user_id)).length).toBe(before);
    // the first order's own body, sent again from a device a few steps further on, still answers it
    const repeat = await t.post('/api/orders/place', {
      ...orderBody({ idempotency_key: key }),
      latlng: '52.3712,4.8962',
    });
    expect(repeat.json().order_id).toBe(first.order_id);
  });
});

describe('an order is checked against the catalogue', () => {
  // Keeps the name and price of a product of outlet 2 and changes only the id, so the refusal can
  // come only from the product not belonging to the outlet.
  const elsewhere = (): Product => ({ ...pizzas[0], id: 1 });

  // The status tells the kind of refusal: 400 for a body that is wrong in itself, 403 for a buyer
  // other than the session's, 404 for an unknown outlet, and 409 for a conflict with the catalogue
  // or the sums. The card row needs no card override, since the default body already carries the
  // id -1.
  test.each([
    [
      'a price the catalogue does not have',
      () => orderBody({}, [[{ ...pizzas[0], price: '0.01' }, 1]]),
      409,
      /price/,
    ],
    [
      'a product of another outlet',
      () => orderBody({}, [[elsewhere(), 1]]),
      409,
      /no longer available/,
    ],
    ['a total that does not add up', () => orderBody({ total: '1.00' }), 409, /total/],
    ['a quantity of 0', () => orderBody({}, [[pizzas[0], 0]]), 400, /between 1 and/],
    ['an unknown outlet', () => orderBody({ outlet_id: 999 }), 404, /outlet/],
    ['an unknown order type', () => orderBody({ type: 'takeaway' }), 400, /order type/],
    [
      'an unknown payment type',
      () => orderBody({ payment_method: 'bitcoin' }),
      400,
      /payment type/,
    ],
    ['a discount', () => orderBody({ discount: 5 }), 400, /Discount/],
    ['no products', () => orderBody({ products: [] }), 400, /products/],
    [
      'self-service without a table',
      () => orderBody({ type: 'self-service', qrcode_id: 0 }),
      400,
      /QR code/,
    ],
    ['a card payment without a card', () => orderBody({ payment_method: 'card' }), 400, /card/],
    ['an unknown buyer', () => orderBody({ buyer_id: 123456 }), 403, /another customer/],
  ])('refuses %s', async (_name, body, status, message) => {
    const before = (await ordersOf(buyer.user_id)).length;
    const res = await t.post('/api/orders/place', body());
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(message);
    // Without a payment line id the app has nothing to start a payment with, and the count below
    // confirms that no order was left behind.
    expect(res.json().payment_line_id).toBeUndefined();
    expect((await ordersOf(buyer.user_id)).length).toBe(before);
  });

  test("refuses another customer's card, and another buyer id than the session's", async () => {
    const asStranger = sessionOf(stranger);
    // Here the buyer id agrees with the session and only the card belongs to someone else. The
    // plain `orderBody()` further down is the reverse case: the demo customer's id sent under the
    // stranger's session.
    const card = orderBody({
      payment_method: 'card',
      buyer_id: stranger.user_id,
      card: { id: cardId },
    });
    const res = await t.post('/api/orders/place', card, asStranger);
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toMatch(/another customer/);
    expect((await t.post('/api/orders/place', orderBody(), asStranger)).statusCode).toBe(403);
    expect(
      (await t.get(`/api/orders/get-by-user?user_id=${stranger.user_id}`, asStranger)).json(),
    ).toEqual([]);
  });

  test('a delivery: the fee must be the quoted one, the address in range, the tip not negative', async () => {
    const home = '52.3752,4.884';
    const fee = await deliveryFee(home);
    // Overrides pass through `orderBody`, so a changed fee or tip is also worked into `total`. The
    // sums still agree, and each refusal is about the fee or the tip itself.
    const delivery = (over: Record<string, unknown>) =>
      orderBody({
        type: 'delivery',
        address: { address: 'Prinsengracht 263', latlng: home },
        service_fee: fee,
        ...over,
      });
    expect(
      (await t.post('/api/orders/place', delivery({ service_fee: 0 }))).json().message,
    ).toMatch(/delivery fee/);
    expect(
      (await t.post('/api/orders/place', delivery({ driver_tip: -0.5 }))).json().message,
    ).toMatch(/negative/);
    // This address is one of those saved in `beforeAll`, so its distance is the reason for the
    // refusal. It still carries the fee quoted for the home address, which means the distance has
    // to be reported ahead of a wrong fee.
    const far = await t.post(
      '/api/orders/place',
      delivery({ address: { address: 'Grote Markt 2, Haarlem', latlng: '52.3812,4.6365' } }),
    );
    expect(far.statusCode).toBe(409);
    expect(far.json().message).toMatch(/too far/);
    expect(
      (await t.post('/api/orders/place', delivery({ address: { address: '', latlng: '' } })))
        .statusCode,
    ).toBe(400);

    const ok = await t.post('/api/orders/place', delivery({ driver_tip: 2 }));
    expect(ok.statusCode).toBe(200);
    const [order] = await ordersOf(buyer.user_id);
    expect(order.amounts).toMatchObject({ service_fee: fee.toFixed(2), driver_tip: '2.00' });
    expect(order.address).toEqual({ address: 'Prinsengracht 263', latlng: home });
  });
});

describe('a delivery priced the way the checkout prices it', () => {
  const home = '52.3752,4.884';
  // Asks for the fee on every call, as an order is accepted only with the quoted amount.
  const delivery = async (tip: number) =>
    t.post(
      '/api/orders/place',
      orderBody({
        type: 'delivery',
        address: { address: 'Prinsengracht 263', latlng: home },
        service_fee: await deliveryFee(home),
        driver_tip: tip,
      }),
    );

  // 0.1 and 2.35 have no exact binary form, so they would show a server that cuts off cents
  // instead of rounding. 2.35 must come back as '2.35', not '2.34'.
  test.each([0, 5, 0.1, 2.35])('a tip of %p is kept to the cent', async (tip) => {
    const res = await delivery(tip);
    expect(res.json().message).toMatch(/placed/);
    const [order] = await ordersOf(buyer.user_id);
    expect(order.amounts.driver_tip).toBe(tip.toFixed(2));
  });

  test('a tip with a fraction of a cent is refused', async () => {
    // `orderBody` would count 0.125 as 13 cents in the total, but the overrides send the tip
    // itself unrounded. `total` is wrong too, so the expected message also shows that the tip is
    // judged before the sums.
    const res = await t.post(
      '/api/orders/place',
      orderBody({
        type: 'delivery',
        address: { address: 'Prinsengracht 263', latlng: home },
        service_fee: await deliveryFee(home),
        driver_tip: 0.125,
        total: '0.00',
      }),
    );
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/two decimals/);
  });

  test('an address the distance service puts at 10 000 m is quoted and can be delivered to', async () => {
    // Forno Rosso (52.3563,4.8938) and a point due north 10 000.3 m away
    const edge = '52.4462347,4.8938';
    const key = t.app.zuvelo.settings.googleKey;
    const matrix = (
      await t.app.inject({
        url: `/google/maps/api/distancematrix/json?key=${key}&destinations=${edge}&origins=52.3563,4.8938`,
      })
    ).json();
    // Pins down what the test depends on: a point 10 000.3 m away is reported as a round 10000.
    // With any other value the order below would no longer test the very edge of the delivery
    // area.
    expect(matrix.rows[0].elements[0].distance.value).toBe(10000);
    const message: string = (await t.get(`/api/lookup/calculate?latlng=${edge}&outlet_id=2`)).json()
      .message;
    expect(message.split(';')[1]).toMatch(/^amount:\d+\.\d{2}$/);
    const res = await t.post(
      '/api/orders/place',
      orderBody({
        type: 'delivery',
        address: { address: 'Edge of the delivery area', latlng: edge },
        service_fee: await deliveryFee(edge),
      }),
    );
    expect(res.statusCode).toBe(200);
  });
});

describe('paying by card through the gateway', () => {
  // Places the order and starts its payment, which is what yields the `verify_url`. Callers use
  // only its `pathname`, because `inject` calls the app directly without a host.
  async function placeCardOrder() {
    const placed = (
      await t.post('/api/orders/place', orderBody({ payment_method: 'card', card: { id: cardId } }))
    ).json();
    const process = (await t.post('/api/payments/process', { id: placed.payment_line_id })).json();
    return { placed, verifyUrl: new URL(process.verify_url) };
  }

  test('Pay ends on the success address with the payment id, and the status is "successful"', async () => {
    const { placed, verifyUrl } = await placeCardOrder();
    const pageRes = await t.app.inject({ url: verifyUrl.pathname });
    expect(pageRes.statusCode).toBe(200);
    expect(pageRes.body).toMatch(/>Pay</);
    expect(pageRes.body).toMatch(/>Cancel</);

    // Read after the payment was started but before it was confirmed, to show that opening the
    // payment page does not count as paying.
    const before = (await t.get(`/api/payments/status?id=${placed.payment_line_id}`)).json();
    expect(before).toMatchObject({
      status: 'not paid',
      invoice: expect.any(Object),
      comment: expect.any(String),
    });

    // `spyOn` still calls the real method and only records the calls. It has to be in place before
    // the confirm request, which triggers the push.
    const push = jest.spyOn(t.app.zuvelo.push, 'keep');
    const pay = await t.app.inject({
      method: 'POST',
      url: `${verifyUrl.pathname}/confirm`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
    // A 303 makes the browser fetch the next page with GET, so reloading the success page does not
    // send the payment form again.
    expect(pay.statusCode).toBe(303);
    expect(pay.headers.location).toBe(`/gateway/home/success?id=${placed.payment_line_id}`);
    expect((await t.app.inject({ url: pay.headers.location as string })).body).toMatch(
      /Payment successful/,
    );

    const status = (await t.get(`/api/payments/status?id=${placed.payment_line_id}`)).json();
    expect(status).toMatchObject({
      status: 'successful',
      invoice: expect.any(Object),
      comment: expect.stringMatching(/received/),
    });
    expect(push).toHaveBeenCalledWith(
      'demo-device',
      expect.objectContaining({ data: expect.objectContaining({ action: 'order' }) }),
      buyer.user_id,
    );
    // Later tests spy on the same method and one counts its calls. Without the restore, `spyOn`
    // would return this spy with its earlier calls still recorded.
    push.mockRestore();
    const order = (await ordersOf(buyer.user_id)).find(
      (o: { id: number }) => o.id === placed.order_id,
    );
    // The two records use different words for one fact: the payment line becomes 'successful'
    // while the order's payment becomes 'paid'. The process call that follows answers 409, as a
    // paid order can not be paid twice.
    expect(order.payment).toEqual({ method: 'card', status: 'paid' });
    expect((await t.post('/api/payments/process', { id: placed.payment_line_id })).statusCode).toBe(
      409,
    );
  });

  test('Cancel ends on a failure page and the order stays payable', async () => {
    const { placed, verifyUrl } = await placeCardOrder();
    const cancel = await t.app.inject({ method: 'POST', url: `${verifyUrl.pathname}/cancel` });
    expect(cancel.headers.location).toMatch(/^\/gateway\/home\/failure/);
    // A cancelled payment leaves the line as it was before, and the process call below hands out a
    // `verify_url` again, so the customer can retry with the same order.
    expect((await t.get(`/api/payments/status?id=${placed.payment_line_id}`)).json().status).toBe(
      'not paid',
    );
    expect(
      (await t.post('/api/payments/process', { id: placed.payment_line_id })).json().verify_url,
    ).toEqual(expect.any(String));
  });

  // Both ids answer 404 on the status, process and payment page routes, so a malformed id is
  // treated no differently from one that belongs to no payment.
  test.each([
    ['unknown', '0'.repeat(32)],
    ['malformed', 'abc'],
  ])('an %s payment id', async (_name, id) => {
    const res = await t.get(`/api/payments/status?id=${id}`);
    expect(res.statusCode).toBe(404);
    expect(res.json().invoice).toBeUndefined();
    expect(res.json().message).toEqual(expect.any(String));
    expect((await t.post('/api/payments/process', { id })).statusCode).toBe(404);
    expect((await t.app.inject({ url: `/gateway/pay/${id}` })).statusCode).toBe(404);
  });
});

describe('cancelling', () => {
  // Sends the ids in both the query and the body, because the route refuses a request in which the
  // two differ. Without `headers` the demo customer's session applies.
  const cancel = (order_id: number, user_id: number, headers: Record<string, string> = {}) =>
    t.post(
      `/api/orders/cancel?order_id=${order_id}&user_id=${user_id}`,
      { order_id, user_id },
      headers,
    );

  test("only the buyer's own order, only while placed", async () => {
    const placed = (await t.post('/api/orders/place', orderBody())).json();
    // The stranger is refused both with their own session, because the order is not theirs, and in
    // the next request under the demo customer's session, because the user id does not match it.
    expect((await cancel(placed.order_id, stranger.user_id, sessionOf(stranger))).statusCode).toBe(
      403,
    );
    expect((await cancel(placed.order_id, stranger.user_id)).statusCode).toBe(403);
    const res = await cancel(placed.order_id, buyer.user_id);
    expect(res.statusCode).toBe(200);
    expect(res.json().order).toMatchObject({ status: 'canceled' });
    // A second cancel is a conflict, since the order is no longer 'placed', and its payment can
    // not be started any more either.
    expect((await cancel(placed.order_id, buyer.user_id)).statusCode).toBe(409);
    expect((await t.post('/api/payments/process', { id: placed.payment_line_id })).statusCode).toBe(
      409,
    );

    const other = (await t.post('/api/orders/place', orderBody())).json();
    await t.app.inject({ method: 'POST', url: `/dev/orders/${other.order_id}/advance` });
    expect((await cancel(other.order_id, buyer.user_id)).json().message).toMatch(
      /can no longer be cancelled/,
    );
  });

  test('of a cancel and an advance sent at once, exactly one changes the order, with one stage recorded', async () => {
    // Either request may win, so the race is run five times and the checks accept both outcomes.
    for (let round = 0; round < 5; round++) {
      const placed = (await t.post('/api/orders/place', orderBody())).json();
      const answers = await Promise.all([
        cancel(placed.order_id, buyer.user_id),
        t.app.inject({ method: 'POST', url: `/dev/orders/${placed.order_id}/advance` }),
      ]);
      // Sorted, so it does not matter which of the two won. Both try to move the order away from
      // 'placed'; `moveStage` updates only a row still in that status, so the later one changes
      // nothing and answers 409.
      expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
      // Reads the table itself to count the stages actually written, without the formatting of the
      // order record.
      const states = await t.app.zuvelo.queries.all<{ status: string }>(
        'SELECT status FROM order_states WHERE order_id = ? ORDER BY id',
        placed.order_id,
      );
      const order = await t.app.zuvelo.orders.row(placed.order_id);
      // cancelled: never accepted; accepted: once, and not cancelled
      const accepted = states.filter((st) => st.status === 'accepted').length;
      // `answers[0]` is the cancel. If it won, the order must be 'canceled' with no 'accepted'
      // stage; otherwise it must be 'accepted' with exactly one. Comparing the pair shows both
      // values when the test fails.
      expect([order?.status, accepted]).toEqual(
        answers[0].statusCode === 200 ? ['canceled', 0] : ['accepted', 1],
      );
    }
  });

  test('the query and the body must name the same order', async () => {
    const res = await t.post(`/api/orders/cancel?order_id=1&user_id=${buyer.user_id}`, {
      order_id: 2,
      user_id: buyer.user_id,
    });
    expect(res.statusCode).toBe(400);
  });

  test("a stranger sees none of the buyer's orders", async () => {
    const res = await t.get(
      `/api/orders/get-by-user?user_id=${stranger.user_id}`,
      sessionOf(stranger),
    );
    expect(res.json()).toEqual([]);
  });
});

describe('advancing an order', () => {
  test.each([
    ['delivery', ['accepted', 'collected', 'arrived', 'delivered']],
    ['collection', ['accepted', 'done', 'collected']],
  ])('a %s order passes its stages, each pushed to the buyer', async (type, stages) => {
    // A delivery is refused without an address in range and its quoted fee, while a collection is
    // placed with the default body.
    const extra =
      type === 'delivery'
        ? {
            address: { address: 'Prinsengracht 263', latlng: '52.3752,4.884' },
            service_fee: await deliveryFee('52.3752,4.884'),
          }
        : {};
    const placed = (await t.post('/api/orders/place', orderBody({ type, ...extra }))).json();
    // Set up after the order is placed, so the count below covers the advances alone.
    const push = jest.spyOn(t.app.zuvelo.push, 'keep');
    for (const stage of stages) {
      const res = await t.app.inject({
        method: 'POST',
        url: `/dev/orders/${placed.order_id}/advance`,
      });
      expect(res.json().order.status).toBe(stage);
    }
    // One advance past the final stage. It comes before the calls are counted, so the count also
    // proves that a refused advance sends no push.
    const last = await t.app.inject({
      method: 'POST',
      url: `/dev/orders/${placed.order_id}/advance`,
    });
    expect(last.statusCode).toBe(409);

    expect(push).toHaveBeenCalledTimes(stages.length);
    // The last recorded call, whose second argument is the message. Its `data.message` holds the
    // order as JSON text, hence the parse below.
    const message = push.mock.calls.at(-1)![1];
    const order = JSON.parse(message.data.message);
    expect(message.data.action).toBe('order');
    expect(message.notification?.body).toEqual(expect.any(String));
    // The final push carries the full history, so a device that missed earlier pushes can still
    // show every stage.
    expect(order.states.map((s: { status: string }) => s.status)).toEqual(stages);
    expect(
      order.states.every((s: { state_time: string }) =>
        /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(s.state_time),
      ),
    ).toBe(true);
    expect(order.payment.status).toBe('paid'); // cash, settled on handover
    // a push carries only what the app shows from it: no delivery address, position or e-mail
    expect(order).not.toHaveProperty('address');
    // An exact list of keys, so the buyer's id is kept out as well, and any field added later
    // fails here until it is allowed on purpose.
    expect(Object.keys(order.buyer).sort()).toEqual(['first_name', 'last_name', 'mobile_number']);
    // Searches the raw text and so finds an address, position or e-mail at any depth, not just
    // under the names checked above.
    expect(message.data.message).not.toMatch(/Prinsengracht|52\.3752|@/);
    push.mockRestore();
  });

  test('an unknown order', async () => {
    expect(
      (await t.app.inject({ method: 'POST', url: '/dev/orders/99999/advance' })).statusCode,
    ).toBe(404);
  });

  test('by the number the app shows, in any case; an unknown or malformed name is refused', async () => {
    const placed = (await t.post('/api/orders/place', orderBody())).json();
    // Encoding keeps characters such as ';' part of the name, so the server judges it exactly as
    // written here.
    const advance = (name: string) =>
      t.app.inject({ method: 'POST', url: `/dev/orders/${encodeURIComponent(name)}/advance` });
    const first = await advance(placed.order_number);
    expect(first.json()).toMatchObject({
      message: `Order #${placed.order_number} is now accepted.`,
      order: { id: placed.order_id, status: 'accepted' },
    });
    // Reaching 'done', the second stage of a collection, proves that the lower-case number found
    // the same order as the first call.
    expect((await advance(placed.order_number.toLowerCase())).json().order.status).toBe('done');
    expect((await advance('ZV-999999999')).statusCode).toBe(404);
    expect((await advance('ZV-999999999')).json().message).toBe('There is no order ZV-999999999.');
    // These are refused for their form with 400, while a well-formed number that no order has
    // answers 404. The name is compared along with the status, so a failure tells which one broke.
    for (const bad of ['ZV-', 'ZV-12;1', '1.5', 'x'.repeat(30)])
      expect([bad, (await advance(bad)).statusCode]).toEqual([bad, 400]);
  });
});

describe('automatic advance', () => {
  test('due orders move on by themselves', async () => {
    // The app reads its time from this variable, which stands still until the test moves it. The
    // order becomes due when the clock jumps, not while the test is running.
    let clock = Date.now();
    const auto = await testApp({ now: () => clock, settings: { autoAdvanceSeconds: 0.05 } });
    try {
      const user = (
        await auto.post('/api/users/authenticate', {
          type: 'BUYER',
          email: DEMO.email,
          password: DEMO.password,
        })
      ).json();
      // The body is built from the shared app's products, so this app must offer the same ones.
      // The buyer id and session do have to be replaced by those of the user signed in here.
      const placed = (
        await auto.post(
          '/api/orders/place',
          { ...orderBody(), buyer_id: user.user_id },
          sessionOf(user),
        )
      ).json();
      // Two kinds of time are involved. The app's clock jumps 1000 ms, well past the 50 ms
      // setting, and then 200 ms of real time pass so that the app's own timer can fire and find
      // the order due.
      clock += 1000;
      await new Promise((resolve) => setTimeout(resolve, 200));
      const order = (
        await auto.get(`/api/orders/get-by-user?user_id=${user.user_id}`, sessionOf(user))
      )
        .json()
        .find((o: { id: number }) => o.id === placed.order_id);
      // Names no exact stage, because the order may have moved more than once during the wait.
      expect(order.status).not.toBe('placed');
    } finally {
      // In `finally`, so this second app is closed even when an expectation fails and does not
      // keep running behind the tests that follow.
      await auto.close();
    }
  });
});

describe("order times are written on the outlets' clock", () => {
  // 00:54:03 UTC on a summer night, and the moment a stage is reached ten minutes on
  const placedAt = Date.parse('2026-07-01T00:54:03Z');
  // In July Amsterdam is two hours ahead of UTC and New York four hours behind, so 00:54:03
  // becomes 02:54:03 in one and 20:54:03 on the previous day in the other. The late hour makes a
  // wrong zone show in the date too.
  test.each([
    ['Europe/Amsterdam', '2026-07-01 02:54:03', '2026-07-01 03:04:03'],
    ['America/New_York', '2026-06-30 20:54:03', '2026-06-30 21:04:03'],
    ['UTC', '2026-07-01 00:54:03', '2026-07-01 01:04:03'],
  ])('%s: the order date and its stages read %s and %s', async (zone, date, stage) => {
    let clock = placedAt;
    const zoned = await testApp({ now: () => clock, settings: { outletTimeZone: zone } });
    try {
      const user = (
        await zoned.post('/api/users/authenticate', {
          type: 'BUYER',
          email: DEMO.email,
          password: DEMO.password,
        })
      ).json();
      const placed = (
        await zoned.post(
          '/api/orders/place',
          { ...orderBody(), buyer_id: user.user_id },
          sessionOf(user),
        )
      ).json();
      // Ten minutes in milliseconds. Moving the clock between placing and advancing gives the
      // stage a time of its own, so a stage written with the order's date would be noticed.
      clock += 10 * 60 * 1000;
      await zoned.app.inject({ method: 'POST', url: `/dev/orders/${placed.order_id}/advance` });
      const orders = (
        await zoned.get(`/api/orders/get-by-user?user_id=${user.user_id}`, sessionOf(user))
      ).json();
      // Found by id, because this customer's list also holds the demo orders, and one of those is
      // dated later than the order placed here.
      const order = orders.find((o: { id: number }) => o.id === placed.order_id);
      expect(order.order_date).toBe(date);
      expect(order.states).toEqual([{ status: 'accepted', state_time: stage }]);
      // the demo orders read as the demo data writes them, whatever the zone
      expect(orders.map((o: { order_date: string }) => o.order_date)).toContain(
        '2026-12-19 19:20:44',
      );
    } finally {
      await zoned.close();
    }
  });
});
