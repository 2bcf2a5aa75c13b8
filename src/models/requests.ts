import { asObject } from './records';

/**
 * The failure text of a request that got no answer within its time-out: the
 * API client puts it in its error envelopes ("message" of a POST, "error" of a
 * GET), and screens show it like any backend message.
 */
export const NO_ANSWER = 'TimeoutException: The service did not answer. Please try again.';

/** True when a decoded answer is the client's envelope for a request that timed out. */
export function gotNoAnswer(answer: unknown): boolean {
  const record = asObject(answer);
  return (
    record.error === NO_ANSWER || (record.status === 'error' && record.kind === 'TimeoutException')
  );
}
