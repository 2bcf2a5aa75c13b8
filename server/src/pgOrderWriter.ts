import { CompiledQuery, sql } from 'kysely';
import {
  amount,
  FIRST_ORDER,
  firstOrder,
  type FirstOrderRow,
  type OrderDraft,
  type OrderWriter,
  type StoredOrder,
} from './orderDraft';
import { PgOrderLimit } from './pgOrderLimit';
import type { PgStore } from './postgres';
import { numberedPlaces } from './queries';
import { randomToken } from './security';

const FIRST_ORDER_PG = numberedPlaces(FIRST_ORDER);

/**
 * Stores checked orders in a PostgreSQL database that several instances share. The unique
 * key on (buyer, key) decides between placements with one key sent to several instances at
 * once: the second insert waits for the first to commit and then writes nothing, and its
 * answer names the first order. Placements without a key, or with different keys, do not
 * wait for each other. Numbers come from a sequence: parallel placements never take the
 * same one. The order limit is counted in the database under the buyer's counter row, so it
 * holds however many instances take the orders.
 */
export class PgOrderWriter implements OrderWriter {
  private readonly limit;

  constructor(
    private readonly db: PgStore,
    orderLimit: number,
    windowMs: number,
    now: () => number,
  ) {
    this.limit = new PgOrderLimit(db, 'order', orderLimit, windowMs, now);
  }

  reserve(buyerId: number): Promise<boolean> {
    return this.limit.reserve(String(buyerId));
  }

  /** The first order the buyer placed with the key, if any. */
  async first(buyerId: number, key: string): Promise<StoredOrder | null> {
    return this.firstWith(this.db, buyerId, key);
  }

  private async firstWith(db: PgStore, buyerId: number, key: string): Promise<StoredOrder | null> {
    const { rows } = await db.executeQuery<FirstOrderRow>(
      CompiledQuery.raw(FIRST_ORDER_PG, [buyerId, key]),
    );
    return rows[0] ? firstOrder(rows[0]) : null;
  }

  /**
   * Writes the order with its lines, their add-ons and its payment line, or answers the first
   * with its key. One statement does it all (a statement is atomic on its own): the lines
   * take their ids before they are written, so their add-ons can name them.
   */
  async store(d: OrderDraft): Promise<StoredOrder> {
    const lineId = randomToken();
    const lines = d.lines.map((l, n) => ({
      n,
      product_id: l.product.id,
      name: l.product.name,
      description: l.product.description,
      price: l.product.price,
      quantity: l.quantity,
      total: amount(l.total),
      size: l.product.size,
      weight: l.product.weight,
    }));
    const addons = d.lines.flatMap((l, n) =>
      l.addons.map((a) => ({
        n,
        addon_id: a.id,
        kind: a.kind,
        name: a.name,
        price: a.priceText,
        quantity: a.quantity,
      })),
    );
    const { rows } = await sql<{ id: number; order_number: string }>`
      WITH placed AS (
        INSERT INTO orders (order_number, buyer_id, outlet_id, type, status, qrcode_id, delivery_address,
          delivery_latlng, device_latlng, payment_method, payment_status, card_id, currency, subtotal, discount,
          service_fee, driver_tip, total, created_at, updated_at, idempotency_key, idempotency_fingerprint)
        VALUES ('ZV-' || nextval('order_numbers'), ${d.buyerId}, ${d.outletId}, ${d.type}, 'placed', ${d.table},
          ${d.deliveryAddress}, ${d.deliveryLatLng}, ${d.deviceLatLng}, ${d.method}, 'not paid', ${d.cardId},
          ${d.currency}, ${amount(d.subtotal)}, 0, ${amount(d.fee)}, ${amount(d.tip)}, ${amount(d.total)},
          ${d.at}, ${d.at}, ${d.idempotencyKey}, ${d.fingerprint})
        ON CONFLICT (buyer_id, idempotency_key) WHERE idempotency_key IS NOT NULL DO NOTHING
        RETURNING id, order_number
      ), lines AS MATERIALIZED (
        SELECT l.*, nextval(pg_get_serial_sequence('order_items', 'id')) AS item_id
          FROM jsonb_to_recordset(${JSON.stringify(lines)}::jsonb) AS l(n int, product_id bigint, name text,
            description text, price text, quantity bigint, total double precision, size text, weight text)
      ), items AS (
        INSERT INTO order_items (id, order_id, product_id, name, description, price, quantity, total, size, weight, currency)
        SELECT l.item_id, placed.id, l.product_id, l.name, l.description, l.price, l.quantity, l.total, l.size,
               l.weight, ${d.currency}
          FROM placed, lines l
      ), addons AS (
        INSERT INTO order_item_addons (order_item_id, addon_id, kind, name, price, quantity)
        SELECT l.item_id, a.addon_id, a.kind, a.name, a.price, a.quantity
          FROM placed, jsonb_to_recordset(${JSON.stringify(addons)}::jsonb) AS a(n int, addon_id bigint, kind text,
            name text, price text, quantity bigint)
          JOIN lines l ON l.n = a.n
      ), payment AS (
        INSERT INTO payment_lines (id, order_id, amount, currency, method, status, invoice_number, created_at, updated_at)
        SELECT ${lineId}, placed.id, ${amount(d.total)}, ${d.currency}, ${d.method}, 'not paid',
               'INV-' || substr(placed.order_number, 4), ${d.at}, ${d.at}
          FROM placed
      )
      SELECT id, order_number FROM placed`.execute(this.db);
    if (!rows.length) {
      // the key's first order committed meanwhile (its number is skipped; a sequence has gaps)
      const first = await this.firstWith(this.db, d.buyerId, d.idempotencyKey as string);
      if (first) return first;
      throw new Error('an order with this key was neither written nor found');
    }
    const { id: orderId, order_number: orderNumber } = rows[0];
    return { orderId, orderNumber, lineId, total: amount(d.total), currency: d.currency };
  }
}
