import { readReferrals, referBody, referralLine, referralsQuery, LIST_FAILED } from './referral';

test('the list query percent-encodes the number and names the platform', () => {
  expect(referralsQuery('+31 6123')).toBe('mobile_number=%2B31%206123&platform=buyer');
  expect(referralsQuery(undefined)).toBe('mobile_number=&platform=buyer');
});

test('the referral body sends the typed number unchanged', () => {
  expect(referBody('+31612345678', ' 0612 ')).toEqual({
    from_mobile: '+31612345678',
    to_mobile: ' 0612 ',
    platform: 'buyer',
  });
});

test.each<[string, unknown, ReturnType<typeof readReferrals>]>([
  ['a list', [{ to_mobile: '1' }, 'x', null], { ok: true, referrals: [{ to_mobile: '1' }] }],
  ['an empty list', [], { ok: true, referrals: [] }],
  [
    'an object with a message',
    { message: 'Please log in again.' },
    {
      ok: false,
      message: `${LIST_FAILED} Please log in again.`,
    },
  ],
  [
    'the GET error envelope',
    { error: 'TypeError: Failed to fetch' },
    {
      ok: false,
      message: `${LIST_FAILED} Please check your connection and try again.`,
    },
  ],
  ['no JSON at all', undefined, { ok: false, message: LIST_FAILED }],
])('%s', (_, body, expected) => {
  expect(readReferrals(body)).toEqual(expected);
});

test.each([
  [
    'pending: no acceptance date, the date part of date_added only',
    { to_mobile: '+3161', date_added: '2026-12-20 07:15:00', accepted: false, date_accepted: 'x' },
    { toMobile: '+3161', dateAdded: '2026-12-20', accepted: false, dateAccepted: '' },
  ],
  [
    'accepted (also as the text "true"): the acceptance date whole',
    {
      to_mobile: '+3162',
      date_added: '2026-12-01',
      accepted: 'true',
      date_accepted: '2026-12-02 10:00',
    },
    {
      toMobile: '+3162',
      dateAdded: '2026-12-01',
      accepted: true,
      dateAccepted: '2026-12-02 10:00',
    },
  ],
])('%s', (_, record, expected) => {
  expect(referralLine(record)).toEqual(expected);
});
