import { findOrder } from '../models/orderRecord';
import {
  asObject,
  asRecords,
  isObject,
  isOk,
  listOf,
  parseJson,
  text,
  type JsonRecord,
} from '../models/records';
import { HttpController, query } from './httpController';

// The order screens' requests: the customer's orders, cancelling one, and
// starting the payment of one. Each answer is judged here, so a wrong shape
// becomes a message for the customer instead of a crash.

export const ORDERS_FAILED = 'We could not load your orders. Please try again.';
const CANCEL_FAILED = 'We could not cancel your order. Please try again.';
const CANCELLED_OK = 'Your order has been cancelled.';
const PAYMENT_FAILED = 'We could not start the payment. Please try again.';

export type OrdersAnswer = { ok: true; orders: JsonRecord[] } | { ok: false; message: string };

/** The customer's orders in the order the backend sends them. */
export async function loadOrders(
  userId: unknown,
  http = new HttpController(),
): Promise<OrdersAnswer> {
  const body = await http.httpGetRequest(
    http.endpoints.ordersByUser + encodeURIComponent(text(userId)),
  );
  const answer = parseJson(body);
  const orders = listOf(answer, 'id');
  if (!orders) {
    const message = text(asObject(answer).message);
    return { ok: false, message: message !== '' ? message : ORDERS_FAILED };
  }
  return { ok: true, orders };
}

/** The latest copy of `order` from the customer's orders, or undefined when it cannot be had. */
export async function refreshedOrder(
  userId: unknown,
  order: JsonRecord,
  http = new HttpController(),
): Promise<JsonRecord | undefined> {
  const answer = await loadOrders(userId, http);
  return answer.ok ? findOrder(answer.orders, order) : undefined;
}

/**
 * Asks the backend to cancel the order, naming it and the customer in the
 * query and in the body. Success needs the HTTP status 200 and a "status" that
 * is not "false".
 */
export async function cancelOrder(
  order: JsonRecord,
  userId: unknown,
  http = new HttpController(),
): Promise<{ success: boolean; message: string }> {
  const url =
    http.endpoints.cancelOrder + query({ order_id: text(order.id), user_id: text(userId) });
  const body = await http.httpRequest({ order_id: order.id, user_id: userId }, url);
  const answer = asObject(parseJson(body));
  const message = text(answer.message);
  const success = isOk(answer) && text(answer.status) !== 'false';
  return { success, message: message || (success ? CANCELLED_OK : CANCEL_FAILED) };
}

/** Starts the card payment of a payment line: the gateway page to open, or why there is none. */
export async function startPayment(
  lineId: string,
  http = new HttpController(),
): Promise<{ url: string } | { message: string }> {
  const body = await http.httpRequest({ id: lineId }, http.endpoints.processPayment);
  const answer = asObject(parseJson(body));
  const url = text(answer.verify_url);
  if (url !== '') return { url };
  return { message: text(answer.message) || PAYMENT_FAILED };
}

const MENU_FAILED = 'We could not load the menu of this outlet. Please try again.';

/** An outlet's record and its products of today, for ordering a past order again. */
export async function loadOutletMenu(
  outletId: unknown,
  http = new HttpController(),
): Promise<{ ok: true; outlet: JsonRecord; menu: JsonRecord[] } | { ok: false; message: string }> {
  const id = encodeURIComponent(text(outletId));
  const [outletBody, menuBody] = await Promise.all([
    http.httpGetRequest(http.endpoints.outletGet + id),
    http.httpGetRequest(http.endpoints.outletProducts + id),
  ]);
  const outlet = parseJson(outletBody);
  const menu = parseJson(menuBody);
  if (!isObject(outlet) || !('id' in outlet)) {
    return { ok: false, message: text(asObject(outlet).message) || MENU_FAILED };
  }
  if (!Array.isArray(menu))
    return { ok: false, message: text(asObject(menu).message) || MENU_FAILED };
  return { ok: true, outlet, menu: asRecords(menu) };
}
