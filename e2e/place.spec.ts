/*
 * Drives the app in a browser that gives no position and checks that a diner can still browse
 * outlets from a place picked by hand. One test goes as a guest through street search, a reload
 * and a later position from the device, which then replaces the chosen street. The other picks a
 * saved address of the demo account and then signs out. Both judge by what is on screen, and the
 * guest flow also reads the coordinates in the outlet requests.
 */
import { expect, test } from '@playwright/test';

import { DEMO, DEMO_POSITION, openApp, openLogin } from './fixtures';

// Location blocked: the context holds no geolocation permission, so the browser gives no position.
test.use({ permissions: [] });

/**
 * Shared by checks for presence and for absence. A text that no longer exists counts as hidden, so
 * after a rewording the toBeHidden check would pass without proving anything.
 */
const NO_LOCATION = 'We could not find your location. Turn on location for Zuvelo and try again.';

test('with location blocked a diner chooses a street and browses the outlets near it', async ({
  page,
  context,
}) => {
  await openApp(page);
  await expect(page.getByText(NO_LOCATION)).toBeVisible();
  await expect(page.getByText('Hi Guest')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await page.screenshot({ path: 'test-results/place/no-position.png' });

  await page.getByRole('button', { name: 'Choose a place' }).click();
  await expect(page).toHaveURL(/\/place$/);
  await page.getByLabel('Search', { exact: true }).fill('Prinsengracht');
  const street = page.getByRole('button', { name: /^Prinsengracht 263/ });
  await expect(street).toBeVisible();
  await page.screenshot({ path: 'test-results/place/chooser.png' });
  await street.click();

  // back on the dashboard, browsing from the chosen street
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Near: Prinsengracht 263')).toBeVisible();
  const pizza = page.getByRole('button', { name: 'Pizza' });
  await expect(pizza).toBeVisible();
  await expect(page.getByText(NO_LOCATION)).toBeHidden();
  await page.screenshot({ path: 'test-results/place/near-place.png' });

  // The wait starts before the click, since a request sent earlier than waitForRequest would be
  // missed. The question mark keeps longer paths such as /api/lookup/outlets/categories from
  // matching.
  const outlets = page.waitForRequest((r) => r.url().includes('/api/lookup/outlets?'));
  await pizza.click();
  // searchParams decodes the query, so this holds whether the comma was sent plain or escaped.
  expect(new URL((await outlets).url()).searchParams.get('latlng')).toBe('52.3752,4.884');
  await expect(page.getByText('Select Outlet/Store to order from.')).toBeVisible();
  // the outlets screen lies over the dashboard, which names the place too
  await expect(page.getByText('Near: Prinsengracht 263').last()).toBeVisible();
  await expect(page.getByRole('button', { name: /, open/ }).first()).toBeVisible();
  await page.screenshot({ path: 'test-results/place/outlets-near-place.png' });

  // the choice lasts the tab's session: a reload browses from it again
  await page.goto('/');
  await expect(page.getByText('Near: Prinsengracht 263')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pizza' })).toBeVisible();

  // the device gives a position later: the outlets use it, and the dashboard follows and says so
  await context.setGeolocation(DEMO_POSITION);
  // The position is already set when the permission arrives, so the first permitted reading has
  // coordinates to return.
  await context.grantPermissions(['geolocation']);
  // This one compares the raw URL, so it needs a plain comma, latlng as the first parameter and
  // another parameter after it.
  const nearDevice = page.waitForRequest((r) =>
    r.url().includes('/api/lookup/outlets?latlng=52.3702,4.8952&'),
  );
  await page.getByRole('button', { name: 'Pizza' }).click();
  await nearDevice;
  await expect(page.getByText('Select Outlet/Store to order from.')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Your location was found: showing what is near you.')).toBeVisible();
  // A count of zero asks that the label is gone from the DOM altogether, not just covered by
  // another screen.
  await expect(page.getByText(/^Near:/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Pizza' })).toBeVisible();
});

test('with location blocked a signed-in diner browses from a saved address until signing out', async ({
  page,
}) => {
  await openApp(page);
  await openLogin(page);
  await page.getByLabel('Email Address', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText(`Hi ${DEMO.firstName}`)).toBeVisible();
  await page.getByRole('button', { name: 'Choose a place' }).click();
  await page.getByRole('button', { name: /^Office, Gustav Mahlerplein 2/ }).click();
  await expect(page.getByText('Near: Gustav Mahlerplein 2')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pizza' })).toBeVisible();

  // the account's address is not left behind for the next person at this browser
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  // The guest greeting shows that signing out has taken effect before the place label is judged
  // absent.
  await expect(page.getByText('Hi Guest')).toBeVisible();
  await expect(page.getByText(NO_LOCATION)).toBeVisible();
  await expect(page.getByText(/^Near:/)).toHaveCount(0);
});
