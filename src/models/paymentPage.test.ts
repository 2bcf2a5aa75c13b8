import { paymentOutcome } from './checkout';
import { CANCELLED } from './payment';
import {
  FIRST_LOAD,
  leaveResult,
  PAGE_NOT_OPENED,
  watchPage,
  type PageEvent,
  type PageWatch,
} from './paymentPage';

const run = (events: PageEvent[], from: PageWatch = FIRST_LOAD) => events.reduce(watchPage, from);
const timedOut = (attempt: number): PageEvent => ({ type: 'timedOut', attempt });

test.each<[string, PageEvent[], PageWatch]>([
  ['nothing yet', [], { phase: 'loading', attempt: 0 }],
  [
    'the first load draws',
    [{ type: 'started' }, { type: 'drawn' }],
    { phase: 'drawn', attempt: 1 },
  ],
  ['not drawn in time', [{ type: 'started' }, timedOut(1)], { phase: 'failed', attempt: 1 }],
  ['a load error', [{ type: 'started' }, { type: 'error' }], { phase: 'failed', attempt: 1 }],
  [
    'a time-out after the page was drawn changes nothing',
    [{ type: 'started' }, { type: 'drawn' }, timedOut(1)],
    { phase: 'drawn', attempt: 1 },
  ],
  [
    "an earlier load's time-out does not fail the reload",
    [{ type: 'started' }, timedOut(1), { type: 'started' }, timedOut(1)],
    { phase: 'loading', attempt: 2 },
  ],
  [
    'Try again after a failure loads afresh and can draw',
    [{ type: 'started' }, { type: 'error' }, { type: 'started' }, { type: 'drawn' }],
    { phase: 'drawn', attempt: 2 },
  ],
  [
    'a page drawn late replaces the failure',
    [{ type: 'started' }, timedOut(1), { type: 'drawn' }],
    { phase: 'drawn', attempt: 1 },
  ],
  [
    'the next page of the gateway is watched again',
    [{ type: 'started' }, { type: 'drawn' }, { type: 'started' }, timedOut(2)],
    { phase: 'failed', attempt: 2 },
  ],
])('%s', (_, events, state) => {
  expect(run(events)).toEqual(state);
});

test.each([
  ['loading', CANCELLED, 'You cancelled you payment process.'],
  ['drawn', CANCELLED, 'You cancelled you payment process.'],
  ['failed', { status: 'failed', message: PAGE_NOT_OPENED }, PAGE_NOT_OPENED],
] as const)('leaving a page that is %s', (phase, result, message) => {
  expect(leaveResult(phase)).toEqual(result);
  expect(paymentOutcome(leaveResult(phase))).toEqual({ message, success: false });
});
