import { expect, test, type Page } from '@playwright/test';

import { storedEntries } from './browserStorage';
import { cartWithOne, choose } from './shop';

test.use({
  geolocation: { latitude: 52.3702, longitude: 4.8952 },
  permissions: ['geolocation'],
});

const DEMO = { email: 'demo@zuvelo.test', password: 'Demo1234!', mobile: '+31612345678' };

/** Opens the intro page from a fresh start of the app. */
async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  const hooked = await page.evaluate(() => {
    const open = (globalThis as { __zuveloNavigate?: (name: string) => void }).__zuveloNavigate;
    open?.('login');
    return Boolean(open);
  });
  if (!hooked) {
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('button', { name: 'Log In' }).click();
  }
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

async function logIn(page: Page, email: string, password: string) {
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Proceed' }).click();
}

async function pickCountry(page: Page, search: string, name: string) {
  await page.getByRole('button', { name: 'Choose country code' }).click();
  await page.getByLabel('Search country').fill(search);
  await page.getByRole('button', { name, exact: true }).click();
}

async function lastCode(page: Page, mobile: string): Promise<string> {
  const answer = await page.request.get(
    `/dev/otp/last?mobile_number=${encodeURIComponent(mobile)}`,
  );
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { otp: string }).otp;
}

const newMobile = () => `6${String(Date.now()).slice(-8)}`;

test('an empty login is refused twice in turn; a capitalised e-mail signs in and no password is kept', async ({
  page,
}) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Please enter a vaild email address.')).toBeVisible();
  await expect(page.getByText('Password can not be empty.')).toBeHidden();
  await expect(page.getByText('Password can not be empty.')).toBeVisible({ timeout: 6000 });
  await expect(page.getByText('Please enter a vaild email address.')).toBeHidden();

  const sent = page.waitForRequest((r) => r.url().endsWith('/users/authenticate'));
  await logIn(page, 'Demo@Zuvelo.TEST', DEMO.password);
  expect((await sent).postDataJSON()).toMatchObject({
    type: 'BUYER',
    email: DEMO.email,
    password: DEMO.password,
  });
  await expect(page.getByText('Welcome', { exact: true })).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();

  // the browser only notes that it holds a session (an HttpOnly cookie no script reads)
  await expect
    .poll(async () => (await storedEntries(page)).map((entry) => entry.key))
    .toContain('local:zuvelo.session');
  const stored = await storedEntries(page);
  expect(
    stored.map((entry) => entry.key).filter((key) => key.startsWith('idb:zuvelo-secure')),
  ).toEqual([]);
  for (const entry of stored) expect(entry.text, entry.key).not.toContain(DEMO.password);
  expect(stored.map((entry) => entry.key)).not.toContain('local:who');
});

test('unknown credentials ask "Register?"; Login keeps the texts; Register signs a new customer in', async ({
  page,
}) => {
  const email = `new.${Date.now()}@zuvelo.test`;
  await openLogin(page);
  await logIn(page, email, 'Secret123!');
  await expect(page.getByText('Register?')).toBeVisible();
  await expect(
    page.getByText(
      'You entered incorrect credentials, do you want to register or try to login again?',
    ),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Login' }).click();
  await expect(field(page, 'Email Address')).toHaveValue(email);
  await expect(field(page, 'Password')).toHaveValue('Secret123!');

  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('Create Account')).toBeVisible();
  for (const label of ['First Name', 'Last Name', 'Mobile Number', 'Email Address', 'Password']) {
    await expect(field(page, label)).toHaveValue('');
  }

  await field(page, 'First Name').fill('Sanne');
  await field(page, 'Last Name').fill('de Vries');
  await pickCountry(page, 'nether', 'Netherlands +31');
  await field(page, 'Mobile Number').fill(newMobile());
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill('Secret123!');
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Create Account')).toBeHidden();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('Hi Sanne')).toBeVisible();
});

