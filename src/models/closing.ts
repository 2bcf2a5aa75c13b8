import { text, type JsonRecord } from './records';

/** Pausing ("suspend") or deleting the account. */
export type ClosingAction = 'suspend' | 'delete';

export const NO_REASON = 'Please tell us why you want to pause/delete your account.';
export const CONFIRM_DELETE = 'Delete your account for good?';

/**
 * The body of "/users/account/suspend-delete": the record's ids and e-mail
 * address as held, the reason as typed, and the customer's answer that the
 * session alone does not give (`proofFields`).
 */
export function closingBody(
  record: JsonRecord,
  reason: string,
  action: ClosingAction,
  proof: Record<string, string> = {},
): Record<string, unknown> {
  return {
    ...proof,
    user_id: record.user_id,
    account_id: record.account_id,
    type: 'BUYER',
    email: text(record.email),
    comment: reason,
    action,
  };
}
