/** @jest-environment node */
import http from 'node:http';
import net from 'node:net';
import { CONNECTION_LIMITS } from './connections';
import { API_HEADERS, testApp, type TestApp } from './testing';

// Connections from several loopback addresses (127.0.4.x) stand for several machines; the
// bound is lowered so a test holds a hundred sockets, not thousands.
const CAP = 100;
let t: TestApp;
let port: number;
const saved = { ...CONNECTION_LIMITS };
beforeAll(async () => {
  CONNECTION_LIMITS.perAddress = CAP;
  t = await testApp({ settings: { pushStreamSeconds: 30 } });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as { port: number }).port;
});
afterAll(async () => {
  Object.assign(CONNECTION_LIMITS, saved);
  await t.close();
});

const settle = (ms = 100) => new Promise((resolve) => setTimeout(resolve, ms));

/** A connection from `from`; `closed` tells whether the server closed it within `ms`. */
function connect(from: string, ms = 500): { socket: net.Socket; closed: Promise<boolean> } {
  // `localAddress` sets the sender, so one machine can play several clients.
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  // Without a listener, a socket's 'error' event would throw and stop the run.
  socket.on('error', () => undefined);
  const closed = new Promise<boolean>((resolve) => {
    socket.once('close', () => resolve(true));
    setTimeout(() => resolve(false), ms).unref();
  });
  return { socket, closed };
}

/** A push stream from `from`: a connection busy answering a request for as long as it lasts. */
function stream(token: string, from: string): Promise<http.ClientRequest> {
  return new Promise((resolve, reject) => {
    const req = http.get({
      host: '127.0.0.1',
      port,
      path: `/dev/push/${token}`,
      localAddress: from,
    });
    req.on('response', (res) => {
      res.resume();
      resolve(req);
    });
    req.on('error', reject);
  });
}

test('one address holding idle connections past the bound: the oldest idle ones give way', async () => {
  const first = Array.from({ length: CAP }, () => connect('127.0.4.1', 2000));
  await settle();
  const later = Array.from({ length: 30 }, () => connect('127.0.4.1', 2000));
  const closedFirst = await Promise.all(first.map((c) => c.closed));
  const closedLater = await Promise.all(later.map((c) => c.closed));
  // the 30 longest idle made room; the 30 new ones were kept
  expect(closedFirst.filter(Boolean)).toHaveLength(30);
  expect(closedFirst.slice(0, 30).every(Boolean)).toBe(true);
  expect(closedLater.filter(Boolean)).toHaveLength(0);
  for (const c of [...first, ...later]) c.socket.destroy();
  await settle();
});

