import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { oneProductOrder, type ListedProduct } from '../server/src/oneProductOrder';

import { apiHeaders, sessionHeaders } from './fixtures';

// The pieces of the resilience walk: the fault kinds, setting and clearing
// faults for one page's scope, and the judgement of one screen under a fault.

/** The client's time-out the web build was made with (the same setting as the build). */
export const REQUEST_TIMEOUT_MS = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS || 15_000);
/** How long a screen may take to settle after a request went wrong. */
export const SETTLE_MS = REQUEST_TIMEOUT_MS + 2_000;

export interface FaultKind {
  name: string;
  fault: Record<string, unknown>;
}

export const KINDS: FaultKind[] = [
  { name: 'html500', fault: { kind: 'html500' } },
  { name: 'empty503', fault: { kind: 'empty503' } },
  { name: 'notJson200', fault: { kind: 'notJson200' } },
  { name: 'wrongShape', fault: { kind: 'wrongShape' } },
  { name: 'nulls', fault: { kind: 'wrongShape', shape: 'nulls' } },
  { name: 'delay', fault: { kind: 'delay', delayMs: REQUEST_TIMEOUT_MS + 5_000 } },
  { name: 'drop', fault: { kind: 'drop' } },
];

export const SCOPE_HEADER = 'x-fault-scope';

/** Faults the next answers of `paths` for requests of `scope` (every answer until cleared). */
export async function setFaults(
  request: APIRequestContext,
  scope: string,
  paths: string[],
  kind: FaultKind,
  method?: 'GET' | 'POST',
): Promise<void> {
  for (const path of paths) {
    const answer = await request.post('/dev/faults', {
      data: { ...kind.fault, path, scope, count: 1_000, ...(method ? { method } : {}) },
    });
    expect(answer.ok(), await answer.text()).toBe(true);
  }
}

/** The path patterns as expressions, "*" standing for any run of characters. */
function patterns(paths: string[]): RegExp[] {
  return paths.map(
    (path) =>
      new RegExp(
        `^${path
          .split('*')
          .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
          .join('.*')}$`,
      ),
  );
}

/**
 * Starts watching for the first request to one of `paths`: the answer gives
 * when it went out (or `fallback` while none has).
 */
export function firstRequest(
  page: Page,
  paths: string[],
  fallback: number,
): { at: () => number; seen: () => boolean } {
  const wanted = patterns(paths);
  let at = 0;
  page.on('request', (request) => {
    if (at === 0 && wanted.some((re) => re.test(new URL(request.url()).pathname))) at = Date.now();
  });
  return { at: () => at || fallback, seen: () => at !== 0 };
}

export async function clearFaults(request: APIRequestContext, scope: string): Promise<void> {
  await request.delete(`/dev/faults?scope=${encodeURIComponent(scope)}`);
}

/** Texts that tell the customer what went wrong (the failure bar's title included). */
export const FAILURE_TEXT =
  /could not|couldn't|did not answer|went wrong|not available|unable to|SORRY|failed|please try/;

/** Words of a parser or a platform client, never a sentence for the customer. */
export const PARSER_WORDS =
  /<\/?[a-z]+[\s>]|Exception|TypeError|SyntaxError|Unexpected token|not valid JSON|Failed to fetch|fetch failed/;

/** What a cell works with: the API for set-up, the signed-in customer, notes of the set-up. */
export interface WalkContext {
  request: APIRequestContext;
  customer?: WalkCustomer;
  /** e.g. the number of the order the cell acts on */
  notes: Record<string, string>;
}

export interface WalkScreen {
  name: string;
  /**
   * Signs a customer of the walk's own in, once for the row or afresh for each
   * cell, or the demo customer (whose seeded referrals a new customer lacks).
   */
  signedIn?: 'row' | 'cell' | 'demo';
  /** Paths whose answers go wrong ("*" for any run). */
  paths: string[];
  method?: 'GET' | 'POST';
  /** From any page, up to the moment before the screen's request (faults not set yet). */
  reach(page: Page, context: WalkContext): Promise<void>;
  /** The step that makes the screen send its request. */
  open(page: Page, context: WalkContext): Promise<void>;
  /** Whether the customer can go on after the failure: try again, back, or the form kept. */
  wayOn(page: Page): Promise<boolean>;
  /** A text the screen shows for the failure, when it is not one of FAILURE_TEXT. */
  message?: RegExp;
  /** The kinds of bad answer that apply, by name (all unless given): a page has no JSON to spoil. */
  kinds?: readonly string[];
}

export interface Cell {
  screen: string;
  kind: string;
  ok: boolean;
  problems: string[];
  ms: number;
}

export async function anyVisible(locator: Locator): Promise<boolean> {
  for (const one of await locator.all()) if (await one.isVisible()) return true;
  return false;
}

/**
 * Watches the screen until the deadline: it holds once no spinner or
 * placeholder shows, a failure text is on screen and a way on is offered.
 * What is still missing at the deadline is the cell's problem list.
 */
