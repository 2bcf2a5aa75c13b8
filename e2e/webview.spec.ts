/*
 * Checks the screen that shows web pages inside the app, once with a legal page and once with the
 * payment gateway. Both tests reach into the page's iframe by its title, then check that the app's
 * own screen around it closes properly.
 */
import { expect, test } from '@playwright/test';

import { cardCollectionCart } from './shop';

test.use({
  geolocation: { latitude: 52.3702, longitude: 4.8952 },
  permissions: ['geolocation'],
});

test('a legal page opens in the web page screen with its title, and Back returns', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Terms and Conditions' }).click();

  await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  // Page locators do not look into iframes, so the heading above is the app's title bar and this
  // one belongs to the loaded document.
  const frame = page.frameLocator('iframe[title="Terms and Conditions"]');
  await expect(frame.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Terms and Conditions' })).toBeVisible();
});

test('paying on the gateway closes the payment page once, after one status check', async ({
  page,
  request,
}) => {
  await cardCollectionCart(page, request);
  const checks: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/payments/status')) checks.push(r.url());
  });
  // Waiting starts before the click, since a quick answer could otherwise be missed.
  const processed = page.waitForResponse((r) => r.url().endsWith('/api/payments/process'));
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  const verifyUrl = String((await (await processed).json()).verify_url);

  await expect(page.getByRole('heading', { name: 'Process Payment' })).toBeVisible();
  const gateway = page.frameLocator('iframe[title="Process Payment"]');
  await gateway.getByRole('button', { name: 'Pay' }).click();

  await expect(page.getByRole('heading', { name: 'Process Payment' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Orders', selected: true })).toBeVisible();
  await expect(page.getByText(/^Payment of EUR [\d.]+ received\. Thank you!$/)).toBeVisible();
  // Counted after the thank-you message, when the payment has been settled.
  expect(checks).toHaveLength(1);
  // The id is the last path segment of verify_url: .../verify/abc gives id=abc.
  expect(checks[0]).toContain(`id=${verifyUrl.split('/').pop()}`);
});
