import { ORDER_NUMBERS_PAST_ORDERS } from './postgres';
import { all, get, lock, run, type Work } from './queries';

// What a new PostgreSQL database needs around its seed, which instances may start at once.

/**
 * Claims the seeding of a new database, once among all instances: true for the one
 * transaction that takes the mark the schema was made with (it is gone once that
 * transaction commits; undone with it, the next start seeds).
 */
export function* claimSeeding(): Work<boolean> {
  yield* lock('seed');
  return (yield* run('DELETE FROM demo_seed')) > 0;
}

/**
 * Moves every identity and the order number sequence past the rows written with ids of
 * their own (the seed's), so the next insert does not take an id already used.
 */
export function* catchUpCounters(): Work<void> {
  const columns = yield* all<{ table_name: string; column_name: string }>(
    `SELECT table_name, column_name FROM information_schema.columns
     WHERE table_schema = current_schema() AND is_identity = 'YES'`,
  );
  for (const { table_name: table, column_name: column } of columns) {
    // names from the catalogue, not from outside: they are quoted all the same
    yield* get(
      `SELECT setval(pg_get_serial_sequence('"${table}"', '${column}'),
         COALESCE((SELECT MAX("${column}") FROM "${table}"), 0) + 1, false)`,
    );
  }
  yield* get(ORDER_NUMBERS_PAST_ORDERS);
}
