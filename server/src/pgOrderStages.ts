import { sql, type Transaction } from 'kysely';
import type { PgStore, PgTables } from './postgres';

/**
 * Moves an order from the stage it was read in to the next, recording when: a compare and
 * set, so of two instances acting on one order at once (an advance and a cancel, two
 * advances) only the first changes it; the other answers false and reads the order again.
 */
export async function moveStage(
  db: PgStore,
  orderId: number,
  from: string,
  to: string,
  at: string,
  /** What else the change writes (payment states, the push that tells of it), in its transaction. */
  also?: (tx: Transaction<PgTables>) => Promise<void>,
): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const { rows } = await sql<{ id: number }>`
      UPDATE orders SET status = ${to}, updated_at = ${at}
       WHERE id = ${orderId} AND status = ${from} RETURNING id`.execute(tx);
    if (!rows.length) return false;
    // a cancelled order keeps no stage of its own in the history, as on SQLite
    if (to !== 'canceled')
      await sql`INSERT INTO order_states (order_id, status, created_at) VALUES (${orderId}, ${to}, ${at})`.execute(
        tx,
      );
    await also?.(tx);
    return true;
  });
}
