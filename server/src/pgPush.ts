import type { ServerResponse } from 'node:http';
import { CompiledQuery, sql } from 'kysely';
import pg from 'pg';
import type { KeptTotals, PushHub, PushMessage } from './push';
import { PUSH_LIMITS, type StreamRefusal } from './pushLimits';
import { PushStreams, type StreamEntry } from './pushStreams';
import type { PgStore } from './postgres';
import { get, numberedPlaces, type Work } from './queries';

const WAKE = 'zuvelo_push';
const END = 'zuvelo_push_end';
const INSERT =
  'INSERT INTO push_messages (token, at_ms, about, delivered, bytes, body) VALUES (?, ?, ?, ?, ?, ?) RETURNING id';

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
export class PgPushHub implements PushHub {
  private readonly streams;
  private readonly seen = new WeakMap<ServerResponse, Seen>();
  /** Ids this instance wrote to its own streams as it sent them: its own wake-up skips them. */
  private readonly sentHere = new Set<number>();
  private listener: pg.Client | null = null;
  private poller: NodeJS.Timeout | undefined;
  private closed = false;
  private started: Promise<void> | undefined;
  private reconnecting: NodeJS.Timeout | undefined;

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

  /**
   * Listens for wake-ups and starts the poll; the first stream held here starts them, as an
   * instance without streams has nothing to wake. Started once; answers once the listening
   * connection is up or has failed (it is tried again every second, the poll standing in).
   */
  start(): Promise<void> {
    if (!this.started) {
      this.poller = setInterval(
        () => void this.claimForStreams().catch(() => undefined),
        this.pollMs,
      );
      this.poller.unref();
      this.started = this.connectListener().catch(() => undefined);
    }
    return this.started;
  }

