/*
 * Pins the functions behind signing in and registering: form checks, request bodies, the
 * international phone number and the reading of the backend's answer. They are plain input and
 * output, so no test needs a mock or any set-up. The problem texts are imported, so rewording one
 * of them breaks nothing here.
 */
import {
  EMPTY_FIELDS,
  EMPTY_PASSWORD,
  INVALID_EMAIL,
  INVALID_MOBILE,
  NO_COUNTRY,
  NO_REASON,
  internationalNumber,
  isCompleteCode,
  loginBody,
  loginProblems,
  refusalText,
  registrationBody,
  registrationProblem,
  signInOutcome,
} from './login';

describe('login checks', () => {
  // The e-mail check only looks for an "@" and a "." somewhere, so "a@b." passes. The password is
  // not trimmed, so a single space counts as filled in.
  test.each([
    ['', '', [INVALID_EMAIL, EMPTY_PASSWORD]],
    ['', 'secret', [INVALID_EMAIL]],
    ['amara@zuvelo', 'secret', [INVALID_EMAIL]],
    ['amara.zuvelo.test', 'secret', [INVALID_EMAIL]],
    ['amara@zuvelo.test', '', [EMPTY_PASSWORD]],
    ['amara@zuvelo.test', ' ', []],
    ['a@b.', 'x', []],
  ])('%j / %j gives %j, e-mail first', (email, password, problems) => {
    expect(loginProblems(email, password)).toEqual(problems);
  });

  test('the e-mail goes lower-cased, the password exactly as typed', () => {
    expect(loginBody('Amara.Visser@Zuvelo.TEST', 'PaSs Wörd!', 'tok')).toEqual({
      type: 'BUYER',
      email: 'amara.visser@zuvelo.test',
      password: 'PaSs Wörd!',
      firebase_key: 'tok',
    });
  });
});

describe('registration', () => {
  const filled = {
    firstName: 'Sanne',
    lastName: 'de Vries',
    mobile: '0612345678',
    email: 'Sanne@Example.com',
    password: 'Secret123',
  };

  // The keys come from the sample form, so a field added there gets its own case.
  test.each(Object.keys(filled))('an empty %s asks to fill all fields', (key) => {
    expect(registrationProblem({ ...filled, [key]: '' })).toBe(EMPTY_FIELDS);
  });

  test('a filled form passes and is sent as typed, keys in order, no country as ""', () => {
    expect(registrationProblem(filled)).toBeNull();
    const body = registrationBody(filled, '', 'device-token');
    // Comparing whole objects with toEqual would ignore key order, so the keys are compared as a
    // list.
    expect(Object.keys(body)).toEqual([
      'mobile_number',
      'type',
      'email',
      'password',
      'first_name',
      'last_name',
      'dial_code',
      'firebase_key',
    ]);
    // A new account gets the device's push token with its first request.
    expect(body.firebase_key).toBe('device-token');
    // Unlike the login request, registration keeps the capitals of the e-mail, and the mobile
    // number keeps its leading zero.
    expect(body).toMatchObject({ email: 'Sanne@Example.com', mobile_number: '0612345678' });
    expect(body.dial_code).toBe('');
    expect(registrationBody(filled, '+31', '').dial_code).toBe('+31');
  });
});

test.each([
  ['123456', true],
  ['12345', false],
  ['1234567', false],
  ['', false],
])('code %j complete: %s', (code, complete) => {
  // Length alone decides; the characters are not checked for being digits.
  expect(isCompleteCode(code)).toBe(complete);
});

describe('internationalNumber', () => {
  // "06 1234-5678" is stripped to 0612345678, loses its leading zero and gets 31 in front. In the
  // last row the typed "+" makes the number complete, so the picked +1 is ignored.
  test.each([
    ['+31', '0612345678', '+31612345678'],
    ['+31', '612345678', '+31612345678'],
    ['+31', '06 1234-5678', '+31612345678'],
    ['+44', '(07700) 900123', '+447700900123'],
    ['', '+31 6 12345678', '+31612345678'],
    ['+1', '+31612345678', '+31612345678'],
  ])('%s with %j is %s', (dial, typed, number) => {
    expect(internationalNumber(dial, typed)).toEqual({ number });
  });

  // After the zeros are dropped "000" has no digits left, and at least 4 are needed. "+123" has 3
  // where a complete number needs 7 to 15. The 16 digits of the last row become 18 with the
  // country code, over the limit of 15.
  test.each([
    ['', '0612345678', NO_COUNTRY],
    ['+31', '', INVALID_MOBILE],
    ['+31', 'call me', INVALID_MOBILE],
    ['+31', '000', INVALID_MOBILE],
    ['', '+123', INVALID_MOBILE],
    ['+31', '1234567890123456', INVALID_MOBILE],
  ])('%j with %j is refused: %s', (dial, typed, problem) => {
    expect(internationalNumber(dial, typed)).toEqual({ problem });
  });
});

describe('signInOutcome', () => {
  // The order of the checks matters: "register" wins even beside an account id, and a missing id
  // is refused before the suspension flags are read. An id of 0 counts as present, since only null
  // and undefined mean absent. The flags may come as booleans or as text.
  test.each([
    [{ status: 'false', message: 'register', code: '200' }, 'register'],
    [{ message: 'register', account_id: 'ZA-1' }, 'register'],
    [{ account_id: 'ZA-1', user_id: 1, is_suspended: false, is_removed: 'false' }, 'signedIn'],
    [{ account_id: 0, user_id: 1 }, 'signedIn'],
    [{ account_id: 'ZA-1', is_suspended: 'true', is_removed: false }, 'suspended'],
    [{ account_id: 'ZA-1', is_suspended: false, is_removed: true }, 'suspended'],
    [{ account_id: null, message: 'Nope' }, 'refused'],
    [{ status: 'error', message: 'TypeError: Failed to fetch', code: '500' }, 'refused'],
    [{}, 'refused'],
  ])('%j is %s', (answer, outcome) => {
    expect(signInOutcome(answer)).toBe(outcome);
  });

  test('a refusal shows its own message, or a general one when it has none', () => {
    expect(refusalText({ message: 'The email address or password is incorrect.' })).toBe(
      'The email address or password is incorrect.',
    );
    // The message is trimmed before the test for emptiness, so blanks alone never reach the user.
    expect(refusalText({ message: '  ' })).toBe(NO_REASON);
    expect(refusalText({ message: 42 })).toBe('42');
    expect(refusalText({})).toBe(NO_REASON);
  });
});
