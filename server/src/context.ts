import type { DB } from './db';
import type { OrderReader } from './orderRecords';
import type { PushHub } from './push';
import type { Queries } from './queries';
import type { ProductReader } from './records';
import type { Sessions } from './sessions';
import type { Settings } from './settings';
import type { SmsOutbox } from './smsOutbox';
import type { Users } from './users';

/** What every route module is built with. */
export interface Context {
  db: DB;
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
