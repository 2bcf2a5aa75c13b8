import { DEMO_POSITION } from './seedData';

/** A product as the products list answers it: what an order line names. */
export interface ListedProduct {
  id: number;
  name: string;
  price: string;
}

/**
 * The app's body for a cash collection order of one product at `outletId`, by `buyerId`,
 * placed from the demo city (the customer's id as the caller holds it); `over` changes any field (type, table, payment, position).
 * It imports only plain data, so the end-to-end helpers build their orders with it too.
 */
export function oneProductOrder(
  product: ListedProduct,
  buyerId: number | string,
  outletId: number,
  over: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    service_fee: 0,
    driver_tip: 0,
    type: 'collection',
    subtotal: product.price,
    total: product.price,
    qrcode_id: 0,
    address: { address: '', latlng: '' },
    payment_method: 'cash',
    card: { id: -1 },
    buyer_id: buyerId,
    outlet_id: outletId,
    latlng: `${DEMO_POSITION.lat},${DEMO_POSITION.lng}`,
    discount: 0,
    products: [{ product_id: product.id, name: product.name, price: product.price, quantity: 1 }],
    ...over,
  };
}
