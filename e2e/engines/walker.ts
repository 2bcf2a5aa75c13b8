import { join } from 'node:path';

import type { Driver, ElementRef, Name, Query } from './driver';
import { FIND, PATH, TEXT } from './inPage';

const POLL_MS = 150;
const WAIT_MS = 15_000;

/** An expression as the page can rebuild it. */
export const pattern = (re: RegExp): Name => ({ source: re.source, flags: re.flags });

const describe = (query: Query) =>
  `${query.role} "${typeof query.name === 'string' ? query.name : `/${query.name.source}/`}"`;

const shortText = (text: string) => text.replace(/\s+/g, ' ').trim().slice(0, 1_200);

/** A step that went wrong, told with the engine, the step and what was on screen. */
export class StepFailed extends Error {}

/**
 * The journey's steps on one engine: waits that poll the page, taps and typing on elements
 * found as a screen reader finds them, and a report of the screen when a step fails.
 */
export class Walker {
  private count = 0;

  constructor(
    readonly driver: Driver,
    private readonly shotsDir: string,
  ) {}

  /** Runs one named step; a failure or a page error in it stops the walk with a report. */
  async step(name: string, body: () => Promise<void>): Promise<void> {
    this.count++;
    let problem: string | undefined;
    try {
      await body();
      const errors = await this.driver.pageErrors();
      if (errors.length > 0) problem = `page error: ${errors.join('\n')}`;
    } catch (error) {
      problem = error instanceof Error ? error.message : String(error);
    }
    if (problem !== undefined) throw new StepFailed(await this.report(name, problem));
  }

  private async report(step: string, problem: string): Promise<string> {
    const engine = this.driver.engine;
    const file = join(this.shotsDir, `${engine}-${this.count}-${step.replace(/\W+/g, '-')}.png`);
    const shot = await this.driver.screenshot(file).then(
      () => file,
      (error: Error) => `none (${error.message})`,
    );
    const text = await this.driver.evaluate<string>(TEXT).then(shortText, () => '(unreadable)');
    const path = await this.driver.evaluate<string>(PATH).catch(() => '?');
    return [
      `${engine}: step "${step}" failed: ${problem}`,
      `  at: ${path}`,
      `  on screen: ${text}`,
      `  screenshot: ${shot}`,
    ].join('\n');
  }

  /** Polls until `probe` answers a value other than null/false, or fails saying `what`. */
  async until<T>(what: string, probe: () => Promise<T | null | false>, ms = WAIT_MS) {
    const deadline = Date.now() + ms;
    for (;;) {
      const value = await probe().catch(() => null);
      if (value !== null && value !== false) return value as T;
      if (Date.now() > deadline) throw new Error(`${what} did not show within ${ms / 1000} s`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  /** Waits for the element and answers it. */
  see(query: Query, ms?: number): Promise<ElementRef> {
    return this.until(describe(query), () => this.driver.element(FIND, query), ms);
  }

  /** Waits for the page to show a text (a whole-text match of an expression, or a part). */
  async seeText(text: string | RegExp, ms?: number): Promise<void> {
    await this.until(
      `the text ${String(text)}`,
      async () => {
        const shown = await this.driver.evaluate<string>(TEXT);
        return typeof text === 'string' ? shown.includes(text) : text.test(shown);
      },
      ms,
    );
  }

  /** Waits until the page no longer shows the text. */
  async missText(text: string): Promise<void> {
    await this.until(`the end of the text "${text}"`, async () => {
      const shown = await this.driver.evaluate<string>(TEXT);
      return !shown.includes(text);
    });
  }

  /** Waits for the element to be uncovered, then taps it. */
  async tap(query: Query): Promise<void> {
    await this.driver.click(await this.tappable(query));
  }

  private tappable(query: Query): Promise<ElementRef> {
    return this.until(`${describe(query)}, uncovered,`, () =>
      this.driver.element(FIND, query, true),
    );
  }

  async fill(query: Query, text: string): Promise<void> {
    const field = await this.tappable(query);
    await this.driver.click(field);
    await this.driver.type(field, text);
  }

  async path(): Promise<string> {
    return this.driver.evaluate<string>(PATH);
  }

  /** Waits until the address's path matches. */
  async atPath(expected: RegExp): Promise<void> {
    await this.until(`the path ${expected}`, async () => expected.test(await this.path()));
  }
}
