/*
 * Checks how the payment page's outcome is read, from the address it lands on to the body of the
 * status answer. An address is first matched against the success URL, then its payment id is taken
 * from the query. The status body ends up as an object that is either passed through or carries a
 * failure message.
 */
import {
  isSuccessPage,
  NO_PAYMENT_ID,
  paymentFailure,
  paymentIdOf,
  queryParameter,
  statusResult,
  STATUS_NO_ANSWER,
  STATUS_UNREADABLE,
} from './payment';
import { NO_ANSWER } from './requests';

/**
 * Has no trailing slash, so the character right after this prefix decides: "?", "#", "/" or the
 * end match, while the "f" of "successful" does not.
 */
const SUCCESS = 'https://pay.example.test/home/success';

describe('isSuccessPage', () => {
  test.each([
    [`${SUCCESS}?id=7`, true],
    [SUCCESS, true],
    [`${SUCCESS}/?id=7`, true],
    [`${SUCCESS}#done`, true],
    // the success URL later in the address does not count
    [`https://pay.example.test/back?to=${SUCCESS}`, false],
    [`https://other.test/${SUCCESS}`, false],
    // a longer path that merely starts the same way is another page
    [`${SUCCESS}ful?id=7`, false],
    ['https://pay.example.test/home/pay?id=7', false],
    ['', false],
  ])('%s -> %s', (address, expected) => {
    expect(isSuccessPage(address, SUCCESS)).toBe(expected);
  });

  test('an empty setting matches nothing', () => {
    expect(isSuccessPage(`${SUCCESS}?id=1`, '')).toBe(false);
  });
});

describe('reading the payment id', () => {
  // The fragment is cut off before "?" is looked for, so "#?id=3" yields null. "%E0%A4%A" is
  // malformed, decodeURIComponent throws on it, and the raw text is kept.
  test.each([
    [`${SUCCESS}?id=42`, '42'],
    [`${SUCCESS}?ref=x&id=pay%2F7%20a&id=other`, 'pay/7 a'],
    [`${SUCCESS}?id=a+b#id=zzz`, 'a b'],
    [`${SUCCESS}?id=%E0%A4%A`, '%E0%A4%A'],
    [`${SUCCESS}?id=`, null],
    [`${SUCCESS}?id=%20`, null],
    [`${SUCCESS}?identity=3`, null],
    [SUCCESS, null],
    [`${SUCCESS}#?id=3`, null],
  ])('%s -> %s', (address, expected) => {
    expect(paymentIdOf(address)).toBe(expected);
  });

  test('a parameter without "=" reads as empty', () => {
    expect(queryParameter('x?flag&id=1', 'flag')).toBe('');
  });
});

describe('statusResult', () => {
  test('an object with "invoice" is handed on as received', () => {
    const body = { invoice: 'INV-1', status: 'Successful', comment: 'Paid.' };
    expect(statusResult(JSON.stringify(body))).toEqual(body);
  });

  test('an object with a "message" is handed on as received', () => {
    expect(statusResult('{"status":"failed","message":"Declined"}')).toEqual({
      status: 'failed',
      message: 'Declined',
    });
  });

  test.each([
    ['not JSON', 'oops'],
    ['a list', '[1,2]'],
    ['a number', '5'],
    ['null', 'null'],
  ])('%s becomes a failure with a clear message', (_, body) => {
    expect(statusResult(body)).toEqual(paymentFailure(STATUS_UNREADABLE));
  });

  // Spreading the answer keeps its "error" key, so single fields are compared here instead of the
  // whole object.
  test('the transport envelope (no invoice, no message) gets a message', () => {
    const result = statusResult('{"error":"TypeError: Network request failed"}');
    expect(result.message).toBe(STATUS_UNREADABLE);
    expect(result.invoice).toBeUndefined();
  });

  // This body has no "invoice" or "message" either, so the no-answer check must run first or the
  // general message would win.
  test('a status request that timed out says the payment service did not answer', () => {
    expect(statusResult(JSON.stringify({ error: NO_ANSWER }))).toEqual(
      paymentFailure(STATUS_NO_ANSWER),
    );
  });

  test('the failure for a missing id reads like one', () => {
    expect(paymentFailure(NO_PAYMENT_ID)).toEqual({ status: 'failed', message: NO_PAYMENT_ID });
  });
});
