import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** Open connections one client address may hold; more are closed as they arrive. */
export const CONNECTIONS_PER_ADDRESS = 100;

/**
 * Bounds the connections of each client address: a client opening thousands at once would
 * otherwise use up the server's file handles and its time, and other customers would wait.
 * A browser holds a handful per server; the app's push stream is one more.
 */
export function limitConnections(server: Server, perAddress = CONNECTIONS_PER_ADDRESS): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
