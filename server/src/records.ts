/*
 * Maps rows of users, outlets and products to the records sent to the app, replacing nulls,
 * converting flags and resolving image paths against the origin the caller passes. Users and
 * outlets are plain conversions of a row that was read elsewhere. Products are also read here:
 * ProductReader fetches product rows and add-on rows separately and joins them in memory by
 * product id. Nothing is cached between calls, so each one reflects what its queries return.
 */
import type { Queries } from './queries';
import { absoluteUrl, displayTime } from './util';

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
  /**
   * Flags travel as text, and 'false' is truthy in JavaScript, so a reader has to compare with
   * 'true'.
   */
  is_suspended: 'true' | 'false';
  is_removed: 'true' | 'false';
  date_joined: string;
  /** E-mail and password, or mobile number and SMS code; so what it answers before a change a session alone may not make. */
  signs_in_by: 'email' | 'mobile';
}

/**
 * A user as stored. It holds values that must not reach the app, such as password_hash and
 * firebase_key, so a row is passed through userRecord rather than sent as it is.
 */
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

/**
 * Names each field instead of spreading the row, so a column added to UserRow stays private until
 * it is listed here. A null email or number becomes an empty string, and only a flag of exactly 1
 * becomes 'true'. The way of signing in is derived: an account with a password hash answers
 * 'email', one without answers 'mobile'.
 */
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
    signs_in_by: row.password_hash ? 'email' : 'mobile',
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
  /**
   * JSON text of an object, or null when no hours are stored.
   */
  ops_hours: string | null;
}

export interface OutletRecord {
  id: number;
  name: string;
  logo: string;
  classification: string;
  mobile: string;
  /**
   * Coordinates are text here although the row holds numbers.
   */
  address: { address: string; lat: string; lng: string };
  ops_hours?: Record<string, string>;
  distance?: number;
}

/**
 * The distance is in kilometres and optional; without it the record has no `distance` field at
 * all.
 */
export function outletRecord(row: OutletRow, origin: string, distanceKm?: number): OutletRecord {
  const record: OutletRecord = {
    id: row.id,
    name: row.name,
    logo: absoluteUrl(origin, row.logo),
    classification: row.classification,
    mobile: row.mobile,
    address: { address: row.street_address, lat: String(row.lat), lng: String(row.lng) },
  };
  // Null leaves the field out. The cast checks nothing and JSON.parse throws on malformed text, so
  // whatever writes this column must store a valid JSON object of strings.
  if (row.ops_hours !== null)
    record.ops_hours = JSON.parse(row.ops_hours) as Record<string, string>;
  // Rounds to two decimals: 1.23456 becomes 123.456, then 123, then 1.23. Comparing with undefined
  // keeps a distance of 0.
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
  /**
   * Nonzero means the record carries an `extras` list, even an empty one; has_toppings does the
   * same for `toppings`.
   */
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
  /**
   * Absent when the product does not offer extras, and an empty list when it does but has none
   * stored.
   */
  extras?: AddonRecord[];
  toppings?: AddonRecord[];
}

/**
 * product_id and kind only decide where an add-on is placed; neither is sent to the app.
 */
interface AddonRow {
  id: number;
  product_id: number;
  kind: 'extra' | 'topping';
  name: string;
  price: string;
  image: string;
}

/**
 * Any query using this list must alias products as p and product_categories as pc. The category's
 * name is renamed because p.name is selected too.
 */
const PRODUCT_COLUMNS = `p.id, p.outlet_id, p.category_id, pc.name AS category_name, p.name, p.description, p.price,
  p.currency, p.image, p.prep_time, p.size, p.weight, p.has_extras, p.has_toppings`;

/**
 * Ties in sort_order are broken by id, so the order is the same on every read. In `ofListing` the
 * name is matched against `categories`, reached through the product's own category, and not
 * against the product category's name.
 */
const PRODUCTS = {
  ofOutlet: `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN product_categories pc ON pc.id = p.category_id
     WHERE p.outlet_id = ? ORDER BY p.sort_order, p.id`,
  ofListing: `SELECT ${PRODUCT_COLUMNS} FROM products p
     JOIN product_categories pc ON pc.id = p.category_id
     JOIN categories c ON c.id = pc.outlet_category_id
     WHERE p.outlet_id = ? AND c.name = ? ORDER BY p.sort_order, p.id`,
  addonsOfOutlet: `SELECT a.id, a.product_id, a.kind, a.name, a.price, a.image FROM product_addons a
     JOIN products p ON p.id = a.product_id WHERE p.outlet_id = ? ORDER BY a.product_id, a.kind, a.sort_order, a.id`,
  one: `SELECT ${PRODUCT_COLUMNS} FROM products p JOIN product_categories pc ON pc.id = p.category_id WHERE p.id = ?`,
  addonsOfProduct: `SELECT id, product_id, kind, name, price, image FROM product_addons WHERE product_id = ? ORDER BY kind, sort_order, id`,
};

/** Reads products and their extras and toppings with two queries, whatever their number. */
export class ProductReader {
  constructor(private readonly q: Queries) {}

  /**
   * Neither query needs the other's result, so both are started together. They are separate
   * statements and not one snapshot; an add-on whose product is not among the rows is simply not
   * used.
   */
  async ofOutlet(outletId: number, origin: string): Promise<ProductRecord[]> {
    const [rows, addons] = await Promise.all([
      this.q.all<ProductRow>(PRODUCTS.ofOutlet, outletId),
      this.q.all<AddonRow>(PRODUCTS.addonsOfOutlet, outletId),
    ]);
    return this.build(rows, addons, origin);
  }

  async ofOutletCategory(
    outletId: number,
    category: string,
    origin: string,
  ): Promise<ProductRecord[]> {
    // The add-on query covers the whole outlet, so add-ons of products outside this category are
    // fetched and then ignored by build.
    const rows = await this.q.all<ProductRow>(PRODUCTS.ofListing, outletId, category);
    // With no products there is nothing to attach, so the second query is skipped.
    if (rows.length === 0) return [];
    return this.build(rows, await this.q.all<AddonRow>(PRODUCTS.addonsOfOutlet, outletId), origin);
  }

  /**
   * Answers null for an unknown id. Otherwise build gets a single row and returns a single record,
   * which is taken from the list.
   */
  async byId(productId: number, origin: string): Promise<ProductRecord | null> {
    const row = await this.q.get<ProductRow>(PRODUCTS.one, productId);
    if (!row) return null;
    return this.build(
      [row],
      await this.q.all<AddonRow>(PRODUCTS.addonsOfProduct, productId),
      origin,
    )[0];
  }

  /**
   * Groups the add-ons by product first, so each product finds its own with one lookup instead of
   * a scan. Both lists keep the order of the add-on query, and the result keeps the order of
   * `rows`.
   */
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
      // Any kind other than 'extra' ends up among the toppings.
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
      // The flag decides, not the add-ons found: with has_extras 0 the stored extras are left out,
      // and with 1 and none stored the list is empty.
      if (row.has_extras) record.extras = g?.extras ?? [];
      if (row.has_toppings) record.toppings = g?.toppings ?? [];
      return record;
    });
  }
}
