/** @jest-environment node */
import http from 'node:http';
import { PUSH_LIMITS } from './push';
import { testApp, type TestApp } from './testing';

// Streams need real sockets: the app listens on a loopback port, and clients connect from
// several loopback addresses (127.0.0.x) to stand for several machines.

let t: TestApp;
let port: number;
/**
 * Requests opened by stream(), refused ones included, so that the clean-up after each test can
 * close them and their streams do not count against the bounds of the next test.
 */
const open: http.ClientRequest[] = [];
/**
 * A shallow copy is enough because the limits are plain numbers. PushStreams reads PUSH_LIMITS on
 * each call, so changing the shared object takes effect at once and must be undone at the end.
 */
const saved = { ...PUSH_LIMITS };

beforeAll(async () => {
  // the bound in all and the address backstop (sized for a venue of hundreds) are lowered
  // so a few dozen streams reach them
  PUSH_LIMITS.streams = 30;
  // Kept below the 30 in all, so that a single address reaches its own bound first and gets 429
  // rather than 503.
  PUSH_LIMITS.streamsPerAddress = 20;
  // A life of one second can be waited out in a test, but the tests that count open streams have
  // to finish counting within it.
  t = await testApp({ settings: { pushStreamSeconds: 1 } });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as { port: number }).port;
});
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no request is carried into the
  // next test.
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
  /** The "data:" lines received so far. */
  data: string[];
}

/**
 * Resolves as soon as the response headers arrive, since an accepted stream stays open; a refusal
 * resolves too, with its 429 or 503. The socket is bound to `from`, which is the address the
 * server counts the stream under.
 */
function stream(
  token: string,
  from = '127.0.0.1',
  headers: Record<string, string> = {},
): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const startedAt = Date.now();
    const req = http.get({
      host: '127.0.0.1',
      port,
      path: `/dev/push/${token}`,
      localAddress: from,
      headers,
    });
    open.push(req);
    req.on('response', (res) => {
      // Listening from the start lets a test await the end later without missing it. It also
      // resolves when the test itself destroys the request.
      const ended = new Promise<number>((done) => res.on('close', () => done(Date.now())));
      const data: string[] = [];
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        // One chunk may hold several events. From "id: 7\ndata: {}\n\n" this keeps "{}", while the
        // ": connected" and ": ping" lines do not match.
        for (const m of chunk.matchAll(/^data: (.*)$/gm)) data.push(m[1]);
      });
      resolve({ status: res.statusCode ?? 0, ended, startedAt, data });
    });
    // The handler stays attached after the response, when a late error finds the promise already
    // settled and changes nothing.
    req.on('error', reject);
  });
}

/**
 * Time for the server to notice closed sockets and for written events to arrive; a check that
 * nothing came means little without it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

test('one client address holds a bounded number of streams; the rest are told 429 at once', async () => {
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
  // Four addresses with ten streams each stay under the 20 per address, so only the bound in all
  // can refuse: the first 30 open and the last 10 get 503. Each stream has its own token, so none
  // gives way to another.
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
  // With the first stream this makes five for a bound of four, so the last one to open pushes out
  // `first`.
  for (let i = 0; i < PUSH_LIMITS.streamsPerToken; i++) await stream('one-device');
  await first.ended;
  await settle();
  expect(t.app.zuvelo.push.listenerCount('one-device')).toBe(PUSH_LIMITS.streamsPerToken);
});

test('a stream ends after its longest life, pings or not', async () => {
  const s = await stream('long-lived');
  const endedAt = await s.ended;
  // The set life is 1000 ms; the range leaves room for timer inaccuracy and for connecting, which
  // is part of the measured time.
  expect(endedAt - s.startedAt).toBeGreaterThanOrEqual(900);
  expect(endedAt - s.startedAt).toBeLessThan(3000);
});

test('a message handed to a stream is not replayed, whatever last id a later stream names', async () => {
  const first = await stream('replay-device');
  // on PostgreSQL a send is awaited: its message is a row, and its hand-over follows the insert
  for (const id of [1, 2, 3])
    await t.app.zuvelo.push.send('replay-device', {
      data: { action: 'order', message: `{"id":${id}}` },
    });
  await settle();
  expect(first.data).toHaveLength(3);
  for (const req of open.splice(0)) req.destroy();
  await settle();
  for (const lastId of ['1', '0', '-5', 'junk', '']) {
    const later = await stream('replay-device', '127.0.0.1', { 'last-event-id': lastId });
    await settle();
    expect(later.data).toEqual([]);
    for (const req of open.splice(0)) req.destroy();
    await settle();
  }
  // one sent while no stream listened is still handed to the next one, once
  await t.app.zuvelo.push.send('replay-device', { data: { action: 'order', message: '{"id":4}' } });
  // Naming id 1 must not bring back the three messages already handed over, so exactly one line is
  // expected.
  const next = await stream('replay-device', '127.0.0.1', { 'last-event-id': '1' });
  await settle();
  expect(next.data).toHaveLength(1);
});

test("signing out ends the streams of the device's push token", async () => {
  // The push token given at sign-in is the one the stream opens under. Sign-out sends an empty
  // body and only the session, so the token to end has to be found from that.
  const signedIn = (
    await t.post('/api/users/authenticate', {
      type: 'BUYER',
      email: 'demo@zuvelo.test',
      password: 'Demo1234!',
      firebase_key: 'leaving-device',
    })
  ).json();
  const s = await stream('leaving-device');
  await t.post('/api/users/sign-out', {}, { session: signedIn.session_token });
  await s.ended;
  expect(t.app.zuvelo.push.listenerCount('leaving-device')).toBe(0);
});
