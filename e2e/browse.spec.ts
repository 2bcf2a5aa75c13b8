import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

// Opening hours are read in the outlet's city's time.
test.use({ timezoneId: 'Europe/Amsterdam' });

/** Monday 2 June 2025 at the given Amsterdam time (summer time, UTC+2). */
const monday = (time: string) => new Date(`2025-06-02T${time}+02:00`);
const tuesday = (time: string) => new Date(`2025-06-03T${time}+02:00`);

/** The amount text of the app: two decimals, from whole cents. */
const amount = (value: number) => (Math.round(value * 100) / 100).toFixed(2);

async function openCategory(page: Page, name: string) {
  await page.getByText(name, { exact: true }).first().click();
  await expect(page.getByText(`${name.toUpperCase()} Vendors`)).toBeVisible();
}

const card = (page: Page, name: string, state: 'open' | 'closed') =>
  page.getByRole('button', { name: `${name}, ${state}` });

test('a category lists its outlets open or closed; an open outlet leads to an item added with its add-ons', async ({
  page,
}) => {
  await page.clock.setFixedTime(monday('12:30:00'));
  await openApp(page);
  await openCategory(page, 'Pizza');
  await expect(page.getByText('Select Outlet/Store to order from.')).toBeVisible();
  await expect(card(page, 'PIZZERIA DA MARCO', 'open')).toContainText('Monday: 11:30 - 22:00');
  await expect(card(page, 'FORNO ROSSO', 'open')).toContainText('Monday: 24 Hours');
  await expect(card(page, 'NAPOLI NOORD', 'closed')).toContainText('Monday: Closed');
  await expect(card(page, 'SLICE SOCIETY', 'closed')).toBeVisible();

  await card(page, 'NAPOLI NOORD', 'closed').click();
  await expect(page.getByText('Outlet/Store is currently closed.')).toBeVisible();

  await card(page, 'PIZZERIA DA MARCO', 'open').click();
  await expect(page.getByText('Pizza Menu')).toBeVisible();
  await expect(page.getByText('Westerstraat 94, 1015 MN Amsterdam')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cart, 0 items' })).toBeVisible();

  await page.getByRole('button', { name: 'Quattro Formaggi' }).click();
  await expect(page.getByRole('button', { name: 'Add to Cart' })).toBeVisible();
  const unit = Number((await page.getByLabel('Unit price').innerText()).replace('EUR ', ''));
  const topping = page.getByRole('button', { name: /^Topping / }).first();
  const extra = page.getByRole('button', { name: /^Extra / }).first();
  const priceOf = async (button: typeof topping) =>
    Number(/EUR ([\d.]+)$/.exec((await button.textContent()) ?? '')?.[1]);
  const toppingPrice = await priceOf(topping);
  const extraPrice = await priceOf(extra);

  await page.getByRole('button', { name: 'Increase quantity' }).click();
  await topping.click();
  await expect(page.getByText('Topping added')).toBeVisible();
  await topping.click();
  await extra.click();
  // Each card counts its taps.
  await expect(topping).toContainText('×2');
  await expect(extra).toContainText('×1');
  await expect(page.getByLabel('Total Cost amount')).toHaveText(
    `EUR ${amount(unit * 2 + toppingPrice * 2 + extraPrice)}`,
  );

  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByRole('button', { name: 'Cart, 1 items' })).toBeVisible();
  // Message bars queue for 4 s each; the two equal topping notices are one bar.
  await expect(page.getByText('Quattro Formaggi added to cart.')).toBeVisible({ timeout: 12_000 });
  await expect(page.getByText('Pizza Menu')).toBeVisible();

  await page.getByRole('button', { name: 'Diavola' }).dblclick();
  await expect(page.getByText('Diavola added to cart.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cart, 2 items', exact: true })).toBeVisible();
});

