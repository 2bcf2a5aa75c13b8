import { expect, test, type Page } from '@playwright/test';

import { logIn, newCustomer, proveNumber, signIn } from './customers';

test.use({
  geolocation: { latitude: 52.3702, longitude: 4.8952 },
  permissions: ['geolocation'],
});

const SHOTS = process.env.E2E_SHOTS;
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/account-${name}.png` });
}

const PERSON = ['Edit Profile', 'Payment Card', 'Delivery Address', 'Referral'];
const today = () => {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/** Counts the requests to a backend path from now on. */
function countRequests(page: Page, path: string) {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(path)) urls.push(r.url());
  });
  return urls;
}

test('signed out the person entries ask to log in; signing in and out changes the list at once', async ({
  page,
  request,
}) => {
  const customer = await newCustomer(request);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  for (const label of PERSON) {
    await page.getByRole('button', { name: label }).click();
    await expect(page.getByText('Please login first.')).toBeVisible();
  }
  await expect(page.getByRole('button', { name: 'Delete Account' })).toBeHidden();
  await signIn(page, customer.email, customer.password);
  await expect(page.getByRole('button', { name: 'Delete Account' })).toBeVisible();
  await expect(page.getByText('DANGEROUS AREA')).toBeVisible();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete Account' })).toBeHidden();
});

test("a referral to a new number appears pending with today's date; the field empties", async ({
  page,
  request,
}) => {
  const customer = await newCustomer(request);
  await proveNumber(request, customer);
  await page.goto('/');
  await signIn(page, customer.email, customer.password);
  await page.getByRole('button', { name: 'Referral' }).click();
  await expect(page.getByText('You have not spread the word, you are missing out.')).toBeVisible();
  await expect(page.getByText('Let us cover your next delivery.')).toBeVisible();
  await shot(page, 'referral-empty');

  const refers = countRequests(page, '/users/referrals/refer');
  await page.getByRole('button', { name: 'Refer', exact: true }).click();
  await expect(page.getByText('Please enter a valid cell phone number.')).toBeVisible();
  expect(refers).toHaveLength(0);

  const friend = `+3169${String(Date.now()).slice(-7)}`;
  const field = page.getByLabel('Mobile Number', { exact: true });
  await field.fill(friend);
  await page.getByRole('button', { name: 'Refer', exact: true }).click();
  await expect(page.getByText(friend, { exact: true })).toBeVisible();
  await expect(page.getByText(today(), { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Pending' })).toHaveCount(1);
  await expect(field).toHaveValue('');
  await shot(page, 'referral-list');
});

test('pausing needs a reason, signs out, and the next sign-in meets the suspended screen', async ({
  page,
  request,
}) => {
  const customer = await newCustomer(request);
  await page.goto('/');
  await signIn(page, customer.email, customer.password);
  await page.getByRole('button', { name: 'Delete Account' }).click();
  const sent = countRequests(page, '/users/account/suspend-delete');
  await page.getByRole('button', { name: 'PAUSE MY ACCOUNT' }).click();
  await expect(
    page.getByText('Please tell us why you want to pause/delete your account.'),
  ).toBeVisible();
  expect(sent).toHaveLength(0);

  // the session alone does not pause the account: the current password is asked too
  await page.getByLabel('Reason', { exact: true }).fill('Taking a break');
  await page.getByRole('button', { name: 'PAUSE MY ACCOUNT' }).click();
  await expect(page.getByText('Please enter your current password to confirm.')).toBeVisible();
  expect(sent).toHaveLength(0);
  await page.getByLabel('Current Password', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'PAUSE MY ACCOUNT' }).click();
  await expect(
    page.getByText('Your current password is not correct. Please try again.'),
  ).toBeVisible();
  await shot(page, 'pause-wrong-password');
  expect(sent).toHaveLength(1);
  await page.getByLabel('Current Password', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'PAUSE MY ACCOUNT' }).click();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  expect(sent).toHaveLength(2);

  await page.getByRole('button', { name: 'Log In' }).click();
  await logIn(page, customer.email, customer.password);
  await expect(page.getByText('ACCOUNT SUSPENDED/DELETED')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeHidden();
});

test('deleting asks first; "Keep my account" sends nothing; "Delete" signs out and the e-mail can register again', async ({
  page,
  request,
}) => {
  const customer = await newCustomer(request);
  await page.goto('/');
  await signIn(page, customer.email, customer.password);
  await page.getByRole('button', { name: 'Delete Account' }).click();
  await page.getByLabel('Reason', { exact: true }).fill('Moving away');
  await page.getByLabel('Current Password', { exact: true }).fill(customer.password);
  const sent = countRequests(page, '/users/account/suspend-delete');

  await page.getByRole('button', { name: 'Delete my account' }).click();
  await expect(page.getByRole('dialog', { name: 'Delete your account for good?' })).toBeVisible();
  await shot(page, 'delete-confirm');
  await page.getByRole('button', { name: 'Keep my account' }).click();
  await expect(page.getByText('Delete your account for good?')).toBeHidden();
  expect(sent).toHaveLength(0);

  await page.getByRole('button', { name: 'Delete my account' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  expect(sent).toHaveLength(1);

  // The same e-mail address is free again: it registers a new account.
  await page.getByRole('button', { name: 'Log In' }).click();
  await logIn(page, customer.email, customer.password);
  await expect(page.getByText('Register?')).toBeVisible();
  await page.getByRole('button', { name: 'Register' }).click();
  await page.getByLabel('First Name', { exact: true }).fill('Noor');
  await page.getByLabel('Last Name', { exact: true }).fill('Again');
  await page.getByLabel('Mobile Number', { exact: true }).fill(customer.mobile);
  await page.getByLabel('Email Address', { exact: true }).fill(customer.email);
  await page.getByLabel('Password', { exact: true }).fill(customer.password);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Create Account')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
});
