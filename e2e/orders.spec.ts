import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { apiHeaders, DEMO, sessionHeaders } from './fixtures';

test.use({
  geolocation: { latitude: 52.3702, longitude: 4.8952 },
  permissions: ['geolocation'],
});

const SHOTS = process.env.E2E_SHOTS;

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/orders-${name}.png` });
}

async function post(
  request: APIRequestContext,
  route: string,
  data: object,
  headers: Record<string, string> = apiHeaders,
) {
  const answer = await request.post(`/api${route}`, { headers, data });
  expect(answer.ok(), `${route}: ${await answer.text()}`).toBe(true);
  return (await answer.json()) as Record<string, unknown>;
}

async function get(
  request: APIRequestContext,
  route: string,
  headers: Record<string, string> = apiHeaders,
) {
  return (await (await request.get(`/api${route}`, { headers })).json()) as unknown;
}

interface MenuProduct {
  id: number;
  name: string;
  price: string;
  toppings?: { id: number; name: string; price: string }[];
}

const toCents = (price: string) => Math.round(Number(price) * 100);
const euros = (cents: number) => (cents / 100).toFixed(2);

/** A fresh customer, so the flows that change orders leave the demo customer's history alone. */
async function freshCustomer(request: APIRequestContext) {
  const customer = {
    email: `orders.${Date.now()}${Math.floor(Math.random() * 1000)}@zuvelo.test`,
    password: 'Secret123!',
  };
  const user = await post(request, '/users/register', {
    type: 'BUYER',
    email: customer.email,
    password: customer.password,
    first_name: 'Noor',
    last_name: 'Bakker',
  });
  return { ...customer, userId: String(user.user_id), session: sessionHeaders(user) };
}

/**
 * Places a collection order of one product at an outlet (with its first
 * topping tapped twice when `withTopping`); answers the order and the product.
 */
async function placeOrder(
  request: APIRequestContext,
  { userId, session }: { userId: string; session: Record<string, string> },
  options: { outletId: number; method: 'cash' | 'card'; withTopping?: boolean },
) {
  let card = { id: 0 };
  if (options.method === 'card') {
    await post(
      request,
      '/users/card/add',
      {
        user_id: userId,
        number: '4242 4242 4242 4242',
        holder: 'Noor Bakker',
        month: '12',
        year: String(new Date().getFullYear() + 2),
        cvv: '123',
      },
      session,
    );
    [card] = (await get(request, `/users/card/list?user_id=${userId}`, session)) as {
      id: number;
    }[];
  }
  const menu = (await get(
    request,
    `/inventory/products/list?outlet_id=${options.outletId}`,
  )) as MenuProduct[];
  const product = options.withTopping ? menu.find((p) => (p.toppings ?? []).length > 0)! : menu[0];
  const topping = options.withTopping ? product.toppings![0] : undefined;
  const total = toCents(product.price) + (topping ? 2 * toCents(topping.price) : 0);
  const placed = await post(
    request,
    '/orders/place',
    {
      service_fee: 0,
      driver_tip: 0,
      type: 'collection',
      subtotal: euros(total),
      total: euros(total),
      qrcode_id: 0,
      address: { address: '', latlng: '' },
      payment_method: options.method,
      card,
      buyer_id: userId,
      outlet_id: options.outletId,
      latlng: '52.3702,4.8952',
      discount: 0,
      products: [
        {
          product_id: product.id,
          name: product.name,
          price: product.price,
          quantity: 1,
          toppings: topping ? [{ ...topping, quantity: 2 }] : [],
          extras: [],
          total: total / 100,
        },
      ],
    },
    session,
  );
  return {
    orderId: Number(placed.order_id),
    number: String(placed.order_number),
    product,
    topping,
    total,
  };
}

/** A fresh customer with one collection order at the first outlet. */
async function customerWithOrder(request: APIRequestContext, method: 'cash' | 'card') {
  const customer = await freshCustomer(request);
  const order = await placeOrder(request, customer, { outletId: 1, method });
  return { ...customer, orderId: order.orderId, number: order.number };
}

/** Signs in through the intro page and opens the orders tab. */
async function signInToOrders(page: Page, email: string, password: string) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByLabel('Email Address', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Welcome', { exact: true })).toBeHidden();
  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page.getByText('Select an order')).toBeVisible();
}

const orderCard = (page: Page, number: string) =>
  page.getByRole('button', { name: new RegExp(`, ${number},`) });
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });

/** A fresh customer with one order paid by `method`, signed in with that order open. */
async function openFreshOrder(page: Page, request: APIRequestContext, method: 'cash' | 'card') {
  const customer = await customerWithOrder(request, method);
  await signInToOrders(page, customer.email, customer.password);
  await orderCard(page, customer.number).click();
  return customer;
}

test('the demo customer sees their orders in the backend order with outlet, number, type, date, state and total', async ({
  page,
  request,
}) => {
  const login = await post(request, '/users/authenticate', {
    type: 'BUYER',
    email: DEMO.email,
    password: DEMO.password,
  });
  const expected = (await get(
    request,
    `/orders/get-by-user?user_id=${login.user_id}`,
    sessionHeaders(login),
  )) as {
    order_number: string;
    type: string;
    order_date: string;
    status: string;
    outlet: { name: string };
    payment: { method: string; status: string };
    amounts: { total: string | number };
    products: { currency: string }[];
  }[];
  await signInToOrders(page, DEMO.email, DEMO.password);
  const cards = page.getByRole('button', { name: /, ZV-/ });
  await expect(cards.first()).toBeVisible();
  const shown = await cards.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
  // The list shows the first screenfuls; those it shows are the backend's, in its order.
  expect(shown.length).toBeGreaterThan(3);
  expect(shown).toEqual(
    expected.slice(0, shown.length).map((o) => {
      const open =
        o.payment.method === 'card' && o.payment.status === 'not paid' && o.status !== 'canceled';
      const total = `${o.products[0].currency} ${Number(o.amounts.total).toFixed(2)}`;
      return [
        o.outlet.name,
        o.order_number,
        o.type.toUpperCase(),
        o.order_date,
        o.status.toUpperCase(),
        ...(open ? ['Not paid'] : []),
        total,
      ].join(', ');
    }),
  );
  const selfService = expected.find((o) => o.type === 'self-service')!;
  await expect(orderCard(page, selfService.order_number)).toContainText(
    `${selfService.order_number} | SELF-SERVICE | ${selfService.order_date}`,
  );
  await shot(page, 'list');
});

/** A moment as the outlets' city reads it on the clock, in the backend's "2026-12-19 14:05:09" form. */
const amsterdam = (ms: number) =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Europe/Amsterdam',
    dateStyle: 'short',
    timeStyle: 'medium',
  }).format(ms);

test("an order's date on the list and its stage on the tracking read the outlets' local time", async ({
  page,
  request,
}) => {
  const before = amsterdam(Date.now() - 1000);
  const customer = await customerWithOrder(request, 'cash');
  await request.post(`/dev/orders/${customer.orderId}/advance`);
  const after = amsterdam(Date.now() + 1000);
  await signInToOrders(page, customer.email, customer.password);
  const label = (await orderCard(page, customer.number).getAttribute('aria-label')) ?? '';
  const shown = /, (\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}),/.exec(label)?.[1] ?? label;
  // the same form orders as text as in time: the date lies between the two readings
  expect(shown >= before && shown <= after, `${before} <= ${shown} <= ${after}`).toBe(true);
  await orderCard(page, customer.number).click();
  const reached = panel(page, 'Tracking').getByLabel(/^Accepted: reached /);
  const time = ((await reached.getAttribute('aria-label')) ?? '').replace('Accepted: reached ', '');
  expect(time >= shown && time <= after, `${shown} <= ${time} <= ${after}`).toBe(true);
});

test('a delivery receipt shows its fee and tip, a collection receipt does not; items count entries', async ({
  page,
}) => {
  await signInToOrders(page, DEMO.email, DEMO.password);
  await orderCard(page, 'ZV-240187').click();
  await expect(page.getByRole('heading', { name: 'Order #ZV-240187' })).toBeVisible();
  await page.getByRole('tab', { name: 'Reciept' }).click();
  const receipt = panel(page, 'Reciept');
  // Two pizzas, one other pizza and three drinks: three entries.
  await expect(receipt.getByLabel('Total Items: 3')).toBeVisible();
  await expect(receipt.getByLabel('Delivery Fee: 2.95')).toBeVisible();
  await expect(receipt.getByLabel('Driver Tip: 1.50')).toBeVisible();
  await expect(receipt.getByLabel('Payment Method: CARD')).toBeVisible();
  await expect(receipt.getByText('x3')).toBeVisible();
  await shot(page, 'receipt-delivery');

  await page.getByRole('button', { name: 'Back' }).click();
  await orderCard(page, 'ZV-240233').click();
  await page.getByRole('tab', { name: 'Reciept' }).click();
  await expect(receipt.getByLabel(/^Total Items: /)).toBeVisible();
  await expect(receipt.getByLabel(/^Delivery Fee/)).toHaveCount(0);
  await expect(receipt.getByLabel(/^Driver Tip/)).toHaveCount(0);
});

test('advancing an order while its tracking is open turns the next stage green; the list follows', async ({
  page,
  request,
}) => {
  const customer = await openFreshOrder(page, request, 'cash');
  const tracking = panel(page, 'Tracking');
  await expect(tracking.getByLabel('Accepted: pending')).toBeVisible();
  await expect(tracking.getByLabel('Ready for Collection: pending')).toBeVisible();

  const advanced = await request.post(`/dev/orders/${customer.orderId}/advance`);
  expect(advanced.ok()).toBe(true);
  await expect(tracking.getByLabel(/^Accepted: reached \d/)).toBeVisible();
  await expect(tracking.getByLabel('Ready for Collection: pending')).toBeVisible();
  await request.post(`/dev/orders/${customer.orderId}/advance`);
  await expect(tracking.getByLabel(/^Ready for Collection: reached \d/)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Tracking', selected: true })).toBeVisible();
  await shot(page, 'tracking');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(orderCard(page, customer.number)).toBeVisible();
  await orderCard(page, customer.number).click();
  await page.getByRole('tab', { name: 'Details' }).click();
  await expect(panel(page, 'Details').getByLabel('Status: DONE')).toBeVisible();
});

test('cancelling a placed order shows the outcome and the new status at once; a second tap sends nothing', async ({
  page,
  request,
}) => {
  const customer = await openFreshOrder(page, request, 'cash');
  await page.getByRole('tab', { name: 'Details' }).click();
  const details = panel(page, 'Details');
  await expect(details.getByLabel('Status: PLACED')).toBeVisible();

  const cancels: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/orders/cancel')) cancels.push(r.url());
  });
  const button = details.getByRole('button', { name: 'Cancel Order' });
  // Asked first: "Keep my order" sends nothing.
  await button.click();
  const question = page.getByRole('alertdialog', { name: 'Cancel this order?' });
  await question.getByRole('button', { name: 'Keep my order' }).click();
  await expect(question).toBeHidden();
  await expect(details.getByLabel('Status: PLACED')).toBeVisible();
  expect(cancels).toHaveLength(0);
  await button.evaluate((node: HTMLElement) => {
    node.click();
    node.click();
  });
  await shot(page, 'cancel-question');
  await question.getByRole('button', { name: 'Cancel order' }).evaluate((node: HTMLElement) => {
    node.click();
    node.click();
  });
  await expect(page.getByText(`Your order #${customer.number} has been cancelled.`)).toBeVisible();
  await expect(details.getByLabel('Status: CANCELED')).toBeVisible();
  await expect(details.getByRole('button', { name: 'Cancel Order' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Tracking' }).click();
  await expect(panel(page, 'Tracking').getByLabel('This order was cancelled.')).toBeVisible();
  await shot(page, 'cancelled');
  expect(cancels).toHaveLength(1);
  expect(cancels[0]).toContain(`order_id=${customer.orderId}&user_id=`);
});

test('"Make Payment" on an open card order pays it on the gateway page and then disappears', async ({
  page,
  request,
}) => {
  const customer = await openFreshOrder(page, request, 'card');
  const pay = page.getByRole('button', { name: 'Make Payment' });
  await expect(pay).toBeVisible();
  await shot(page, 'make-payment');
  await pay.click();

  await expect(page.getByRole('heading', { name: 'Process Payment' })).toBeVisible();
  await page
    .frameLocator('iframe[title="Process Payment"]')
    .getByRole('button', { name: 'Pay' })
    .click();
  await expect(page.getByRole('heading', { name: `Order #${customer.number}` })).toBeVisible();
  await expect(page.getByText('SUCCESS')).toBeVisible();
  await expect(pay).toHaveCount(0);
  // The address is the order's again: a reload shows it, and Back leads to the orders.
  await expect(page).toHaveURL(new RegExp(`/order/${customer.number}$`));
  await page.getByRole('tab', { name: 'Details' }).click();
  await expect(panel(page, 'Details').getByLabel('Status: PAID')).toBeVisible();
  await shot(page, 'paid');
  await page.reload();
  await expect(page.getByRole('heading', { name: `Order #${customer.number}` })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/orders$/);
  await expect(orderCard(page, customer.number)).toBeVisible();
});

/** The id of the demo outlet with this name. */
async function outletNamed(request: APIRequestContext, name: string): Promise<number> {
  for (let id = 1; id <= 40; id++) {
    const outlet = (await get(request, `/outlets/get?outlet_id=${id}`)) as { name?: string };
    if (outlet.name === name) return id;
  }
  throw new Error(`no outlet ${name}`);
}

test('"Order again" fills the cart with the products and add-ons; another outlet\'s cart is replaced only when agreed', async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request);
  // Two outlets open all day, so the test does not depend on the hour.
  const pizza = await placeOrder(request, customer, {
    outletId: await outletNamed(request, 'Forno Rosso'),
    method: 'cash',
    withTopping: true,
  });
  const burger = await placeOrder(request, customer, {
    outletId: await outletNamed(request, 'Smash & Co.'),
    method: 'cash',
  });
  for (const order of [pizza, burger]) {
    for (let stage = 0; stage < 3; stage++) {
      expect((await request.post(`/dev/orders/${order.orderId}/advance`)).ok()).toBe(true);
    }
  }

  await signInToOrders(page, customer.email, customer.password);
  await orderCard(page, pizza.number).click();
  await page.getByRole('tab', { name: 'Details' }).click();
  await panel(page, 'Details').getByRole('button', { name: 'Order again' }).click();
  const line = page.getByLabel(`Line ${pizza.product.name}`);
  await expect(line).toBeVisible();
  await expect(line.getByLabel(`Add-ons: ${pizza.topping!.name} × 2`)).toBeVisible();
  await expect(line.getByLabel(`Quantity of ${pizza.product.name}`)).toHaveText('1');
  await expect(line.getByLabel(`Total of ${pizza.product.name}`)).toHaveText(
    `EUR ${euros(pizza.total)}`,
  );
  await shot(page, 'order-again');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await orderCard(page, burger.number).click();
  await page.getByRole('tab', { name: 'Details' }).click();
  const again = panel(page, 'Details').getByRole('button', { name: 'Order again' });
  await again.click();
  const dialog = page.getByRole('alertdialog', { name: 'Replace your cart?' });
  await expect(dialog).toContainText('Your cart holds products of Forno Rosso.');
  await shot(page, 'replace-cart');
  await dialog.getByRole('button', { name: 'Keep my cart' }).click();
  await expect(dialog).toHaveCount(0);
  await again.click();
  await page.getByRole('button', { name: 'Replace cart' }).click();
  await expect(page.getByLabel(`Line ${burger.product.name}`)).toBeVisible();
  await expect(page.getByLabel(`Line ${pizza.product.name}`)).toHaveCount(0);
});
