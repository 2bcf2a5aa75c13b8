import type { ServerResponse } from 'node:http';

/** A message as the push service hands it to a device. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

interface Entry {
  id: number;
  at: number;
  message: PushMessage;
  delivered: boolean;
}

const HISTORY_PER_TOKEN = 50;
const HISTORY_MS = 60 * 60 * 1000;
const MAX_TOKENS = 1000;

/**
 * The development push channel: devices listen on a Server-Sent Events stream named by their
 * token. A message sent while no device listens is kept (up to an hour) and handed to the next
 * one that connects; a reconnecting stream names the last id it saw and gets what it missed.
 */
export class PushHub {
  private nextId = 1;
  private readonly listeners = new Map<string, Set<ServerResponse>>();
  private readonly history = new Map<string, Entry[]>();
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly heartbeatMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Delivers a message to every stream of the token; answers how many streams got it. */
  send(token: string, message: PushMessage): number {
    if (!token) return 0;
    const entry: Entry = { id: this.nextId++, at: this.now(), message, delivered: false };
    const streams = this.listeners.get(token);
    let count = 0;
    for (const res of streams ?? []) {
      if (this.write(res, entry)) count++;
    }
    entry.delivered = count > 0;
    const list = this.prune(token);
    list.push(entry);
    if (this.history.size > MAX_TOKENS) {
      const oldest = this.history.keys().next().value;
      if (oldest !== undefined && oldest !== token) this.history.delete(oldest);
    }
    if (list.length > HISTORY_PER_TOKEN) list.splice(0, list.length - HISTORY_PER_TOKEN);
    return count;
  }

  /** Takes over a response as an event stream for the token. */
  listen(token: string, res: ServerResponse, lastEventId: number | null): void {
    let set = this.listeners.get(token);
    if (!set) {
      set = new Set();
      this.listeners.set(token, set);
    }
    set.add(res);
    res.write(': connected\n\n');
    for (const entry of this.prune(token)) {
      const missed = lastEventId === null ? !entry.delivered : entry.id > lastEventId;
      if (missed && this.write(res, entry)) entry.delivered = true;
    }
    const timer = setInterval(() => res.write(': ping\n\n'), this.heartbeatMs);
    timer.unref();
    this.timers.add(timer);
    res.on('close', () => {
      clearInterval(timer);
      this.timers.delete(timer);
      set.delete(res);
      if (set.size === 0) this.listeners.delete(token);
    });
  }

  listenerCount(token: string): number {
    return this.listeners.get(token)?.size ?? 0;
  }

  /** Ends every open stream (the server is shutting down). */
  closeAll(): void {
    for (const set of this.listeners.values()) for (const res of set) res.end();
    for (const timer of this.timers) clearInterval(timer);
    this.listeners.clear();
    this.timers.clear();
  }

  private write(res: ServerResponse, entry: Entry): boolean {
    if (res.writableEnded || res.destroyed) return false;
    res.write(`id: ${entry.id}\ndata: ${JSON.stringify(entry.message)}\n\n`);
    return true;
  }

  private prune(token: string): Entry[] {
    const cutoff = this.now() - HISTORY_MS;
    const list = (this.history.get(token) ?? []).filter((e) => e.at >= cutoff);
    this.history.set(token, list);
    return list;
  }
}
