import { CANCELLED, paymentFailure, type WebviewResult } from './payment';

/**
 * Whether the gateway's page is on the screen: still loading, drawn (the page
 * said so, or the phone's web view finished without an error), or failed (a
 * load error, or not drawn in time). `attempt` counts the loads, so a time-out
 * of an earlier load changes nothing. `loaded`: the view finished the load but
 * the page has not said it is drawn yet; a browser finishes a frame it refused
 * too, so such a page gets only a short grace.
 */
export type PagePhase = 'loading' | 'drawn' | 'failed';

export interface PageWatch {
  phase: PagePhase;
  attempt: number;
  loaded: boolean;
}

export type PageEvent =
  /** A page began to load: the first one, a move inside the view, or a reload. */
  | { type: 'started' }
  | { type: 'loaded' }
  | { type: 'drawn' }
  | { type: 'error' }
  | { type: 'timedOut'; attempt: number };

export const PAGE_NOT_DRAWN = 'We could not open the payment page.';
export const PAGE_NOT_OPENED =
  'The payment page could not be opened. Pay this order from its screen with Make Payment.';

export const FIRST_LOAD: PageWatch = { phase: 'loading', attempt: 0, loaded: false };

/** How long a page that finished loading has to say it is drawn. */
export const SILENT_PAGE_MS = 2_000;

/** How long the page now loading has before it counts as not drawn. */
export function drawDeadline(state: PageWatch, timeoutMs: number): number {
  return state.loaded ? Math.min(SILENT_PAGE_MS, timeoutMs) : timeoutMs;
}

export function watchPage(state: PageWatch, event: PageEvent): PageWatch {
  switch (event.type) {
    case 'started':
      return { phase: 'loading', attempt: state.attempt + 1, loaded: false };
    case 'loaded':
      return state.phase === 'loading' && !state.loaded ? { ...state, loaded: true } : state;
    case 'drawn':
      // A page drawn late still shows: the customer can go on with it.
      return state.phase === 'drawn' ? state : { ...state, phase: 'drawn' };
    case 'error':
      return state.phase === 'failed' ? state : { ...state, phase: 'failed' };
    case 'timedOut':
      return state.phase === 'loading' && event.attempt === state.attempt
        ? { ...state, phase: 'failed' }
        : state;
  }
}

/**
 * What leaving the page gives the opener: a page that could not be shown is no
 * cancellation of the customer's, so its result is a failure that says the
 * order can still be paid; otherwise "Cancelled".
 */
export function leaveResult(phase: PagePhase): WebviewResult {
  return phase === 'failed' ? paymentFailure(PAGE_NOT_OPENED) : CANCELLED;
}
