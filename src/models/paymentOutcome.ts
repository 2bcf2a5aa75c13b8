import { CANCELLED, type WebviewResult } from './payment';
import { text } from './records';

export const PAYMENT_CANCELLED = 'You cancelled you payment process.';
const NO_OUTCOME =
  'We could not confirm your payment. Please check your orders before paying again.';

/** What the customer is told after the payment page closed, and whether it is a success. */
export interface PaymentOutcome {
  success: boolean;
  message: string;
}

/**
 * Reads the payment page's result: leaving the page is a cancellation; a
 * status without "invoice" fails with its "message"; with an invoice, a
 * "status" of "successful" (any capitals) succeeds with its "comment", any
 * other fails with it. An empty text gets a clear one instead.
 */
export function paymentOutcome(result: WebviewResult | undefined): PaymentOutcome {
  if (result === undefined || result === CANCELLED) {
    return { success: false, message: PAYMENT_CANCELLED };
  }
  const or = (value: unknown) => text(value) || NO_OUTCOME;
  if (!('invoice' in result)) return { success: false, message: or(result.message) };
  if (text(result.status).toLowerCase() === 'successful') {
    return { success: true, message: text(result.comment) || 'Your payment was received.' };
  }
  return { success: false, message: or(result.comment) };
}
