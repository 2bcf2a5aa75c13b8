/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { DEMO, sessionOf, testApp, type TestApp } from './testing';

/**
 * One app and one database serve every test here, and the tests run in order on what earlier ones
 * left behind. The form test's new.person account, for example, is what the duplicate e-mail case
 * later collides with, so reordering or running a test alone can change its result.
 */
let t: TestApp;
/**
 * The app's time stands still unless a test moves it, and it is not put back afterwards: past the
 * throttle and expiry tests, later ones run 21 minutes and 1 ms ahead of the start.
 */
let clock = Date.now();
beforeAll(async () => {
  // Passed as a function, not a value, so the app sees each later change to `clock`.
  t = await testApp({ now: () => clock });
});
afterAll(() => t.close());

/**
 * Returns the raw response without checking it, since callers expect 200, 401 and 429 alike.
 */
const login = (email: string, password: string, firebase_key = 'device-1') =>
  t.post('/api/users/authenticate', { type: 'BUYER', email, password, firebase_key });

/**
 * `over` is spread last, so a test names only the fields it changes. Tests that expect a new
 * account pass their own e-mail and number, because these defaults are taken once the form test
 * has run.
 */
const registration = (over: Record<string, string> = {}) => ({
  mobile_number: '0611122233',
  type: 'BUYER',
  email: 'New.Person@Example.com',
  password: 'long enough',
  first_name: 'New',
  last_name: 'Person',
  dial_code: '+31',
  ...over,
});

describe('sign-in with e-mail and password', () => {
  test('the demo customer signs in whatever the case of the e-mail', async () => {
    const res = await login('DEMO@Zuvelo.Test', DEMO.password);
    expect(res.statusCode).toBe(200);
    const user = res.json();
    expect(user).toMatchObject({
      email: DEMO.email,
      first_name: 'Amara',
      is_suspended: 'false',
      is_removed: 'false',
    });
    expect(user.account_id).toEqual(expect.any(String));
    expect(user.user_id).toEqual(expect.any(Number));
    // 43 characters of the URL-safe Base64 alphabet is what 32 bytes take without padding: 256
    // bits at 6 bits a character, rounded up.
    expect(user.session_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Searching the serialized record catches a leaked field name at any depth, and a leaked value
    // that contains one of these words.
    expect(JSON.stringify(user)).not.toMatch(/password|scrypt|firebase/);
  });

  test('an unknown e-mail answers "register"; a wrong password is refused', async () => {
    expect((await login('nobody@zuvelo.test', 'whatever')).json()).toMatchObject({
      message: 'register',
    });
    const wrong = await login(DEMO.email, 'demo1234!');
    expect(wrong.statusCode).toBe(401);
    expect(wrong.json().message).toBe('The email address or password is incorrect.');
    expect(wrong.json().account_id).toBeUndefined();
  });

  test('a suspended account answers its record with the flag', async () => {
    const res = await login('suspended@zuvelo.test', DEMO.password);
    // The password is right, so this is not a refusal: the record comes back with its flags as the
    // strings 'true' and 'false', but without a session token.
    expect(res.json()).toMatchObject({
      is_suspended: 'true',
      is_removed: 'false',
      account_id: expect.any(String),
    });
    expect(res.json().session_token).toBeUndefined();
  });

  test('repeated wrong passwords are slowed down', async () => {
    const email = 'suspended@zuvelo.test';
    // Awaited one by one with the clock standing still, so all ten failures fall at the same
    // moment. They go to the suspended account, which leaves the demo customer's address out of
    // the block.
    for (let i = 0; i < 10; i++) await login(email, `wrong-${i}`);
    // The eleventh attempt has the right password and is still refused, so knowing the password
    // does not lift the block.
    const blocked = await login(email, DEMO.password);
    expect(blocked.statusCode).toBe(429);
    // Sixteen minutes on, the ten failures must no longer count; a block lasting longer than that
    // would fail the next line.
    clock += 16 * 60 * 1000;
    expect((await login(email, DEMO.password)).statusCode).toBe(200);
  });
});

describe('sign-in with a code sent by SMS', () => {
  const askCode = (mobile_number: string) => t.post('/api/users/otp/request', { mobile_number });
  // Reads the code back through the app's development route instead of an SMS. The number must be
  // encoded, as a bare + in a query string is read as a space.
  const lastCode = async (mobile: string) =>
    (
      await t.app.inject({ url: `/dev/otp/last?mobile_number=${encodeURIComponent(mobile)}` })
    ).json().otp as string;
  const confirm = (mobile_number: string, otp: string) =>
    t.post('/api/users/authenticate', {
      type: 'BUYER',
      mobile_number,
      otp,
      firebase_key: 'device-2',
    });

  // This number belongs to the demo customer, so the code alone, with no password, has to lead to
  // the same account as the e-mail does.
  test('the right code signs in an existing customer, once', async () => {
    expect((await askCode('+31612345678')).json()).toMatchObject({ status: 'true' });
    const code = await lastCode('+31612345678');
    expect(code).toMatch(/^\d{6}$/);
    expect((await confirm('+31612345678', code)).json()).toMatchObject({
      email: DEMO.email,
      account_id: expect.any(String),
    });
    // The first success spends the code: the same digits a moment later are refused, though they
    // have not expired.
    const again = await confirm('+31612345678', code);
    expect(again.statusCode).toBe(401);
    expect(again.json().account_id).toBeUndefined();
  });

  test('a wrong code is refused and five wrong codes burn it', async () => {
    await askCode('+31612345678');
    const code = await lastCode('+31612345678');
    // Codes are random, so a fixed wrong code could be the right one by chance. If the code is
    // 000000, 111111 is sent instead.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await confirm('+31612345678', wrong)).statusCode).toBe(401);
    // The right code now fails too, which shows that the five misses used it up and were not
    // merely refused one at a time.
    expect((await confirm('+31612345678', code)).statusCode).toBe(401);
  });

  test('a code expires after five minutes', async () => {
    await askCode('+31612345678');
    const code = await lastCode('+31612345678');
    // 300,001 ms, one past the five minutes. The message is checked as well as the refusal, since
    // a wrong code is refused too and only the word "expired" tells the two apart.
    clock += 5 * 60 * 1000 + 1;
    expect((await confirm('+31612345678', code)).json().message).toMatch(/expired/);
  });

  test('a new number is told to register and completes the registration with the proven code', async () => {
    const mobile = '+31698765432';
    await askCode(mobile);
    const code = await lastCode(mobile);
    // toEqual allows no further fields, so the answer for an unknown number holds no account data.
    // This confirmation must leave the code usable: the registration below sends it again.
    expect((await confirm(mobile, code)).json()).toEqual({ status: 'true', message: 'register' });

    // E-mail and password are both empty, which is accepted only together with a number proven by
    // its code.
    const completion = {
      email: '',
      password: '',
      first_name: 'Sanne',
      last_name: 'de Vries',
      type: 'BUYER',
      latlng: DEMO.position,
    };
    // The same form without number and code must fail, and it must not spend the code that the
    // next request needs.
    const without = await t.post('/api/users/register', completion);
    expect(without.statusCode).toBe(400);
    expect(without.json().account_id).toBeUndefined();

    const res = await t.post('/api/users/register', {
      ...completion,
      mobile_number: mobile,
      otp: code,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      first_name: 'Sanne',
      mobile_number: mobile,
      latlng: DEMO.position,
      email: '',
    });
    // the proof is spent
    expect(
      (await t.post('/api/users/register', { ...completion, mobile_number: mobile, otp: code }))
        .statusCode,
    ).not.toBe(200);
  });

  test.each(['12', 'not a number', '+31 6'])('the number %p is refused', async (mobile) => {
    const res = await askCode(mobile);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/mobile number/);
  });
});

