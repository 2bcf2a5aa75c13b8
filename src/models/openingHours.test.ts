/*
 * Checks whether an outlet counts as open at a given local time, and which hours text goes with
 * it, from entries keyed by weekday. Single entries are tried first at the edges of their ranges,
 * then ranges that run past midnight, where the previous day's entry can keep an outlet open. The
 * last cases apply the same rule to whole lists, worked out at once by `markOpen` or entry by
 * entry by `openEntries`.
 */
import { markOpen, openEntries, openingState, weekdayName } from './openingHours';

// 2 June 2025 is a Monday; every clock below is local time.
const monday = (hour: number, minute = 0, second = 0, ms = 0) =>
  new Date(2025, 5, 2, hour, minute, second, ms);
const tuesday = (hour: number, minute = 0, second = 0, ms = 0) =>
  new Date(2025, 5, 3, hour, minute, second, ms);

describe('weekdayName', () => {
  // Months count from 0, so 5 is June. The 1st and the 7th are the Sunday and Saturday at the two
  // ends of the weekday table.
  test.each([
    [new Date(2025, 5, 1), 'Sunday'],
    [monday(0), 'Monday'],
    [new Date(2025, 5, 7, 23, 59), 'Saturday'],
  ])('%s is a %s', (date, name) => {
    expect(weekdayName(date)).toBe(name);
  });
});

describe('openingState', () => {
  // Both bounds are exclusive, so 09:30 sharp is still closed and one millisecond later is open.
  // 24:00 rolls over to the next midnight. '9:30-17:00' has a colon and a hyphen but no " - " to
  // split at, so it counts as closed and shows as written.
  test.each([
    ['allday', monday(3), true, '24 Hours'],
    ['closed', monday(12), false, 'Closed'],
    ['09:30 - 17:45', monday(9, 30), false, '09:30 - 17:45'],
    ['09:30 - 17:45', monday(9, 30, 0, 1), true, '09:30 - 17:45'],
    ['09:30 - 17:45', monday(12), true, '09:30 - 17:45'],
    ['09:30 - 17:45', monday(17, 44, 59, 999), true, '09:30 - 17:45'],
    ['09:30 - 17:45', monday(17, 45), false, '09:30 - 17:45'],
    ['09:30 - 17:45', monday(8), false, '09:30 - 17:45'],
    ['08:00 - 24:00', monday(23, 59, 59, 999), true, '08:00 - 24:00'],
    ['08:00 - 24:00', monday(7, 59), false, '08:00 - 24:00'],
    ['x', monday(12), false, null],
    ['9:30-17:00', monday(12), false, '9:30-17:00'],
    ['ab:cd - ef:gh', monday(12), false, 'ab:cd - ef:gh'],
  ])('today %p at %s: open %p, hours %p', (entry, now, open, hours) => {
    expect(openingState({ monday: entry }, now)).toEqual({ open, hoursText: hours });
  });

  test.each([
    ['absent', undefined],
    ['null', null],
  ])('ops_hours %s: closed, no hours text', (_, hours) => {
    expect(openingState(hours, monday(12))).toEqual({ open: false, hoursText: null });
  });

  test('a missing day or capitalised keys never match', () => {
    expect(openingState({ tuesday: 'allday' }, monday(12))).toEqual({
      open: false,
      hoursText: null,
    });
    // The weekday name is put in lower case before the lookup, so a key "Monday" is not found.
    expect(openingState({ Monday: 'allday' }, monday(12))).toEqual({
      open: false,
      hoursText: null,
    });
    expect(openingState({ monday: null }, monday(12))).toEqual({ open: false, hoursText: null });
  });

  test('an entry of another form says nothing: the record keeps its own "open"', () => {
    // Without a colon and a hyphen the text is not taken for a range, and `open` stays undefined
    // instead of false so that `markOpen` leaves the record's own value alone.
    expect(openingState({ monday: 'by appointment' }, monday(12))).toEqual({
      open: undefined,
      hoursText: null,
    });
  });

  describe('a late-night range', () => {
    // 02:00 is not later than 18:00, so the closing moves to Tuesday 02:00.
    const hours = { monday: '18:00 - 02:00', tuesday: 'closed' };
    test.each([
      [monday(17, 59), false, undefined],
      [monday(18), false, undefined],
      [monday(18, 0, 0, 1), true, undefined],
      [monday(23, 59, 59, 999), true, undefined],
    ])('on its own day at %s: open %p', (now, open, until) => {
      expect(openingState(hours, now)).toEqual({
        open,
        hoursText: '18:00 - 02:00',
        openUntil: until,
      });
    });

    test.each([
      [tuesday(0), true],
      [tuesday(1, 59, 59, 999), true],
      [tuesday(2), false],
      [tuesday(12), false],
    ])('after midnight at %s under the previous day: open %p', (now, open) => {
      // The hours text still comes from Tuesday's own entry, "Closed", although Monday's range
      // keeps the outlet open; `openUntil` carries the time that explains it.
      expect(openingState(hours, now)).toEqual(
        open
          ? { open: true, hoursText: 'Closed', openUntil: '02:00' }
          : { open: false, hoursText: 'Closed' },
      );
    });

    test('carries over whatever today says, and not from an ordinary range', () => {
      expect(openingState({ monday: '22:00 - 01:30' }, tuesday(1)).open).toBe(true);
      expect(openingState({ monday: '22:00 - 01:30', tuesday: 'x' }, tuesday(1)).open).toBe(true);
      // 24:00 on Monday is already later than 08:00, so this range does not run overnight and
      // nothing carries into Tuesday. 'allday' is no range and carries nothing either.
      expect(openingState({ monday: '08:00 - 24:00' }, tuesday(0, 30)).open).toBe(false);
      expect(openingState({ monday: 'allday' }, tuesday(0, 30)).open).toBe(false);
    });
  });
});

describe('markOpen', () => {
  test('sets "open" on copies in list order and names today', () => {
    const outlets = [
      { id: 1, ops_hours: { monday: 'allday' } },
      { id: 2 },
      { id: 3, open: true, ops_hours: { monday: 'on request' } },
    ];
    const { today, entries } = markOpen(outlets, monday(12));
    expect(today).toBe('Monday');
    expect(entries.map((e) => [e.outlet.id, e.outlet.open, e.hoursText])).toEqual([
      [1, true, '24 Hours'],
      [2, false, null],
      [3, true, null],
    ]);
    // The flag goes on a spread copy, so the caller's records stay as they were.
    expect(outlets[0]).not.toHaveProperty('open');
  });
});

describe('openEntries', () => {
  test('gives the entries of markOpen one by one, each worked out once', () => {
    const outlets = [
      { id: 1, ops_hours: { monday: 'closed' } },
      { id: 2, ops_hours: { monday: '11:30 - 22:00' } },
      { id: 3 },
    ];
    const now = monday(12);
    const { today, entryAt } = openEntries(outlets, now);
    expect(today).toBe('Monday');
    // Asking out of order shows that an entry depends on its index and `now`, not on earlier
    // calls.
    expect([2, 0, 1].map(entryAt)).toEqual([2, 0, 1].map((i) => markOpen(outlets, now).entries[i]));
    // `toBe` compares identity: the second call must return the kept object, not an equal new one.
    expect(entryAt(1)).toBe(entryAt(1));
  });
});
