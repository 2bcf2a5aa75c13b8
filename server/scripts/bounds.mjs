// A bounded run against the development backend on loopback: 1 000 push posts of 1 MB,
// 200 slow profile-picture uploads, 16 pictures at once that decode into much memory,
// 3 000 push streams from one client, 20 parallel reads
// of the largest order list the bounds allow, a venue of 200 diners behind one address with
// an abuser among them (venue.mjs), and 10 000 code requests for distinct numbers. Passes
// when the server keeps answering other customers (p99 under 100 ms during the last four),
// its memory stays under 500 MB, every slow socket is closed by the server's time-out, the
// venue's diners are all served and its abuser is bounded.
//
//   node server/scripts/bounds.mjs            (about two minutes)
//   node server/scripts/bounds.mjs --venue    (the venue alone, under a minute)
//   BOUNDS_PORT=8899 BOUNDS_REQUEST_TIMEOUT=30 node server/scripts/bounds.mjs
import { Buffer } from 'node:buffer';
import { createRequire } from 'node:module';
import { fork, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEV_API as API, SERVER_LIMITS, venueScenario } from './venue.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const port = Number(process.env.BOUNDS_PORT ?? 8899);
const requestTimeout = Number(process.env.BOUNDS_REQUEST_TIMEOUT ?? 30);
const PUSH_POSTS = 1000;
const PUSH_BYTES = 1024 * 1024;
const UPLOADS = 200;
const CUSTOMERS = 20;
// pictures small as files that decode whole into much memory, all upload slots' worth at once
const BOMBS = 16;
const BOMB_SIDE = 7000;
const MEMORY_LIMIT_MB = 500;
const STREAMS = 3000;
const LIST_READS = 20;
const LIST_ROUNDS = 5;
const CODE_REQUESTS = 10_000;
const PROBE_P99_LIMIT_MS = 100;
// the largest order the server takes: lines per order, add-ons per line; the list holds the newest 50
const ORDER_LINES = 50;
const ADDONS_PER_LINE = 20;
const LIST_ORDERS = 60;
// the server checks for late requests every 30 s, so a socket may live up to twice the time-out
const CLOSE_DEADLINE_MS = (2 * requestTimeout + 20) * 1000;
const VENUE_ONLY = process.argv.includes('--venue');

const dataDir = mkdtempSync(join(tmpdir(), 'zuvelo-bounds-'));
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    PORT: String(port),
    ZUVELO_DB: join(dataDir, 'bounds.sqlite'),
    ZUVELO_WEB_DIR: join(dataDir, 'no-web'),
    ZUVELO_REQUEST_TIMEOUT_SECONDS: String(requestTimeout),
  },
});
const stopServer = () => {
  if (server.exitCode === null) server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
};
process.on('exit', stopServer);

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function rssMb() {
  try {
    const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}
let peakMb = 0;
const sampler = setInterval(() => {
  peakMb = Math.max(peakMb, rssMb());
}, 200);

const agent = new http.Agent({ keepAlive: true, maxSockets: 50 });

/** One request; answers the status and body, or the error's code. */
function request(
  method,
  path,
  { headers = {}, body, localAddress, useAgent = agent, timeout = 20_000 } = {},
) {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers,
        agent: useAgent,
        localAddress,
        timeout,
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (err) => resolve({ status: 0, error: err.code ?? err.message }));
    if (body !== undefined) req.end(body);
    else req.end();
  });
}

const postJson = (path, data, headers = {}, localAddress) =>
  request('POST', path, {
    headers: { ...API, 'content-type': 'application/json', ...headers },
    body: JSON.stringify(data),
    localAddress,
  });

/** Registers a customer from its own loopback address (registrations are bounded per address). */
async function registerCustomer(email, i) {
  const res = await postJson(
    '/api/users/register',
    { type: 'BUYER', email, password: 'long enough', first_name: 'Bound', last_name: 'Tester' },
    {},
    `127.0.50.${i + 1}`,
  );
  return JSON.parse(res.body);
}

