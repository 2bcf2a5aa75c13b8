/*
 * Writes a set of demo records into the tables of an empty database, as one transaction. Hashing
 * happens before the transaction opens; from there on a generator yields one statement after
 * another and gets each result back. Rows go in parents first: ids the data brings along
 * (categories, outlets, products) are used as they are, while ids the database makes (sections,
 * customers, cards, orders) are read back and handed to the rows that name them. Two optional
 * engine hooks run inside the same transaction, one before the first row and one after the last.
 */
import * as demo from './seedData';
import { DEFAULT_DEMO_PASSWORD } from './settings';
import { get, run, type Param, type Queries, type Work } from './queries';
import { hashPassword, maskCardNumber, randomToken } from './security';
import { canonicalMobile, isoFromLocal, parseDecimal } from './util';

/** The demo catalogue and customers, in the shape seedData.ts exports them. */
export type SeedInput = Pick<
  typeof demo,
  | 'categories'
  | 'productCategories'
  | 'outlets'
  | 'products'
  | 'messages'
  | 'ads'
  | 'places'
  | 'customers'
>;

export const demoData: SeedInput = demo;

/**
 * parseDecimal answers null for text it cannot read. Turning that into an error stops the seeding
 * and names the offending text, instead of letting a null reach a price or coordinate column.
 */
function amount(text: string): number {
  const value = parseDecimal(text);
  if (value === null) throw new Error(`demo data holds an amount that is not a number: ${text}`);
  return value;
}

/** "4242 **** **** 4242" or a full number: only the first and last four digits are kept. */
function storedMask(masked: string): string {
  // Spaces go first, so "4242 **** **** 4242" becomes "4242********4242", fails the digits-only
  // test and is kept in that form. "4242 4242 4242 4242" becomes sixteen digits and goes through
  // maskCardNumber.
  const compact = masked.replace(/\s/g, '');
  return /^\d+$/.test(compact) ? maskCardNumber(compact) : compact;
}

/**
 * "39" becomes "2039"; a year of another length, such as "2039", comes back unchanged.
 */
function fullYear(year: string): string {
  return year.length === 2 ? `20${year}` : year;
}

/**
 * Writes the demo data into an empty database. Passwords are hashed first, outside the
 * transaction. The demo orders' times are read on the clock of `orderTimeZone` (the outlets'
 * zone, in which order times are shown).
 */
/** What one engine does around the seed, in its transaction. */
export interface SeedSteps {
  /** Runs first; false leaves the database as it is (another instance seeded it). */
  first?: () => Work<boolean>;
  /** Runs after the rows are written. */
  last?: () => Work<void>;
}

/**
 * `nowMs` stamps the rows that have no time of their own in the data (messages, customers,
 * addresses, cards). Orders, their states and referrals carry the times written in the data.
 */
