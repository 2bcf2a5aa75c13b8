import { HttpController } from './httpController';

// Browsers fetch a screen's code when it first opens. A tap that opens a shop screen
// starts the screen's first request at once (`startEarly`), beside the fetching of
// that code; the screen then takes that answer (`takeAnswer`) instead of asking again
// once its code has arrived.

/** An answer started this long ago is asked for again rather than shown. */
export const EARLY_FRESH_MS = 10_000;

type Getter = Pick<HttpController, 'httpGetRequest'>;
const started = new Map<string, { answer: Promise<string>; at: number }>();

/** The page element with the answers a page drawn ahead of time was drawn from. */
export const PAGE_ANSWERS_ID = 'zuvelo-page-answers';

/** An address by its path and query: the page's answers do not name the origin. */
function pathOf(url: string): string {
  if (!URL.canParse(url, 'http://page.invalid')) return url;
  const parsed = new URL(url, 'http://page.invalid');
  return parsed.pathname + parsed.search;
}

/** The answers the page carries (`{ "<path and query>": "<body>" }`), each taken once. */
function pageAnswers(): Map<string, string> {
  const carried = new Map<string, string>();
  const element = typeof document === 'undefined' ? null : document.getElementById(PAGE_ANSWERS_ID);
  try {
    const answers: unknown = JSON.parse(element?.textContent || '{}');
    if (typeof answers === 'object' && answers !== null)
      for (const [path, body] of Object.entries(answers))
        if (typeof body === 'string') carried.set(pathOf(path), body);
  } catch (error) {
    console.debug('The page answers are not readable:', String(error));
  }
  return carried;
}
const carried = pageAnswers();

/** Answers to hand out as if the page had carried them (the page drawn ahead of time). */
export function carryAnswers(answers: Record<string, string>): void {
  carried.clear();
  for (const [url, body] of Object.entries(answers)) carried.set(pathOf(url), body);
}

/**
 * The body of `url` that the page carried, left for takeCarried: a render may run again
 * before it is shown, so only what it has shown takes the answer.
 */
export function carriedAnswer(url: string): string | undefined {
  return carried.get(pathOf(url));
}

/**
 * The lists the page asked for itself before the app's code arrived, by path and query
 * (scripts/prerender/pageLists.mjs); an entry whose request failed gives null, and the
 * app asks again, but one that ran out of time gives the client's own time-out answer, so
 * the diner is not kept waiting a second time-out.
 */
export const PAGE_LISTS = '__zuveloPageLists';

/** The page's own request of `url`, taken now (once); undefined when it made none. */
function takePageRequest(url: string): Promise<string | null> | undefined {
  const asked = (globalThis as Record<string, unknown>)[PAGE_LISTS];
  if (typeof asked !== 'object' || asked === null) return undefined;
  const requests = asked as Record<string, unknown>;
  const path = pathOf(url);
  const answer = requests[path];
  delete requests[path];
  return answer instanceof Promise ? (answer as Promise<string | null>) : undefined;
}

/** The body of `url` that the page carried, taken now (once); undefined when it has none. */
export function takeCarried(url: string): string | undefined {
  const path = pathOf(url);
  const body = carried.get(path);
  carried.delete(path);
  return body;
}

/** Starts the GET of `url` now, unless one is already on its way or the page carried its answer. */
export function startEarly(url: string, http: Getter = new HttpController()): void {
  if (carried.has(pathOf(url))) return;
  const known = started.get(url);
  if (known && Date.now() - known.at < EARLY_FRESH_MS) return;
  started.set(url, { answer: http.httpGetRequest(url), at: Date.now() });
}

/**
 * The answer of `url`: the one the page carried, the one the page asked for, or the one
 * started early when it is fresh (each taken once), else a new GET.
 */
export function takeAnswer(url: string, http: Getter = new HttpController()): Promise<string> {
  const body = takeCarried(url);
  if (body !== undefined) return Promise.resolve(body);
  const asked = takePageRequest(url);
  if (asked)
    return asked.then(
      (answer) => answer ?? http.httpGetRequest(url),
      () => http.httpGetRequest(url),
    );
  const known = started.get(url);
  started.delete(url);
  if (known && Date.now() - known.at < EARLY_FRESH_MS) return known.answer;
  return http.httpGetRequest(url);
}

/** `http` for lookups that may be answered by the page or an early request (takeAnswer). */
export function withEarlyAnswers(http: HttpController = new HttpController()) {
  return {
    endpoints: http.endpoints,
    httpGetRequest: (url: string) => takeAnswer(url, http),
  };
}
