import type { Context } from './context';
import { ApiError, refuse } from './errors';
import { OrderPlacement, type Placed } from './orderPlacement';
import type { OrderRecord, OrderRow } from './orderRecords';
import type { UserRow } from './records';
import type { OrderPlaceBody, Q } from './schemas';
import { get, lock, run, type Work } from './queries';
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

interface LineRow {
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

const S = {
  line: 'SELECT * FROM payment_lines WHERE id = ?',
  order: 'SELECT * FROM orders WHERE id = ?',
  payLine:
    "UPDATE payment_lines SET status = 'paid', comment = ?, paid_at = ?, updated_at = ? WHERE id = ? AND status = 'not paid'",
  noteLine:
    "UPDATE payment_lines SET comment = ?, updated_at = ? WHERE id = ? AND status = 'not paid'",
  setLineStatus: 'UPDATE payment_lines SET status = ?, updated_at = ? WHERE order_id = ?',
  setPaymentStatus: 'UPDATE orders SET payment_status = ?, updated_at = ? WHERE id = ?',
  setStatus: 'UPDATE orders SET status = ?, updated_at = ? WHERE id = ?',
  insertState: 'INSERT INTO order_states (order_id, status, created_at) VALUES (?, ?, ?)',
  firebaseKey: 'SELECT firebase_key FROM users WHERE id = ?',
  dueForAdvance: `SELECT id FROM orders WHERE status NOT IN ('canceled', 'delivered')
     AND NOT (status = 'collected' AND type <> 'delivery')
     AND (payment_method = 'cash' OR payment_status = 'paid') AND updated_at <= ?`,
};

/**
 * Placing, paying, advancing and cancelling orders. Each change reads the order, checks it
 * and writes it, with the push that tells of it, as the work of one transaction under the
 * order's lock: of two changes sent at once, the second sees what the first wrote.
 */
export class OrderFlow {
  private readonly placement;

  constructor(private readonly ctx: Context) {
    this.placement = new OrderPlacement(ctx);
  }

  /** Checks and stores an order with its payment line (see OrderPlacement). */
  place(body: Q<typeof OrderPlaceBody>, buyer?: UserRow): Promise<Placed> {
    return this.placement.place(body, buyer);
  }

  async line(id: string | number): Promise<LineRow | undefined> {
    return this.ctx.queries.get<LineRow>(S.line, String(id).trim());
  }

  /** Marks a card payment as paid (the gateway's Pay), and tells the buyer. */
  async pay(lineId: string, origin: string): Promise<boolean> {
    const flow = this;
    const now = isoNow(this.ctx.now());
    const id = String(lineId).trim();
    return this.ctx.queries.transaction(function* () {
      const first = yield* get<LineRow>(S.line, id);
      if (!first) return false;
      yield* lock(`order:${first.order_id}`);
      const line = (yield* get<LineRow>(S.line, id)) as LineRow;
      const order = yield* get<OrderRow>(S.order, line.order_id);
      if (!order || line.status !== 'not paid' || order.status === 'canceled') return false;
      yield* run(
        S.payLine,
        `Payment of ${line.currency} ${money(line.amount)} received. Thank you!`,
        now,
        now,
        line.id,
      );
      yield* run(S.setPaymentStatus, 'paid', now, order.id);
      // kept with the change it tells of: a crash keeps both or neither
      yield* flow.pushOrder(
        order.id,
        `Payment of ${line.currency} ${money(line.amount)} received for order #${order.order_number}.`,
        origin,
      );
      return true;
    });
  }

  /** The customer left the gateway without paying: the order stays payable. */
  async abandon(lineId: string): Promise<void> {
    // only a line still unpaid takes the note
    await this.ctx.queries.run(
      S.noteLine,
      'The payment was cancelled on the payment page.',
      isoNow(this.ctx.now()),
      String(lineId).trim(),
    );
  }