export async function seed(
  q: Queries,
  data: SeedInput = demoData,
  nowMs = Date.now(),
  demoPassword: string | null = DEFAULT_DEMO_PASSWORD,
  orderTimeZone?: string,
  engine: SeedSteps = {},
): Promise<void> {
  // without a demo password only customers with a password of their own are made
  const customers = data.customers.filter((c) => c.password || demoPassword !== null);
  // Promise.all keeps the order of its input, so `hashes[i]` belongs to `customers[i]`. The
  // customer loop below relies on this and must walk the filtered list, not `data.customers`. The
  // cast holds because a null demo password has already filtered out customers without a password.
  const hashes = await Promise.all(
    customers.map((c) => hashPassword(c.password ?? (demoPassword as string))),
  );
  const now = new Date(nowMs).toISOString();

  const insert = {
    category: 'INSERT INTO categories (id, name, image, sort_order) VALUES (?, ?, ?, ?)',
    productCategory: 'INSERT INTO product_categories (name, outlet_category_id) VALUES (?, ?)',
    outlet: `INSERT INTO outlets (id, name, logo, classification, mobile, street_address, lat, lng, ops_hours)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    outletCategory: 'INSERT INTO outlet_categories (category_id, outlet_id) VALUES (?, ?)',
    product: `INSERT INTO products (id, outlet_id, category_id, name, description, price, currency, image, prep_time,
         size, weight, has_extras, has_toppings, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    addon:
      'INSERT INTO product_addons (id, product_id, kind, name, price, image, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
    message: 'INSERT INTO messages (message, sort_order, created_at) VALUES (?, ?, ?)',
    ad: 'INSERT INTO ads (image, description, sort_order) VALUES (?, ?, ?)',
    place: `INSERT INTO places (place_id, description, search_text, formatted_address, components_json, lat, lng)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    user: `INSERT INTO users (account_id, first_name, last_name, email, email_lc, password_hash, mobile_number, dial_code,
         id_number, dob, image, is_suspended, is_removed, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    address: `INSERT INTO addresses (user_id, description, address, location, province, lat, lng, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    card: 'INSERT INTO cards (user_id, masked, brand, holder, month, year, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    referral: `INSERT INTO referrals (from_user_id, from_mobile, to_mobile, platform, created_at, accepted_at)
       VALUES (?, ?, ?, 'buyer', ?, ?)`,
    order: `INSERT INTO orders (order_number, buyer_id, outlet_id, type, status, qrcode_id, delivery_address, delivery_latlng,
         payment_method, payment_status, card_id, currency, subtotal, discount, service_fee, driver_tip, total,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    item: `INSERT INTO order_items (order_id, product_id, name, description, price, quantity, total, size, weight, currency)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    state: 'INSERT INTO order_states (order_id, status, created_at) VALUES (?, ?, ?)',
    line: `INSERT INTO payment_lines (id, order_id, amount, currency, method, status, invoice_number, comment, paid_at,
         created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  };
  // Order items in the data carry neither description nor weight; both are copied from the product
  // row when the item is written.
  const productInfo = 'SELECT description, weight FROM products WHERE id = ?';
  // the statements that make a row whose id later rows name answer that id
  const made = function* (text: string, ...params: Param[]): Work<number> {
    // The clause is appended to the text, so a statement passed in must be a plain INSERT that
    // does not end in a RETURNING of its own.
    const row = yield* get<{ id: number }>(`${text} RETURNING id`, ...params);
    return Number(row?.id);
  };

  // The order of the statements matters: a row is written only after the rows whose ids it
  // carries.
  await q.transaction(function* () {
    // Without a hook the seed goes ahead. When the hook answers false, the return skips the
    // inserts and `engine.last` as well.
    if (engine.first && !(yield* engine.first())) return;
    // The position in the array becomes `sort_order`, counted from 0, so reordering the data
    // reorders the catalogue.
    for (const [i, c] of data.categories.entries())
      yield* run(insert.category, c.id, c.name, c.image, i);
    // Maps a lower-cased section name to the id the database gave it, because products name their
    // section by text and not by id.
    const sectionIds = new Map<string, number>();
    for (const pc of data.productCategories) {
      sectionIds.set(
        pc.name.toLowerCase(),
        yield* made(insert.productCategory, pc.name, pc.outlet_category_id),
      );
    }
    // Finds a section by name or makes it on first use. "Pizza" and "pizza" share one row; a name
    // that `productCategories` does not list gets a row with no outlet category. The new id goes
    // into the map, so the next product of that section inserts nothing.
    const section = function* (name: string): Work<number> {
      const key = name.toLowerCase();
      let id = sectionIds.get(key);
      if (id === undefined) {
        id = yield* made(insert.productCategory, name, null);
        sectionIds.set(key, id);
      }
      return id;
    };
    for (const o of data.outlets) {
      // Outlet coordinates are text in the data and are parsed here; those of places and customer
      // addresses are passed on as they stand.
      const lat = amount(o.address.lat);
      const lng = amount(o.address.lng);
      const hours = o.ops_hours ? JSON.stringify(o.ops_hours) : null;
      yield* run(
        insert.outlet,
        o.id,
        o.name,
        o.logo,
        o.classification,
        o.mobile,
        o.address.address,
        lat,
        lng,
        hours,
      );
      // The link names the outlet, so it follows the outlet's own row.
      yield* run(insert.outletCategory, o.category_id, o.id);
    }
    for (const [i, p] of data.products.entries()) {
      // Arguments are evaluated before the call, so a section still to be made is inserted ahead
      // of the product that refers to it.
      yield* run(
        insert.product,
        p.id,
        p.outlet_id,
        yield* section(p.category.name),
        p.name,
        p.description,
        p.price,
        p.currency,
        p.image,
        p.prep_time,
        p.size,
        p.weight,
        p.extras ? 1 : 0,
        p.toppings ? 1 : 0,
        i,
      );
      // Extras and toppings share one table and differ in `kind`. Each list is numbered from 0 on
      // its own, and a product without the list adds no rows.
      for (const [j, a] of (p.extras ?? []).entries())
        yield* run(insert.addon, a.id, p.id, 'extra', a.name, a.price, a.image, j);
      for (const [j, a] of (p.toppings ?? []).entries())
        yield* run(insert.addon, a.id, p.id, 'topping', a.name, a.price, a.image, j);
    }
    for (const [i, m] of data.messages.entries()) yield* run(insert.message, m.message, i, now);
    for (const [i, a] of data.ads.entries()) yield* run(insert.ad, a.image, a.description, i);
    for (const p of data.places) {
      // Description and address are joined in lower case, so one column can be searched for a
      // lower-cased term from either.
      const search = `${p.description} ${p.formatted_address}`.toLowerCase();
      yield* run(
        insert.place,
        p.place_id,
        p.description,
        search,
        p.formatted_address,
        JSON.stringify(p.address_components),
        p.lat,
        p.lng,
      );
    }

    for (const [i, c] of customers.entries()) {
      // This can come back empty. The customer row then stores no number, while the referrals
      // below fall back to the number as the data gives it.
      const mobile = canonicalMobile(c.mobile_number, c.dial_code);
      // The account id is random, so it differs from one seeding to the next. Separators leave the
      // birth date: "1990-05-17" is stored as "19900517". The two flags are text in the data, and
      // only 'true' counts as set.
      const userId = yield* made(
        insert.user,
        `ZA-${randomToken(5).toUpperCase()}`,
        c.first_name,
        c.last_name,
        c.email,
        c.email.toLowerCase(),
        hashes[i],
        mobile,
        c.dial_code,
        c.id_number,
        c.dob.replace(/[-/]/g, ''),
        c.image,
        c.is_suspended === 'true' ? 1 : 0,
        c.is_removed === 'true' ? 1 : 0,
        now,
        now,
      );
      for (const a of c.addresses) {
        yield* run(
          insert.address,
          userId,
          a.description,
          a.address,
          a.location,
          a.province,
          a.lat,
          a.lng,
          now,
        );
      }
      const cardIds: number[] = [];
      for (const card of c.cards) {
        const masked = storedMask(card.masked);
        // The first digit survives masking, so the brand can be read from the stored form:
        // "4242********4242" gives 'visa', a leading 5 'mastercard', anything else 'card'.
        const brand = masked.startsWith('4')
          ? 'visa'
          : masked.startsWith('5')
            ? 'mastercard'
            : 'card';
        cardIds.push(
          yield* made(
            insert.card,
            userId,
            masked,
            brand,
            card.holder,
            card.month,
            fullYear(card.year),
            now,
          ),
        );
      }
      for (const r of c.referrals) {
        // Referral dates are read without `orderTimeZone`, unlike order times. An acceptance time
        // is stored only when the referral is marked accepted and has a date too.
        yield* run(
          insert.referral,
          userId,
          mobile ?? c.mobile_number,
          r.to_mobile,
          isoFromLocal(r.date_added),
          r.accepted && r.date_accepted ? isoFromLocal(r.date_accepted) : null,
        );
      }
      for (const o of c.orders) {
        const placed = isoFromLocal(o.order_date, orderTimeZone);
        // The order takes the currency of its first item; an order without items falls back to
        // 'EUR'.
        const currency = o.products[0]?.currency ?? 'EUR';
        // The last entry of `states` gives the order's update time, so the data must list states
        // oldest first. Without states the order counts as last changed when it was placed.
        const last =
          o.states.length > 0
            ? isoFromLocal(o.states[o.states.length - 1].state_time, orderTimeZone)
            : placed;
        // The data does not say which card paid, so a card order is tied to the customer's first
        // card, or to none when the customer has no cards.
        const cardId = o.payment.method === 'card' ? (cardIds[0] ?? null) : null;
        const orderId = yield* made(
          insert.order,
          o.order_number,
          userId,
          o.outlet_id,
          o.type,
          o.status,
          o.qrcode_id,
          o.address.address,
          o.address.latlng,
          o.payment.method,
          o.payment.status,
          cardId,
          currency,
          amount(o.amounts.subtotal),
          amount(o.amounts.discount),
          amount(o.amounts.service_fee),
          amount(o.amounts.driver_tip),
          amount(o.amounts.total),
          placed,
          last,
        );
        for (const l of o.products) {
          // The item keeps its own copy of the product's description and weight; a product that is
          // not found, or one without a weight, leaves empty text.
          const info = yield* get<{ description: string; weight: string | null }>(
            productInfo,
            l.product_id,
          );
          yield* run(
            insert.item,
            orderId,
            l.product_id,
            l.name,
            info?.description ?? '',
            l.price,
            l.quantity,
            amount(l.total),
            l.size,
            info?.weight ?? '',
            l.currency,
          );
        }
        for (const s of o.states)
          yield* run(insert.state, orderId, s.status, isoFromLocal(s.state_time, orderTimeZone));
        // Orders spell the status 'canceled' and payment lines 'cancelled'. A cancelled order that
        // was paid keeps 'paid' on its line; in other cases the line repeats the payment status.
        const lineStatus =
          o.status === 'canceled' && o.payment.status !== 'paid' ? 'cancelled' : o.payment.status;
        // One line covers the order's whole total. The invoice number keeps only the digits of the
        // order number, so "ORD-1042" would give "INV-1042". `paid_at` is the time of the last
        // state, and only for a paid order.
        yield* run(
          insert.line,
          randomToken(),
          orderId,
          amount(o.amounts.total),
          currency,
          o.payment.method,
          lineStatus,
          `INV-${o.order_number.replace(/\D/g, '')}`,
          '',
          o.payment.status === 'paid' ? last : null,
          placed,
          last,
        );
      }
    }
    // Still inside the transaction, so the hook sees the rows written above.
    if (engine.last) yield* engine.last();
  });
}
