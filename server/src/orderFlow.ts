import type { Context } from './context';
import { refuse } from './errors';
import { OrderPlacement, type Placed } from './orderPlacement';
import type { OrderRecord, OrderRow } from './orderRecords';
import type { UserRow } from './records';
import type { OrderPlaceBody, Q } from './schemas';
import { isoNow, money, originOf } from './util';

/** The stages an order passes after "placed", by order type. */
export function stagesOf(type: string): string[] {
  return type === 'delivery'
    ? ['accepted', 'collected', 'arrived', 'delivered']
    : ['accepted', 'done', 'collected'];
}

const STAGE_NEWS: Record<string, (type: string) => string> = {
  accepted: () => 'Your order has been accepted and is being prepared.',
  done: () => 'Your order is ready for collection.',
  collected: (type) =>
    type === 'delivery'
      ? 'Your order has been picked up and is on its way.'
      : 'Your order has been collected. Enjoy!',
  arrived: () => 'Your driver has arrived.',
  delivered: () => 'Your order has been delivered. Enjoy!',
};

/** Why an order past "placed" can no longer be cancelled, by its stage. */
const NOT_CANCELLABLE: Record<string, string> = {
  accepted: 'This order is being prepared and can no longer be cancelled.',
  done: 'This order is ready for collection and can no longer be cancelled.',
  collected: 'This order has already been collected and can no longer be cancelled.',
  'on its way': 'This order is already on its way and can no longer be cancelled.',
  arrived: 'This order has already arrived and can no longer be cancelled.',
  delivered: 'This order has already been delivered and can no longer be cancelled.',
};

/** Placing, paying, advancing and cancelling orders. */
export class OrderFlow {
  private readonly stmt;
  private readonly placement;

  constructor(private readonly ctx: Context) {
    const { db } = ctx;
    this.placement = new OrderPlacement(ctx);
    this.stmt = {
      line: db.prepare<
        [string],
        {
          id: string;
          order_id: number;
          amount: number;
          currency: string;
          method: string;
          status: string;
          invoice_number: string;
          comment: string;
          paid_at: string | null;
        }
      >('SELECT * FROM payment_lines WHERE id = ?'),
      payLine: db.prepare(
        "UPDATE payment_lines SET status = 'paid', comment = ?, paid_at = ?, updated_at = ? WHERE id = ?",
      ),
      noteLine: db.prepare('UPDATE payment_lines SET comment = ?, updated_at = ? WHERE id = ?'),
      setLineStatus: db.prepare(
        'UPDATE payment_lines SET status = ?, updated_at = ? WHERE order_id = ?',
      ),
      setPaymentStatus: db.prepare(
        'UPDATE orders SET payment_status = ?, updated_at = ? WHERE id = ?',
      ),
      setStatus: db.prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?'),
      insertState: db.prepare(
        'INSERT INTO order_states (order_id, status, created_at) VALUES (?, ?, ?)',
      ),
      firebaseKey: db.prepare<[number], { firebase_key: string }>(
        'SELECT firebase_key FROM users WHERE id = ?',
      ),
      dueForAdvance: db.prepare<[string], { id: number }>(
        `SELECT id FROM orders WHERE status NOT IN ('canceled', 'delivered')
           AND NOT (status = 'collected' AND type <> 'delivery')
           AND (payment_method = 'cash' OR payment_status = 'paid') AND updated_at <= ?`,
      ),
    };
  }

  /** Checks and stores an order with its payment line (see OrderPlacement). */
  place(body: Q<typeof OrderPlaceBody>, buyer?: UserRow): Promise<Placed> {
    return this.placement.place(body, buyer);
  }

  line(id: string | number) {
    return this.stmt.line.get(String(id).trim());
  }

  /** Marks a card payment as paid (the gateway's Pay), and tells the buyer. */
  pay(lineId: string, origin: string): boolean {
    const line = this.line(lineId);
    const order = line ? this.ctx.orders.row(line.order_id) : undefined;
    if (!line || !order || line.status !== 'not paid' || order.status === 'canceled') return false;
    const now = isoNow(this.ctx.now());
    this.ctx.db.transaction(() => {
      this.stmt.payLine.run(
        `Payment of ${line.currency} ${money(line.amount)} received. Thank you!`,
        now,
        now,
        line.id,
      );
      this.stmt.setPaymentStatus.run('paid', now, order.id);
      // kept with the change it tells of: a crash keeps both or neither
      this.pushOrder(
        order.id,
        `Payment of ${line.currency} ${money(line.amount)} received for order #${order.order_number}.`,
        origin,
      );
    })();
    return true;
  }

