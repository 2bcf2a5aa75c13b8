import { OUTLET_NOT_FOUND, outletFromAnswer } from './dashboard';
import { tableOf } from './qrCode';
import { asRecords, parseJson, text, type JsonRecord } from './records';

// Records a screen needs when it was reached by its web address, which carries
// only ids: the outlet by its id, a product of an outlet, an order by its number.

export type Found = { ok: true; record: JsonRecord } | { ok: false; problem: string };

export const OUTLET_GONE = 'We could not find this outlet/store.';
export const PRODUCT_GONE = 'We could not find this product at this outlet/store.';
export const ORDER_GONE = 'We could not find this order among your orders.';
const PRODUCTS_FAILED = 'We could not load the products. Please try again.';

interface Getter {
  httpGetRequest(url: string): Promise<string>;
  endpoints: { outletGet: string; outletProducts: string };
}

/** The outlet record by its id, as the outlet lookup answers it. */
export async function outletById(http: Getter, outletId: string): Promise<Found> {
  const body = await http.httpGetRequest(http.endpoints.outletGet + encodeURIComponent(outletId));
  const answer = outletFromAnswer(body);
  if ('problem' in answer)
    return {
      ok: false,
      problem: answer.problem === OUTLET_NOT_FOUND ? OUTLET_GONE : answer.problem,
    };
  return { ok: true, record: answer.outlet };
}

/** One product of the outlet's products, by its id. */
export async function productById(
  http: Getter,
  outlet: JsonRecord,
  productId: string,
): Promise<Found> {
  const body = await http.httpGetRequest(
    http.endpoints.outletProducts + encodeURIComponent(text(outlet.id)),
  );
  const answer = parseJson(body);
  if (!Array.isArray(answer)) return { ok: false, problem: PRODUCTS_FAILED };
  const product = asRecords(answer).find((record) => text(record.id) === productId);
  return product ? { ok: true, record: product } : { ok: false, problem: PRODUCT_GONE };
}

/** The order with this number among the customer's orders. */
export function orderByNumber(orders: JsonRecord[], number: string): Found {
  const order = orders.find((record) => text(record.order_number) === number);
  return order ? { ok: true, record: order } : { ok: false, problem: ORDER_GONE };
}

interface TableCart {
  setTableNo(tableNo: string, outletId?: string): void;
  setOrderType(): void;
}

/**
 * Starts a self-service order from a table's code parts (scanned or from a table
 * link): the cart takes the table number and the order type "self-service" first,
 * and keeps them when the outlet lookup then fails. Answers the outlet to show the
 * menu of, or the text to show.
 */
export async function openTable(
  http: Getter,
  cart: TableCart,
  parts: string[],
): Promise<{ outlet: JsonRecord } | { problem: string }> {
  const { outletId, tableNo } = tableOf(parts);
  cart.setTableNo(tableNo, outletId);
  cart.setOrderType();
  const body = await http.httpGetRequest(http.endpoints.outletGet + encodeURIComponent(outletId));
  return outletFromAnswer(body);
}
