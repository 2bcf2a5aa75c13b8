/*
 * Pins down how money text and numbers become whole cents, are added and multiplied, and are
 * written out again. What cannot be read exactly comes back as null, not as a rounded amount.
 */
import {
  addCents,
  amountLabel,
  centsText,
  centsToNumber,
  hasTooManyDecimals,
  timesCents,
  toCents,
} from './money';

describe('toCents reads decimals exactly', () => {
  // '45.000' passes because only zeros follow the cents, while '12.505' does not. The sum 0.1 +
  // 0.2 is written 0.30000000000000004, whose last digit lies beyond the cents, so it gives null
  // too.
  test.each([
    ['12.50', 1250],
    ['12.5', 1250],
    [' 45 ', 4500],
    ['0.1', 10],
    ['.5', 50],
    ['7.', 700],
    ['45.000', 4500],
    ['-0.5', -50],
    ['+3', 300],
    [5.5, 550],
    [0.2, 20],
    [30, 3000],
    ['12.505', null],
    [0.1 + 0.2, null],
    ['', null],
    ['.', null],
    ['abc', null],
    ['12,50', null],
    ['1e3', null],
    [NaN, null],
    [null, null],
    [undefined, null],
  ])('%p is %p cents', (value, expected) => {
    expect(toCents(value)).toBe(expected);
  });
});

test('sums and products stay in whole cents', () => {
  expect(addCents(toCents('0.10')!, toCents('0.20')!)).toBe(30);
  expect(centsText(addCents(toCents('0.10')!, toCents('0.20')!))).toBe('0.30');
  expect(timesCents(1050, 2)).toBe(2100);
  expect(addCents()).toBe(0);
});

test.each([
  [2550, '25.50'],
  [5, '0.05'],
  [0, '0.00'],
  [-50, '-0.50'],
  [123456789, '1234567.89'],
])('%p cents are written %p', (cents, written) => {
  expect(centsText(cents)).toBe(written);
});

test('labels carry the currency; numbers for the backend keep their value', () => {
  expect(amountLabel('EUR', 1250)).toBe('EUR 12.50');
  expect(amountLabel('', 30)).toBe('0.30');
  // The number is read back from the written text: 2550 becomes "25.50" and then 25.5.
  expect(centsToNumber(2550)).toBe(25.5);
  expect(centsToNumber(30)).toBe(0.3);
});

test.each([
  ['5', false],
  ['5.25', false],
  ['5.255', true],
  ['abc', false],
  ['', false],
])('%p has too many decimals: %p', (typed, expected) => {
  expect(hasTooManyDecimals(typed)).toBe(expected);
});
