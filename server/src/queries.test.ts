/** @jest-environment node */
import { openDatabase } from './db';
import { postgresBin, startPostgres, type LocalPostgres } from './localPostgres';
import { openPostgres } from './postgres';
import {
  all,
  get,
  lock,
  numberedPlaces,
  pgQueries,
  run,
  sqliteQueries,
  type Queries,
} from './queries';

/**
 * One text of each statement runs on the embedded database and on PostgreSQL; a
 * transaction's work sees its own writes, is undone whole when it throws, and work under
 * one lock name runs one at a time.
 */

interface Engine {
  name: string;
  /**
   * Called before each test; the caller owns the handle and must call the `close` that comes with
   * it.
   */
  open: () => Promise<{ q: Queries; close: () => Promise<void> }>;
}

/**
 * Stays undefined until the first PostgreSQL test opens it, then serves the rest of them.
 */
let server: LocalPostgres | undefined;
const engines: Engine[] = [
  {
    name: 'the embedded database',
    open: async () => {
      // Each in-memory database is new and separate, so no rows need clearing here.
      const { db } = openDatabase(':memory:');
      return { q: sqliteQueries(db), close: async () => void db.close() };
    },
  },
];
// PostgreSQL comes from the system's packages (CI installs them); without it there is nothing to run
if (postgresBin()) {
  // Decided while the file loads, because describe.each needs the full list before any test runs.
  engines.push({
    name: 'PostgreSQL',
    open: async () => {
      server ??= await startPostgres();
      const { db } = await openPostgres(server.url, { max: 8 });

      // The server outlives a single test, so rows left by the previous one are removed before the
      // handle is given out.
      await pgQueries(db).run('DELETE FROM throttle_events');
      return { q: pgQueries(db), close: () => db.destroy() };
    },
  });
}

afterAll(async () => {
  server?.stop();
});

describe.each(engines)('statements on $name', ({ open }) => {
  let q: Queries;
  let close: () => Promise<void>;
  beforeEach(async () => {
    // The outer parentheses make this an assignment to the variables above; without them the brace
    // would open a block.
    ({ q, close } = await open());
  });
  afterEach(() => close());

  test('a write answers the rows it changed; reads answer rows, one or none', async () => {
    expect(
      await q.run('INSERT INTO throttle_events (key, at_ms) VALUES (?, ?), (?, ?)', 'a', 1, 'a', 2),
    ).toBe(2);
    expect(await q.run('DELETE FROM throttle_events WHERE key = ? AND at_ms > ?', 'a', 1)).toBe(1);
    expect(await q.all('SELECT key, at_ms FROM throttle_events')).toEqual([{ key: 'a', at_ms: 1 }]);
    expect(await q.get('SELECT at_ms FROM throttle_events WHERE key = ?', 'b')).toBeUndefined();
  });

  test('a transaction sees its own writes and answers its value; one that throws leaves nothing', async () => {
    // The count is read before the commit, so 1 shows that the insert is visible inside its own
    // transaction.
    const counted = await q.transaction(function* () {
      yield* run('INSERT INTO throttle_events (key, at_ms) VALUES (?, ?)', 'k', 5);
      const rows = yield* all<{ at_ms: number }>(
        'SELECT at_ms FROM throttle_events WHERE key = ?',
        'k',
      );
      return rows.length;
    });
    expect(counted).toBe(1);
    await expect(
      q.transaction(function* () {
        yield* run('INSERT INTO throttle_events (key, at_ms) VALUES (?, ?)', 'k', 6);
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    // Here a statement fails rather than the work itself: the error is thrown into the generator,
    // which does not catch it, so it leaves the transaction and undoes the insert of 7.
    await expect(
      q.transaction(function* () {
        yield* run('INSERT INTO throttle_events (key, at_ms) VALUES (?, ?)', 'k', 7);
        // the driver's error is made in the realm that first loaded it: matched by its message
        yield* run('INSERT INTO no_such_table (x) VALUES (?)', 1);
      }),
    ).rejects.toMatchObject({ message: expect.stringMatching(/no_such_table/) });
    // Only the committed 5 remains; 6 and 7 went with their transactions.
    expect(await q.all('SELECT at_ms FROM throttle_events WHERE key = ?', 'k')).toEqual([
      { at_ms: 5 },
    ]);
  });

  test('work under one lock name that reads and then writes runs one at a time', async () => {
    // Writes the number of rows it found, so the first run writes 0, the next 1, and so on. Two
    // runs that overlapped would read the same count and write the same number twice.
    const bump = () =>
      q.transaction(function* () {
        // Must come before the count: on PostgreSQL a read made before the lock could miss a row
        // that another transaction is about to commit.
        yield* lock('counter');
        const row = yield* get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM throttle_events WHERE key = ?',
          'counter',
        );
        yield* run(
          'INSERT INTO throttle_events (key, at_ms) VALUES (?, ?)',
          'counter',
          row?.n ?? 0,
        );
      });
    await Promise.all(Array.from({ length: 20 }, bump));
    const rows = await q.all<{ at_ms: number }>(
      'SELECT at_ms FROM throttle_events WHERE key = ? ORDER BY at_ms',
      'counter',
    );
    // The order of the runs does not matter, only that the numbers 0 to 19 each appear once.
    expect(rows.map((r) => r.at_ms)).toEqual(Array.from({ length: 20 }, (_, i) => i));
  });
});

test('PostgreSQL numbers the places of a text in order', () => {
  expect(numberedPlaces('SELECT ? WHERE a = ? AND b IN (?, ?)')).toBe(
    'SELECT $1 WHERE a = $2 AND b IN ($3, $4)',
  );
});
