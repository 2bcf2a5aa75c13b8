/*
 * Checks the way a user record becomes form texts and how those texts become request bodies.
 * Loading turns absent values into empty strings, and the update body combines the record's id
 * with the edited fields. Registration instead merges a saved sign-in request with freshly entered
 * names, a position and a token.
 */
import {
  dobForSending,
  fieldsFromRecord,
  hasAccount,
  registrationBody,
  updateBody,
} from './profile';

/**
 * The numeric user_id shows the conversion to text, and the image address is there to prove it is
 * not sent back.
 */
const record = {
  user_id: 17,
  first_name: 'Ada',
  last_name: 'Lovelace',
  email: 'ada@zuvelo.test',
  id_number: 'ID-9',
  dob: '18151210',
  image: 'http://localhost/media/u.png',
};

describe('fieldsFromRecord', () => {
  test('reads every field', () => {
    expect(fieldsFromRecord(record)).toEqual({
      firstName: 'Ada',
      lastName: 'Lovelace',
      email: 'ada@zuvelo.test',
      dob: '18151210',
      idNumber: 'ID-9',
    });
  });

  test('missing or null keys give empty texts', () => {
    expect(fieldsFromRecord({ first_name: 'Ada', dob: null })).toEqual({
      firstName: 'Ada',
      lastName: '',
      email: '',
      dob: '',
      idNumber: '',
    });
  });
});

describe('updateBody', () => {
  // Every slash is dropped wherever it stands, even doubled or trailing ones; the date itself is
  // not validated.
  test.each([
    ['1991/04/17', '19910417'],
    ['19910417', '19910417'],
    ['1991//04/17/', '19910417'],
    ['', ''],
  ])('date of birth %s is sent as %s', (typed, sent) => {
    expect(dobForSending(typed)).toBe(sent);
  });

  test('sends the texts as typed, the e-mail lower-cased and the id as text', () => {
    const fields = { ...fieldsFromRecord(record), email: 'Ada.L@Zuvelo.TEST', dob: '1815/12/10' };
    expect(updateBody(record, fields, 'iVBORw0KGgo=')).toEqual({
      user_id: '17',
      first_name: 'Ada',
      last_name: 'Lovelace',
      email: 'ada.l@zuvelo.test',
      id_number: 'ID-9',
      dob: '18151210',
      image: 'iVBORw0KGgo=',
    });
  });

  test('without a chosen picture "image" is empty, whatever the record holds', () => {
    expect(updateBody(record, fieldsFromRecord(record), null).image).toBe('');
  });
});

describe('registrationBody', () => {
  const names = { firstName: 'Sam', lastName: 'New' };

  // The mobile number and code are copied over only when they are not empty, whereas e-mail and
  // password are sent even as "".
  test('after a code confirmation: no e-mail or password, the proven number and code', () => {
    const saved = {
      type: 'BUYER',
      mobile_number: '+31612345678',
      otp: '123456',
      firebase_key: 't',
    };
    expect(registrationBody(saved, names, '52.3702,4.8952', 'new-token')).toEqual({
      email: '',
      password: '',
      first_name: 'Sam',
      last_name: 'New',
      type: 'BUYER',
      latlng: '52.3702,4.8952',
      mobile_number: '+31612345678',
      otp: '123456',
      // the token of now, not the one saved with the code
      firebase_key: 'new-token',
    });
  });

  // With no saved number or code, those keys are left out of the body, and "BUYER" is set although
  // the saved request has no type.
  test('takes e-mail and password from the saved request when it has them', () => {
    const body = registrationBody({ email: 'a@b.test', password: 'Secret123' }, names, '1,2', 'k');
    expect(body).toEqual({
      email: 'a@b.test',
      password: 'Secret123',
      first_name: 'Sam',
      last_name: 'New',
      type: 'BUYER',
      latlng: '1,2',
      firebase_key: 'k',
    });
  });
});

// An id of 0 still counts as an account, since only undefined and null are ruled out; a truthiness
// check would break that row.
test.each([
  [{ account_id: 'ZA-1' }, true],
  [{ account_id: 0 }, true],
  [{ account_id: null }, false],
  [{ status: 'false', message: 'x' }, false],
])('hasAccount(%j) is %s', (answer, expected) => {
  expect(hasAccount(answer)).toBe(expected);
});
