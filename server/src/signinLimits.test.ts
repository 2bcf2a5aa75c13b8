/** @jest-environment node */
import { SIGN_IN_LIMITS } from './routes/signin';
import { API_HEADERS, testApp, type TestApp } from './testing';

// One attacker's requests come from one client address; the victim's from another.
const ATTACKER = '10.0.0.66';
const VICTIM = '10.0.0.7';

let clock = Date.now();
let t: TestApp;
const saved = { ...SIGN_IN_LIMITS };

beforeAll(async () => {
  // the bound in all is lowered so a few hundred requests reach it
  SIGN_IN_LIMITS.codesInAll = 60;
  t = await testApp({ now: () => clock });
});
afterAll(async () => {
  Object.assign(SIGN_IN_LIMITS, saved);
  await t.close();
});

const post = (url: string, body: unknown, from: string) =>
  t.app.inject({
    method: 'POST',
    url,
    remoteAddress: from,
    headers: { ...API_HEADERS, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
const login = (email: string, password: string, from: string) =>
  post('/api/users/authenticate', { type: 'BUYER', email, password }, from);
const askCode = (mobile_number: string, from: string) =>
  post('/api/users/otp/request', { mobile_number }, from);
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
    const wrong = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login('victim@example.com', `guess-${i}`, ATTACKER)),
    );
    expect(statuses(wrong).filter((s) => s === 401)).toHaveLength(
      SIGN_IN_LIMITS.loginFailuresPerClient,
    );
    expect(statuses(wrong).filter((s) => s === 429)).toHaveLength(20);
    const started = Date.now();
    const own = await login('victim@example.com', 'long enough', VICTIM);
    expect(own.statusCode).toBe(200);
    expect(own.json().session_token).toEqual(expect.any(String));
    // the account had failures from elsewhere: its sign-in waits, it is not refused
    expect(Date.now() - started).toBeGreaterThanOrEqual(SIGN_IN_LIMITS.loginDelayMs - 50);
    clock += 16 * 60 * 1000;
  });

  test("codes asked for the victim's number, in any spelling, refuse the attacker, not the victim", async () => {
    const spellings = ['+31612340001', '0031612340001', '+31 6 1234 0001', '0031 (6) 1234-0001'];
    const asked = [];
    for (let i = 0; i < 8; i++) asked.push(await askCode(spellings[i % 4], ATTACKER));
    expect(statuses(asked)).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
    expect((await askCode('+31612340001', VICTIM)).statusCode).toBe(200);
    clock += 16 * 60 * 1000;
  });

  test('a number asked for from many addresses gets its codes spaced out, not refused for good', async () => {
    const number = '+31612340002';
    const answers = [];
    for (let a = 1; a <= 4; a++)
      for (let i = 0; i < 3; i++) answers.push(await askCode(number, `10.1.0.${a}`));
    expect(statuses(answers).filter((s) => s === 200)).toHaveLength(
      SIGN_IN_LIMITS.codesPerNumber + 1,
    );
    expect(answers.at(-1)?.json().message).toMatch(/wait two minutes/);
    clock += SIGN_IN_LIMITS.codeSpacingMs + 1;
    expect((await askCode(number, VICTIM)).statusCode).toBe(200);
    clock += 16 * 60 * 1000;
  });
});

describe('codes can not be pumped', () => {
  test('one address asking for 200 distinct numbers gets 10 codes; the rest are 429', async () => {
    const answers = [];
    for (let i = 0; i < 200; i++)
      answers.push(await askCode(`+3161${String(i).padStart(7, '0')}`, ATTACKER));
    expect(statuses(answers).filter((s) => s === 200)).toHaveLength(SIGN_IN_LIMITS.codesPerAddress);
    expect(statuses(answers).filter((s) => s === 429)).toHaveLength(190);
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
    const rows = () =>
      (t.app.zuvelo.db.prepare('SELECT COUNT(*) AS n FROM otp_codes').get() as { n: number }).n;
    expect(rows()).toBeGreaterThan(50);
    clock += 6 * 60 * 1000;
    await askCode('+31612340003', VICTIM);
    expect(rows()).toBe(1);
  });
});

test('registrations are bounded per client address', async () => {
  const limit = t.app.zuvelo.settings.registrationLimit;
  const answers = [];
  for (let i = 0; i <= limit; i++)
    answers.push(await register(`many.${i}@example.com`, '10.3.0.1'));
  expect(statuses(answers).filter((s) => s === 200)).toHaveLength(limit);
  expect(answers.at(-1)?.statusCode).toBe(429);
  // a refused registration (a taken e-mail) is not counted against another client
  expect((await register('many.0@example.com', '10.3.0.2')).statusCode).toBe(409);
  expect((await register('elsewhere@example.com', '10.3.0.2')).statusCode).toBe(200);
});
