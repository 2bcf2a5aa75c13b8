import type { ServerResponse } from 'node:http';
import type { DB } from './db';
import { PUSH_LIMITS, type StreamRefusal } from './pushLimits';
import { PushStreams, type StreamEntry as Entry } from './pushStreams';
import type { Work } from './queries';

export { PUSH_LIMITS, type StreamRefusal };

/** A message as the push service hands it to a device. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type Awaitable<T> = T | Promise<T>;

/** Messages and bytes kept for streams that have not connected yet. */
export interface KeptTotals {
  tokens: number;
  messages: number;
  bytes: number;
}

/**
 * The development push channel as the routes and the order flow use it, whichever database
 * keeps its messages: devices listen on a Server-Sent Events stream named by their token; a
 * message sent while no device listens is kept (up to an hour) and handed to the next stream
 * that connects, on any instance, and never handed out again.
 */
export interface PushHub {
  /** Sends a message on its own; answers how many of this instance's streams got it. */
  send(token: string, message: PushMessage, about?: number): Awaitable<number>;
  /**
   * Keeps a message as part of a transaction's work, so the change it tells of and the
   * message are stored together; the function it answers hands the message on once the
   * transaction has committed.
   */
  keep(token: string, message: PushMessage, about?: number): Work<() => Awaitable<void>>;
  kept(): Awaitable<KeptTotals>;
  /** Ends the token's streams and drops what is kept for it (the device signed out). */
  endToken(token: string): Awaitable<void>;
  /** Drops every kept message about the customer (their account is deleted). */
  forget(about: number): Awaitable<void>;
  /** Why a new stream from the address would pass a bound, or null when it may open. */
  refusal(address: string): StreamRefusal | null;
  /** Takes over a response as the token's stream and hands it what was kept for it. */
  listen(
    token: string,
    res: ServerResponse,
    lastEventId: number | null,
    address?: string,
  ): Awaitable<void>;
  openStreams(): number;
  listenerCount(token: string): number;
  /** Ends every open stream (the server is shutting down). */
  closeAll(): Awaitable<void>;
}

/** True when the message fits the channel's size bound. */
export function fitsPush(message: PushMessage): boolean {
  return Buffer.byteLength(JSON.stringify(message)) <= PUSH_LIMITS.messageBytes;
}

/** Work with no statement of its own to run: it answers the value it was given. */
function* settled<T>(value: T): Work<T> {
  return value;
}

/**
 * The development push channel of one process on the embedded database: devices listen on a Server-Sent Events stream named by their
 * token. A message sent while no device listens is kept (up to an hour) and handed to the next
 * stream that connects. A message handed to a stream is never handed out again, whatever id a
 * stream names: a token is not a secret, and a kept message must not reach whoever asks later.
 *
 * The messages are kept in the database, so a restart hands on what was kept before it and
 * numbers new messages after the old ones; only the open streams live in the process.
 */
export class SqlitePushHub implements PushHub {
  private readonly streams;
  private readonly stmt;

