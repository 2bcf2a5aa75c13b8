/** @jest-environment node */
import { SIGN_IN_LIMITS } from './routes/signin';
import * as security from './security';
import { API_HEADERS, sessionOf, testApp, type TestApp } from './testing';

// One attacker's requests come from one client address; the victim's from another.
const ATTACKER = '10.0.0.66';
const VICTIM = '10.0.0.7';

/**
 * The app reads its time from here, so tests pass a time window by adding to it instead of
 * waiting. It is shared by the tests on `t` and only moves forward.
 */
let clock = Date.now();
let t: TestApp;
/**
 * A copy taken before the bounds are lowered; a plain reference would change along with them and
 * leave nothing to restore.
 */
const saved = { ...SIGN_IN_LIMITS };

beforeAll(async () => {
  // the bounds in all and the address backstops (sized for a venue of hundreds) are lowered
  // so a few hundred requests reach them
  SIGN_IN_LIMITS.codesInAll = 60;
  SIGN_IN_LIMITS.codesPerAddress = 10;
  SIGN_IN_LIMITS.signedInCodesPerAddress = 25;
  SIGN_IN_LIMITS.probesPerAddress = 20;
  SIGN_IN_LIMITS.probesInAll = 50;
  // Started after the bounds are lowered, with a registration limit of 20 that leaves room for the
  // few accounts the tests make from one address.
  t = await testApp({ now: () => clock, settings: { registrationLimit: 20 } });
});
afterAll(async () => {
  // Written back into the same object, because the routes module and this file share it; a new
  // object would not reach the routes.
  Object.assign(SIGN_IN_LIMITS, saved);
  await t.close();
});

/**
 * `remoteAddress` is what the app sees as the client's address, so each request can choose whose
 * budget it draws on. `headers` come last and can add a session.
 */
const post = (url: string, body: unknown, from: string, headers: Record<string, string> = {}) =>
  t.app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    headers: { ...API_HEADERS, 'content-type': 'application/json', ...headers },
    payload: JSON.stringify(body),
  });
const login = (email: string, password: string, from: string) =>
  post('/api/users/authenticate', { type: 'BUYER', email, password }, from);
const askCode = (mobile_number: string, from: string) =>
  post('/api/users/otp/request', { mobile_number }, from);
/**
 * The password is the same for each account, so tests can later sign in with 'long enough'.
 */
const register = (email: string, from: string) =>
  post(
    '/api/users/register',
    { type: 'BUYER', email, password: 'long enough', first_name: 'Tess', last_name: 'Ter' },
    from,
  );
const statuses = (answers: { statusCode: number }[]) => answers.map((a) => a.statusCode);

describe('nobody can lock a customer out', () => {
  test("an attacker's wrong passwords refuse the attacker; the victim signs in, slowed, never locked", async () => {
    await register('victim@example.com', VICTIM);
    // Sent together and not in turn: the bound must hold even when no guess has been answered
    // before the next one arrives.
    const wrong = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login('victim@example.com', `guess-${i}`, ATTACKER)),
    );
    expect(statuses(wrong).filter((s) => s === 401)).toHaveLength(
      SIGN_IN_LIMITS.loginFailuresPerClient,
    );
    // With 30 guesses, 20 refusals leave 10 that were checked, so both expectations hold only
    // while `loginFailuresPerClient` is 10.
    expect(statuses(wrong).filter((s) => s === 429)).toHaveLength(20);
    // Real time, not `clock`: the sign-in delay is actually waited out, and the check below allows
    // 50 ms of timer slack.
    const started = Date.now();
    const own = await login('victim@example.com', 'long enough', VICTIM);
    expect(own.statusCode).toBe(200);
    expect(own.json().session_token).toEqual(expect.any(String));
    // the account had failures from elsewhere: its sign-in waits, it is not refused
    expect(Date.now() - started).toBeGreaterThanOrEqual(SIGN_IN_LIMITS.loginDelayMs - 50);
    // Sixteen minutes on, so the failures counted here do not weigh on the next test, which uses
    // the same two addresses.
    clock += 16 * 60 * 1000;
  });

  test("codes asked for the victim's number, in any spelling, refuse the attacker, not the victim", async () => {
    // All four come down to +31612340001. Counted by spelling, eight requests would be two for
    // each and none would be refused.
    const spellings = ['+31612340001', '0031612340001', '+31 6 1234 0001', '0031 (6) 1234-0001'];
    const asked = [];
    for (let i = 0; i < 8; i++) asked.push(await askCode(spellings[i % 4], ATTACKER));
    expect(statuses(asked)).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    // The sixth code for this number still goes out, because the refusals above belong to the pair
    // of number and address.
    expect((await askCode('+31612340001', VICTIM)).statusCode).toBe(200);
    clock += 16 * 60 * 1000;
  });

  test('a number asked for from many addresses gets its codes spaced out, not refused for good', async () => {
    const number = '+31612340002';
    const answers = [];
    // Three requests from each of four addresses stay under the five one address may make for a
    // number, so what refuses here is the number's own count.
    for (let a = 1; a <= 4; a++)
      for (let i = 0; i < 3; i++) answers.push(await askCode(number, `10.1.0.${a}`));
    // `clock` stands still during the twelve requests, so beyond the number's normal budget just
    // one spaced code fits.
    expect(statuses(answers).filter((s) => s === 200)).toHaveLength(
      SIGN_IN_LIMITS.codesPerNumber + 1,
    );
    expect(answers.at(-1)?.json().message).toMatch(/wait two minutes/);
    // One millisecond past the spacing is enough for the next code, even for an address that has
    // not asked before.
    clock += SIGN_IN_LIMITS.codeSpacingMs + 1;
    expect((await askCode(number, VICTIM)).statusCode).toBe(200);
    clock += 16 * 60 * 1000;
  });
});

