import { expect, test, type Page } from '@playwright/test';

import { holdAnswers, logIn, newCustomer, placeOrder, signIn } from './customers';
import { storedTexts } from './browserStorage';
import { apiHeaders } from './fixtures';

test.use({
  geolocation: { latitude: 52.3702, longitude: 4.8952 },
  permissions: ['geolocation'],
});

const SHOTS = process.env.E2E_SHOTS;
async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/signin-${name}.png` });
}

const AUTH = '**/api/users/authenticate';
/** A start signs a returning diner in from the session the browser holds, asking who it is. */
const ME = '**/api/users/me';
const greeting = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Lets a released answer land and the app act on it. */
const settle = (page: Page) => page.waitForTimeout(800);

test('a slow silent sign-in of A lands after B signed in: B stays signed in and saved', async ({
  page,
  request,
}) => {
  const amara = await newCustomer(request, 'Amara');
  const bram = await newCustomer(request, 'Bram');
  await page.goto('/');
  await signIn(page, amara.email, amara.password);

  // The next start signs A in silently; its answer is held back.
  const held = await holdAnswers(page, ME);
  await page.goto('/');
  await held.arrived;
  await page.getByRole('button', { name: 'Log in' }).click();
  await logIn(page, bram.email, bram.password);
  await expect(greeting(page, 'Hi Bram')).toBeVisible();

  held.release();
  await settle(page);
  await expect(greeting(page, 'Hi Bram')).toBeVisible();
  await expect(greeting(page, 'Hi Amara')).toBeHidden();

  // What is saved is B's request: the next start signs B in.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.goto('/');
  await expect(greeting(page, 'Hi Bram')).toBeVisible();
});

test('a slow silent sign-in lands after "Log In" cleared the saved request: nobody is signed in', async ({
  page,
  request,
}) => {
  const amara = await newCustomer(request, 'Amara');
  await page.goto('/');
  await signIn(page, amara.email, amara.password);
  const held = await holdAnswers(page, ME);
  await page.goto('/');
  await held.arrived;
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  held.release();
  await settle(page);
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeHidden();
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.goto('/');
  await expect(greeting(page, 'Hi Guest')).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(greeting(page, 'Hi Guest')).toBeVisible();
});

test('a profile update answered after sign-out does not sign the customer back in', async ({
  page,
  request,
}) => {
  const amara = await newCustomer(request, 'Amara');
  await page.goto('/');
  await signIn(page, amara.email, amara.password);
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await page.getByLabel('First Name', { exact: true }).fill('Amy');
  const held = await holdAnswers(page, '**/api/users/profile/update');
  await page.getByRole('button', { name: 'Update' }).click();
  await held.arrived;
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();

  held.release();
  await settle(page);
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeHidden();
  await expect(page.getByText('Account successfully updated.')).toBeHidden();
});

test('a sign-in answered after the intro page was closed leaves the customer where they are', async ({
  page,
  request,
}) => {
  const amara = await newCustomer(request, 'Amara');
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log In' }).click();
  const held = await holdAnswers(page, AUTH);
  await logIn(page, amara.email, amara.password);
  await held.arrived;
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('PERSON DETAILS')).toBeVisible();

  held.release();
  await settle(page);
  // Still on the settings tab (not a fresh shell on the dashboard), now signed in.
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Settings' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await shot(page, 'closed-intro');
});

test('double-tapping "Log In" opens one intro page', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log In' }).dblclick();
  await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Welcome', { exact: true })).toBeHidden();
  await expect(page.getByText('PERSON DETAILS')).toBeVisible();
});

/** Records the text of every message bar the page shows, for checks that something never showed. */
async function recordBars(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { __bars?: string[] }).__bars = seen;
    let last = '';
    new MutationObserver(() => {
      const now = Array.from(document.querySelectorAll('[role="alert"]'))
        .map((bar) => bar.textContent ?? '')
        .join(' | ');
      if (now !== last && now !== '') seen.push(now);
      last = now;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (globalThis as { __bars?: string[] }).__bars ?? []);
}

test("after sign-out the old customer's order messages stop; the next customer gets only their own", async ({
  page,
  request,
}) => {
  const amara = await newCustomer(request, 'Amara');
  const bram = await newCustomer(request, 'Bram');
  const amaraOrder = await placeOrder(request, amara);
  const bramOrder = await placeOrder(request, bram);
  const advance = async (id: number) =>
    expect((await request.post(`/dev/orders/${id}/advance`)).ok()).toBe(true);
  const ACCEPTED = 'Your order has been accepted and is being prepared.';
  const bars = await recordBars(page);
  await page.goto('/');
  await signIn(page, amara.email, amara.password);

  // While A is signed in, A's order messages arrive.
  await advance(amaraOrder);
  await expect(page.getByText(ACCEPTED)).toBeVisible();
  await expect(page.getByText(ACCEPTED)).toBeHidden({ timeout: 10_000 });

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await advance(amaraOrder);
  await page.waitForTimeout(3000);

  // B on the same browser: A's next message goes nowhere, B's own arrives.
  await signIn(page, bram.email, bram.password);
  await advance(amaraOrder);
  await advance(bramOrder);
  await expect(page.getByText(ACCEPTED)).toBeVisible();
  await shot(page, 'own-message');
  await expect(page.getByText(ACCEPTED)).toBeHidden({ timeout: 10_000 });
  await page.waitForTimeout(3000);
  const shown = (await bars()).filter((text) => text.startsWith('Your order'));
  expect(shown).toEqual([ACCEPTED, ACCEPTED]);
});

test('Sign Out ends the session on the backend: the token captured before it is refused', async ({
  page,
  request,
}) => {
  const amara = await newCustomer(request, 'Amara');
  await page.goto('/');
  await signIn(page, amara.email, amara.password);
  // the browser holds the session as a cookie its scripts cannot read; the test reads it
  const cookie = (await page.context().cookies()).find((c) => c.name === 'zuvelo_session');
  expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api' });
  const token = String(cookie?.value);
  const orders = () =>
    request.get(`/api/orders/get-by-user?user_id=${amara.userId}`, {
      headers: { ...apiHeaders, SESSION: token },
    });
  expect((await orders()).status()).toBe(200);

  const ended = page.waitForResponse('**/api/users/sign-out');
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  expect((await ended).status()).toBe(200);
  const after = await orders();
  expect(after.status()).toBe(401);
  expect(((await after.json()) as { message: string }).message).toMatch(/log in again/);
});

test('a reload on a screen other than the dashboard signs the returning customer in, with one request', async ({
  page,
  request,
}) => {
  const amara = await newCustomer(request, 'Amara');
  await page.goto('/');
  await signIn(page, amara.email, amara.password);
  const signIns: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/users\/(authenticate|me)$/.test(r.url())) signIns.push(new URL(r.url()).pathname);
  });
  await page.goto('/settings');
  await expect(page.getByRole('button', { name: 'Sign Out' })).toBeVisible();
  await page.goto('/');
  await expect(greeting(page, 'Hi Amara')).toBeVisible();
  await settle(page);
  // each start asks who the session is, once; no password is sent again
  expect(signIns).toEqual(['/api/users/me', '/api/users/me']);
});

test('a reload keeps the diner signed in with no password kept in the browser; after Sign Out a reload is signed out', async ({
  page,
  request,
}) => {
  const amara = await newCustomer(request, 'Amara');
  await page.goto('/');
  // what an earlier version left: the sign-in request sealed in IndexedDB beside its key
  await page.evaluate(
    (password) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zuvelo-secure', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const put = db.transaction('entries', 'readwrite').objectStore('entries');
          put.put({ data: new TextEncoder().encode(password) }, 'v:who');
          put.transaction.oncomplete = () => {
            db.close();
            resolve();
          };
        };
      }),
    amara.password,
  );
  await page.reload();
  await expect(greeting(page, 'Hi Guest')).toBeVisible();
  await expect
    .poll(() => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name)))
    .not.toContain('zuvelo-secure');

  await signIn(page, amara.email, amara.password);
  const kept = await storedTexts(page);
  expect(kept).not.toContain(amara.password);
  expect(await page.evaluate(() => document.cookie)).not.toContain('zuvelo_session');

  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(greeting(page, 'Hi Amara')).toBeVisible();
  const asked: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/users\/(authenticate|me)$/.test(r.url())) asked.push(new URL(r.url()).pathname);
  });
  await page.reload();
  await expect(greeting(page, 'Hi Amara')).toBeVisible();
  await shot(page, 'reload-signed-in');
  expect(asked).toEqual(['/api/users/me']);
  expect(await storedTexts(page)).not.toContain(amara.password);

  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(greeting(page, 'Hi Guest')).toBeVisible();
  await settle(page);
  await shot(page, 'reload-signed-out');
  // nothing was asked after the sign-out, and the browser holds no session
  expect(asked).toEqual(['/api/users/me']);
  const cookies = await page.context().cookies();
  expect(cookies.filter((c) => c.name === 'zuvelo_session' && c.value !== '')).toEqual([]);
});
