/** @jest-environment node */
import { PgOrderLimit } from './pgOrderLimit';
import { connectPostgres, type PgStore } from './postgres';
import { pgQueries } from './queries';
import { closeTestDatabases, freshTestDatabase, testPostgresUrl } from './testDatabases';

/**
 * The order limit on PostgreSQL slides its window like the embedded one, holds exactly for
 * placements sent at once through two instances' pools, and its count always equals the
 * attempts it keeps.
 */

// it needs the cluster of the pass that runs the suites on PostgreSQL
const maybe = testPostgresUrl() ? describe : describe.skip;

maybe('the order limit on PostgreSQL', () => {
  let pools: PgStore[] = [];
  let drop: (() => Promise<void>) | undefined;
  let clock = 0;
  const now = () => clock;

  beforeEach(async () => {
    const made = await freshTestDatabase(testPostgresUrl() as string);
    drop = made.drop;
    pools = [connectPostgres(made.url), connectPostgres(made.url)];
    clock = 1_000_000;
  });

  afterEach(async () => {
    await Promise.all(pools.map((p) => p.destroy()));
    await drop?.();
  });

  afterAll(closeTestDatabases);

  /** The key's counter and the attempts kept for it. */
  async function kept(key: string): Promise<{ n: number | undefined; rows: number }> {
    const q = pgQueries(pools[0]);
    const counter = await q.get<{ n: number }>('SELECT n FROM throttle_counts WHERE key = ?', key);
    const rows = await q.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM throttle_events WHERE key = ?',
      key,
    );
    return { n: counter?.n, rows: rows?.n ?? 0 };
  }

  test('the window slides: an attempt counts until it is one window old, a refusal not at all', async () => {
    const limit = new PgOrderLimit(pools[0], 'order', 3, 1000, now);
    const steps: [at: number, admitted: boolean][] = [
      [1_000_000, true],
      [1_000_300, true],
      [1_000_600, true],
      [1_000_900, false],
      [1_000_999, false],
      // the first attempt is a whole window old
      [1_001_000, true],
      [1_001_100, false],
      [1_001_300, true],
      [1_003_000, true],
    ];
    const seen = [];
    for (const [at] of steps) {
      clock = at;
      seen.push([at, await limit.reserve('7')]);
    }
    expect(seen).toEqual(steps);
    // the attempts out of the window went with the last one, and the count with them
    expect(await kept('order:7')).toEqual({ n: 1, rows: 1 });
    // another buyer's limit is its own
    expect(await limit.reserve('8')).toBe(true);
  });

  test('placements sent at once through two pools pass the limit exactly', async () => {
    const limits = pools.map((p) => new PgOrderLimit(p, 'order', 7, 60_000, now));
    for (let round = 0; round < 3; round++) {
      const key = `buyer-${round}`;
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, n) => limits[n % 2].reserve(key)),
      );
      expect(answers.filter(Boolean)).toHaveLength(7);
      expect(await kept(`order:${key}`)).toEqual({ n: 7, rows: 7 });
    }
  });

  test('every thousandth attempt sweeps away the keys whose attempts all left the window', async () => {
    const limit = new PgOrderLimit(pools[0], 'order', 1e9, 1000, now);
    await limit.reserve('idle');
    clock += 1000;
    for (let n = 0; n < 999; n++) await limit.reserve('busy');
    expect(await kept('order:idle')).toEqual({ n: undefined, rows: 0 });
    expect(await kept('order:busy')).toEqual({ n: 999, rows: 999 });
  });
});
