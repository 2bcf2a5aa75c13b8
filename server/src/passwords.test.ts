/** @jest-environment node */
import {
  hashPassword,
  MIN_PASSWORD_COST,
  needsRehash,
  PASSWORD_COST,
  verifyPassword,
  type PasswordCost,
} from './security';
import { DEMO, testApp } from './testing';

/**
 * Differs from the minimum cost only in p, 1 against 5, so the two hash prefixes part at the third
 * number.
 */
const OLD_COST: PasswordCost = { N: 16384, r: 8, p: 1 };
/**
 * A copy, because the tests change PASSWORD_COST in place; keeping a reference would leave
 * afterEach restoring the object from itself.
 */
const testCost = { ...PASSWORD_COST };
afterEach(() => Object.assign(PASSWORD_COST, testCost));

test('the server hashes at the minimum cost unless its tests lower it', () => {
  expect(MIN_PASSWORD_COST).toEqual({ N: 16384, r: 8, p: 5 });
  // A separate module registry gives a newly evaluated PASSWORD_COST, untouched by changes made to
  // the instance imported above.
  jest.isolateModules(() => {
    const fresh = require('./security') as typeof import('./security');
    expect(fresh.PASSWORD_COST).toEqual(MIN_PASSWORD_COST);
  });
});

test.each([
  ['the minimum', MIN_PASSWORD_COST, 'scrypt$16384$8$5$', false],
  ['the former cost', OLD_COST, 'scrypt$16384$8$1$', true],
])('a hash made at %s keeps its cost and checks out', async (_name, cost, prefix, rehash) => {
  // The expected rehash flags are stated against the minimum as the current cost.
  Object.assign(PASSWORD_COST, MIN_PASSWORD_COST);
  const hash = await hashPassword('Pass-word 1', cost);
  expect(hash.startsWith(prefix)).toBe(true);
  expect(await verifyPassword('Pass-word 1', hash)).toBe(true);
  expect(await verifyPassword('Pass-word 2', hash)).toBe(false);
  expect(needsRehash(hash)).toBe(rehash);
});

test.each([null, '', 'plain text', 'scrypt$0$8$1$c2FsdA==$aGFzaA==', 'bcrypt$1$2$3$4$5'])(
  'a stored value that is not our hash (%p) matches nothing and is not made anew',
  async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
    expect(needsRehash(stored)).toBe(false);
  },
);

test('a hash of the former cost is made anew at the next successful sign-in, not at a failed one', async () => {
  Object.assign(PASSWORD_COST, MIN_PASSWORD_COST);
  const t = await testApp();
  try {
    const q = t.app.zuvelo.queries;
    const stored = async () =>
      (
        await q.get<{ password_hash: string }>(
          'SELECT password_hash FROM users WHERE email_lc = ?',
          DEMO.email,
        )
      )?.password_hash;
    // Puts the demo user back on the former cost, so the sign-ins below start from a hash that is
    // due for renewal.
    await q.run(
      'UPDATE users SET password_hash = ? WHERE email_lc = ?',
      await hashPassword(DEMO.password, OLD_COST),
      DEMO.email,
    );
    const login = (password: string) =>
      t.post('/api/users/authenticate', { type: 'BUYER', email: DEMO.email, password });

    // The failed sign-in has to come first: after a successful one the stored hash would already
    // read p = 5.
    expect((await login('not the password')).statusCode).toBe(401);
    expect(await stored()).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect((await login(DEMO.password)).statusCode).toBe(200);
    expect(await stored()).toMatch(/^scrypt\$16384\$8\$5\$/);
    // The prefix alone would also match a hash written again at the same cost, so the whole string
    // is compared across the second sign-in.
    const after = await stored();
    expect((await login(DEMO.password)).statusCode).toBe(200);
    expect(await stored()).toBe(after);
  } finally {
    await t.close();
  }
});
