/*
 * Turns an order's row and its related rows into the nested record sent to the app, with amounts
 * and times as text. Full records come from the `build` generator: `record` runs it inside a
 * caller's transaction, while `byId` and `listText` pass the work to `q.read`. `row` skips this
 * and returns the stored row alone. `listText` fetches its order rows first, then builds and
 * serializes them one by one under limits of count, size and time.
 */
import { all, get, type Queries, type Work } from './queries';
import { absoluteUrl, displayTime, money } from './util';

// Order records as the app receives them, built from an order's rows.

export interface OrderRow {
  id: number;
  order_number: string;
  buyer_id: number;
  outlet_id: number;
  type: string;
  status: string;
  qrcode_id: number;
  delivery_address: string;
  delivery_latlng: string;
  /**
   * `build` does not copy this position into the record, nor `card_id` or `updated_at`; code that
   * needs them has to read the row.
   */
  device_latlng: string;
  payment_method: string;
  payment_status: string;
  card_id: number | null;
  currency: string;
  /**
   * The amounts are numbers from here to `total`; `build` passes each through `money`, so the
   * record carries them as text.
   */
  subtotal: number;
  discount: number;
  service_fee: number;
  driver_tip: number;
  total: number;
  created_at: string;
  updated_at: string;
}

/** A chosen add-on of an order line. */
export interface OrderAddOnRecord {
  id: number;
  name: string;
  price: string;
  quantity: number;
}

/**
 * Text that may be null in the database, such as a line's size or the buyer's e-mail, arrives here
 * as an empty string, so readers of the record need no null checks.
 */
export interface OrderRecord {
  id: number;
  order_number: string;
  type: string;
  status: string;
  order_date: string;
  qrcode_id: number;
  address: { address: string; latlng: string };
  /**
   * Stages in the order they were recorded. `moveStage` adds no entry for a cancellation, so a
   * cancelled order shows that only in `status`.
   */
  states: { status: string; state_time: string }[];
  payment: { method: string; status: string };
  payment_line: { id: string; amount: string; currency: string; status: string };
  outlet: { id: number; name: string; mobile: string; logo: string; address: string };
  buyer: {
    id: number;
    first_name: string;
    last_name: string;
    mobile_number: string;
    email: string;
  };
  products: {
    product_id: number;
    name: string;
    description: string;
    size: string;
    weight: string;
    currency: string;
    price: string;
    quantity: number;
    total: string;
    toppings: OrderAddOnRecord[];
    extras: OrderAddOnRecord[];
  }[];
  amounts: {
    subtotal: string;
    discount: string;
    service_fee: string;
    driver_tip: string;
    total: string;
    currency: string;
  };
}

/** Bounds of a customer's order list: the newest orders, as many as fit. */
export const ORDER_LIST_LIMITS = {
  orders: 50,
  /** The answer's JSON text; the newest order is always sent, whatever its size. */
  bytes: 1024 * 1024,
  /** Work done before the list gives way to other requests. */
  sliceMs: 2,
};

/**
 * `setImmediate` resolves in a later phase of the event loop, so waiting input and output gets its
 * turn; awaiting a resolved promise would only queue a microtask and let nothing else in.
 */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Builds full order records: the order with its stages, payment, outlet, buyer and lines. */
const ORDER_TEXT = {
  order: 'SELECT * FROM orders WHERE id = ?',
  ofBuyer: 'SELECT * FROM orders WHERE buyer_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
  items:
    'SELECT id, product_id, name, description, price, quantity, total, size, weight, currency FROM order_items WHERE order_id = ? ORDER BY id',
  addons: `SELECT a.order_item_id, a.addon_id, a.kind, a.name, a.price, a.quantity
         FROM order_item_addons a JOIN order_items i ON i.id = a.order_item_id
        WHERE i.order_id = ? ORDER BY a.id`,
  states: 'SELECT status, created_at FROM order_states WHERE order_id = ? ORDER BY id',
  line: 'SELECT id, amount, currency, status FROM payment_lines WHERE order_id = ?',
  outlet: 'SELECT id, name, mobile, logo, street_address FROM outlets WHERE id = ?',
  buyer: 'SELECT id, first_name, last_name, mobile_number, email FROM users WHERE id = ?',
};

export class OrderReader {
  /** `timeZone`: the outlets' zone, in which the order's times are written. */
  constructor(
    private readonly q: Queries,
    private readonly timeZone: string,
  ) {}

  /** The order's full record, read within the work of a transaction; null when none. */
  *record(orderId: number, origin: string): Work<OrderRecord | null> {
    const row = yield* get<OrderRow>(ORDER_TEXT.order, orderId);
    return row ? yield* this.build(row, origin) : null;
  }

  /**
   * A function is passed, not a generator, because a generator object can be run through only
   * once.
   */
  async byId(orderId: number, origin: string): Promise<OrderRecord | null> {
    return this.q.read(() => this.record(orderId, origin));
  }

  async row(orderId: number): Promise<OrderRow | undefined> {
    return this.q.get<OrderRow>(ORDER_TEXT.order, orderId);
  }

