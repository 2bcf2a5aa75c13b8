import { addOnCount, lineTotal, type CartLine } from './cart';
import { taps, type AddOn } from './item';
import { addCents, centsText, centsToNumber, toCents, type Cents } from './money';
import { CANCELLED, STATUS_UNREADABLE, type WebviewResult } from './payment';
import { asObject, asRecords, isObject, text, type JsonRecord } from './records';

// The checkout's arithmetic and decisions, apart from the screen: totals, panel
// height, fee and distance answers, the order body, the placement checks and
// the outcome of a card payment.

export const SELECT_TYPE = 'Select Type';
export const ORDER_TYPES = [SELECT_TYPE, 'Collection', 'Delivery'];
export const PAYMENT_TYPES = [SELECT_TYPE, 'Cash', 'Card'];
export const SELECT_ADDRESS = 'Select Address';
export const ADD_ADDRESS = 'Add Address';
export const SELECT_CARD = 'Select Card';
export const ADD_CARD = 'Add Card';

/** Furthest an address may lie from the outlet to be offered, in metres. */
export const DELIVERY_RANGE_M = 10_000;

export const TOO_FAR = 'The addresses you have a too far from the outlet you ordering from.';

export interface Totals {
  subTotal: Cents;
  deliveryFee: Cents;
  driverTip: Cents;
  grandTotal: Cents;
  currency: string;
  /** False when a line's price cannot be read: the cart cannot be ordered. */
  priced: boolean;
}

/**
 * The tip as typed, with a comma or a point as the decimal mark ("2,5" is
 * 2.50): empty, unreadable or negative counts as 0.
 */
export function readTip(tipText: string): Cents {
  const written = tipText.trim().replace(/^([^.,]*),(\d*)$/, '$1.$2');
  const tip = written === '' ? 0 : toCents(written);
  return tip === null || tip < 0 ? 0 : tip;
}

/**
 * The cart's totals. Sub total: each line's price × quantity with its chosen
 * add-ons. For a delivery the fee and the tip are added; otherwise both are 0.
 * With no lines the last currency is kept.
 */
export function calculateTotal(
  lines: readonly CartLine[],
  choice: { isDelivery: boolean; deliveryFee: Cents; tipText: string; currency: string },
): Totals {
  let subTotal = 0;
  let priced = true;
  for (const line of lines) {
    const total = lineTotal(line);
    if (total === null) priced = false;
    else subTotal = addCents(subTotal, total);
  }
  const currency = lines.length > 0 ? text(lines[0].currency) : choice.currency;
  const deliveryFee = choice.isDelivery ? choice.deliveryFee : 0;
  const driverTip = choice.isDelivery ? readTip(choice.tipText) : 0;
  return {
    subTotal,
    deliveryFee,
    driverTip,
    grandTotal: addCents(subTotal, deliveryFee, driverTip),
    currency,
    priced,
  };
}

/** Share of the screen left above the checkout panel, by the choices. */
export function panelFactor(orderType: string, paymentType: string): number {
  const card = paymentType.toLowerCase() === 'card';
  if (orderType === 'Delivery') return card ? 0.36 : 0.4;
  return card ? 0.55 : 0.63;
}

/** The "Add-Ons" badge of a line: its chosen entries; null when there are none. */
export function addOnBadge(line: CartLine): number | null {
  const count = addOnCount(line);
  return count > 0 ? count : null;
}

const FEE_UNREADABLE =
  'We could not work out the delivery fee for this address. Please choose another address or try again.';

/**
 * The fee lookup's "message": fields "name:value" separated by ";", the second
 * of which is "amount:<fee>" when the address is served, or names the reason.
 */
export function readFee(message: unknown): { fee: Cents } | { error: string; malformed: boolean } {
  const fields = text(message).split(';');
  const second = fields[1];
  if (fields.length < 2 || !second.includes(':')) return { error: FEE_UNREADABLE, malformed: true };
  const value = second
    .slice(second.indexOf(':') + 1)
    .split(':')[0]
    .trim();
  if (second.includes('amount:')) {
    const fee = toCents(value);
    return fee === null || fee < 0 ? { error: FEE_UNREADABLE, malformed: true } : { fee };
  }
  return value === ''
    ? { error: FEE_UNREADABLE, malformed: true }
    : { error: value, malformed: false };
}

