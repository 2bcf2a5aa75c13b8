/** @jest-environment node */
import net from 'node:net';
import { BODY_RATE } from './slowBodies';
import { API_HEADERS, testApp, type TestApp } from './testing';

// Slow uploads need real sockets: the app listens on a loopback port, and clients connect
// from several loopback addresses (127.0.1.x) to stand for several machines.

let t: TestApp;
let port: number;
const saved = { ...BODY_RATE };
const sockets: net.Socket[] = [];
interface Customer {
  user_id: number;
  email: string;
  session_token: string;
}
const customers: Customer[] = [];

beforeAll(async () => {
  BODY_RATE.graceMs = 1000;
  BODY_RATE.checkMs = 200;
  t = await testApp();
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as { port: number }).port;
  for (let i = 0; i < 30; i++) {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/users/register',
      remoteAddress: `10.9.0.${i}`,
      headers: { ...API_HEADERS, 'content-type': 'application/json' },
      payload: {
        type: 'BUYER',
        email: `slow.${i}@example.com`,
        password: 'long enough',
        first_name: 'Slow',
        last_name: 'Sender',
      },
    });
    customers.push(res.json());
  }
});
afterAll(async () => {
  for (const s of sockets) s.destroy();
  Object.assign(BODY_RATE, saved);
  await t.close();
});

const profile = (c: Customer, image = '') =>
  JSON.stringify({
    user_id: c.user_id,
    first_name: 'Slow',
    last_name: 'Sender',
    email: c.email,
    id_number: '',
    dob: '',
    image,
  });

interface Upload {
  /** The status of the answer, once one arrives. */
  answered: Promise<number>;
  /** When the server closed the socket. */
  closed: Promise<number>;
}

/**
 * A profile update announcing `length` bytes from `from`, of which only `sent` are sent at
 * once; the rest never comes.
 */
function upload(c: Customer, from: string, length: number, sent: number): Upload {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  sockets.push(socket);
  const headers = { ...API_HEADERS, session: c.session_token, 'content-type': 'application/json' };
  const head =
    `POST /api/users/profile/update HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\n` +
    Object.entries(headers)
      .map(([k, v]) => `${k}: ${v}\r\n`)
      .join('') +
    `content-length: ${length}\r\n\r\n`;
  const body = profile(c, 'A'.repeat(length)).slice(0, sent);
  socket.on('connect', () => socket.write(head + body));
  socket.on('error', () => undefined);
  let text = '';
  const answered = new Promise<number>((resolve) => {
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1');
      const m = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (m) resolve(Number(m[1]));
    });
    socket.on('close', () => resolve(0));
  });
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now())));
  return { answered, closed };
}

const held = (u: Upload) =>
  Promise.race([u.answered, new Promise((resolve) => setTimeout(() => resolve('held'), 400))]);

test('16 slow uploads fill the slots: a text-only update still goes through, and another upload is told 503', async () => {
  const big = 6_000_000;
  const uploads: Upload[] = [];
  // four addresses, four customers each: the most one address may hold at once
  for (let a = 0; a < 4; a++)
    for (let i = 0; i < 4; i++)
      uploads.push(upload(customers[a * 4 + i], `127.0.1.${a + 1}`, big, big / 2));
  const states = await Promise.all(uploads.map(held));
  expect(states.every((s) => s === 'held')).toBe(true);

  const full = upload(customers[16], '127.0.1.9', big, 1000);
  expect(await full.answered).toBe(503);

  const started = Date.now();
  const text = await t.app.inject({
    method: 'POST',
    url: '/api/users/profile/update',
    headers: {
      ...API_HEADERS,
      session: customers[17].session_token,
      'content-type': 'application/json',
    },
    payload: profile(customers[17]),
  });
  expect(text.statusCode).toBe(200);
  expect(Date.now() - started).toBeLessThan(1000);
  for (const s of sockets.splice(0)) s.destroy();
});

test('one address holds at most 4 uploads; the fifth is told 429 and its connection closes', async () => {
  // customers of their own: the slots of the last test's sockets may not be given back yet
  const uploads = [20, 21, 22, 23].map((i) =>
    upload(customers[i], '127.0.2.1', 6_000_000, 3_000_000),
  );
  expect((await Promise.all(uploads.map(held))).every((s) => s === 'held')).toBe(true);
  const fifth = upload(customers[24], '127.0.2.1', 6_000_000, 1000);
  expect(await fifth.answered).toBe(429);
  // answered before its body was read: the server closes the socket instead of waiting
  const answeredAt = Date.now();
  expect((await fifth.closed) - answeredAt).toBeLessThan(1000);
  for (const s of sockets.splice(0)) s.destroy();
});

test('a body that arrives too slowly is cut off with 408 and its socket closed', async () => {
  const started = Date.now();
  const slow = upload(customers[25], '127.0.3.1', 6_000_000, 2000);
  expect(await slow.answered).toBe(408);
  const closedAt = await slow.closed;
  expect(closedAt - started).toBeLessThan(BODY_RATE.graceMs + 2000);
  expect(Date.now() - started).toBeGreaterThanOrEqual(BODY_RATE.graceMs);
});
