/** @jest-environment node */
import { openingState } from '../../src/models/openingHours';
import { closedNotice } from '../../src/models/nextOpening';
import { closedText, isOpenAt, wallClock } from './openingHours';
import { outlets } from './seedData';
import { DEMO, oneProductOrder, sessionOf, testApp, type TestApp } from './testing';

// the app reads opening hours on the device's clock; its rule is run here with that clock in UTC
process.env.TZ = 'UTC';

/** 2025-06-02 is a Monday; times are Amsterdam's (summer time, UTC+2). */
const amsterdam = (day: number, time: string) =>
  Date.parse(`2025-06-${String(day).padStart(2, '0')}T${time}:00+02:00`);
/**
 * Days of June 2025, as `amsterdam` takes them, not weekday indexes.
 */
const MONDAY = 2;
const TUESDAY = 3;

describe('opening hours, judged in the outlets’ time zone', () => {
  // Gives all seven days the same entry, under the lower-case keys the rule looks up.
  const week = (entry: unknown) =>
    Object.fromEntries(
      ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'].map((d) => [
        d,
        entry,
      ]),
    );
  // Each row holds a name, the hours, a moment and whether the outlet is open then. Both bounds
  // count as closed: with '11:30 - 22:00', 11:30 and 22:00 are shut and 12:30 is open. A range
  // that ends before it starts runs into the next day, so Monday's '18:00 - 02:00' still covers
  // Tuesday 01:00 although Tuesday has no entry. Hours that are missing or cannot be read mean
  // closed, not an error.
  test.each<[string, unknown, number, boolean]>([
    ['around the clock', week('allday'), amsterdam(MONDAY, '03:00'), true],
    ['closed all day', week('closed'), amsterdam(MONDAY, '12:00'), false],
    ['before opening', { monday: '11:30 - 22:00' }, amsterdam(MONDAY, '11:00'), false],
    [
      'at the opening minute (bounds are exclusive)',
      { monday: '11:30 - 22:00' },
      amsterdam(MONDAY, '11:30'),
      false,
    ],
    ['inside the range', { monday: '11:30 - 22:00' }, amsterdam(MONDAY, '12:30'), true],
    ['at the closing minute', { monday: '11:30 - 22:00' }, amsterdam(MONDAY, '22:00'), false],
    [
      'a late-night range after midnight',
      { monday: '18:00 - 02:00' },
      amsterdam(TUESDAY, '01:00'),
      true,
    ],
    [
      'a late-night range after its closing',
      { monday: '18:00 - 02:00' },
      amsterdam(TUESDAY, '02:30'),
      false,
    ],
    [
      'a range to 24:00 just before midnight',
      { monday: '08:00 - 24:00' },
      amsterdam(MONDAY, '23:59'),
      true,
    ],
    ['a day without an entry', { tuesday: 'allday' }, amsterdam(MONDAY, '12:00'), false],
    ['an empty entry', { monday: '' }, amsterdam(MONDAY, '12:00'), false],
    ['an unreadable range', { monday: '11h - 22h' }, amsterdam(MONDAY, '12:00'), false],
    ['an entry of another kind', { monday: 'by appointment' }, amsterdam(MONDAY, '12:00'), false],
    ['upper-case weekday keys only', { Monday: 'allday' }, amsterdam(MONDAY, '12:00'), false],
    ['no hours at all', null, amsterdam(MONDAY, '12:00'), false],
  ])('%s', (_name, hours, at, open) => {
    // wallClock turns the moment into the zone's weekday and time first; isOpenAt itself sees no
    // time zone.
    expect(isOpenAt(hours, wallClock(at, 'Europe/Amsterdam'))).toBe(open);
  });

  test('UTC midnight is already Tuesday in Amsterdam: the weekday is the zone’s', () => {
    const hours = { monday: 'closed', tuesday: 'allday' };
    // 23:30 UTC on Monday is 01:30 on Tuesday in Amsterdam. The same instant is therefore open by
    // Tuesday's entry there and closed by Monday's in UTC.
    const at = Date.parse('2025-06-02T23:30:00Z');
    expect(isOpenAt(hours, wallClock(at, 'Europe/Amsterdam'))).toBe(true);
    expect(isOpenAt(hours, wallClock(at, 'UTC'))).toBe(false);
  });

  test('agrees with the app on every demo outlet at every quarter hour of a week', () => {
    const start = Date.parse('2025-06-02T00:00:00Z');
    // Mismatches are gathered and compared with an empty list at the end, so a failure shows every
    // outlet and time that differ, not just the first.
    const disagreements: string[] = [];
    for (const outlet of outlets) {
      // Seven days in steps of 15 minutes make 672 moments per outlet, enough to cross each
      // weekday change once, Sunday's end excepted.
      for (let at = start; at < start + 7 * 24 * 3600_000; at += 15 * 60_000) {
        // The app's state is not a plain yes or no; anything but true counts as closed here. The
        // app reads the process's zone, which is why the server side is given 'UTC' as well.
        const app = openingState(outlet.ops_hours, new Date(at)).open === true;
        if (isOpenAt(outlet.ops_hours ?? null, wallClock(at, 'UTC')) !== app)
          disagreements.push(`${outlet.name} at ${new Date(at).toISOString()}`);
      }
    }
    expect(disagreements).toEqual([]);
  });
});

test('a closed outlet tells when it opens next in the same words as the app, all week long', () => {
  const start = Date.parse('2025-06-02T00:00:00Z');
  const disagreements: string[] = [];
  for (const outlet of outlets) {
    for (let at = start; at < start + 7 * 24 * 3600_000; at += 15 * 60_000) {
      const app = closedNotice({ ...outlet }, new Date(at));
      // A null notice means the app has nothing to announce at this moment, so there is no wording
      // to compare.
      if (app === null) continue;
      const server = closedText(outlet.name, outlet.ops_hours ?? null, wallClock(at, 'UTC'));
      if (server !== app) disagreements.push(`${new Date(at).toISOString()}: ${server} / ${app}`);
    }
  }
  expect(disagreements).toEqual([]);
});

