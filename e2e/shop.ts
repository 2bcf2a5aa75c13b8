import type { APIRequestContext, Page, Request } from '@playwright/test';

import { apiHeaders, expect, openApp, sessionHeaders } from './fixtures';

// Steps of a customer's way to an order, shared by the checkout and payment tests.

// Forno Rosso (outlet 2) is open around the clock; its position is 52.3563,4.8938.
export const OUTLET = { id: 2, name: 'FORNO ROSSO', lat: 52.3563, lng: 4.8938 };

/** A street the backend's place search knows; a saved address takes its position. */
export type Place = { address: string; lat: string; lng: string };
/** Demo places by their distance from Forno Rosso: 7.95 km and 17.7 km. */
export const PLACES = {
  near: {
    address: 'IJburglaan 1305, 1087 KS Amsterdam, Netherlands',
    lat: '52.3505',
    lng: '5.0105',
  },
  far: { address: 'Grote Markt 2, 2011 RD Haarlem, Netherlands', lat: '52.3812', lng: '4.6365' },
} satisfies Record<string, Place>;

export type Customer = {
  userId: string;
  email: string;
  password: string;
  /** The API headers with the session of the customer's registration. */
  headers: Record<string, string>;
};

export async function api(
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

/** A fresh customer, with the given addresses (a description and a known place) and cards. */
export async function customer(
  request: APIRequestContext,
  { addresses = [] as [string, Place][], cards = 0 } = {},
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
  for (const [description, place] of addresses) {
    await api(
      request,
      '/users/address/add',
      {
        user_id: userId,
        description,
        address: place.address,
        location: 'Amsterdam',
        province: 'Noord-Holland',
        lat: place.lat,
        lng: place.lng,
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

export async function signIn(page: Page, who: Customer) {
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
export async function openOutlet(page: Page) {
  await page.getByText('Pizza', { exact: true }).first().click();
  await page.getByRole('button', { name: new RegExp(`^${OUTLET.name}, open`) }).click();
  await expect(page.getByRole('button', { name: /^Cart, \d+ items$/ })).toBeVisible();
}

/** A product's tile or card: its name is what it shows, the product's name first, then its price. */
export const productButton = (page: Page, name: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} EUR`),
  });

/** Adds one unit of the first product by a double tap and opens the cart. */
export async function cartWithOne(page: Page) {
  await openOutlet(page);
  const products = await api(page.request, `/inventory/products/list?outlet_id=${OUTLET.id}`);
  await productButton(page, products[0].name).dblclick();
  await expect(page.getByRole('button', { name: 'Cart, 1 items' })).toBeVisible();
  await page.getByRole('button', { name: 'Cart, 1 items' }).click();
  await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
  return products[0] as { id: number; name: string; price: string };
}

export async function choose(page: Page, field: string, option: string) {
  await page.getByRole('button', { name: new RegExp(`^${field}, `) }).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

/**
 * A fresh customer with one saved card, signed in, with one product in the
 * cart set to collection and paid by that card.
 */
export async function cardCollectionCart(page: Page, request: APIRequestContext) {
  const who = await customer(request, { cards: 1 });
  await signIn(page, who);
  await cartWithOne(page);
  await choose(page, 'Order Type', 'Collection');
  await choose(page, 'Payment Type', 'Card');
  await choose(page, 'Card', '4242 **** **** 4242');
  return who;
}

export const ordersOf = async (request: APIRequestContext, who: Customer) =>
  (await api(
    request,
    `/orders/get-by-user?user_id=${who.userId}`,
    undefined,
    who.headers,
  )) as Record<string, unknown>[];

export const placements = (page: Page) => {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/orders/place')) sent.push(r);
  });
  return sent;
};
