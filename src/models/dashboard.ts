import type { Position } from '../platform/types';
import { asObject, isObject, latlng, listOf, parseJson, text, type JsonRecord } from './records';

/** Between two neighbouring messages of the ticker: blank, tab, bar, tab, blank. */
export const MESSAGE_SEPARATOR = ' \t | \t ';

/** The "message" of every record, in order, joined for the ticker; no records give "". */
export function joinMessages(records: JsonRecord[]): string {
  return records.map((record) => text(record.message)).join(MESSAGE_SEPARATOR);
}

/**
 * The records of a body that must be a JSON list; undefined when it is not one
 * (an error envelope, a refusal object, text that is no JSON). Given `key`,
 * only records carrying it count, and a list with none of them is no list.
 */
export function decodeList(body: string, key?: string): JsonRecord[] | undefined {
  const value = parseJson(body);
  if (key !== undefined) return listOf(value, key);
  return Array.isArray(value) ? value.filter(isObject) : undefined;
}

/** The backend's own explanation in a refusal, if it gave one. */
function reasonOf(body: string): string {
  return text(asObject(parseJson(body)).message).trim();
}

export type DashboardLoad =
  | { ok: true; categories: JsonRecord[]; ads: JsonRecord[]; message: string }
  | { ok: false; problem: string };

export const NO_POSITION_PROBLEM =
  'We could not find your location. Turn on location for Zuvelo and try again.';
/** Said when the device's position replaces the chosen place the lists were for. */
export const DEVICE_POSITION_USED = 'Your location was found: showing what is near you.';
export const LOAD_PROBLEM = 'We could not load the dashboard. Check your connection and try again.';

interface Getter {
  httpGetRequest(url: string): Promise<string>;
  endpoints: { categories: string; ads: string; messages: string };
}

/** The addresses of the dashboard's three lists at `position`: categories, ads, messages. */
export function dashboardUrls(endpoints: Getter['endpoints'], position: Position): string[] {
  return [
    `${endpoints.categories}latlng=${encodeURIComponent(latlng(position))}`,
    endpoints.ads,
    endpoints.messages,
  ];
}

/**
 * The dashboard's three lists: categories served at the position, the ads and the
 * messages, all asked for at once and awaited in that order (their round trips
 * overlap). Any list that does not arrive makes the whole load fail, so nothing
 * half-loaded is kept; the first failed list in that order says why.
 */
export async function loadDashboard(
  http: Getter,
  position: Position | null,
): Promise<DashboardLoad> {
  if (!position) return { ok: false, problem: NO_POSITION_PROBLEM };
  const lists: JsonRecord[][] = [];
  // each list with the field its records are shown by
  const [categoriesUrl, adsUrl, messagesUrl] = dashboardUrls(http.endpoints, position);
  const requests: [Promise<string>, string][] = [
    [categoriesUrl, 'name'],
    [adsUrl, 'image'],
    [messagesUrl, 'message'],
  ].map(([url, key]) => {
    // A request left unawaited after an earlier failure must not reject unheard.
    const body = http
      .httpGetRequest(url)
      .catch((error: unknown) => JSON.stringify({ error: String(error) }));
    return [body, key];
  });
  for (const [request, key] of requests) {
    const body = await request;
    const list = decodeList(body, key);
    if (!list) return { ok: false, problem: reasonOf(body) || LOAD_PROBLEM };
    lists.push(list);
  }
  const [categories, ads, messages] = lists;
  return { ok: true, categories, ads, message: joinMessages(messages) };
}

export const OUTLET_NOT_FOUND = 'We could not find the outlet/store of that QR code.';
export const OUTLET_LOOKUP_FAILED =
  'We could not look up the outlet of that QR code. Check your connection and try again.';

/**
 * Reads the answer of the outlet lookup: the outlet record, or the text to show.
 * "status" false means no such outlet; an answer without an outlet id (an error
 * envelope, text that is no JSON) is a failed lookup, never an outlet.
 */
export function outletFromAnswer(body: string): { outlet: JsonRecord } | { problem: string } {
  const value = parseJson(body);
  if (!isObject(value)) return { problem: OUTLET_LOOKUP_FAILED };
  if (text(value.status) === 'false') return { problem: OUTLET_NOT_FOUND };
  if (value.id === undefined || value.id === null) {
    return { problem: 'error' in value ? OUTLET_LOOKUP_FAILED : OUTLET_NOT_FOUND };
  }
  return { outlet: value };
}

export const UNSERVED_TEXT = 'Sorry we do not service your current location.';
export const UNSERVED_ALERT = 'We do not service your current location.';
export const CATEGORIES_LOADING = 'The categories are still loading. Please wait a moment.';
/** The ticker's text while no message is published. */
export const NO_MESSAGE = '....';

/** Where the dashboard's lists stand: loading, failed with a problem, or loaded. */
export interface DashboardState {
  isLoading: boolean;
  problem: string | null;
  categories: JsonRecord[];
}

/** What the category strip shows. */
export type StripContent = 'placeholders' | 'problem' | 'unserved' | 'categories';

export function stripContent({ isLoading, problem, categories }: DashboardState): StripContent {
  if (isLoading) return 'placeholders';
  if (problem !== null) return 'problem';
  return categories.length === 0 ? 'unserved' : 'categories';
}

/** Whether the strip offers to choose a place: only where no position could be had. */
export function offersPlace({ isLoading, problem }: DashboardState): boolean {
  return !isLoading && problem === NO_POSITION_PROBLEM;
}

/** What "View all categories" does: say why there is nothing to show, or open the list. */
export type ViewAllStep =
  | { kind: 'info'; message: string }
  | { kind: 'alert'; message: string }
  | { kind: 'open'; categories: JsonRecord[] };

export function viewAllStep(state: DashboardState): ViewAllStep {
  switch (stripContent(state)) {
    case 'placeholders':
      return { kind: 'info', message: CATEGORIES_LOADING };
    // after a failed load, say what went wrong: the position may well be served
    case 'problem':
      return { kind: 'alert', message: state.problem ?? LOAD_PROBLEM };
    case 'unserved':
      return { kind: 'alert', message: UNSERVED_ALERT };
    case 'categories':
      return { kind: 'open', categories: state.categories };
  }
}

/** The greeting: the signed-in customer's first name, else "Guest". */
export function greetingOf(signedIn: boolean, firstName: unknown): string {
  return signedIn ? `Hi ${text(firstName)}` : 'Hi Guest';
}

/** The ticker's text: the joined messages, or dots while there are none. */
export function tickerText(message: string): string {
  return message === '' ? NO_MESSAGE : message;
}
