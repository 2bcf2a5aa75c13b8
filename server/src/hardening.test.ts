/** @jest-environment node */
import { openDatabase } from './db';
import { sqliteQueries } from './queries';
import { proveNumber, sessionOf, testApp, type TestApp } from './testing';
import { Throttle } from './throttle';

/**
 * One app, with its database and its counters, serves nearly all tests here, and nothing is reset
 * between them. So tests use e-mail addresses and numbers of their own; a reused one would meet
 * the accounts or used-up limits of an earlier test.
 */
let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

const login = (email: string, password: string) =>
  t.post('/api/users/authenticate', { type: 'BUYER', email, password });
const askCode = (mobile_number: string) => t.post('/api/users/otp/request', { mobile_number });
/**
 * The number has to be encoded: a bare "+" in a query string is read as a space, and the lookup
 * would ask for another number.
 */
const lastCode = async (mobile: string): Promise<string> =>
  (await t.app.inject({ url: `/dev/otp/last?mobile_number=${encodeURIComponent(mobile)}` })).json()
    .otp;
/**
 * The fixed device key lets a later test check that a sign-in by code did not write the caller's
 * device onto somebody else's account.
 */
const confirm = (mobile_number: string, otp: string, headers: Record<string, string> = {}) =>
  t.post(
    '/api/users/authenticate',
    { type: 'BUYER', mobile_number, otp, firebase_key: 'owner-device' },
    headers,
  );
/**
 * Steps on from the right code and wraps at a million, so different small values of i give
 * different guesses and none is the code itself. Code 999999 with i = 0 gives 0, which is padded
 * to "000000" to keep six digits.
 */
const wrongCode = (code: string, i = 0) =>
  String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');
/**
 * Tallies answers by status. A status that did not occur has no key at all, so its absence is
 * tested with toBeUndefined and not with 0.
 */
const statuses = (answers: { statusCode: number }[]) =>
  answers.reduce<Record<number, number>>(
    (n, a) => ({ ...n, [a.statusCode]: (n[a.statusCode] ?? 0) + 1 }),
    {},
  );

/**
 * Returns the raw answer, refusals included, so callers can check the status themselves. Without a
 * mobile number both phone fields are left out of the body, not sent empty. The password is the
 * one later sign-ins in this file use.
 */
async function register(email: string, mobile?: string) {
  return t.post('/api/users/register', {
    type: 'BUYER',
    email,
    password: 'long enough',
    first_name: 'Race',
    last_name: 'Runner',
    ...(mobile ? { mobile_number: mobile, dial_code: '+31' } : {}),
  });
}

describe('guesses are counted before they are checked', () => {
  test('300 parallel wrong passwords: at most 10 are checked, the rest get 429', async () => {
    await register('burst@example.com');
    // All requests start before any answer is awaited. A limit that counted a guess only after
    // checking its password would let far more than ten through here, while guesses sent one by
    // one would not show it.
    const answers = await Promise.all(
      Array.from({ length: 300 }, (_, i) => login('burst@example.com', `wrong-${i}`)),
    );
    const counts = statuses(answers);
    expect(counts[401]).toBeLessThanOrEqual(10);
    expect(counts[429]).toBeGreaterThanOrEqual(290);
    expect(counts[200]).toBeUndefined();
  });

  test('the right password inside a burst of 200 is refused with 429', async () => {
    await register('inside@example.com');
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        login('inside@example.com', i === 100 ? 'long enough' : `wrong-${i}`),
      ),
    );
    // Promise.all keeps the order of the requests, so answer 100 belongs to the right password. It
    // is refused because the wrong guesses sent ahead of it have used up the limit, and a correct
    // password earns no exception.
    expect(answers[100].statusCode).toBe(429);
    expect(answers[100].json().account_id).toBeUndefined();
  });

  test('five wrong codes at once burn the code: the right one, sent with them, is refused', async () => {
    const mobile = '+31655501234';
    await askCode(mobile);
    const code = await lastCode(mobile);
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => confirm(mobile, i === 10 ? code : wrongCode(code, i))),
    );
    expect(answers.every((a) => a.statusCode === 401)).toBe(true);
    // All twenty answers are 401, so the message tells them apart: five guesses were compared with
    // the code and found wrong, the others were turned away without that verdict.
    expect(answers.filter((a) => /not correct/.test(a.json().message))).toHaveLength(5);
    // Sent again on its own, the right code still fails, so the refusal was no passing effect of
    // the burst: a new code is needed.
    expect((await confirm(mobile, code)).json().message).toMatch(/ask for a new code/);
  });

  test('a registration completion counts its guesses: 5 000 guesses do not find the code', async () => {
    const mobile = '+31655505678';
    await askCode(mobile);
    const code = await lastCode(mobile);
    // The right code for a number without an account answers "register" and opens no session. The
    // same code then goes along with the registration that completes it, and that second step is
    // the one guessed at below.
    expect((await confirm(mobile, code)).json()).toEqual({ status: 'true', message: 'register' });
    const complete = (otp: string) =>
      t.post('/api/users/register', {
        type: 'BUYER',
        email: '',
        password: '',
        first_name: 'Guess',
        last_name: 'Er',
        mobile_number: mobile,
        otp,
      });
    const answers = await Promise.all(
      Array.from({ length: 5000 }, (_, i) => complete(wrongCode(code, i))),
    );
    // every guess is refused: 401, or 429 where the guesses in flight at once (on PostgreSQL
    // they all are) use up a limit counted before the code is checked, or 503 where they keep
    // every connection of the pool busy past its wait
    const others = answers.filter((a) => ![401, 429, 503].includes(a.statusCode));
    // Comparing texts with an empty list, not a length with 0, makes a failure print the status
    // and body of each unexpected answer.
    expect(others.map((a) => `${a.statusCode} ${a.body}`)).toEqual([]);
    expect(answers.filter((a) => /not correct/.test(a.json().message)).length).toBeLessThan(5);
    // the proof is burnt: not even the right code completes now
    expect((await complete(code)).statusCode).toBe(401);
  });
});