  private async connectListener(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url, keepAlive: true });
    let lost = false;
    const lose = () => {
      if (lost) return;
      lost = true;
      if (this.listener === client) this.listener = null;
      client.end().catch(() => undefined);
      this.reconnectLater();
    };
    client.on('error', lose);
    client.on('end', lose);
    client.on('notification', (note) => {
      if (note.channel === END) this.streams.end(note.payload ?? '');
      else void this.woken(note.payload ?? '').catch(() => undefined);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${WAKE}; LISTEN ${END}`);
    } catch (err) {
      lose();
      throw err;
    }
    if (this.closed) await client.end().catch(() => undefined);
    else this.listener = client;
  }

  /** Listens again after a second; once listening, what was sent in between is claimed. */
  private reconnectLater(): void {
    if (this.closed || this.reconnecting) return;
    this.reconnecting = setTimeout(() => {
      this.reconnecting = undefined;
      if (this.closed) return;
      // a failure schedules the next try itself
      this.connectListener()
        .then(() => this.claimForStreams())
        .catch(() => undefined);
    }, 1000);
    this.reconnecting.unref();
  }

  /**
   * Stores the message and wakes the instances; answers how many of this instance's streams
   * got it (another instance's streams get it from their wake-up). Past a bound the oldest
   * kept messages go first.
   */
  async send(token: string, message: PushMessage, about?: number): Promise<number> {
    const draft = this.draft(token, message, about);
    if (!draft) return 0;
    const { rows } = await this.db.executeQuery<{ id: number }>(
      CompiledQuery.raw(numberedPlaces(INSERT), draft.params),
    );
    return this.handOn(rows[0].id, token, draft.body, draft.at);
  }

  /**
   * Writes the message with the transaction's other work; once that has committed, the
   * function it answers hands the message to this instance's streams and wakes the others.
   * A wake-up sent before the commit would find no row.
   */
  *keep(token: string, message: PushMessage, about?: number): Work<() => Promise<void>> {
    const draft = this.draft(token, message, about);
    if (!draft) return async () => undefined;
    const row = (yield* get<{ id: number }>(INSERT, ...draft.params)) as { id: number };
    return async () => void (await this.handOn(row.id, token, draft.body, draft.at));
  }

  /** The message's row, or null when it has no token or is past the size bound. */
  private draft(token: string, message: PushMessage, about?: number) {
    if (!token) return null;
    const body = JSON.stringify(message);
    const bytes = Buffer.byteLength(body);
    if (bytes > PUSH_LIMITS.messageBytes) return null;
    const at = this.now();
    // kept until a stream takes it: handOn claims it for the streams held here, if any
    return { body, at, params: [token, at, about ?? null, 0, bytes, body] };
  }

  /** Hands a stored message to this instance's streams of its token and wakes the others. */
  private async handOn(id: number, token: string, body: string, at: number): Promise<number> {
    let handed = 0;
    // claimed, as a connecting stream claims what is kept: a stream that closed while the
    // change was still being written leaves the message kept for the next one
    if (this.streams.of(token).length) {
      const rows = await this.claimUpTo(token, id);
      if (rows.some((entry) => entry.id === id)) {
        // bounded: a wake-up lost with the listening connection never takes its id out
        if (this.sentHere.size >= 10_000) this.sentHere.clear();
        this.sentHere.add(id);
      }
      const before = rows.filter((entry) => entry.id !== id);
      await this.handOut(before);
      if (before.length < rows.length) {
        for (const res of this.streams.of(token)) if (this.hand(res, { id, body })) handed++;
        if (!this.streams.of(token).some((res) => this.has(res, id))) await this.release([id]);
      }
    }
    await sql`SELECT pg_notify(${WAKE}, ${`${id} ${token}`})`.execute(this.db);
    await this.keepBounds(token, at);
    return handed;
  }

  /** A wake-up: the message goes to this instance's streams of its token, if it has any. */
  private async woken(payload: string): Promise<void> {
    const space = payload.indexOf(' ');
    const id = Number(payload.slice(0, space));
    const token = payload.slice(space + 1);
    if (this.sentHere.delete(id) || this.streams.of(token).length === 0) return;
    // a wake-up can come after a stream that connected meanwhile claimed the message as kept
    await this.handOut(await this.claimUpTo(token, id));
  }

  /**
   * Claims the token's message `id` with every earlier one still kept, in order: the wake-up
   * of an earlier one may have been lost (its instance died between commit and NOTIFY), and
   * the app shows the order as its last message says, so an earlier stage handed on later by
   * the poll would show the order going back.
   */
  private async claimUpTo(token: string, id: number): Promise<(StreamEntry & { token: string })[]> {
    const { rows } = await sql<StreamEntry>`
      UPDATE push_messages SET delivered = 1
       WHERE token = ${token} AND id <= ${id} AND delivered = 0
         AND at_ms >= ${this.now() - PUSH_LIMITS.keptMs}
      RETURNING id, body`.execute(this.db);
    return rows.sort((a, b) => a.id - b.id).map((entry) => ({ ...entry, token }));
  }

  /**
   * Writes claimed messages to this instance's streams of their tokens. One that no stream
   * took (its streams closed while it was being claimed) is kept again for the next stream.
   */
  private async handOut(entries: (StreamEntry & { token: string })[], to?: ServerResponse) {
    const unhanded: number[] = [];
    for (const entry of entries) {
      let handed = false;
      for (const res of to ? [to] : this.streams.of(entry.token)) {
        this.hand(res, entry);
        if (this.has(res, entry.id)) handed = true;
      }
      if (!handed) unhanded.push(entry.id);
    }
    await this.release(unhanded);
  }

  /** Keeps claimed messages again, for the next stream of their tokens. */
  private async release(ids: number[]): Promise<void> {
    if (!ids.length) return;
    await sql`UPDATE push_messages SET delivered = 0 WHERE id = ANY(${ids})`.execute(this.db);
  }

  /** True when the stream got the message, or named a later id as its last on connecting. */
  private has(res: ServerResponse, id: number): boolean {
    const seen = this.seen.get(res);
    return !!seen && (id <= seen.floor || seen.written.has(id));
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
    await this.handOut(rows);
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
  async kept(): Promise<KeptTotals> {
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
    // held before the first await: the route checked the stream bounds just now, and streams
    // opened at the same moment must each count against them
    this.streams.add(token, res, address);
    // wake-ups for the token reach this instance once it listens
    await this.start();
    const { rows } = await sql<StreamEntry>`
      UPDATE push_messages SET delivered = 1
       WHERE token = ${token} AND delivered = 0 AND id > ${lastEventId ?? 0}
         AND at_ms >= ${this.now() - PUSH_LIMITS.keptMs}
      RETURNING id, body`.execute(this.db);
    rows.sort((a, b) => a.id - b.id);
    await this.handOut(
      rows.map((entry) => ({ ...entry, token })),
      res,
    );
  }

  /** Ends this instance's streams and stops listening (the server is shutting down). */
  closeAll(): Promise<void> {
    return this.close();
  }

  /** Ends this instance's streams and stops listening. */
  async close(): Promise<void> {
    this.closed = true;
    if (this.poller) clearInterval(this.poller);
    if (this.reconnecting) clearTimeout(this.reconnecting);
    this.streams.closeAll();
    const listener = this.listener;
    this.listener = null;
    await listener?.end().catch(() => undefined);
  }
}