/**
 * What a fee lookup's answer means for the customer: the fee, the reason the
 * address is not served, or, for a refusal (an ended session, say), the
 * refusal's own sentence; any other answer asks to try again.
 */
export function feeResult(answer: unknown): { fee: Cents } | { problem: string } {
  const record = asObject(answer);
  const fee = readFee(record.message);
  if ('fee' in fee) return fee;
  if (!fee.malformed) return { problem: fee.error };
  const refused = ['false', 'error'].includes(text(record.status));
  const said = text(record.message).trim();
  return { problem: refused && said !== '' ? said : FEE_UNREADABLE };
}

/** The distance in metres of the Distance Matrix answer's first element; null without one. */
export function distanceOf(answer: unknown): number | null {
  const row = asRecords(asObject(answer).rows)[0];
  const element = asRecords(row?.elements)[0];
  const value = asObject(element?.distance).value;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A stored coordinate as a number; null when it is not a decimal. */
export function coordinate(value: unknown): number | null {
  const written = text(value).trim();
  if (!/^[+-]?\d+(\.\d+)?$/.test(written)) return null;
  return Number(written);
}

/** The position of a record with "lat" and "lng"; null when either is not a number. */
export function positionOf(record: unknown): { lat: number; lng: number } | null {
  const lat = coordinate(asObject(record).lat);
  const lng = coordinate(asObject(record).lng);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** The choices a placement refusal asks for, by the refusal's text. */
export type RefusedChoice = 'orderType' | 'paymentType' | 'address' | 'card';

export const REFUSED_CHOICE: Readonly<Record<string, RefusedChoice>> = {
  'Please select your order type.': 'orderType',
  'Please select your payment type.': 'paymentType',
  'Please select / add your delivery address.': 'address',
  'Please select / add your payment card': 'card',
};

/**
 * The entries of the card choice, one per card in list order. Cards whose
 * masked numbers are equal are told apart by holder and expiry.
 */
export function cardLabels(cards: readonly JsonRecord[]): string[] {
  const masked = cards.map((card) => text(card.masked));
  const labels = cards.map((card, i) => {
    if (masked.filter((m) => m === masked[i]).length < 2) return masked[i];
    const year = text(card.year);
    const expiry = `${text(card.month)}/${year.length === 4 ? year.slice(2) : year}`;
    return `${masked[i]} · ${text(card.holder).toUpperCase()} ${expiry}`;
  });
  // Cards equal in every shown field still get an entry each.
  return labels.map((label, i) => {
    const before = labels.slice(0, i).filter((l) => l === label).length;
    return before === 0 ? label : `${label} (${before + 1})`;
  });
}

export interface PlacementChoice {
  lineCount: number;
  orderType: string;
  paymentType: string;
  isDelivery: boolean;
  hasAddress: boolean;
  cardId: number;
}

/**
 * The checks before an order is sent, in order. Without an address the card
 * is still checked, so both alerts show at once.
 */
export function placementCheck(choice: PlacementChoice): {
  alerts: string[];
  closeCart: boolean;
  ok: boolean;
} {
  if (choice.lineCount === 0)
    return { alerts: ['Please add items to your cart.'], closeCart: true, ok: false };
  if (choice.orderType === SELECT_TYPE)
    return { alerts: ['Please select your order type.'], closeCart: false, ok: false };
  if (choice.paymentType === SELECT_TYPE)
    return { alerts: ['Please select your payment type.'], closeCart: false, ok: false };
  const alerts: string[] = [];
  if (choice.isDelivery && !choice.hasAddress)
    alerts.push('Please select / add your delivery address.');
  if (choice.paymentType.toLowerCase() === 'card' && choice.cardId < 1)
    alerts.push('Please select / add your payment card');
  return { alerts, closeCart: false, ok: alerts.length === 0 };
}

/** An add-on as the order carries it. */
function addOnEntry(entry: AddOn): JsonRecord {
  return { id: entry.id, name: entry.name, price: entry.price, quantity: taps(entry) };
}

/** One product entry of the order, with its chosen add-ons and a total that counts them. */
export function productEntry(line: CartLine): JsonRecord {
  return {
    product_id: line.id,
    name: line.name,
    price: line.price,
    description: line.description,
    quantity: line.quantity,
    discount: 0,
    total: centsToNumber(lineTotal(line) ?? 0),
    size: line.size,
    weight: line.weight,
    currency: line.currency,
    toppings: line.toppings.map(addOnEntry),
    extras: line.extras.map(addOnEntry),
  };
}

/**
 * The position an order is sent with: the device's when it is known; otherwise
 * where the order is handed over, the delivery address for a delivery and the
 * outlet for a collection or a table. Empty when none of them has one.
 */
export function orderPosition(choice: {
  device: { latitude: number; longitude: number } | null;
  isDelivery: boolean;
  deliveryLatLng: string;
  outlet: unknown;
}): string {
  if (choice.device) return `${choice.device.latitude},${choice.device.longitude}`;
  if (choice.isDelivery) return choice.deliveryLatLng.replace(';', ',');
  const outlet = positionOf(asObject(choice.outlet).address);
  return outlet ? `${outlet.lat},${outlet.lng}` : '';
}

/** The table number a self-service order sends; 0 when it is not a whole number. */
export function tableNumber(qrcodeId: string): number {
  const written = qrcodeId.trim();
  return /^\d{1,9}$/.test(written) ? Number(written) : 0;
}

export interface OrderInput {
  lines: readonly CartLine[];
  totals: Totals;
  orderType: string;
  qrcodeId: number;
  deliveryAddress: string;
  deliveryLatLng: string;
  paymentType: string;
  cardId: number;
  buyerId: unknown;
  outletId: number | null;
  latlng: string;
  idempotencyKey: string;
}

/** The body of "/orders/place", keys in the order the backend expects. */
export function orderBody(input: OrderInput): JsonRecord {
  const { totals } = input;
  return {
    service_fee: centsToNumber(totals.deliveryFee),
    driver_tip: centsToNumber(totals.driverTip),
    type: input.orderType.toLowerCase(),
    subtotal: centsText(totals.subTotal),
    total: centsText(totals.grandTotal),
    qrcode_id: input.qrcodeId,
    address: { address: input.deliveryAddress, latlng: input.deliveryLatLng.replace(';', ',') },
    payment_method: input.paymentType.toLowerCase(),
    card: { id: input.cardId },
    buyer_id: input.buyerId,
    outlet_id: input.outletId,
    latlng: input.latlng,
    discount: 0,
    products: input.lines.map(productEntry),
    idempotency_key: input.idempotencyKey,
  };
}

/** A random id for one placement, so a repeated request places the order once. */
export function newIdempotencyKey(): string {
  const cryptoApi = (globalThis as { crypto?: Crypto }).crypto;
  if (cryptoApi?.randomUUID) return cryptoApi.randomUUID();
  const bytes = new Uint8Array(16);
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const PAY_LATER = 'Your order is placed: you can pay it from your orders.';
export const NO_GATEWAY = `The payment could not be started. ${PAY_LATER}`;

/** The alert after the payment page closed, by its result. */
export function paymentOutcome(result: WebviewResult | undefined): {
  message: string;
  success: boolean;
} {
  if (result === undefined || result === CANCELLED)
    return { message: 'You cancelled you payment process.', success: false };
  if (!isObject(result)) return { message: 'You cancelled you payment process.', success: false };
  if (!('invoice' in result))
    return { message: text(result.message) || STATUS_UNREADABLE, success: false };
  const success = text(result.status).toLowerCase() === 'successful';
  const fallback = success ? 'Your payment was received.' : STATUS_UNREADABLE;
  return { message: text(result.comment) || fallback, success };
}
