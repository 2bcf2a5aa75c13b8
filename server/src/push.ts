import type { ServerResponse } from 'node:http';

/** A message as the push service hands it to a device. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

interface Entry {
  id: number;
  at: number;
  /** The message as written to a stream (JSON text). */
  text: string;
  delivered: boolean;
  /** The customer the message is about, so their messages can be forgotten with them. */
  about?: number;
}

/** Bounds of what the channel keeps for devices that are not listening. */
export const PUSH_LIMITS = {
  /** Largest message, as JSON text. */
  messageBytes: 64 * 1024,
  messagesPerToken: 20,
  tokens: 1000,
  /** All kept messages together. */
  totalBytes: 16 * 1024 * 1024,
  keptMs: 60 * 60 * 1000,
  streamsPerToken: 4,
  /**
   * Open streams of one client address: a backstop against floods, sized for a venue of a few
   * hundred diners behind one address, each holding a stream or two.
   */
  streamsPerAddress: 500,
  /** Open streams in all. */
  streams: 1000,
};

/** Why a new stream is refused: the status and the text for the client. */
export interface StreamRefusal {
  status: 429 | 503;
  message: string;
}

/**
 * The development push channel: devices listen on a Server-Sent Events stream named by their
 * token. A message sent while no device listens is kept (up to an hour) and handed to the next
 * stream that connects. A message handed to a stream is never handed out again, whatever id a
 * stream names: a token is not a secret, and a kept message must not reach whoever asks later.
 */
export class PushHub {
  private nextId = 1;
  private readonly listeners = new Map<string, Set<ServerResponse>>();
  /** Open streams by client address. */
  private readonly byAddress = new Map<string, number>();
  private open = 0;
  /** Kept messages by token; a token's list is oldest first, tokens in order of last use. */
  private readonly history = new Map<string, Entry[]>();
  private keptBytes = 0;
  private readonly timers = new Set<NodeJS.Timeout>();

  constructor(
    private readonly heartbeatMs: number,
    private readonly now: () => number = Date.now,
    /** A stream ends after this; the client reconnects with the last id it saw. */
    private readonly maxLifeMs = 10 * 60 * 1000,
  ) {}

  /** True when the message fits the channel's size bound. */
  static fits(message: PushMessage): boolean {
    return Buffer.byteLength(JSON.stringify(message)) <= PUSH_LIMITS.messageBytes;
  }

  /**
   * Delivers a message to every stream of the token and keeps it for streams that connect
   * later; answers how many streams got it. Past a bound the oldest kept messages go first.
   */
  send(token: string, message: PushMessage, about?: number): number {
    if (!token) return 0;
    const text = JSON.stringify(message);
    if (Buffer.byteLength(text) > PUSH_LIMITS.messageBytes) return 0;
    const entry: Entry = { id: this.nextId++, at: this.now(), text, delivered: false, about };
    const streams = this.listeners.get(token);
    let count = 0;
    for (const res of streams ?? []) {
      if (this.write(res, entry)) count++;
    }
    entry.delivered = count > 0;
    const list = this.prune(token);
    // the token moves to the end: the least recently used token is dropped first
    this.history.delete(token);
    this.history.set(token, list);
    list.push(entry);
    this.keptBytes += entry.text.length;
    while (list.length > PUSH_LIMITS.messagesPerToken) this.drop(list);
    while (this.history.size > PUSH_LIMITS.tokens) this.dropToken(this.history.keys().next().value);
    while (this.keptBytes > PUSH_LIMITS.totalBytes) this.dropOldest();
    return count;
  }

  /** Messages and bytes kept (for tests and the bounded run). */
  kept(): { tokens: number; messages: number; bytes: number } {
    let messages = 0;
    for (const list of this.history.values()) messages += list.length;
    return { tokens: this.history.size, messages, bytes: this.keptBytes };
  }

  /**
   * Ends the token's streams and drops what is kept for it: the device signed out, and
   * nothing more reaches it under that token.
   */
  endToken(token: string): void {
    for (const res of this.listeners.get(token) ?? []) res.end();
    this.dropToken(token);
  }

