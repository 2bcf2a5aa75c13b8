/** @jest-environment node */
import http from 'node:http';
import { PUSH_LIMITS } from './push';
import { testApp, type TestApp } from './testing';

// Streams need real sockets: the app listens on a loopback port, and clients connect from
// several loopback addresses (127.0.0.x) to stand for several machines.

let t: TestApp;
let port: number;
/**
 * Holds the requests made through `stream`, so that `afterEach` can destroy them and one test's
 * streams don't count against the next test's bounds.
 */
const open: http.ClientRequest[] = [];
/**
 * PUSH_LIMITS is one mutable object shared with the hub, so its values are copied here before
 * `beforeAll` lowers one, and written back in `afterAll`.
 */
const saved = { ...PUSH_LIMITS };

beforeAll(async () => {
  // the bound in all is lowered so a few dozen streams reach it
  PUSH_LIMITS.streams = 30;
  t = await testApp({ settings: { pushStreamSeconds: 1 } });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as { port: number }).port;
});
afterEach(() => {
  // `splice(0)` empties the list as it hands over the requests, so none is destroyed twice.
  for (const req of open.splice(0)) req.destroy();
});
afterAll(async () => {
  Object.assign(PUSH_LIMITS, saved);
  await t.close();
});

interface Stream {
  status: number;
  /** Resolves when the server ends the stream. */
  ended: Promise<number>;
  startedAt: number;
}

function stream(token: string, from = '127.0.0.1'): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const startedAt = Date.now();
    const req = http.get({
      host: '127.0.0.1',
      port,
      path: `/dev/push/${token}`,
      localAddress: from,
    });
    open.push(req);
    req.on('response', (res) => {
      const ended = new Promise<number>((done) => res.on('close', () => done(Date.now())));
      // The body must be consumed, or the response would stay paused and its end might go unseen.
      res.resume();
      // Resolves once the headers arrive, while an accepted stream is still open.
      resolve({ status: res.statusCode ?? 0, ended, startedAt });
    });
    req.on('error', reject);
  });
}

/**
 * Gives the server time to see closed sockets, since the hub lowers its counts only in each
 * response's `close` handler.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

test('one client address holds at most 20 streams; the rest are told 429 at once', async () => {
  // Each stream has its own token, so the per-token bound stays out of play: 20 open and 40 are
  // refused.
  const answers = await Promise.all(
    Array.from({ length: 60 }, (_, i) => stream(`address-cap-${i}`)),
  );
  const statuses = answers.map((a) => a.status);
  expect(statuses.filter((s) => s === 200)).toHaveLength(PUSH_LIMITS.streamsPerAddress);
  expect(statuses.filter((s) => s === 429)).toHaveLength(60 - PUSH_LIMITS.streamsPerAddress);
  // another machine still gets a stream
  expect((await stream('address-cap-other', '127.0.0.2')).status).toBe(200);
});

test('past the bound in all a stream is refused with 503; closing streams makes room', async () => {
  const answers: Stream[] = [];
  // Four addresses with 10 streams each stay under the per-address 20, so only the total of 30
  // refuses: the last address gets the ten 503s.
  for (let a = 2; a <= 5; a++) {
    for (let i = 0; i < 10; i++) answers.push(await stream(`all-cap-${a}-${i}`, `127.0.0.${a}`));
  }
  const statuses = answers.map((a) => a.status);
  expect(statuses.filter((s) => s === 200)).toHaveLength(30);
  expect(statuses.filter((s) => s === 503)).toHaveLength(10);
  expect(t.app.zuvelo.push.openStreams()).toBe(30);
  for (const req of open.splice(0)) req.destroy();
  await settle();
  expect(t.app.zuvelo.push.openStreams()).toBe(0);
  expect((await stream('all-cap-after')).status).toBe(200);
});

test('a token keeps at most 4 streams: the oldest gives way to a new one', async () => {
  const first = await stream('one-device');
  // With `first` this makes five streams, opened in turn so that `first` is the oldest when the
  // fifth arrives.
  for (let i = 0; i < PUSH_LIMITS.streamsPerToken; i++) await stream('one-device');
  await first.ended;
  await settle();
  expect(t.app.zuvelo.push.listenerCount('one-device')).toBe(PUSH_LIMITS.streamsPerToken);
});

test('a stream ends after its longest life, pings or not', async () => {
  const s = await stream('long-lived');
  const endedAt = await s.ended;
  // The clock starts before the request is sent, and the window leaves room around the one-second
  // life for timer drift and slow machines.
  expect(endedAt - s.startedAt).toBeGreaterThanOrEqual(900);
  expect(endedAt - s.startedAt).toBeLessThan(3000);
});
