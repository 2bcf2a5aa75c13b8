import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import path from 'node:path';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { deflateSync } from 'node:zlib';

import { apiHeaders, signInByApi } from './fixtures';

test.use({
  geolocation: { latitude: 52.3702, longitude: 4.8952 },
  permissions: ['geolocation'],
});

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** A fresh e-mail customer, so renaming does not disturb the demo customer other flows rely on. */
async function freshCustomer(request: APIRequestContext) {
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const customer = { email: `profile.${stamp}@zuvelo.test`, password: 'Secret123!', first: 'Imke' };
  const answer = await request.post('/api/users/register', {
    headers: apiHeaders,
    data: {
      type: 'BUYER',
      email: customer.email,
      password: customer.password,
      first_name: customer.first,
      last_name: 'Jansen',
    },
  });
  expect(answer.ok()).toBe(true);
  return customer;
}

/** A small real PNG to pick from the "photo library". */
function picture(): string {
  const crc = (bytes: Buffer) => {
    let c = ~0;
    for (const b of bytes) {
      c ^= b;
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
    }
    return ~c >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const size = 24;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3, 0x7f)]);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  const file = path.join(tmpdir(), `zuvelo-face-${process.pid}.png`);
  writeFileSync(file, png);
  return file;
}

async function openLogin(page: Page) {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
}

async function lastCode(page: Page, mobile: string): Promise<string> {
  const answer = await page.request.get(
    `/dev/otp/last?mobile_number=${encodeURIComponent(mobile)}`,
  );
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { otp: string }).otp;
}

/** Drives the SMS sign-in of a number that has no account, up to the profile completion. */
async function confirmNewNumber(page: Page): Promise<string> {
  const national = `6${String(Date.now()).slice(-8)}`;
  await openLogin(page);
  await page.getByRole('button', { name: 'Sign in with a mobile number' }).click();
  await page.getByRole('button', { name: 'Choose country code' }).click();
  await page.getByLabel('Search country').fill('netherlands');
  await page.getByRole('button', { name: 'Netherlands +31', exact: true }).click();
  await field(page, 'Mobile Number').fill(national);
  await page.getByRole('button', { name: 'Send Code' }).click();
  await expect(page.getByText('Confirmation Code')).toBeVisible();
  await field(page, 'Security Code').fill(await lastCode(page, `+31${national}`));
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Welcome to Zuvelo')).toBeVisible();
  return `+31${national}`;
}

test('editing the profile sends the form with the picked picture and updates the greeting', async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request);
  await openLogin(page);
  await field(page, 'Email Address').fill(customer.email);
  await field(page, 'Password').fill(customer.password);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Welcome', { exact: true })).toBeHidden();

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page.getByText(`Hi ${customer.first}, keep your profile up-to-date.`)).toBeVisible();
  await expect(field(page, 'Email Address')).toHaveValue(customer.email);

  await field(page, 'First Name').fill('Isolde');
  await field(page, 'Last Name').fill('de Vries');
  await field(page, 'Email Address').fill(customer.email.toUpperCase());
  await field(page, 'Date of Birth (YYYYMMDD)').fill('1991/04/18');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change profile picture' }).click();
  await (await chooser).setFiles(picture());

  const sent = page.waitForRequest((r) => r.url().endsWith('/api/users/profile/update'));
  await page.getByRole('button', { name: 'Update' }).click();
  const body = (await sent).postDataJSON() as Record<string, string>;
  expect(body).toMatchObject({
    first_name: 'Isolde',
    last_name: 'de Vries',
    email: customer.email,
    dob: '19910418',
  });
  expect(body.image).toMatch(/^iVBORw0KGgo/);

  await expect(page.getByText('Account successfully updated.')).toBeVisible();
  // The bar is laid above the screen's bottom button, not over it.
  const bar = await page.getByText('Account successfully updated.').locator('..').boundingBox();
  const button = await page.getByRole('button', { name: 'Update' }).boundingBox();
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(button!.y);
  await page.screenshot({ path: '/tmp/profile-bar.png' });
  await expect(page.getByText('Hi Isolde, keep your profile up-to-date.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('Hi Isolde')).toBeVisible();
});