describe('orders only where and when an outlet serves', () => {
  // The app reads this variable through `now`, so assigning it moves the server's time for the
  // next request.
  let clock = amsterdam(MONDAY, '12:30');
  let t: TestApp;
  let session: { session: string };
  let buyerId: number;
  // Signed in at the case's own moment: the clock jumps further than a session stays idle.
  const signIn = async () => {
    const demo = (
      await t.post('/api/users/authenticate', {
        type: 'BUYER',
        email: DEMO.email,
        password: DEMO.password,
      })
    ).json();
    session = sessionOf(demo);
    buyerId = demo.user_id;
  };
  beforeAll(async () => {
    // The cases share one app and one customer, so the order limit is raised to keep it from
    // refusing an order before the hours are judged.
    t = await testApp({ now: () => clock, settings: { orderLimit: 1000 } });
    await signIn();
  });
  afterAll(() => t.close());

  // Orders one piece of the first product the outlet lists, as the customer signed in last; `over`
  // replaces or adds fields of the order body.
  const order = async (outletId: number, over: Record<string, unknown> = {}) => {
    const [product] = (
      await t.get(`/api/inventory/products/list?outlet_id=${outletId}`, session)
    ).json();
    return t.post('/api/orders/place', oneProductOrder(product, buyerId, outletId, over), session);
  };

  // Each row gives an outlet id, a moment, the expected status and the end of the refusal. The
  // hours are those of the demo data, so changing an outlet's hours there can change the expected
  // text here.
  test.each<[string, number, number, number, string]>([
    [
      'an outlet closed all day',
      14,
      amsterdam(MONDAY, '12:30'),
      409,
      'is closed at the moment and has not said when it opens again.',
    ],
    [
      'an outlet before its opening',
      1,
      amsterdam(MONDAY, '11:00'),
      409,
      'is closed at the moment. Opens today at 11:30.',
    ],
    [
      'an outlet with no hours at all',
      7,
      amsterdam(MONDAY, '12:30'),
      409,
      'is closed at the moment and has not said when it opens again.',
    ],
    [
      'an outlet closed on Mondays',
      3,
      amsterdam(MONDAY, '12:30'),
      409,
      'is closed at the moment. Opens tomorrow at 12:00.',
    ],
    ['an outlet inside its hours', 1, amsterdam(MONDAY, '12:30'), 200, ''],
    ['a late-night outlet after midnight', 4, amsterdam(TUESDAY, '01:00'), 200, ''],
    ['an outlet open around the clock, at night', 2, amsterdam(MONDAY, '03:00'), 200, ''],
  ])('%s', async (_name, outletId, at, status, said) => {
    // The clock is set before signing in, so the session starts at the case's own time. The cases
    // jump back and forth in time, and a session from the previous one could count as idle.
    clock = at;
    await signIn();
    const res = await order(outletId);
    expect(res.statusCode).toBe(status);
    // The message starts with the outlet's name. Looking it up by `outletId - 1` needs the demo
    // outlets to be numbered from 1 in the order of the array.
    if (status !== 200) expect(res.json().message).toBe(`${outlets[outletId - 1].name} ${said}`);
  });

  test('a pinned moment for the hours (ZUVELO_OPENING_HOURS_AT) outweighs the clock', async () => {
    const pinned = await testApp({
      // At 03:00 outlet 1 is shut, and at the pinned 12:30 it is open, so an accepted order shows
      // that the pinned moment was used.
      now: () => amsterdam(MONDAY, '03:00'),
      settings: { openingHoursAt: amsterdam(MONDAY, '12:30') },
    });
    // This app is separate from the shared one and has to be closed here, even when an expectation
    // fails.
    try {
      const demo = (
        await pinned.post('/api/users/authenticate', {
          type: 'BUYER',
          email: DEMO.email,
          password: DEMO.password,
        })
      ).json();
      const [product] = (await pinned.get('/api/inventory/products/list?outlet_id=1')).json();
      const res = await pinned.post(
        '/api/orders/place',
        oneProductOrder(product, demo.user_id, 1),
        sessionOf(demo),
      );
      expect(res.statusCode).toBe(200);
    } finally {
      await pinned.close();
    }
  });

  // Refusals come in two kinds, both 400. A whole number from 0 up that is no table of the outlet
  // gets a sentence naming the table; a negative number, a fraction or text is refused with a
  // message naming the field `qrcode_id`. With 30 tables, 30 is accepted and 31 is not.
  test.each<[string, unknown, number, RegExp | null]>([
    ['the first table', 1, 200, null],
    ['the last of its 30 tables', 30, 200, null],
    ['one past its tables', 31, 400, /^Table 31 is not a table of Forno Rosso\./],
    ['a table never put up (2147483647)', 2 ** 31 - 1, 400, /^Table 2147483647 is not a table/],
    ['no table (0)', 0, 400, /^Table 0 is not a table/],
    ['a negative table', -3, 400, /qrcode_id/],
    ['a fraction', 7.5, 400, /qrcode_id/],
    ['a table number as text', '7', 400, /qrcode_id/],
  ])('self-service at %s', async (_name, table, status, message) => {
    // Outlet 2 is open around the clock, so the answer depends on the table number alone.
    clock = amsterdam(MONDAY, '12:30');
    await signIn();
    const res = await order(2, { type: 'self-service', qrcode_id: table });
    expect(res.statusCode).toBe(status);
    if (message) expect(res.json().message).toMatch(message);
  });
});
