import type { APIRequestContext, Page } from '@playwright/test';

import { cameraTest } from './camera';
import { expect, test } from './fixtures';
import {
  api,
  cardCollectionCart,
  cartWithOne,
  choose,
  customer,
  openOutlet,
  ordersOf,
  OUTLET,
  placements,
  PLACES,
  type Place,
  productButton,
  signIn,
} from './shop';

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

/** The fee the backend quotes for a position, as the app shows it. */
async function quotedFee(request: APIRequestContext, place: Place) {
  const answer = await api(
    request,
    `/lookup/calculate?latlng=${place.lat},${place.lng}&outlet_id=${OUTLET.id}`,
  );
  return /amount:([\d.]+)/.exec(answer.message)![1];
}

const euro = (cents: number) => `EUR ${(cents / 100).toFixed(2)}`;
const cents = (amount: string) => Math.round(Number(amount) * 100);

test('delivery and card: only addresses within 10 km, the fee from the backend, Pay closes with the success alert', async ({
  page,
  request,
}) => {
  const who = await customer(request, {
    addresses: [
      ['Near', PLACES.near],
      ['Far', PLACES.far],
    ],
    cards: 1,
  });
  await signIn(page, who);
  const product = await cartWithOne(page);
  const sent = placements(page);
  await choose(page, 'Order Type', 'Delivery');
  await page.getByRole('button', { name: /^Delivery Address, / }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Select Address', 'Add Address', 'Near']);
  await page.getByRole('menuitem', { name: 'Near' }).click();
  const fee = await quotedFee(request, PLACES.near);
  await expect(page.getByLabel('Delivery Fee amount')).toHaveText(euro(cents(fee)));
  // A third decimal is refused as it is typed.
  await page.getByLabel('Driver Tip', { exact: true }).fill('2.55');
  await page.getByLabel('Driver Tip', { exact: true }).pressSequentially('5');
  await expect(page.getByLabel('Driver Tip', { exact: true })).toHaveValue('2.55');
  const grand = cents(product.price) + cents(fee) + 255;
  await expect(page.getByLabel('Grand Total amount')).toHaveText(euro(grand));

  await choose(page, 'Payment Type', 'Card');
  await choose(page, 'Card', '4242 **** **** 4242');
  await page.screenshot({ path: '/tmp/checkout-delivery.png' });
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  await expect(page.getByRole('heading', { name: 'Process Payment' })).toBeVisible();
  expect(sent[0].postDataJSON()).toMatchObject({
    type: 'delivery',
    service_fee: Number(fee),
    driver_tip: 2.55,
    total: (grand / 100).toFixed(2),
    address: { address: PLACES.near.address, latlng: `${PLACES.near.lat},${PLACES.near.lng}` },
    payment_method: 'card',
  });
  const gateway = page.frameLocator('iframe[title="Process Payment"]');
  await gateway.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText(`Payment of ${euro(grand)} received. Thank you!`)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Orders', selected: true })).toBeVisible();
  const [order] = await ordersOf(request, who);
  expect(order).toMatchObject({ type: 'delivery', payment: { method: 'card', status: 'paid' } });
});

test('only an address beyond 10 km: the "too far" alert and no address to choose', async ({
  page,
  request,
}) => {
  const who = await customer(request, { addresses: [['Far', PLACES.far]] });
  await signIn(page, who);
  await cartWithOne(page);
  await choose(page, 'Order Type', 'Delivery');
  await expect(
    page.getByText('The addresses you have a too far from the outlet you ordering from.'),
  ).toBeVisible();
  await page.getByRole('button', { name: /^Delivery Address, / }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Select Address', 'Add Address']);
});

test('a card payment left on the gateway page: "You cancelled you payment process.", the cart emptied', async ({
  page,
  request,
}) => {
  const who = await cardCollectionCart(page, request);
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  const gateway = page.frameLocator('iframe[title="Process Payment"]');
  await gateway.getByRole('button', { name: 'Cancel' }).click();
  await expect(gateway.getByText('Payment cancelled')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('You cancelled you payment process.')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Orders', selected: true })).toBeVisible();
  const [order] = await ordersOf(request, who);
  expect(order).toMatchObject({ payment: { method: 'card', status: 'not paid' } });
});

test('delivery and card with neither address nor card: both alerts, nothing sent; a double tap places one order', async ({
  page,
  request,
}) => {
  const who = await customer(request);
  await signIn(page, who);
  await cartWithOne(page);
  const sent = placements(page);
  await choose(page, 'Order Type', 'Delivery');
  await choose(page, 'Payment Type', 'Card');
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  await expect(page.getByText('Please select / add your delivery address.')).toBeVisible();
  await expect(page.getByText('Please select / add your payment card')).toBeVisible({
    timeout: 15_000,
  });
  expect(sent).toHaveLength(0);

  // The answer is held back a while so the second tap comes while the first is out.
  await page.route('**/api/orders/place', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await choose(page, 'Order Type', 'Collection');
  await choose(page, 'Payment Type', 'Cash');
  await page.getByRole('button', { name: 'PLACE ORDER' }).dblclick();
  await expect(page.getByRole('tab', { name: 'Orders', selected: true })).toBeVisible();
  expect(sent).toHaveLength(1);
  expect(await ordersOf(request, who)).toHaveLength(1);
});

test('a pizza with a topping tapped twice reaches the backend with it, and the order shows it', async ({
  page,
  request,
}) => {
  const who = await customer(request);
  await signIn(page, who);
  await openOutlet(page);
  const products = await api(request, `/inventory/products/list?outlet_id=${OUTLET.id}`);
  const pizza = products.find((p: { toppings?: unknown[] }) => (p.toppings?.length ?? 0) > 0) as {
    id: number;
    name: string;
    price: string;
    toppings: { id: number; name: string; price: string }[];
  };
  const [topping] = pizza.toppings;
  await productButton(page, pizza.name).click();
  await expect(page.getByRole('button', { name: 'Add to Cart' })).toBeVisible();
  const card = page.getByRole('button', { name: new RegExp(`^Topping ${topping.name},`) });
  await card.click();
  await card.click();
  const total = cents(pizza.price) + 2 * cents(topping.price);
  await expect(page.getByLabel('Total Cost amount')).toHaveText(euro(total));
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await page.getByRole('button', { name: 'Cart, 1 items' }).click();
  await expect(page.getByLabel(`Total of ${pizza.name}`)).toHaveText(euro(total));
  await expect(page.getByLabel('Add-Ons 1')).toBeVisible();
  await expect(page.getByText(`${topping.name} × 2`)).toBeVisible();

  const sent = placements(page);
  await choose(page, 'Order Type', 'Collection');
  await choose(page, 'Payment Type', 'Cash');
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  await expect(page.getByRole('tab', { name: 'Orders', selected: true })).toBeVisible();
  expect(sent[0].postDataJSON().products[0]).toMatchObject({
    product_id: pizza.id,
    total: total / 100,
    toppings: [{ id: topping.id, name: topping.name, price: topping.price, quantity: 2 }],
    extras: [],
  });
  const [order] = await ordersOf(request, who);
  expect(order.products).toEqual([
    expect.objectContaining({
      total: (total / 100).toFixed(2),
      toppings: [{ id: topping.id, name: topping.name, price: topping.price, quantity: 2 }],
    }),
  ]);
});

async function scanTable(page: Page) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Self-service: scan the QR code on your table' }).click();
}

cameraTest.describe("a table of the cart's outlet", () => {
  cameraTest.use({ tableCode: `${OUTLET.id}:12` });

  cameraTest(
    'a self-service cart sends "self-service" and the table as an integer',
    async ({ cameraPage: page }) => {
      const who = await customer(page.request);
      await signIn(page, who);
      await scanTable(page);
      await expect(page.getByRole('heading', { name: 'Forno Rosso' })).toBeVisible();
      const products = await api(page.request, `/inventory/products/list?outlet_id=${OUTLET.id}`);
      await page.getByRole('button', { name: products[0].name }).first().dblclick();
      await page.getByRole('button', { name: 'Cart, 1 items' }).click();
      await expect(page.getByText('SELF-SERVICE')).toBeVisible();
      await expect(page.getByRole('button', { name: /^Order Type, / })).toHaveCount(0);
      const sent = placements(page);
      await choose(page, 'Payment Type', 'Cash');
      await page.getByRole('button', { name: 'PLACE ORDER' }).click();
      await expect(page.getByRole('tab', { name: 'Orders', selected: true })).toBeVisible();
      expect(sent[0].postDataJSON()).toMatchObject({ type: 'self-service', qrcode_id: 12 });
    },
  );
});

cameraTest.describe('a table of another outlet', () => {
  cameraTest.use({ tableCode: '1:7' });

  cameraTest('leaves a cart of Forno Rosso an ordinary cart', async ({ cameraPage: page }) => {
    const who = await customer(page.request);
    await signIn(page, who);
    await openOutlet(page);
    const products = await api(page.request, `/inventory/products/list?outlet_id=${OUTLET.id}`);
    await productButton(page, products[0].name).dblclick();
    await expect(page.getByRole('button', { name: 'Cart, 1 items' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await scanTable(page);
    await expect(page.getByRole('heading', { name: 'Pizzeria Da Marco' })).toBeVisible();
    await page.getByRole('button', { name: 'Cart, 1 items' }).click();
    await expect(page.getByText('SELF-SERVICE')).toHaveCount(0);
    const sent = placements(page);
    await choose(page, 'Order Type', 'Collection');
    await choose(page, 'Payment Type', 'Cash');
    await page.getByRole('button', { name: 'PLACE ORDER' }).click();
    await expect(page.getByRole('tab', { name: 'Orders', selected: true })).toBeVisible();
    expect(sent[0].postDataJSON()).toMatchObject({
      type: 'collection',
      qrcode_id: 0,
      outlet_id: OUTLET.id,
    });
  });
});