  /** Drops every kept message about the customer (their account is deleted). */
  forget(about: number): void {
    for (const [token, list] of this.history) {
      const kept = list.filter((entry) => entry.about !== about);
      if (kept.length === list.length) continue;
      for (const entry of list) if (entry.about === about) this.keptBytes -= entry.text.length;
      if (kept.length) this.history.set(token, kept);
      else this.history.delete(token);
    }
  }

  private drop(list: Entry[]): void {
    const gone = list.shift();
    if (gone) this.keptBytes -= gone.text.length;
  }

  private dropToken(token: string | undefined): void {
    if (token === undefined) return;
    for (const entry of this.history.get(token) ?? []) this.keptBytes -= entry.text.length;
    this.history.delete(token);
  }

  /** Drops the oldest kept message of all tokens. */
  private dropOldest(): void {
    let oldest: [string, Entry[]] | undefined;
    for (const item of this.history) {
      if (item[1].length && (!oldest || item[1][0].id < oldest[1][0].id)) oldest = item;
    }
    if (!oldest) {
      this.keptBytes = 0;
      return;
    }
    this.drop(oldest[1]);
    if (oldest[1].length === 0) this.history.delete(oldest[0]);
  }

  /**
   * Why a new stream from the address would pass a bound, or null when it may open. A
   * client refused is told at once rather than held.
   */
  refusal(address: string): StreamRefusal | null {
    if ((this.byAddress.get(address) ?? 0) >= PUSH_LIMITS.streamsPerAddress) {
      return { status: 429, message: 'Too many push streams are open from this address.' };
    }
    if (this.open >= PUSH_LIMITS.streams) {
      return { status: 503, message: 'The push channel is full. Please try again later.' };
    }
    return null;
  }

  /** Open streams in all (for tests and the bounded run). */
  openStreams(): number {
    return this.open;
  }

  /**
   * Takes over a response as an event stream for the token; the caller has asked `refusal`
   * first. The stream ends after its longest life, and a token's oldest stream gives way
   * to a new one past the per-token bound.
   */
  listen(token: string, res: ServerResponse, lastEventId: number | null, address = ''): void {
    let set = this.listeners.get(token);
    if (!set) {
      set = new Set();
      this.listeners.set(token, set);
    }
    // a token's oldest stream gives way to a new one past the bound
    while (set.size >= PUSH_LIMITS.streamsPerToken) {
      const oldest = set.values().next().value as ServerResponse;
      set.delete(oldest);
      oldest.end();
    }
    set.add(res);
    res.write(': connected\n\n');
    for (const entry of this.history.get(token) ? this.prune(token) : []) {
      // the id a reconnecting stream names only skips what it saw; it never replays
      const missed = !entry.delivered && (lastEventId === null || entry.id > lastEventId);
      if (missed && this.write(res, entry)) entry.delivered = true;
    }
    this.open++;
    this.byAddress.set(address, (this.byAddress.get(address) ?? 0) + 1);
    const timer = setInterval(() => res.write(': ping\n\n'), this.heartbeatMs);
    const end = setTimeout(() => res.end(), this.maxLifeMs);
    timer.unref();
    end.unref();
    this.timers.add(timer);
    this.timers.add(end);
    res.once('close', () => {
      clearInterval(timer);
      clearTimeout(end);
      this.timers.delete(timer);
      this.timers.delete(end);
      this.open--;
      const left = (this.byAddress.get(address) ?? 1) - 1;
      if (left > 0) this.byAddress.set(address, left);
      else this.byAddress.delete(address);
      set.delete(res);
      if (set.size === 0 && this.listeners.get(token) === set) this.listeners.delete(token);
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
    res.write(`id: ${entry.id}\ndata: ${entry.text}\n\n`);
    return true;
  }

  /** The token's kept messages that are not too old (the list is kept in place). */
  private prune(token: string): Entry[] {
    const cutoff = this.now() - PUSH_LIMITS.keptMs;
    const list = this.history.get(token) ?? [];
    while (list.length && list[0].at < cutoff) this.drop(list);
    return list;
  }
}
