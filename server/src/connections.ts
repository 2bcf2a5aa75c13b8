import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from './clientAddress';

/**
 * Open connections one client address may hold. A venue's Wi-Fi puts a few hundred diners
 * behind one address, each browser holding up to six connections and a push stream.
 */
export const CONNECTION_LIMITS = {
  perAddress: 2000,
};

interface Tracked {
  socket: Socket;
  /** Requests of the connection still being answered. */
  busy: number;
}

/**
 * Bounds the connections of each client address: a client opening thousands at once would
 * otherwise use up the server's file handles and its time, and other customers would wait.
 *
 * At the bound a new connection takes the place of the address's longest idle one (a
 * keep-alive connection between requests), so a device that pooled many connections does not
 * lock out the next device at the same address; only when every one is answering a request
 * is the new one closed. Connections from a trusted proxy are not bounded here: every
 * customer behind it shares its address, and the proxy bounds its own connections.
 */
export function limitConnections(
  server: Server,
  isTrustedProxy: (address: string | undefined) => boolean = () => false,
): void {
  // per address, in order of arrival; a Map keeps insertion order, so the first idle one found
  // is the longest held
  const open = new Map<string, Map<Socket, Tracked>>();
  const tracked = new WeakMap<Socket, Tracked>();

  server.on('connection', (socket: Socket) => {
    if (isTrustedProxy(socket.remoteAddress)) return;
    const key = addressKey(socket.remoteAddress);
    let sockets = open.get(key);
    if (!sockets) {
      sockets = new Map();
      open.set(key, sockets);
    }
    if (sockets.size >= CONNECTION_LIMITS.perAddress) {
      let idle: Tracked | undefined;
      for (const t of sockets.values()) {
        if (t.busy === 0) {
          idle = t;
          break;
        }
      }
      if (!idle) {
        socket.destroy();
        return;
      }
      sockets.delete(idle.socket);
      idle.socket.destroy();
    }
    const entry: Tracked = { socket, busy: 0 };
    sockets.set(socket, entry);
    tracked.set(socket, entry);
    const held = sockets;
    socket.once('close', () => {
      held.delete(socket);
      if (held.size === 0 && open.get(key) === held) open.delete(key);
    });
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const entry = tracked.get(req.socket);
    if (!entry) return;
    entry.busy++;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      entry.busy--;
    };
    res.once('finish', finish);
    res.once('close', finish);
  });
}
