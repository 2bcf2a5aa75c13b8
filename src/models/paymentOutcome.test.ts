/*
 * Feeds paymentOutcome each kind of closing result and compares the whole outcome.
 */
import { paymentOutcome } from './paymentOutcome';

// "SuccessFul" passes because the status is lower-cased first; the last row has neither invoice
// nor message, so the fallback text appears.
test.each([
  ['Cancelled' as const, false, 'You cancelled you payment process.'],
  [undefined, false, 'You cancelled you payment process.'],
  [{ status: 'failed', message: 'Declined' }, false, 'Declined'],
  [{ invoice: {}, status: 'SuccessFul', comment: 'Paid, thanks' }, true, 'Paid, thanks'],
  [{ invoice: {}, status: 'not paid', comment: 'Not completed' }, false, 'Not completed'],
  [{ status: 'failed' }, false, expect.stringContaining('could not confirm')],
])('%p gives success %p with %p', (result, success, message) => {
  expect(paymentOutcome(result)).toEqual({ success, message });
});
