import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { storedTexts } from './browserStorage';
import { apiHeaders } from './fixtures';

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** A fresh customer signed in through the login form, so the demo customer's data stays as seeded. */
async function signInFresh(page: Page, request: APIRequestContext, first: string) {
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const customer = { email: `account.${stamp}@zuvelo.test`, password: 'Secret123!' };
  const answer = await request.post('/api/users/register', {
    headers: apiHeaders,
    data: { type: 'BUYER', ...customer, first_name: first, last_name: 'Visser' },
  });
  expect(answer.ok()).toBe(true);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log In' }).click();
  await field(page, 'Email Address').fill(customer.email);
  await field(page, 'Password').fill(customer.password);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Welcome', { exact: true })).toBeHidden();
  await page.getByRole('tab', { name: 'Settings' }).click();
}

test('addresses: a whole town is refused, a street address is found, saved and deleted', async ({
  page,
  request,
}) => {
  await signInFresh(page, request, 'Noor');
  await page.getByRole('button', { name: 'Delivery Address' }).click();
  await expect(page.getByRole('heading', { name: 'Delivery Address' })).toBeVisible();
  await expect(page.getByText('Fetching Addresses..')).toBeHidden();

  await page.getByRole('button', { name: 'Add address' }).click();
  await expect(page.getByText('Add New Address')).toBeVisible();
  await field(page, 'Search').fill('Haarlem');
  await page.getByRole('button', { name: 'Haarlem, Netherlands', exact: true }).click();
  await expect(page.getByText('Address is invalid, it has no Local / Province.')).toBeVisible();
  await expect(field(page, 'Search')).toHaveValue('');

  await field(page, 'Search').fill('prinsengracht 263');
  await page.getByRole('button', { name: 'Prinsengracht 263, Amsterdam, Netherlands' }).click();
  const formatted = 'Prinsengracht 263, 1016 GV Amsterdam, Netherlands';
  await expect(page.getByText(formatted)).toBeVisible();
  await expect(field(page, 'Description (e.g Home / Office)')).toBeFocused();
  await field(page, 'Description (e.g Home / Office)').fill('Canal House');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/users/address/add'));
  await page.getByRole('button', { name: 'Save Details' }).click();
  expect((await sent).postDataJSON()).toMatchObject({
    description: 'Canal House',
    address: formatted,
    location: 'Amsterdam',
    province: 'Noord-Holland',
    lat: '52.3752',
    lng: '4.884',
  });
  await expect(page.getByText('Your address has been saved.')).toBeVisible();
  await expect(page.getByText('Add New Address')).toBeHidden();
  await expect(page.getByText('Canal House')).toBeVisible();
  await expect(page.getByText(`${formatted} | 52.3752,4.884`)).toBeVisible();
  await page.screenshot({ path: '/tmp/addrcard-address.png' });

  await page.getByRole('button', { name: 'Delete Canal House' }).click();
  await expect(page.getByText('Your address has been deleted.')).toBeVisible();
  await expect(page.getByText('Canal House')).toBeHidden();
});

/** The files of the newest database this run's end-to-end server made, as text. */
function databaseText(): string {
  const prefix = `zuvelo-e2e-server-${process.env.E2E_PORT ?? '8787'}-`;
  const dirs = readdirSync(tmpdir())
    .filter((name) => name.startsWith(prefix))
    .map((name) => path.join(tmpdir(), name))
    .sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs);
  expect(dirs.length).toBeGreaterThan(0);
  const files = readdirSync(dirs[0]).filter((name) => name.startsWith('e2e.sqlite'));
  return files.map((name) => readFileSync(path.join(dirs[0], name)).toString('latin1')).join('');
}

test('cards: a saved card shows masked with its expiry and holder, is kept masked, and is deleted', async ({
  page,
  request,
}) => {
  const number = '5555 3412 4444 1115';
  const holder = 'Noor Visser';
  await signInFresh(page, request, 'Noor');
  await page.getByRole('button', { name: 'Payment Card' }).click();
  await expect(page.getByText('You have not added a card.')).toBeVisible();

  await page.getByRole('button', { name: 'Add card' }).click();
  await field(page, 'Number').fill(number.replace(/ /g, ''));
  await expect(field(page, 'Number')).toHaveValue(number);
  await field(page, 'Expired Date').fill('0931');
  await expect(field(page, 'Expired Date')).toHaveValue('09/31');
  await field(page, 'CVV').fill('4826');
  await field(page, 'Card Holder').fill(holder);
  await page.screenshot({ path: '/tmp/addrcard-card-entry.png' });
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/users/card/add'));
  await page.getByRole('button', { name: 'Save Details' }).click();
  expect((await sent).postDataJSON()).toMatchObject({
    number: '5555341244441115',
    month: '09',
    year: '31',
    holder,
  });

  await expect(page.getByText('Your card has been saved.')).toBeVisible();
  const saved = page.getByRole('img', {
    name: 'Card 5555 **** **** 1115, NOOR VISSER, 09/31',
  });
  await expect(saved).toBeVisible();
  await expect(saved.getByText('5555 **** **** 1115')).toBeVisible();
  await expect(saved.getByText('09/31')).toBeVisible();
  await expect(saved.getByText('NOOR VISSER')).toBeVisible();
  await page.screenshot({ path: '/tmp/addrcard-card-saved.png' });

  const kept = await storedTexts(page);
  expect(kept).not.toContain('5555341244441115');
  expect(kept).not.toContain('3412 4444');
  expect(kept).not.toContain('4826');
  const database = databaseText();
  expect(database).toContain('5555********1115');
  expect(database).not.toContain('5555341244441115');

  await page
    .getByRole('button', { name: 'Delete card 5555 **** **** 1115, NOOR VISSER, 09/31' })
    .click();
  await expect(page.getByText('Your card has been deleted.')).toBeVisible();
  await expect(page.getByText('You have not added a card.')).toBeVisible();
});
