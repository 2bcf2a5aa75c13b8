/*
 * Feeds the app's QR scanner a table code through the cameraTest fixture and checks what the app
 * does with it. Each group sets its own tableCode, and openScanner takes the page from the start
 * of the app to the open scanner. Request listeners are attached before that, so nothing sent on
 * the way is missed.
 */
import { expect, type Page } from '@playwright/test';

import { cameraTest as test } from './camera';
import { openApp } from './fixtures';

/** The demo data's first outlet. */
const OUTLET = { id: 1, name: 'Pizzeria Da Marco' };

async function openScanner(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: 'Self-service: scan the QR code on your table' }).click();
  await expect(page.getByRole('heading', { name: 'Scan Zuvelo QR Code' })).toBeVisible();
}

test.describe('a table code', () => {
  // Gives "1:7"; the part before the colon is what the test expects as outlet_id.
  test.use({ tableCode: `${OUTLET.id}:7` });

  test("opens that outlet's menu as a self-service order; the reader is the app's own", async ({
    cameraPage: page,
  }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));
    const lookup = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/outlets/get');
    await openScanner(page);
    expect(new URL((await lookup).url()).searchParams.get('outlet_id')).toBe(String(OUTLET.id));
    await expect(page.getByRole('heading', { name: OUTLET.name })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Call\b/ })).toBeVisible();
    const origin = new URL(page.url()).origin;
    const wasm = fetched.filter((url) => url.endsWith('.wasm'));
    // Without this check the loop below would pass on an empty list.
    expect(wasm.length).toBeGreaterThan(0);
    for (const url of wasm) expect(new URL(url).origin).toBe(origin);
  });
});

test.describe('a code without a colon', () => {
  test.use({ tableCode: String(OUTLET.id) });

  test('is ignored: the scanner stays open and no outlet is looked up', async ({
    cameraPage: page,
  }) => {
    const lookups: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/outlets/get')) lookups.push(r.url());
    });
    const reader = page.waitForResponse((r) => r.url().endsWith('.wasm'));
    await openScanner(page);
    await reader;
    // An absence can only be shown by waiting: the reader has loaded by now and gets three seconds
    // to act on the code.
    await page.waitForTimeout(3000);
    await expect(page.getByRole('heading', { name: 'Scan Zuvelo QR Code' })).toBeVisible();
    expect(lookups).toEqual([]);
  });
});
