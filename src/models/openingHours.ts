import { isObject, text, type JsonRecord } from './records';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The full English name of the date's weekday in local time ("Monday"). */
export function weekdayName(date: Date): string {
  return WEEKDAYS[date.getDay()];
}

/** How one outlet stands at a moment, worked out from its "ops_hours". */
export interface OpeningState {
  /** true or false; `undefined` when the entry says nothing and the record's own "open" stays. */
  open: boolean | undefined;
  /** The text shown after the weekday ("Closed", "24 Hours", "09:30 - 17:45"), or null. */
  hoursText: string | null;
  /** Set when the outlet is open now under yesterday's late-night range: its closing time ("02:00"). */
  openUntil?: string;
}

export interface Range {
  openHour: number;
  openMinute: number;
  closeHour: number;
  closeMinute: number;
  closeText: string;
}

/** True when the entry has the shape of a range ("HH:MM - HH:MM"), readable or not. */
export function looksLikeRange(entry: string): boolean {
  return entry.includes(':') && entry.includes('-');
}

function readTime(part: string): [number, number] | null {
  const pieces = part.trim().split(':');
  if (pieces.length !== 2 || !pieces.every((p) => /^\d+$/.test(p))) return null;
  return [Number(pieces[0]), Number(pieces[1])];
}

/** Reads "HH:MM - HH:MM"; null when the text is not of that form with whole numbers. */
export function readRange(entry: string): Range | null {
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
    closeText: parts[1].trim(),
  };
}

/** The instant at hour:minute of `day`'s date; values past their range roll over (24:00 is the next midnight). */
function at(day: Date, hour: number, minute: number, dayOffset = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + dayOffset, hour, minute);
}

/**
 * The bounds of a range on `day`. A range whose closing is not later than its
 * opening runs past midnight and closes on the following day.
 */
function bounds(range: Range, day: Date): { opening: Date; closing: Date; overnight: boolean } {
  const opening = at(day, range.openHour, range.openMinute);
  let closing = at(day, range.closeHour, range.closeMinute);
  const overnight = closing.getTime() <= opening.getTime();
  if (overnight) closing = at(day, range.closeHour, range.closeMinute, 1);
  return { opening, closing, overnight };
}

/** Both bounds are exclusive: at the opening minute itself the outlet is still closed. */
function within(now: Date, opening: Date, closing: Date): boolean {
  return opening.getTime() < now.getTime() && now.getTime() < closing.getTime();
}

function entryOf(hours: JsonRecord, day: Date): unknown {
  return hours[weekdayName(day).toLowerCase()];
}

/** Yesterday's late-night range still running at `now`, if any: its closing time text. */
function carriedOver(hours: JsonRecord, now: Date): string | undefined {
  const yesterday = at(now, 0, 0, -1);
  const entry = text(entryOf(hours, yesterday));
  if (!looksLikeRange(entry)) return undefined;
  const range = readRange(entry);
  if (!range) return undefined;
  const { opening, closing, overnight } = bounds(range, yesterday);
  return overnight && within(now, opening, closing) ? range.closeText : undefined;
}

/**
 * Whether an outlet is open at `now` and the hours text of today's entry.
 * Entries are looked up under the lower-case weekday name only. A late-night
 * range ("18:00 - 02:00") is open from its opening time until midnight, and
 * after midnight until its closing time under the previous day's entry.
 */
export function openingState(opsHours: unknown, now: Date): OpeningState {
  if (!isObject(opsHours)) return { open: false, hoursText: null };
  const state = todaysState(opsHours, now);
  if (state.open === true) return state;
  const until = carriedOver(opsHours, now);
  return until === undefined ? state : { ...state, open: true, openUntil: until };
}

function todaysState(hours: JsonRecord, now: Date): OpeningState {
  const entry = entryOf(hours, now);
  if (entry === undefined || entry === null) return { open: false, hoursText: null };
  const value = text(entry);
  if (value.length < 2) return { open: false, hoursText: null };
  if (value === 'closed') return { open: false, hoursText: 'Closed' };
  if (value === 'allday') return { open: true, hoursText: '24 Hours' };
  if (looksLikeRange(value)) {
    const range = readRange(value);
    // An unreadable range shows as written and counts as closed.
    if (!range) return { open: false, hoursText: value };
    const { opening, closing } = bounds(range, now);
    return { open: within(now, opening, closing), hoursText: value };
  }
  return { open: undefined, hoursText: null };
}

/** One outlet of the list as the screen shows it. */
export interface OutletEntry {
  outlet: JsonRecord;
  hoursText: string | null;
  openUntil?: string;
}

/**
 * Sets each outlet's "open" from its hours at `now` (copies; the list order is
 * kept) and gives today's weekday name for the hours line.
 */
export function markOpen(
  outlets: JsonRecord[],
  now: Date,
): { today: string; entries: OutletEntry[] } {
  return { today: weekdayName(now), entries: outlets.map((outlet) => markedEntry(outlet, now)) };
}

function markedEntry(outlet: JsonRecord, now: Date): OutletEntry {
  const state = openingState(outlet.ops_hours, now);
  const marked = state.open === undefined ? { ...outlet } : { ...outlet, open: state.open };
  return { outlet: marked, hoursText: state.hoursText, openUntil: state.openUntil };
}

/**
 * The entries of `markOpen`, each worked out the first time it is asked for and kept:
 * a long list asks only for the ones it draws.
 */
export function openEntries(
  outlets: JsonRecord[],
  now: Date,
): { today: string; entryAt: (index: number) => OutletEntry } {
  const known = new Map<number, OutletEntry>();
  const entryAt = (index: number) => {
    let entry = known.get(index);
    if (!entry) {
      entry = markedEntry(outlets[index], now);
      known.set(index, entry);
    }
    return entry;
  };
  return { today: weekdayName(now), entryAt };
}
