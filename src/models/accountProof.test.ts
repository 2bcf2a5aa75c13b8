import { missingProof, NO_CODE, NO_PASSWORD, proofFields, proofKind } from './accountProof';
import { withNewEmail } from './silentSignIn';

test.each([
  [{ signs_in_by: 'mobile' }, 'code'],
  [{ signs_in_by: 'email' }, 'password'],
  // a backend that does not say: the password, as every e-mail sign-in has one
  [{}, 'password'],
])('an account %j answers with its %s', (record, kind) => {
  expect(proofKind(record)).toBe(kind);
});

test.each([
  ['password', '', {}, NO_PASSWORD],
  // a password is sent as typed, blanks and all
  ['password', ' pass word ', { current_password: ' pass word ' }, null],
  ['code', '  ', { code: '' }, NO_CODE],
  ['code', ' 123456 ', { code: '123456' }, null],
] as const)('%s answered with %j', (kind, answer, fields, missing) => {
  expect(missingProof(kind, answer)).toBe(missing);
  if (missing === null) expect(proofFields(kind, answer)).toEqual(fields);
});

test.each([
  [
    '{"type":"BUYER","email":"old@x.test","password":"pw","firebase_key":"k"}',
    '{"type":"BUYER","email":"new@x.test","password":"pw","firebase_key":"k"}',
  ],
  // a code sign-in keeps no e-mail to change; nothing saved is nothing to change
  ['{"type":"BUYER","mobile_number":"+31612345678","otp":"123456"}', null],
  ['', null],
])('the saved request %s with a new e-mail', (saved, renewed) => {
  expect(withNewEmail(saved, 'new@x.test')).toBe(renewed);
});