describe('codes can not be pumped', () => {
  test("one address asking for 200 distinct numbers gets its backstop's worth; the rest are 429", async () => {
    const answers = [];
    // Padding keeps the numbers distinct and equally long (5 gives +31610000005), so no number's
    // own limit is met and only the address's count decides: 10 pass, 190 do not.
    for (let i = 0; i < 200; i++)
      answers.push(await askCode(`+3161${String(i).padStart(7, '0')}`, ATTACKER));
    expect(statuses(answers).filter((s) => s === 200)).toHaveLength(SIGN_IN_LIMITS.codesPerAddress);
    expect(statuses(answers).filter((s) => s === 429)).toHaveLength(
      200 - SIGN_IN_LIMITS.codesPerAddress,
    );
    clock += 16 * 60 * 1000;
  });

  test("signed-in customers behind the abuser's address still get codes for their own numbers", async () => {
    // Five more than the address may have without a session, so its budget is surely spent before
    // the diners arrive.
    for (let i = 0; i < SIGN_IN_LIMITS.codesPerAddress + 5; i++)
      await askCode(`+3163${String(i).padStart(7, '0')}`, ATTACKER);
    expect((await askCode('+31630009999', ATTACKER)).statusCode).toBe(429);
    // three diners at the same address, each proving the number of their new account
    for (let d = 0; d < 3; d++) {
      // Registering still works from this address, as registrations are counted apart from codes.
      // The session goes along as a header.
      const session = sessionOf((await register(`diner.${d}@example.com`, ATTACKER)).json());
      const asked = await post(
        '/api/users/otp/request',
        { mobile_number: `+3164000000${d}` },
        ATTACKER,
        session,
      );
      expect(asked.statusCode).toBe(200);
    }
    // a customer's own requests are bounded too
    const session = sessionOf((await register('diner.many@example.com', ATTACKER)).json());
    const own = [];
    // `<=` sends one more than the limit. The three diners' codes and these ten make 13, below the
    // 25 signed-in codes of the address, so the last refusal comes from the customer's own bound.
    for (let i = 0; i <= SIGN_IN_LIMITS.codesPerCustomer; i++)
      own.push(
        await post(
          '/api/users/otp/request',
          { mobile_number: `+3164100${String(i).padStart(4, '0')}` },
          ATTACKER,
          session,
        ),
      );
    expect(statuses(own).filter((s) => s === 200)).toHaveLength(SIGN_IN_LIMITS.codesPerCustomer);
    expect(own.at(-1)?.statusCode).toBe(429);
    clock += 16 * 60 * 1000;
  });

  test('accounts made to get more codes meet the bound of signed-in codes per address', async () => {
    const answers = [];
    // Four accounts with ten codes each make 40 requests, none over its customer's bound. The
    // address stops them at 25: two accounts get all of theirs, the third gets five, the fourth
    // none.
    for (let a = 0; a < 4; a++) {
      const session = sessionOf((await register(`farm.${a}@example.com`, '10.6.0.1')).json());
      for (let i = 0; i < SIGN_IN_LIMITS.codesPerCustomer; i++)
        answers.push(
          await post(
            '/api/users/otp/request',
            { mobile_number: `+3164${a}00${String(i).padStart(4, '0')}` },
            '10.6.0.1',
            session,
          ),
        );
    }
    expect(statuses(answers).filter((s) => s === 200)).toHaveLength(
      SIGN_IN_LIMITS.signedInCodesPerAddress,
    );
    expect(statuses(answers).filter((s) => s === 429)).toHaveLength(
      40 - SIGN_IN_LIMITS.signedInCodesPerAddress,
    );
    clock += 16 * 60 * 1000;
  });

  test('many addresses together stop at the bound in all with 503', async () => {
    const answers = [];
    for (let i = 0; i < 300; i++)
      answers.push(
        await askCode(
          `+3162${String(i).padStart(7, '0')}`,
          `10.2.${Math.floor(i / 250)}.${i % 250}`,
        ),
      );
    expect(statuses(answers).filter((s) => s === 200)).toHaveLength(SIGN_IN_LIMITS.codesInAll);
    expect(statuses(answers).filter((s) => s === 503)).toHaveLength(
      300 - SIGN_IN_LIMITS.codesInAll,
    );
    clock += 16 * 60 * 1000;
  });

  test('a number without its country code gets no code', async () => {
    expect((await askCode('0612345678', VICTIM)).statusCode).toBe(400);
  });

  test('spent codes are purged once past their time', async () => {
    const rows = async () =>
      (await t.app.zuvelo.queries.get<{ n: number }>('SELECT COUNT(*) AS n FROM otp_codes'))?.n;
    // These rows were left by the tests above, so this test depends on running after them. They
    // are still there although their time has passed: the clock alone removes nothing.
    expect(await rows()).toBeGreaterThan(50);
    clock += 6 * 60 * 1000;
    // The purge happens while a new code is asked for, so the one row left is this request's own.
    await askCode('+31612340003', VICTIM);
    expect(await rows()).toBe(1);
  });
});

