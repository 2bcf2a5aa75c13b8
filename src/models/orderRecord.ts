import { priceLabel } from './money';
import { asObject, asRecords, isObject, text, type JsonRecord } from './records';

// What the order screen and its tabs read of an order record: the tracking
// stages by type, the receipt's cards and summary rows, the detail cards and
// which actions the order still allows.

/** A stage of the tracking tab: its name, the time it was reached ("..") and whether it was. */
export interface Stage {
  status: string;
  name: string;
  time: string;
  reached: boolean;
}

const COLLECTION_STAGES: [string, string][] = [
  ['accepted', 'Accepted'],
  ['done', 'Ready for Collection'],
  ['collected', 'Collected'],
];

const DELIVERY_STAGES: [string, string][] = [
  ['accepted', 'Accepted'],
  ['collected', 'Picked up'],
  ['arrived', 'Arrived'],
  ['delivered', 'Deliveried'],
];

const TIMED = ['accepted', 'done', 'collected', 'arrived', 'delivered'];

/** True for the two types that are fetched at the outlet rather than delivered. */
export function isCollected(type: unknown): boolean {
  const value = text(type);
  return value === 'collection' || value === 'self-service';
}

/**
 * The stages of an order, top to bottom. Each is reached when some state entry
 * carries its status; the time is that of the last such entry. An order
 * without a list of states shows every stage pending.
 */
export function trackingStages(order: JsonRecord): Stage[] {
  const reached = new Set<string>();
  const times = new Map<string, string>(TIMED.map((status) => [status, '..']));
  for (const entry of asRecords(order.states)) {
    const status = text(entry.status);
    reached.add(status);
    if (times.has(status)) times.set(status, text(entry.state_time));
  }
  const stages = isCollected(order.type) ? COLLECTION_STAGES : DELIVERY_STAGES;
  return stages.map(([status, name]) => ({
    status,
    name,
    time: times.get(status) ?? '..',
    reached: reached.has(status),
  }));
}

/** One chosen add-on under a product of the receipt. */
export interface ChosenAddOn {
  name: string;
  quantity: string;
}

/** One product card of the receipt; amounts with their currency and two decimals. */
export interface ReceiptProduct {
  name: string;
  size: string;
  /** "EUR 12.50" */
  price: string;
  total: string;
  quantity: string;
  addOns: ChosenAddOn[];
}

function chosen(list: unknown): ChosenAddOn[] {
  return asRecords(list)
    .map((entry) => ({ name: text(entry.name), quantity: text(entry.quantity) }))
    .filter((entry) => entry.name !== '');
}

/** The product cards of the receipt, or null when the order carries no list of products. */
export function receiptProducts(order: JsonRecord): ReceiptProduct[] | null {
  if (!Array.isArray(order.products)) return null;
  return asRecords(order.products).map((entry) => ({
    name: text(entry.name),
    size: text(entry.size),
    price: priceLabel(text(entry.currency), entry.price),
    total: priceLabel(text(entry.currency), entry.total),
    quantity: text(entry.quantity),
    addOns: [...chosen(entry.toppings), ...chosen(entry.extras)],
  }));
}

/** A chosen add-on as the receipt lists it: "Extra cheese x2"; one tap shows the name alone. */
export function addOnText(addOn: ChosenAddOn): string {
  const count = Number(addOn.quantity);
  return Number.isFinite(count) && count > 1 ? `${addOn.name} x${addOn.quantity}` : addOn.name;
}

/** A row of a summary or detail card: a label and its value. */
export type Row = [label: string, value: string];

export interface ReceiptSummary {
  rows: Row[];
  /** False when the order carries no amounts: the amount rows are left out. */
  amountsKnown: boolean;
}

/**
 * The summary under the receipt's products. "Total Items" counts the product
 * entries, not their quantities; a delivery adds its fee and the driver's tip.
 * Amounts show with two decimals and no currency; one that is not a plain
 * decimal shows as it came.
 */
