import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { apiHeaders } from './fixtures';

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

export async function clearFaults(request: APIRequestContext, scope: string): Promise<void> {
  await request.delete(`/dev/faults?scope=${encodeURIComponent(scope)}`);
}

/** Texts that tell the customer what went wrong (the failure bar's title included). */
export const FAILURE_TEXT =
  /could not|couldn't|did not answer|went wrong|not available|unable to|SORRY|failed|please try/;

export interface WalkScreen {
  name: string;
  /** Signs the walk's customer in before the first cell. */
  signedIn?: boolean;
  /** API paths whose answers go wrong ("*" for any run). */
  paths: string[];
  method?: 'GET' | 'POST';
  /** From any page, up to the moment before the screen's request (faults not set yet). */
  reach(page: Page): Promise<void>;
  /** The step that makes the screen send its request. */
  open(page: Page): Promise<void>;
  /** Whether the customer can go on after the failure: try again, back, or the form kept. */
  wayOn(page: Page): Promise<boolean>;
  /** A text the screen shows for the failure, when it is not one of FAILURE_TEXT. */
  message?: RegExp;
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
  started: number,
  errors: string[],
): Promise<string[]> {
  const deadline = started + SETTLE_MS;
  const message = page.getByText(screen.message ?? FAILURE_TEXT);
  let problems: string[] = [];
  for (;;) {
    problems = [];
    if (await anyVisible(page.getByRole('progressbar'))) problems.push('spinner still shown');
    if (await anyVisible(page.locator('[data-testid="shimmer-box"]')))
      problems.push('placeholder still shown');
    if (!(await anyVisible(message))) problems.push('no readable message');
    if (!(await screen.wayOn(page))) problems.push('no way on');
    if (problems.length === 0 || Date.now() > deadline) break;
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

/** A fresh e-mail customer of the walk's own, so its changes touch nobody else's data. */
export async function walkCustomer(request: APIRequestContext, name: string) {
  const stamp = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
  const customer = {
    email: `walk.${name}.${stamp}@zuvelo.test`.toLowerCase(),
    password: 'Walk1234!',
    first: 'Wanda',
  };
  const answer = await request.post('/api/users/register', {
    headers: apiHeaders,
    data: {
      type: 'BUYER',
      email: customer.email,
      password: customer.password,
      first_name: customer.first,
      last_name: 'Walker',
    },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  return customer;
}