test('a new sign-in e-mail needs the current password, ends the other sessions and signs in from then on', async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request);
  const other = await signInByApi(request, customer.email, customer.password);
  await openLogin(page);
  await field(page, 'Email Address').fill(customer.email);
  await field(page, 'Password').fill(customer.password);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Welcome', { exact: true })).toBeHidden();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(field(page, 'Current Password')).toHaveCount(0);

  const renamed = customer.email.replace('profile.', 'moved.');
  await field(page, 'Email Address').fill(renamed);
  await expect(field(page, 'Current Password')).toBeVisible();
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/users/profile/update')) sent.push(r.postData() ?? '');
  });
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Please enter your current password to confirm.')).toBeVisible();
  expect(sent).toHaveLength(0);

  await field(page, 'Current Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(
    page.getByText('Your current password is not correct. Please try again.'),
  ).toBeVisible();
  await page.screenshot({ path: '/tmp/profile-email-wrong-password.png' });

  await field(page, 'Current Password').fill(customer.password);
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Account successfully updated.')).toBeVisible();
  await expect(field(page, 'Current Password')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/profile-email-changed.png' });
  expect(sent).toHaveLength(2);

  // the session taken before the change has ended; the new e-mail signs in, the old one is free
  const list = await request.get(`/api/users/address/list?user_id=${String(other.user.user_id)}`, {
    headers: other.headers,
  });
  expect(list.status()).toBe(401);
  expect((await signInByApi(request, renamed, customer.password)).user.user_id).toBe(
    other.user.user_id,
  );
  const old = await request.post('/api/users/authenticate', {
    headers: apiHeaders,
    data: { type: 'BUYER', email: customer.email, password: customer.password },
  });
  expect(((await old.json()) as { message?: string }).message).toBe('register');
});

test('a 100 KB name is cut to two lines and leaves the Update button whole on screen', async ({
  page,
  request,
}) => {
  const customer = await freshCustomer(request);
  const name = 'Bartholomeus'.repeat(8_500);
  // The sign-in answer is the only place such a name can come from.
  await page.route('**/api/users/authenticate', async (route) => {
    const answer = await route.fetch();
    const user = (await answer.json()) as Record<string, unknown>;
    await route.fulfill({ response: answer, json: { ...user, first_name: name } });
  });
  await openLogin(page);
  await field(page, 'Email Address').fill(customer.email);
  await field(page, 'Password').fill(customer.password);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Welcome', { exact: true })).toBeHidden();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();

  const greeting = page.getByText(/^Hi Bartholomeus/);
  await expect(greeting).toBeVisible();
  expect((await greeting.boundingBox())!.height).toBeLessThan(60);
  const update = page.getByRole('button', { name: 'Update' });
  await expect(update).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: '/tmp/profile-long-name.png' });
});

test('a new mobile number completes its registration on the profile and opens the shell signed in', async ({
  page,
}) => {
  const mobile = await confirmNewNumber(page);
  await expect(field(page, 'Email Address')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  await field(page, 'First Name').fill('Jorrit');
  await field(page, 'Last Name').fill('Smit');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/users/register'));
  await page.getByRole('button', { name: 'Proceed' }).click();
  expect((await sent).postDataJSON()).toMatchObject({
    first_name: 'Jorrit',
    last_name: 'Smit',
    email: '',
    latlng: '52.3702,4.8952',
    mobile_number: mobile,
  });

  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await expect(page.getByText('Hi Jorrit')).toBeVisible();
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
});

test.describe('without the location permission', () => {
  test.use({ permissions: [] });

  test('the completion stays on the form with the location message and the button back', async ({
    page,
  }) => {
    await confirmNewNumber(page);
    await field(page, 'First Name').fill('Lotte');
    await field(page, 'Last Name').fill('Bakker');
    // The intro page asked for the permission too; let its message go before judging ours.
    const locationMessage = page.getByText(/Location (permissions are|services are)/);
    await expect(locationMessage).toHaveCount(0);
    let registered = false;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/users/register')) registered = true;
    });
    await page.getByRole('button', { name: 'Proceed' }).click();
    await expect(locationMessage.last()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Proceed' })).toBeVisible();
    expect(registered).toBe(false);
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  });
});
