/** @jest-environment node */
import net from 'node:net';
import { CONNECTIONS_PER_ADDRESS } from './connections';
import { testApp, type TestApp } from './testing';

let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await testApp();
  // Port 0 lets the system pick a free port. The limit acts on real sockets, so the server has to
  // listen.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as { port: number }).port;
});
afterAll(() => t.close());

/** A connection from `from`; answers whether the server closed it within `ms`. */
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

test('one client address holds a bounded number of connections; others still connect', async () => {
  const many = Array.from({ length: CONNECTIONS_PER_ADDRESS + 30 }, () => connect('127.0.4.1'));
  const closed = await Promise.all(many.map((c) => c.closed));
  // Of 130 connections with a limit of 100, exactly 30 must be closed.
  expect(closed.filter(Boolean)).toHaveLength(30);
  const other = connect('127.0.4.2');
  expect(await other.closed).toBe(false);
  for (const c of [...many, other]) c.socket.destroy();
});