export function receiptSummary(order: JsonRecord): ReceiptSummary {
  const rows: Row[] = [];
  if (Array.isArray(order.products)) rows.push(['Total Items', String(order.products.length)]);
  const amountsKnown = isObject(order.amounts);
  if (amountsKnown) {
    const amounts = asObject(order.amounts);
    const amount = (value: unknown) => priceLabel('', value);
    rows.push(['Subtotal', amount(amounts.subtotal)], ['Discount', amount(amounts.discount)]);
    if (text(order.type) === 'delivery') {
      rows.push(['Delivery Fee', amount(amounts.service_fee)]);
      rows.push(['Driver Tip', amount(amounts.driver_tip)]);
    }
    rows.push(['Total', amount(amounts.total)]);
  }
  rows.push(['Payment Method', text(asObject(order.payment).method).toUpperCase()]);
  return { rows, amountsKnown };
}

/** The summary takes the screen height over this: a delivery's has two rows more. */
export function summaryDivisor(type: unknown): number {
  return text(type) === 'delivery' ? 1.8 : 2.5;
}

/** The four cards of the details tab, each a heading and its rows. */
export function detailCards(order: JsonRecord): { heading: string; rows: Row[] }[] {
  const upper = (value: unknown) => text(value).toUpperCase();
  const payment = asObject(order.payment);
  const outlet = asObject(order.outlet);
  const buyer = asObject(order.buyer);
  return [
    {
      heading: 'Order Details',
      rows: [
        ['Order Number', upper(order.order_number)],
        ['Type', upper(order.type)],
        ['Status', upper(order.status)],
        ['Date', upper(order.order_date)],
      ],
    },
    {
      heading: 'Payment Details',
      rows: [
        ['Method', upper(payment.method)],
        ['Status', upper(payment.status)],
      ],
    },
    {
      heading: 'Outlet Details',
      rows: [
        ['Name', text(outlet.name)],
        ['Mobile Number', upper(outlet.mobile)],
      ],
    },
    {
      heading: 'Account Details',
      rows: [
        ['Full Names', `${text(buyer.first_name)} ${text(buyer.last_name)}`],
        ['Mobile Number', upper(buyer.mobile_number)],
      ],
    },
  ];
}

/** An order may be cancelled while it is only placed. */
export function canCancel(order: JsonRecord): boolean {
  return text(order.status) === 'placed';
}

/** An open card payment of an order that was not cancelled can still be made. */
export function canMakePayment(order: JsonRecord): boolean {
  const payment = asObject(order.payment);
  return (
    text(payment.method) === 'card' &&
    text(payment.status) === 'not paid' &&
    text(order.status) !== 'canceled'
  );
}

/** The payment line to pay the order with, or "" when the record names none. */
export function paymentLineId(order: JsonRecord): string {
  return text(asObject(order.payment_line).id);
}

/** Finished orders can be ordered again: delivered, collected or cancelled. */
export function isFinished(order: JsonRecord): boolean {
  const status = text(order.status);
  if (status === 'canceled') return true;
  return isCollected(order.type) ? status === 'collected' : status === 'delivered';
}

/** Two records are the same order when both carry the same "id". */
export function sameOrder(a: JsonRecord, b: JsonRecord): boolean {
  const id = text(a.id);
  return id !== '' && id === text(b.id);
}

/** The record of `order` in a freshly fetched list, if it is there. */
export function findOrder(list: unknown, order: JsonRecord): JsonRecord | undefined {
  return asRecords(list).find((entry) => sameOrder(entry, order));
}

/** The subtitle of an order's card in the list: number | TYPE | date. */
export function orderSubtitle(order: JsonRecord): [number: string, type: string, date: string] {
  return [text(order.order_number), text(order.type).toUpperCase(), text(order.order_date)];
}

/** What an order's card in the list shows beside its number: state, payment and total. */
export interface OrderCardFacts {
  /** The order's state as the details tab writes it ("PLACED", "CANCELED"). */
  status: string;
  /** "Not paid" while its card payment is still open, otherwise "". */
  payment: string;
  /** The total with the order's currency, or "" when the record has none. */
  total: string;
}

export function orderCardFacts(order: JsonRecord): OrderCardFacts {
  const total = asObject(order.amounts).total;
  const currency = text(asRecords(order.products)[0]?.currency);
  const known = typeof total === 'string' || typeof total === 'number';
  return {
    status: text(order.status).toUpperCase(),
    payment: canMakePayment(order) ? 'Not paid' : '',
    total: known && text(total) !== '' ? priceLabel(currency, total) : '',
  };
}

/** A cancelled order: its tracking says so instead of waiting on its stages. */
export function isCancelled(order: JsonRecord): boolean {
  return text(order.status) === 'canceled';
}
