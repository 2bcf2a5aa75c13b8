import type { Context } from './context';
import { ApiError, refuse } from './errors';
import type { OrderWriter } from './orderDraft';
import { OrderPlacement, type Placed } from './orderPlacement';
import { moveStage } from './orderStages';
import type { Awaitable } from './push';
import type { OrderRecord, OrderRow } from './orderRecords';
import type { UserRow } from './records';
import type { OrderPlaceBody, Q } from './schemas';
import { get, lock, run, type Work } from './queries';
import { isoNow, money, originOf } from './util';

/** The stages an order passes after "placed", by order type. */
export function stagesOf(type: string): string[] {
  // Collection and self-service share the second list. 'collected' is the second stage of a
  // delivery but the last one otherwise, so code that meets 'collected' has to look at the type as
  // well.
  return type === 'delivery'
    ? ['accepted', 'collected', 'arrived', 'delivered']
    : ['accepted', 'done', 'collected'];
}

/**
 * Needs an entry for each stage that stagesOf can return: advance calls STAGE_NEWS[next] after its
 * transaction has committed, so a missing stage would throw with the order already moved.
 */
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
  firebaseKey: 'SELECT firebase_key FROM users WHERE id = ?',
  dueForAdvance: `SELECT id, status FROM orders WHERE status NOT IN ('canceled', 'delivered')
     AND NOT (status = 'collected' AND type <> 'delivery')
     AND (payment_method = 'cash' OR payment_status = 'paid') AND updated_at <= ?`,
};

/** Runs a periodic task on one instance at a time; false when another has it. */
export type RunAlone = (name: string, task: () => Promise<void>) => Promise<boolean>;

/** A process that is the only one on its database runs its tasks itself. */
const byItself: RunAlone = async (_name, task) => {
  await task();
  return true;
};

/** What a change hands on once its transaction has committed (the pushes it wrote). */
type AfterCommit = (() => Awaitable<void>)[];

/**
 * Placing, paying, advancing and cancelling orders. Each change reads the order, checks it
 * and writes it, with the push that tells of it, as the work of one transaction under the
 * order's lock: of two changes sent at once, the second sees what the first wrote. A stage
 * is written as a compare and set all the same, and the push goes out once the change has
 * committed.
 */
export class OrderFlow {
  private readonly placement;

  constructor(
    private readonly ctx: Context,
    writer: OrderWriter,
    /** How the automatic advance keeps to one instance. */
    private readonly alone: RunAlone = byItself,
  ) {
    this.placement = new OrderPlacement(ctx, writer);
  }

  /** Runs a change's work in one transaction, then hands on the pushes it wrote. */
  private async change<T>(work: (after: AfterCommit) => Work<T>): Promise<T> {
    const after: AfterCommit = [];
    const value = await this.ctx.queries.transaction(() => work(after));
    for (const handOn of after) {
      try {
        await handOn();
      } catch {
        // the message is stored with the change: a stream claims it when it connects, or
        // the poll of the instance that holds it finds it
      }
    }
    return value;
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
    return this.change(function* (after) {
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
        after,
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
    return (await this.moveOn(orderId, origin)) as OrderRecord;
  }

  /**
   * Moves an order to its next stage; with `seen`, only when it is still in that stage
   * (null otherwise), so a due order is moved on once however many ticks read it.
   */
  private async moveOn(
    orderId: number,
    origin: string,
    seen?: string,
  ): Promise<OrderRecord | null> {
    const flow = this;
    const now = isoNow(this.ctx.now());
    return this.change(function* (after) {
      yield* lock(`order:${orderId}`);
      for (;;) {
        const order = yield* get<OrderRow>(S.order, orderId);
        if (!order) refuse(404, 'We could not find this order.');
        if (seen !== undefined && order.status !== seen) return null;
        if (order.status === 'canceled') refuse(409, 'This order was cancelled.');
        const stages = stagesOf(order.type);
        const next =
          order.status === 'placed' ? stages[0] : stages[stages.indexOf(order.status) + 1];
        if (!next) refuse(409, `This order is already ${order.status}.`);
        // moved meanwhile by a change that did not take the lock: judged again as it is now
        if (!(yield* moveStage(order.id, order.status, next, now))) continue;
        const final = next === stages[stages.length - 1];
        // the stage and its push are stored together: a crash keeps both or neither
        if (final && order.payment_method === 'cash' && order.payment_status === 'not paid') {
          yield* run(S.setPaymentStatus, 'paid', now, order.id);
          yield* run(S.setLineStatus, 'paid', now, order.id);
        }
        return yield* flow.pushOrder(order.id, STAGE_NEWS[next](order.type), origin, after);
      }
    });
  }

  /** Cancels the buyer's own order while it is only placed. */
  async cancel(orderId: number, userId: number, origin: string): Promise<OrderRecord> {
    const flow = this;
    const now = isoNow(this.ctx.now());
    return this.change(function* (after) {
      yield* lock(`order:${orderId}`);
      for (;;) {
        const order = yield* get<OrderRow>(S.order, orderId);
        if (!order || order.buyer_id !== userId) refuse(404, 'We could not find this order.');
        if (order.status === 'canceled') refuse(409, 'This order has already been cancelled.');
        if (order.status !== 'placed') {
          const stage =
            order.type === 'delivery' && order.status === 'collected' ? 'on its way' : order.status;
          refuse(409, NOT_CANCELLABLE[stage] ?? NOT_CANCELLABLE.accepted);
        }
        if (!(yield* moveStage(order.id, 'placed', 'canceled', now))) continue;
        const paid = order.payment_status === 'paid';
        yield* run(S.setPaymentStatus, paid ? 'refunded' : order.payment_status, now, order.id);
        yield* run(S.setLineStatus, paid ? 'refunded' : 'cancelled', now, order.id);
        return yield* flow.pushOrder(
          order.id,
          `Your order #${order.order_number} has been cancelled.`,
          origin,
          after,
        );
      }
    });
  }

  /**
   * Moves on the orders whose next stage is due (automatic advance for demos), on one
   * instance at a time; an order moved meanwhile is left as it is.
   */
  async advanceDue(olderThanMs: number): Promise<number> {
    let count = 0;
    await this.alone('order-advance', async () => {
      const cutoff = isoNow(this.ctx.now() - olderThanMs);
      const due = await this.ctx.queries.all<{ id: number; status: string }>(
        S.dueForAdvance,
        cutoff,
      );
      for (const { id, status } of due) {
        try {
          if (await this.moveOn(id, originOf(this.ctx.settings), status)) count++;
        } catch (err) {
          // cancelled meanwhile: nothing is due any more
          if (!(err instanceof ApiError)) throw err;
        }
      }
    });
    return count;
  }

  /**
   * Sends the order, as the app's order message, to the buyer's last push token: the record
   * less what the app does not show from a pushed order (the delivery address and position,
   * the buyer's e-mail), since a push passes through services outside this one. Part of the
   * work of the change it tells of; the message goes out once that has committed.
   */
  *pushOrder(orderId: number, body: string, origin: string, after: AfterCommit): Work<OrderRecord> {
    const record = (yield* this.ctx.orders.record(orderId, origin)) as OrderRecord;
    const buyerId = record.buyer.id;
    const key = yield* get<{ firebase_key: string }>(S.firebaseKey, buyerId);
    const token = key?.firebase_key ?? '';
    if (token) {
      after.push(
        yield* this.ctx.push.keep(
          token,
          {
            data: { action: 'order', message: JSON.stringify(pushedOrder(record)) },
            notification: { title: `Order #${record.order_number}`, body },
          },
          buyerId,
        ),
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