test('a device after another pooled many keep-alive connections is served', async () => {
  // one client's pool: the bound's worth of keep-alive connections, each used once and kept
  const pool = new http.Agent({ keepAlive: true, maxSockets: CAP });
  const get = (agent: http.Agent | false) =>
    new Promise<number>((resolve) => {
      const req = http.get(
        { host: '127.0.0.1', port, path: '/nothing', agent, localAddress: '127.0.4.3' },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', () => resolve(0));
    });
  const pooled = await Promise.all(Array.from({ length: CAP }, () => get(pool)));
  expect(pooled.every((s) => s === 404)).toBe(true);
  const next = await Promise.all(Array.from({ length: 6 }, () => get(false)));
  expect(next).toEqual(Array(6).fill(404));
  pool.destroy();
  await settle();
});

test('when every connection of an address is busy, a new one is closed; others still connect', async () => {
  const held = await Promise.all(
    Array.from({ length: CAP }, (_, i) => stream(`busy-${i}`, '127.0.4.2')),
  );
  const refused = connect('127.0.4.2');
  expect(await refused.closed).toBe(true);
  const other = connect('127.0.4.4');
  expect(await other.closed).toBe(false);
  for (const req of held) req.destroy();
  refused.socket.destroy();
  other.socket.destroy();
});

test("a trusted proxy's connections are not bounded: every customer behind it shares its address", async () => {
  const proxied = await testApp({ settings: { trustedProxies: ['127.0.4.9'] } });
  try {
    await proxied.app.listen({ port: 0, host: '127.0.0.1' });
    const proxyPort = (proxied.app.server.address() as { port: number }).port;
    const sockets = Array.from({ length: CAP + 20 }, () => {
      const socket = net.connect({ port: proxyPort, host: '127.0.0.1', localAddress: '127.0.4.9' });
      socket.on('error', () => undefined);
      return new Promise<boolean>((resolve) => {
        socket.once('close', () => resolve(true));
        setTimeout(() => {
          resolve(false);
          socket.destroy();
        }, 500).unref();
      });
    });
    expect((await Promise.all(sockets)).filter(Boolean)).toHaveLength(0);
  } finally {
    await proxied.close();
  }
});

describe('a client that asks and never reads its answers', () => {
  // a large answer (the docs renderer's script, 1.5 MB) asked for many times on one
  // connection, as a script would be pipelined; the client reads nothing, so the answers
  // fill the system's buffers and then wait on the server
  const BIG = '/docs/static/swagger-ui-bundle.js';
  const SEND_TIMEOUT_S = 3;
  let unread: TestApp;
  let unreadPort: number;
  beforeAll(async () => {
    CONNECTION_LIMITS.stalledMs = 300;
    unread = await testApp({ settings: { sendTimeoutSeconds: SEND_TIMEOUT_S } });
    await unread.app.listen({ port: 0, host: '127.0.0.1' });
    unreadPort = (unread.app.server.address() as { port: number }).port;
    // a paused client hears no close, so the server's side of each connection is looked at
    unread.app.server.on('connection', (socket: net.Socket) => {
      serverSide.set(socket.remotePort ?? 0, socket);
      socket.once('close', () => closedAt.set(socket.remotePort ?? 0, Date.now()));
    });
  });
  const serverSide = new Map<number, net.Socket>();
  const closedAt = new Map<number, number>();
  afterAll(async () => {
    CONNECTION_LIMITS.perAddress = CAP;
    CONNECTION_LIMITS.stalledMs = saved.stalledMs;
    await unread.close();
  });

  /** A connection asking `BIG` ten times over and reading at most `readEveryMs` a chunk. */
  function asker(from: string, readEveryMs?: number) {
    const socket = net.connect({ port: unreadPort, host: '127.0.0.1', localAddress: from });
    socket.on('error', () => undefined);
    const ask = `GET ${BIG} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
    socket.write(ask.repeat(10));
    let received = 0;
    if (readEveryMs === undefined) socket.pause();
    else
      socket.on('data', (chunk: Buffer) => {
        received += chunk.length;
        socket.pause();
        setTimeout(() => socket.resume(), readEveryMs).unref();
      });
    return {
      socket,
      closed: () => closedAt.has(socket.localPort ?? -1),
      closedAt: () => closedAt.get(socket.localPort ?? -1),
      received: () => received,
    };
  }

  const apiCall = (from: string, agent: http.Agent | false = false) =>
    new Promise<number | string>((resolve) => {
      const req = http.get(
        {
          host: '127.0.0.1',
          port: unreadPort,
          path: '/api/comms/messages/list',
          headers: API_HEADERS,
          agent,
          localAddress: from,
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? 'error'));
    });

  test('at the bound its connections give way to the next device at the address', async () => {
    CONNECTION_LIMITS.perAddress = 6;
    const abuser = Array.from({ length: 6 }, () => asker('127.0.5.1'));
    await settle(1200);
    // every one of the address's connections is answering, but none is read
    // three diners, each keeping its connection for its next call
    const agents = Array.from({ length: 3 }, () => new http.Agent({ keepAlive: true }));
    const diners = [];
    for (const agent of agents) diners.push(await apiCall('127.0.5.1', agent));
    expect(diners).toEqual([200, 200, 200]);
    await settle();
    expect(abuser.filter((a) => a.closed())).toHaveLength(3);
    for (const a of abuser) a.socket.destroy();
    for (const agent of agents) agent.destroy();
    await settle();
  });

  test('an answer nobody reads ends after the send time-out; one read slowly goes on', async () => {
    CONNECTION_LIMITS.perAddress = CAP;
    const started = Date.now();
    const stuck = asker('127.0.5.2');
    const slow = asker('127.0.5.3', 100);
    while (!stuck.closed() && Date.now() - started < SEND_TIMEOUT_S * 1000 + 5000) await settle();
    const closedAfter = (stuck.closedAt() ?? Infinity) - started;
    expect(closedAfter).toBeGreaterThanOrEqual(SEND_TIMEOUT_S * 1000);
    expect(closedAfter).toBeLessThan(SEND_TIMEOUT_S * 1000 + 3000);
    const before = slow.received();
    await settle(500);
    expect(slow.received()).toBeGreaterThan(before);
    expect(slow.socket.destroyed).toBe(false);
    slow.socket.destroy();
  });
});
