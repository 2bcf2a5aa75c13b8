/*
 * Covers a card from typing to display: the formatters that run on input, the check before saving,
 * the body that is sent, and the masked texts for saved cards. The functions are pure, so the
 * cases are mostly tables of input and expected text. Card values appear both as typed text and as
 * saved records, whose fields may be numbers or absent.
 */
import {
  BAD_CVV,
  BAD_DATE,
  BAD_NUMBER,
  CARD_INCOMPLETE,
  cardBody,
  cardName,
  cardProblem,
  expiryText,
  formatCardNumber,
  formatCvv,
  formatExpiry,
  maskedNumber,
} from './card';

// Non-digits are stripped before the cut to 16, so spaces never use up the limit. A space is added
// only when another character follows, which is why "4000 " loses its trailing one.
test.each([
  ['4000056655665556', '4000 0566 5566 5556'],
  ['4000 0566 5566 5556 77', '4000 0566 5566 5556'],
  ['4000-05a', '4000 05'],
  ['4000 ', '4000'],
  ['', ''],
])('the number %p is typed as %p', (input, shown) => {
  expect(formatCardNumber(input)).toBe(shown);
});

// "09/" falls back to "09" because the slash needs a third digit; otherwise it could not be
// deleted while typing.
test.each([
  ['0', '0'],
  ['09', '09'],
  ['093', '09/3'],
  ['09/31', '09/31'],
  ['09/', '09'],
  ['0931999', '09/31'],
])('the expiry %p is typed as %p', (input, shown) => {
  expect(formatExpiry(input)).toBe(shown);
});

test('the security code keeps up to four digits', () => {
  expect(formatCvv('12a345')).toBe('1234');
});

// Fifteen digits keep four at each end with seven stars between, and the grouping then runs across
// the stars: "3714 **** ***8 431". Eight characters or fewer have no middle to hide and are only
// grouped.
test.each([
  ['4000********5556', '4000 **** **** 5556'],
  ['4000 0566 5566 5556', '4000 **** **** 5556'],
  ['4000056655665556', '4000 **** **** 5556'],
  ['371449635398431', '3714 **** ***8 431'],
  ['42424242', '4242 4242'],
  [undefined, ''],
])('the saved number %p shows as %p', (number, shown) => {
  expect(maskedNumber(number)).toBe(shown);
});

// A year longer than two characters loses its first two, so 2031 gives "31" while "31" stays
// whole. The month is not padded: 9 stays "9".
test.each([
  [{ month: '09', year: '2031' }, '09/31'],
  [{ month: '09', year: '31' }, '09/31'],
  [{ month: 9, year: 2031 }, '9/31'],
  [{}, ''],
])('the expiry of %p shows as %p', (record, shown) => {
  expect(expiryText(record)).toBe(shown);
});

describe('cardProblem', () => {
  // Each failing case changes one field of this valid card, so the reported problem can come only
  // from that field.
  const good = { number: '4000 0566 5566 5556', expiry: '09/31', cvv: '737', holder: 'Amara' };
  test.each([
    ['a complete card', good, null],
    ['no security code', { ...good, cvv: '' }, CARD_INCOMPLETE],
    ['a holder of blanks only', { ...good, holder: '  ' }, CARD_INCOMPLETE],
    ['no number', { ...good, number: '' }, CARD_INCOMPLETE],
    ['no expiry', { ...good, expiry: '' }, CARD_INCOMPLETE],
    ['eleven digits', { ...good, number: '4000 0566 556' }, BAD_NUMBER],
    ['an expiry without "/"', { ...good, expiry: '09' }, BAD_DATE],
    ['month 13', { ...good, expiry: '13/31' }, BAD_DATE],
    ['month 00', { ...good, expiry: '00/31' }, BAD_DATE],
    ['a two-digit code', { ...good, cvv: '73' }, BAD_CVV],
    ['a four-digit code', { ...good, cvv: '7373' }, null],
  ])('%s', (_name, card, problem) => {
    expect(cardProblem(card)).toBe(problem);
  });
});

test('the add body carries the digits without spaces and the expiry split at "/"', () => {
  const card = { number: '4000 0566 5566 5556', expiry: '09/31', cvv: '737', holder: 'Amara Osei' };
  expect(cardBody(card, 7)).toEqual({
    user_id: 7,
    number: '4000056655665556',
    holder: 'Amara Osei',
    month: '09',
    year: '31',
    cvv: '737',
  });
});

// Number and holder alone could still coincide, so the expiry is part of the name as well.
test('two cards with the same masked number are named apart by holder and expiry', () => {
  const first = { number: '4000********5556', holder: 'Amara Osei', month: '09', year: '2031' };
  const second = { ...first, holder: 'Kofi Osei', month: '01', year: '2030' };
  expect(cardName(first)).toBe('4000 **** **** 5556, AMARA OSEI, 09/31');
  expect(cardName(second)).toBe('4000 **** **** 5556, KOFI OSEI, 01/30');
});
