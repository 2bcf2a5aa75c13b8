import { CompiledQuery } from 'kysely';
import type { PgStore } from './postgres';

/**
 * Takes the buyer's counter row (its lock orders placements of one buyer from any instance),
 * drops the buyer's attempts that left the window and takes them off the count, and counts
 * the new attempt when the rest is under the limit. The attempts stay one row each, so the
 * window slides as on the embedded database; the counter spares counting them. The counter
 * row is always locked before the attempt rows, and both change in this one statement, so
 * the count always equals the rows kept.
 */
const RESERVE = `
  WITH gone AS (
    DELETE FROM throttle_events WHERE key = $1 AND at_ms <= $2 RETURNING 1
  ), counted AS (
    INSERT INTO throttle_counts AS c (key, n, last_ms, admitted) VALUES ($1, 1, $3, 1)
    ON CONFLICT (key) DO UPDATE SET
      n = c.n - (SELECT count(*) FROM gone)
        + CASE WHEN c.n - (SELECT count(*) FROM gone) < $4 THEN 1 ELSE 0 END,
      last_ms = CASE WHEN c.n - (SELECT count(*) FROM gone) < $4 THEN GREATEST(c.last_ms, $3) ELSE c.last_ms END,
      admitted = CASE WHEN c.n - (SELECT count(*) FROM gone) < $4 THEN 1 ELSE 0 END
    RETURNING admitted
  )
  INSERT INTO throttle_events (key, at_ms) SELECT $1, $3 FROM counted WHERE admitted = 1
  RETURNING 1`;

/**
 * Forgets keys whose every attempt is out of the window: their counter rows first, then
 * their attempts, in the order a placement takes them, so the two never wait on each other.
 */
const SWEEP = `
  WITH stale AS (
    DELETE FROM throttle_counts WHERE key LIKE $1 AND last_ms <= $2 RETURNING key
  )
  DELETE FROM throttle_events WHERE key IN (SELECT key FROM stale)`;

/**
 * The order limit on PostgreSQL: a sliding window per buyer that holds however many
 * instances take the orders, checked in one statement whose cost does not grow with the
 * number of attempts in the window.
 */
export class PgOrderLimit {
  private sinceSweep = 0;

  constructor(
    private readonly db: PgStore,
    private readonly name: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one attempt; false (and nothing counted) when the key has used up its window. */
  async reserve(key: string): Promise<boolean> {
    const now = this.now();
    const cutoff = now - this.windowMs;
    const { rows } = await this.db.executeQuery(
      CompiledQuery.raw(RESERVE, [`${this.name}:${key}`, cutoff, now, this.limit]),
    );
    if (++this.sinceSweep >= 1000) {
      this.sinceSweep = 0;
      // a sweep that fails (another instance's sweep holds the rows) is left to the next one
      await this.db
        .executeQuery(CompiledQuery.raw(SWEEP, [`${this.name}:%`, cutoff]))
        .catch(() => undefined);
    }
    return rows.length > 0;
  }
}