describe('throttles keep their count whatever the number of other keys', () => {
  test('10 001 other keys do not reset a blocked key', async () => {
    const { db } = openDatabase(':memory:');
    // The clock stands still, so the window cannot run out during the thousands of reservations;
    // only the number of keys changes.
    const now = () => 1_000_000;
    const codes = new Throttle(sqliteQueries(db), 'code-request', 5, 15 * 60 * 1000, now);
    // reserve both counts the attempt and tells whether it was within the limit: with a limit of
    // 5, five calls give true and the sixth false.
    for (let i = 0; i < 5; i++) expect(await codes.reserve('+31600000001')).toBe(true);
    expect(await codes.reserve('+31600000001')).toBe(false);
    // These keys run from +31700000000 to +31700010000, so none of them touches the blocked
    // number.
    for (let i = 0; i < 10_001; i++) await codes.reserve(`+3170${String(i).padStart(7, '0')}`);
    expect(await codes.blocked('+31600000001')).toBe(true);
    expect(await codes.reserve('+31600000001')).toBe(false);
    db.close();
  });

  test('a sixth code for one number is refused; the window ends after 15 minutes', async () => {
    // This test needs an app of its own because it moves the time. The server reads the variable
    // through the closure, so adding to it later shifts the server's clock without waiting.
    let clock = Date.now();
    const app = await testApp({ now: () => clock });
    try {
      const ask = () => app.post('/api/users/otp/request', { mobile_number: '+31677700001' });
      for (let i = 0; i < 5; i++) expect((await ask()).statusCode).toBe(200);
      expect((await ask()).statusCode).toBe(429);
      // One millisecond past the window: 900 000 ms + 1. The count starts anew without anything
      // being cleared by hand.
      clock += 15 * 60 * 1000 + 1;
      expect((await ask()).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe('a number typed at e-mail registration is unproven', () => {
  test("the number's owner signs in by code: the number leaves the other account, which stays closed to them", async () => {
    const mobile = '+31688800001';
    const squatter = (await register('squatter@example.com', mobile)).json();
    expect(squatter.mobile_number).toBe(mobile);

    await askCode(mobile);
    const answer = await confirm(mobile, await lastCode(mobile));
    // The answer is "register", not a session: holding the number proves nothing about the account
    // on which somebody else typed it.
    expect(answer.json()).toEqual({ status: 'true', message: 'register' });
    // The row is read directly, since the answer to the owner says nothing about the other
    // account. That account keeps its e-mail and loses only the number.
    const row = await t.app.zuvelo.users.byId(squatter.user_id);
    expect(row).toMatchObject({ mobile_number: null, email_lc: 'squatter@example.com' });
    expect(row?.firebase_key).not.toBe('owner-device');

    // the owner completes a registration of their own with the proven number
    const own = await t.post('/api/users/register', {
      type: 'BUYER',
      email: '',
      password: '',
      first_name: 'Real',
      last_name: 'Owner',
      mobile_number: mobile,
      otp: await lastCode(mobile),
    });
    expect(own.json()).toMatchObject({ mobile_number: mobile, first_name: 'Real' });
    expect(own.json().session_token).toEqual(expect.any(String));
  });
});

describe('a number held only unproven blocks nobody', () => {
  test("the number's owner registers by e-mail with it: the squatter loses it; once proven it is refused to others", async () => {
    const mobile = '+31688800002';
    const squatter = (await register('squat2@example.com', mobile)).json();
    const owner = await register('owner2@example.com', mobile);
    expect(owner.statusCode).toBe(200);
    expect(owner.json().mobile_number).toBe(mobile);
    expect((await t.app.zuvelo.users.byId(squatter.user_id))?.mobile_number).toBeNull();

    // Proof is what turns the balance: before it, a second registration took the number over;
    // after it, the same attempt gets 409.
    await proveNumber(t, mobile, sessionOf(owner.json()));
    const again = await register('squat3@example.com', mobile);
    expect(again.statusCode).toBe(409);
    expect(again.json().message).toMatch(/mobile number already exists/);
  });

  test('parallel e-mail registrations typing one number: all are made, one holds the number', async () => {
    const answers = await Promise.all(
      [0, 1, 2].map((i) => register(`twice.${i}@example.com`, '0699911111')),
    );
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
    const rows = await Promise.all(answers.map((a) => t.app.zuvelo.users.byId(a.json().user_id)));
    // The number was typed as 0699911111 with dial code +31 and is stored as +31699911111. Which
    // of the three accounts ends up with it depends on timing, so only the count of holders is
    // checked.
    const holders = rows.filter((row) => row?.mobile_number === '+31699911111');
    expect(holders).toHaveLength(1);
  });

  test('an unproven number can not refer', async () => {
    const mobile = '+31688800003';
    const customer = (await register('referrer@example.com', mobile)).json();
    const refer = () =>
      t.post(
        '/api/users/referrals/refer',
        { from_mobile: mobile, to_mobile: '+31688800004', platform: 'buyer' },
        sessionOf(customer),
      );
    // The refusal is asked for twice, for status and for message; neither attempt stands in the
    // way of the referral that succeeds after the proof.
    expect((await refer()).statusCode).toBe(403);
    expect((await refer()).json().message).toMatch(/confirm your mobile number/);
    await proveNumber(t, mobile, sessionOf(customer));
    expect((await refer()).statusCode).toBe(200);
  });
});

describe('parallel registrations of one e-mail', () => {
  // Each row supplies a function that builds the form for attempt i. The numbers differ
  // (069990000, 069990001, 069990002), so the e-mail is the only thing the registrations can clash
  // on.
  test.each([
    [
      'e-mail',
      (i: number): [string, string] => ['twice@example.com', `06999000${i}`],
      /email address already exists/,
    ],
  ] as const)(
    'the same %s: one account, the other 409 with the usual message',
    async (_n, form, message) => {
      const answers = await Promise.all([0, 1, 2].map((i) => register(...form(i))));
      expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(1);
      for (const a of answers.filter((x) => x.statusCode !== 200)) {
        expect(a.statusCode).toBe(409);
        expect(a.json().message).toMatch(message);
      }
    },
  );
});

describe('e-mail addresses hold no control, invisible or markup characters', () => {
  // The characters are written as escapes because most of them would be invisible, or would
  // reorder the text, in an editor.
  const REFUSED: [string, string][] = [
    ['a zero-width space', 'zero\u200bwidth@example.com'],
    ['a right-to-left override', 'evil\u202e@example.com'],
    ['a soft hyphen', 'soft\u00adhyphen@example.com'],
    ['a control character', 'bell\u0007@example.com'],
    ['a no-break space', 'no\u00a0break@example.com'],
    ['markup', '<b>bold</b>@example.com'],
    ['a double quote', 'say"hi"@example.com'],
    ['a backquote', 'tick`@example.com'],
    ['a private character', 'private\ue000@example.com'],
  ];
  test.each(REFUSED)('%s is refused at registration and at sign-in', async (_name, email) => {
    const made = await register(email);
    expect(made.statusCode).toBe(400);
    expect(made.json().message).toBe('Please enter a valid email address.');
    // Sign-in answers 400 and not 401: the form of the address is refused as such, whatever the
    // password.
    const signIn = await login(email, 'long enough');
    expect(signIn.statusCode).toBe(400);
    expect(signIn.json().message).toBe('Please enter a valid email address.');
  });

  test('none of them is taken as the new e-mail of a profile', async () => {
    const user = (await register('profile.text@example.com')).json();
    for (const [, email] of REFUSED) {
      const res = await t.post(
        '/api/users/profile/update',
        {
          user_id: String(user.user_id),
          first_name: 'Race',
          last_name: 'Runner',
          email,
          id_number: '',
          dob: '',
          image: '',
          password: 'long enough',
        },
        sessionOf(user),
      );
      expect([res.statusCode, res.json().message]).toEqual([
        400,
        'Please enter a valid email address.',
      ]);
    }
  });

  // The refusal must not spread to legitimate addresses: an apostrophe, a plus sign and letters
  // beyond ASCII pass, at registration and at sign-in alike.
  test.each(["o'brien@example.com", 'jörg.ü+tag@exämple.de'])('%s registers', async (email) => {
    expect((await register(email)).statusCode).toBe(200);
    expect((await login(email, 'long enough')).statusCode).toBe(200);
  });
});

test('a registration that finds the e-mail free, then loses it to a parallel one, answers 409', async () => {
  await register('lost.race@example.com');
  // the checks before the write see no holder, as when the other registration had not yet written
  const lookups = jest.spyOn(t.app.zuvelo.users, 'emailHolder');
  // Two one-time replacements are queued, written as generators that finish at once without a
  // holder. Further calls reach the real lookup. The registration thus gets as far as its write,
  // where the existing account must still lead to a 409.
  for (let i = 0; i < 2; i++)
    lookups.mockImplementationOnce(function* () {
      return undefined;
    });
  try {
    const second = await register('lost.race@example.com');
    expect(second.statusCode).toBe(409);
    expect(second.json().message).toMatch(/email address already exists/);
  } finally {
    // The app is shared, so the real lookup is put back even when an expectation fails.
    lookups.mockRestore();
  }
});