export async function judge(
  page: Page,
  screen: WalkScreen,
  sent: { at: () => number; seen: () => boolean },
  errors: string[],
): Promise<string[]> {
  const message = page.getByText(screen.message ?? FAILURE_TEXT);
  let problems: string[] = [];
  for (;;) {
    problems = [];
    if (await anyVisible(page.getByRole('progressbar'))) problems.push('spinner still shown');
    if (await anyVisible(page.locator('[data-testid="shimmer-box"]')))
      problems.push('placeholder still shown');
    if (!(await anyVisible(message))) problems.push('no readable message');
    if (PARSER_WORDS.test(await page.locator('body').innerText()))
      problems.push('parser or exception words shown');
    if (!(await screen.wayOn(page))) problems.push('no way on');
    // the cell is about the faulted request: a screen that never sent it proves nothing
    if (!sent.seen()) problems.push('the request was not sent');
    // the time-out runs from the moment the request went out
    if (problems.length === 0 || Date.now() > sent.at() + SETTLE_MS) break;
    await page.waitForTimeout(200);
  }
  return [...problems, ...errors.map((error) => `page error: ${error}`)];
}

/** The table of the walk, screens down and kinds across, with the closing count. */
export function walkTable(cells: Cell[]): string {
  const kinds = [...new Set(cells.map((cell) => cell.kind))];
  const screens = [...new Set(cells.map((cell) => cell.screen))];
  const width = Math.max(10, ...screens.map((name) => name.length));
  const column = Math.max(...kinds.map((kind) => kind.length), 4);
  const pad = (value: string, size: number) => value.padEnd(size);
  const lines = [[pad('screen', width), ...kinds.map((kind) => pad(kind, column))].join(' | ')];
  lines.push([width, ...kinds.map(() => column)].map((size) => '-'.repeat(size)).join('-|-'));
  for (const screen of screens) {
    const row = kinds.map((kind) => {
      const cell = cells.find((c) => c.screen === screen && c.kind === kind);
      return pad(cell ? (cell.ok ? 'holds' : 'FAILS') : '-', column);
    });
    lines.push([pad(screen, width), ...row].join(' | '));
  }
  const failed = cells.filter((cell) => !cell.ok);
  for (const cell of failed)
    lines.push(`${cell.screen} × ${cell.kind}: ${cell.problems.join('; ')}`);
  lines.push(`${cells.length - failed.length} of ${cells.length} cells hold.`);
  return lines.join('\n');
}

export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** A tile whose accessible name begins with `name` (product tiles add their price and time). */
export const tile = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });

/** The app afresh on its dashboard tab. */
export async function home(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/** Picks `option` from the checkout's dropdown `field`. */
export async function choose(page: Page, field: string, option: string) {
  await button(page, new RegExp(`^${field}, `)).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

/** Signs in through the intro page from the settings tab. */
export async function signInUi(page: Page, email: string, password: string) {
  await home(page);
  await page.getByRole('tab', { name: 'Settings' }).click();
  await button(page, 'Log In').click();
  await page.getByLabel('Email Address', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await button(page, 'Proceed').click();
  await expect(page.getByText('Welcome', { exact: true })).toBeHidden();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

export interface WalkCustomer {
  email: string;
  password: string;
  first: string;
  userId: string;
  headers: Record<string, string>;
}

async function api(
  request: APIRequestContext,
  route: string,
  headers: Record<string, string>,
  data?: object,
): Promise<unknown> {
  const answer = data
    ? await request.post(`/api${route}`, { headers, data })
    : await request.get(`/api${route}`, { headers });
  expect(answer.ok(), `${route}: ${await answer.text()}`).toBe(true);
  return answer.json();
}

/** Forno Rosso, open around the clock; a saved address 2.3 km from it is within reach. */
export const WALK_OUTLET = { id: 2, name: 'FORNO ROSSO', lat: 52.3563, lng: 4.8938 };

/**
 * A fresh e-mail customer of the walk's own, so its changes touch nobody else's
 * data, with one saved card and one address ("Home") within delivery reach.
 */
export async function walkCustomer(
  request: APIRequestContext,
  name: string,
): Promise<WalkCustomer> {
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const email = `walk.${name}.${stamp}@zuvelo.test`.toLowerCase();
  const password = 'Walk1234!';
  const user = (await api(request, '/users/register', apiHeaders, {
    type: 'BUYER',
    email,
    password,
    first_name: 'Wanda',
    last_name: 'Walker',
  })) as Record<string, unknown>;
  const userId = String(user.user_id);
  const headers = sessionHeaders(user);
  await api(request, '/users/card/add', headers, {
    user_id: userId,
    number: '4242 4242 4242 4242',
    holder: 'Wanda Walker',
    month: '12',
    year: String(new Date().getFullYear() + 2),
    cvv: '123',
  });
  await api(request, '/users/address/add', headers, {
    user_id: userId,
    description: 'Home',
    // a street of the demo places, 2.3 km from the outlet
    address: 'Herengracht 182, 1016 BR Amsterdam, Netherlands',
    location: 'Amsterdam',
    province: 'Noord-Holland',
    lat: '52.3762',
    lng: '4.8869',
  });
  return { email, password, first: 'Wanda', userId, headers };
}

/** Places a collection order at the first outlet for the customer; answers its number. */
export async function walkOrder(
  request: APIRequestContext,
  who: WalkCustomer,
  method: 'cash' | 'card',
): Promise<string> {
  const [card] = (await api(request, `/users/card/list?user_id=${who.userId}`, who.headers)) as {
    id: number;
  }[];
  const [product] = (await api(
    request,
    '/inventory/products/list?outlet_id=1',
    apiHeaders,
  )) as ListedProduct[];
  const placed = (await api(
    request,
    '/orders/place',
    who.headers,
    oneProductOrder(product, who.userId, 1, {
      payment_method: method,
      card: method === 'card' ? { id: card.id } : { id: 0 },
    }),
  )) as Record<string, unknown>;
  return String(placed.order_number);
}
