import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type DB = Database.Database;

/**
 * Schema versions, applied in order. PRAGMA user_version records how many have run,
 * so an existing database file is brought up to date on open. PostgreSQL runs the same
 * steps, written for it by `forPostgres`.
 */
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    account_id TEXT NOT NULL UNIQUE,
    first_name TEXT NOT NULL DEFAULT '',
    last_name TEXT NOT NULL DEFAULT '',
    email TEXT,
    email_lc TEXT UNIQUE,
    password_hash TEXT,
    mobile_number TEXT UNIQUE,
    dial_code TEXT NOT NULL DEFAULT '',
    id_number TEXT NOT NULL DEFAULT '',
    dob TEXT NOT NULL DEFAULT '',
    image TEXT NOT NULL DEFAULT '',
    latlng TEXT NOT NULL DEFAULT '',
    firebase_key TEXT NOT NULL DEFAULT '',
    is_suspended INTEGER NOT NULL DEFAULT 0,
    is_removed INTEGER NOT NULL DEFAULT 0,
    closing_comment TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY,
    mobile_number TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_ms INTEGER NOT NULL,
    expires_ms INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0,
    -- set when the code proved a number that has no account yet: until then the
    -- same code may complete the registration once
    register_until_ms INTEGER
  );
  CREATE INDEX otp_codes_mobile ON otp_codes (mobile_number, id);

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE COLLATE NOCASE,
    image TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE outlets (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    logo TEXT NOT NULL DEFAULT '',
    classification TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL DEFAULT '',
    street_address TEXT NOT NULL DEFAULT '',
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    ops_hours TEXT
  );
  CREATE INDEX outlets_lat ON outlets (lat);
  CREATE INDEX outlets_lng ON outlets (lng);

  CREATE TABLE outlet_categories (
    category_id INTEGER NOT NULL REFERENCES categories (id),
    outlet_id INTEGER NOT NULL REFERENCES outlets (id),
    PRIMARY KEY (category_id, outlet_id)
  ) WITHOUT ROWID;
  CREATE INDEX outlet_categories_outlet ON outlet_categories (outlet_id);

  -- a menu section; outlet_category_id names the outlet category whose page features it
  CREATE TABLE product_categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE COLLATE NOCASE,
    outlet_category_id INTEGER REFERENCES categories (id)
  );

  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    outlet_id INTEGER NOT NULL REFERENCES outlets (id),
    category_id INTEGER NOT NULL REFERENCES product_categories (id),
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    price TEXT NOT NULL,
    currency TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    prep_time TEXT NOT NULL DEFAULT '',
    size TEXT,
    weight TEXT,
    has_extras INTEGER NOT NULL DEFAULT 0,
    has_toppings INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX products_outlet ON products (outlet_id, sort_order, id);
  CREATE INDEX products_outlet_category ON products (outlet_id, category_id);

  CREATE TABLE product_addons (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products (id),
    kind TEXT NOT NULL CHECK (kind IN ('extra', 'topping')),
    name TEXT NOT NULL,
    price TEXT NOT NULL,
    image TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX product_addons_product ON product_addons (product_id, kind, sort_order);

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    message TEXT NOT NULL,
    sort_order INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  CREATE TABLE ads (
    id INTEGER PRIMARY KEY,
    image TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE places (
    place_id TEXT PRIMARY KEY,
    description TEXT NOT NULL,
    search_text TEXT NOT NULL,
    formatted_address TEXT NOT NULL,
    components_json TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL
  );

  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    description TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL,
    location TEXT NOT NULL DEFAULT '',
    province TEXT NOT NULL DEFAULT '',
    lat TEXT NOT NULL,
    lng TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX addresses_user ON addresses (user_id, id);

  -- only the masked number is kept: never the full number, never the security code
  CREATE TABLE cards (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    masked TEXT NOT NULL,
    brand TEXT NOT NULL DEFAULT '',
    holder TEXT NOT NULL,
    month TEXT NOT NULL,
    year TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX cards_user ON cards (user_id, id);

  CREATE TABLE referrals (
    id INTEGER PRIMARY KEY,
    from_user_id INTEGER NOT NULL REFERENCES users (id),
    from_mobile TEXT NOT NULL,
    to_mobile TEXT NOT NULL,
    platform TEXT NOT NULL,
    created_at TEXT NOT NULL,
    accepted_at TEXT
  );
  CREATE INDEX referrals_from ON referrals (from_mobile, id);
  CREATE INDEX referrals_to ON referrals (to_mobile);

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_number TEXT NOT NULL UNIQUE,
    buyer_id INTEGER NOT NULL REFERENCES users (id),
    outlet_id INTEGER NOT NULL REFERENCES outlets (id),
    type TEXT NOT NULL,
    status TEXT NOT NULL,
    qrcode_id INTEGER NOT NULL DEFAULT 0,
    delivery_address TEXT NOT NULL DEFAULT '',
    delivery_latlng TEXT NOT NULL DEFAULT '',
    device_latlng TEXT NOT NULL DEFAULT '',
    payment_method TEXT NOT NULL,
    payment_status TEXT NOT NULL,
    card_id INTEGER,
    currency TEXT NOT NULL,
    subtotal REAL NOT NULL,
    discount REAL NOT NULL DEFAULT 0,
    service_fee REAL NOT NULL DEFAULT 0,
    driver_tip REAL NOT NULL DEFAULT 0,
    total REAL NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX orders_buyer ON orders (buyer_id, created_at, id);
  CREATE INDEX orders_status ON orders (status);

  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (id),
    product_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    price TEXT NOT NULL,
    quantity INTEGER NOT NULL,
    total REAL NOT NULL,
    size TEXT,
    weight TEXT,
    currency TEXT NOT NULL
  );
  CREATE INDEX order_items_order ON order_items (order_id, id);

  CREATE TABLE order_states (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (id),
    status TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX order_states_order ON order_states (order_id, id);

  -- id is a random token: knowing it is what lets a page pay or read the payment
  CREATE TABLE payment_lines (
    id TEXT PRIMARY KEY,
    order_id INTEGER NOT NULL UNIQUE REFERENCES orders (id),
    amount REAL NOT NULL,
    currency TEXT NOT NULL,
    method TEXT NOT NULL,
    status TEXT NOT NULL,
    invoice_number TEXT NOT NULL,
    comment TEXT NOT NULL DEFAULT '',
    paid_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  `,
  `
  -- the add-ons chosen for an order line, priced as the customer saw them
  CREATE TABLE order_item_addons (
    id INTEGER PRIMARY KEY,
    order_item_id INTEGER NOT NULL REFERENCES order_items (id),
    addon_id INTEGER NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('extra', 'topping')),
    name TEXT NOT NULL,
    price TEXT NOT NULL,
    quantity INTEGER NOT NULL
  );
  CREATE INDEX order_item_addons_item ON order_item_addons (order_item_id, id);

  -- a placement repeated with the same key gets the first order back
  ALTER TABLE orders ADD COLUMN idempotency_key TEXT;
  CREATE UNIQUE INDEX orders_idempotency ON orders (buyer_id, idempotency_key)
    WHERE idempotency_key IS NOT NULL;
  `,
  `
  -- a number typed at e-mail registration is unproven (0) until a code sent to it is confirmed
  -- by the account's own session; accounts made with a code proved theirs
  ALTER TABLE users ADD COLUMN mobile_proven INTEGER NOT NULL DEFAULT 1;
  UPDATE users SET mobile_proven = 0 WHERE password_hash IS NOT NULL;

  -- the token itself is never stored: only its keyed hash
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users (id),
    created_ms INTEGER NOT NULL,
    expires_ms INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions (user_id);

  -- one row per counted attempt; a key's rows older than its window no longer count
  CREATE TABLE throttle_events (
    key TEXT NOT NULL,
    at_ms INTEGER NOT NULL
  );
  CREATE INDEX throttle_events_key ON throttle_events (key, at_ms);
  `,
  `
  -- spent codes are purged once past their time
  CREATE INDEX otp_codes_expiry ON otp_codes (expires_ms);

  -- the next order number is read from the highest one: an index, not a scan of all orders
  CREATE INDEX orders_number_value ON orders (CAST(substr(order_number, 4) AS INTEGER))
    WHERE order_number LIKE 'ZV-%';
  `,
  `
  -- a self-service order names one of the outlet's tables, numbered from 1
  ALTER TABLE outlets ADD COLUMN tables INTEGER NOT NULL DEFAULT 30;

  -- what a placement asked for, so a repeated key with another order is told apart
  ALTER TABLE orders ADD COLUMN idempotency_fingerprint TEXT;

  -- a session ends after it has been idle too long; it remembers the push token its device
  -- signed in with, so signing out ends that device's pushes
  ALTER TABLE sessions ADD COLUMN last_used_ms INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE sessions ADD COLUMN firebase_key TEXT NOT NULL DEFAULT '';
  UPDATE sessions SET last_used_ms = created_ms;
  CREATE INDEX sessions_user_newest ON sessions (user_id, id);
  `,
  `
  -- push messages outlive the process: kept ones wait for the device's next stream, and
  -- AUTOINCREMENT never hands an id out twice, so a stream's last id stays meaningful
  CREATE TABLE push_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    token TEXT NOT NULL,
    at_ms INTEGER NOT NULL,
    about INTEGER,
    delivered INTEGER NOT NULL DEFAULT 0,
    bytes INTEGER NOT NULL,
    body TEXT NOT NULL
  );
  CREATE INDEX push_messages_token ON push_messages (token, id);
  CREATE INDEX push_messages_at ON push_messages (at_ms);
  CREATE INDEX push_messages_about ON push_messages (about) WHERE about IS NOT NULL;

  -- the development SMS outbox: the last code sent to each number, newest with the highest id
  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    mobile_number TEXT NOT NULL UNIQUE,
    code TEXT NOT NULL
  );
  `,
  `
  -- a count per key beside its attempts, kept where several processes share the limit (the
  -- order limit on PostgreSQL) so a check does not count the key's whole window; the last
  -- admitted attempt tells when a key is spent, admitted whether the last check counted one
  CREATE TABLE throttle_counts (
    key TEXT PRIMARY KEY,
    n INTEGER NOT NULL,
    last_ms INTEGER NOT NULL,
    admitted INTEGER NOT NULL
  );
  `,
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Opens (creating when needed) the database and brings its schema up to date. */
export function openDatabase(dbPath: string): { db: DB; isNew: boolean } {
  const inMemory = dbPath === ':memory:';
  if (!inMemory) fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (!inMemory) {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `Database ${dbPath} has schema version ${version}, newer than this server (${SCHEMA_VERSION})`,
    );
  }
  const migrate = db.transaction(() => {
    for (let v = version; v < SCHEMA_VERSION; v++) {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    }
  });
  migrate();
  return { db, isNew: version === 0 };
}
