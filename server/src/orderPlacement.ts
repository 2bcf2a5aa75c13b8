import { createHash } from 'node:crypto';
import type { Context } from './context';
import { refuse } from './errors';
import type { UserRow } from './records';
import { deliveryQuote } from './delivery';
import { closedText, isOpenAt, storedHours, wallClock } from './openingHours';
import type { OrderDraft, OrderWriter, StoredOrder } from './orderDraft';
import { all, get, type Work } from './queries';
import { ORDER_BOUNDS, type OrderAddOn, type OrderPlaceBody, type Q } from './schemas';
import { cents, isoNow, parseDecimal, parseLatLng, type LatLng } from './util';

export const ORDER_TYPES = ['collection', 'delivery', 'self-service'] as const;
const PAYMENT_METHODS = ['cash', 'card'] as const;
const MAX_QUANTITY = 99;
const MAX_TIP = 500;
/** The window the order limit counts a customer's placements in. */
export const ORDER_WINDOW_MS = 10 * 60 * 1000;
/** Two positions closer than this (in degrees) are the same saved address. */
const SAME_POSITION = 1e-6;

interface SavedAddress {
  id: number;
  address: string;
  /**
   * Positions are kept as text, so they are parsed before use, and text that is no number has to
   * be handled.
   */
  lat: string;
  lng: string;
}

/** Object keys in one order, so equal bodies write equal text whatever order they came in. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((k) => [k, canonical((value as Record<string, unknown>)[k])]),
  );
}

/**
 * What a placement asks for, as a digest: the whole body but its key and the device's
 * position, which a retry sent from a few steps further on may change.
 */
export function orderFingerprint(body: Q<typeof OrderPlaceBody>): string {
  const { idempotency_key: _key, latlng: _device, ...order } = body;
  return createHash('sha256')
    .update(JSON.stringify(canonical(order)))
    .digest('hex');
}

/** What a placement hands back: the order and its payment line. */
export interface Placed {
  orderId: number;
  orderNumber: string;
  lineId: string;
  /**
   * In currency units, as stored in the orders table, and not in the cents used while checking.
   */
  total: number;
  currency: string;
}

/** What a placement reads of an outlet. */
interface OutletRow {
  id: number;
  lat: number;
  lng: number;
  name: string;
  ops_hours: string | null;
  tables: number;
}

interface ProductRow {
  id: number;
  name: string;
  description: string;
  price: string;
  currency: string;
  size: string | null;
  weight: string | null;
}

const S = {
  savedAddresses: 'SELECT id, address, lat, lng FROM addresses WHERE user_id = ? ORDER BY id',
  outlet: 'SELECT id, lat, lng, name, ops_hours, tables FROM outlets WHERE id = ?',
  product:
    'SELECT id, name, description, price, currency, size, weight FROM products WHERE id = ? AND outlet_id = ?',
  card: 'SELECT id FROM cards WHERE id = ? AND user_id = ?',
  addon: 'SELECT id, name, price FROM product_addons WHERE id = ? AND product_id = ? AND kind = ?',
};

const ALREADY_PLACED =
  'This order was already placed with other details. Please check your cart and place it again.';

/**
 * Placing an order: checked against the catalogue, then stored with its payment line by the
 * database's writer (batched on the embedded database, under the buyer's lock on PostgreSQL).
 */
export class OrderPlacement {
  constructor(
    private readonly ctx: Context,
    private readonly writer: OrderWriter,
  ) {}

  /**
   * Checks an order against the catalogue, works out its amounts in whole cents and stores
   * it with its payment line. A repeated idempotency key gets the first order back when it
   * asks for the same order, and 422 otherwise.
   */
  async place(body: Q<typeof OrderPlaceBody>, signedIn?: UserRow): Promise<Placed> {
    const { ctx, writer } = this;
    // the session's own customer, already read (and found active) by the session check
    const buyer =
      signedIn && String(signedIn.id) === String(body.buyer_id)
        ? signedIn
        : await ctx.users.active(body.buyer_id);
    const key = body.idempotency_key ?? null;
    const fingerprint = key === null ? null : orderFingerprint(body);
    const first = key === null ? null : await writer.first(buyer.id, key);
    if (first) return placed(first, fingerprint);
    if (!(await writer.reserve(buyer.id))) {
      refuse(
        429,
        'You have placed many orders in a short time. Please wait a few minutes before the next one.',
      );
    }
    const draft = await ctx.queries.read(() => this.check(body, buyer, key, fingerprint));
    // a placement with the same key that got in first is answered with its order
    return placed(await writer.store(draft), fingerprint);
  }

