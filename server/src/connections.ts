import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from './clientAddress';

/**
 * Open connections one client address may hold. A venue's Wi-Fi puts a few hundred diners
 * behind one address, each browser holding up to six connections and a push stream.
 */
export const CONNECTION_LIMITS = {
  perAddress: 2000,
  /**
   * An answer with bytes waiting that its client has taken none of for this long counts, at
   * the bound, as a connection whose client stopped reading: it gives way as an idle one does.
   */
  stalledMs: 2000,
};

interface Tracked {
  socket: Socket;
  /** Requests of the connection still being answered. */
  busy: number;
  /** Bytes the system had taken from the connection at the last look, and when they last grew. */
  sent: number;
  movedAt: number;
}

/** Bytes of answers the system has taken from the socket (handed on towards the client). */
function sentBytes(socket: Socket): number {
  const s = socket as Socket & { _bytesDispatched?: number; _handle?: { writeQueueSize?: number } };
  return (s._bytesDispatched ?? socket.bytesWritten) - (s._handle?.writeQueueSize ?? 0);
}

/** True when an answer has bytes waiting to be taken by the client. */
function waiting(socket: Socket): boolean {
  return socket.writableLength > 0;
}

/**
 * Bounds the connections of each client address, and ends answers their clients do not read.
 *
 * At the bound a new connection takes the place of the address's longest idle one (a
 * keep-alive connection between requests, or one whose client stopped reading its answer), so
 * a device that pooled many connections, or a client that asks and never reads, does not lock
 * out the next device at the same address; only when every one is answering a client that
 * reads is the new one closed. Connections from a trusted proxy are not bounded here: every
 * customer behind it shares its address, and the proxy bounds its own connections.
 *
 * Any connection (a proxy's too) whose answer makes no progress for `sendTimeoutMs` (its
 * client takes none of the bytes waiting) is closed, so unread answers hold no socket for ever.
 */
export function limitConnections(
  server: Server,
  isTrustedProxy: (address: string | undefined) => boolean = () => false,
  sendTimeoutMs = 30_000,
): void {
  // per address, in order of arrival; a Map keeps insertion order, so the first idle one found
  // is the longest held
  const open = new Map<string, Map<Socket, Tracked>>();
  const tracked = new WeakMap<Socket, Tracked>();
  const all = new Set<Tracked>();

  const stalled = (t: Tracked, now: number) =>
    waiting(t.socket) &&
    sentBytes(t.socket) === t.sent &&
    now - t.movedAt >= CONNECTION_LIMITS.stalledMs;

  /** The address's connection that gives way to a new one: the longest idle or unread one. */
  const givingWay = (sockets: Map<Socket, Tracked>): Tracked | undefined => {
    const now = Date.now();
    for (const t of sockets.values()) if (t.busy === 0 || stalled(t, now)) return t;
    return undefined;
  };

  const look = () => {
    const now = Date.now();
    for (const t of all) {
      const sent = sentBytes(t.socket);
      if (!waiting(t.socket) || sent !== t.sent) {
        t.sent = sent;
        t.movedAt = now;
      } else if (now - t.movedAt >= sendTimeoutMs) {
        t.socket.destroy();
      }
    }
  };
  const timer = setInterval(look, Math.max(50, Math.min(1000, sendTimeoutMs / 4)));
  timer.unref();
  server.once('close', () => clearInterval(timer));

  server.on('connection', (socket: Socket) => {
    const entry: Tracked = { socket, busy: 0, sent: 0, movedAt: Date.now() };
    tracked.set(socket, entry);
    all.add(entry);
    socket.once('close', () => all.delete(entry));
    if (isTrustedProxy(socket.remoteAddress)) return;
    const key = addressKey(socket.remoteAddress);
    let sockets = open.get(key);
    if (!sockets) {
      sockets = new Map();
      open.set(key, sockets);
    }
    if (sockets.size >= CONNECTION_LIMITS.perAddress) {
      const old = givingWay(sockets);
      if (!old) {
        all.delete(entry);
        socket.destroy();
        return;
      }
      sockets.delete(old.socket);
      old.socket.destroy();
    }
    sockets.set(socket, entry);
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
