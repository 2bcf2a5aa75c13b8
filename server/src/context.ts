import type { DB } from './db';
import type { OrderReader } from './orderRecords';
import type { PgStore } from './postgres';
import type { PushHub } from './push';
import type { Queries } from './queries';
import type { ProductReader } from './records';
import type { Sessions } from './sessions';
import type { Settings } from './settings';
import type { SmsOutbox } from './smsOutbox';
import type { Users } from './users';

/**
 * The database the server runs on: the embedded file of one process, or a PostgreSQL
 * database that several instances share. Code that speaks one engine only (batched writes,
 * kept pushes, placement) picks its form by `kind`; everything else goes through `queries`.
 */
export type Store = { kind: 'sqlite'; db: DB } | { kind: 'postgres'; db: PgStore; url: string };

/** What every route module is built with. */
export interface Context {
  store: Store;
  /** The same database through statements written once for either engine. */
  queries: Queries;
  settings: Settings;
  push: PushHub;
  /** Milliseconds since the epoch; tests replace it to move time. */
  now: () => number;
  /** The development SMS outbox: the last code sent to each number. */
  smsOutbox: SmsOutbox;
  users: Users;
  sessions: Sessions;
  products: ProductReader;
  orders: OrderReader;
}
