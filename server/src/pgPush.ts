import type { ServerResponse } from 'node:http';
import { sql } from 'kysely';
import pg from 'pg';
import type { PushMessage } from './push';
import { PUSH_LIMITS, type StreamRefusal } from './pushLimits';
import { PushStreams, type StreamEntry } from './pushStreams';
import type { PgStore } from './postgres';

const WAKE = 'zuvelo_push';
const END = 'zuvelo_push_end';

/** What a stream has been handed: the id it named on connecting and the ids written since. */
interface Seen {
  floor: number;
  written: Set<number>;
}

/**
 * The push channel for instances that share one PostgreSQL database. Messages are rows; a
 * NOTIFY carrying only the new row's id (and its token) wakes the instances, and the one that
 * holds the token's streams writes the message to them. A message no stream took is kept:
 * the next stream to connect, on any instance, claims it with an update that row locks give
 * to exactly one claimant, so it is handed out once and never replayed. A poll is the
 * backstop for a lost wake-up (the listening connection dropped, say).
 */
export class PgPushHub {
  private readonly streams;
  private readonly seen = new WeakMap<ServerResponse, Seen>();
  /** Ids this instance wrote to its own streams as it sent them: its own wake-up skips them. */
  private readonly sentHere = new Set<number>();
  private listener: pg.Client | null = null;
  private poller: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    private readonly db: PgStore,
    /** Where the listening connection goes (it is not taken from the pool). */
    private readonly url: string,
    heartbeatMs: number,
    private readonly now: () => number = Date.now,
    maxLifeMs = 10 * 60 * 1000,
    private readonly pollMs = 5000,
  ) {
    this.streams = new PushStreams(heartbeatMs, maxLifeMs);
  }

  /** Listens for wake-ups and starts the poll. */
  async start(): Promise<void> {
    await this.connectListener();
    this.poller = setInterval(
      () => void this.claimForStreams().catch(() => undefined),
      this.pollMs,
    );
    this.poller.unref();
  }

  private async connectListener(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, keepAlive: true });
    const retry = () => {
      if (this.listener !== client) return;
      this.listener = null;
      client.end().catch(() => undefined);
      if (this.closed) return;
      // once listening again, what was sent in between is claimed at once
      setTimeout(() => {
        if (!this.closed)
          this.connectListener()
            .then(() => this.claimForStreams())
            .catch(() => retry());
      }, 1000).unref();
    };
    client.on('error', retry);
    client.on('end', retry);
    client.on('notification', (note) => {
      if (note.channel === END) this.streams.end(note.payload ?? '');
      else void this.woken(note.payload ?? '').catch(() => undefined);
    });
    this.listener = client;
    await client.connect();
    await client.query(`LISTEN ${WAKE}; LISTEN ${END}`);
  }

  /** True when the message fits the channel's size bound. */
  static fits(message: PushMessage): boolean {
    return Buffer.byteLength(JSON.stringify(message)) <= PUSH_LIMITS.messageBytes;
  }

  /**
   * Stores the message and wakes the instances; answers how many of this instance's streams
   * got it (another instance's streams get it from their wake-up). Past a bound the oldest
   * kept messages go first.
   */
  async send(token: string, message: PushMessage, about?: number): Promise<number> {
    if (!token) return 0;
    const body = JSON.stringify(message);
    const bytes = Buffer.byteLength(body);
    if (bytes > PUSH_LIMITS.messageBytes) return 0;
    const local = this.streams.of(token);
    const now = this.now();
    const { rows } = await sql<{ id: number }>`
      INSERT INTO push_messages (token, at_ms, about, delivered, bytes, body)
      VALUES (${token}, ${now}, ${about ?? null}, ${local.length > 0 ? 1 : 0}, ${bytes}, ${body})
      RETURNING id`.execute(this.db);
    const id = rows[0].id;
    if (local.length) {
      // bounded: a wake-up lost with the listening connection never takes its id out
      if (this.sentHere.size >= 10_000) this.sentHere.clear();
      this.sentHere.add(id);
      for (const res of local) this.hand(res, { id, body });
    }
    await sql`SELECT pg_notify(${WAKE}, ${`${id} ${token}`})`.execute(this.db);
    await this.keepBounds(token, now);
    return local.length;
  }

  /** A wake-up: the message goes to this instance's streams of its token, if it has any. */
  private async woken(payload: string): Promise<void> {
    const space = payload.indexOf(' ');
    const id = Number(payload.slice(0, space));
    const token = payload.slice(space + 1);
    if (this.sentHere.delete(id) || this.streams.of(token).length === 0) return;
    const { rows } = await sql<StreamEntry>`
      UPDATE push_messages SET delivered = 1 WHERE id = ${id} RETURNING id, body`.execute(this.db);
    for (const entry of rows) for (const res of this.streams.of(token)) this.hand(res, entry);
  }

  /** Writes a message to a stream once, and only past the id the stream named. */
  private hand(res: ServerResponse, entry: StreamEntry): boolean {
    const seen = this.seen.get(res);
    if (!seen || entry.id <= seen.floor || seen.written.has(entry.id)) return false;
    if (!PushStreams.write(res, entry)) return false;
    seen.written.add(entry.id);
    return true;
  }

  /** Claims the kept messages of the tokens whose streams are held here (the poll). */
  private async claimForStreams(): Promise<void> {
    const tokens = this.streams.tokens();
    if (!tokens.length) return;
    const { rows } = await sql<StreamEntry & { token: string }>`
      UPDATE push_messages SET delivered = 1
       WHERE token = ANY(${tokens}) AND delivered = 0 AND at_ms >= ${this.now() - PUSH_LIMITS.keptMs}
      RETURNING id, token, body`.execute(this.db);
    rows.sort((a, b) => a.id - b.id);
    for (const entry of rows) for (const res of this.streams.of(entry.token)) this.hand(res, entry);
  }

  /** Drops what is past the bounds: old messages, a token's oldest, least used tokens, bytes. */
  private async keepBounds(token: string, now: number): Promise<void> {
    await sql`DELETE FROM push_messages WHERE at_ms < ${now - PUSH_LIMITS.keptMs}`.execute(this.db);
    await sql`
      DELETE FROM push_messages WHERE token = ${token} AND id <= (
        SELECT id FROM push_messages WHERE token = ${token}
         ORDER BY id DESC OFFSET ${PUSH_LIMITS.messagesPerToken} LIMIT 1)`.execute(this.db);
    const totals = await this.kept();
    if (totals.tokens > PUSH_LIMITS.tokens) {
      await sql`
        DELETE FROM push_messages WHERE token IN (
          SELECT token FROM push_messages GROUP BY token ORDER BY MAX(id)
           LIMIT ${totals.tokens - PUSH_LIMITS.tokens})`.execute(this.db);
    }
    if (totals.bytes > PUSH_LIMITS.totalBytes) {
      await sql`
        DELETE FROM push_messages WHERE id <= (
          SELECT id FROM (SELECT id, SUM(bytes) OVER (ORDER BY id) AS upto FROM push_messages) o
           WHERE upto >= ${totals.bytes - PUSH_LIMITS.totalBytes} ORDER BY id LIMIT 1)`.execute(
        this.db,
      );
    }
  }

  /** Messages and bytes kept. */
  async kept(): Promise<{ tokens: number; messages: number; bytes: number }> {
    const { rows } = await sql<{ tokens: number; messages: number; bytes: number }>`
      SELECT COUNT(DISTINCT token) AS tokens, COUNT(*) AS messages,
             COALESCE(SUM(bytes), 0)::bigint AS bytes FROM push_messages`.execute(this.db);
    return rows[0];
  }

  /**
   * Ends the token's streams on every instance and drops what is kept for it: the device
   * signed out, and nothing more reaches it under that token.
   */
  async endToken(token: string): Promise<void> {
    this.streams.end(token);
    await sql`DELETE FROM push_messages WHERE token = ${token}`.execute(this.db);
    await sql`SELECT pg_notify(${END}, ${token})`.execute(this.db);
  }

  /** Drops every kept message about the customer (their account is deleted). */
  async forget(about: number): Promise<void> {
    await sql`DELETE FROM push_messages WHERE about = ${about}`.execute(this.db);
  }

  refusal(address: string): StreamRefusal | null {
    return this.streams.refusal(address);
  }

  openStreams(): number {
    return this.streams.openStreams();
  }

  listenerCount(token: string): number {
    return this.streams.listenerCount(token);
  }

  /**
   * Takes over a response as the token's stream (the caller asked `refusal` first), then
   * claims what was kept for the token past the id the stream names. The stream is held
   * before the claim, so a message sent in between reaches it by its wake-up.
   */
  async listen(
    token: string,
    res: ServerResponse,
    lastEventId: number | null,
    address = '',
  ): Promise<void> {
    this.seen.set(res, { floor: lastEventId ?? 0, written: new Set() });
    this.streams.add(token, res, address);
    const { rows } = await sql<StreamEntry>`
      UPDATE push_messages SET delivered = 1
       WHERE token = ${token} AND delivered = 0 AND id > ${lastEventId ?? 0}
         AND at_ms >= ${this.now() - PUSH_LIMITS.keptMs}
      RETURNING id, body`.execute(this.db);
    rows.sort((a, b) => a.id - b.id);
    for (const entry of rows) this.hand(res, entry);
  }

  /** Ends this instance's streams and stops listening. */
  async close(): Promise<void> {
    this.closed = true;
    if (this.poller) clearInterval(this.poller);
    this.streams.closeAll();
    const listener = this.listener;
    this.listener = null;
    await listener?.end().catch(() => undefined);
  }
}
