import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { apiHeaders, DEMO_POSITION, expect, test } from './fixtures';
import { button, home, signInUi, tile, walkCustomer, walkOrder, type WalkCustomer } from './walk';

// One tap, one action: quick taps on several tiles open one screen, a second
// "Add to Cart" while the item screen closes adds nothing, and a double tap on
// a button that sends a request sends it once.

test.use({
  timezoneId: 'Europe/Amsterdam',
  geolocation: DEMO_POSITION,
  permissions: ['geolocation'],
});
const MONDAY_NOON = new Date('2025-06-02T12:30:00+02:00');

/** Two presses in the same moment, quicker than any screen can answer the first. */
async function pressTogether(first: Locator, second: Locator = first) {
  const [a, b] = [await first.elementHandle(), await second.elementHandle()];
  await first.page().evaluate(
    ([one, two]) => {
      (one as HTMLElement).click();
      (two as HTMLElement).click();
    },
    [a, b],
  );
}

function requestsTo(page: Page, path: string): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api${path}`) sent.push(r.url());
  });
  return sent;
}

test('quick taps on two tiles open one screen, of the first; a second "Add to Cart" adds nothing', async ({
  page,
  request,
}) => {
  await page.clock.setFixedTime(MONDAY_NOON);
  await home(page);
  // two category tiles of the dashboard: one outlets screen, of the first
  await pressTogether(button(page, 'Pizza').first(), button(page, 'Burgers').first());
  await expect(page.getByText('PIZZA Vendors')).toBeVisible();
  await expect(page.getByText('BURGERS Vendors')).toHaveCount(0);
  // two outlets: one outlet screen
  await pressTogether(button(page, /^FORNO ROSSO, open/), button(page, /^PIZZERIA DA MARCO, open/));
  await expect(button(page, 'View Outlet/Store Menu')).toBeVisible();
  await expect(page.getByText('Forno Rosso', { exact: true })).toBeVisible();

  // two product tiles: one item screen, of the first
  const answer = await request.get(
    '/api/inventory/products/list/outlet-category?outlet_id=2&category=Pizza',
    { headers: apiHeaders },
  );
  const [first, second] = ((await answer.json()) as { name: string }[]).map((p) => p.name);
  await pressTogether(tile(page, first).first(), tile(page, second).first());
  await expect(button(page, 'Add to Cart')).toBeVisible();
  await expect(page.getByRole('heading', { name: first })).toBeVisible();
  await expect(page.getByRole('heading', { name: second })).toHaveCount(0);
  // a second "Add to Cart" during the closing motion adds nothing more
  await pressTogether(button(page, 'Add to Cart'));
  await expect(button(page, 'View Outlet/Store Menu')).toBeVisible();
  await expect(button(page, 'Cart, 1 items')).toBeVisible();
  await button(page, 'Cart, 1 items').click();
  await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
  await expect(page.getByLabel(`Quantity of ${first}`)).toHaveText('1');
  // back from the cart is the outlet, and back from there the outlets: no screen was opened twice
  await button(page, 'Back').click();
  await button(page, 'Back').click();
  await expect(button(page, /^FORNO ROSSO, open/)).toBeVisible();
});

type Flow = {
  name: string;
  path: string;
  /** From the customer signed in on the dashboard, up to the button. */
  reach(page: Page, who: WalkCustomer, request: APIRequestContext): Promise<Locator>;
};

const settings = async (page: Page, entry: string) => {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await button(page, entry).click();
};

const FLOWS: Flow[] = [
  {
    name: 'profile "Update"',
    path: '/users/profile/update',
    reach: async (page) => {
      await settings(page, 'Edit Profile');
      await page.getByLabel('Last Name', { exact: true }).fill('Twice');
      return button(page, 'Update');
    },
  },
  {
    name: 'address "Save Details"',
    path: '/users/address/add',
    reach: async (page) => {
      await settings(page, 'Delivery Address');
      await button(page, 'Add address').click();
      await page.getByLabel('Search', { exact: true }).fill('prinsengracht 263');
      await button(page, 'Prinsengracht 263, Amsterdam, Netherlands').click();
      await expect(
        page.getByText('Prinsengracht 263, 1016 GV Amsterdam, Netherlands'),
      ).toBeVisible();
      await page.getByLabel('Description (e.g Home / Office)', { exact: true }).fill('Canal');
      return button(page, 'Save Details');
    },
  },
  {
    name: 'card "Save Details"',
    path: '/users/card/add',
    reach: async (page) => {
      await settings(page, 'Payment Card');
      await button(page, 'Add card').click();
      await page.getByLabel('Number', { exact: true }).fill('5555341244441115');
      await page.getByLabel('Expired Date', { exact: true }).fill('0931');
      await page.getByLabel('CVV', { exact: true }).fill('4826');
      await page.getByLabel('Card Holder', { exact: true }).fill('Wanda Walker');
      return button(page, 'Save Details');
    },
  },
  {
    name: 'referral "Refer"',
    path: '/users/referrals/refer',
    reach: async (page) => {
      await settings(page, 'Referral');
      await page
        .getByLabel('Mobile Number', { exact: true })
        .fill(`+3169${String(Date.now()).slice(-7)}`);
      return button(page, 'Refer');
    },
  },
  {
    name: 'account "PAUSE MY ACCOUNT"',
    path: '/users/account/suspend-delete',
    reach: async (page, who) => {
      await settings(page, 'Delete Account');
      await page.getByLabel('Reason', { exact: true }).fill('Taking a break');
      await page.getByLabel('Current Password', { exact: true }).fill(who.password);
      return button(page, 'PAUSE MY ACCOUNT');
    },
  },
  {
    name: 'order "Make Payment"',
    path: '/payments/process',
    reach: async (page, who, request) => {
      const number = await walkOrder(request, who, 'card');
      await page.getByRole('tab', { name: 'Orders' }).click();
      await button(page, new RegExp(`, ${number},`)).click();
      return button(page, 'Make Payment');
    },
  },
];

for (const flow of FLOWS) {
  test(`a double tap on ${flow.name} sends one request`, async ({ page, request }) => {
    const who = await walkCustomer(request, 'taps');
    await signInUi(page, who.email, who.password);
    const target = await flow.reach(page, who, request);
    await expect(target).toBeVisible();
    const sent = requestsTo(page, flow.path);
    await pressTogether(target);
    await expect.poll(() => sent.length).toBe(1);
    // nothing more follows once the first answer is in
    await page.waitForTimeout(1_000);
    expect(sent).toHaveLength(1);
  });
}