  /** The customer left the gateway without paying: the order stays payable. */
  abandon(lineId: string): void {
    const line = this.line(lineId);
    if (line && line.status === 'not paid') {
      this.stmt.noteLine.run(
        'The payment was cancelled on the payment page.',
        isoNow(this.ctx.now()),
        line.id,
      );
    }
  }

  /** Moves an order to its next stage, records the time and pushes it to the buyer. */
  advance(orderId: number, origin: string): OrderRecord {
    const order = this.ctx.orders.row(orderId);
    if (!order) refuse(404, 'We could not find this order.');
    if (order.status === 'canceled') refuse(409, 'This order was cancelled.');
    const stages = stagesOf(order.type);
    const next = order.status === 'placed' ? stages[0] : stages[stages.indexOf(order.status) + 1];
    if (!next) refuse(409, `This order is already ${order.status}.`);
    const now = isoNow(this.ctx.now());
    const final = next === stages[stages.length - 1];
    // the stage and its push are stored together: a crash keeps both or neither
    return this.ctx.db.transaction(() => {
      this.stmt.setStatus.run(next, now, order.id);
      this.stmt.insertState.run(order.id, next, now);
      if (final && order.payment_method === 'cash' && order.payment_status === 'not paid') {
        this.stmt.setPaymentStatus.run('paid', now, order.id);
        this.stmt.setLineStatus.run('paid', now, order.id);
      }
      return this.pushOrder(order.id, STAGE_NEWS[next](order.type), origin);
    })();
  }

  /** Cancels the buyer's own order while it is only placed. */
  cancel(orderId: number, userId: number, origin: string): OrderRecord {
    const order = this.ctx.orders.row(orderId);
    if (!order || order.buyer_id !== userId) refuse(404, 'We could not find this order.');
    if (order.status === 'canceled') refuse(409, 'This order has already been cancelled.');
    if (order.status !== 'placed') {
      const stage =
        order.type === 'delivery' && order.status === 'collected' ? 'on its way' : order.status;
      refuse(409, NOT_CANCELLABLE[stage] ?? NOT_CANCELLABLE.accepted);
    }
    const now = isoNow(this.ctx.now());
    const paid = order.payment_status === 'paid';
    return this.ctx.db.transaction(() => {
      this.stmt.setStatus.run('canceled', now, order.id);
      this.stmt.setPaymentStatus.run(paid ? 'refunded' : order.payment_status, now, order.id);
      this.stmt.setLineStatus.run(paid ? 'refunded' : 'cancelled', now, order.id);
      return this.pushOrder(
        order.id,
        `Your order #${order.order_number} has been cancelled.`,
        origin,
      );
    })();
  }

  /** Orders whose next stage is due (automatic advance for demos). */
  advanceDue(olderThanMs: number): number {
    const cutoff = isoNow(this.ctx.now() - olderThanMs);
    let count = 0;
    for (const { id } of this.stmt.dueForAdvance.all(cutoff)) {
      this.advance(id, originOf(this.ctx.settings));
      count++;
    }
    return count;
  }

  /**
   * Sends the order, as the app's order message, to the buyer's last push token: the record
   * less what the app does not show from a pushed order (the delivery address and position,
   * the buyer's e-mail), since a push passes through services outside this one.
   */
  pushOrder(orderId: number, body: string, origin: string): OrderRecord {
    const record = this.ctx.orders.byId(orderId, origin) as OrderRecord;
    const row = this.ctx.orders.row(orderId) as OrderRow;
    const token = this.stmt.firebaseKey.get(row.buyer_id)?.firebase_key ?? '';
    if (token) {
      this.ctx.push.send(
        token,
        {
          data: { action: 'order', message: JSON.stringify(pushedOrder(record)) },
          notification: { title: `Order #${record.order_number}`, body },
        },
        row.buyer_id,
      );
    }
    return record;
  }
}

/** An order record as a push carries it: nothing personal the app does not show from it. */
export function pushedOrder(record: OrderRecord): Omit<OrderRecord, 'address' | 'buyer'> & {
  buyer: Pick<OrderRecord['buyer'], 'first_name' | 'last_name' | 'mobile_number'>;
} {
  const { address: _address, buyer, ...rest } = record;
  return {
    ...rest,
    buyer: {
      first_name: buyer.first_name,
      last_name: buyer.last_name,
      mobile_number: buyer.mobile_number,
    },
  };
}