describe('registration', () => {
  // The e-mail is stored as typed but signs in in lower case. The number is stored in
  // international form: 0611122233 with dial code +31 loses its leading 0 and becomes
  // +31611122233.
  test('the form registers and signs in; the password works afterwards', async () => {
    const res = await t.post('/api/users/register', registration());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      email: 'New.Person@Example.com',
      mobile_number: '+31611122233',
      dial_code: '+31',
    });
    expect((await login('new.person@example.com', 'long enough')).json().account_id).toBe(
      res.json().account_id,
    );
  });

  // Each row has its own unused mobile number, so a refusal comes from the field the row is named
  // for and not from a number already taken.
  test.each([
    [
      'the same e-mail in another case',
      { email: 'NEW.PERSON@example.com', mobile_number: '0600000001' },
      409,
    ],
    ['a bad e-mail', { email: 'no-at-sign.com', mobile_number: '0600000002' }, 400],
    [
      'a short password',
      { email: 'short@example.com', password: 'abc', mobile_number: '0600000003' },
      400,
    ],
    [
      'an empty first name',
      { email: 'blank@example.com', first_name: '  ', mobile_number: '0600000004' },
      400,
    ],
  ])('refuses %s', async (_name, over, status) => {
    const res = await t.post('/api/users/register', registration(over));
    expect(res.statusCode).toBe(status);
    // An exact match: a refusal holds the status and a message, and nothing about the account it
    // collided with.
    expect(res.json()).toEqual({ status: 'false', message: expect.any(String) });
  });

  test('a referral is accepted once the referred number is proven, not when it is only typed', async () => {
    const demo = (await login(DEMO.email, DEMO.password)).json();
    const asDemo = sessionOf(demo);
    // Fetches the list anew at each call, so the same check can run before and after the proof. A
    // missing referral gives undefined, which fails both expectations instead of passing as "not
    // accepted".
    const referred = async () =>
      (
        await t.get(
          `/api/users/referrals/my-referrals?mobile_number=${encodeURIComponent(demo.mobile_number)}&platform=buyer`,
          asDemo,
        )
      )
        .json()
        .find((r: { to_mobile: string }) => r.to_mobile === '+31677788899');
    // The number is typed in national form and looked for as +31677788899, so the referral and the
    // friend's registration have to be brought to the same form to meet.
    await t.post(
      '/api/users/referrals/refer',
      { from_mobile: demo.mobile_number, to_mobile: '0677788899', platform: 'buyer' },
      asDemo,
    );
    const friend = (
      await t.post(
        '/api/users/register',
        registration({ email: 'friend@example.com', mobile_number: '0677788899' }),
      )
    ).json();
    // Registering with the referred number is not enough, because anyone could type it.
    expect(await referred()).toMatchObject({ accepted: false });

    // the friend proves the number with a code, signed in with the account's own session
    await t.post('/api/users/otp/request', { mobile_number: '+31677788899' });
    const otp = (await t.app.inject({ url: '/dev/otp/last?mobile_number=%2B31677788899' })).json()
      .otp;
    // Sent with the friend's own session, the code proves the number for that account: the answer
    // must carry the same user_id, not a new customer.
    const proven = await t.post(
      '/api/users/authenticate',
      { type: 'BUYER', mobile_number: '+31677788899', otp },
      sessionOf(friend),
    );
    expect(proven.json()).toMatchObject({ user_id: friend.user_id, email: 'friend@example.com' });
    expect(await referred()).toMatchObject({ accepted: true });
  });
});