  /**
   * The customer's orders, newest first, as a JSON array text within ORDER_LIST_LIMITS. The
   * records are built a few at a time, giving way to other requests between, so a long list
   * never holds the server for long.
   */
  async listText(userId: number, origin: string, limits = ORDER_LIST_LIMITS): Promise<string> {
    const parts: string[] = [];
    // Starts at 2 for the enclosing brackets, and each record adds its length plus 1 for a comma.
    // Records of 100 and 200 characters count as 2 + 101 + 201 = 304, one more than the joined
    // text, as the last has no comma.
    let bytes = 2;
    let sliceStart = performance.now();
    // the rows are read at once: the connection can not serve others while a query is open
    const rows = await this.q.all<OrderRow>(ORDER_TEXT.ofBuyer, userId, limits.orders);
    for (const row of rows) {
      const text = JSON.stringify(await this.q.read(() => this.build(row, origin)));
      // Stops at the first record that does not fit instead of trying smaller, older ones, so the
      // answer is an unbroken run from the newest order down.
      if (parts.length > 0 && bytes + text.length + 1 > limits.bytes) break;
      parts.push(text);
      bytes += text.length + 1;
      if (performance.now() - sliceStart >= limits.sliceMs) {
        await nextTurn();
        // Restarted after the pause, so time spent on other requests is not charged to the next
        // slice.
        sliceStart = performance.now();
      }
    }
    return `[${parts.join(',')}]`;
  }

  /**
   * Takes a row already read, so `listText` does not query each order twice. The result depends on
   * the related rows found, but a missing payment line, outlet or buyer never makes it fail.
   */
  private *build(row: OrderRow, origin: string): Work<OrderRecord> {
    const line = yield* get<{ id: string; amount: number; currency: string; status: string }>(
      ORDER_TEXT.line,
      row.id,
    );
    const outlet = yield* get<{
      id: number;
      name: string;
      mobile: string;
      logo: string;
      street_address: string;
    }>(ORDER_TEXT.outlet, row.outlet_id);
    const buyer = yield* get<{
      id: number;
      first_name: string;
      last_name: string;
      mobile_number: string | null;
      email: string | null;
    }>(ORDER_TEXT.buyer, row.buyer_id);
    // One query fetches the add-ons of the whole order and `chosen` shares them out by line, which
    // saves a query per line.
    const addons = yield* all<{
      order_item_id: number;
      addon_id: number;
      kind: string;
      name: string;
      price: string;
      quantity: number;
    }>(ORDER_TEXT.addons, row.id);
    const states = yield* all<{ status: string; created_at: string }>(ORDER_TEXT.states, row.id);
    const items = yield* all<{
      id: number;
      product_id: number;
      name: string;
      description: string;
      price: string;
      quantity: number;
      total: number;
      size: string | null;
      weight: string | null;
      currency: string;
    }>(ORDER_TEXT.items, row.id);
    // Keeps the query's order by add-on row id, and gives an empty array for a line without
    // add-ons of that kind.
    const chosen = (itemId: number, kind: string): OrderAddOnRecord[] =>
      addons
        .filter((a) => a.order_item_id === itemId && a.kind === kind)
        .map((a) => ({ id: a.addon_id, name: a.name, price: a.price, quantity: a.quantity }));
    // Without a payment line, its amount, currency and status fall back to the order's own. `??`
    // replaces only null and undefined, so an amount of 0 stays 0. The outlet and buyer ids come
    // from the order row and stay correct even when those rows are gone.
    return {
      id: row.id,
      order_number: row.order_number,
      type: row.type,
      status: row.status,
      order_date: displayTime(row.created_at, this.timeZone),
      qrcode_id: row.qrcode_id,
      address: { address: row.delivery_address, latlng: row.delivery_latlng },
      states: states.map((s) => ({
        status: s.status,
        state_time: displayTime(s.created_at, this.timeZone),
      })),
      payment: { method: row.payment_method, status: row.payment_status },
      payment_line: {
        id: line?.id ?? '',
        amount: money(line?.amount ?? row.total),
        currency: line?.currency ?? row.currency,
        status: line?.status ?? row.payment_status,
      },
      outlet: {
        id: row.outlet_id,
        name: outlet?.name ?? '',
        mobile: outlet?.mobile ?? '',
        logo: absoluteUrl(origin, outlet?.logo),
        address: outlet?.street_address ?? '',
      },
      buyer: {
        id: row.buyer_id,
        first_name: buyer?.first_name ?? '',
        last_name: buyer?.last_name ?? '',
        mobile_number: buyer?.mobile_number ?? '',
        email: buyer?.email ?? '',
      },
      products: items.map((i) => ({
        product_id: i.product_id,
        name: i.name,
        description: i.description,
        size: i.size ?? '',
        weight: i.weight ?? '',
        currency: i.currency,
        price: i.price,
        quantity: i.quantity,
        total: money(i.total),
        toppings: chosen(i.id, 'topping'),
        extras: chosen(i.id, 'extra'),
      })),
      amounts: {
        subtotal: money(row.subtotal),
        discount: money(row.discount),
        service_fee: money(row.service_fee),
        driver_tip: money(row.driver_tip),
        total: money(row.total),
        currency: row.currency,
      },
    };
  }
}
