import { text, type JsonRecord } from './records';

/**
 * The customer's own answer that the backend asks for before the sign-in
 * e-mail changes and before the account is paused or deleted: a session alone
 * may not do those. An account that signs in by mobile number answers with an
 * SMS code, every other one with its current password.
 */
export type ProofKind = 'password' | 'code';

export const NO_PASSWORD = 'Please enter your current password to confirm.';
export const NO_CODE =
  'Please ask for a code by SMS and enter it to confirm that this is your account.';

export function proofKind(record: JsonRecord): ProofKind {
  return text(record.signs_in_by) === 'mobile' ? 'code' : 'password';
}

/** Whether the typed e-mail is another one than the record's (letter case aside). */
export function emailChanges(record: JsonRecord, typed: string): boolean {
  return typed.trim().toLowerCase() !== text(record.email).trim().toLowerCase();
}

/** The body fields that carry the answer; none when nothing was typed. */
export function proofFields(kind: ProofKind, answer: string): Record<string, string> {
  if (answer === '') return {};
  return kind === 'password' ? { current_password: answer } : { code: answer.trim() };
}

/** What to tell the customer before sending when the answer is missing; null when given. */
export function missingProof(kind: ProofKind, answer: string): string | null {
  if (kind === 'password') return answer === '' ? NO_PASSWORD : null;
  return answer.trim() === '' ? NO_CODE : null;
}
