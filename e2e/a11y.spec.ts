import type { Locator, Page } from '@playwright/test';
import path from 'node:path';

import { DEMO, expect, openApp, openLogin, SUSPENDED, test } from './fixtures';

// Opening hours are read in the outlet's city's time: a Monday lunchtime finds the outlets open.
// The page's Content-Security-Policy would refuse the injected axe-core script.
test.use({ timezoneId: 'Europe/Amsterdam', bypassCSP: true });
const LUNCHTIME = new Date('2025-06-02T12:30:00+02:00');

const AXE = path.join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface Finding {
  rule: string;
  nodes: { target: string; summary: string }[];
}

/** Runs axe-core's WCAG 2.0/2.1 A and AA rules over the page as it stands. */
async function scan(page: Page): Promise<Finding[]> {
  await page.addScriptTag({ path: AXE });
  return page.evaluate(async (tags) => {
    type Result = {
      id: string;
      nodes: { target: unknown[]; failureSummary?: string }[];
    };
    const axe = (
      globalThis as unknown as {
        axe: { run(context: Document, options: object): Promise<{ violations: Result[] }> };
      }
    ).axe;
    const { violations } = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return violations.map((v) => ({
      rule: v.id,
      nodes: v.nodes.map((n) => ({
        target: n.target.map(String).join(' '),
        summary: (n.failureSummary ?? '').split('\n').slice(0, 2).join(' '),
      })),
    }));
  }, WCAG_TAGS);
}

/** Waits until no spinner or loading placeholder is left on the page. */
async function settled(page: Page): Promise<void> {
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
}

async function signIn(page: Page): Promise<void> {
  await openApp(page);
  await openLogin(page);
  await page.getByLabel('Email Address', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Proceed' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByText(`Hi ${DEMO.firstName}`)).toBeVisible({ timeout: 15_000 });
}

/** The login form with an e-mail address no account has, sent. */
async function unknownLogin(page: Page): Promise<void> {
  await openApp(page);
  await openLogin(page);
  await page.getByLabel('Email Address', { exact: true }).fill(`nobody.${Date.now()}@zuvelo.test`);
  await page.getByLabel('Password', { exact: true }).fill('Secret123!');
  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Register?')).toBeVisible();
}

async function openPizzeria(page: Page): Promise<void> {
  await page.getByText('Pizza', { exact: true }).first().click();
  await page.getByRole('button', { name: 'PIZZERIA DA MARCO, open' }).click();
  await expect(page.getByText('Pizza Menu')).toBeVisible();
}

async function openItem(page: Page): Promise<void> {
  await openPizzeria(page);
  await page.getByRole('button', { name: 'Quattro Formaggi' }).click();
  await expect(page.getByRole('button', { name: 'Add to Cart' })).toBeVisible();
}

/** Every screen of the route table, each reached the way a customer reaches it. */
const SCREENS: { name: string; open(page: Page): Promise<void> }[] = [
  {
    name: 'dashboard',
    open: async (page) => {
      await openApp(page);
      await expect(page.getByText('Hi Guest')).toBeVisible();
    },
  },
  {
    name: 'dashboard signed in',
    open: signIn,
  },
  {
    name: 'orders tab',
    open: async (page) => {
      await signIn(page);
      await page.getByRole('tab', { name: 'Orders' }).click();
    },
  },
  {
    name: "the guest's orders tab",
    open: async (page) => {
      await openApp(page);
      await page.getByRole('tab', { name: 'Orders' }).click();
      await expect(page.getByText('You have no orders.')).toBeVisible();
    },
  },
  ...(['Tracking', 'Reciept', 'Details'] as const).map((tab) => ({
    name: `order ${tab.toLowerCase()}`,
    open: async (page: Page) => {
      await signIn(page);
      await page.getByRole('tab', { name: 'Orders' }).click();
      await page.getByRole('button', { name: /, ZV-/ }).first().click();
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.getByRole('tab', { name: tab, selected: true })).toBeVisible();
    },
  })),
  {
    name: 'settings tab',
    open: async (page) => {
      await openApp(page);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await expect(page.getByText('PERSON DETAILS')).toBeVisible();
    },
  },
  {
    name: 'categories',
    open: async (page) => {
      await openApp(page);
      await page.getByRole('button', { name: 'View all categories' }).click();
      await expect(page.getByRole('heading', { name: 'Categories' })).toBeVisible();
    },
  },
  {
    name: 'outlets',
    open: async (page) => {
      await openApp(page);
      await page.getByText('Pizza', { exact: true }).first().click();
      await expect(page.getByText('Select Outlet/Store to order from.')).toBeVisible();
    },
  },
  {
    name: 'outlet',
    open: async (page) => {
      await openApp(page);
      await openPizzeria(page);
    },
  },
  {
    name: 'menu',
    open: async (page) => {
      await openApp(page);
      await openPizzeria(page);
      await page.getByRole('button', { name: 'View Outlet/Store Menu' }).click();
      await expect(page.getByText('What would you like to order first?')).toBeVisible();
    },
  },
  {
    name: 'item',
    open: async (page) => {
      await openApp(page);
      await openItem(page);
    },
  },
  {
    name: 'cart',
    open: async (page) => {
      await signIn(page);
      await openItem(page);
      await page.getByRole('button', { name: 'Add to Cart' }).click();
      await page.getByRole('button', { name: 'Cart, 1 items' }).click();
      await expect(page.getByRole('heading', { name: /cart/i })).toBeVisible();
    },
  },
  {
    name: 'login',
    open: async (page) => {
      await openApp(page);
      await openLogin(page);
      await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
    },
  },
  { name: 'ask', open: unknownLogin },
  {
    name: 'register',
    open: async (page) => {
      await unknownLogin(page);
      await page.getByRole('button', { name: 'Register' }).click();
      await expect(page.getByLabel('First Name', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'mobile login',
    open: async (page) => {
      await openApp(page);
      await openLogin(page);
      await page.getByRole('button', { name: 'Sign in with a mobile number' }).click();
      await expect(page.getByRole('button', { name: 'Send Code' })).toBeVisible();
    },
  },
  {
    name: 'suspended',
    open: async (page) => {
      await openApp(page);
      await openLogin(page);
      await page.getByLabel('Email Address', { exact: true }).fill(SUSPENDED.email);
      await page.getByLabel('Password', { exact: true }).fill(SUSPENDED.password);
      await page.getByRole('button', { name: 'Proceed' }).click();
      await expect(page.getByText('ACCOUNT SUSPENDED/DELETED')).toBeVisible();
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      await signIn(page);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Edit Profile' }).click();
    },
  },
  ...(
    [
      ['address', 'Delivery Address'],
      ['card', 'Payment Card'],
      ['refer', 'Referral'],
      ['delete', 'Delete Account'],
    ] as const
  ).map(([name, entry]) => ({
    name,
    open: async (page: Page) => {
      await signIn(page);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: entry }).click();
      await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
    },
  })),
  ...(
    [
      ['address form', 'Delivery Address', 'Add address', 'Add New Address'],
      ['card form', 'Payment Card', 'Add card', 'Number'],
    ] as const
  ).map(([name, entry, add, shown]) => ({
    name,
    open: async (page: Page) => {
      await signIn(page);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: entry }).click();
      await page.getByRole('button', { name: add }).click();
      await expect(page.getByText(shown, { exact: true }).first()).toBeVisible();
    },
  })),
  {
    name: 'webview',
    open: async (page) => {
      await openApp(page);
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Terms and Conditions' }).click();
      await expect(page.getByRole('heading', { name: 'Terms and Conditions' })).toBeVisible();
    },
  },
  {
    name: 'scanner',
    open: async (page) => {
      await openApp(page);
      await page
        .getByRole('button', { name: 'Self-service: scan the QR code on your table' })
        .click();
      await expect(page.getByRole('heading', { name: 'Scan Zuvelo QR Code' })).toBeVisible();
    },
  },
];

