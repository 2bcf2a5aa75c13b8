import { isObject, parseJson, text, type JsonRecord } from './records';
import { gotNoAnswer } from './requests';

/**
 * What the web page screen closes with: "Cancelled" when the customer left the
 * page, or the payment status object once the gateway's success page was
 * reached. A status that could not be had comes back as an object without
 * "invoice" whose "message" says so, which openers show as a failure.
 */
export type WebviewResult = 'Cancelled' | JsonRecord;

export const CANCELLED = 'Cancelled' as const;

export const NO_PAYMENT_ID =
  'The payment page did not tell us which payment this was. Please check your orders before paying again.';
export const STATUS_UNREADABLE =
  'We could not confirm your payment. Please check your orders before paying again.';
export const STATUS_NO_ANSWER =
  'The payment service did not answer, so we could not confirm your payment. Please check your orders before paying again.';

/**
 * True when `address` is the gateway's success page: it begins with the
 * success URL, and the path ends there (a query, fragment or sub-path may follow),
 * so "…/success-other" or the URL somewhere later in the address do not count.
 */
export function isSuccessPage(address: string, successUrl: string): boolean {
  if (successUrl === '' || !address.startsWith(successUrl)) return false;
  const next = address.charAt(successUrl.length);
  return next === '' || next === '?' || next === '#' || next === '/' || successUrl.endsWith('/');
}

function decodeQueryPart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/** The value of query parameter `name` in `address` (the first one), or null when absent. */
export function queryParameter(address: string, name: string): string | null {
  const hash = address.indexOf('#');
  const withoutFragment = hash < 0 ? address : address.slice(0, hash);
  const start = withoutFragment.indexOf('?');
  if (start < 0) return null;
  const queryText = withoutFragment.slice(start + 1);
  for (const pair of queryText.split('&')) {
    if (pair === '') continue;
    const cut = pair.indexOf('=');
    const key = decodeQueryPart(cut < 0 ? pair : pair.slice(0, cut));
    if (key === name) return cut < 0 ? '' : decodeQueryPart(pair.slice(cut + 1));
  }
  return null;
}

/** The payment id the success page carries in "id", or null when it has none. */
export function paymentIdOf(address: string): string | null {
  const id = queryParameter(address, 'id');
  return id === null || id.trim() === '' ? null : id;
}

/** A result that openers show as a failure with `message`. */
export function paymentFailure(message: string): JsonRecord {
  return { status: 'failed', message };
}

/**
 * Judges the body of the status answer. An object is handed on as received,
 * except that one the opener could show nothing for (no "invoice", no
 * "message", such as the API client's {"error": …} envelope) gets a message.
 * Anything that is not an object becomes a failure.
 */
export function statusResult(body: string): JsonRecord {
  const answer = parseJson(body);
  if (!isObject(answer)) return paymentFailure(STATUS_UNREADABLE);
  if (gotNoAnswer(answer)) return paymentFailure(STATUS_NO_ANSWER);
  if (!('invoice' in answer) && text(answer.message) === '') {
    return { ...answer, status: text(answer.status) || 'failed', message: STATUS_UNREADABLE };
  }
  return answer;
}
