import { asObject, isTrue, listOf, text, type JsonRecord } from './records';

/** One referral as the list shows it. */
export interface ReferralLine {
  toMobile: string;
  /** The first 10 characters of "date_added": the date. */
  dateAdded: string;
  accepted: boolean;
  /** Shown whole, only when accepted. */
  dateAccepted: string;
}

export const NO_NUMBER = 'Please enter a valid cell phone number.';
export const LIST_FAILED = 'We could not load your referrals.';
export const NOT_SENT = 'Your referral was not sent.';

/** The query that follows "/users/referrals/my-referrals?" for a customer's number. */
export function referralsQuery(mobileNumber: unknown): string {
  return `mobile_number=${encodeURIComponent(text(mobileNumber))}&platform=buyer`;
}

/** The body of "/users/referrals/refer": the typed number goes as typed. */
export function referBody(fromMobile: unknown, toMobile: string): Record<string, string> {
  return { from_mobile: text(fromMobile), to_mobile: toMobile, platform: 'buyer' };
}

/**
 * The list answer read: an array gives its records (entries that are not
 * objects dropped); anything else, the error envelope included, is a failure
 * with the answer's own message when it has one.
 */
export function readReferrals(
  body: unknown,
): { ok: true; referrals: JsonRecord[] } | { ok: false; message: string } {
  const referrals = listOf(body, 'to_mobile');
  if (referrals) return { ok: true, referrals };
  const answer = asObject(body);
  // The GET envelope's "error" is the platform's own text, never shown.
  const message =
    text(answer.message) ||
    (answer.error !== undefined ? 'Please check your connection and try again.' : '');
  return { ok: false, message: message !== '' ? `${LIST_FAILED} ${message}` : LIST_FAILED };
}

export function referralLine(record: JsonRecord): ReferralLine {
  const accepted = record.accepted === true || isTrue(record.accepted);
  return {
    toMobile: text(record.to_mobile),
    dateAdded: text(record.date_added).slice(0, 10),
    accepted,
    dateAccepted: accepted ? text(record.date_accepted) : '',
  };
}
