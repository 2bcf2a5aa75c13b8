/**
 * Whether an outlet is open at a moment, by the same rule the app shows: entries under the
 * lower-case weekday name, "allday", "closed" or "HH:MM - HH:MM" with both bounds exclusive,
 * a range whose closing is not after its opening running past midnight (and still open the
 * next morning under the previous day's entry). Unlike the app, which reads the device's
 * clock, the moment is read in the outlets' own time zone.
 */

const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];

interface Range {
  openHour: number;
  openMinute: number;
  closeHour: number;
  closeMinute: number;
}

const wallClocks = new Map<string, Intl.DateTimeFormat>();

/**
 * The moment as the clock on the wall in `timeZone` shows it, held in a Date whose UTC fields
 * are those wall-clock fields, so the day arithmetic below needs no zone.
 */
export function wallClock(ms: number, timeZone: string): Date {
  let format = wallClocks.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    wallClocks.set(timeZone, format);
  }
  const part: Record<string, number> = {};
  for (const p of format.formatToParts(new Date(ms))) part[p.type] = Number(p.value);
  return new Date(
    Date.UTC(part.year, part.month - 1, part.day, part.hour, part.minute, part.second, ms % 1000),
  );
}

function readTime(piece: string): [number, number] | null {
  const pieces = piece.trim().split(':');
  if (pieces.length !== 2 || !pieces.every((p) => /^\d+$/.test(p))) return null;
  return [Number(pieces[0]), Number(pieces[1])];
}

function readRange(entry: string): Range | null {
  const parts = entry.split(' - ');
  if (parts.length !== 2) return null;
  const opening = readTime(parts[0]);
  const closing = readTime(parts[1]);
  if (!opening || !closing) return null;
  return {
    openHour: opening[0],
    openMinute: opening[1],
    closeHour: closing[0],
    closeMinute: closing[1],
  };
}

/** hour:minute of `day`'s date, `dayOffset` days on; values past their range roll over. */
function at(day: Date, hour: number, minute: number, dayOffset = 0): number {
  return Date.UTC(
    day.getUTCFullYear(),
    day.getUTCMonth(),
    day.getUTCDate() + dayOffset,
    hour,
    minute,
  );
}

function bounds(range: Range, day: Date): { opening: number; closing: number; overnight: boolean } {
  const opening = at(day, range.openHour, range.openMinute);
  let closing = at(day, range.closeHour, range.closeMinute);
  const overnight = closing <= opening;
  if (overnight) closing = at(day, range.closeHour, range.closeMinute, 1);
  return { opening, closing, overnight };
}

function entryText(hours: Record<string, unknown>, day: Date): string | undefined {
  const entry = hours[WEEKDAYS[day.getUTCDay()]];
  if (entry === undefined || entry === null) return undefined;
  if (typeof entry === 'string') return entry;
  return typeof entry === 'number' || typeof entry === 'boolean' ? String(entry) : '';
}

const looksLikeRange = (entry: string) => entry.includes(':') && entry.includes('-');

/** Today's entry: open, closed, or undefined when it names no hours the rule knows. */
function today(hours: Record<string, unknown>, now: Date): boolean | undefined {
  const value = entryText(hours, now);
  if (value === undefined || value.length < 2) return false;
  if (value === 'closed') return false;
  if (value === 'allday') return true;
  if (looksLikeRange(value)) {
    const range = readRange(value);
    if (!range) return false;
    const { opening, closing } = bounds(range, now);
    return opening < now.getTime() && now.getTime() < closing;
  }
  return undefined;
}

/** Yesterday's late-night range still running at `now`. */
function carriedOver(hours: Record<string, unknown>, now: Date): boolean {
  const yesterday = new Date(at(now, 0, 0, -1));
  const value = entryText(hours, yesterday) ?? '';
  if (!looksLikeRange(value)) return false;
  const range = readRange(value);
  if (!range) return false;
  const { opening, closing, overnight } = bounds(range, yesterday);
  return overnight && opening < now.getTime() && now.getTime() < closing;
}

/**
 * Whether an outlet with these hours (the parsed "ops_hours") takes orders at the wall-clock
 * moment `now` (see wallClock). No hours, a day without an entry, an unreadable range or an
 * entry of another kind is closed: the app, whose outlet records carry no "open" of their
 * own, shows such an outlet closed and lets nobody order there.
 */
export function isOpenAt(hours: unknown, now: Date): boolean {
  if (typeof hours !== 'object' || hours === null || Array.isArray(hours)) return false;
  const record = hours as Record<string, unknown>;
  return today(record, now) === true || carriedOver(record, now);
}

const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];
const two = (n: number) => String(n).padStart(2, '0');

/**
 * When a closed outlet opens next, in the app's words ("Opens today at 12:00", "Opens
 * tomorrow at 09:00", "Opens Monday at 11:30"), from the wall-clock moment `now`; null when no
 * day of the coming week opens. The opening minute itself still counts as closed.
 */
export function opensNext(hours: unknown, now: Date): string | null {
  if (typeof hours !== 'object' || hours === null || Array.isArray(hours)) return null;
  const record = hours as Record<string, unknown>;
  for (let offset = 0; offset < 8; offset++) {
    const day = new Date(at(now, 0, 0, offset));
    const value = entryText(record, day) ?? '';
    let opening: number | null = null;
    if (value === 'allday') opening = day.getTime();
    else if (looksLikeRange(value)) {
      const range = readRange(value);
      if (range) opening = at(day, range.openHour, range.openMinute);
    }
    if (opening === null || opening < now.getTime()) continue;
    const when = new Date(opening);
    const days = Math.round((at(when, 0, 0) - at(now, 0, 0)) / 86_400_000);
    const name = days === 0 ? 'today' : days === 1 ? 'tomorrow' : WEEKDAY_NAMES[when.getUTCDay()];
    return `Opens ${name} at ${two(when.getUTCHours())}:${two(when.getUTCMinutes())}`;
  }
  return null;
}

/** What an order at a closed outlet is refused with: closed, and when it opens next. */
export function closedText(name: string, hours: unknown, now: Date): string {
  const opens = opensNext(hours, now);
  return opens
    ? `${name} is closed at the moment. ${opens}.`
    : `${name} is closed at the moment and has not said when it opens again.`;
}

/** The stored "ops_hours" text, read; unreadable text is no hours at all. */
export function storedHours(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