  constructor(
    private readonly db: DB,
    heartbeatMs: number,
    private readonly now: () => number = Date.now,
    /** A stream ends after this; the client reconnects with the last id it saw. */
    maxLifeMs = 10 * 60 * 1000,
  ) {
    this.streams = new PushStreams(heartbeatMs, maxLifeMs);
    this.stmt = {
      insert: db.prepare<[string, number, number | null, number, number, string]>(
        'INSERT INTO push_messages (token, at_ms, about, delivered, bytes, body) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      expire: db.prepare('DELETE FROM push_messages WHERE at_ms < ?'),
      // a token's newest messages stay; the ones past the bound go
      trimToken: db.prepare(
        'DELETE FROM push_messages WHERE token = ? AND id <= (SELECT id FROM push_messages WHERE token = ? ORDER BY id DESC LIMIT 1 OFFSET ?)',
      ),
      totals: db.prepare<[], { tokens: number; messages: number; bytes: number }>(
        'SELECT COUNT(DISTINCT token) AS tokens, COUNT(*) AS messages, TOTAL(bytes) AS bytes FROM push_messages',
      ),
      // the token whose last message is oldest
      leastUsedToken: db.prepare<[], { token: string }>(
        'SELECT token FROM push_messages GROUP BY token ORDER BY MAX(id) LIMIT 1',
      ),
      oldest: db.prepare<[], { id: number; bytes: number }>(
        'SELECT id, bytes FROM push_messages ORDER BY id LIMIT 1',
      ),
      dropId: db.prepare('DELETE FROM push_messages WHERE id = ?'),
      dropToken: db.prepare('DELETE FROM push_messages WHERE token = ?'),
      dropAbout: db.prepare('DELETE FROM push_messages WHERE about = ?'),
      waiting: db.prepare<[string, number, number], Entry>(
        'SELECT id, body FROM push_messages WHERE token = ? AND delivered = 0 AND at_ms >= ? AND id > ? ORDER BY id',
      ),
      markDelivered: db.prepare('UPDATE push_messages SET delivered = 1 WHERE id = ?'),
    };
  }

  /**
   * Delivers a message to every stream of the token and keeps it for streams that connect
   * later; answers how many streams got it. Past a bound the oldest kept messages go first.
   */
  send(token: string, message: PushMessage, about?: number): number {
    const stored = this.store(token, message, about);
    if (!stored) return 0;
    for (const res of stored.streams) PushStreams.write(res, stored.entry);
    return stored.streams.length;
  }

  /**
   * The caller's transaction is on this same database, so the message is written at once
   * inside it; the streams get it after the commit.
   */
  keep(token: string, message: PushMessage, about?: number): Work<() => void> {
    const stored = this.store(token, message, about);
    return settled(() => {
      if (stored) for (const res of stored.streams) PushStreams.write(res, stored.entry);
    });
  }

  /** Writes the message (delivered when the token has a stream here) and keeps the bounds. */
  private store(
    token: string,
    message: PushMessage,
    about?: number,
  ): { entry: Entry; streams: ServerResponse[] } | null {
    if (!token) return null;
    const body = JSON.stringify(message);
    const bytes = Buffer.byteLength(body);
    if (bytes > PUSH_LIMITS.messageBytes) return null;
    const streams = this.streams.of(token);
    const now = this.now();
    const id = this.db.transaction(() => {
      this.stmt.expire.run(now - PUSH_LIMITS.keptMs);
      const id = Number(
        this.stmt.insert.run(token, now, about ?? null, streams.length > 0 ? 1 : 0, bytes, body)
          .lastInsertRowid,
      );
      this.stmt.trimToken.run(token, token, PUSH_LIMITS.messagesPerToken);
      this.keepBounds();
      return id;
    })();
    return { entry: { id, body }, streams };
  }

  /** Drops the least recently used tokens and then the oldest messages past the bounds. */
  private keepBounds(): void {
    let totals = this.stmt.totals.get();
    while (totals && totals.tokens > PUSH_LIMITS.tokens) {
      const least = this.stmt.leastUsedToken.get();
      if (!least) break;
      this.stmt.dropToken.run(least.token);
      totals = this.stmt.totals.get();
    }
    let bytes = totals?.bytes ?? 0;
    while (bytes > PUSH_LIMITS.totalBytes) {
      const oldest = this.stmt.oldest.get();
      if (!oldest) break;
      this.stmt.dropId.run(oldest.id);
      bytes -= oldest.bytes;
    }
  }

  /** Messages and bytes kept (for tests and the bounded run). */
  kept(): KeptTotals {
    const totals = this.stmt.totals.get();
    return {
      tokens: totals?.tokens ?? 0,
      messages: totals?.messages ?? 0,
      bytes: totals?.bytes ?? 0,
    };
  }

  /**
   * Ends the token's streams and drops what is kept for it: the device signed out, and
   * nothing more reaches it under that token.
   */
  endToken(token: string): void {
    this.streams.end(token);
    this.stmt.dropToken.run(token);
  }

  /** Drops every kept message about the customer (their account is deleted). */
  forget(about: number): void {
    this.stmt.dropAbout.run(about);
  }

  /**
   * Why a new stream from the address would pass a bound, or null when it may open. A
   * client refused is told at once rather than held.
   */
  refusal(address: string): StreamRefusal | null {
    return this.streams.refusal(address);
  }

  /** Open streams in all (for tests and the bounded run). */
  openStreams(): number {
    return this.streams.openStreams();
  }

  /**
   * Takes over a response as an event stream for the token; the caller has asked `refusal`
   * first. The stream ends after its longest life, and a token's oldest stream gives way
   * to a new one past the per-token bound.
   */
  listen(token: string, res: ServerResponse, lastEventId: number | null, address = ''): void {
    this.streams.add(token, res, address);
    // the id a reconnecting stream names only skips what it saw; it never replays
    const waiting = this.stmt.waiting.all(token, this.now() - PUSH_LIMITS.keptMs, lastEventId ?? 0);
    if (waiting.length) {
      this.db.transaction(() => {
        for (const entry of waiting)
          if (PushStreams.write(res, entry)) this.stmt.markDelivered.run(entry.id);
      })();
    }
  }

  listenerCount(token: string): number {
    return this.streams.listenerCount(token);
  }

  /** Ends every open stream (the server is shutting down). */
  closeAll(): void {
    this.streams.closeAll();
  }
}
