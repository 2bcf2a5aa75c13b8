import { sql } from 'kysely';
import type { AttemptLimit } from './attemptLimit';
import type { PgStore } from './postgres';

/**
 * The sliding-window count of `Throttle`, for instances that share one PostgreSQL database:
 * a reserve counts and inserts under an advisory lock on its key, held to the end of its
 * transaction, so parallel reserves from any instance never pass the limit together.
 */
export class PgThrottle implements AttemptLimit {
  private sinceSweep = 0;

  constructor(
    private readonly db: PgStore,
    private readonly name: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private key(key: string): string {
    return `${this.name}:${key}`;
  }

  /** Counts one attempt; false (and nothing counted) when the key has used up its window. */
  async reserve(key: string): Promise<boolean> {
    const k = this.key(key);
    const now = this.now();
    if (++this.sinceSweep >= 1000) {
      this.sinceSweep = 0;
      await sql`DELETE FROM throttle_events WHERE key LIKE ${`${this.name}:%`} AND at_ms <= ${now - this.windowMs}`.execute(
        this.db,
      );
    }
    return this.db.transaction().execute(async (tx) => {
      await sql`SELECT pg_advisory_xact_lock(hashtextextended(${k}, 0))`.execute(tx);
      const counted = await sql<{ key: string }>`
        INSERT INTO throttle_events (key, at_ms)
        SELECT ${k}, ${now}
         WHERE (SELECT COUNT(*) FROM throttle_events WHERE key = ${k} AND at_ms > ${now - this.windowMs}) < ${this.limit}
        RETURNING key`.execute(tx);
      return counted.rows.length === 1;
    });
  }

  /** Attempts counted for the key in its window. */
  async count(key: string): Promise<number> {
    const { rows } = await sql<{ n: number }>`
      SELECT COUNT(*) AS n FROM throttle_events
       WHERE key = ${this.key(key)} AND at_ms > ${this.now() - this.windowMs}`.execute(this.db);
    return rows[0]?.n ?? 0;
  }

  /** True when the key has used up its window. */
  async blocked(key: string): Promise<boolean> {
    return (await this.count(key)) >= this.limit;
  }

  /** When a blocked key may make its next attempt (ms); null when it is not blocked. */
  async freeAt(key: string): Promise<number | null> {
    const now = this.now();
    const { rows } = await sql<{ at_ms: number }>`
      SELECT at_ms FROM throttle_events
       WHERE key = ${this.key(key)} AND at_ms > ${now - this.windowMs}
       ORDER BY at_ms DESC LIMIT 1 OFFSET ${this.limit - 1}`.execute(this.db);
    return rows[0] ? Number(rows[0].at_ms) + this.windowMs : null;
  }

  /** Gives back the last reserved attempt (it turned out not to be a failure). */
  async release(key: string): Promise<void> {
    const k = this.key(key);
    await sql`
      DELETE FROM throttle_events WHERE ctid = (
        SELECT ctid FROM throttle_events WHERE key = ${k} ORDER BY at_ms DESC LIMIT 1)`.execute(
      this.db,
    );
  }

  async clear(key: string): Promise<void> {
    await sql`DELETE FROM throttle_events WHERE key = ${this.key(key)}`.execute(this.db);
  }
}
