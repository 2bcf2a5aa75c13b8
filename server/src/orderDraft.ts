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
export interface StoredOrder {
  orderId: number;
  orderNumber: string;
  lineId: string;
  total: number;
  currency: string;
  /** The fingerprint of the first order with the key, when the key was used before. */
  firstFingerprint?: string | null;
}
