import { looksLikeRange, openingState, readRange, weekdayName } from './openingHours';
import { isObject, text, type JsonRecord } from './records';

/** A week and a day: the same weekday next week is the furthest an opening can be. */
const DAYS_AHEAD = 8;

const two = (n: number) => String(n).padStart(2, '0');

/** Whole calendar days from `from`'s date to `to`'s, in local time. */
function daysBetween(from: Date, to: Date): number {
  const start = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  const end = new Date(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((end.getTime() - start.getTime()) / 86_400_000);
}

/**
 * The first moment after `now` at which the hours open the outlet: the opening of a
 * range, or the midnight that starts an "allday" day. Null when no day of the coming
 * week opens (no hours, every day closed, or entries that name no hours).
 */
export function nextOpeningAt(opsHours: unknown, now: Date): Date | null {
  if (!isObject(opsHours)) return null;
  for (let offset = 0; offset < DAYS_AHEAD; offset++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
    const entry = text(opsHours[weekdayName(day).toLowerCase()]);
    let opening: Date | null = null;
    if (entry === 'allday') opening = day;
    else if (looksLikeRange(entry)) {
      const range = readRange(entry);
      if (range)
        opening = new Date(
          day.getFullYear(),
          day.getMonth(),
          day.getDate(),
          range.openHour,
          range.openMinute,
        );
    }
    // the opening minute itself still counts as closed, so an opening at `now` is still ahead
    if (opening && opening.getTime() >= now.getTime()) return opening;
  }
  return null;
}

/** "Opens today at 12:00", "Opens tomorrow at 09:00", "Opens Monday at 11:30". */
export function opensText(opening: Date, now: Date): string {
  const days = daysBetween(now, opening);
  const day = days === 0 ? 'today' : days === 1 ? 'tomorrow' : weekdayName(opening);
  return `Opens ${day} at ${two(opening.getHours())}:${two(opening.getMinutes())}`;
}

/**
 * What a closed outlet's menu says, and what placing an order there answers: that it is
 * closed and when it opens next. Null while it is open. An outlet whose entry for today
 * names no hours the app knows is open only when its record says so.
 */
export function closedNotice(outlet: JsonRecord, now: Date): string | null {
  const state = openingState(outlet.ops_hours, now);
  const open = state.open ?? outlet.open === true;
  if (open) return null;
  const name = text(outlet.name).trim() || 'This outlet/store';
  const opening = nextOpeningAt(outlet.ops_hours, now);
  return opening
    ? `${name} is closed at the moment. ${opensText(opening, now)}.`
    : `${name} is closed at the moment and has not said when it opens again.`;
}
