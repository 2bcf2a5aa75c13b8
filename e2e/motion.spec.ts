import type { Locator, Page } from '@playwright/test';

import { DEMO_POSITION, expect, openApp, test } from './fixtures';

test.use({ geolocation: DEMO_POSITION, permissions: ['geolocation'] });

/** The ads advance every ten seconds, sliding for 0.8 s: this much later one has come. */
const PAST_ONE_ADVANCE_MS = 11_500;

const tickerPause = (page: Page) => page.getByRole('button', { name: 'Pause messages' });
const adsPause = (page: Page) => page.getByRole('button', { name: 'Pause ads' });

/** Which ad page fills the carousel's frame now (0 is the first). */
function adPage(page: Page): Promise<number> {
  // The pause control is drawn over the pages, in the frame that clips them.
  return adsPause(page)
    .locator('..')
    .evaluate((frame) => {
      const top = frame.getBoundingClientRect().top;
      const pages = Array.from(frame.firstElementChild?.children ?? []);
      const index = pages.findIndex((p) => Math.abs(p.getBoundingClientRect().top - top) < 2);
      // The copy of the first page after the last is the first page.
      return index === pages.length - 1 && pages.length > 1 ? 0 : index;
    });
}

/** The ticker's readable line (the copy screen readers read). */
function tickerLine(page: Page): Locator {
  return tickerPause(page).locator('..').locator('div[dir="auto"]:not([aria-hidden="true"])');
}

/**
 * How far the ticker's line moved sideways in the given time. A hold shows from
 * the next frame drawn: poll for a still line.
 */
async function tickerDrift(page: Page, ms = 1_000): Promise<number> {
  const before = (await tickerLine(page).boundingBox())!.x;
  await page.waitForTimeout(ms);
  const after = (await tickerLine(page).boundingBox())!.x;
  return Math.abs(after - before);
}

/** Whether the ticker shows its whole text, wrapped, within its card. */
async function tickerAtRest(page: Page): Promise<boolean> {
  const line = tickerLine(page);
  const card = tickerPause(page).locator('..');
  const [text, box] = [(await line.boundingBox())!, (await card.boundingBox())!];
  return text.x >= box.x && text.x + text.width <= box.x + box.width && text.height > 30;
}

/** Presses Tab until the control has the focus; fails if it is never reached. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

async function openDashboard(page: Page) {
  await openApp(page);
  await expect(page.getByText('Hi Guest')).toBeVisible();
  await expect(adsPause(page)).toBeVisible();
  // Away from every moving part: the pointer holds whatever it rests on.
  await page.mouse.move(195, 300);
}

test.describe('with reduced motion asked for', () => {
  test.beforeEach(async ({ page }) => page.emulateMedia({ reducedMotion: 'reduce' }));

  test('the ads stay on their page and the ticker stands still, its text in full', async ({
    page,
  }) => {
    await openDashboard(page);
    await expect(tickerPause(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(adsPause(page)).toHaveAttribute('aria-pressed', 'true');
    expect(await adPage(page)).toBe(0);
    expect(await tickerAtRest(page)).toBe(true);
    const x = (await tickerLine(page).boundingBox())!.x;

    await page.waitForTimeout(25_000);
    expect(await adPage(page)).toBe(0);
    expect((await tickerLine(page).boundingBox())!.x).toBe(x);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});

test('the pause controls stop the ads and the ticker, and play starts them again', async ({
  page,
}) => {
  await openDashboard(page);
  await expect(tickerPause(page)).toHaveAttribute('aria-pressed', 'false');
  expect(await tickerDrift(page)).toBeGreaterThan(20);
  // The pointer resting on the ticker holds it; gone again, the line goes on.
  await tickerPause(page)
    .locator('..')
    .hover({ position: { x: 60, y: 20 } });
  await expect.poll(() => tickerDrift(page, 500)).toBe(0);
  await page.mouse.move(195, 300);
  expect(await tickerDrift(page)).toBeGreaterThan(20);

  await tickerPause(page).click();
  await adsPause(page).click();
  await expect(tickerPause(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(adsPause(page)).toHaveAttribute('aria-pressed', 'true');
  await page.mouse.move(195, 300);
  expect(await tickerAtRest(page)).toBe(true);
  expect(await tickerDrift(page, PAST_ONE_ADVANCE_MS)).toBe(0);
  expect(await adPage(page)).toBe(0);

  // Play moves at once, though the pointer that pressed it still rests on the ads.
  await adsPause(page).click();
  await expect(adsPause(page)).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => adPage(page), { timeout: PAST_ONE_ADVANCE_MS }).toBe(1);
  await tickerPause(page).click();
  await page.mouse.move(195, 300);
  expect(await tickerDrift(page)).toBeGreaterThan(20);
});

test('the pause controls are reached with Tab and named; the focus holds the ticker', async ({
  page,
}) => {
  await openDashboard(page);
  await tabTo(page, tickerPause(page));
  await expect(tickerPause(page)).toBeFocused();
  // While the focus is on its control the ticker stands where it was.
  await expect.poll(() => tickerDrift(page, 500)).toBe(0);
  await page.keyboard.press('Enter');
  await expect(tickerPause(page)).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Enter');
  await expect(tickerPause(page)).toHaveAttribute('aria-pressed', 'false');
  expect(await tickerDrift(page)).toBeGreaterThan(20);

  await tabTo(page, adsPause(page));
  await page.keyboard.press('Space');
  await expect(adsPause(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: 'Pause ads', pressed: true })).toBeFocused();
});
