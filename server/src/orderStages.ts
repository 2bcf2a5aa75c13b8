import { run, type Work } from './queries';

/**
 * Moves an order from the stage it was read in to another, recording when: a compare and
 * set, so of two changes acting on one order at once (an advance and a cancel, two
 * advances, from one instance or two) only the first moves it; the other answers false and
 * judges the order again as the first left it. Part of the work of the change's transaction.
 */
export function* moveStage(orderId: number, from: string, to: string, at: string): Work<boolean> {
  const moved = yield* run(
    'UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND status = ?',
    to,
    at,
    orderId,
    from,
  );
  if (!moved) return false;
  // a cancelled order keeps no stage of its own in the history
  if (to !== 'canceled')
    yield* run(
      'INSERT INTO order_states (order_id, status, created_at) VALUES (?, ?, ?)',
      orderId,
      to,
      at,
    );
  return true;
}