test('opening another outlet asks before the cart goes: "Keep my cart" keeps every line, "New cart" empties it', async ({
  page,
}) => {
  await page.clock.setFixedTime(monday('12:30:00'));
  await openApp(page);
  await openCategory(page, 'Pizza');
  await card(page, 'PIZZERIA DA MARCO', 'open').click();
  await page.getByRole('button', { name: 'Diavola' }).dblclick();
  await expect(page.getByRole('button', { name: 'Cart, 1 items' })).toBeVisible();
  await page.getByRole('button', { name: 'Quattro Formaggi' }).dblclick();
  await expect(page.getByRole('button', { name: 'Cart, 2 items', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // An empty cart would not be asked about; this one is, naming its outlet.
  await card(page, 'FORNO ROSSO', 'open').click();
  const question = page.getByRole('alertdialog', { name: 'Start a new cart?' });
  await expect(question).toContainText('Pizzeria Da Marco');
  await page.screenshot({ path: '/tmp/browse-new-cart.png' });
  await question.getByRole('button', { name: 'Keep my cart' }).click();
  await expect(question).toBeHidden();
  await expect(page.getByText('Select Outlet/Store to order from.')).toBeVisible();
  await card(page, 'PIZZERIA DA MARCO', 'open').click();
  await expect(page.getByRole('button', { name: 'Cart, 2 items', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Cart, 2 items', exact: true }).click();
  await expect(page.getByLabel('Line Diavola')).toBeVisible();
  await expect(page.getByLabel('Line Quattro Formaggi')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await card(page, 'FORNO ROSSO', 'open').click();
  await question.getByRole('button', { name: 'New cart' }).click();
  await expect(page.getByRole('button', { name: 'Cart, 0 items' })).toBeVisible();
});

test('opening states follow the clock: exclusive bounds, midnight closings and late-night ranges', async ({
  page,
}) => {
  const states = async (time: Date) => {
    await page.clock.setFixedTime(time);
    await openApp(page);
    await openCategory(page, 'Pizza');
    await expect(page.getByText('Select Outlet/Store to order from.')).toBeVisible();
    // A card's name starts with the outlet's name and whether it is open.
    const labels = await page
      .getByRole('button', { name: /^[^,]+, (open|closed)\b/ })
      .evaluateAll((buttons) =>
        buttons.map((b) => b.querySelector('[dir="auto"]')?.textContent ?? ''),
      );
    return labels.sort();
  };
  // 11:30 - 22:00 is still closed at its opening minute and open just after it.
  expect(await states(monday('11:30:00'))).toContain('PIZZERIA DA MARCO, closed');
  expect(await states(monday('11:30:01'))).toContain('PIZZERIA DA MARCO, open');
  // 18:00 - 02:00 runs from the evening into the next day.
  expect(await states(monday('23:30:00'))).toContain('SLICE SOCIETY, open');
  expect(await states(tuesday('01:30:00'))).toEqual([
    'FORNO ROSSO, open',
    'NAPOLI NOORD, closed',
    'PIZZERIA DA MARCO, closed',
    'SLICE SOCIETY, open',
  ]);
  await expect(page.getByText('Open until 02:00')).toBeVisible();
  expect(await states(tuesday('02:00:00'))).toContain('SLICE SOCIETY, closed');
});

test('the full menu groups products by category; a chip brings one to the top and a double tap adds', async ({
  page,
}) => {
  await page.clock.setFixedTime(monday('12:30:00'));
  await openApp(page);
  await openCategory(page, 'Pizza');
  await card(page, 'PIZZERIA DA MARCO', 'open').click();
  await page.getByRole('button', { name: 'View Outlet/Store Menu' }).click();
  await expect(page.getByText('What would you like to order first?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call' })).toHaveCount(0);

  const firstSection = page.getByTestId('section-0');
  await expect(firstSection.getByRole('heading')).toHaveText('Pizza');
  await page.getByRole('button', { name: 'Show Antipasti first' }).click();
  await expect(firstSection.getByRole('heading')).toHaveText('Antipasti');
  await expect(page.getByTestId('section-1').getByRole('heading')).toHaveText('Pizza');

  await firstSection.getByRole('button', { name: 'Garlic Bread' }).dblclick();
  await expect(page.getByText('Garlic Bread added to cart.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cart, 1 items' })).toBeVisible();
});

/** True when the two boxes share no area. */
const apart = (a: Box, b: Box) => a.y + a.height <= b.y + 0.5 || b.y + b.height <= a.y + 0.5;
type Box = { x: number; y: number; width: number; height: number };
const box = async (locator: ReturnType<Page['getByRole']>) => {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not on the screen');
  return found;
};

test('after Add to Cart a cart bar names the count and total on the outlet, menu and item screens, covers nothing, and opens the cart', async ({
  page,
}) => {
  const shots = process.env.E2E_SHOTS;
  await page.clock.setFixedTime(monday('12:30:00'));
  await openApp(page);
  await openCategory(page, 'Pizza');
  await card(page, 'PIZZERIA DA MARCO', 'open').click();
  const tile = page.getByRole('button', { name: /^Quattro Formaggi/ });
  await expect(tile).toBeVisible();
  const bar = page.getByRole('button', { name: /^View cart, / });
  await expect(bar).toHaveCount(0);
  const before = await box(tile);

  await tile.click();
  const unit = (await page.getByLabel('Unit price').innerText()).replace('EUR ', '');
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByText('Pizza Menu')).toBeVisible();
  const label = `View cart, 2 items, EUR ${amount(Number(unit) * 2)}`;
  await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  // Nothing above the bar moved when it came.
  expect(await box(tile)).toEqual(before);
  if (shots) await page.screenshot({ path: `${shots}/cart-bar-outlet.png` });

  // Scrolled to its end, the grid's last row ends above the bar.
  await page.mouse.move(195, 500);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 2000);
  const rows = page.getByRole('listitem');
  await expect(async () => {
    expect(apart(await box(rows.last()), await box(bar))).toBe(true);
  }).toPass();

  await page.mouse.wheel(0, -20_000);
  await page.getByRole('button', { name: 'View Outlet/Store Menu' }).click();
  await expect(page.getByText('What would you like to order first?')).toBeVisible();
  await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  await page.mouse.move(195, 500);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 2000);
  await expect(async () => {
    const sections = page.getByTestId(/^section-/);
    expect(apart(await box(sections.last()), await box(bar))).toBe(true);
  }).toPass();
  if (shots) await page.screenshot({ path: `${shots}/cart-bar-menu.png` });

  await page.mouse.wheel(0, -20_000);
  await page.getByTestId('section-0').getByRole('button').first().click();
  const add = page.getByRole('button', { name: 'Add to Cart' });
  await expect(add).toBeVisible();
  await expect(page.getByRole('button', { name: label, exact: true })).toBeVisible();
  expect(apart(await box(add), await box(bar))).toBe(true);
  if (shots) await page.screenshot({ path: `${shots}/cart-bar-item.png` });

  await bar.click();
  await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
  await expect(page.getByText('Sub Total:')).toBeVisible();
  await expect(
    page
      .getByText(`EUR ${amount(Number(unit) * 2)}`)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();
});
