import type { DB } from './db';

/**
 * Counts attempts per key in a sliding window, kept in the database: a key's count holds for
 * its whole window however many other keys are counted, and survives a restart.
 *
 * `reserve` counts the attempt before the caller does its (slow) check, so a burst of parallel
 * requests cannot all pass a check made before any of them was counted.
 */
export class Throttle {
  private readonly stmt;
  private sinceSweep = 0;

  constructor(
    private readonly db: DB,
    private readonly name: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {
    this.stmt = {
      count: db.prepare<[string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM throttle_events WHERE key = ? AND at_ms > ?',
      ),
      insert: db.prepare('INSERT INTO throttle_events (key, at_ms) VALUES (?, ?)'),
      releaseOne: db.prepare(
        'DELETE FROM throttle_events WHERE rowid = (SELECT rowid FROM throttle_events WHERE key = ? ORDER BY at_ms DESC LIMIT 1)',
      ),
      clear: db.prepare('DELETE FROM throttle_events WHERE key = ?'),
      sweep: db.prepare('DELETE FROM throttle_events WHERE key LIKE ? AND at_ms <= ?'),
    };
  }

  private key(key: string): string {
    return `${this.name}:${key}`;
  }

  /** Counts one attempt; false (and nothing counted) when the key has used up its window. */
  reserve(key: string): boolean {
    const k = this.key(key);
    const now = this.now();
    const reserved = this.db.transaction(() => {
      if ((this.stmt.count.get(k, now - this.windowMs)?.n ?? 0) >= this.limit) return false;
      this.stmt.insert.run(k, now);
      return true;
    })();
    if (++this.sinceSweep >= 1000) {
      this.sinceSweep = 0;
      this.stmt.sweep.run(`${this.name}:%`, now - this.windowMs);
    }
    return reserved;
  }

  /** Attempts counted for the key in its window. */
  count(key: string): number {
    return this.stmt.count.get(this.key(key), this.now() - this.windowMs)?.n ?? 0;
  }

  /** True when the key has used up its window. */
  blocked(key: string): boolean {
    return this.count(key) >= this.limit;
  }

  /** Gives back the last reserved attempt (it turned out not to be a failure). */
  release(key: string): void {
    this.stmt.releaseOne.run(this.key(key));
  }

  clear(key: string): void {
    this.stmt.clear.run(this.key(key));
  }
}
