import type { APIRequestContext, Page, Request } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_POSITION, expect, test } from './fixtures';
import {
  button,
  tile,
  choose,
  home,
  signInUi,
  walkCustomer,
  WALK_OUTLET,
  type WalkCustomer,
} from './walk';

// A backend of this file's own, which the tests stop and start again on the
// same database while the checkout is open, and whose answer to a placement
// the fault switch loses after the order was stored.

const PORT = Number(process.env.E2E_PORT ?? 8787) + 50;
const ORIGIN = `http://localhost:${PORT}`;
const root = join(__dirname, '..');
const dataDir = mkdtempSync(join(tmpdir(), 'zuvelo-restart-'));
let server: ChildProcess | undefined;

async function startServer(): Promise<void> {
  server = spawn('npx', ['tsx', 'server/src/index.ts'], {
    cwd: root,
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(PORT),
      ZUVELO_DB: join(dataDir, 'restart.sqlite'),
      ZUVELO_WEB_DIR: join(root, 'dist'),
      ZUVELO_SERVICE_RADIUS_KM: '50',
      ZUVELO_DEV_FAULTS: '1',
    },
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`${ORIGIN}/site`)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the test backend did not start');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Stops the backend (its whole process group) and waits until it is gone. */
async function stopServer(): Promise<void> {
  const running = server;
  server = undefined;
  if (!running?.pid || running.exitCode !== null) return;
  const gone = new Promise((resolve) => running.once('exit', resolve));
  process.kill(-running.pid, 'SIGTERM');
  await gone;
}

test.describe.configure({ mode: 'serial' });
test.use({ baseURL: ORIGIN, geolocation: DEMO_POSITION, permissions: ['geolocation'] });
test.beforeAll(startServer);
test.afterAll(async () => {
  await stopServer();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The customer signed in, with one unit of the outlet's first product in the cart, collection and cash. */
async function openCheckout(page: Page, request: APIRequestContext): Promise<WalkCustomer> {
  const who = await walkCustomer(request, 'restart');
  await signInUi(page, who.email, who.password);
  await home(page);
  await button(page, 'Pizza').first().click();
  await button(page, new RegExp(`^${WALK_OUTLET.name}, open`)).click();
  const products = (await (
    await request.get(`/api/inventory/products/list?outlet_id=${WALK_OUTLET.id}`, {
      headers: who.headers,
    })
  ).json()) as { name: string }[];
  await tile(page, products[0].name).first().dblclick();
  await button(page, 'Cart, 1 items').click();
  await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
  await choose(page, 'Order Type', 'Collection');
  await choose(page, 'Payment Type', 'Cash');
  return who;
}

async function ordersOf(request: APIRequestContext, who: WalkCustomer): Promise<unknown[]> {
  const answer = await request.get(`/api/orders/get-by-user?user_id=${who.userId}`, {
    headers: who.headers,
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  return (await answer.json()) as unknown[];
}

function placements(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/orders/place')) sent.push(r);
  });
  return sent;
}

/** The cart is still open with its line, ready to place again. */
async function cartKept(page: Page) {
  await expect(page.getByRole('heading', { name: 'Cart' })).toBeVisible();
  await expect(button(page, 'PLACE ORDER')).toBeVisible();
  await expect(page.getByLabel('Grand Total amount')).not.toHaveText('EUR 0.00');
}

/** The order was accepted: the orders tab of a fresh shell, and no cart left. */
async function placed(page: Page) {
  await expect(page.getByRole('tab', { name: 'Orders', selected: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Cart, / })).toHaveCount(0);
}

test('a backend restarted while the checkout is open: the cart is kept, placing then works, one order', async ({
  page,
  request,
}) => {
  const who = await openCheckout(page, request);
  const sent = placements(page);

  await stopServer();
  await button(page, 'PLACE ORDER').click();
  await expect(page.getByText('SORRY')).toBeVisible();
  await cartKept(page);

  await startServer();
  await expect(button(page, 'PLACE ORDER')).toBeEnabled();
  await button(page, 'PLACE ORDER').click();
  await placed(page);
  expect(await ordersOf(request, who)).toHaveLength(1);
  // both tries carried the same key: the backend could never have made two orders of them
  expect(sent.length).toBeGreaterThanOrEqual(1);
  const keys = new Set(
    sent.map((r) => (r.postDataJSON() as { idempotency_key: string }).idempotency_key),
  );
  expect(keys.size).toBe(1);
});

test('a placement whose answer was lost after the order was stored: tapping again makes no second order', async ({
  page,
  request,
}) => {
  const who = await openCheckout(page, request);
  const sent = placements(page);
  const fault = await request.post('/dev/faults', {
    data: { path: '/api/orders/place', kind: 'drop', after: true, count: 1 },
  });
  expect(fault.ok()).toBe(true);

  await button(page, 'PLACE ORDER').click();
  await expect(page.getByText('SORRY')).toBeVisible();
  await cartKept(page);
  // the backend did store it
  expect(await ordersOf(request, who)).toHaveLength(1);

  await button(page, 'PLACE ORDER').click();
  await placed(page);
  expect(await ordersOf(request, who)).toHaveLength(1);
  expect(sent).toHaveLength(2);
  const [first, second] = sent.map(
    (r) => (r.postDataJSON() as { idempotency_key: string }).idempotency_key,
  );
  expect(second).toBe(first);
});
