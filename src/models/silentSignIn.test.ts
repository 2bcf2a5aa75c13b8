import { savedCredentials, silentSignInBody } from './silentSignIn';

describe('savedCredentials', () => {
  const login = JSON.stringify({
    type: 'BUYER',
    email: 'demo@zuvelo.test',
    password: 'Demo1234!',
    firebase_key: 'old',
  });

  test('a saved login gives its e-mail and password', () => {
    expect(savedCredentials(login)).toEqual({ email: 'demo@zuvelo.test', password: 'Demo1234!' });
  });

  test.each([
    ['', 'nothing saved'],
    ['{"a":1}', 'five characters or fewer'],
    ['{"email":"a@b.c"}', 'no password'],
    [
      '{"type":"BUYER","mobile_number":"+31612345678","otp":"123456","firebase_key":"k"}',
      'an SMS code sign-in',
    ],
    ['{"email":"","password":""}', 'empty credentials'],
    ['not json at all', 'no JSON'],
  ])('%j (%s) gives none', (saved) => {
    expect(savedCredentials(saved)).toBeUndefined();
  });
});

test('the request carries exactly type, email, password and the fresh push token', () => {
  expect(silentSignInBody({ email: 'e@x.io', password: 'P' }, 'token')).toEqual({
    type: 'BUYER',
    email: 'e@x.io',
    password: 'P',
    firebase_key: 'token',
  });
});
