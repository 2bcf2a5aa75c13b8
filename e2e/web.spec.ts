/*
 * Drives the web app in a browser and checks what a diner sees together with what goes over the
 * wire: addresses, requests, headers and order bodies. Listeners, held routes and shift recording
 * are set up before the page load they observe, because anything that happens earlier would be
 * missed. Several tests hold a script back behind a promise to look at the page in a half-started
 * state, then let it go and check the takeover. Tests that depend on opening hours fix the clock
 * first. Calls through the request API supply expected data without using the page.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { api, choose, customer, placements, productButton, signIn } from './shop';

/**
 * The repository's root as seen from e2e: the second server runs there, so its relative entry path
 * resolves, and it serves the dist folder found there.
 */
const root = join(__dirname, '..');

// Opening hours are read in the outlet's city's time.

/** From the next page on, notes every layout shift the page makes. */
async function watchShifts(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so each navigation or
  // reload starts with an empty list. It doesn't touch the document that is already open, which is
  // why this must be called before goto.
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    // With buffered set, the observer is also handed shifts recorded before it began to observe,
    // so early paints count too.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The layout shifts noted since watchShifts. */
function shiftsOf(page: Page): Promise<number[]> {
  // Reads the list of the document open now; shifts of a page left behind are gone with it. The
  // result is a serialised copy, so call again for later shifts.
  return page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
}

// The browser's own zone. The fixed times below carry +02:00, which is Amsterdam's summer offset,
// so 12:30+02:00 also reads as 12:30 on the page in June.
test.use({ timezoneId: 'Europe/Amsterdam' });

/** A port nobody listens on right now. */
function freePort(): Promise<number> {
  // Listening on port 0 makes the system choose a free port. The probe is closed before the number
  // is handed out, because the server started next has to bind the same port. An address that is
  // not an object gives 0.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A second development backend on its own port and database, serving the same export. */
async function startServer(port: number): Promise<{ stop(): void }> {
  // A new directory for each call, so the server begins with a database file of its own and leaves
  // the main server's data alone.
  const dataDir = mkdtempSync(join(tmpdir(), 'zuvelo-e2e-port-'));
  // node itself (not npx) so that stopping it stops the server
  const server: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      ZUVELO_DB: join(dataDir, 'db.sqlite'),
      ZUVELO_WEB_DIR: join(root, 'dist'),
    },
  });
  // The process gives no ready signal here (its output is ignored), so readiness is found by
  // asking /site every 250 ms for up to about 30 seconds.
  const deadline = Date.now() + 30_000;
  for (;;) {
    // A refused connection rejects the fetch, which is expected while the server starts; it is
    // turned into false just like an error status, and the loop goes on.
    const up = await fetch(`http://localhost:${port}/site`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) break;
    if (Date.now() > deadline) throw new Error('the second server did not start');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return {
    stop() {
      // The process is told to stop before its database directory is removed; force keeps an
      // already missing path from throwing.
      server.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

test('the app served on another port loads its dashboard from that port only', async ({ page }) => {
  let port = await freePort();
  // On 8787 the test would prove nothing: an app with that port written into it would reach this
  // very server. Hence another port is asked for.
  if (port === 8787) port = await freePort();
  const server = await startServer(port);
  try {
    const elsewhere: string[] = [];
    // Attached before goto so that the first document's requests are seen as well. The host
    // includes the port, so localhost:8787 counts as elsewhere although the machine is the same.
    page.on('request', (request) => {
      if (new URL(request.url()).host !== `localhost:${port}`) elsewhere.push(request.url());
    });
    await page.goto(`http://localhost:${port}/`);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pizza' })).toBeVisible();
    expect(elsewhere.filter((url) => url.includes('localhost:8787'))).toEqual([]);
    // A data: URL has an empty host and so lands in the list too, but it goes to no server;
    // leaving those out, nothing may remain.
    expect(elsewhere.filter((url) => !url.startsWith('data:'))).toEqual([]);
  } finally {
    // Runs after a failed expectation as well, otherwise the child process would outlive the test.
    server.stop();
  }
});

test('the main script is sent brotli-compressed and kept for a year', async ({ page, request }) => {
  const scripts: string[] = [];
  page.on('response', (response) => {
    // Matches only the entry script with its hexadecimal hash, whose real name is not known until
    // the page asks for it.
    if (/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(response.url()))
      scripts.push(response.url());
  });
  await openApp(page);
  expect(scripts.length).toBeGreaterThan(0);
  // Only br is offered, so a gzip answer can't satisfy the next check.
  const answer = await request.get(scripts[0], { headers: { 'accept-encoding': 'br' } });
  expect(answer.headers()['content-encoding']).toBe('br');
  // 31536000 seconds are 365 × 24 × 3600, one year. Such a long life suits a name with a content
  // hash in it: changed code arrives under another name.
  expect(answer.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  const pageAnswer = await request.get('/', { headers: { accept: 'text/html' } });
  // The page names the hashed scripts, so it has to be revalidated on every visit; a stored copy
  // used unchecked would keep pointing at old ones.
  expect(pageAnswer.headers()['cache-control']).toBe('no-cache');
  expect(pageAnswer.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
});

test('the page paints the dashboard before its script arrives; the app takes its place without a shift, its icons from their own small font', async ({
  page,
}) => {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 52.3702, longitude: 4.8952 });
  // Has to come before goto, since the shifts of interest run from the first paint to the app's
  // takeover.
  await watchShifts(page);
  const files: string[] = [];
  // Only the path is kept, so the same list asked for with another query string still counts as a
  // repeat in the checks below.
  page.on('request', (request) => files.push(new URL(request.url()).pathname));
  let release = () => {};
  // The promise's executor runs at once, so release is already the real resolver when the route is
  // set up. Until it is called, the route handler waits and the script stays undelivered.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });

  // the page's load waits for its script, which is held
  await page.goto('/', { waitUntil: 'commit' });
  const frame = page.locator('#zuvelo-first-frame');
  await expect(frame).toBeVisible();
  // A visible img element may still be empty; a natural width above 0 means its picture has
  // loaded, and that with the script still held.
  await expect
    .poll(() =>
      frame
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  // The app's own root is still empty, so everything seen so far comes from the first frame.
  expect(await page.locator('#root').innerText()).toBe('');
  // the app's own dashboard, drawn ahead as a picture: its greeting drawn, but no text of
  // the page, nothing to focus and its bar's tabs in place
  await expect(frame.locator('[data-frame-text="Hi Guest"]')).toBeVisible();
  // The greeting sits in an attribute, which getByText does not search. Finding it as text after
  // the release therefore proves that the app itself has drawn it.
  await expect(page.getByText('Hi Guest')).toHaveCount(0);
  await expect(frame.locator('[tabindex]')).toHaveCount(0);
  await expect(frame.locator('[role="tab"]')).toHaveCount(3);
  // the page asks for the dashboard's lists itself while the app's script is on its way
  await expect
    .poll(() => files.filter((file) => file.endsWith('/api/lookup/outlets/categories')))
    .toHaveLength(1);

  // From here the script may load; the same greeting must now turn up as real text and the frame
  // must leave the document, not merely be hidden.
  release();
  await expect(page.getByText('Hi Guest')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pizza' })).toBeVisible();
  await expect(frame).toHaveCount(0);
  // Compared with an empty list rather than a small total, so even one tiny shift between first
  // paint and takeover fails the test.
  expect(await shiftsOf(page)).toEqual([]);
  // the app took the page's answers instead of asking again
  for (const list of [
    '/api/lookup/outlets/categories',
    '/api/comms/ads/list',
    '/api/comms/messages/list',
  ])
    expect(files.filter((file) => file === list)).toHaveLength(1);

  await page.getByRole('button', { name: 'Pizza' }).click();
  await expect(page.getByText('Select Outlet/Store to order from.')).toBeVisible();
  // the title bar's back arrow is a letter of the cut font, which the page has loaded
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.fonts as unknown as Iterable<FontFace>).some(
          (f) => f.family.includes('zuvelo-icons') && f.status === 'loaded',
        ),
      ),
    )
    .toBe(true);
  expect(files.filter((file) => file.includes('/assets/icons/icons.'))).not.toEqual([]);
  // The full icon font must not be fetched at any point, neither for the dashboard nor for the
  // outlets screen opened above.
  expect(files.filter((file) => /MaterialIcons/.test(file))).toEqual([]);
});

/** The demo data's first outlet, as the development server prints its table link. */
const OUTLET = { id: 1, name: 'Pizzeria Da Marco' };

// Each step is checked by its address and by a text on the screen, since either could change
// without the other. The history built going in (dashboard, category, outlet, menu) is then walked
// back and forward again.
test('Back and Forward move through dashboard, category, outlet and menu; a reload keeps the menu', async ({
  page,
}) => {
  // Opening hours follow the clock: the outlet is open at lunch time in its city.
  await page.clock.setFixedTime(new Date('2025-06-02T12:30:00+02:00'));
  await openApp(page);
  await page.getByRole('button', { name: 'Pizza', exact: true }).click();
  await expect(page.getByText('PIZZA Vendors')).toBeVisible();
  await expect(page).toHaveURL(/\/outlets\/Pizza$/);
  await page.getByRole('button', { name: 'PIZZERIA DA MARCO, open' }).click();
  await expect(page.getByRole('button', { name: 'View Outlet/Store Menu' })).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/outlet/${OUTLET.id}/Pizza$`));
  await page.getByRole('button', { name: 'View Outlet/Store Menu' }).click();
  await expect(page.getByText('What would you like to order first?')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/menu/${OUTLET.id}$`));

  await page.goBack();
  await expect(page.getByRole('button', { name: 'View Outlet/Store Menu' })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('PIZZA Vendors')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('View all categories')).toBeVisible();
  // Hidden is satisfied both by a screen that has left the page and by one that is kept but not
  // shown.
  await expect(page.getByText('PIZZA Vendors')).toBeHidden();
  expect(new URL(page.url()).pathname).toBe('/');

  await page.goForward();
  await expect(page.getByText('PIZZA Vendors')).toBeVisible();
  // Two steps in a row, past the outlet to the menu; only the end point is checked.
  await page.goForward();
  await page.goForward();
  await expect(page.getByText('What would you like to order first?')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/menu/${OUTLET.id}$`));

  // Loads /menu/1 afresh, so the menu has to be rebuilt from the address alone, without the
  // screens that led there.
  await page.reload();
  await expect(page.getByRole('heading', { name: OUTLET.name })).toBeVisible();
  await expect(page.getByText('What would you like to order first?')).toBeVisible();
  await expect(page.getByTestId('section-0').getByRole('heading')).toHaveText('Pizza');
  // The in-app arrow leads to the dashboard beneath.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('View all categories')).toBeVisible();
  await page.screenshot({ path: '/tmp/web-history.png' });
});

test('the cart is kept across a reload and shows in a second tab, which changes it for both', async ({
  page,
}) => {
  // A fixed clock stops the date but leaves timers running, so the app goes on working while the
  // outlet stays open.
  await page.clock.setFixedTime(new Date('2025-06-02T12:30:00+02:00'));
  await openApp(page);
  await page.getByRole('button', { name: 'Pizza', exact: true }).click();
  await page.getByRole('button', { name: 'PIZZERIA DA MARCO, open' }).click();
  // A double click puts the product straight into the cart; the single click on the next product
  // opens it, so that a topping can be chosen before adding.
  await page.getByRole('button', { name: 'Diavola' }).dblclick();
  await expect(page.getByRole('button', { name: 'Cart, 1 items' })).toBeVisible();
  await page.getByRole('button', { name: 'Quattro Formaggi' }).click();
  const topping = page.getByRole('button', { name: /^Topping / }).first();
  // Takes the shortest text between "Topping " and the first comma: "Topping Olives, …" gives
  // "Olives". Text of another shape gives null, and the test stops here with an error.
  const toppingName = /^Topping (.+?),/.exec((await topping.textContent()) ?? '')![1];
  await topping.click();
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByRole('button', { name: 'Cart, 2 items', exact: true })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('button', { name: 'Cart, 2 items', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Cart, 2 items', exact: true }).click();
  await expect(page.getByLabel('Line Diavola')).toBeVisible();
  await expect(page.getByLabel(`Add-ons: ${toppingName}`)).toBeVisible();

  // Another tab of the same browser has the same cart, and a change there shows here.
  const second = await page.context().newPage();
  await second.clock.setFixedTime(new Date('2025-06-02T12:30:00+02:00'));
  await second.goto('/cart');
  await expect(second.getByLabel('Line Quattro Formaggi')).toBeVisible();
  await second.getByRole('button', { name: 'More Diavola' }).click();
  // The double click made it 1 and More makes it 2. The first tab must then show 2 as well,
  // without being reloaded.
  await expect(second.getByLabel('Quantity of Diavola')).toHaveText('2');
  await expect(page.getByLabel('Quantity of Diavola')).toHaveText('2');
  await page.screenshot({ path: '/tmp/web-cart-kept.png' });
  await second.close();
});

test("a table's link opens the outlet's menu as a self-service order at that table; an unknown outlet says so", async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date('2025-06-02T12:30:00+02:00'));
  const who = await customer(page.request);
  await signIn(page, who);
  // The guest's camera opens the link: a fresh page load, signed in again from the saved request.
  await page.goto(`/table/${OUTLET.id}/7`);
  await expect(page.getByRole('heading', { name: OUTLET.name })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Call\b/ })).toBeVisible();
  // The table number is no longer in the address after the link has opened, yet the order sent
  // below must still carry it as qrcode_id 7.
  await expect(page).toHaveURL(new RegExp(`/menu/${OUTLET.id}$`));
  await page.screenshot({ path: '/tmp/web-table.png' });

  const products = await api(page.request, `/inventory/products/list?outlet_id=${OUTLET.id}`);
  await productButton(page, products[0].name).first().dblclick();
  await page.getByRole('button', { name: 'Cart, 1 items' }).click();
  await expect(page.getByText('SELF-SERVICE')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Order Type, / })).toHaveCount(0);
  // Taken before PLACE ORDER so that the request is there to be read as sent[0]; waiting for the
  // selected Orders tab gives it time to go out.
  const sent = placements(page);
  await choose(page, 'Payment Type', 'Cash');
  await page.getByRole('button', { name: 'PLACE ORDER' }).click();
  await expect(page.getByRole('tab', { name: 'Orders', selected: true })).toBeVisible();
  expect(sent[0].postDataJSON()).toMatchObject({ type: 'self-service', qrcode_id: 7 });

  await page.goto('/table/999999/7');
  await expect(page.getByText('We could not find the outlet/store of that QR code.')).toBeVisible();
  await expect(page.getByText('View all categories')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

test("a table's link answers its menu already drawn; the app takes it over without asking for it again", async ({
  page,
  browser,
}) => {
  const products = await api(page.request, `/inventory/products/list?outlet_id=${OUTLET.id}`);
  // The server's own answer supplies the name, image and id to look for, so the test doesn't
  // depend on which product comes first.
  const first = products[0];
  // before any script: the page as it comes, its scripts refused
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto(`/table/${OUTLET.id}/7`);
  const frame = page.locator('#zuvelo-first-frame');
  await expect(frame.getByText(OUTLET.name, { exact: true })).toBeVisible();
  await expect(frame.getByText(/\bTable 7\b/)).toBeVisible();
  await expect(frame.getByText(first.name, { exact: true })).toBeVisible();
  await expect(frame.locator(`img[src="${first.image}"]`)).toBeVisible();
  await expect(frame.getByText(/^EUR \d+\.\d\d$/).first()).toBeVisible();
  await page.screenshot({ path: '/tmp/web-table-drawn.png' });

  // The scripts must be let through again before the second load, or the app could never replace
  // the drawing.
  await page.unroute('**/_expo/static/js/**');
  await watchShifts(page);
  const asked: string[] = [];
  // Covers the two calls a menu needs, the outlet and its products. The list must stay empty
  // through the takeover, which shows that the app used data that came with the page.
  page.on('request', (r) => {
    if (/\/api\/(outlets\/get|inventory\/products\/list)/.test(r.url())) asked.push(r.url());
  });
  await page.goto(`/table/${OUTLET.id}/7`);
  await expect(page.getByRole('heading', { name: OUTLET.name })).toBeVisible();
  await expect(productButton(page, first.name).first()).toBeVisible();
  await expect(frame).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/menu/${OUTLET.id}$`));
  expect(asked).toEqual([]);
  // the app's menu took the drawing's place where it lay
  expect(await shiftsOf(page)).toEqual([]);
  // a menu's link the same, in a browser that has not kept the app
  const other = await browser.newPage({ baseURL: new URL(page.url()).origin });
  // Adds to the same list as the first page, so the last check covers both loads.
  other.on('request', (r) => {
    if (/\/api\/(outlets\/get|inventory\/products\/list)/.test(r.url())) asked.push(r.url());
  });
  await other.goto(`/menu/${OUTLET.id}`);
  await expect(productButton(other, first.name).first()).toBeVisible();
  await expect(other.locator('#zuvelo-first-frame')).toHaveCount(0);
  expect(asked).toEqual([]);
  await other.close();
});

