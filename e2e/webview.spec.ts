/*
 * Drives the app in a browser through its framed web pages: a legal page, and the payment gateway
 * reached by placing an order. Each payment test starts from a cart built by `cardCollectionCart`,
 * places the order, then works inside the iframe through a frame locator while checking the app's
 * own headings, tabs and messages around it. Listeners, response waits and route handlers are set
 * up before the click that triggers their traffic, so that order of steps matters.
 */
import { expect, test } from '@playwright/test';

import { cardCollectionCart, ordersOf } from './shop';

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
  // Listening starts before the order is placed, so a status request sent at any point of the
  // payment is recorded.
  page.on('request', (r) => {
    if (r.url().includes('/api/payments/status')) checks.push(r.url());
  });
  // The wait is armed before the click and awaited only after it; armed later, it could miss a
  // fast response and run into the timeout.
  const processed = page.waitForResponse((r) => r.url().endsWith('/api/payments/process'));
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  const verifyUrl = String((await (await processed).json()).verify_url);

  await expect(page.getByRole('heading', { name: 'Process Payment' })).toBeVisible();
  const gateway = page.frameLocator('iframe[title="Process Payment"]');
  await gateway.getByRole('button', { name: 'Pay' }).click();

  await expect(page.getByRole('heading', { name: 'Process Payment' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Orders', selected: true })).toBeVisible();
  await expect(page.getByText(/^Payment of EUR [\d.]+ received\. Thank you!$/)).toBeVisible();
  // This assertion does not retry: it counts what was sent by the time the thank-you message
  // showed, so it must stay after that wait.
  expect(checks).toHaveLength(1);
  // The last path segment of the verify URL is the id: one ending in `/gateway/pay/abc` requires
  // `id=abc` in the status request.
  expect(checks[0]).toContain(`id=${verifyUrl.split('/').pop()}`);
});

test.describe('on another name of the server (127.0.0.1)', () => {
  test.use({ baseURL: `http://127.0.0.1:${process.env.E2E_PORT ?? '8787'}` });

  test('the gateway is framed on that name, and paying there closes the payment page', async ({
    page,
    request,
  }) => {
    await cardCollectionCart(page, request);
    const processed = page.waitForResponse((r) => r.url().endsWith('/api/payments/process'));
    await page.getByRole('button', { name: 'PLACE ORDER' }).click();
    expect(String((await (await processed).json()).verify_url)).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/gateway\/pay\//,
    );
    const gateway = page.frameLocator('iframe[title="Process Payment"]');
    await gateway.getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByRole('heading', { name: 'Process Payment' })).toHaveCount(0);
    await expect(page.getByText(/^Payment of EUR [\d.]+ received\. Thank you!$/)).toBeVisible();
  });
});

test('a payment page that cannot be opened says so; Try again loads it again, Back leaves it payable from the order', async ({
  page,
  request,
}) => {
  const who = await cardCollectionCart(page, request);
  // The gateway cannot be reached: the frame gets the browser's error page, which says nothing to the app.
  const tries: string[] = [];
  // Requests made by the iframe pass through the page's routes too, so every gateway load is
  // counted and then refused until the route is removed.
  await page.route('**/gateway/pay/**', (route) => {
    tries.push(route.request().url());
    return route.abort('connectionrefused');
  });
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  await expect(page.getByRole('heading', { name: 'Process Payment' })).toBeVisible();
  const failure = page
    .getByRole('alert')
    .filter({ hasText: 'We could not open the payment page.' });
  await expect(failure).toBeVisible();
  if (process.env.E2E_SHOTS)
    await page.screenshot({ path: `${process.env.E2E_SHOTS}/payment-failure.png` });

  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByLabel('Loading the page')).toBeVisible();
  await expect(failure).toBeVisible();
  // One load for the first opening and one for the retry; further loads are tolerated, hence a
  // minimum.
  expect(tries.length).toBeGreaterThanOrEqual(2);

  await failure.getByRole('button', { name: 'Back' }).click();
  await expect(
    page.getByText(
      'The payment page could not be opened. Pay this order from its screen with Make Payment.',
    ),
  ).toBeVisible();
  // An absent text passes at once, so this runs after the other message has appeared, when the
  // outcome is settled.
  await expect(page.getByText('You cancelled you payment process.')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Orders', selected: true })).toBeVisible();

  // The gateway is back: the order's own screen pays it.
  await page.unroute('**/gateway/pay/**');
  // Takes the first order returned; with an empty list `order` is undefined and the next assertion
  // fails.
  const [order] = await ordersOf(request, who);
  expect(order).toMatchObject({ payment: { method: 'card', status: 'not paid' } });
  // The surrounding commas keep the number whole: order 12 matches `, 12,` but not `, 112,`.
  await page.getByRole('button', { name: new RegExp(`, ${String(order.order_number)},`) }).click();
  await page.getByRole('button', { name: 'Make Payment' }).click();
  const gateway = page.frameLocator('iframe[title="Process Payment"]');
  await gateway.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByText(/^Payment of EUR [\d.]+ received\. Thank you!$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Make Payment' })).toHaveCount(0);
});