test('registrations are bounded per client address', async () => {
  const limit = t.app.zuvelo.settings.registrationLimit;
  const answers = [];
  // One more than the limit, from an address no other test uses, so earlier registrations do not
  // shift the count.
  for (let i = 0; i <= limit; i++)
    answers.push(await register(`many.${i}@example.com`, '10.3.0.1'));
  expect(statuses(answers).filter((s) => s === 200)).toHaveLength(limit);
  expect(answers.at(-1)?.statusCode).toBe(429);
  // a refused registration (a taken e-mail) is not counted against another client
  expect((await register('many.0@example.com', '10.3.0.2')).statusCode).toBe(409);
  expect((await register('elsewhere@example.com', '10.3.0.2')).statusCode).toBe(200);
});

describe('probing for accounts is bounded', () => {
  const PROBER = '10.4.0.1';

  test('"register" answers and taken e-mails count towards the address\'s budget; past it every failure is 429', async () => {
    // Registered from another address, so the prober's budget is still whole when the loop starts.
    await register('known@example.com', '10.4.0.9');
    const answers = [];
    // 60 probes, as fast as they come, mixing unknown e-mails, a known one and registrations
    for (let i = 0; i < 60; i++) {
      if (i % 3 === 0) answers.push(await register('known@example.com', PROBER));
      else answers.push(await login(`probe.${i}@example.com`, 'whatever1', PROBER));
    }
    // The two answers that tell whether an account exists: 409 for a taken e-mail, and 'register'
    // for an unknown one. They draw on one budget: of the first 20 probes, 7 are registrations and
    // 13 sign-ins.
    const told = answers.filter(
      (a) => a.statusCode === 409 || (a.statusCode === 200 && a.json().message === 'register'),
    );
    expect(told).toHaveLength(SIGN_IN_LIMITS.probesPerAddress);
    expect(statuses(answers).filter((s) => s === 429)).toHaveLength(
      60 - SIGN_IN_LIMITS.probesPerAddress,
    );
    // past the budget a wrong password for a known account reads as an unknown e-mail does
    const unknown = await login('probe.x@example.com', 'whatever1', PROBER);
    const known = await login('known@example.com', 'whatever1', PROBER);
    expect([unknown.statusCode, known.statusCode]).toEqual([429, 429]);
    // Equal bodies matter as much as equal statuses: a different text would still tell the known
    // e-mail from the unknown one.
    expect(known.body).toBe(unknown.body);
    // the right password still signs in, and another address still gets its answers
    expect((await login('known@example.com', 'long enough', PROBER)).statusCode).toBe(200);
    expect((await login('probe.y@example.com', 'whatever1', '10.4.0.2')).json().message).toBe(
      'register',
    );
    clock += 16 * 60 * 1000;
  });

  test('past the budget an unknown e-mail takes the same steps as a wrong password: the same answers, one password check each', async () => {
    const prober = '10.4.1.1';
    await register('known.too@example.com', '10.4.1.9');
    // Spends the whole budget on other e-mails, so both runs below start past it.
    for (let i = 0; i < SIGN_IN_LIMITS.probesPerAddress; i++)
      await login(`use.up.${i}@example.com`, 'whatever1', prober);
    // The spy only counts; the real check still runs. A password check takes noticeable time, so
    // skipping it for unknown e-mails would show in how fast the answer comes.
    const checks = jest.spyOn(security, 'verifyPassword');
    try {
      const tries = async (email: string) => {
        // Cleared for each e-mail, so the second count does not include the first.
        checks.mockClear();
        const answers = [];
        for (let i = 0; i < SIGN_IN_LIMITS.loginFailuresPerClient + 2; i++)
          answers.push(await login(email, 'whatever1', prober));
        return {
          answers: answers.map((a) => [a.statusCode, a.json().message]),
          checks: checks.mock.calls.length,
        };
      };
      const unknown = await tries('nobody.here@example.com');
      const known = await tries('known.too@example.com');
      expect(unknown).toEqual(known);
      // every try up to the per-address limit checks a password; the ones past it none
      expect(known.checks).toBe(SIGN_IN_LIMITS.loginFailuresPerClient);
      // Even the tries whose password was checked answer 429, so the status does not give away
      // which ones were.
      expect(new Set(known.answers.map(([status]) => status))).toEqual(new Set([429]));
    } finally {
      // In `finally`, so a failed expectation does not leave the spy in place for later tests.
      checks.mockRestore();
    }
    clock += 16 * 60 * 1000;
  });

  test('probes from many addresses together stop at the budget in all', async () => {
    const answers = [];
    // One probe from each of 80 addresses keeps them all within their own budgets; 50 are answered
    // and 30 refused by the shared one.
    for (let i = 0; i < 80; i++)
      answers.push(await login(`spread.${i}@example.com`, 'whatever1', `10.5.0.${i}`));
    expect(answers.filter((a) => a.json().message === 'register')).toHaveLength(
      SIGN_IN_LIMITS.probesInAll,
    );
    expect(statuses(answers).filter((s) => s === 429)).toHaveLength(
      80 - SIGN_IN_LIMITS.probesInAll,
    );
    clock += 16 * 60 * 1000;
  });
});

