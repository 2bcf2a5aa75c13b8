import type { DB } from './db';
import { absoluteUrl, displayTime, money } from './util';

/** Shapes of the records the app receives; built here and nowhere else. */

export interface UserRecord {
  user_id: number;
  account_id: string;
  type: 'BUYER';
  first_name: string;
  last_name: string;
  email: string;
  mobile_number: string;
  dial_code: string;
  id_number: string;
  dob: string;
  image: string;
  latlng: string;
  is_suspended: 'true' | 'false';
  is_removed: 'true' | 'false';
  date_joined: string;
}

export interface UserRow {
  id: number;
  account_id: string;
  first_name: string;
  last_name: string;
  email: string | null;
  email_lc: string | null;
  password_hash: string | null;
  mobile_number: string | null;
  dial_code: string;
  /** 1 once a code sent to the number was confirmed for this account. */
  mobile_proven: number;
  id_number: string;
  dob: string;
  image: string;
  latlng: string;
  firebase_key: string;
  is_suspended: number;
  is_removed: number;
  created_at: string;
}

export function userRecord(row: UserRow, origin: string): UserRecord {
  return {
    user_id: row.id,
    account_id: row.account_id,
    type: 'BUYER',
    first_name: row.first_name,
    last_name: row.last_name,
    email: row.email ?? '',
    mobile_number: row.mobile_number ?? '',
    dial_code: row.dial_code,
    id_number: row.id_number,
    dob: row.dob,
    image: absoluteUrl(origin, row.image),
    latlng: row.latlng,
    is_suspended: row.is_suspended === 1 ? 'true' : 'false',
    is_removed: row.is_removed === 1 ? 'true' : 'false',
    date_joined: displayTime(row.created_at),
  };
}

export interface CategoryRecord {
  id: number;
  name: string;
  image: string;
  description: string;
}

export interface OutletRow {
  id: number;
  name: string;
  logo: string;
  classification: string;
  mobile: string;
  street_address: string;
  lat: number;
  lng: number;
  ops_hours: string | null;
}

export interface OutletRecord {
  id: number;
  name: string;
  logo: string;
  classification: string;
  mobile: string;
  address: { address: string; lat: string; lng: string };
  ops_hours?: Record<string, string>;
  distance?: number;
}

export function outletRecord(row: OutletRow, origin: string, distanceKm?: number): OutletRecord {
  const record: OutletRecord = {
    id: row.id,
    name: row.name,
    logo: absoluteUrl(origin, row.logo),
    classification: row.classification,
    mobile: row.mobile,
    address: { address: row.street_address, lat: String(row.lat), lng: String(row.lng) },
  };
  if (row.ops_hours !== null)
    record.ops_hours = JSON.parse(row.ops_hours) as Record<string, string>;
  if (distanceKm !== undefined) record.distance = Math.round(distanceKm * 100) / 100;
  return record;
}

export interface AddonRecord {
  id: number;
  name: string;
  price: string;
  image: string;
}

export interface ProductRow {
  id: number;
  outlet_id: number;
  category_id: number;
  category_name: string;
  name: string;
  description: string;
  price: string;
  currency: string;
  image: string;
  prep_time: string;
  size: string | null;
  weight: string | null;
  has_extras: number;
  has_toppings: number;
}

export interface ProductRecord {
  id: number;
  outlet_id: number;
  name: string;
  description: string;
  price: string;
  currency: string;
  image: string;
  prep_time: string;
  category: { id: number; name: string };
  size: string;
  weight: string;
  extras?: AddonRecord[];
  toppings?: AddonRecord[];
}

interface AddonRow {
  id: number;
  product_id: number;
  kind: 'extra' | 'topping';
  name: string;
  price: string;
  image: string;
}

const PRODUCT_COLUMNS = `p.id, p.outlet_id, p.category_id, pc.name AS category_name, p.name, p.description, p.price,
  p.currency, p.image, p.prep_time, p.size, p.weight, p.has_extras, p.has_toppings`;

/** Reads products and their extras and toppings with two queries, whatever their number. */
export class ProductReader {
  private readonly byOutlet;
  private readonly byListing;
  private readonly addonsOfOutlet;
  private readonly one;
  private readonly addonsOfProduct;