test("a tap on a table's drawn-ahead menu while the app starts opens that product once the app takes over", async ({
  page,
}) => {
  const products = await api(page.request, `/inventory/products/list?outlet_id=${OUTLET.id}`);
  const first = products[0];
  // the menu screen's code held back: the app has started, its menu not yet drawn
  let letGo = () => {};
  const held = new Promise<void>((resolve) => (letGo = resolve));
  await page.route('**/_expo/static/js/web/menu-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // The wait is created before goto and awaited after it; created later, it could miss a request
  // already made.
  const menuAsked = page.waitForRequest('**/_expo/static/js/web/menu-*.js');
  await page.goto(`/table/${OUTLET.id}/7`);
  // Once the menu's chunk has been asked for, the app's entry code is running while the menu can't
  // be drawn yet. That is the moment the tap has to fall in.
  await menuAsked;
  const frame = page.locator('#zuvelo-first-frame');
  // The tap lands on the drawing, not on the app's menu. Only after it is the chunk released, so
  // the product page can open only if the tap was remembered.
  await frame.getByText(first.name, { exact: true }).click();
  letGo();
  await expect(frame).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/item/${OUTLET.id}/${first.id}$`));
  await expect(page.getByRole('button', { name: 'Add to Cart' })).toBeVisible();
});

test('the dashboard is drawn before the navigator arrives; a tile tapped meanwhile opens its outlets once it is here, and Back returns to the same dashboard', async ({
  page,
}) => {
  let letGo = () => {};
  const held = new Promise<void>((resolve) => (letGo = resolve));
  // Only the navigator's chunk is held; the entry script passes, so openApp can finish and the
  // first frame can go while no navigation is possible yet.
  await page.route('**/_expo/static/js/web/webNavigator-*.js', async (route) => {
    await held;
    await route.continue();
  });
  const listed: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/lookup/outlets/categories')) listed.push(r.url());
  });
  await openApp(page);
  await expect(page.locator('#zuvelo-first-frame')).toHaveCount(0);
  await page.getByRole('button', { name: 'Pizza', exact: true }).click();
  // While the chunk is held the tap has no visible effect; the outlets appear only after letGo,
  // without a second tap.
  await expect(page.getByText('PIZZA Vendors')).toBeHidden();
  letGo();
  await expect(page.getByText('PIZZA Vendors')).toBeVisible();
  await expect(page).toHaveURL(/\/outlets\/Pizza$/);
  await page.goBack();
  await expect(page.getByText('View all categories')).toBeVisible();
  await expect(page.getByText('PIZZA Vendors')).toBeHidden();
  expect(new URL(page.url()).pathname).toBe('/');
  // the navigator took the dashboard over as it was: its lists were asked for once
  expect(listed).toHaveLength(1);
});

// Shows that a table order needs no position from the browser: the table link already says where
// the guest is.
test.describe('with the location blocked', () => {
  // a diner who answered "Block" when the page asked for their position
  test.use({ permissions: [] });

  test('a table order is placed all the same; the menu, the cart and the order name the table', async ({
    page,
  }) => {
    await page.clock.setFixedTime(new Date('2025-06-02T12:30:00+02:00'));
    const who = await customer(page.request);
    await signIn(page, who);
    await page.goto(`/table/${OUTLET.id}/7`);
    await expect(page.getByRole('heading', { name: OUTLET.name })).toBeVisible();
    // screens beneath stay in the page, out of sight
    const named = page.getByLabel(`Table 7 · ${OUTLET.name}`).filter({ visible: true });
    await expect(named).toBeVisible();
    // open at lunch: no word of closing
    await expect(page.getByTestId('closed-notice')).toHaveCount(0);
    await page.screenshot({ path: '/tmp/table-menu.png' });
    const products = await api(page.request, `/inventory/products/list?outlet_id=${OUTLET.id}`);
    // A single click this time, because the product's own page must name the table too.
    await productButton(page, products[0].name).first().click();
    await expect(page.getByRole('button', { name: 'Add to Cart' })).toBeVisible();
    await expect(named).toBeVisible();
    await page.getByRole('button', { name: 'Add to Cart' }).click();
    await page.getByRole('button', { name: 'Cart, 1 items' }).click();
    await expect(page.getByText('SELF-SERVICE')).toBeVisible();
    await expect(named).toBeVisible();
    await page.screenshot({ path: '/tmp/table-cart.png' });
    // the dashboard beneath the menu asked for no position: no location message all the way
    await expect(page.getByText(/location/i)).toHaveCount(0);
    const sent = placements(page);
    await choose(page, 'Payment Type', 'Cash');
    await page.getByRole('button', { name: 'PLACE ORDER' }).click();
    await expect(page.getByRole('tab', { name: 'Orders', selected: true })).toBeVisible();
    const outlet = await api(page.request, `/outlets/get?outlet_id=${OUTLET.id}`);
    // With no position to be had, the order carries the outlet's own coordinates, read from the
    // server and joined as "lat,lng" in the same form.
    expect(sent[0].postDataJSON()).toMatchObject({
      type: 'self-service',
      qrcode_id: 7,
      latlng: `${outlet.address.lat},${outlet.address.lng}`,
    });
    await expect(page.getByText(/location/i)).toHaveCount(0);

    // the order keeps its table on each of its tabs
    await page
      .getByRole('button', { name: /, SELF-SERVICE,/ })
      .first()
      .click();
    await expect(named).toBeVisible();
    await page.getByRole('tab', { name: 'Reciept' }).click();
    await expect(named).toBeVisible();
    await page.screenshot({ path: '/tmp/table-order.png' });
  });

  test("a closed outlet's table link says when it opens; its menu can be read and PLACE ORDER says the same", async ({
    page,
  }) => {
    // a Monday morning, before the lunch opening at 11:30
    await page.clock.setFixedTime(new Date('2025-06-02T09:00:00+02:00'));
    const who = await customer(page.request);
    await signIn(page, who);
    await page.goto(`/table/${OUTLET.id}/7`);
    // The clock stands at 09:00 and lunch opens at 11:30 the same day, hence "today" in the
    // expected wording.
    const notice = `${OUTLET.name} is closed at the moment. Opens today at 11:30.`;
    await expect(page.getByRole('alert').filter({ hasText: notice })).toBeVisible();
    await expect(page.getByText('What would you like to order first?')).toBeVisible();
    await page.screenshot({ path: '/tmp/table-closed.png' });
    const products = await api(page.request, `/inventory/products/list?outlet_id=${OUTLET.id}`);
    await productButton(page, products[0].name).first().dblclick();
    await page.getByRole('button', { name: 'Cart, 1 items' }).click();
    const said = page.getByText(notice).filter({ visible: true });
    // The menu beneath still holds the notice, but out of sight. Counting only visible matches
    // gives 0 in the cart now, so the 1 after PLACE ORDER comes from that press.
    await expect(said).toHaveCount(0);
    const sent = placements(page);
    await choose(page, 'Payment Type', 'Cash');
    await page.getByRole('button', { name: 'PLACE ORDER' }).click();
    await expect(said).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
    // The refusal happens in the app: the cart stays open and no order request leaves the page.
    expect(sent).toEqual([]);
  });
});

test('an unknown path shows the dashboard; a result screen reached directly says how to get there', async ({
  page,
}) => {
  await page.goto('/no/such/screen');
  await expect(page.getByText('View all categories')).toBeVisible();
  // the dashboard is drawn at once; the address follows once the navigator is there
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  // A direct load brings no scan result with it, so the screen explains itself, and Back must
  // still find a dashboard although no earlier screen was opened in this load.
  await page.goto('/scanner');
  await expect(page.getByText(/The scanner opens from the dashboard/)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('View all categories')).toBeVisible();
});

test('a wide window shows the app in a centred column with the whole banner; the intro logo sits top centre', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openApp(page);
  const banner = page.getByRole('button', { name: 'Self-service: scan the QR code on your table' });
  const box = await banner.boundingBox();
  // The column is 480 wide in a window of 1280, so it starts at (1280 − 480) / 2 = 400.
  expect(box).toMatchObject({ x: 400, width: 480, height: 200 });
  // The picture is drawn whole (2:1, at most 400 wide, centred), not cropped to the banner's shape.
  const picture = banner.locator('img');
  // The picture is 400 wide in a banner of 480, so it starts at 400 + (480 − 400) / 2 = 440; at
  // 2:1 its height is 200, the whole banner's.
  expect(await picture.boundingBox()).toMatchObject({ x: 440, width: 400, height: 200 });
  // An unfinished image gives false instead of a number and fails as well. The file's 800 pixels
  // are twice the drawn width.
  expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(
    800,
  );

  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByRole('img', { name: 'Zuvelo' })).toBeVisible();
  // With 50 free on each side of a 390 wide window, 390 − 2 × 50 = 290 remain for the logo.
  expect(await page.getByRole('img', { name: 'Zuvelo' }).boundingBox()).toMatchObject({
    x: 50,
    y: 50,
    width: 290,
  });
  await page.screenshot({ path: '/tmp/web-logo.png' });
});

test('the app can be added to the home screen: its manifest names it, opens it standalone and has its icons', async ({
  page,
}) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  // The href may be relative, so it is resolved against the page's address, as a browser does; the
  // icons' src below likewise.
  const answer = await page.request.get(new URL(href!, page.url()).toString());
  expect(answer.ok()).toBe(true);
  const manifest = await answer.json();
  expect(manifest).toMatchObject({
    name: 'Zuvelo',
    start_url: '/',
    display: 'standalone',
    theme_color: '#FFC107',
  });
  // The order counts here as well as the sizes: 192 first, then 512.
  expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual([
    '192x192',
    '512x512',
  ]);
  for (const icon of manifest.icons as { src: string }[]) {
    const picture = await page.request.get(new URL(icon.src, page.url()).toString());
    // Status and type are compared as a pair, so a failure shows both. The type matters because a
    // fallback page could also answer with 200.
    expect([picture.status(), picture.headers()['content-type']]).toEqual([200, 'image/png']);
  }
  // The page's own colour tag has to agree with the manifest's theme_color checked above.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#FFC107');
});
