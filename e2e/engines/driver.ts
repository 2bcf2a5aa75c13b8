/**
 * What the journey needs of a browser: each engine's driver answers these few calls in its
 * own protocol, so the journey is written once.
 */

/** A name to match: exact text, or an expression (sent as its parts, to run in the page). */
export type Name = string | { source: string; flags: string };

/** An element as a screen reader names it: its role and its accessible name. */
export interface Query {
  role: 'button' | 'tab' | 'heading' | 'textbox' | 'menuitem';
  name: Name;
  /** Only a tab that is the selected one. */
  selected?: boolean;
}

/** An element found in the page, in the engine's own terms. */
export type ElementRef = unknown;

export interface Driver {
  /** "firefox" or "webkit", as a failure names it. */
  readonly engine: string;
  /** The browser's own name and version, for the run's report. */
  readonly version: string;
  /** Whether the page is given a position by the browser's own settings. */
  readonly hasPosition: boolean;
  /** Loads a path of the app's origin and waits for the page's load event. */
  open(path: string): Promise<void>;
  reload(): Promise<void>;
  /**
   * Runs a function in the page with JSON arguments and answers its JSON result. The function
   * comes as plain JavaScript source: a compiled function may call helpers the page lacks.
   */
  evaluate<T>(fn: string, ...args: unknown[]): Promise<T>;
  /** Runs a function (JavaScript source) in the page that answers an element or null. */
  element(fn: string, ...args: unknown[]): Promise<ElementRef | null>;
  /** Clicks the element as a pointer would (scrolled into view, at its centre). */
  click(element: ElementRef): Promise<void>;
  /** Types into the element key by key. */
  type(element: ElementRef, text: string): Promise<void>;
  screenshot(file: string): Promise<void>;
  /** The uncaught errors and unhandled rejections of the page since the last call. */
  pageErrors(): Promise<string[]>;
  close(): Promise<void>;
}
