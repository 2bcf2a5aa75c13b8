import { isTrue, text, type JsonRecord } from './records';

/** What every sign-in, registration and account request sends as "type". */
export const USER_TYPE = 'BUYER';

export const INVALID_EMAIL = 'Please enter a vaild email address.';
export const EMPTY_PASSWORD = 'Password can not be empty.';
export const EMPTY_FIELDS = 'Please fill all fields';
export const NO_COUNTRY = 'Please choose your country.';
export const INVALID_MOBILE = 'Please enter your mobile number.';
/** Shown when a refusal carries no reason of its own. */
export const NO_REASON = 'Something went wrong. Please try again.';

/**
 * The local checks of the login form, in the order their alerts are shown.
 * An empty list means the request may be sent.
 */
export function loginProblems(email: string, password: string): string[] {
  const problems: string[] = [];
  if (email === '' || !email.includes('@') || !email.includes('.')) problems.push(INVALID_EMAIL);
  if (password === '') problems.push(EMPTY_PASSWORD);
  return problems;
}

/** The login request: the e-mail in lower case, the password as typed. */
export function loginBody(email: string, password: string, firebaseKey: string) {
  return {
    type: USER_TYPE,
    email: email.toLowerCase(),
    password,
    firebase_key: firebaseKey,
  };
}

export interface RegistrationFields {
  firstName: string;
  lastName: string;
  mobile: string;
  email: string;
  password: string;
}

/** "Please fill all fields" when any text is empty; no other check is made. */
export function registrationProblem(fields: RegistrationFields): string | null {
  const { firstName, lastName, mobile, email, password } = fields;
  return [firstName, lastName, mobile, email, password].some((value) => value === '')
    ? EMPTY_FIELDS
    : null;
}

/** The registration request, keys in the order the backend documents them. */
export function registrationBody(
  fields: RegistrationFields,
  dialCode: string,
  firebaseKey: string,
) {
  return {
    mobile_number: fields.mobile,
    type: USER_TYPE,
    email: fields.email,
    password: fields.password,
    first_name: fields.firstName,
    last_name: fields.lastName,
    dial_code: dialCode,
    firebase_key: firebaseKey,
  };
}

/** A sign-in code is exactly six characters. */
export function isCompleteCode(code: string): boolean {
  return code.length === 6;
}

/** The confirmation request for a mobile number and the code it was sent. */
export function confirmationBody(mobileNumber: string, code: string, firebaseKey: string) {
  return {
    type: USER_TYPE,
    mobile_number: mobileNumber,
    otp: code,
    firebase_key: firebaseKey,
  };
}

/**
 * The international form of a typed mobile number ("+31612345678"). A number
 * typed with a leading "+" is taken as complete; otherwise the picked dialling
 * code goes first and the national trunk zeros are dropped ("0612…" → "+31612…").
 * Blanks, dashes and brackets are ignored. Returns the problem instead when the
 * number cannot be formed.
 */
export function internationalNumber(
  dialCode: string,
  typed: string,
): { number: string } | { problem: string } {
  const trimmed = typed.trim();
  if (!/^\+?[\d\s().-]+$/.test(trimmed)) return { problem: INVALID_MOBILE };
  const digits = trimmed.replace(/\D/g, '');
  if (trimmed.startsWith('+')) {
    return digits.length >= 7 && digits.length <= 15
      ? { number: `+${digits}` }
      : { problem: INVALID_MOBILE };
  }
  if (dialCode === '') return { problem: NO_COUNTRY };
  const national = digits.replace(/^0+/, '');
  const full = dialCode.replace(/\D/g, '') + national;
  if (national.length < 4 || full.length > 15) return { problem: INVALID_MOBILE };
  return { number: `+${full}` };
}

export type SignInOutcome = 'register' | 'suspended' | 'signedIn' | 'refused';

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** How a sign-in answer ("/users/authenticate") decides the outcome. */
export function signInOutcome(answer: JsonRecord): SignInOutcome {
  if (text(answer.message) === 'register') return 'register';
  if (!present(answer.account_id)) return 'refused';
  if (isTrue(answer.is_suspended) || isTrue(answer.is_removed)) return 'suspended';
  return 'signedIn';
}

/** True when the answer is a user record (an accepted sign-in or registration). */
export function hasAccount(answer: JsonRecord): boolean {
  return present(answer.account_id);
}

/** The reason a refusal gives, or a general one when it gives none. */
export function refusalText(answer: JsonRecord): string {
  const message = text(answer.message).trim();
  return message !== '' ? message : NO_REASON;
}
