import type { Page } from '@playwright/test';

import { DEMO_POSITION, expect, test } from './fixtures';
import {
  anyVisible,
  clearFaults,
  judge,
  KINDS,
  SCOPE_HEADER,
  setFaults,
  walkCustomer,
  type Cell,
  type WalkScreen,
} from './walk';

// The walk: every screen that loads data, under every kind of bad answer. Each
// cell opens the screen with the fault set for this page only and checks that
// no page error is thrown, no spinner or placeholder stays after the time-out
// plus 2 s, a readable message shows and a way on is offered. The reporter
// (e2e/walkReporter.ts) prints the table of all cells at the end of the run.

test.describe.configure({ mode: 'parallel' });
// Opening hours are read in the outlet's city's time: a Monday lunchtime, so the outlets are open.
test.use({
  timezoneId: 'Europe/Amsterdam',
  geolocation: DEMO_POSITION,
  permissions: ['geolocation'],
});
const MONDAY_NOON = new Date('2025-06-02T12:30:00+02:00');

const tryAgain = (page: Page) => anyVisible(page.getByRole('button', { name: 'Try again' }));
const retryOrBack = (page: Page) =>
  anyVisible(
    page.getByRole('button', { name: 'Try again' }).or(page.getByRole('button', { name: 'Back' })),
  );

async function home(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

async function pizzaOutlets(page: Page) {
  await home(page);
  await page.getByRole('button', { name: 'Pizza', exact: true }).first().click();
  await expect(page.getByRole('button', { name: 'FORNO ROSSO, open' })).toBeVisible();
}

async function outletScreen(page: Page) {
  await pizzaOutlets(page);
  await page.getByRole('button', { name: 'FORNO ROSSO, open' }).click();
  await expect(page.getByRole('button', { name: 'View Outlet/Store Menu' })).toBeVisible();
}

let greeting = '';
async function signedInHome(page: Page) {
  await home(page);
  await expect(page.getByText(greeting)).toBeVisible();
}

const SCREENS: WalkScreen[] = [
  {
    name: 'dashboard',
    paths: ['/api/lookup/outlets/categories'],
    reach: async () => {},
    open: home,
    wayOn: tryAgain,
  },
  {
    name: 'dashboard lists',
    paths: ['/api/comms/*'],
    reach: async () => {},
    open: home,
    wayOn: tryAgain,
  },
  {
    name: 'categories',
    paths: ['/api/lookup/outlets/categories'],
    reach: async () => {},
    open: async (page) => {
      await home(page);
      await page.getByRole('button', { name: 'View all categories' }).click();
    },
    wayOn: retryOrBack,
  },
  {
    name: 'outlets',
    paths: ['/api/lookup/outlets'],
    reach: home,
    open: (page) => page.getByRole('button', { name: 'Pizza', exact: true }).first().click(),
    wayOn: retryOrBack,
  },
  {
    name: 'outlet',
    paths: ['/api/inventory/products/list/outlet-category'],
    reach: pizzaOutlets,
    open: (page) => page.getByRole('button', { name: 'FORNO ROSSO, open' }).click(),
    wayOn: retryOrBack,
  },
  {
    name: 'menu',
    paths: ['/api/inventory/products/list'],
    reach: outletScreen,
    open: (page) => page.getByRole('button', { name: 'View Outlet/Store Menu' }).click(),
    wayOn: retryOrBack,
  },
  {
    name: 'profile',
    signedIn: true,
    paths: ['/api/users/profile/update'],
    method: 'POST',
    reach: async (page) => {
      await signedInHome(page);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Edit Profile' }).click();
      await page.getByLabel('Last Name', { exact: true }).fill('Walked');
    },
    open: (page) => page.getByRole('button', { name: 'Update' }).click(),
    // the form is kept, ready to send again
    wayOn: async (page) =>
      (await anyVisible(page.getByRole('button', { name: 'Update' }))) &&
      (await page.getByLabel('Last Name', { exact: true }).inputValue()) === 'Walked',
  },
];

async function signIn(page: Page, email: string, password: string) {
  await home(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByLabel('Email Address', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Welcome', { exact: true })).toBeHidden();
}

for (const screen of SCREENS) {
  test(`the walk: ${screen.name}`, async ({ page, request }, info) => {
    test.setTimeout(60_000 + KINDS.length * 30_000);
    const scope = `walk-${screen.name.replace(/\W+/g, '-')}-${info.workerIndex}-${Date.now()}`;
    await page.context().setExtraHTTPHeaders({ [SCOPE_HEADER]: scope });
    await page.clock.setFixedTime(MONDAY_NOON);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    if (screen.signedIn) {
      const customer = await walkCustomer(request, screen.name.replace(/\W+/g, ''));
      greeting = `Hi ${customer.first}`;
      await signIn(page, customer.email, customer.password);
    }

    const cells: Cell[] = [];
    for (const kind of KINDS) {
      errors.length = 0;
      await screen.reach(page);
      await setFaults(request, scope, screen.paths, kind, screen.method);
      const started = Date.now();
      try {
        await screen.open(page);
        const problems = await judge(page, screen, started, errors);
        cells.push({
          screen: screen.name,
          kind: kind.name,
          ok: problems.length === 0,
          problems,
          ms: Date.now() - started,
        });
        if (problems.length > 0) {
          await page.screenshot({ path: info.outputPath(`${kind.name}.png`) });
        }
      } finally {
        await clearFaults(request, scope);
      }
    }
    info.annotations.push({ type: 'walk', description: JSON.stringify(cells) });
    expect(cells.filter((cell) => !cell.ok)).toEqual([]);
  });
}
