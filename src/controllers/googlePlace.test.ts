/*
 * Checks GooglePlace against a stubbed fetch: the request it builds, and that the failures tried
 * here end in undefined rather than a rejected promise. The last test uses fake timers to let the
 * time-out win against an answer that never comes.
 */
import { settings } from '../config';
import { GooglePlace, PLACE_CALL_MS } from './googlePlace';

/**
 * Only status and text() are read by the client, so the cast covers the rest of Response.
 */
const reply = (status: number, body: string) => ({ status, text: async () => body }) as Response;

test('asks with the trimmed input and the key only, and sends no backend credentials', async () => {
  const fetchImpl = jest.fn(async () => reply(200, JSON.stringify({ predictions: [] })));
  expect(await new GooglePlace(settings, fetchImpl).autocomplete('  Damrak 70 ')).toEqual({
    predictions: [],
  });
  const [url, init] = fetchImpl.mock.calls[0] as unknown as [string, RequestInit];
  const asked = new URL(url);
  expect(`${asked.origin}${asked.pathname}`).toBe(
    `${settings.googleBaseUrl}/maps/api/place/autocomplete/json`,
  );
  expect([...asked.searchParams.keys()]).toEqual(['input', 'key']);
  expect(asked.searchParams.get('input')).toBe('Damrak 70');
  expect(Object.keys(init.headers as object)).toEqual(['content-type', 'PLATFORM', 'TYPE']);
});

// The 403 row carries a usable result, so only the status check can turn it away.
test.each([
  ['a status other than 200', async () => reply(403, JSON.stringify({ result: {} }))],
  ['a body that is not JSON', async () => reply(200, '<html>')],
  ['a failed connection', async () => Promise.reject(new TypeError('Network request failed'))],
  ['an answer without a result', async () => reply(200, JSON.stringify({ status: 'NOT_FOUND' }))],
])('%s gives no details', async (_name, answer) => {
  expect(await new GooglePlace(settings, jest.fn(answer)).details('p1')).toBeUndefined();
});

test('a call still unanswered after 1.5 s gives no result and is aborted', async () => {
  jest.useFakeTimers();
  try {
    let signal: AbortSignal | undefined;
    const fetchImpl = jest.fn((_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>(() => {});
    });
    const call = new GooglePlace(settings, fetchImpl as unknown as typeof fetch).details('p1');
    // No await is needed before this: details() runs synchronously up to the race, so the timer is
    // already set and fetch already holds the signal.
    jest.advanceTimersByTime(PLACE_CALL_MS);
    expect(await call).toBeUndefined();
    expect(signal?.aborted).toBe(true);
  } finally {
    jest.useRealTimers();
  }
});