  /** Moves an order to its next stage, records the time and pushes it to the buyer. */
  async advance(orderId: number, origin: string): Promise<OrderRecord> {
    const flow = this;
    const now = isoNow(this.ctx.now());
    return this.ctx.queries.transaction(function* () {
      yield* lock(`order:${orderId}`);
      const order = yield* get<OrderRow>(S.order, orderId);
      if (!order) refuse(404, 'We could not find this order.');
      if (order.status === 'canceled') refuse(409, 'This order was cancelled.');
      const stages = stagesOf(order.type);
      const next = order.status === 'placed' ? stages[0] : stages[stages.indexOf(order.status) + 1];
      if (!next) refuse(409, `This order is already ${order.status}.`);
      const final = next === stages[stages.length - 1];
      // the stage and its push are stored together: a crash keeps both or neither
      yield* run(S.setStatus, next, now, order.id);
      yield* run(S.insertState, order.id, next, now);
      if (final && order.payment_method === 'cash' && order.payment_status === 'not paid') {
        yield* run(S.setPaymentStatus, 'paid', now, order.id);
        yield* run(S.setLineStatus, 'paid', now, order.id);
      }
      return yield* flow.pushOrder(order.id, STAGE_NEWS[next](order.type), origin);
    });
  }

  /** Cancels the buyer's own order while it is only placed. */
  async cancel(orderId: number, userId: number, origin: string): Promise<OrderRecord> {
    const flow = this;
    const now = isoNow(this.ctx.now());
    return this.ctx.queries.transaction(function* () {
      yield* lock(`order:${orderId}`);
      const order = yield* get<OrderRow>(S.order, orderId);
      if (!order || order.buyer_id !== userId) refuse(404, 'We could not find this order.');
      if (order.status === 'canceled') refuse(409, 'This order has already been cancelled.');
      if (order.status !== 'placed') {
        const stage =
          order.type === 'delivery' && order.status === 'collected' ? 'on its way' : order.status;
        refuse(409, NOT_CANCELLABLE[stage] ?? NOT_CANCELLABLE.accepted);
      }
      const paid = order.payment_status === 'paid';
      yield* run(S.setStatus, 'canceled', now, order.id);
      yield* run(S.setPaymentStatus, paid ? 'refunded' : order.payment_status, now, order.id);
      yield* run(S.setLineStatus, paid ? 'refunded' : 'cancelled', now, order.id);
      return yield* flow.pushOrder(
        order.id,
        `Your order #${order.order_number} has been cancelled.`,
        origin,
      );
    });
  }

  /** Orders whose next stage is due (automatic advance for demos). */
  async advanceDue(olderThanMs: number): Promise<number> {
    const cutoff = isoNow(this.ctx.now() - olderThanMs);
    let count = 0;
    const due = await this.ctx.queries.all<{ id: number }>(S.dueForAdvance, cutoff);
    for (const { id } of due) {
      try {
        await this.advance(id, originOf(this.ctx.settings));
        count++;
      } catch (err) {
        // cancelled or moved on meanwhile: nothing is due any more
        if (!(err instanceof ApiError)) throw err;
      }
    }
    return count;
  }

  /**
   * Sends the order, as the app's order message, to the buyer's last push token: the record
   * less what the app does not show from a pushed order (the delivery address and position,
   * the buyer's e-mail), since a push passes through services outside this one. Part of the
   * work of the change it tells of.
   */
  *pushOrder(orderId: number, body: string, origin: string): Work<OrderRecord> {
    const record = (yield* this.ctx.orders.record(orderId, origin)) as OrderRecord;
    const buyerId = record.buyer.id;
    const key = yield* get<{ firebase_key: string }>(S.firebaseKey, buyerId);
    const token = key?.firebase_key ?? '';
    if (token) {
      this.ctx.push.send(
        token,
        {
          data: { action: 'order', message: JSON.stringify(pushedOrder(record)) },
          notification: { title: `Order #${record.order_number}`, body },
        },
        buyerId,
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