describe('profile update', () => {
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );

  // Signs in at each call, so the record carries a session token for `update` to send.
  async function demoUser() {
    return (await login(DEMO.email, DEMO.password)).json();
  }

  // Sends the whole form each time, with `over` replacing single fields. The session comes from
  // `user`, so changing only its user_id gives a valid session paired with a foreign id.
  const update = (user: Record<string, unknown>, over: Record<string, unknown> = {}) =>
    t.post(
      '/api/users/profile/update',
      {
        user_id: String(user.user_id),
        first_name: 'Amara',
        last_name: 'Visser',
        email: DEMO.email,
        id_number: String(user.id_number),
        dob: '1991/04/17',
        image: '',
        ...over,
      },
      user.session_token ? sessionOf(user) : {},
    );

  test('stores a picture and serves it back under /media', async () => {
    const user = await demoUser();
    const res = await update(user, { image: PNG.toString('base64'), first_name: 'Amara Jane' });
    expect(res.statusCode).toBe(200);
    const record = res.json();
    expect(record).toMatchObject({ first_name: 'Amara Jane', dob: '19910417' });
    const picture = new URL(record.image);
    // The record holds a full URL, as new URL would throw on a bare path. Only its path is used to
    // fetch the picture, because inject calls the app without a network.
    expect(picture.pathname).toMatch(/^\/media\/uploads\/\d+-[0-9a-f]{16}\.png$/);
    const served = await t.app.inject({ url: picture.pathname });
    expect(served.headers['content-type']).toBe('image/png');
    // stored as decoded and written anew: the same picture, not the same bytes
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({
      format: 'png',
      width: 1,
      height: 1,
    });
    // Expects exactly one file in the folder, so no earlier test may store a picture, and the
    // upload must leave no temporary file behind.
    expect(fs.readdirSync(t.uploadsDir)).toEqual([path.basename(picture.pathname)]);
    // an update without a new picture keeps it
    expect((await update(user, { first_name: 'Amara' })).json().image).toBe(record.image);
  });

  // Each row reaches a different check: the first is valid Base64 whose content is no accepted
  // picture, the second fails as Base64. 19910231 has the right shape, but JavaScript's Date would
  // roll it over to 3 March, so the day has to be checked against the month.
  test.each([
    [
      'a picture that is not an image',
      { image: Buffer.from('<svg onload="alert(1)"/>').toString('base64') },
      400,
    ],
    ['text that is not Base64', { image: 'not base64 at all!' }, 400],
    ['a date of birth in the future', { dob: '29991231' }, 400],
    ['a date that does not exist', { dob: '19910231' }, 400],
    [
      "another customer's e-mail",
      { email: 'SUSPENDED@zuvelo.test', current_password: DEMO.password },
      409,
    ],
  ])('refuses %s', async (_name, over, status) => {
    const res = await update(await demoUser(), over);
    expect(res.statusCode).toBe(status);
    expect(res.json().account_id).toBeUndefined();
  });

  test('another customer id is refused', async () => {
    const demo = await demoUser();
    // Keeps the demo customer's valid session and changes only the id, so the 403 is about whose
    // account is named, not about being signed out.
    const res = await update({ ...demo, user_id: 999999 });
    expect(res.statusCode).toBe(403);
  });
});

