import type { AttemptLimit } from './attemptLimit';
import type { BatchWriter } from './batchWriter';
import type { DB } from './db';
import { get, lock, run, type Queries } from './queries';

const COUNT = 'SELECT COUNT(*) AS n FROM throttle_events WHERE key = ? AND at_ms > ?';

/**
 * Counts attempts per key in a sliding window, kept in the database: a key's count holds for
 * its whole window however many other keys are counted, and survives a restart.
 *
 * `reserve` counts the attempt before the caller does its (slow) check, so a burst of parallel
 * requests cannot all pass a check made before any of them was counted.
 */
export class Throttle implements AttemptLimit {
  private sinceSweep = 0;

  constructor(
    private readonly q: Queries,
    private readonly name: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private key(key: string): string {
    return `${this.name}:${key}`;
  }

  /**
   * Counts one attempt; false (and nothing counted) when the key has used up its window.
   * Counted and written under the key's lock, so parallel reserves from any instance never
   * pass the limit together.
   */
  async reserve(key: string): Promise<boolean> {
    const k = this.key(key);
    const now = this.now();
    const { limit, windowMs } = this;
    const reserved = await this.q.transaction(function* () {
      yield* lock(`throttle:${k}`);
      const counted = yield* get<{ n: number }>(COUNT, k, now - windowMs);
      if ((counted?.n ?? 0) >= limit) return false;
      yield* run('INSERT INTO throttle_events (key, at_ms) VALUES (?, ?)', k, now);
      return true;
    });
    if (++this.sinceSweep >= 1000) {
      this.sinceSweep = 0;
      await this.q.run(
        'DELETE FROM throttle_events WHERE key LIKE ? AND at_ms <= ?',
        `${this.name}:%`,
        now - this.windowMs,
      );
    }
    return reserved;
  }

  /** Attempts counted for the key in its window. */
  async count(key: string): Promise<number> {
    const row = await this.q.get<{ n: number }>(COUNT, this.key(key), this.now() - this.windowMs);
    return row?.n ?? 0;
  }

  /** True when the key has used up its window. */
  async blocked(key: string): Promise<boolean> {
    return (await this.count(key)) >= this.limit;
  }

  /** When a blocked key may make its next attempt (ms); null when it is not blocked. */
  async freeAt(key: string): Promise<number | null> {
    const now = this.now();
    const row = await this.q.get<{ at_ms: number }>(
      'SELECT at_ms FROM throttle_events WHERE key = ? AND at_ms > ? ORDER BY at_ms DESC LIMIT 1 OFFSET ?',
      this.key(key),
      now - this.windowMs,
      this.limit - 1,
    );
    return row ? row.at_ms + this.windowMs : null;
  }

  /** Gives back the last reserved attempt (it turned out not to be a failure). */
  async release(key: string): Promise<void> {
    const id = this.q.rowId;
    await this.q.run(
      `DELETE FROM throttle_events WHERE ${id} = (SELECT ${id} FROM throttle_events WHERE key = ? ORDER BY at_ms DESC LIMIT 1)`,
      this.key(key),
    );
  }

  async clear(key: string): Promise<void> {
    await this.q.run('DELETE FROM throttle_events WHERE key = ?', this.key(key));
  }
}

/**
 * The same sliding window for a count on a hot path (order placement): the database keeps
 * every attempt, written with the batch of writes around it, so a restart remembers the
 * window; the process checks against its copy of a key's attempts, read from the database
 * the first time the key is counted. Sound while one process writes the database.
 */
export class CachedThrottle {
  private readonly times = new Map<string, number[]>();
  private readonly stmt;
  private sinceSweep = 0;

  constructor(
    db: DB,
    private readonly writer: BatchWriter,
    private readonly name: string,
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {
    this.stmt = {
      load: db.prepare<[string, number], { at_ms: number }>(
        'SELECT at_ms FROM throttle_events WHERE key = ? AND at_ms > ? ORDER BY at_ms',
      ),
      insert: db.prepare('INSERT INTO throttle_events (key, at_ms) VALUES (?, ?)'),
      sweep: db.prepare('DELETE FROM throttle_events WHERE key LIKE ? AND at_ms <= ?'),
    };
  }

  /** Counts one attempt; false (and nothing counted) when the key has used up its window. */
  reserve(key: string): boolean {
    const now = this.now();
    const cutoff = now - this.windowMs;
    const k = `${this.name}:${key}`;
    if (++this.sinceSweep >= 10_000) this.sweep(cutoff);
    let list = this.times.get(k);
    if (!list) {
      list = this.stmt.load.all(k, cutoff).map((row) => row.at_ms);
      this.times.set(k, list);
    }
    let expired = 0;
    while (expired < list.length && list[expired] <= cutoff) expired++;
    if (expired) list.splice(0, expired);
    if (list.length >= this.limit) return false;
    list.push(now);
    // stored with the writes of the same turn; an attempt lost with the process had no answer
    this.writer.run(() => this.stmt.insert.run(k, now)).catch(() => undefined);
    return true;
  }

  /** Forgets keys whose attempts are all out of the window, here and in the database. */
  private sweep(cutoff: number): void {
    this.sinceSweep = 0;
    for (const [key, list] of this.times) {
      if (list.length === 0 || list[list.length - 1] <= cutoff) this.times.delete(key);
    }
    this.writer.run(() => this.stmt.sweep.run(`${this.name}:%`, cutoff)).catch(() => undefined);
  }
}