  /** The order as the catalogue, the buyer's cards and addresses bear it out. */
  private *check(
    body: Q<typeof OrderPlaceBody>,
    buyer: UserRow,
    key: string | null,
    fingerprint: string | null,
  ): Work<OrderDraft> {
    const { ctx } = this;
    const type = body.type.trim().toLowerCase();
    if (!(ORDER_TYPES as readonly string[]).includes(type))
      refuse(400, 'Please select your order type.');
    const method = body.payment_method.trim().toLowerCase();
    if (!(PAYMENT_METHODS as readonly string[]).includes(method))
      refuse(400, 'Please select your payment type.');
    const outlet = yield* get<OutletRow>(S.outlet, Number(body.outlet_id));
    if (!outlet) refuse(404, 'We could not find the outlet of this order.');
    if (body.discount !== 0) refuse(400, 'Discounts are not available for this order.');
    const judgedAt = wallClock(
      ctx.settings.openingHoursAt ?? ctx.now(),
      ctx.settings.outletTimeZone,
    );
    const hours = storedHours(outlet.ops_hours);
    if (!isOpenAt(hours, judgedAt)) refuse(409, closedText(outlet.name, hours, judgedAt));

    let cardId: number | null = null;
    if (method === 'card') {
      const card =
        body.card.id > 0 ? yield* get<{ id: number }>(S.card, body.card.id, buyer.id) : undefined;
      if (!card) refuse(400, 'Please select / add your payment card');
      cardId = card.id;
    }

    // Lines: every product and add-on must be sold by this outlet at the price the customer saw.
    let subtotal = 0;
    let currency = '';
    const lines: OrderDraft['lines'] = [];
    for (const entry of body.products) {
      const productId =
        typeof entry.product_id === 'number' ? entry.product_id : Number(entry.product_id);
      const product = Number.isSafeInteger(productId)
        ? yield* get<ProductRow>(S.product, productId, outlet.id)
        : undefined;
      if (!product)
        refuse(
          409,
          `${entry.name || 'A product'} is no longer available at this outlet. Please remove it from your cart.`,
        );
      if (entry.quantity < 1 || entry.quantity > MAX_QUANTITY) {
        refuse(400, `Please order between 1 and ${MAX_QUANTITY} of ${product.name}.`);
      }
      const price = cents(product.price) ?? NaN;
      if (cents(entry.price) !== price) {
        refuse(
          409,
          `The price of ${product.name} has changed. Please remove it from your cart and add it again.`,
        );
      }
      if (currency && product.currency !== currency)
        refuse(409, 'The products of an order must share one currency.');
      currency = product.currency;
      if ((entry.toppings?.length ?? 0) + (entry.extras?.length ?? 0) > ORDER_BOUNDS.addOnsPerLine)
        refuse(
          400,
          `Please choose at most ${ORDER_BOUNDS.addOnsPerLine} add-ons for ${product.name}.`,
        );
      const addons = [
        ...(yield* this.addons(product, 'topping', entry.toppings ?? [])),
        ...(yield* this.addons(product, 'extra', entry.extras ?? [])),
      ];
      const total = addons.reduce((sum, a) => sum + a.price * a.quantity, price * entry.quantity);
      if (entry.total !== undefined && cents(entry.total) !== total) {
        refuse(409, `The total of ${product.name} does not match its price and add-ons.`);
      }
      subtotal += total;
      lines.push({ product, quantity: entry.quantity, total, addons });
    }

    // Delivery: the address must be in range; the fee and tip are ours to check.
    let fee = 0;
    let tip = 0;
    let deliveryAddress = '';
    let deliveryLatLng = '';
    if (type === 'delivery') {
      // the fee and the range follow the saved address's own position, not one the order names
      const saved = savedAddress(
        yield* all<SavedAddress>(S.savedAddresses, buyer.id),
        body.address,
      );
      const to = saved ? { lat: Number(saved.lat), lng: Number(saved.lng) } : null;
      if (!saved || !to || !Number.isFinite(to.lat) || !Number.isFinite(to.lng))
        refuse(400, 'Please select / add your delivery address.');
      deliveryAddress = saved.address;
      const quote = deliveryQuote(outlet, to);
      if (!quote.ok) refuse(409, quote.reason);
      fee = Math.round(quote.fee * 100);
      if (cents(body.service_fee) !== fee) {
        refuse(409, 'The delivery fee has changed. Please choose your delivery address again.');
      }
      const typedTip = cents(body.driver_tip);
      if (typedTip === null) refuse(400, 'The driver tip can have at most two decimals.');
      if (typedTip < 0) refuse(400, 'The driver tip can not be negative.');
      if (typedTip > MAX_TIP * 100) refuse(400, `The driver tip can be at most ${MAX_TIP}.`);
      tip = typedTip;
      deliveryLatLng = `${to.lat},${to.lng}`;
    }
    if (type === 'self-service' && (body.qrcode_id < 1 || body.qrcode_id > outlet.tables))
      refuse(
        400,
        `Table ${body.qrcode_id} is not a table of ${outlet.name}. Please scan the QR code on your table again.`,
      );

    const total = subtotal + fee + tip;
    if (cents(body.subtotal) !== subtotal || cents(body.total) !== total) {
      refuse(
        409,
        'The total of your cart does not match the current prices. Please check your cart and try again.',
      );
    }

    const device = parseLatLng(body.latlng);
    return {
      buyerId: buyer.id,
      outletId: outlet.id,
      type,
      table: type === 'self-service' ? body.qrcode_id : 0,
      deliveryAddress,
      deliveryLatLng,
      deviceLatLng: device ? `${device.lat},${device.lng}` : '',
      method,
      cardId,
      currency,
      subtotal,
      fee,
      tip,
      total,
      at: isoNow(ctx.now()),
      idempotencyKey: key,
      fingerprint,
      lines,
    };
  }