const percentile = (sorted, p) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] : NaN;

/**
 * Another customer's calls (their address list) every 20 ms while `load` runs, from a
 * process of their own; answers the load's result and the calls' latencies.
 */
async function probed(customer, load) {
  const child = fork(join(dirname(fileURLToPath(import.meta.url)), 'probe.mjs'), [
    String(port),
    `/api/users/address/list?user_id=${customer.user_id}`,
    JSON.stringify({ ...API, session: customer.session_token }),
  ]);
  const report = new Promise((resolve) => child.once('message', resolve));
  await sleep(200);
  let result;
  try {
    result = await load();
  } catch (err) {
    // the probe holds this run's output open: it goes with the run
    child.kill();
    throw err;
  }
  child.send('stop');
  const { times, failed } = await report;
  times.sort((a, b) => a - b);
  return {
    result,
    probe: {
      count: times.length,
      failed,
      p50: percentile(times, 0.5),
      p99: percentile(times, 0.99),
      max: times.at(-1) ?? NaN,
    },
  };
}

const probeText = (p) =>
  `other customer ${p.count} calls, p50 ${p.p50.toFixed(1)} ms, p99 ${p.p99.toFixed(1)} ms, max ${p.max.toFixed(1)} ms${p.failed ? `, ${p.failed} failed` : ''}`;
const probeOk = (p) => p.count > 0 && p.failed === 0 && p.p99 < PROBE_P99_LIMIT_MS;

/** 3 000 push streams opened from one client at once; the refused ones are told so at once. */
async function pushStreams() {
  const streamAgent = new http.Agent({ keepAlive: false });
  const held = [];
  const statuses = await Promise.all(
    Array.from(
      { length: STREAMS },
      (_, i) =>
        new Promise((resolve) => {
          const req = http.get({
            host: '127.0.0.1',
            port,
            path: `/dev/push/stream-${i}`,
            agent: streamAgent,
          });
          req.on('response', (res) => {
            res.resume();
            if (res.statusCode === 200) held.push(req);
            resolve(res.statusCode);
          });
          req.on('error', (err) => resolve(err.code ?? 'error'));
          req.setTimeout(20_000, () => req.destroy(new Error('timeout')));
        }),
    ),
  );
  await sleep(1000);
  for (const req of held) req.destroy();
  streamAgent.destroy();
  await sleep(500);
  return tally(statuses);
}

/**
 * Fills a customer's order list with the largest orders the bounds allow, straight into the
 * database (placing them would take the order throttle's time).
 */
function fillOrders(customer) {
  const require = createRequire(join(root, 'package.json'));
  const Database = require('better-sqlite3');
  const db = new Database(join(dataDir, 'bounds.sqlite'));
  db.pragma('busy_timeout = 5000');
  const product = db.prepare('SELECT id, name, description, price FROM products LIMIT 1').get();
  const order = db.prepare(
    `INSERT INTO orders (order_number, buyer_id, outlet_id, type, status, payment_method, payment_status, currency,
       subtotal, total, created_at, updated_at) VALUES (?, ?, 1, 'collection', 'placed', 'cash', 'not paid', 'EUR', 1, 1, ?, ?)`,
  );
  const item = db.prepare(
    `INSERT INTO order_items (order_id, product_id, name, description, price, quantity, total, currency)
     VALUES (?, ?, ?, ?, ?, 99, 99, 'EUR')`,
  );
  const addon = db.prepare(
    `INSERT INTO order_item_addons (order_item_id, addon_id, kind, name, price, quantity) VALUES (?, ?, ?, ?, '1.50', 99)`,
  );
  db.transaction(() => {
    for (let o = 0; o < LIST_ORDERS; o++) {
      const at = new Date(Date.now() - o * 1000).toISOString();
      const id = Number(
        order.run(`ZV-8${String(o).padStart(5, '0')}`, customer.user_id, at, at).lastInsertRowid,
      );
      for (let l = 0; l < ORDER_LINES; l++) {
        const itemId = Number(
          item.run(id, product.id, product.name, product.description, product.price)
            .lastInsertRowid,
        );
        for (let a = 0; a < ADDONS_PER_LINE; a++)
          addon.run(itemId, a + 1, a % 2 ? 'extra' : 'topping', `Extra portion of topping ${a}`);
      }
    }
  })();
  db.close();
}

