// A bounded run against the development backend on loopback: 1 000 push posts of 1 MB
// and 200 slow profile-picture uploads. Passes when the server keeps answering, its
// memory stays under 500 MB, and every slow socket is closed by the server's time-out.
//
//   node server/scripts/bounds.mjs            (about two minutes)
//   BOUNDS_PORT=8899 BOUNDS_REQUEST_TIMEOUT=30 node server/scripts/bounds.mjs
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const port = Number(process.env.BOUNDS_PORT ?? 8899);
const requestTimeout = Number(process.env.BOUNDS_REQUEST_TIMEOUT ?? 30);
const PUSH_POSTS = 1000;
const PUSH_BYTES = 1024 * 1024;
const UPLOADS = 200;
const CUSTOMERS = 20;
const MEMORY_LIMIT_MB = 500;
// the server checks for late requests every 30 s, so a socket may live up to twice the time-out
const CLOSE_DEADLINE_MS = (2 * requestTimeout + 20) * 1000;

const API = {
  authorization: 'Bearer 3c6f1e9a8b2d4f7051a6c3e8d9b0f2a4c5e7d1f3a9b8c6e2d4f0a1b3c5d7e9f8',
  appid: '3f8b2c1e-7a4d-4e9b-8c2f-1d6a5b9e0c47',
  identity: 'a71c9e24-5b3f-4d8a-9e60-2c4b7f1d8e35',
  type: 'BUYER',
};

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
function request(method, path, { headers = {}, body } = {}) {
  return new Promise((resolve) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path, headers, agent, timeout: 20_000 },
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

const postJson = (path, data, headers = {}) =>
  request('POST', path, {
    headers: { ...API, 'content-type': 'application/json', ...headers },
    body: JSON.stringify(data),
  });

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

async function main() {
  await waitForServer();
  const baseMb = rssMb();
  const customers = [];
  for (let i = 0; i < CUSTOMERS; i++) {
    const res = await postJson('/api/users/register', {
      type: 'BUYER',
      email: `slow.${i}@bounds.test`,
      password: 'long enough',
      first_name: 'Slow',
      last_name: 'Sender',
    });
    customers.push(JSON.parse(res.body));
  }

  const pushStarted = Date.now();
  const push = await pushPosts();
  const pushMs = Date.now() - pushStarted;
  const afterPush = await answering();

  const uploads = Array.from({ length: UPLOADS }, (_, i) => slowUpload(customers[i % CUSTOMERS]));
  await sleep(3000);
  const duringUploads = await answering();
  const memoryDuringMb = rssMb();
  const results = await Promise.all(uploads);
  const afterUploads = await answering();

  clearInterval(sampler);
  const held = results.filter((r) => r.status === 0 || r.status === 408);
  const refusedAtOnce = results.filter((r) => r.status !== 0 && r.status !== 408 && r.status > 0);
  const neverClosed = results.filter((r) => r.status === -1).length;
  const longest = Math.max(...results.map((r) => r.closedAfterMs));

  const lines = [
    `push posts of 1 MB: ${PUSH_POSTS} in ${(pushMs / 1000).toFixed(1)} s, answers ${JSON.stringify(push)}`,
    `slow uploads: ${UPLOADS}; held until the time-out ${held.length}, answered at once ${JSON.stringify(tally(refusedAtOnce.map((r) => r.status)))}`,
    `slow sockets closed by the server: ${UPLOADS - neverClosed} of ${UPLOADS}, the last after ${(longest / 1000).toFixed(1)} s (request time-out ${requestTimeout} s)`,
    `server memory (RSS): ${baseMb.toFixed(0)} MB at start, ${memoryDuringMb.toFixed(0)} MB while the uploads were held, peak ${peakMb.toFixed(0)} MB (limit ${MEMORY_LIMIT_MB} MB)`,
    `answering: after the push posts ${afterPush.ok} (${afterPush.ms} ms), during the uploads ${duringUploads.ok} (${duringUploads.ms} ms), after them ${afterUploads.ok} (${afterUploads.ms} ms)`,
  ];
  process.stdout.write(lines.join('\n') + '\n');
  const passed =
    afterPush.ok &&
    duringUploads.ok &&
    afterUploads.ok &&
    neverClosed === 0 &&
    peakMb < MEMORY_LIMIT_MB;
  process.stdout.write(passed ? 'bounds: passed\n' : 'bounds: FAILED\n');
  agent.destroy();
  stopServer();
  process.exit(passed ? 0 : 1);
}

main().catch((err) => {
  process.stderr.write(`bounds: ${err instanceof Error ? err.message : String(err)}\n`);
  stopServer();
  process.exit(1);
});
