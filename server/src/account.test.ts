/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO, onPostgres, proveNumber, sessionOf, testApp, type TestApp } from './testing';

/**
 * The tests of this file share one app and one database and run in order. Later ones rely on rows
 * left by earlier ones: the card saved under "payment cards" is what the duplicate test and both
 * storage tests at the end need.
 */
let t: TestApp;
type Customer = { user_id: number; mobile_number: string; session_token: string };
let demo: Customer;
let other: Customer;
/**
 * A new directory for each run. The storage test reads whatever files lie in it, so nothing else
 * may be written here.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvelo-db-'));
const dbPath = path.join(dir, 'account.sqlite');

/**
 * Written in groups of four for reading; the spaces are taken out before it is posted. Its middle
 * eight digits, 05665566, are the part a masked number must not show.
 */
const CARD = '4000 0566 5566 5556';
const CVV = '737';
const PASSWORD = 'Tr1cky-Passw0rd';

beforeAll(async () => {
  // on SQLite a file, whose bytes are read whole below; on PostgreSQL its tables are
  t = await testApp(onPostgres() ? {} : { dbPath });
  // The demo customer signs in rather than registers, so the account must already exist in a new
  // test app. The tests below also expect it to own an address and a card.
  demo = (
    await t.post('/api/users/authenticate', {
      type: 'BUYER',
      email: DEMO.email,
      password: DEMO.password,
    })
  ).json();
  other = (
    await t.post('/api/users/register', {
      mobile_number: '+31622233344',
      type: 'BUYER',
      email: 'other@example.com',
      password: PASSWORD,
      first_name: 'Other',
      last_name: 'Customer',
      dial_code: '+31',
    })
  ).json();
  // requests speak for the other customer unless they name the demo customer's session
  Object.assign(t.defaults, sessionOf(other));
  // an account refers from its number once it proved it
  await proveNumber(t, other.mobile_number, sessionOf(other));
});
// The app closes before the directory goes, so the database file is not removed while still open.
afterAll(async () => {
  await t.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A valid address body. The overrides are spread last, so a test can replace a single field, even
 * user_id, and know which one caused the refusal.
 */
const address = (user_id: number, over: Record<string, unknown> = {}) => ({
  description: 'Studio',
  address: 'Ceintuurbaan 282, 1072 GL Amsterdam, Netherlands',
  location: 'Amsterdam',
  province: 'Noord-Holland',
  lat: '52.3533',
  lng: '4.8955',
  user_id,
  ...over,
});

/**
 * A valid card body, with the year in two digits; the list answers it in four, so '31' comes back
 * as '2031'.
 */
const card = (user_id: number, over: Record<string, unknown> = {}) => ({
  user_id,
  number: CARD.replace(/ /g, ''),
  holder: 'Other Customer',
  month: '09',
  year: '31',
  cvv: CVV,
  ...over,
});

describe('addresses', () => {
  test('add, list and delete', async () => {
    const added = await t.post('/api/users/address/add', address(other.user_id));
    expect(added.statusCode).toBe(200);
    const list = (await t.get(`/api/users/address/list?user_id=${other.user_id}`)).json();
    // The whole array is compared, so the customer must have no address before this test. The next
    // test leaves one behind and therefore has to come after it.
    expect(list).toEqual([
      expect.objectContaining({
        description: 'Studio',
        lat: '52.3533',
        lng: '4.8955',
        user_id: other.user_id,
      }),
    ]);
    // The record goes back just as it was listed, id and user_id included, which is how a delete
    // request is formed.
    const del = await t.post('/api/users/address/delete', list[0]);
    expect(del.statusCode).toBe(200);
    expect(del.json()).toMatchObject({ status: 'true' });
    expect((await t.get(`/api/users/address/list?user_id=${other.user_id}`)).json()).toEqual([]);
  });

  test('an empty description is kept as ""', async () => {
    await t.post('/api/users/address/add', address(other.user_id, { description: '' }));
    const list = (await t.get(`/api/users/address/list?user_id=${other.user_id}`)).json();
    expect(list.at(-1).description).toBe('');
  });

  test("one customer's address can not be deleted through another customer's id", async () => {
    const asDemo = sessionOf(demo);
    const demoAddress = (
      await t.get(`/api/users/address/list?user_id=${demo.user_id}`, asDemo)
    ).json()[0];
    // The id belongs to the demo customer, while user_id and the default session belong to the
    // other one. The two agree with each other, so it is the owner of the address that must be
    // checked.
    const res = await t.post('/api/users/address/delete', {
      ...demoAddress,
      user_id: other.user_id,
    });
    expect(res.statusCode).toBe(403);
    expect(
      (await t.get(`/api/users/address/list?user_id=${demo.user_id}`, asDemo)).json(),
    ).toContainEqual(demoAddress);
  });

  // The first three rows break the body of the right customer and get 400. The last is a
  // well-formed body for an id that is not the session's, so it gets 403.
  test.each([
    ['a position off the Earth', { lat: '123.4' }, 400],
    ['a position that is not a number', { lng: 'east' }, 400],
    ['an empty address', { address: '' }, 400],
    ['an unknown customer', { user_id: 987654 }, 403],
  ])('refuses %s', async (_name, over, status) => {
    const res = await t.post('/api/users/address/add', address(other.user_id, over));
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toEqual(expect.any(String));
  });

  test('a list for a malformed id is refused; an unknown id is not the customer', async () => {
    // The query decodes to "1 OR 1=1": it begins with a valid number, so a parser that stops at
    // the first non-digit would accept it as 1.
    expect((await t.get('/api/users/address/list?user_id=1%20OR%201=1')).statusCode).toBe(400);
    expect((await t.get('/api/users/address/list?user_id=424242')).statusCode).toBe(403);
  });
});

describe('payment cards', () => {
  test('a card is kept masked, and listed with first and last four digits', async () => {
    const res = await t.post('/api/users/card/add', card(other.user_id));
    expect(res.statusCode).toBe(200);
    const [saved] = (await t.get(`/api/users/card/list?user_id=${other.user_id}`)).json();
    // 4000056655665556 is answered as its first four digits, eight stars and its last four;
    // "masked" holds the same digits in groups.
    expect(saved).toMatchObject({
      number: '4000********5556',
      masked: '4000 **** **** 5556',
      month: '09',
      year: '2031',
      holder: 'Other Customer',
    });
    expect(JSON.stringify(saved)).not.toContain(CVV);
    expect(saved.id).toEqual(expect.any(Number));
  });

  // Needs the card saved by the test before it; run alone, this would answer 200.
  test('the same card twice is refused', async () => {
    expect((await t.post('/api/users/card/add', card(other.user_id))).statusCode).toBe(409);
  });

  test.each([
    ['a short number', { number: '4242' }],
    ['letters in the number', { number: '4242abcd42424242' }],
    ['month 13', { month: '13' }],
    ['an expired card', { month: '01', year: '20' }],
    ['a two-digit CVV', { cvv: '12' }],
    ['an empty holder', { holder: ' ' }],
  ])('refuses %s', async (_name, over) => {
    // The base number differs from the card already saved, so a refusal here is about the bad
    // field and not a 409 for a duplicate.
    const res = await t.post(
      '/api/users/card/add',
      card(other.user_id, { number: '5555555555554444', ...over }),
    );
    expect(res.statusCode).toBe(400);
  });

  test("one customer's card can not be deleted through another customer's id", async () => {
    const asDemo = sessionOf(demo);
    const [demoCard] = (await t.get(`/api/users/card/list?user_id=${demo.user_id}`, asDemo)).json();
    expect(
      (await t.post('/api/users/card/delete', { ...demoCard, user_id: other.user_id })).statusCode,
    ).toBe(403);
    // The same record is then deleted with its owner's session, which shows that the 403 came from
    // who asked and not from a bad record. The demo card is gone from here on.
    expect((await t.post('/api/users/card/delete', demoCard, asDemo)).json()).toMatchObject({
      status: 'true',
    });
    expect(
      (await t.get(`/api/users/card/list?user_id=${demo.user_id}`, asDemo)).json(),
    ).not.toContainEqual(demoCard);
  });
});

describe('referrals', () => {
  // Sent with the default session, that of the other customer, whatever from_mobile says.
  const refer = (from_mobile: string, to_mobile: string) =>
    t.post('/api/users/referrals/refer', { from_mobile, to_mobile, platform: 'buyer' });

  test('a referral is listed as pending, newest first', async () => {
    const res = await refer(other.mobile_number, '0612121212');
    expect(res.statusCode).toBe(200);
    const list = (
      await t.get(
        `/api/users/referrals/my-referrals?mobile_number=${encodeURIComponent(other.mobile_number)}&platform=buyer`,
      )
    ).json();
    // The national form 0612121212 is stored with the country code: the leading 0 gives way to
    // +31.
    expect(list[0]).toMatchObject({
      to_mobile: '+31612121212',
      accepted: false,
      date_accepted: '',
    });
    expect(list[0].date_added).toMatch(/^\d{4}-\d{2}-\d{2} /);
  });

  // The 409 row needs the referral made by the test above. The last row is the number this
  // customer registered with.
  test.each([
    ['the same number again', '0612121212', 409],
    ['an empty number', '', 400],
    ["the customer's own number", '+31622233344', 400],
  ])('refuses %s', async (_name, to, status) => {
    expect((await refer(other.mobile_number, to)).statusCode).toBe(status);
  });

  test("a customer can not refer from another's number", async () => {
    // One number belongs to neither customer of this file, the next to the demo customer; both get
    // the same 403.
    expect((await refer('+31600000000', '0612121213')).statusCode).toBe(403);
    expect((await refer(demo.mobile_number, '0612121213')).statusCode).toBe(403);
  });
});

describe('nothing secret is stored in the clear', () => {
  /** Every row of every table, as text. */
  async function everyRow(): Promise<string> {
    const q = t.app.zuvelo.queries;
    // The table names come from the database itself, so a table added later is searched without a
    // change here.
    const tables = await q.all<{ name: string }>(
      "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'",
    );
    const rows = await Promise.all(tables.map(({ name }) => q.all(`SELECT * FROM "${name}"`)));
    return JSON.stringify(rows);
  }

  test('the database holds no password, card number or security code', async () => {
    // On SQLite the bytes of all files in the directory are joined. In latin1 one byte becomes one
    // character, so plain ASCII text is found wherever it lies, even between binary data.
    const all = onPostgres()
      ? await everyRow()
      : Buffer.concat(fs.readdirSync(dir).map((f) => fs.readFileSync(path.join(dir, f)))).toString(
          'latin1',
        );
    // An empty or failed read would pass the "not.toContain" checks below, so the size is checked
    // first.
    expect(all.length).toBeGreaterThan(10_000);
    // The middle digits are searched on their own to catch a number stored in part or masked too
    // little. The three-digit CVV is left to the next test, since so short a text can turn up by
    // chance.
    const secrets = [PASSWORD, DEMO.password, CARD.replace(/ /g, ''), '05665566'];
    for (const secret of [...secrets, demo.session_token, other.session_token]) {
      expect(all).not.toContain(secret);
    }
    // Shows that the card's row was part of the searched text, so the missing secrets mean
    // something.
    expect(all).toContain('4000********5556');
  });

  test('a card row keeps no security code', async () => {
    const rows = await t.app.zuvelo.queries.all<Record<string, unknown>>(
      'SELECT * FROM cards WHERE user_id = ?',
      other.user_id,
    );
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(Object.keys(row)).not.toContain('cvv');
      // On an array toContain compares whole values, so this fails for a column that holds exactly
      // '737', under any name.
      expect(Object.values(row)).not.toContain(CVV);
    }
  });
});