test('wrong codes for one number are bounded over a day, with a message that says when to try again', async () => {
  // An app and a clock of its own, so the jump of a day does not touch `t`. The lowered bounds
  // still apply, as both apps read the same object.
  let now = Date.now();
  const app = await testApp({ now: () => now });
  const mobile = '+31611100099';
  const send = (url: string, body: unknown, from: string) =>
    app.app.inject({
      method: 'POST',
      url,
      remoteAddress: from,
      headers: { ...API_HEADERS, 'content-type': 'application/json' },
      payload: JSON.stringify(body),
    });
  const code = async (from: string) => {
    expect((await send('/api/users/otp/request', { mobile_number: mobile }, from)).statusCode).toBe(
      200,
    );
    // Reads the code back from the development route. The number is encoded because a bare + in a
    // query string is read as a space.
    return (
      await app.app.inject({ url: `/dev/otp/last?mobile_number=${encodeURIComponent(mobile)}` })
    ).json().otp as string;
  };
  const guess = (otp: string, from: string) =>
    send('/api/users/authenticate', { type: 'BUYER', mobile_number: mobile, otp }, from);
  // Differs from the right code and stays six digits long: 000041 gives 000042, and 999999 wraps
  // to 000000.
  const wrong = (otp: string) => String((Number(otp) + 1) % 1_000_000).padStart(6, '0');
  try {
    // five wrong guesses a code, a new code every few minutes, from ever new addresses
    let failures = 0;
    // The total is looked at only between rounds, each of which adds five failures. A new address
    // each round keeps the limits per address out of play.
    for (let round = 0; failures < SIGN_IN_LIMITS.codeFailuresPerDay; round++) {
      const from = `10.9.${round}.1`;
      const otp = await code(from);
      for (let i = 0; i < 5; i++, failures++)
        expect((await guess(wrong(otp), from)).statusCode).toBe(401);
      // Longer than the spacing between codes for one number, so the next round's request is not
      // refused for coming too soon.
      now += 3 * 60 * 1000;
    }
    // any guess now, the right one too, is refused before it is checked
    const refused = await guess('123456', '10.9.201.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(
      /^Too many wrong codes were entered for this number\. Please try again in \d+ hours\.$/,
    );
    // No new code goes out either while the number is held, so asking again does not start a fresh
    // set of guesses.
    const asked = await send('/api/users/otp/request', { mobile_number: mobile }, '10.9.202.1');
    expect(asked.statusCode).toBe(429);
    // a day after the first wrong codes the number may try again, and a right code counts
    now += 24 * 60 * 60 * 1000;
    const fresh = await code('10.9.203.1');
    // 'register' means the code was accepted and no account has this number yet; a wrong code
    // would have been a 401.
    expect((await guess(fresh, '10.9.203.1')).json().message).toBe('register');
  } finally {
    await app.close();
  }
});
