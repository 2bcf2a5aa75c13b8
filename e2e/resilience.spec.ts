/*
 * Turns a table of screens into one test per row and takes each row through the fault kinds in
 * turn. A row tells how to get to the point just before the tested request, how to trigger it and
 * how to see that the user can go on. The loop at the end signs in, prepares the screen with
 * healthy answers, sets the fault, triggers the request, lets judge collect problems and clears
 * the fault. Faults belong to a scope that the row's browser sends as a header, which keeps
 * parallel rows apart. Bad cells are gathered and asserted once per row.
 */
import type { Page } from '@playwright/test';

import { DEMO, DEMO_POSITION, expect, test } from './fixtures';
import {
  anyVisible,
  button,
  tile,
  choose,
  home,
  signInUi,
  clearFaults,
  firstRequest,
  judge,
  KINDS,
  SCOPE_HEADER,
  setFaults,
  walkCustomer,
  walkOrder,
  WALK_OUTLET,
  type Cell,
  type WalkContext,
  type WalkScreen,
} from './walk';

// The walk: every screen that loads or sends data, under every kind of bad
// answer. Each cell opens the screen with the fault set for this page only and
// checks that no page error is thrown, no spinner or placeholder stays after
// the time-out plus 2 s, a readable message shows and a way on is offered. The
// reporter (e2e/walkReporter.ts) prints the table of all cells at the end.

test.describe.configure({ mode: 'parallel' });
// Opening hours are read in the outlet's city's time: a Monday lunchtime, so the outlets are open.
test.use({
  timezoneId: 'Europe/Amsterdam',
  geolocation: DEMO_POSITION,
  permissions: ['geolocation'],
});
/**
 * The offset is Amsterdam's summer time, so the clock there reads 12:30.
 */
const MONDAY_NOON = new Date('2025-06-02T12:30:00+02:00');

const shows = (page: Page, name: string | RegExp) => anyVisible(button(page, name));
const tryAgain = (page: Page) => shows(page, 'Try again');
const retryOrBack = async (page: Page) =>
  (await shows(page, 'Try again')) || (await shows(page, 'Back'));

/** The app afresh with the row's customer signed in again from the saved request. */
async function signedInHome(page: Page, { customer }: WalkContext) {
  await home(page);
  // Rows that use this must be signed in: without a customer it would wait for "Hi undefined" and
  // time out.
  await expect(page.getByText(`Hi ${customer?.first}`)).toBeVisible();
}

async function pizzaOutlets(page: Page) {
  await home(page);
  await button(page, 'Pizza').first().click();
  // The outlet has to be listed as open, which ties this step to the fixed Monday clock.
  await expect(button(page, /^FORNO ROSSO, open/)).toBeVisible();
}

async function outletScreen(page: Page) {
  await pizzaOutlets(page);
  await button(page, /^FORNO ROSSO, open/).click();
  await expect(button(page, 'View Outlet/Store Menu')).toBeVisible();
}

/** The cart with one unit of the outlet's first product, signed in. */
async function cart(page: Page, context: WalkContext) {
  await signedInHome(page, context);
  await button(page, 'Pizza').first().click();
  await button(page, new RegExp(`^${WALK_OUTLET.name}, open`)).click();
  // Asks the API for the product name instead of fixing it here, so the row follows the outlet's
  // stock. The list must hold at least one product, or products[0] is undefined.
  const products = (await (
    await context.request.get(`/api/inventory/products/list?outlet_id=${WALK_OUTLET.id}`, {
      headers: context.customer?.headers,
    })
  ).json()) as { name: string }[];
  // The double click puts one unit in the cart, which the name of the cart button then confirms.
  await tile(page, products[0].name).first().dblclick();
  await button(page, 'Cart, 1 items').click();
  await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
}

const cartKept = (page: Page) => shows(page, 'PLACE ORDER');

async function settingsEntry(page: Page, context: WalkContext) {
  await signedInHome(page, context);
  await page.getByRole('tab', { name: 'Settings' }).click();
}