describe('pausing and deleting the account', () => {
  // Registers with the default password 'long enough', the one `request` sends as
  // current_password.
  async function newCustomer(email: string, mobile: string) {
    return (
      await t.post('/api/users/register', registration({ email, mobile_number: mobile }))
    ).json();
  }
  // A complete, valid request unless `over` spoils a field, so each refusal below has one cause.
  const request = (
    user: Record<string, unknown>,
    action: string,
    over: Record<string, unknown> = {},
  ) =>
    t.post(
      '/api/users/account/suspend-delete',
      {
        user_id: user.user_id,
        account_id: user.account_id,
        type: 'BUYER',
        email: user.email,
        comment: 'Moving abroad',
        action,
        current_password: 'long enough',
        ...over,
      },
      sessionOf(user),
    );

  test('refuses a request whose account id or e-mail does not match', async () => {
    const user = await newCustomer('pause.me@example.com', '0655500001');
    // All four requests use the same customer, so none may take effect: a pause would end the
    // session, and the following ones would answer 401 instead.
    expect((await request(user, 'suspend', { account_id: 'ZA-0000000000' })).statusCode).toBe(403);
    expect((await request(user, 'suspend', { email: DEMO.email })).statusCode).toBe(403);
    expect((await request(user, 'suspend', { comment: ' ' })).statusCode).toBe(400);
    expect((await request(user, 'pause')).statusCode).toBe(400);
  });

  test('a paused account ends its sessions and signs in with is_suspended "true" and no session', async () => {
    const user = await newCustomer('pause.me2@example.com', '0655500002');
    // A second sign-in gives the account a second session, so the loop below shows that pausing
    // ends all its sessions and not just the one that asked.
    const second = (await login('pause.me2@example.com', 'long enough')).json();
    expect((await request(user, 'suspend')).json()).toMatchObject({ status: 'true' });
    for (const session of [user, second]) {
      const res = await t.get(`/api/users/card/list?user_id=${user.user_id}`, sessionOf(session));
      expect(res.statusCode).toBe(401);
      expect(res.json().message).toMatch(/log in/);
    }
    const again = (await login('pause.me2@example.com', 'long enough')).json();
    expect(again).toMatchObject({ is_suspended: 'true', user_id: user.user_id });
    // The password is still accepted and the flag explains the state, but without a token the
    // paused customer cannot act.
    expect(again.session_token).toBeUndefined();
    // the account and its data are kept
    expect(await t.app.zuvelo.users.byId(user.user_id)).toMatchObject({
      first_name: 'New',
      email_lc: 'pause.me2@example.com',
      is_suspended: 1,
    });
  });

  test('a deleted account loses its data, signs in as removed, and the e-mail can register again', async () => {
    const user = await newCustomer('delete.me@example.com', '0655500003');
    // Gives the account a row in another table, so the zero count of addresses further down shows
    // a deletion.
    await t.post('/api/users/address/add', {
      user_id: user.user_id,
      description: 'Home',
      address: 'Damrak 70, 1012 LM Amsterdam, Netherlands',
      location: 'Amsterdam',
      province: 'Noord-Holland',
      lat: '52.3747',
      lng: '4.8959',
    });
    expect((await request(user, 'delete')).json()).toMatchObject({ status: 'true' });
    // the e-mail no longer names an account
    expect((await login('delete.me@example.com', 'long enough')).json()).toMatchObject({
      message: 'register',
    });
    const list = await t.get(`/api/users/address/list?user_id=${user.user_id}`, sessionOf(user));
    expect(list.statusCode).toBe(401);
    const q = t.app.zuvelo.queries;
    // Read with plain SQL because the row itself stays, emptied and marked as removed. Names
    // become empty strings, while e-mail and number become null, which no `= ?` lookup matches.
    expect(await q.get('SELECT * FROM users WHERE id = ?', user.user_id)).toMatchObject({
      first_name: '',
      last_name: '',
      email: null,
      mobile_number: null,
      password_hash: null,
      image: '',
      is_removed: 1,
    });
    // Table names cannot be bound as parameters, so they are put into the SQL text from this fixed
    // list.
    for (const table of ['addresses', 'cards']) {
      expect(
        await q.get(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, user.user_id),
      ).toEqual({ n: 0 });
    }
    // Uses both the old e-mail and the old number, so the deleted account must hold on to neither.
    // The new account gets its own id, and the sign-in below must find it and not the removed row.
    const again = await newCustomer('delete.me@example.com', '0655500003');
    expect(again.user_id).not.toBe(user.user_id);
    expect((await login('delete.me@example.com', 'long enough')).json()).toMatchObject({
      user_id: again.user_id,
      is_removed: 'false',
    });
  });
});
