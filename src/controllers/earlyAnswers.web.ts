import { HttpController } from './httpController';

// Browsers fetch a screen's code when it first opens. A tap that opens a shop screen
// starts the screen's first request at once (`startEarly`), beside the fetching of
// that code; the screen then takes that answer (`takeAnswer`) instead of asking again
// once its code has arrived.

/** An answer started this long ago is asked for again rather than shown. */
export const EARLY_FRESH_MS = 10_000;

type Getter = Pick<HttpController, 'httpGetRequest'>;
const started = new Map<string, { answer: Promise<string>; at: number }>();

/** Starts the GET of `url` now, unless one is already on its way. */
export function startEarly(url: string, http: Getter = new HttpController()): void {
  const known = started.get(url);
  if (known && Date.now() - known.at < EARLY_FRESH_MS) return;
  started.set(url, { answer: http.httpGetRequest(url), at: Date.now() });
}

/** The answer of `url`: the one started early when it is fresh (taken once), else a new GET. */
export function takeAnswer(url: string, http: Getter = new HttpController()): Promise<string> {
  const known = started.get(url);
  started.delete(url);
  if (known && Date.now() - known.at < EARLY_FRESH_MS) return known.answer;
  return http.httpGetRequest(url);
}
