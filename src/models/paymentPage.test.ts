/*
 * Checks how the loading of a payment page is followed, without a real page or timer. Events are
 * folded through `watchPage` into a phase, a load number and a loaded flag; from such a state
 * `drawDeadline` gives the time to wait, and from the phase alone `leaveResult` gives what the
 * screen closes with. The last group carries that result on to the message the customer reads.
 */
import { paymentOutcome } from './checkout';
import { CANCELLED } from './payment';
import {
  drawDeadline,
  FIRST_LOAD,
  leaveResult,
  SILENT_PAGE_MS,
  PAGE_NOT_OPENED,
  watchPage,
  type PageEvent,
  type PageWatch,
} from './paymentPage';

/**
 * With no events the fold returns `from` itself, so the first case below pins what FIRST_LOAD
 * holds.
 */
const run = (events: PageEvent[], from: PageWatch = FIRST_LOAD) => events.reduce(watchPage, from);
/**
 * Carries the number of the load it was set for, so that a late one can be told from the current
 * load's.
 */
const timedOut = (attempt: number): PageEvent => ({ type: 'timedOut', attempt });
const at = (phase: PageWatch['phase'], attempt: number, loaded = false): PageWatch => ({
  phase,
  attempt,
  loaded,
});

// Each "started" raises the load number and clears `loaded`. In the reload case the second start
// makes it 2, so a time-out still numbered 1 no longer matches and the phase stays "loading".
// "loaded" alone never gives "drawn"; that takes the page's own event, which also lifts an earlier
// failure.
test.each<[string, PageEvent[], PageWatch]>([
  ['nothing yet', [], at('loading', 0)],
  ['the first load draws', [{ type: 'started' }, { type: 'drawn' }], at('drawn', 1)],
  ['not drawn in time', [{ type: 'started' }, timedOut(1)], at('failed', 1)],
  ['a load error', [{ type: 'started' }, { type: 'error' }], at('failed', 1)],
  [
    'a time-out after the page was drawn changes nothing',
    [{ type: 'started' }, { type: 'drawn' }, timedOut(1)],
    at('drawn', 1),
  ],
  [
    "an earlier load's time-out does not fail the reload",
    [{ type: 'started' }, timedOut(1), { type: 'started' }, timedOut(1)],
    at('loading', 2),
  ],
  [
    'Try again after a failure loads afresh and can draw',
    [{ type: 'started' }, { type: 'error' }, { type: 'started' }, { type: 'drawn' }],
    at('drawn', 2),
  ],
  [
    'a page drawn late replaces the failure',
    [{ type: 'started' }, timedOut(1), { type: 'drawn' }],
    at('drawn', 1),
  ],
  [
    'the next page of the gateway is watched again',
    [{ type: 'started' }, { type: 'drawn' }, { type: 'started' }, timedOut(2)],
    at('failed', 2),
  ],
  [
    'a load that ended waits for the page to say it is drawn',
    [{ type: 'started' }, { type: 'loaded' }],
    at('loading', 1, true),
  ],
  [
    'a load that ended and said so is drawn',
    [{ type: 'started' }, { type: 'loaded' }, { type: 'drawn' }],
    at('drawn', 1, true),
  ],
  [
    'the end of a load that failed changes nothing',
    [{ type: 'started' }, { type: 'error' }, { type: 'loaded' }],
    at('failed', 1),
  ],
  [
    'the next load waits the whole time-out again',
    [{ type: 'started' }, { type: 'loaded' }, { type: 'started' }],
    at('loading', 2),
  ],
])('%s', (_, events, state) => {
  expect(run(events)).toEqual(state);
});

// The grace for a loaded page is capped by the time-out: with 1,000 ms allowed, the answer is
// 1,000 and not SILENT_PAGE_MS.
test.each([
  ['a page still loading has the whole time-out', at('loading', 1), 15_000, 15_000],
  ['a page loaded but silent has the short grace', at('loading', 1, true), 15_000, SILENT_PAGE_MS],
  ['never more than the time-out', at('loading', 1, true), 1_000, 1_000],
])('%s', (_, state, timeout, deadline) => {
  expect(drawDeadline(state, timeout)).toBe(deadline);
});

// `as const` keeps the phases as literals, which `leaveResult` needs for its parameter type.
test.each([
  ['loading', CANCELLED, 'You cancelled you payment process.'],
  ['drawn', CANCELLED, 'You cancelled you payment process.'],
  ['failed', { status: 'failed', message: PAGE_NOT_OPENED }, PAGE_NOT_OPENED],
] as const)('leaving a page that is %s', (phase, result, message) => {
  expect(leaveResult(phase)).toEqual(result);
  // The failure object has no "invoice", so its own message is shown; the cancelled result gets
  // the fixed cancellation text.
  expect(paymentOutcome(leaveResult(phase))).toEqual({ message, success: false });
});
