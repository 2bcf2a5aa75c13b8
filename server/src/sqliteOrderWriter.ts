import { BatchWriter } from './batchWriter';
import type { DB } from './db';
import {
  amount,
  FIRST_ORDER,
  firstOrder,
  type FirstOrderRow,
  type OrderDraft,
  type OrderWriter,
  type StoredOrder,
} from './orderDraft';
import { randomToken } from './security';
import { CachedThrottle } from './throttle';

/**
 * Stores checked orders in the embedded database, one process its only writer: the orders
 * placed within one turn share a transaction (a commit costs more than an order's rows), the
 * next number is the highest so far plus one, and the order limit is checked against the
 * process's copy of the counts the database keeps.
 */
export class SqliteOrderWriter implements OrderWriter {
  private readonly batch;
  private readonly limit;
  private readonly stmt;

  constructor(db: DB, orderLimit: number, windowMs: number, now: () => number) {
    this.batch = new BatchWriter(db);
    // kept in the database, so a restart does not forget the orders of the last minutes
    this.limit = new CachedThrottle(db, this.batch, 'order', orderLimit, windowMs, now);
    this.stmt = {
      first: db.prepare<[number, string], FirstOrderRow>(FIRST_ORDER),
      // the expression and condition of the index orders_number_value, so the index answers
      lastNumber: db.prepare<[], { n: number | null }>(
        "SELECT MAX(CAST(substr(order_number, 4) AS INTEGER)) AS n FROM orders WHERE order_number LIKE 'ZV-%'",
      ),
      insertOrder: db.prepare(
        `INSERT INTO orders (order_number, buyer_id, outlet_id, type, status, qrcode_id, delivery_address, delivery_latlng,
           device_latlng, payment_method, payment_status, card_id, currency, subtotal, discount, service_fee, driver_tip,
           total, created_at, updated_at, idempotency_key, idempotency_fingerprint)
         VALUES (?, ?, ?, ?, 'placed', ?, ?, ?, ?, ?, 'not paid', ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      insertItem: db.prepare(
        `INSERT INTO order_items (order_id, product_id, name, description, price, quantity, total, size, weight, currency)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      insertAddon: db.prepare(
        `INSERT INTO order_item_addons (order_item_id, addon_id, kind, name, price, quantity)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      insertLine: db.prepare(
        `INSERT INTO payment_lines (id, order_id, amount, currency, method, status, invoice_number, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 'not paid', ?, ?, ?)`,
      ),
    };
  }

  first(buyerId: number, key: string): StoredOrder | null {
    const row = this.stmt.first.get(buyerId, key);
    return row ? firstOrder(row) : null;
  }

  reserve(buyerId: number): boolean {
    return this.limit.reserve(String(buyerId));
  }

  store(d: OrderDraft): Promise<StoredOrder> {
    const { stmt } = this;
    return this.batch.run(() => {
      // a placement with the same key stored earlier in the same batch counts as the first
      const earlier = d.idempotencyKey === null ? null : this.first(d.buyerId, d.idempotencyKey);
      if (earlier) return earlier;
      const orderNumber = `ZV-${(stmt.lastNumber.get()?.n ?? 100000) + 1}`;
      const orderId = Number(
        stmt.insertOrder.run(
          orderNumber,
          d.buyerId,
          d.outletId,
          d.type,
          d.table,
          d.deliveryAddress,
          d.deliveryLatLng,
          d.deviceLatLng,
          d.method,
          d.cardId,
          d.currency,
          amount(d.subtotal),
          amount(d.fee),
          amount(d.tip),
          amount(d.total),
          d.at,
          d.at,
          d.idempotencyKey,
          d.fingerprint,
        ).lastInsertRowid,
      );
      for (const l of d.lines) {
        const itemId = stmt.insertItem.run(
          orderId,
          l.product.id,
          l.product.name,
          l.product.description,
          l.product.price,
          l.quantity,
          amount(l.total),
          l.product.size,
          l.product.weight,
          d.currency,
        ).lastInsertRowid;
        for (const a of l.addons)
          stmt.insertAddon.run(itemId, a.id, a.kind, a.name, a.priceText, a.quantity);
      }
      const lineId = randomToken();
      stmt.insertLine.run(
        lineId,
        orderId,
        amount(d.total),
        d.currency,
        d.method,
        `INV-${orderNumber.slice(3)}`,
        d.at,
        d.at,
      );
      return { orderId, orderNumber, lineId, total: amount(d.total), currency: d.currency };
    });
  }
}
