import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { oneProductOrder, type ListedProduct } from '../server/src/oneProductOrder';

import { apiHeaders } from './fixtures';

export interface Customer {
  email: string;
  password: string;
  firstName: string;
  mobile: string;
  userId: string;
  /** The headers of calls made as this customer (with the session when the backend gives one). */
  headers: Record<string, string>;
}

let made = 0;
const unique = () => `${Date.now()}${process.pid % 1000}${made++}`;

/** A fresh customer registered through the API, so flows that change an account leave the demo data alone. */
export async function newCustomer(
  request: APIRequestContext,
  firstName = 'Noor',
): Promise<Customer> {
  const id = unique();
  const customer = {
    email: `account.${id}@zuvelo.test`,
    password: 'Secret123!',
    firstName,
    mobile: `+316${id.slice(-8)}`,
  };
  const answer = await request.post('/api/users/register', {
    headers: apiHeaders,
    data: {
      type: 'BUYER',
      email: customer.email,
      password: customer.password,
      first_name: firstName,
      last_name: 'Bakker',
      mobile_number: customer.mobile,
      dial_code: '+31',
    },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  const user = (await answer.json()) as Record<string, unknown>;
  const session: Record<string, string> =
    typeof user.session_token === 'string' ? { SESSION: user.session_token } : {};
  return {
    ...customer,
    mobile: String(user.mobile_number ?? customer.mobile),
    userId: String(user.user_id),
    headers: { ...apiHeaders, ...session },
  };
}

/**
 * Proves the customer's mobile number as the app does: a code sent to it, confirmed with the
 * customer's own session (a number typed at registration refers nobody until then).
 */
export async function proveNumber(request: APIRequestContext, customer: Customer): Promise<void> {
  const asked = await request.post('/api/users/otp/request', {
    headers: apiHeaders,
    data: { mobile_number: customer.mobile },
  });
  expect(asked.ok(), await asked.text()).toBe(true);
  const sent = await request.get(
    `/dev/otp/last?mobile_number=${encodeURIComponent(customer.mobile)}`,
  );
  const { otp } = (await sent.json()) as { otp: string };
  const confirmed = await request.post('/api/users/authenticate', {
    headers: customer.headers,
    data: { type: 'BUYER', mobile_number: customer.mobile, otp },
  });
  expect(confirmed.ok(), await confirmed.text()).toBe(true);
}

/** One collection order of the customer at the first outlet; answers its id. */
export async function placeOrder(request: APIRequestContext, customer: Customer): Promise<number> {
  const products = await request.get('/api/inventory/products/list?outlet_id=1', {
    headers: customer.headers,
  });
  const [product] = (await products.json()) as ListedProduct[];
  const answer = await request.post('/api/orders/place', {
    headers: customer.headers,
    data: oneProductOrder(product, customer.userId, 1, { card: { id: 0 } }),
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  return Number(((await answer.json()) as { order_id: unknown }).order_id);
}

/** Fills the login form of an open intro page and sends it. */
export async function logIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email Address', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Proceed' }).click();
}

/** From anywhere in the shell: the settings tab's "Log In", then the login form. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log In' }).click();
  await logIn(page, email, password);
  await expect(page.getByText('Welcome', { exact: true })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
}

/**
 * Holds the answers of matching requests until `release` is called: each
 * request reaches the backend at once, its answer waits.
 */
export async function holdAnswers(
  page: Page,
  pattern: string,
  matches: (body: Record<string, unknown>) => boolean = () => true,
) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  let arrived!: () => void;
  const first = new Promise<void>((resolve) => (arrived = resolve));
  await page.route(pattern, async (route) => {
    const body = (route.request().postDataJSON() ?? {}) as Record<string, unknown>;
    if (!matches(body)) return route.fallback();
    held++;
    const response = await route.fetch();
    arrived();
    await released;
    await route.fulfill({ response });
  });
  return {
    /** Resolves once a matching answer is being held. */
    arrived: first,
    count: () => held,
    release,
  };
}