test('a customer who has just registered follows the first order live on its Tracking tab', async ({
  page,
  request,
}) => {
  const email = `live.${Date.now()}@zuvelo.test`;
  await openLogin(page);
  await logIn(page, email, 'Secret123!');
  await page.getByRole('button', { name: 'Register' }).click();
  await field(page, 'First Name').fill('Lotte');
  await field(page, 'Last Name').fill('Jansen');
  await pickCountry(page, 'nether', 'Netherlands +31');
  await field(page, 'Mobile Number').fill(newMobile());
  await field(page, 'Email Address').fill(email);
  await field(page, 'Password').fill('Secret123!');
  const registered = page.waitForRequest((r) => r.url().endsWith('/api/users/register'));
  await page.getByRole('button', { name: 'Proceed' }).click();
  // The registration itself hands the backend this device's push token.
  expect((await registered).postDataJSON().firebase_key).toMatch(/^web-[0-9a-f]{32}$/);
  await expect(page.getByText('Create Account')).toBeHidden();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('Hi Lotte')).toBeVisible();

  await cartWithOne(page);
  await choose(page, 'Order Type', 'Collection');
  await choose(page, 'Payment Type', 'Cash');
  const placed = page.waitForResponse((r) => r.url().endsWith('/api/orders/place'));
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  const order = (await (await placed).json()) as { order_id: number; order_number: string };
  await page.getByRole('button', { name: new RegExp(`, ${order.order_number},`) }).click();
  const tracking = page.getByRole('tabpanel', { name: 'Tracking' });
  await expect(tracking.getByLabel('Accepted: pending')).toBeVisible();

  // The backend moves the order on; the open tab follows without a reload.
  const stages = ['Accepted', 'Ready for Collection', 'Collected'];
  for (const stage of stages) {
    expect((await request.post(`/dev/orders/${order.order_id}/advance`)).ok()).toBe(true);
    await expect(tracking.getByLabel(new RegExp(`^${stage}: reached \\d`))).toBeVisible();
  }
  await expect(page.getByRole('heading', { name: `Order #${order.order_number}` })).toBeVisible();
});

test('the suspended customer sees how to reactivate and stays signed out', async ({ page }) => {
  await openLogin(page);
  await logIn(page, 'suspended@zuvelo.test', 'Demo1234!');
  await expect(page.getByText('ACCOUNT SUSPENDED/DELETED')).toBeVisible();
  const body = page.getByText(/^We have received your request/);
  await expect(body).toContainText(
    'We have received your request to suspend/delete your Zuvelo Account.',
  );
  await expect(body).toContainText(
    'Please note that this request will be actioned immediately and you will not be able to login int your Zuvelo Apps.',
  );
  await expect(body).toContainText(
    'If you have suspended your account, you can always reactivate your account.',
  );
  await expect(body).toContainText(
    /ReActivate your account by sending an email to \S+@\S+ using the subject line "ReActivate my account"/,
  );
  await expect(
    page.getByText(
      'If you have deleted your account, you have lost all your Zuvelo data, and you must create a new account to user Zuvelo again',
    ),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  // Nothing that could sign the customer in was kept: a fresh start greets a guest.
  await page.goto('/');
  await expect(page.getByText('Hi Guest')).toBeVisible();
});

test('a mobile number and the code it was sent sign an existing customer in', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Sign in with a mobile number' }).click();
  await pickCountry(page, '+31', 'Netherlands +31');
  await field(page, 'Mobile Number').fill('06 12345678');
  await page.getByRole('button', { name: 'Send Code' }).click();
  await expect(page.getByText('Confirmation Code')).toBeVisible();

  await field(page, 'Security Code').fill(await lastCode(page, DEMO.mobile));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Confirmation Code')).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.getByText('Hi Amara')).toBeVisible();
});

test('a new mobile number leads to completing the registration on the profile', async ({
  page,
}) => {
  const national = newMobile();
  await openLogin(page);
  await page.getByRole('button', { name: 'Sign in with a mobile number' }).click();
  await pickCountry(page, 'netherlands', 'Netherlands +31');
  await field(page, 'Mobile Number').fill(national);
  await page.getByRole('button', { name: 'Send Code' }).click();
  await expect(page.getByText('Confirmation Code')).toBeVisible();

  await field(page, 'Security Code').fill(await lastCode(page, `+31${national}`));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Profile', { exact: true })).toBeVisible();
  await expect(page.getByText('Confirmation Code')).toBeHidden();
  // The profile replaced every screen: there is no shell beneath it.
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
});

test('"Terms and Conditions" on the registration form opens the web page screen', async ({
  page,
}) => {
  await openLogin(page);
  await logIn(page, `terms.${Date.now()}@zuvelo.test`, 'Secret123!');
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('Create Account')).toBeVisible();
  await page.getByRole('link', { name: 'Terms and Conditions' }).click();
  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
});
