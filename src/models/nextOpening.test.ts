/*
 * Checks how the next opening of a closed outlet is found and worded. Each case passes its own
 * `now`, built in local time like the dates the code makes, so neither the machine's clock nor its
 * time zone decides the result. The first group sends the date from `nextOpeningAt` on to
 * `opensText`; the second reads the whole sentence of `closedNotice`, which first asks
 * `openingState` whether the outlet is open at all.
 */
import { closedNotice, nextOpeningAt, opensText } from './nextOpening';

// 2 June 2025 is a Monday; every clock below is local time.
const june = (day: number, hour: number, minute = 0) => new Date(2025, 5, day, hour, minute);
const monday = (hour: number, minute = 0) => june(2, hour, minute);

/**
 * Friday closes at 02:00 on Saturday, because its closing is not later than its opening. The two
 * closed days before it make the search cross a gap: from Tuesday 15:00 it passes offsets 0 to 2
 * and stops at 3, Friday 18:00.
 */
const WEEK = {
  monday: '12:00 - 22:00',
  tuesday: '11:30 - 14:00',
  wednesday: 'closed',
  thursday: 'closed',
  friday: '18:00 - 02:00',
  saturday: 'allday',
  sunday: 'closed',
};

describe('when a closed outlet opens next', () => {
  // The week-on case needs the eighth day of the search: at Monday 11:00 the 09:00 opening is
  // past, offsets 1 to 6 have no entry, and offset 7 finds 9 June. That is seven days off, so the
  // weekday is named instead of "today".
  test.each<[string, unknown, Date, string | null]>([
    ['before today’s opening', WEEK, monday(9), 'Opens today at 12:00'],
    ['at the opening minute itself (still closed)', WEEK, monday(12), 'Opens today at 12:00'],
    ['after today’s closing: the next day', WEEK, monday(22, 30), 'Opens tomorrow at 11:30'],
    ['over closed days', WEEK, june(3, 15), 'Opens Friday at 18:00'],
    ['early on the day of a late-night range', WEEK, june(6, 3), 'Opens today at 18:00'],
    [
      'a late-night range over: its own day again',
      { ...WEEK, saturday: 'closed' },
      june(7, 3),
      'Opens Monday at 12:00',
    ],
    [
      'an “allday” day opens at its midnight',
      { ...WEEK, friday: 'closed' },
      june(6, 15),
      'Opens tomorrow at 00:00',
    ],
    [
      'after the week’s only opening: a week on',
      { monday: '09:00 - 10:00' },
      monday(11),
      'Opens Monday at 09:00',
    ],
    [
      'unreadable and unknown entries are passed over',
      { monday: '9-10', tuesday: 'soon', wednesday: '08:15 - 09:00' },
      monday(12),
      'Opens Wednesday at 08:15',
    ],
    ['every day closed', { monday: 'closed', tuesday: 'closed' }, monday(12), null],
    ['no hours', undefined, monday(12), null],
    ['hours of the wrong shape', 'allday', monday(12), null],
  ])('%s', (_, hours, now, expected) => {
    const opening = nextOpeningAt(hours, now);
    // A null opening skips `opensText` and is compared as null itself.
    expect(opening && opensText(opening, now)).toBe(expected);
  });

  test('across a month’s end the day is still named by the calendar', () => {
    // 30 June is a Monday, so the search asks for day 31 of June, which rolls over to Tuesday 1
    // July. The opening is only eight hours away, yet it counts as one day because whole dates are
    // compared.
    const now = new Date(2025, 5, 30, 23);
    const opening = nextOpeningAt({ tuesday: '07:00 - 08:00' }, now)!;
    expect(opensText(opening, now)).toBe('Opens tomorrow at 07:00');
  });
});

describe('closedNotice', () => {
  // `over` is spread last and replaces `ops_hours` as a whole; its days are not merged into WEEK.
  const outlet = (over: object) => ({ name: 'Pizzeria Da Marco', ops_hours: WEEK, ...over });
  // "ask us" has no colon or hyphen, so the hours leave `open` undefined and the record's own
  // `open` decides.
  test.each<[string, object, Date, string | null]>([
    ['open now', {}, monday(13), null],
    ['open now under yesterday’s late-night range', {}, june(7, 1), null],
    [
      'closed until later today',
      {},
      monday(9),
      'Pizzeria Da Marco is closed at the moment. Opens today at 12:00.',
    ],
    [
      'closed with nothing ahead',
      { ops_hours: { monday: 'closed' } },
      monday(12),
      'Pizzeria Da Marco is closed at the moment and has not said when it opens again.',
    ],
    [
      'no hours',
      { ops_hours: null },
      monday(12),
      'Pizzeria Da Marco is closed at the moment and has not said when it opens again.',
    ],
    [
      'an entry of another form and the record open',
      { ops_hours: { monday: 'ask us' }, open: true },
      monday(12),
      null,
    ],
    [
      'an entry of another form and no "open"',
      { ops_hours: { monday: 'ask us' } },
      monday(12),
      'Pizzeria Da Marco is closed at the moment and has not said when it opens again.',
    ],
  ])('%s', (_, over, now, expected) => {
    expect(closedNotice(outlet(over), now)).toBe(expected);
  });
});
