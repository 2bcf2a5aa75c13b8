import { sql, type Transaction } from 'kysely';
import type { PgStore, PgTables } from './postgres';

/**
 * Runs a periodic task (the automatic order advance, say) on one instance at a time: the
 * task runs in a transaction that holds an advisory lock named for it, and an instance that
 * finds the lock taken skips its turn (answers false) instead of waiting.
 */
export async function runAlone(
  db: PgStore,
  name: string,
  task: (tx: Transaction<PgTables>) => Promise<void>,
): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const { rows } = await sql<{ taken: boolean }>`
      SELECT pg_try_advisory_xact_lock(hashtextextended(${`alone:${name}`}, 0)) AS taken`.execute(
      tx,
    );
    if (!rows[0]?.taken) return false;
    await task(tx);
    return true;
  });
}
