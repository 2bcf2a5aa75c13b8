/** @jest-environment node */
import { DEMO, testApp, type TestApp } from './testing';

let t: TestApp;
let buyer: { user_id: number };
let stranger: { user_id: number };
type Product = {
  id: number;
  name: string;
  price: string;
  description: string;
  size: string;
  weight: string;
  currency: string;
};
let pizzas: Product[];
let cardId: number;

beforeAll(async () => {
  t = await testApp();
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
  pizzas = (await t.get('/api/inventory/products/list?outlet_id=2')).json();
  cardId = (await t.get(`/api/users/card/list?user_id=${buyer.user_id}`)).json()[0].id;
});
afterAll(() => t.close());

/** The order body as the checkout builds it, with the amounts worked out the app's way. */
function orderBody(
  over: Record<string, unknown> = {},
  lines: [Product, number][] = [
    [pizzas[0], 2],
    [pizzas[1], 1],
  ],
) {
  const products = lines.map(([p, quantity]) => ({
    product_id: p.id,
    name: p.name,
    price: p.price,
    description: p.description,
    quantity,
    discount: 0,
    total: quantity * Number(p.price),
    size: p.size,
    weight: p.weight,
    currency: p.currency,
  }));
  const subtotal = products.reduce((sum, p) => sum + Number(p.price) * p.quantity, 0);
  const fee = Number(over.service_fee ?? 0);
  const tip = Number(over.driver_tip ?? 0);
  return {
    service_fee: fee,
    driver_tip: tip,
    type: 'collection',
    subtotal: String(subtotal),
    total: String(subtotal + fee + tip),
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
  return Number(message.split(';')[1].split(':')[1]);
}

async function ordersOf(userId: number) {
  return (await t.get(`/api/orders/get-by-user?user_id=${userId}`)).json();
}

describe('placing a cash order', () => {
  test('the order is stored with the amounts and lines the receipt shows', async () => {
    const res = await t.post('/api/orders/place', orderBody());
    expect(res.statusCode).toBe(200);
    const placed = res.json();
    expect(placed.payment_line_id).toMatch(/^[0-9a-f]{32}$/);
    const process = (await t.post('/api/payments/process', { id: placed.payment_line_id })).json();
    expect(process).toMatchObject({ status: 'true', message: expect.stringMatching(/cash/) });
    expect(process.verify_url).toBeUndefined();

    const [order] = await ordersOf(buyer.user_id);
    const subtotal = Number(pizzas[0].price) * 2 + Number(pizzas[1].price);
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

describe('an order is checked against the catalogue', () => {
  const elsewhere = (): Product => ({ ...pizzas[0], id: 1 });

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
    [
      "another customer's card",
      () => orderBody({ payment_method: 'card', buyer_id: stranger.user_id, card: { id: cardId } }),
      400,
      /card/,
    ],
    ['an unknown buyer', () => orderBody({ buyer_id: 123456 }), 404, /account/],
  ])('refuses %s', async (_name, body, status, message) => {
    const before = (await ordersOf(buyer.user_id)).length;
    const res = await t.post('/api/orders/place', body());
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(message);
    expect(res.json().payment_line_id).toBeUndefined();
    expect((await ordersOf(buyer.user_id)).length).toBe(before);
  });

  test('a delivery: the fee must be the quoted one, the address in range, the tip not negative', async () => {
    const home = '52.3752,4.884';
    const fee = await deliveryFee(home);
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

  // the tip field takes any decimal; the grand total adds it as typed
  test.each([0, 5, 0.1, 0.125, 1.005, 2.345, 3.3333])(
    'a tip of %p is accepted and kept to the cent',
    async (tip) => {
      const res = await delivery(tip);
      expect(res.json().message).toMatch(/placed/);
      const [order] = await ordersOf(buyer.user_id);
      expect(order.amounts.driver_tip).toMatch(/^\d+\.\d{2}$/);
      expect(Math.abs(Number(order.amounts.driver_tip) - tip)).toBeLessThanOrEqual(0.0051);
    },
  );

  test('an address the distance service puts at 10 000 m is quoted and can be delivered to', async () => {
    // Forno Rosso (52.3563,4.8938) and a point due north 10 000.3 m away
    const edge = '52.4462347,4.8938';
    const key = t.app.zuvelo.settings.googleKey;
    const matrix = (
      await t.app.inject({
        url: `/google/maps/api/distancematrix/json?key=${key}&destinations=${edge}&origins=52.3563,4.8938`,
      })
    ).json();
    expect(matrix.rows[0].elements[0].distance.value).toBe(10000);
    const message: string = (
      await t.get(`/api/lookup/calculate?latlng=${edge}&outlet_id=2`)
    ).json().message;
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

    const before = (await t.get(`/api/payments/status?id=${placed.payment_line_id}`)).json();
    expect(before).toMatchObject({
      status: 'not paid',
      invoice: expect.any(Object),
      comment: expect.any(String),
    });

    const push = jest.spyOn(t.app.zuvelo.push, 'send');
    const pay = await t.app.inject({
      method: 'POST',
      url: `${verifyUrl.pathname}/confirm`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: '',
    });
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
    );
    push.mockRestore();
    const order = (await ordersOf(buyer.user_id)).find(
      (o: { id: number }) => o.id === placed.order_id,
    );
    expect(order.payment).toEqual({ method: 'card', status: 'paid' });
    expect((await t.post('/api/payments/process', { id: placed.payment_line_id })).statusCode).toBe(
      409,
    );
  });

  test('Cancel ends on a failure page and the order stays payable', async () => {
    const { placed, verifyUrl } = await placeCardOrder();
    const cancel = await t.app.inject({ method: 'POST', url: `${verifyUrl.pathname}/cancel` });
    expect(cancel.headers.location).toMatch(/^\/gateway\/home\/failure/);
    expect((await t.get(`/api/payments/status?id=${placed.payment_line_id}`)).json().status).toBe(
      'not paid',
    );
    expect(
      (await t.post('/api/payments/process', { id: placed.payment_line_id })).json().verify_url,
    ).toEqual(expect.any(String));
  });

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
  const cancel = (order_id: number, user_id: number) =>
    t.post(`/api/orders/cancel?order_id=${order_id}&user_id=${user_id}`, { order_id, user_id });

  test("only the buyer's own order, only while placed", async () => {
    const placed = (await t.post('/api/orders/place', orderBody())).json();
    expect((await cancel(placed.order_id, stranger.user_id)).statusCode).toBe(404);
    const res = await cancel(placed.order_id, buyer.user_id);
    expect(res.statusCode).toBe(200);
    expect(res.json().order).toMatchObject({ status: 'canceled' });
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

  test('the query and the body must name the same order', async () => {
    const res = await t.post(`/api/orders/cancel?order_id=1&user_id=${buyer.user_id}`, {
      order_id: 2,
      user_id: buyer.user_id,
    });
    expect(res.statusCode).toBe(400);
  });

  test("a stranger sees none of the buyer's orders", async () => {
    expect(await ordersOf(stranger.user_id)).toEqual([]);
  });
});

describe('advancing an order', () => {
  test.each([
    ['delivery', ['accepted', 'collected', 'arrived', 'delivered']],
    ['collection', ['accepted', 'done', 'collected']],
  ])('a %s order passes its stages, each pushed to the buyer', async (type, stages) => {
    const extra =
      type === 'delivery'
        ? {
            address: { address: 'Prinsengracht 263', latlng: '52.3752,4.884' },
            service_fee: await deliveryFee('52.3752,4.884'),
          }
        : {};
    const placed = (await t.post('/api/orders/place', orderBody({ type, ...extra }))).json();
    const push = jest.spyOn(t.app.zuvelo.push, 'send');
    for (const stage of stages) {
      const res = await t.app.inject({
        method: 'POST',
        url: `/dev/orders/${placed.order_id}/advance`,
      });
      expect(res.json().order.status).toBe(stage);
    }
    const last = await t.app.inject({
      method: 'POST',
      url: `/dev/orders/${placed.order_id}/advance`,
    });
    expect(last.statusCode).toBe(409);

    expect(push).toHaveBeenCalledTimes(stages.length);
    const message = push.mock.calls.at(-1)![1];
    const order = JSON.parse(message.data.message);
    expect(message.data.action).toBe('order');
    expect(message.notification?.body).toEqual(expect.any(String));
    expect(order.states.map((s: { status: string }) => s.status)).toEqual(stages);
    expect(
      order.states.every((s: { state_time: string }) =>
        /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(s.state_time),
      ),
    ).toBe(true);
    expect(order.payment.status).toBe('paid'); // cash, settled on handover
    push.mockRestore();
  });

  test('an unknown order', async () => {
    expect(
      (await t.app.inject({ method: 'POST', url: '/dev/orders/99999/advance' })).statusCode,
    ).toBe(404);
  });
});

describe('automatic advance', () => {
  test('due orders move on by themselves', async () => {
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
      const placed = (
        await auto.post('/api/orders/place', { ...orderBody(), buyer_id: user.user_id })
      ).json();
      clock += 1000;
      await new Promise((resolve) => setTimeout(resolve, 200));
      const order = (await auto.get(`/api/orders/get-by-user?user_id=${user.user_id}`))
        .json()
        .find((o: { id: number }) => o.id === placed.order_id);
      expect(order.status).not.toBe('placed');
    } finally {
      await auto.close();
    }
  });
});
