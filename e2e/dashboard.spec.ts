import { expect, test, type Page } from '@playwright/test';

import { DEMO, DEMO_POSITION, UNSERVED_POSITION, openApp } from './fixtures';

test.use({ geolocation: DEMO_POSITION, permissions: ['geolocation'] });

/** The first answer the app gets from an API path, as JSON. */
async function answerOf(page: Page, path: string): Promise<unknown> {
  const response = await page.waitForResponse((r) => new URL(r.url()).pathname === `/api${path}`);
  return response.json();
}

/** Whether the browser has noted a session to resume (the app does not wait for the write). */
function signInSaved(page: Page): Promise<boolean> {
  return page.evaluate(() => localStorage.getItem('zuvelo.session') === '1');
}

/** The colours of the shimmering tiles of the category placeholder. */
function placeholderColours(page: Page): Promise<string[]> {
  return page
    .getByRole('progressbar', { name: 'Loading categories' })
    .locator('[data-testid="shimmer-box"]')
    .evaluateAll((boxes) => boxes.map((box) => getComputedStyle(box).backgroundColor));
}

test('a guest sees the greeting, the joined messages, the categories and the ads', async ({
  page,
}) => {
  const categories = answerOf(page, '/lookup/outlets/categories');
  const ads = answerOf(page, '/comms/ads/list');
  const messages = answerOf(page, '/comms/messages/list');
  await openApp(page);
  await expect(page.getByText('Hi Guest')).toBeVisible();

  const names = ((await categories) as { name: string }[]).map((c) => c.name);
  expect(names.length).toBeGreaterThan(0);
  for (const name of names) await expect(page.getByRole('button', { name })).toBeAttached();

  const joined = ((await messages) as { message: string }[])
    .map((m) => m.message)
    .join(' \t | \t ');
  expect(joined).toContain(' \t | \t ');
  const tickerTexts = await page
    .locator('div[dir="auto"]')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent));
  expect(tickerTexts).toContain(joined);

  const first = ((await ads) as { description: string }[])[0];
  await expect(page.getByText(first.description).first()).toBeVisible();
  // the categories' and the ads' own pictures are drawn, the ads' at their 16:9 size
  const drawn = (kind: string) =>
    page
      .locator(`img[src*="/media/${kind}/"]`)
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[])
          .filter((img) => img.complete && img.naturalWidth > 0)
          .map((img) => img.naturalWidth / img.naturalHeight),
      );
  await expect.poll(async () => (await drawn('categories')).length).toBeGreaterThan(1);
  await expect.poll(async () => (await drawn('ads'))[0]).toBeCloseTo(16 / 9);
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
});

test.describe('far from every outlet', () => {
  // Unserved only while the test server runs with a service radius (ZUVELO_SERVICE_RADIUS_KM).
  test.use({ geolocation: UNSERVED_POSITION });

  test('the strip says the position is not served, and so does "View all categories"', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page.getByText('Sorry we do not service your current location.')).toBeVisible();
    await page.getByRole('button', { name: 'View all categories' }).click();
    await expect(page.getByRole('alert')).toContainText('SORRY');
    await expect(page.getByRole('alert')).toContainText('We do not service your current location.');
  });
});

test('after a sign-in, a reload signs the customer in silently and greets them', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByLabel('Email Address', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText(`Hi ${DEMO.firstName}`)).toBeVisible();
  await expect.poll(() => signInSaved(page)).toBe(true);

  // the browser keeps no password: the reload asks who its session is, and sends nothing else
  const signIns: string[] = [];
  page.on('request', (r) => {
    if (/\/users\/(authenticate|me)$/.test(r.url()))
      signIns.push(`${r.method()} ${r.postData() ?? ''}`);
  });
  const silent = page.waitForRequest((r) => r.url().endsWith('/users/me'));
  await page.reload();
  await silent;
  await expect(page.getByText(`Hi ${DEMO.firstName}`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Scan a table QR code' })).toBeVisible();
  expect(signIns).toEqual(['GET ']);
});

test.describe('a slow backend', () => {
  async function slowCategories(page: Page) {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/lookup/outlets/categories**', async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  test('shows the placeholders in the light tile colour until the lists arrive', async ({
    page,
  }) => {
    const release = await slowCategories(page);
    await openApp(page);
    await expect(page.getByRole('progressbar', { name: 'Loading categories' })).toBeVisible();
    const colours = await placeholderColours(page);
    expect(colours).toHaveLength(10);
    expect(new Set(colours)).toEqual(new Set(['rgb(224, 224, 224)']));
    release();
    await expect(page.getByRole('progressbar', { name: 'Loading categories' })).toBeHidden();
    await expect(page.getByText('Hi Guest')).toBeVisible();
  });

  test('in dark mode the placeholders take the dark tile colour', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('theme', 'true'));
    await slowCategories(page);
    await openApp(page);
    await expect(page.getByRole('progressbar', { name: 'Loading categories' })).toBeVisible();
    await expect
      .poll(async () => new Set(await placeholderColours(page)))
      .toEqual(new Set(['rgba(0, 0, 0, 0.26)']));
  });
});
