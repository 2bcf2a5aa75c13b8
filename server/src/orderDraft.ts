/** An order as a placement has checked it, amounts in whole cents: what a store writes. */
export interface OrderDraft {
  buyerId: number;
  outletId: number;
  type: string;
  /** The table of a self-service order; 0 otherwise. */
  table: number;
  deliveryAddress: string;
  deliveryLatLng: string;
  deviceLatLng: string;
  method: string;
  cardId: number | null;
  currency: string;
  subtotal: number;
  fee: number;
  tip: number;
  total: number;
  /** The placement's moment, as the order's dates are written. */
  at: string;
  idempotencyKey: string | null;
  fingerprint: string | null;
  lines: {
    product: {
      id: number;
      name: string;
      description: string;
      price: string;
      size: string | null;
      weight: string | null;
    };
    quantity: number;
    total: number;
    addons: { id: number; kind: string; name: string; priceText: string; quantity: number }[];
  }[];
}

/** What a store hands back for a draft: the order it wrote, or the first with the same key. */
/** Whole cents as the amount the tables store. */
export const amount = (cents: number) => cents / 100;

export interface StoredOrder {
  orderId: number;
  orderNumber: string;
  lineId: string;
  total: number;
  currency: string;
  /** The fingerprint of the first order with the key, when the key was used before. */
  firstFingerprint?: string | null;
}

/** The first order a buyer placed with an idempotency key, with its payment line. */
export const FIRST_ORDER = `SELECT o.id, o.order_number, o.total, o.currency, p.id AS line_id, o.idempotency_fingerprint
  FROM orders o JOIN payment_lines p ON p.order_id = o.id
 WHERE o.buyer_id = ? AND o.idempotency_key = ?`;

/** A row of FIRST_ORDER, as either database answers it. */
export interface FirstOrderRow {
  id: number;
  order_number: string;
  total: number;
  currency: string;
  line_id: string;
  idempotency_fingerprint: string | null;
}

/** The stored order a FIRST_ORDER row names. */
export function firstOrder(row: FirstOrderRow): StoredOrder {
  return {
    orderId: row.id,
    orderNumber: row.order_number,
    lineId: row.line_id,
    total: row.total,
    currency: row.currency,
    firstFingerprint: row.idempotency_fingerprint,
  };
}

/**
 * Where checked orders are stored: the embedded database in batches, or PostgreSQL shared
 * by several instances. Either answers a repeated key with the first order it made.
 */
export interface OrderWriter {
  /** The first order the buyer placed with the key, if any. */
  first(buyerId: number, key: string): StoredOrder | null | Promise<StoredOrder | null>;
  /** Counts one placement against the buyer's order limit; false (nothing counted) past it. */
  reserve(buyerId: number): boolean | Promise<boolean>;
  /** Writes the order with its lines and payment line, or answers the first with its key. */
  store(draft: OrderDraft): Promise<StoredOrder>;
}
