/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { oneProductOrder } from './oneProductOrder';
import { freshTestDatabase, testPostgresUrl } from './testDatabases';
import { API_HEADERS, DEMO } from './testing';

/**
 * The server as an operator runs it, in a process of its own on a database file (or, in the
 * pass on PostgreSQL, a database there): killed without warning (SIGKILL) and started again
 * on the same database, it carries on where it was.
 */

const serverDir = path.resolve(__dirname, '..');
let dataDir: string;
let database: { url: string; drop: () => Promise<void> } | undefined;
const DEMO_MOBILE = '+31612345678';
const PHONE = 'restart-phone';

interface Running {
  child: ChildProcess;
  base: string;
}

function start(): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: '0',
      ZUVELO_HOST: '127.0.0.1',
      ZUVELO_DB: path.join(dataDir, 'restart.sqlite'),
      ...(database ? { ZUVELO_DATABASE_URL: database.url } : {}),
      ZUVELO_WEB_DIR: path.join(dataDir, 'no-web'),
      ZUVELO_ORDER_LIMIT: '3',
    },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = /server on http:\/\/localhost:(\d+)/.exec(out)?.[1];
      if (port) resolve({ child, base: `http://127.0.0.1:${port}` });
    });
    child.once('exit', (code) => reject(new Error(`the server ended (${code}) before listening`)));
  });
}

function kill(running: Running): Promise<void> {
  return new Promise((resolve) => {
    running.child.once('exit', () => resolve());
    running.child.kill('SIGKILL');
  });
}

async function call(
  base: string,
  method: 'GET' | 'POST',
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(base + url, {
    method,
    headers: {
      ...API_HEADERS,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/** A push stream: the ids and messages it got so far. */
function stream(base: string, lastEventId?: number) {
  const got: { id: number; body: { data: { message: string } } }[] = [];
  const req = http.get(`${base}/dev/push/${PHONE}`, {
    headers: lastEventId ? { 'last-event-id': String(lastEventId) } : {},
  });
  const opened = new Promise<void>((resolve) => {
    req.on('response', (res) => {
      let text = '';
      res.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const events = text.split('\n\n');
        text = events.pop() ?? '';
        for (const event of events) {
          const id = /^id: (\d+)$/m.exec(event)?.[1];
          const data = /^data: (.*)$/m.exec(event)?.[1];
          if (id && data) got.push({ id: Number(id), body: JSON.parse(data) });
        }
        if (text === '' || events.length) resolve();
      });
    });
  });
  req.on('error', () => undefined);
  return { got, opened, close: () => req.destroy() };
}

const until = async (ok: () => boolean) => {
  for (let i = 0; i < 100 && !ok(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(ok()).toBe(true);
};
const statusOf = (message: { body: { data: { message: string } } }) =>
  (JSON.parse(message.body.data.message) as { status: string }).status;

let running: Running | undefined;
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvelo-restart-'));
  const cluster = testPostgresUrl();
  if (cluster) database = await freshTestDatabase(cluster);
});
afterAll(async () => {
  if (running) await kill(running);
  await database?.drop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

test('killed and started again on its database, the server keeps codes, kept pushes, orders and its limits', async () => {
  running = await start();
  let base = running.base;
  const demo = (
    await call(base, 'POST', '/api/users/authenticate', {
      type: 'BUYER',
      email: DEMO.email,
      password: DEMO.password,
      firebase_key: PHONE,
    })
  ).json;
  const session = { session: demo.session_token as string };
  const [product] = (await fetch(`${base}/api/inventory/products/list?outlet_id=2`, {
    headers: API_HEADERS,
  }).then((r) => r.json())) as { id: number; name: string; price: string }[];
  const order = (key: string) =>
    call(
      base,
      'POST',
      '/api/orders/place',
      oneProductOrder(product, demo.user_id as number, 2, { idempotency_key: key }),
      session,
    );

  // three orders use up the limit of three; the first one's key is retried after the restart
  const first = await order('restart-key-first');
  expect(first.status).toBe(200);
  for (const key of ['restart-key-second', 'restart-key-third'])
    expect((await order(key)).status).toBe(200);
  const orderId = first.json.order_id as number;

  // one stage reaches an open stream; the next is kept while no stream listens
  const live = stream(base);
  await live.opened;
  await call(base, 'POST', `/dev/orders/${orderId}/advance`, {});
  await until(() => live.got.length === 1);
  const seenId = live.got[0].id;
  live.close();
  await new Promise((r) => setTimeout(r, 50));
  await call(base, 'POST', `/dev/orders/${orderId}/advance`, {});

  expect(
    (await call(base, 'POST', '/api/users/otp/request', { mobile_number: DEMO_MOBILE })).status,
  ).toBe(200);
  // wrong passwords up to the limit; the next one, after the restart, is refused
  const wrongPassword = () =>
    call(base, 'POST', '/api/users/authenticate', {
      type: 'BUYER',
      email: 'suspended@zuvelo.test',
      password: 'not-the-password',
    });
  for (let i = 0; i < 10; i++) expect((await wrongPassword()).status).toBe(401);

  await kill(running);
  running = await start();
  base = running.base;

  // the code asked before the kill signs in after it
  const otp = (
    await call(base, 'GET', `/dev/otp/last?mobile_number=${encodeURIComponent(DEMO_MOBILE)}`)
  ).json.otp;
  const bySms = await call(base, 'POST', '/api/users/authenticate', {
    type: 'BUYER',
    mobile_number: DEMO_MOBILE,
    otp,
    firebase_key: PHONE,
  });
  expect(bySms.status).toBe(200);
  expect(bySms.json.session_token).toEqual(expect.any(String));

  // the reconnecting stream names the last id it saw, and still gets the kept stage
  const again = stream(base, seenId);
  await again.opened;
  await until(() => again.got.length === 1);
  expect(again.got[0].id).toBeGreaterThan(seenId);
  expect([statusOf(live.got[0]), statusOf(again.got[0])]).toEqual(['accepted', 'done']);
  // a new message is numbered after the ones before the kill
  await call(base, 'POST', `/dev/orders/${orderId}/advance`, {});
  await until(() => again.got.length === 2);
  expect(again.got[1].id).toBeGreaterThan(again.got[0].id);
  expect(statusOf(again.got[1])).toBe('collected');
  again.close();

  // the retried placement gets its first order; a new one is still over the limit
  const retried = await order('restart-key-first');
  expect(retried.status).toBe(200);
  expect(retried.json.order_id).toBe(orderId);
  expect((await order('restart-key-fourth')).status).toBe(429);
  expect((await wrongPassword()).status).toBe(429);
});
