import { text, type JsonRecord } from './records';

/** The profile form's texts. */
export interface ProfileFields {
  firstName: string;
  lastName: string;
  email: string;
  dob: string;
  /** Loaded and sent back, never shown. */
  idNumber: string;
}

/** The form as loaded from the user record; missing or empty keys give "". */
export function fieldsFromRecord(record: JsonRecord): ProfileFields {
  return {
    firstName: text(record.first_name),
    lastName: text(record.last_name),
    email: text(record.email),
    dob: text(record.dob),
    idNumber: text(record.id_number),
  };
}

/** A date of birth typed as 1991/04/17 is sent as 19910417. */
export function dobForSending(dob: string): string {
  return dob.split('/').join('');
}

/** The body of "/users/profile/update"; `picture` is the Base64 of a picture chosen on the screen. */
export function updateBody(
  record: JsonRecord,
  fields: ProfileFields,
  picture: string | null,
): Record<string, string> {
  return {
    user_id: text(record.user_id),
    first_name: fields.firstName,
    last_name: fields.lastName,
    email: fields.email.toLowerCase(),
    id_number: fields.idNumber,
    dob: dobForSending(fields.dob),
    image: picture ?? '',
  };
}

/**
 * The body of "/users/register" that completes a sign-in by SMS code. The
 * e-mail address and password come from the saved sign-in request ("" when it
 * has none). A saved code confirmation also hands on its mobile number and
 * code, so the new account keeps the number the customer just proved and the
 * backend can tell the code was confirmed.
 */
export function registrationBody(
  saved: JsonRecord,
  fields: Pick<ProfileFields, 'firstName' | 'lastName'>,
  latlngText: string,
  firebaseKey: string,
): Record<string, string> {
  const body: Record<string, string> = {
    email: text(saved.email),
    password: text(saved.password),
    first_name: fields.firstName,
    last_name: fields.lastName,
    type: 'BUYER',
    latlng: latlngText,
    firebase_key: firebaseKey,
  };
  const mobile = text(saved.mobile_number);
  const otp = text(saved.otp);
  if (mobile !== '') body.mobile_number = mobile;
  if (otp !== '') body.otp = otp;
  return body;
}

/** Whether an answer carries "account_id" (present and not null): the request succeeded. */
export function hasAccount(answer: JsonRecord): boolean {
  return answer.account_id !== undefined && answer.account_id !== null;
}
