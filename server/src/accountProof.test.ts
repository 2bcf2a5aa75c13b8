/** @jest-environment node */
import { PASSWORD_NEEDED, PASSWORD_WRONG, PROOF_LIMITS } from './accountProof';
import { SIGN_IN_LIMITS } from './routes/signin';
import { API_HEADERS, testApp, type TestApp } from './testing';

// A stolen session is all the attacker holds: the session header, from an address of its own.
const ATTACKER = '10.9.0.66';
/**
 * The owner acts from a separate address because sign-in counts probes per address: guesses made
 * from the other one do not use up the owner's budget.
 */
const OWNER = '10.9.0.7';
const PASSWORD = 'long enough';

/**
 * The app reads its time from here, so a throttle window passes only when a test moves the clock,
 * not while the tests run.
 */
let clock = Date.now();
let t: TestApp;
/**
 * The limits are one object shared by the module, so a copy is kept and put back at the end.
 */
const saved = { ...SIGN_IN_LIMITS };
beforeAll(async () => {
  // Lowered before the app is built, so code that reads the limit while being set up sees 6 as
  // well.
  SIGN_IN_LIMITS.probesPerAddress = 6;
  t = await testApp({ now: () => clock });
});
afterAll(async () => {
  Object.assign(SIGN_IN_LIMITS, saved);
  await t.close();
});

type Json = Record<string, unknown>;

/**
 * remoteAddress becomes request.ip, which the per-address counting uses. Without a session, or
 * with one that is not text, the header is left out.
 */
const post = (url: string, body: unknown, from: string, session?: unknown) =>
  t.app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    headers: {
      ...API_HEADERS,
      'content-type': 'application/json',
      ...(typeof session === 'string' ? { session } : {}),
    },
    payload: JSON.stringify(body),
  });
/**
 * Used as a test of a session: 200 while it stands, 401 once it has been ended.
 */
const listCards = (user: Json, session: unknown) =>
  t.app.inject({
    url: `/api/users/card/list?user_id=${String(user.user_id)}`,
    headers: { ...API_HEADERS, session: String(session) },
  });

let n = 0;
async function customer(): Promise<Json> {
  n++;
  const answer = await post(
    '/api/users/register',
    {
      type: 'BUYER',
      email: `owner.${n}@example.com`,
      password: PASSWORD,
      first_name: 'Olga',
      last_name: 'Owner',
      mobile_number: `06777000${String(n).padStart(2, '0')}`,
      dial_code: '+31',
    },
    OWNER,
  );
  return answer.json();
}

/**
 * Each call opens a further session beside the one from the registration, which the tests use to
 * see whether other sessions end.
 */
const signIn = async (email: string, password = PASSWORD) =>
  (await post('/api/users/authenticate', { type: 'BUYER', email, password }, OWNER)).json() as Json;

/**
 * Sends the full profile with the customer's own session. The proof, or a changed field, comes in
 * through "over", which is spread last.
 */
const profile = (user: Json, email: string, over: Json = {}, from = ATTACKER) =>
  post(
    '/api/users/profile/update',
    {
      user_id: user.user_id,
      first_name: 'Olga',
      last_name: 'Owner',
      email,
      id_number: '',
      dob: '',
      image: '',
      ...over,
    },
    from,
    user.session_token,
  );

/**
 * The counterpart of profile for pausing and deleting, with "action" choosing between them and the
 * proof again passed in "over".
 */
const close = (user: Json, action: string, over: Json = {}) =>
  post(
    '/api/users/account/suspend-delete',
    {
      user_id: user.user_id,
      account_id: user.account_id,
      type: 'BUYER',
      email: user.email,
      comment: 'Taking a break',
      action,
      ...over,
    },
    ATTACKER,
    user.session_token,
  );