/** The order screen of a new order of the customer's, on the orders tab. */
async function orderScreen(page: Page, context: WalkContext, method: 'cash' | 'card') {
  // The order is placed over the API before the app loads, so the orders tab can list it. Each
  // call places another one.
  const number = await walkOrder(context.request, context.customer!, method);
  await signedInHome(page, context);
  await page.getByRole('tab', { name: 'Orders' }).click();
  // The commas around the number keep order 12 from matching 112 or 123.
  await button(page, new RegExp(`, ${number},`)).click();
  await expect(page.getByRole('heading', { name: `Order #${number}` })).toBeVisible();
}

/**
 * The fault is set between reach and open, so whatever a screen needs beforehand belongs in reach,
 * and open should do no more than set off the request named in paths. A row without signedIn runs
 * as a guest, method narrows the fault to one HTTP method, and kinds leaves out faults that do not
 * apply.
 */
const SCREENS: WalkScreen[] = [
  {
    name: 'dashboard',
    paths: ['/api/lookup/outlets/categories'],
    // Nothing to prepare: the first load of the dashboard sends the request under test.
    reach: async () => {},
    open: home,
    wayOn: tryAgain,
  },
  {
    name: 'dashboard ads+messages',
    paths: ['/api/comms/*'],
    reach: async () => {},
    open: home,
    wayOn: tryAgain,
  },
  {
    name: 'categories',
    paths: ['/api/lookup/outlets/categories'],
    reach: async () => {},
    // The dashboard asks for the same path, so home is loaded under the fault as well and has to
    // offer its link to the categories even then.
    open: async (page) => {
      await home(page);
      await button(page, 'View all categories').click();
    },
    wayOn: retryOrBack,
  },
  {
    name: 'outlets',
    paths: ['/api/lookup/outlets'],
    reach: home,
    // The categories were loaded by reach, so the Pizza button is there even though the outlet
    // request will go wrong.
    open: (page) => button(page, 'Pizza').first().click(),
    wayOn: retryOrBack,
  },
  {
    name: 'outlet',
    paths: ['/api/inventory/products/list/outlet-category'],
    reach: pizzaOutlets,
    open: (page) => button(page, /^FORNO ROSSO, open/).click(),
    wayOn: retryOrBack,
  },
  {
    name: 'menu',
    paths: ['/api/inventory/products/list'],
    reach: outletScreen,
    open: (page) => button(page, 'View Outlet/Store Menu').click(),
    wayOn: retryOrBack,
  },
  {
    name: 'cart: addresses',
    signedIn: 'row',
    paths: ['/api/users/address/list'],
    reach: cart,
    // Choosing Delivery makes the cart ask for the addresses, so it may not happen in reach.
    open: (page) => choose(page, 'Order Type', 'Delivery'),
    // Both are required: a retry for the list that went wrong and a cart that can still be
    // ordered.
    wayOn: async (page) => (await tryAgain(page)) && (await cartKept(page)),
  },
  {
    name: 'cart: distance',
    signedIn: 'row',
    paths: ['/google/maps/api/distancematrix/json'],
    reach: cart,
    // The same choice also leads to the distance lookup; here the address list answers normally
    // and only the distance goes wrong.
    open: (page) => choose(page, 'Order Type', 'Delivery'),
    wayOn: cartKept,
  },
  {
    name: 'cart: delivery fee',
    signedIn: 'row',
    paths: ['/api/lookup/calculate'],
    // Delivery is chosen while answers are still healthy, and the address picker is awaited, so
    // picking Home is the one step left that asks for the fee.
    reach: async (page, context) => {
      await cart(page, context);
      await choose(page, 'Order Type', 'Delivery');
      await expect(button(page, /^Delivery Address, /)).toBeVisible();
    },
    open: (page) => choose(page, 'Delivery Address', 'Home'),
    wayOn: cartKept,
  },
  {
    name: 'cart: cards',
    signedIn: 'row',
    paths: ['/api/users/card/list'],
    reach: cart,
    open: (page) => choose(page, 'Payment Type', 'Card'),
    wayOn: async (page) => (await tryAgain(page)) && (await cartKept(page)),
  },
  {
    name: 'checkout placement',
    signedIn: 'row',
    paths: ['/api/orders/place'],
    method: 'POST',
    // Collection and cash keep the address and card steps out of this row.
    reach: async (page, context) => {
      await cart(page, context);
      await choose(page, 'Order Type', 'Collection');
      await choose(page, 'Payment Type', 'Cash');
    },
    open: (page) => button(page, 'PLACE ORDER').click(),
    // The heading is checked too, because a failed placement must leave the customer in the cart.
    wayOn: async (page) =>
      (await cartKept(page)) && (await page.getByRole('heading', { name: 'Cart' }).isVisible()),
  },
  {
    name: 'payment status',
    signedIn: 'row',
    paths: ['/api/payments/status'],
    // The faulted status check follows the payment, so the order, the start of the payment and the
    // gateway's frame all have to load here first.
    reach: async (page, context) => {
      await orderScreen(page, context, 'card');
      await button(page, 'Make Payment').click();
      await expect(
        page.frameLocator('iframe[title="Process Payment"]').getByRole('button', { name: 'Pay' }),
      ).toBeVisible();
    },
    // The Pay button lives in the gateway's iframe, and ordinary page locators do not look inside
    // frames.
    open: (page) =>
      page
        .frameLocator('iframe[title="Process Payment"]')
        .getByRole('button', { name: 'Pay' })
        .click(),
    wayOn: retryOrBack,
  },
  {
    name: 'orders',
    signedIn: 'row',
    paths: ['/api/orders/get-by-user'],
    // notes outlives the single cells, so the order is placed for the first fault kind and reused
    // for the rest of the row.
    reach: async (page, context) => {
      // a list with an order in it, so a wrong shape has records to spoil
      if (!context.notes.order)
        context.notes.order = await walkOrder(context.request, context.customer!, 'cash');
      await signedInHome(page, context);
    },
    open: (page) => page.getByRole('tab', { name: 'Orders' }).click(),
    wayOn: tryAgain,
  },
  {
    name: 'order: cancel',
    signedIn: 'row',
    paths: ['/api/orders/cancel'],
    method: 'POST',
    // Each cell gets its own order, since one whose cancel answer was spoiled may be cancelled
    // already.
    reach: async (page, context) => {
      await orderScreen(page, context, 'cash');
      await page.getByRole('tab', { name: 'Details' }).click();
    },
    // The two names differ in one capital: the first button asks for confirmation, the second
    // sends the request.
    open: async (page) => {
      await button(page, 'Cancel Order').click();
      await button(page, 'Cancel order').click();
    },
    // a wrong-shaped answer comes after the backend did cancel: any outcome bar tells the customer
    message: /SORRY|SUCCESS/,
    wayOn: (page) => shows(page, 'Back'),
  },
  {
    // the gateway's page itself: its server's error page, an empty or wrong answer, no answer
    name: 'payment page',
    signedIn: 'row',
    paths: ['/gateway/pay/*'],
    method: 'GET',
    kinds: ['html500', 'empty503', 'notJson200', 'delay', 'drop'],
    reach: (page, context) => orderScreen(page, context, 'card'),
    open: (page) => button(page, 'Make Payment').click(),
    message: /^We could not open the payment page\.$/,
    // Both buttons must show, where retryOrBack would settle for either.
    wayOn: async (page) => (await shows(page, 'Try again')) && (await shows(page, 'Back')),
  },
  {
    name: 'order: make payment',
    signedIn: 'row',
    paths: ['/api/payments/process'],
    method: 'POST',
    reach: (page, context) => orderScreen(page, context, 'card'),
    open: (page) => button(page, 'Make Payment').click(),
    // Here the call that starts the payment goes wrong, so the button has to stay for another
    // attempt.
    wayOn: async (page) => (await shows(page, 'Back')) && (await shows(page, 'Make Payment')),
  },
  {
    name: 'profile',
    signedIn: 'row',
    paths: ['/api/users/profile/update'],
    method: 'POST',
    // The changed last name is a marker: wayOn reads it back to see that a failed update neither
    // emptied nor reloaded the form.
    reach: async (page, context) => {
      await settingsEntry(page, context);
      await button(page, 'Edit Profile').click();
      await page.getByLabel('Last Name', { exact: true }).fill('Walked');
    },
    open: (page) => button(page, 'Update').click(),
    // the form is kept, ready to send again
    wayOn: async (page) =>
      (await shows(page, 'Update')) &&
      (await page.getByLabel('Last Name', { exact: true }).inputValue()) === 'Walked',
  },
  {
    name: 'addresses',
    signedIn: 'row',
    paths: ['/api/users/address/list'],
    reach: settingsEntry,
    open: (page) => button(page, 'Delivery Address').click(),
    wayOn: retryOrBack,
  },
  {
    name: 'addresses: place search',
    signedIn: 'row',
    paths: ['/google/maps/api/place/autocomplete/json'],
    // "Delete Home" shows that the saved addresses have loaded before the form for a new one is
    // opened.
    reach: async (page, context) => {
      await settingsEntry(page, context);
      await button(page, 'Delivery Address').click();
      await expect(button(page, 'Delete Home')).toBeVisible();
      await button(page, 'Add address').click();
    },
    // Filling the field is the whole trigger; the search starts without a button.
    open: (page) => page.getByLabel('Search', { exact: true }).fill('Prinsengracht'),
    wayOn: async (page) =>
      (await page.getByLabel('Search', { exact: true }).isVisible()) && (await shows(page, 'Back')),
  },
  {
    name: 'place: saved addresses',
    signedIn: 'row',
    paths: ['/api/users/address/list'],
    reach: signedInHome,
    // Going to the URL loads the app afresh, so the sign-in is restored and the addresses are
    // asked for under the fault.
    open: async (page) => {
      await page.goto('/place');
      await expect(page.getByRole('heading', { name: 'Choose a place' })).toBeVisible();
    },
    wayOn: retryOrBack,
  },
  {
    name: 'place: place search',
    paths: ['/google/maps/api/place/autocomplete/json'],
    // There is no signedIn on this row, so the chooser is tested as a guest meets it.
    reach: async (page) => {
      await page.goto('/place');
      await expect(page.getByRole('heading', { name: 'Choose a place' })).toBeVisible();
    },
    open: (page) => page.getByLabel('Search', { exact: true }).fill('Prinsengracht'),
    wayOn: async (page) =>
      (await page.getByLabel('Search', { exact: true }).isVisible()) && (await shows(page, 'Back')),
  },
  {
    name: 'cards',
    signedIn: 'row',
    paths: ['/api/users/card/list'],
    reach: settingsEntry,
    open: (page) => button(page, 'Payment Card').click(),
    wayOn: retryOrBack,
  },
  {
    name: 'referrals',
    signedIn: 'demo',
    paths: ['/api/users/referrals/my-referrals'],
    reach: settingsEntry,
    open: (page) => button(page, 'Referral').click(),
    wayOn: retryOrBack,
  },
  {
    name: 'account pause',
    signedIn: 'cell',
    paths: ['/api/users/account/suspend-delete'],
    method: 'POST',
    // The reason and password are filled in beforehand, so the button in open has a complete form
    // to send.
    reach: async (page, context) => {
      await settingsEntry(page, context);
      await button(page, 'Delete Account').click();
      await page.getByLabel('Reason', { exact: true }).fill('Taking a break');
      await page
        .getByLabel('Current Password', { exact: true })
        .fill(context.customer?.password ?? '');
    },
    open: (page) => button(page, 'PAUSE MY ACCOUNT').click(),
    wayOn: async (page) => (await shows(page, 'PAUSE MY ACCOUNT')) && (await shows(page, 'Back')),
  },
];

