import type { APIRequestContext, Page, Request } from '@playwright/test';

import { apiHeaders, expect, openApp, sessionHeaders, test } from './fixtures';

// Forno Rosso (outlet 2) is open around the clock; its position is 52.3563,4.8938.
const OUTLET = { id: 2, name: 'FORNO ROSSO', lat: 52.3563, lng: 4.8938 };
/** Metres per degree of latitude on the distance service's sphere. */
const M_PER_DEG = 111_195.08;
const north = (metres: number) => (OUTLET.lat + metres / M_PER_DEG).toFixed(6);

type Customer = {
  userId: string;
  email: string;
  password: string;
  headers: Record<string, string>;
};

async function api(
  request: APIRequestContext,
  route: string,
  data?: object,
  headers: Record<string, string> = apiHeaders,
) {
  const answer = data
    ? await request.post(`/api${route}`, { headers, data })
    : await request.get(`/api${route}`, { headers });
  expect(answer.ok(), `${route}: ${await answer.text()}`).toBe(true);
  return answer.json();
}

/** A fresh customer, with the given addresses (metres due north of the outlet) and cards. */
async function customer(
  request: APIRequestContext,
  { addresses = [] as [string, number][], cards = 0 } = {},
): Promise<Customer> {
  const email = `cart.${Date.now()}.${Math.floor(Math.random() * 1e6)}@zuvelo.test`;
  const password = 'Secret123!';
  const user = await api(request, '/users/register', {
    type: 'BUYER',
    email,
    password,
    first_name: 'Cato',
    last_name: 'Smit',
  });
  const userId = String(user.user_id);
  const headers = sessionHeaders(user);
  for (const [description, metres] of addresses) {
    await api(
      request,
      '/users/address/add',
      {
        user_id: userId,
        description,
        address: `${description} street 1, Amsterdam`,
        location: 'Amsterdam',
        province: 'Noord-Holland',
        lat: north(metres),
        lng: String(OUTLET.lng),
      },
      headers,
    );
  }
  for (let i = 0; i < cards; i++) {
    await api(
      request,
      '/users/card/add',
      {
        user_id: userId,
        number: '4242 4242 4242 4242',
        holder: 'Cato Smit',
        month: '12',
        year: String(new Date().getFullYear() + 2),
        cvv: '123',
      },
      headers,
    );
  }
  return { userId, email, password, headers };
}

async function signIn(page: Page, who: Customer) {
  await openApp(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByLabel('Email Address', { exact: true }).fill(who.email);
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
}

/** Opens Forno Rosso from the Pizza category. */
async function openOutlet(page: Page) {
  await page.getByText('Pizza', { exact: true }).first().click();
  await page.getByRole('button', { name: new RegExp(`^${OUTLET.name}, open`) }).click();
  await expect(page.getByRole('button', { name: /^Cart, \d+ items$/ })).toBeVisible();
}

/** Adds one unit of the first product by a double tap and opens the cart. */
async function cartWithOne(page: Page) {
  await openOutlet(page);
  const products = await api(page.request, `/inventory/products/list?outlet_id=${OUTLET.id}`);
  await page.getByRole('button', { name: products[0].name, exact: true }).dblclick();
  await expect(page.getByRole('button', { name: 'Cart, 1 items' })).toBeVisible();
  await page.getByRole('button', { name: 'Cart, 1 items' }).click();
  await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
  return products[0] as { id: number; name: string; price: string };
}

async function choose(page: Page, field: string, option: string) {
  await page.getByRole('button', { name: new RegExp(`^${field}, `) }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

const ordersOf = async (request: APIRequestContext, who: Customer) =>
  (await api(
    request,
    `/orders/get-by-user?user_id=${who.userId}`,
    undefined,
    who.headers,
  )) as Record<string, unknown>[];

const placements = (page: Page) => {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/orders/place')) sent.push(r);
  });
  return sent;
};

test('collection and cash: the body the backend receives, an empty cart and the orders tab', async ({
  page,
  request,
}) => {
  const who = await customer(request);
  await signIn(page, who);
  const product = await cartWithOne(page);
  const sent = placements(page);
  await choose(page, 'Order Type', 'Collection');
  await choose(page, 'Payment Type', 'Cash');
  const price = (Math.round(Number(product.price) * 100) / 100).toFixed(2);
  await expect(page.getByLabel('Grand Total amount')).toHaveText(`EUR ${price}`);
  await page.screenshot({ path: '/tmp/checkout-cart.png' });
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();

  await expect(page.getByRole('tab', { name: 'Orders', selected: true })).toBeVisible();
  await expect(page.getByText(/Please pay EUR .* in cash when you collect it/)).toBeVisible();
  expect(sent).toHaveLength(1);
  const body = sent[0].postDataJSON();
  expect(body).toEqual({
    service_fee: 0,
    driver_tip: 0,
    type: 'collection',
    subtotal: price,
    total: price,
    qrcode_id: 0,
    address: { address: '', latlng: '' },
    payment_method: 'cash',
    card: { id: -1 },
    buyer_id: Number(who.userId),
    outlet_id: OUTLET.id,
    latlng: '52.3702,4.8952',
    discount: 0,
    products: [
      expect.objectContaining({
        product_id: product.id,
        price: product.price,
        quantity: 1,
        discount: 0,
        total: Number(price),
        toppings: [],
        extras: [],
      }),
    ],
    idempotency_key: expect.stringMatching(/^[A-Za-z0-9_-]{8,64}$/),
  });
  expect(await ordersOf(request, who)).toHaveLength(1);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('Hi Cato')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Cart, / })).toHaveCount(0);
});