for (const theme of ['light', 'dark'] as const) {
  test.describe(`${theme} theme`, () => {
    test.beforeEach(async ({ page }) => {
      await page.clock.setFixedTime(LUNCHTIME);
      await page.addInitScript(
        (dark) => window.localStorage.setItem('theme', dark),
        String(theme === 'dark'),
      );
    });

    for (const screen of SCREENS) {
      test(`${screen.name} has no WCAG 2.1 A/AA violation`, async ({ page }) => {
        await screen.open(page);
        await settled(page);
        const findings = await scan(page);
        // A11Y_COUNTS=1 prints the elements in violation per screen, for the record.
        if (process.env.A11Y_COUNTS === '1') {
          const count = findings.reduce((sum, f) => sum + f.nodes.length, 0);
          const rules = findings.map((f) => `${f.rule}=${f.nodes.length}`).join(' ');
          console.log(`A11Y ${theme} ${screen.name}: ${count} ${rules}`);
        }
        expect(findings).toEqual([]);
      });
    }
  });
}

/** Presses Tab until the given control has the focus; fails if it is never reached. */
async function tabTo(page: Page, target: Locator, most = 80): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
  }
  throw new Error(`Tab never reached ${String(target)}`);
}

test('with the keyboard only, a customer signs in, adds a product and reaches the cart', async ({
  page,
}) => {
  await page.clock.setFixedTime(LUNCHTIME);
  await openApp(page);

  await tabTo(page, page.getByRole('tab', { name: 'Settings' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Settings', selected: true })).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: 'Log In' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();

  await tabTo(page, page.getByLabel('Email Address', { exact: true }));
  await page.keyboard.type(DEMO.email);
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Password', { exact: true })).toBeFocused();
  await page.keyboard.type(DEMO.password);
  await tabTo(page, page.getByRole('button', { name: 'Proceed' }));
  await page.keyboard.press('Enter');
  await expect(page.getByText('Welcome', { exact: true })).toBeHidden();

  const home = page.getByRole('tab', { name: 'Home' });
  await tabTo(page, home);
  await page.keyboard.press('Enter');
  await expect(page.getByText(`Hi ${DEMO.firstName}`)).toBeVisible();

  await tabTo(page, page.getByRole('button', { name: 'Pizza', exact: true }));
  await page.keyboard.press('Enter');
  // A screen that opens puts the focus on its title.
  await expect(page.getByRole('heading', { name: 'PIZZA Vendors' })).toBeFocused();
  await tabTo(page, page.getByRole('button', { name: 'PIZZERIA DA MARCO, open' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'PIZZERIA DA MARCO' })).toBeFocused();

  const product = page.getByRole('button', { name: /^Quattro Formaggi/ });
  await tabTo(page, product);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Add to Cart' })).toBeVisible();
  await tabTo(page, page.getByRole('button', { name: 'Increase quantity' }));
  await page.keyboard.press('Space');
  await expect(page.getByLabel('Quantity', { exact: true })).toHaveText('2');
  await tabTo(page, page.getByRole('button', { name: 'Add to Cart' }));
  await page.keyboard.press('Enter');
  // Closing the item screen hands the focus back to the product that opened it.
  await expect(product).toBeFocused();

  const cart = page.getByRole('button', { name: 'Cart, 1 items' });
  await tabTo(page, cart);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: /cart/i })).toBeFocused();
  await expect(page.getByLabel('Quantity of Quattro Formaggi')).toHaveText('2');
  await page.screenshot({ path: '/tmp/a11y-tmp/keyboard-cart.png' });
});