/**
 * Besides signing in through the page it stores the customer in the context, where the reach steps
 * look for it. The demo entry has no user id and no headers, so demo rows must keep away from
 * steps that need them, such as cart.
 */
async function signIn(page: Page, context: WalkContext, name: string, demo = false) {
  const customer = demo
    ? { email: DEMO.email, password: DEMO.password, first: DEMO.firstName, userId: '', headers: {} }
    : await walkCustomer(context.request, name.replace(/\W+/g, ''));
  context.customer = customer;
  await signInUi(page, customer.email, customer.password);
}

for (const screen of SCREENS) {
  test(`the walk: ${screen.name}`, async ({ browser, request }, info) => {
    // One minute for the row and 40 seconds for each fault kind: five kinds would give 260
    // seconds. Kinds that a row skips are counted too.
    test.setTimeout(60_000 + KINDS.length * 40_000);
    // The row "cart: cards" gets walk-cart-cards- followed by worker index and time, so neither
    // another row nor a repeated run shares its faults.
    const scope = `walk-${screen.name.replace(/\W+/g, '-')}-${info.workerIndex}-${Date.now()}`;
    const use = info.project.use;
    const errors: string[] = [];
    /** A browser of the row's own; afresh for each cell when a cell may end the account. */
    const openPage = async () => {
      // The header goes out with the requests of this context. Calls through the request fixture
      // are made outside it and do not carry the header.
      const browserContext = await browser.newContext({
        baseURL: use.baseURL,
        viewport: use.viewport,
        locale: use.locale,
        timezoneId: 'Europe/Amsterdam',
        geolocation: DEMO_POSITION,
        permissions: ['geolocation'],
        extraHTTPHeaders: { [SCOPE_HEADER]: scope },
      });
      const page = await browserContext.newPage();
      // Only the date stands still; timers go on running, so time-outs in the app still fire.
      await page.clock.setFixedTime(MONDAY_NOON);
      page.on('pageerror', (error) => errors.push(error.message));
      return page;
    };
    let page = await openPage();
    const context: WalkContext = { request, notes: {} };
    // One sign-in serves all cells of these rows. Rows marked "cell" sign in inside the loop, and
    // the others stay guests.
    if (screen.signedIn === 'row' || screen.signedIn === 'demo')
      await signIn(page, context, screen.name, screen.signedIn === 'demo');

    const cells: Cell[] = [];
    for (const kind of KINDS.filter((k) => !screen.kinds || screen.kinds.includes(k.name))) {
      if (screen.signedIn === 'cell') {
        // the last cell's request may have done its work after all: a new customer each time
        await page.context().close();
        page = await openPage();
        // This also replaces context.customer, so the following steps use the new account's
        // password.
        await signIn(page, context, screen.name);
      }
      await screen.reach(page, context);
      // Errors thrown while getting there are dropped, so a cell answers only for what happens
      // under its fault.
      errors.length = 0;
      // Must come after reach, which depends on healthy answers and often uses the same paths.
      await setFaults(request, scope, screen.paths, kind, screen.method);
      const started = Date.now();
      // Not awaited here: the watch has to be in place before open sends the request, and judge
      // takes the pending result.
      const sent = firstRequest(page, screen.paths, started);
      try {
        await screen.open(page, context);
        const problems = await judge(page, screen, sent, errors);
        // ms runs from just before the trigger and includes the time judge spends waiting.
        cells.push({
          screen: screen.name,
          kind: kind.name,
          ok: problems.length === 0,
          problems,
          ms: Date.now() - started,
        });
        if (problems.length > 0)
          await page.screenshot({ path: info.outputPath(`${kind.name}.png`) });
      } finally {
        // Runs whether the cell passed, failed or threw, because the next reach needs healthy
        // answers again.
        await clearFaults(request, scope);
      }
    }
    await page.context().close();
    // Recorded before the assertion, so the cells reach the report even when the row fails.
    info.annotations.push({ type: 'walk', description: JSON.stringify(cells) });
    // Comparing the bad cells with an empty list prints each one with its problems on failure,
    // which a plain true or false would not.
    expect(cells.filter((cell) => !cell.ok)).toEqual([]);
  });
}
