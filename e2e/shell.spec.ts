/*
 * Checks the app's outer shell: which tab is shown, that leaving a tab removes its content, and
 * which theme colour is painted. Both tests read the colour through shellBackground, which
 * measures the rendered page instead of relying on a test id.
 */
import { expect, test } from '@playwright/test';

/** The background colours the themes paint the shell with. */
const LIGHT = 'rgb(255, 255, 255)';
const DARK = 'rgb(22, 22, 22)';

async function shellBackground(page: import('@playwright/test').Page): Promise<string> {
  // The shell is the ancestor of the tab bar that spans the whole window.
  return page.getByRole('tab', { name: 'Home' }).evaluate((tab) => {
    // Climbs from the tab until an element is at least as tall as the window; shorter ones, such
    // as the bar itself, are passed over.
    let node: Element | null = tab;
    while (node && node.getBoundingClientRect().height < window.innerHeight)
      node = node.parentElement;
    return node ? getComputedStyle(node).backgroundColor : '';
  });
}

test('the app opens on the dashboard tab; the bar switches tabs and only the shown one is mounted', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page.getByText('Hi Guest')).toBeVisible();
  expect(await shellBackground(page)).toBe(LIGHT);

  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('tab', { name: 'Settings', selected: true })).toBeVisible();
  await expect(page.getByText('PERSON DETAILS')).toBeVisible();
  // A count of zero is stricter than being hidden: the dashboard's text must be gone from the
  // document.
  await expect(page.getByText('Hi Guest')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Orders' }).click();
  await expect(page.getByRole('tab', { name: 'Orders', selected: true })).toBeVisible();
  await expect(page.getByText('PERSON DETAILS')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText('Hi Guest')).toBeVisible();
});

test('a dark flag stored before the start shows the dark theme once it is loaded', async ({
  page,
}) => {
  // Init scripts run before the page's own, so the flag is already stored when the app first reads
  // it.
  await page.addInitScript(() => window.localStorage.setItem('theme', 'true'));
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  // Polls because the tab bar can be visible before the stored theme has been applied.
  await expect.poll(() => shellBackground(page)).toBe(DARK);
});