/** 20 parallel reads of the customer's order list, five times over. */
async function listReads(customer) {
  const statuses = [];
  let bytes = 0;
  for (let round = 0; round < LIST_ROUNDS; round++) {
    const answers = await Promise.all(
      Array.from({ length: LIST_READS }, () =>
        request('GET', `/api/orders/get-by-user?user_id=${customer.user_id}`, {
          headers: { ...API, session: customer.session_token },
        }),
      ),
    );
    for (const a of answers) {
      statuses.push(a.status || a.error);
      bytes = Math.max(bytes, a.body?.length ?? 0);
    }
  }
  return { statuses: tally(statuses), largestMb: bytes / 1024 / 1024 };
}

/** 10 000 code requests for distinct numbers from one client, 50 at a time. */
async function codeRequests() {
  const statuses = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: 50 }, async () => {
      while (next < CODE_REQUESTS) {
        const i = next++;
        const res = await postJson('/api/users/otp/request', {
          mobile_number: `+3169${String(i).padStart(7, '0')}`,
        });
        statuses.push(res.status || res.error);
      }
    }),
  );
  return tally(statuses);
}

async function answering() {
  const started = Date.now();
  const res = await request('GET', '/api/comms/messages/list', { headers: API });
  return { ok: res.status === 200, ms: Date.now() - started };
}

async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    if ((await answering()).ok) return;
    await sleep(200);
  }
  throw new Error('the server did not start');
}

function tally(list) {
  return list.reduce((n, s) => ({ ...n, [s]: (n[s] ?? 0) + 1 }), {});
}

/** 1 000 push posts of 1 MB each, 50 at a time. */
async function pushPosts() {
  const payload = JSON.stringify({ data: { action: 'order', pad: 'x'.repeat(PUSH_BYTES) } });
  const statuses = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: 50 }, async () => {
      while (next < PUSH_POSTS) {
        const i = next++;
        const res = await request('POST', `/dev/push/bounds-${i % 1500}`, {
          headers: { 'content-type': 'application/json' },
          body: payload,
        });
        statuses.push(res.status || res.error);
      }
    }),
  );
  return tally(statuses);
}

/**
 * A profile update that announces a 6.9 MB picture, sends half of it at once and then a
 * byte every few seconds. Resolves when the socket closes, with what the server answered.
 */
function slowUpload(customer) {
  return new Promise((resolve) => {
    const prefix = JSON.stringify({
      user_id: customer.user_id,
      first_name: 'Slow',
      last_name: 'Sender',
      email: customer.email,
      id_number: '',
      dob: '',
      image: '',
    }).slice(0, -2);
    const length = 6_900_000;
    const head =
      `POST /api/users/profile/update HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\n` +
      Object.entries({ ...API, session: customer.session_token })
        .map(([k, v]) => `${k}: ${v}\r\n`)
        .join('') +
      `content-type: application/json\r\ncontent-length: ${length}\r\n\r\n`;
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    let answer = '';
    let trickle;
    socket.on('connect', () => {
      socket.write(head);
      socket.write(prefix + '"' + 'A'.repeat(Math.floor(length / 2)));
      trickle = setInterval(() => socket.write('A'), 5000);
    });
    socket.on('data', (chunk) => {
      answer += chunk.toString('latin1');
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(trickle);
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0);
      resolve({ status, closedAfterMs: Date.now() - started });
    });
    // the run's own bound: a socket the server never closes is ended here and counted
    setTimeout(() => {
      if (!socket.destroyed) {
        socket.destroy();
        resolve({ status: -1, closedAfterMs: Date.now() - started });
      }
    }, CLOSE_DEADLINE_MS).unref();
  });
}