describe('changing the sign-in e-mail', () => {
  // In the last row the code is not even looked at: the account has a password, so the missing
  // password alone decides and the answer is 400, not 403.
  test.each([
    ['no password', {}, 400, PASSWORD_NEEDED],
    ['an empty password', { current_password: '' }, 400, PASSWORD_NEEDED],
    ['a wrong password', { current_password: 'guess1234' }, 403, PASSWORD_WRONG],
    ['a code instead of the password', { code: '123456' }, 400, PASSWORD_NEEDED],
  ])('with %s is refused and changes nothing', async (_name, proof, status, message) => {
    const user = await customer();
    const res = await profile(user, 'thief@example.com', proof);
    expect([res.statusCode, res.json().message]).toEqual([status, message]);
    // Read from the database, since a refusing answer alone would not show that nothing was
    // written. The sign-in below then shows that the old e-mail still works.
    expect((await t.app.zuvelo.users.byId(Number(user.user_id)))?.email_lc).toBe(user.email);
    expect((await signIn(String(user.email))).account_id).toBe(user.account_id);
  });

  test('with the password changes it and ends every other session, keeping this one', async () => {
    const user = await customer();
    const other = await signIn(String(user.email));
    const res = await profile(user, 'New.Owner@Example.com', { current_password: PASSWORD });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ email: 'New.Owner@Example.com' });
    expect((await listCards(user, user.session_token)).statusCode).toBe(200);
    expect((await listCards(user, other.session_token)).statusCode).toBe(401);
    // The e-mail is answered as typed but matched in lower case, so the new one works in another
    // case.
    expect((await signIn('new.owner@example.com')).user_id).toBe(user.user_id);
  });

  test('keeping the e-mail (in any case) asks for nothing and ends no session', async () => {
    const user = await customer();
    const other = await signIn(String(user.email));
    // No proof is sent, so a 200 shows that the upper-case e-mail was taken as unchanged.
    const res = await profile(user, String(user.email).toUpperCase(), { first_name: 'Olga Jane' });
    expect(res.statusCode).toBe(200);
    expect((await listCards(user, other.session_token)).statusCode).toBe(200);
  });

  test('"already used" is told only after the password, and counts in the probing budget', async () => {
    // The wrong password tried in the first test counted against this address. Sixteen minutes let
    // it lapse, so the loop below starts with the full budget of 6.
    clock += 16 * 60 * 1000;
    const user = await customer();
    const victim = await customer();
    // without the password the answer is the same for a taken and a free e-mail
    const taken = await profile(user, String(victim.email));
    const free = await profile(user, 'nobody.here@example.com');
    expect([taken.statusCode, taken.body]).toEqual([free.statusCode, free.body]);
    const answers = [];
    // Two tries more than the budget. With 6 allowed, the right password gets six answers of 409,
    // and tries seven and eight get 429.
    for (let i = 0; i < SIGN_IN_LIMITS.probesPerAddress + 2; i++) {
      answers.push(
        (await profile(user, String(victim.email), { current_password: PASSWORD })).statusCode,
      );
      // Eight seconds in all, far less than the window, so no earlier try lapses during the loop.
      clock += 1000;
      // the customer's own right answers are not failures: the per-customer bound stays open
    }
    expect(answers).toEqual([...Array(SIGN_IN_LIMITS.probesPerAddress).fill(409), 429, 429]);
    // past the budget sign-in's "register" is refused from that address as well
    const probe = await post(
      '/api/users/authenticate',
      { type: 'BUYER', email: 'unknown.person@example.com', password: 'whatever1' },
      ATTACKER,
    );
    expect(probe.statusCode).toBe(429);
    // Lets the used-up budget lapse; otherwise later tests from this address would get 429 in
    // place of the answers they expect.
    clock += 16 * 60 * 1000;
  });

  test('wrong passwords are bounded per customer, from any address', async () => {
    const user = await customer();
    const statuses = [];
    for (let i = 0; i < PROOF_LIMITS.failuresPerCustomer + 1; i++) {
      statuses.push(
        (
          await profile(
            user,
            'thief@example.com',
            { current_password: `guess-${i}` },
            `10.9.1.${i}`,
          )
        ).statusCode,
      );
    }
    expect(statuses.slice(0, PROOF_LIMITS.failuresPerCustomer).every((s) => s === 403)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
    // even the right password waits out the window
    expect(
      (await profile(user, 'thief@example.com', { current_password: PASSWORD })).statusCode,
    ).toBe(429);
    // One minute more than the 15-minute window, after which the customer's failures no longer
    // count.
    clock += 16 * 60 * 1000;
    expect(
      (await profile(user, 'owner.again@example.com', { current_password: PASSWORD })).statusCode,
    ).toBe(200);
  });
});