  constructor(db: DB) {
    this.byOutlet = db.prepare<[number], ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN product_categories pc ON pc.id = p.category_id
       WHERE p.outlet_id = ? ORDER BY p.sort_order, p.id`,
    );
    this.byListing = db.prepare<[number, string], ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM products p
       JOIN product_categories pc ON pc.id = p.category_id
       JOIN categories c ON c.id = pc.outlet_category_id
       WHERE p.outlet_id = ? AND c.name = ? ORDER BY p.sort_order, p.id`,
    );
    this.addonsOfOutlet = db.prepare<[number], AddonRow>(
      `SELECT a.id, a.product_id, a.kind, a.name, a.price, a.image FROM product_addons a
       JOIN products p ON p.id = a.product_id WHERE p.outlet_id = ? ORDER BY a.product_id, a.kind, a.sort_order, a.id`,
    );
    this.one = db.prepare<[number], ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN product_categories pc ON pc.id = p.category_id WHERE p.id = ?`,
    );
    this.addonsOfProduct = db.prepare<[number], AddonRow>(
      `SELECT id, product_id, kind, name, price, image FROM product_addons WHERE product_id = ? ORDER BY kind, sort_order, id`,
    );
  }

  ofOutlet(outletId: number, origin: string): ProductRecord[] {
    return this.build(this.byOutlet.all(outletId), this.addonsOfOutlet.all(outletId), origin);
  }

  ofOutletCategory(outletId: number, category: string, origin: string): ProductRecord[] {
    const rows = this.byListing.all(outletId, category);
    return rows.length === 0 ? [] : this.build(rows, this.addonsOfOutlet.all(outletId), origin);
  }

  byId(productId: number, origin: string): ProductRecord | null {
    const row = this.one.get(productId);
    return row ? this.build([row], this.addonsOfProduct.all(productId), origin)[0] : null;
  }

  private build(rows: ProductRow[], addons: AddonRow[], origin: string): ProductRecord[] {
    const grouped = new Map<number, { extras: AddonRecord[]; toppings: AddonRecord[] }>();
    for (const a of addons) {
      let g = grouped.get(a.product_id);
      if (!g) {
        g = { extras: [], toppings: [] };
        grouped.set(a.product_id, g);
      }
      const record = {
        id: a.id,
        name: a.name,
        price: a.price,
        image: absoluteUrl(origin, a.image),
      };
      (a.kind === 'extra' ? g.extras : g.toppings).push(record);
    }
    return rows.map((row) => {
      const record: ProductRecord = {
        id: row.id,
        outlet_id: row.outlet_id,
        name: row.name,
        description: row.description,
        price: row.price,
        currency: row.currency,
        image: absoluteUrl(origin, row.image),
        prep_time: row.prep_time,
        category: { id: row.category_id, name: row.category_name },
        size: row.size ?? '',
        weight: row.weight ?? '',
      };
      const g = grouped.get(row.id);
      if (row.has_extras) record.extras = g?.extras ?? [];
      if (row.has_toppings) record.toppings = g?.toppings ?? [];
      return record;
    });
  }
}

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
  device_latlng: string;
  payment_method: string;
  payment_status: string;
  card_id: number | null;
  currency: string;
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

export interface OrderRecord {
  id: number;
  order_number: string;
  type: string;
  status: string;
  order_date: string;
  qrcode_id: number;
  address: { address: string; latlng: string };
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

/** Builds full order records: the order with its stages, payment, outlet, buyer and lines. */
export class OrderReader {
  private readonly order;
  private readonly ofBuyer;
  private readonly items;
  private readonly addons;
  private readonly states;
  private readonly line;
  private readonly outlet;
  private readonly buyer;

  constructor(db: DB) {
    this.order = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?');
    this.ofBuyer = db.prepare<[number], OrderRow>(
      'SELECT * FROM orders WHERE buyer_id = ? ORDER BY created_at DESC, id DESC LIMIT 200',
    );
    this.items = db.prepare<
      [number],
      {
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
      }
    >(
      'SELECT id, product_id, name, description, price, quantity, total, size, weight, currency FROM order_items WHERE order_id = ? ORDER BY id',
    );
    this.addons = db.prepare<
      [number],
      {
        order_item_id: number;
        addon_id: number;
        kind: string;
        name: string;
        price: string;
        quantity: number;
      }
    >(
      `SELECT a.order_item_id, a.addon_id, a.kind, a.name, a.price, a.quantity
         FROM order_item_addons a JOIN order_items i ON i.id = a.order_item_id
        WHERE i.order_id = ? ORDER BY a.id`,
    );
    this.states = db.prepare<[number], { status: string; created_at: string }>(
      'SELECT status, created_at FROM order_states WHERE order_id = ? ORDER BY id',
    );
    this.line = db.prepare<
      [number],
      { id: string; amount: number; currency: string; status: string }
    >('SELECT id, amount, currency, status FROM payment_lines WHERE order_id = ?');
    this.outlet = db.prepare<
      [number],
      { id: number; name: string; mobile: string; logo: string; street_address: string }
    >('SELECT id, name, mobile, logo, street_address FROM outlets WHERE id = ?');
    this.buyer = db.prepare<
      [number],
      {
        id: number;
        first_name: string;
        last_name: string;
        mobile_number: string | null;
        email: string | null;
      }
    >('SELECT id, first_name, last_name, mobile_number, email FROM users WHERE id = ?');
  }

  byId(orderId: number, origin: string): OrderRecord | null {
    const row = this.order.get(orderId);
    return row ? this.build(row, origin) : null;
  }

  row(orderId: number): OrderRow | undefined {
    return this.order.get(orderId);
  }

  ofUser(userId: number, origin: string): OrderRecord[] {
    return this.ofBuyer.all(userId).map((row) => this.build(row, origin));
  }

  private build(row: OrderRow, origin: string): OrderRecord {
    const line = this.line.get(row.id);
    const outlet = this.outlet.get(row.outlet_id);
    const buyer = this.buyer.get(row.buyer_id);
    const addons = this.addons.all(row.id);
    const chosen = (itemId: number, kind: string): OrderAddOnRecord[] =>
      addons
        .filter((a) => a.order_item_id === itemId && a.kind === kind)
        .map((a) => ({ id: a.addon_id, name: a.name, price: a.price, quantity: a.quantity }));
    return {
      id: row.id,
      order_number: row.order_number,
      type: row.type,
      status: row.status,
      order_date: displayTime(row.created_at),
      qrcode_id: row.qrcode_id,
      address: { address: row.delivery_address, latlng: row.delivery_latlng },
      states: this.states
        .all(row.id)
        .map((s) => ({ status: s.status, state_time: displayTime(s.created_at) })),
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
      products: this.items.all(row.id).map((i) => ({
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
