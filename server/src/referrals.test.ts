/** @jest-environment node */
import { REFERRAL_LIMITS } from './routes/account';
import { proveNumber, sessionOf, testApp, type TestApp } from './testing';

// Invitations are bounded per customer per day and in all; the bound in all is lowered so
// three customers reach it.
let clock = Date.now();
let t: TestApp;
const saved = { ...REFERRAL_LIMITS };
const IN_ALL = 45;

interface Referrer {
  mobile: string;
  session: { session: string };
}

async function referrer(i: number): Promise<Referrer> {
  const mobile = `+3165000000${i}`;
  const answer = (
    await t.post('/api/users/register', {
      type: 'BUYER',
      email: `referrer.${i}@example.com`,
      password: 'long enough',
      first_name: 'Ref',
      last_name: 'Errer',
      mobile_number: mobile,
      dial_code: '+31',
    })
  ).json();
  const session = sessionOf(answer);
  await proveNumber(t, mobile, session);
  return { mobile, session };
}

const invite = (from: Referrer, to: string) =>
  t.post(
    '/api/users/referrals/refer',
    { from_mobile: from.mobile, to_mobile: to, platform: 'buyer' },
    from.session,
  );
const statuses = (answers: { statusCode: number }[]) => answers.map((a) => a.statusCode);

beforeAll(async () => {
  REFERRAL_LIMITS.inAll = IN_ALL;
  t = await testApp({ now: () => clock });
});
afterAll(async () => {
  Object.assign(REFERRAL_LIMITS, saved);
  await t.close();
});

test('40 invitations to distinct numbers: the first 20 of the day are sent, the rest 429', async () => {
  const from = await referrer(1);
  const answers = [];
  for (let i = 0; i < 40; i++)
    answers.push(await invite(from, `+3166${String(i).padStart(7, '0')}`));
  expect(statuses(answers)).toEqual([...Array(20).fill(200), ...Array(20).fill(429)]);
  expect(answers.at(-1)?.json().message).toMatch(/try again tomorrow/);
  // a day later (signed in afresh: the session has ended) the customer invites again
  clock += REFERRAL_LIMITS.windowMs + 1;
  const again = await t.post('/api/users/authenticate', {
    type: 'BUYER',
    email: 'referrer.1@example.com',
    password: 'long enough',
  });
  expect(
    (await invite({ ...from, session: sessionOf(again.json()) }, '+31667000001')).statusCode,
  ).toBe(200);
});

test('invitations of all customers together stop at the bound in all', async () => {
  clock += REFERRAL_LIMITS.windowMs + 1;
  const answers = [];
  for (let r = 2; r <= 4; r++) {
    const from = await referrer(r);
    for (let i = 0; i < 20; i++)
      answers.push(await invite(from, `+316${r}8${String(i).padStart(6, '0')}`));
  }
  expect(statuses(answers).filter((s) => s === 200)).toHaveLength(IN_ALL);
  expect(statuses(answers).filter((s) => s === 429)).toHaveLength(60 - IN_ALL);
});

test('a number that has an account is answered as any other number', async () => {
  clock += REFERRAL_LIMITS.windowMs + 1;
  const from = await referrer(5);
  // the seeded demo customer's number, and one nobody holds
  const held = await invite(from, '+31612345678');
  const free = await invite(from, '+31612345999');
  expect([held.statusCode, free.statusCode]).toEqual([200, 200]);
  const shape = (answer: typeof held) => answer.body.replace(/\+\d+/g, 'NUMBER');
  expect(shape(held)).toBe(shape(free));
  // and it is listed as any other invitation
  const list = (
    await t.get(
      `/api/users/referrals/my-referrals?mobile_number=${encodeURIComponent(from.mobile)}&platform=buyer`,
      from.session,
    )
  ).json();
  expect(list.map((r: { to_mobile: string }) => r.to_mobile).sort()).toEqual([
    '+31612345678',
    '+31612345999',
  ]);
});