/**
 * Profile pictures that are small files but decode whole into about 140 MB each (interlaced
 * PNGs of BOMB_SIDE x BOMB_SIDE), one per customer from the customer's own address, all at
 * once. Answers the statuses, the time taken and the memory's peak meanwhile.
 */
async function pictureBombs(customers) {
  const require = createRequire(join(root, 'server', 'package.json'));
  const sharp = require('sharp');
  const picture = await sharp({
    create: { width: BOMB_SIDE, height: BOMB_SIDE, channels: 3, background: '#2e86c1' },
  })
    .png({ progressive: true })
    .toBuffer();
  const image = picture.toString('base64');
  const before = peakMb;
  peakMb = rssMb();
  const started = Date.now();
  const answers = await Promise.all(
    customers.slice(0, BOMBS).map((customer, i) =>
      // they wait their turn to decode: a minute, not the usual 20 s
      request('POST', '/api/users/profile/update', {
        headers: { ...API, 'content-type': 'application/json', session: customer.session_token },
        body: JSON.stringify({
          user_id: customer.user_id,
          first_name: 'Bomb',
          last_name: 'Sender',
          email: customer.email,
          id_number: '',
          dob: '',
          image,
        }),
        localAddress: `127.0.50.${i + 1}`,
        timeout: 60_000,
      }),
    ),
  );
  const peak = peakMb;
  peakMb = Math.max(before, peakMb);
  return {
    fileKb: picture.length / 1024,
    statuses: tally(answers.map((a) => a.status || a.error)),
    seconds: (Date.now() - started) / 1000,
    peakMb: peak,
  };
}

/**
 * The venue: its table, the other customer's latencies during it, and the verdict. The
 * venue alone (the quick form `npm test` runs, on a machine busy with other work) asks only
 * that the other customer's calls all answered; the full run also holds its p99.
 */
async function venueRun(other, victimEmail) {
  const venue = venueScenario({ port, api: API });
  const load = await venue.prepare(victimEmail);
  const { result, probe } = await probed(other, load);
  const { lines, passed } = venue.report(result, SERVER_LIMITS);
  lines.push(`  ${probeText(probe)}`);
  const probeHeld = VENUE_ONLY ? probe.count > 0 && probe.failed === 0 : probeOk(probe);
  return { lines, passed: passed && probeHeld };
}

async function venueMain() {
  await waitForServer();
  const other = await registerCustomer('other@bounds.test', 0);
  const venue = await venueRun(other, 'other@bounds.test');
  process.stdout.write(venue.lines.join('\n') + '\n');
  process.stdout.write(venue.passed ? 'bounds (venue): passed\n' : 'bounds (venue): FAILED\n');
  agent.destroy();
  stopServer();
  process.exit(venue.passed ? 0 : 1);
}