describe('pausing and deleting', () => {
  // A missing password gives 400 and a wrong one 403. The two wrong ones count against the shared
  // address but stay below its budget of 6.
  test.each([
    ['suspend', {}, 400],
    ['suspend', { current_password: 'guess1234' }, 403],
    ['delete', {}, 400],
    ['delete', { current_password: 'guess1234' }, 403],
  ])('%s with %j is refused and the account stays', async (action, proof, status) => {
    const user = await customer();
    const res = await close(user, action, proof);
    expect(res.statusCode).toBe(status);
    expect(res.json().status).toBe('false');
    expect((await listCards(user, user.session_token)).statusCode).toBe(200);
    expect(await t.app.zuvelo.users.byId(Number(user.user_id))).toMatchObject({
      is_suspended: 0,
      is_removed: 0,
    });
  });

  test('deleting with the password goes through', async () => {
    const user = await customer();
    const res = await close(user, 'delete', { current_password: PASSWORD });
    expect(res.json()).toMatchObject({ status: 'true' });
    // Deleting marks the row and keeps it, so the user can still be looked up by id.
    expect((await t.app.zuvelo.users.byId(Number(user.user_id)))?.is_removed).toBe(1);
  });
});

describe('an account that signs in by mobile number', () => {
  // Registers with an empty e-mail and password, so the account has no password and has to prove
  // itself by code. The record returned is that of the last sign-in, which carries the session.
  async function mobileCustomer(mobile: string): Promise<Json> {
    // Reads the latest code for the number from the development route, so it must be called after
    // the request whose code is wanted.
    const codeOf = async () =>
      (
        await t.app.inject({ url: `/dev/otp/last?mobile_number=${encodeURIComponent(mobile)}` })
      ).json().otp as string;
    await post('/api/users/otp/request', { mobile_number: mobile }, OWNER);
    const otp = await codeOf();
    // No account holds the number yet, so this answer is not used; the registration that follows
    // sends the same code.
    await post('/api/users/authenticate', { type: 'BUYER', mobile_number: mobile, otp }, OWNER);
    await post(
      '/api/users/register',
      {
        type: 'BUYER',
        email: '',
        password: '',
        first_name: 'Mo',
        last_name: 'Bile',
        mobile_number: mobile,
        otp,
      },
      OWNER,
    );
    // A second code is asked for, because the first was already spent on the steps above.
    await post('/api/users/otp/request', { mobile_number: mobile }, OWNER);
    return post(
      '/api/users/authenticate',
      { type: 'BUYER', mobile_number: mobile, otp: await codeOf() },
      OWNER,
    ).then((r) => r.json());
  }

  test('answers with a fresh SMS code, once; the password field does not serve', async () => {
    const mobile = '+31688800001';
    const user = await mobileCustomer(mobile);
    expect(user.account_id).toEqual(expect.any(String));
    // Every call asks for the same change of e-mail, so the proof alone decides the outcome.
    const set = (proof: Json) => profile(user, 'mo.bile@example.com', proof);
    expect((await set({})).json().message).toMatch(/code by SMS/);
    expect((await set({ current_password: 'anything1' })).statusCode).toBe(400);
    // asked with the customer's own session, as the app does
    expect(
      (
        await post(
          '/api/users/otp/request',
          { mobile_number: mobile },
          ATTACKER,
          user.session_token,
        )
      ).statusCode,
    ).toBe(200);
    const code = (
      await t.app.inject({ url: `/dev/otp/last?mobile_number=${encodeURIComponent(mobile)}` })
    ).json().otp as string;
    // Has to differ from the real code yet be six digits, or it would be refused for its form
    // before being compared. If the code happens to be 000000, 111111 is sent.
    const wrong = code === '000000' ? '111111' : '000000';
    // A wrong code is turned from 401 into 403, so the session stays. It does not spend the real
    // code either, which the next line still uses.
    expect((await set({ code: wrong })).statusCode).toBe(403);
    expect((await set({ code })).statusCode).toBe(200);
    // the code is used up: it neither changes the e-mail again nor deletes the account
    expect((await close(user, 'delete', { code })).statusCode).toBe(403);
    // Checked in the database as well, since the 403 alone would not show that the account was
    // left in place.
    expect((await t.app.zuvelo.users.byId(Number(user.user_id)))?.is_removed).toBe(0);
  });
});