  /** The chosen add-ons of one kind, checked against what the product offers. */
  private *addons(
    product: { id: number; name: string },
    kind: 'topping' | 'extra',
    chosen: Q<typeof OrderAddOn>[],
  ): Work<(OrderDraft['lines'][number]['addons'][number] & { price: number })[]> {
    const seen = new Set<number>();
    const addons = [];
    for (const entry of chosen) {
      const id = typeof entry.id === 'number' ? entry.id : Number(entry.id);
      const offered = Number.isSafeInteger(id)
        ? yield* get<{ id: number; name: string; price: string }>(S.addon, id, product.id, kind)
        : undefined;
      if (!offered)
        refuse(
          409,
          `${entry.name || `A ${kind}`} is no longer offered with ${product.name}. Please remove it from your cart.`,
        );
      if (seen.has(offered.id)) refuse(400, `${offered.name} is listed twice for ${product.name}.`);
      seen.add(offered.id);
      if (entry.quantity < 1 || entry.quantity > MAX_QUANTITY)
        refuse(400, `Please choose ${offered.name} between 1 and ${MAX_QUANTITY} times.`);
      const price = cents(offered.price) ?? NaN;
      if (cents(entry.price) !== price)
        refuse(
          409,
          `The price of ${offered.name} has changed. Please remove ${product.name} from your cart and add it again.`,
        );
      addons.push({
        id: offered.id,
        kind,
        name: offered.name,
        priceText: offered.price,
        price,
        quantity: entry.quantity,
      });
    }
    return addons;
  }
}

/** The buyer's saved address the order names: by its id, or by its text and position. */
function savedAddress(
  saved: SavedAddress[],
  named: Q<typeof OrderPlaceBody>['address'],
): SavedAddress | undefined {
  if (named.id !== undefined) return saved.find((a) => String(a.id) === String(named.id));
  const text = named.address.trim();
  const at = parseLatLng(named.latlng);
  if (!text || !at) return undefined;
  const near = (a: SavedAddress, p: LatLng) => {
    const lat = parseDecimal(a.lat);
    const lng = parseDecimal(a.lng);
    return (
      lat !== null &&
      lng !== null &&
      Math.abs(lat - p.lat) < SAME_POSITION &&
      Math.abs(lng - p.lng) < SAME_POSITION
    );
  };
  return saved.find((a) => a.address.trim() === text && near(a, at));
}

/** The answer for a stored order; a first order with the key asked for another is 422. */
function placed(stored: StoredOrder, fingerprint: string | null): Placed {
  // orders stored before fingerprints were kept match any repeat
  if (stored.firstFingerprint && stored.firstFingerprint !== fingerprint)
    refuse(422, ALREADY_PLACED);
  return {
    orderId: stored.orderId,
    orderNumber: stored.orderNumber,
    lineId: stored.lineId,
    total: stored.total,
    currency: stored.currency,
  };
}