async function main() {
  await waitForServer();
  const baseMb = rssMb();
  const customers = [];
  for (let i = 0; i < CUSTOMERS; i++)
    customers.push(await registerCustomer(`slow.${i}@bounds.test`, i));
  const other = await registerCustomer('other@bounds.test', CUSTOMERS);
  const heavy = await registerCustomer('heavy@bounds.test', CUSTOMERS + 1);
  fillOrders(heavy);

  const pushStarted = Date.now();
  const push = await pushPosts();
  const pushMs = Date.now() - pushStarted;
  const afterPush = await answering();
  const bombs = await probed(other, () => pictureBombs(customers));

  const uploads = Array.from({ length: UPLOADS }, (_, i) => slowUpload(customers[i % CUSTOMERS]));
  await sleep(3000);
  const duringUploads = await answering();
  const memoryDuringMb = rssMb();
  const results = await Promise.all(uploads);
  const afterUploads = await answering();

  const streams = await probed(other, pushStreams);
  const lists = await probed(other, () => listReads(heavy));
  // before the codes for distinct numbers, which use up the bound of codes in all
  const venue = await venueRun(other, 'other@bounds.test');
  const codes = await probed(other, codeRequests);
  const afterAll = await answering();

  clearInterval(sampler);
  // refused uploads are answered and their sockets closed at once; the others are held
  // until the server's time-out
  const held = results.filter((r) => r.closedAfterMs >= 10_000);
  const refusedAtOnce = results.filter((r) => r.status !== -1 && r.closedAfterMs < 10_000);
  const neverClosed = results.filter((r) => r.status === -1).length;
  const longest = Math.max(...results.map((r) => r.closedAfterMs));

  const lines = [
    `push posts of 1 MB: ${PUSH_POSTS} in ${(pushMs / 1000).toFixed(1)} s, answers ${JSON.stringify(push)}`,
    `slow uploads: ${UPLOADS}; held until the time-out ${held.length} (answers ${JSON.stringify(tally(held.map((r) => r.status)))}), closed at once ${refusedAtOnce.length} (answers ${JSON.stringify(tally(refusedAtOnce.map((r) => r.status || 'reset')))})`,
    `slow sockets closed by the server: ${UPLOADS - neverClosed} of ${UPLOADS}, the last after ${(longest / 1000).toFixed(1)} s (request time-out ${requestTimeout} s)`,
    `server memory (RSS): ${baseMb.toFixed(0)} MB at start, ${memoryDuringMb.toFixed(0)} MB while the uploads were held, peak ${peakMb.toFixed(0)} MB (limit ${MEMORY_LIMIT_MB} MB)`,
    `answering: after the push posts ${afterPush.ok} (${afterPush.ms} ms), during the uploads ${duringUploads.ok} (${duringUploads.ms} ms), after them ${afterUploads.ok} (${afterUploads.ms} ms)`,
    `interlaced pictures declaring ${BOMB_SIDE} x ${BOMB_SIDE} (${bombs.result.fileKb.toFixed(0)} KB each): ${BOMBS} at once, answers ${JSON.stringify(bombs.result.statuses)} in ${bombs.result.seconds.toFixed(1)} s, server memory peak ${bombs.result.peakMb.toFixed(0)} MB; ${probeText(bombs.probe)}`,
    `push streams from one client: ${STREAMS}, answers ${JSON.stringify(streams.result)}; ${probeText(streams.probe)}`,
    `order list of ${LIST_ORDERS} orders of ${ORDER_LINES} lines with ${ADDONS_PER_LINE} add-ons: ${LIST_ROUNDS} x ${LIST_READS} parallel reads, answers ${JSON.stringify(lists.result.statuses)}, largest answer ${lists.result.largestMb.toFixed(2)} MB; ${probeText(lists.probe)}`,
    ...venue.lines,
    `code requests for distinct numbers: ${CODE_REQUESTS}, answers ${JSON.stringify(codes.result)}; ${probeText(codes.probe)}`,
    `answering after all: ${afterAll.ok} (${afterAll.ms} ms); probe limit p99 < ${PROBE_P99_LIMIT_MS} ms`,
  ];
  process.stdout.write(lines.join('\n') + '\n');
  const passed =
    afterPush.ok &&
    duringUploads.ok &&
    afterUploads.ok &&
    bombs.result.statuses['200'] === BOMBS &&
    bombs.probe.failed === 0 &&
    afterAll.ok &&
    probeOk(streams.probe) &&
    probeOk(lists.probe) &&
    venue.passed &&
    probeOk(codes.probe) &&
    neverClosed === 0 &&
    peakMb < MEMORY_LIMIT_MB;
  process.stdout.write(passed ? 'bounds: passed\n' : 'bounds: FAILED\n');
  agent.destroy();
  stopServer();
  process.exit(passed ? 0 : 1);
}

(VENUE_ONLY ? venueMain : main)().catch((err) => {
  process.stderr.write(`bounds: ${err instanceof Error ? err.message : String(err)}\n`);
  stopServer();
  process.exit(1);
});
