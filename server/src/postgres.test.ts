/** @jest-environment node */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
import { openDatabase } from './db';
import { postgresBin, startPostgres, type LocalPostgres } from './localPostgres';
import { PgPushHub } from './pgPush';
import { PUSH_LIMITS } from './pushLimits';
import { pgQueries } from './queries';
import { Sessions, SESSION_LIMITS } from './sessions';
import { SmsOutbox } from './smsOutbox';
import { Throttle } from './throttle';
import type { OrderDraft } from './orderDraft';
import { runAlone } from './pgAlone';
import { PgOrderWriter } from './pgOrderWriter';
import { moveStage } from './orderStages';
import { forPostgres, openPostgres, POSTGRES_STEPS, type PgStore } from './postgres';

/**
 * PostgreSQL runs the schema steps SQLite runs, translated: the same tables, columns and
 * unique keys, made once however many instances start at the same moment.
 */

// PostgreSQL comes from the system's packages (CI installs them); without it there is nothing to run
const maybe = postgresBin() ? describe : describe.skip;

maybe('the schema on PostgreSQL', () => {
  let server: LocalPostgres;
  let db: PgStore;
  beforeAll(async () => {
    server = await startPostgres();
  });
  afterAll(async () => {
    await db?.destroy();
    server?.stop();
  });

  test('instances started at once make the schema once, and a later start changes nothing', async () => {
    const opened = await Promise.all([1, 2, 3].map(() => openPostgres(server.url, { max: 2 })));
    expect(opened.map((o) => o.isNew).sort()).toEqual([false, false, true]);
    for (const o of opened.slice(1)) await o.db.destroy();
    db = opened[0].db;
    const again = await openPostgres(server.url, { max: 1 });
    expect(again.isNew).toBe(false);
    await again.db.destroy();
    const steps = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM kysely_migration`.execute(db);
    expect(steps.rows[0].n).toBe(POSTGRES_STEPS);
  });

  test('has the tables and columns of the SQLite schema, with matching types and nullability', async () => {
    const sqlite = openDatabase(':memory:').db;
    const TYPES: Record<string, string> = {
      INTEGER: 'bigint',
      TEXT: 'text',
      REAL: 'double precision',
    };
    const fromSqlite = new Map<string, string>();
    const tables = sqlite
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    for (const { name } of tables) {
      const columns = sqlite.prepare(`PRAGMA table_info(${name})`).all() as {
        name: string;
        type: string;
        notnull: number;
        pk: number;
      }[];
      for (const c of columns) {
        const nullable = c.notnull || c.pk ? 'not null' : 'null';
        fromSqlite.set(`${name}.${c.name}`, `${TYPES[c.type] ?? c.type} ${nullable}`);
      }
    }
    sqlite.close();
    const rows = await sql<{
      table_name: string;
      column_name: string;
      data_type: string;
      is_nullable: string;
    }>`
      SELECT table_name, column_name, data_type, is_nullable FROM information_schema.columns
       WHERE table_schema = 'public' AND table_name NOT LIKE 'kysely_%'
         -- PostgreSQL's own mark of a schema still to be seeded
         AND table_name <> 'demo_seed'`.execute(db);
    const fromPostgres = new Map(
      rows.rows.map((r) => [
        `${r.table_name}.${r.column_name}`,
        `${r.data_type} ${r.is_nullable === 'YES' ? 'null' : 'not null'}`,
      ]),
    );
    expect(Object.fromEntries(fromPostgres)).toEqual(Object.fromEntries(fromSqlite));
  });

  test('has the unique keys of the SQLite schema, a case-blind one on the lower case', async () => {
    const sqlite = openDatabase(':memory:').db;
    const fromSqlite: string[] = [];
    const tables = sqlite
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    for (const { name } of tables) {
      const indexes = sqlite.prepare(`PRAGMA index_list(${name})`).all() as {
        name: string;
        unique: number;
        origin: string;
      }[];
      for (const index of indexes.filter((i) => i.unique && i.origin !== 'pk')) {
        const keys = (
          sqlite.prepare(`PRAGMA index_xinfo(${index.name})`).all() as {
            name: string;
            coll: string;
            key: number;
          }[]
        ).filter((k) => k.key);
        const columns = keys.map((k) => (k.coll === 'NOCASE' ? `lower(${k.name})` : k.name));
        fromSqlite.push(`${name} (${columns.join(', ')})`);
      }
    }
    sqlite.close();
    const rows = await sql<{ tablename: string; indexdef: string }>`
      SELECT tablename, indexdef FROM pg_indexes
       WHERE schemaname = 'public' AND indexdef LIKE 'CREATE UNIQUE%'
         AND indexname NOT LIKE '%_pkey' AND tablename NOT LIKE 'kysely_%'`.execute(db);
    const fromPostgres = rows.rows.map((r) => {
      const columns = /USING btree \((.*)\)$/.exec(r.indexdef.split(' WHERE ')[0])?.[1];
      return `${r.tablename} (${columns})`;
    });
    expect(fromPostgres.sort()).toEqual(fromSqlite.sort());
    expect(fromPostgres).toContain('categories (lower(name))');
  });

  test('a limit counted from three instances at once lets exactly its number through', async () => {
    const instances = await Promise.all([1, 2, 3].map(() => openPostgres(server.url, { max: 5 })));
    let clock = 1_000_000;
    const throttles = instances.map(
      (i) => new Throttle(pgQueries(i.db), 'parallel', 10, 60_000, () => clock),
    );
    try {
      const passed = await Promise.all(
        Array.from({ length: 60 }, (_, n) => throttles[n % 3].reserve('one-key')),
      );
      expect(passed.filter(Boolean)).toHaveLength(10);
      expect(await throttles[1].count('one-key')).toBe(10);
      expect(await throttles[2].blocked('one-key')).toBe(true);
      // a reserve that turned out not to be a failure gives one count back
      await throttles[0].release('one-key');
      expect(await throttles[1].count('one-key')).toBe(9);
      expect(await throttles[2].reserve('one-key')).toBe(true);
      expect(await throttles[0].reserve('one-key')).toBe(false);
      // a blocked key is told when its oldest counted attempt leaves the window
      expect(await throttles[1].freeAt('one-key')).toBe(1_060_000);
      expect(await throttles[1].freeAt('other-key')).toBeNull();
      // the window slides on
      clock += 60_000;
      expect(await throttles[1].reserve('one-key')).toBe(true);
      expect(await throttles[0].reserve('other-key')).toBe(true);
    } finally {
      for (const i of instances) await i.db.destroy();
    }
  });

  test('a code sent through one instance is read back through another; the outbox keeps the newest numbers', async () => {
    const instances = await Promise.all([1, 2].map(() => openPostgres(server.url, { max: 3 })));
    const [a, b] = instances.map((i) => new SmsOutbox(pgQueries(i.db), 2));
    try {
      // two codes for one number sent at once leave one of them, read the same everywhere
      await Promise.all([a.send('+31600000001', '111111'), b.send('+31600000001', '222222')]);
      const kept = await b.last('+31600000001');
      expect(['111111', '222222']).toContain(kept);
      expect(await a.last('+31600000001')).toBe(kept);
      await b.send('+31600000002', '333333');
      await a.send('+31600000001', '444444');
      await a.send('+31600000003', '555555');
      expect(await b.last('+31600000001')).toBe('444444');
      expect(await b.last('+31600000002')).toBeUndefined();
      expect(await b.last('+31600000003')).toBe('555555');
    } finally {
      for (const i of instances) await i.db.destroy();
    }
  });

  test('a session opened through one instance opens the customer on another, bounded per account; of two sign-outs one ends it', async () => {
    const instances = await Promise.all([1, 2].map(() => openPostgres(server.url, { max: 3 })));
    const clock = 5_000_000;
    const [a, b] = instances.map(
      (i) => new Sessions(pgQueries(i.db), 'k'.repeat(32), 3_600_000, () => clock),
    );
    try {
      const { id } = (await pgQueries(instances[0].db).get<{ id: number }>(
        "INSERT INTO users (account_id, first_name, created_at, updated_at) VALUES (?, ?, '', '') RETURNING id",
        'session-account',
        'Ada',
      ))!;
      const token = await a.open(id, 'push-1');
      expect(await b.userOf(token)).toBe(id);
      expect((await b.customerOf(token))?.first_name).toBe('Ada');
      const ends = await Promise.all([a.end(token), b.end(token)]);
      expect(ends.filter(Boolean)).toEqual([{ userId: id, pushToken: 'push-1' }]);
      expect(await a.customerOf(token)).toBeUndefined();
      // past the bound a new sign-in ends the oldest session
      const tokens: string[] = [];
      for (let n = 0; n <= SESSION_LIMITS.perAccount; n++)
        tokens.push(await (n % 2 ? a : b).open(id));
      expect(await a.userOf(tokens[0])).toBeNull();
      expect(await b.userOf(tokens[1])).toBe(id);
      await a.endOthers(id, tokens[1]);
      expect(await b.userOf(tokens[2])).toBeNull();
      expect(await b.userOf(tokens[1])).toBe(id);
    } finally {
      for (const i of instances) await i.db.destroy();
    }
  });

  describe('orders placed through several instances', () => {
    let writers: PgOrderWriter[];
    let pools: PgStore[];
    const draft = (key: string | null): OrderDraft => ({
      buyerId: 7001,
      outletId: 7001,
      type: 'collection',
      table: 0,
      deliveryAddress: '',
      deliveryLatLng: '',
      deviceLatLng: '',
      method: 'cash',
      cardId: null,
      currency: 'EUR',
      subtotal: 1250,
      fee: 0,
      tip: 0,
      total: 1250,
      at: '2026-01-01T12:00:00.000+01:00',
      idempotencyKey: key,
      fingerprint: key && 'fingerprint',
      lines: [
        {
          product: {
            id: 1,
            name: 'Soup',
            description: '',
            price: '12.50',
            size: null,
            weight: null,
          },
          quantity: 1,
          total: 1250,
          addons: [{ id: 2, kind: 'extra', name: 'Bread', priceText: '0.00', quantity: 1 }],
        },
      ],
    });
    beforeAll(async () => {
      await sql`INSERT INTO users (id, account_id, created_at, updated_at) VALUES (7001, 'buyer-7001', '', '')`.execute(
        db,
      );
      await sql`INSERT INTO outlets (id, name, lat, lng) VALUES (7001, 'Kitchen', 52.37, 4.89)`.execute(
        db,
      );
      pools = (await Promise.all([1, 2, 3].map(() => openPostgres(server.url, { max: 5 })))).map(
        (o) => o.db,
      );
      writers = pools.map((p) => new PgOrderWriter(p, 30, 10 * 60_000, Date.now));
    });
    afterAll(async () => {
      for (const p of pools) await p.destroy();
    });

    test('one key sent to three instances at once makes one order, and every answer names it', async () => {
      for (let round = 0; round < 50; round++) {
        const answers = await Promise.all(writers.map((w) => w.store(draft(`key-${round}`))));
        expect(new Set(answers.map((a) => a.orderNumber)).size).toBe(1);
        expect(new Set(answers.map((a) => a.lineId)).size).toBe(1);
      }
      const { rows } = await sql<{ n: number }>`
        SELECT COUNT(*) AS n FROM orders WHERE buyer_id = 7001 AND idempotency_key LIKE 'key-%'`.execute(
        db,
      );
      expect(rows[0].n).toBe(50);
      expect(await writers[2].first(7001, 'key-7')).toMatchObject({
        firstFingerprint: 'fingerprint',
      });
    });

    test('placements at once take different numbers, each with its lines and payment line', async () => {
      const answers = await Promise.all(
        Array.from({ length: 200 }, (_, n) => writers[n % 3].store(draft(null))),
      );
      const numbers = new Set(answers.map((a) => a.orderNumber));
      expect(numbers.size).toBe(200);
      for (const n of numbers) expect(n).toMatch(/^ZV-\d{6,}$/);
      const { rows } = await sql<{ items: number; addons: number; lines: number }>`
        SELECT (SELECT COUNT(*) FROM order_items i JOIN orders o ON o.id = i.order_id WHERE o.idempotency_key IS NULL) AS items,
               (SELECT COUNT(*) FROM order_item_addons) AS addons,
               (SELECT COUNT(*) FROM payment_lines l JOIN orders o ON o.id = l.order_id WHERE o.idempotency_key IS NULL) AS lines`.execute(
        db,
      );
      expect(rows[0]).toEqual({ items: 200, addons: 250, lines: 200 });
    });

    test('of an advance and a cancel sent at once to two instances, exactly one changes the order', async () => {
      for (let round = 0; round < 20; round++) {
        const { orderId } = await writers[0].store(draft(null));
        const paid: string[] = [];
        const moved = await Promise.all([
          pgQueries(pools[1]).transaction(() => moveStage(orderId, 'placed', 'accepted', 'at')),
          pgQueries(pools[2]).transaction(function* () {
            const cancelled = yield* moveStage(orderId, 'placed', 'canceled', 'at');
            if (cancelled) paid.push('cancelled');
            return cancelled;
          }),
        ]);
        expect(moved.filter(Boolean)).toHaveLength(1);
        const { rows } = await sql<{ status: string; states: number }>`
          SELECT status, (SELECT COUNT(*) FROM order_states WHERE order_id = ${orderId}) AS states
            FROM orders WHERE id = ${orderId}`.execute(db);
        expect(rows[0]).toEqual(
          moved[0] ? { status: 'accepted', states: 1 } : { status: 'canceled', states: 0 },
        );
        expect(paid).toEqual(moved[1] ? ['cancelled'] : []);
      }
    });

    test('a periodic task ticking on two instances at once runs on one of them', async () => {
      let running = 0;
      let most = 0;
      const task = async () => {
        most = Math.max(most, ++running);
        await new Promise((r) => setTimeout(r, 100));
        running--;
      };
      const ran = await Promise.all([
        runAlone(pools[0], 'advance', task),
        runAlone(pools[1], 'advance', task),
      ]);
      expect(ran.filter(Boolean)).toHaveLength(1);
      expect(most).toBe(1);
      // the next turn is free again
      expect(await runAlone(pools[2], 'advance', task)).toBe(true);
    });
  });

  describe('pushes across instances', () => {
    interface Instance {
      hub: PgPushHub;
      db: PgStore;
      base: string;
      server: http.Server;
    }
    let a: Instance;
    let b: Instance;
    const open: http.ClientRequest[] = [];

    /** An instance: its own pool, its hub, and the push stream route on a port of its own. */
    const instance = async (): Promise<Instance> => {
      const { db: own } = await openPostgres(server.url, { max: 3 });
      const hub = new PgPushHub(own, server.url, 60_000, Date.now, 60_000, 200);
      await hub.start();
      const streams = http.createServer((req, res) => {
        res.writeHead(200, { 'content-type': 'text/event-stream' });
        const last = Number(req.headers['last-event-id']);
        void hub.listen(req.url?.slice(1) ?? '', res, last > 0 ? last : null);
      });
      await new Promise<void>((resolve) => streams.listen(0, '127.0.0.1', resolve));
      const { port } = streams.address() as AddressInfo;
      return { hub, db: own, base: `http://127.0.0.1:${port}`, server: streams };
    };

    /** A stream of the token on the instance: the ids it got, and when it ended. */
    const stream = (on: Instance, token: string, lastEventId?: number) => {
      const ids: number[] = [];
      let ended = false;
      const req = http.get(`${on.base}/${token}`, {
        headers: lastEventId ? { 'last-event-id': String(lastEventId) } : {},
      });
      open.push(req);
      const connected = new Promise<void>((resolve) => {
        req.on('response', (res) => {
          res.on('data', (chunk: Buffer) => {
            for (const m of chunk.toString().matchAll(/^id: (\d+)$/gm)) ids.push(Number(m[1]));
            resolve();
          });
          res.on('end', () => (ended = true));
        });
      });
      req.on('error', () => undefined);
      return { ids, connected, ended: () => ended };
    };
    const until = async (ok: () => boolean, ms = 2000) => {
      for (let waited = 0; waited < ms && !ok(); waited += 20)
        await new Promise((r) => setTimeout(r, 20));
    };
    const message = (n: number) => ({ data: { action: 'order', message: `{"n":${n}}` } });

    beforeAll(async () => {
      a = await instance();
      b = await instance();
    });
    afterEach(() => {
      for (const req of open.splice(0)) req.destroy();
    });
    afterAll(async () => {
      for (const i of [a, b]) {
        await i.hub.close();
        i.server.close();
        await i.db.destroy();
      }
    });

    test('a push sent through one instance reaches the stream held on another, numbered on', async () => {
      const s = stream(b, 'device-fan-out');
      await s.connected;
      expect(await a.hub.send('device-fan-out', message(1))).toBe(0);
      expect(await a.hub.send('device-fan-out', message(2))).toBe(0);
      await until(() => s.ids.length === 2, 1000);
      expect(s.ids).toHaveLength(2);
      expect(s.ids[1]).toBeGreaterThan(s.ids[0]);
    });

    test("a message kept in a change's transaction goes out after the commit, and stays kept when its stream closed meanwhile", async () => {
      const first = stream(a, 'device-in-change');
      await first.connected;
      const pending: (() => Promise<void>)[] = [];
      // the change's transaction is open: nothing reaches the stream until it commits
      const committing = pgQueries(a.db).transaction(function* () {
        pending.push(yield* a.hub.keep('device-in-change', message(5)));
        return true;
      });
      await committing;
      expect(first.ids).toEqual([]);
      // the stream closes before the message is handed on: the next stream gets it
      open.splice(0).forEach((req) => req.destroy());
      await until(() => a.hub.listenerCount('device-in-change') === 0);
      await pending[0]();
      const next = stream(b, 'device-in-change');
      await next.connected;
      await until(() => next.ids.length > 0);
      expect(next.ids).toHaveLength(1);
    });

    test('a kept message reaches exactly one of two streams opened at once on two instances, and is not replayed', async () => {
      await a.hub.send('device-kept', message(3));
      const [onA, onB] = [stream(a, 'device-kept'), stream(b, 'device-kept')];
      await Promise.all([onA.connected, onB.connected]);
      // a loaded machine may take a while; the wait ends as soon as one stream has it
      await until(() => onA.ids.length + onB.ids.length > 0, 5000);
      await new Promise((r) => setTimeout(r, 400));
      expect(onA.ids.length + onB.ids.length).toBe(1);
      // a wake-up that comes late, after a stream claimed the message, hands it out no more
      const [id] = [...onA.ids, ...onB.ids];
      await sql`SELECT pg_notify('zuvelo_push', ${`${id} device-kept`})`.execute(a.db);
      await new Promise((r) => setTimeout(r, 200));
      expect(onA.ids.length + onB.ids.length).toBe(1);
      const later = stream(b, 'device-kept', 0);
      await later.connected;
      await new Promise((r) => setTimeout(r, 400));
      expect(later.ids).toEqual([]);
    });

    test('a kept message claimed for a stream that closed as it connected stays kept for the next stream', async () => {
      await a.hub.send('device-dropped', message(6));
      // the phone dropped the connection as the stream was taken over: nothing reaches it
      const dropped = {
        destroyed: true,
        writableEnded: false,
        write: () => true,
        end: () => undefined,
        once: () => dropped,
      };
      await a.hub.listen('device-dropped', dropped as unknown as http.ServerResponse, null);
      const next = stream(b, 'device-dropped');
      await next.connected;
      await until(() => next.ids.length > 0);
      expect(next.ids).toHaveLength(1);
    });

    test('the poll hands on a message whose wake-up was lost', async () => {
      const s = stream(b, 'device-poll');
      await s.connected;
      await sql`INSERT INTO push_messages (token, at_ms, delivered, bytes, body)
                VALUES ('device-poll', ${Date.now()}, 0, 2, '{}')`.execute(a.db);
      await until(() => s.ids.length === 1, 1500);
      expect(s.ids).toHaveLength(1);
    });

    test('a message whose wake-up was lost goes out before a later one of its token, not after it', async () => {
      const s = stream(b, 'device-order');
      await s.connected;
      // its instance died between the commit and the NOTIFY
      await sql`INSERT INTO push_messages (token, at_ms, delivered, bytes, body)
                VALUES ('device-order', ${Date.now()}, 0, 2, '{}')`.execute(a.db);
      await a.hub.send('device-order', message(7));
      await until(() => s.ids.length === 2, 1500);
      expect(s.ids).toHaveLength(2);
      expect(s.ids[0]).toBeLessThan(s.ids[1]);
    });

    test('keeps bounded messages, per token and in all, dropping the oldest', async () => {
      const saved = { ...PUSH_LIMITS };
      Object.assign(PUSH_LIMITS, { messagesPerToken: 3, tokens: 4, totalBytes: 4000 });
      try {
        await sql`DELETE FROM push_messages`.execute(a.db);
        const padded = (n: number, size: number) => ({
          data: { n: String(n), pad: 'x'.repeat(size) },
        });
        for (let i = 0; i < 5; i++) await a.hub.send('bounded-one', padded(i, 10));
        expect(await a.hub.kept()).toMatchObject({ tokens: 1, messages: 3 });
        for (let i = 0; i < 6; i++) await b.hub.send(`bounded-${i}`, padded(i, 10));
        const kept = await a.hub.kept();
        expect(kept.tokens).toBe(4);
        // the least recently used tokens went first
        const tokens = await sql<{
          token: string;
        }>`SELECT DISTINCT token FROM push_messages`.execute(a.db);
        expect(tokens.rows.map((r) => r.token).sort()).toEqual([
          'bounded-2',
          'bounded-3',
          'bounded-4',
          'bounded-5',
        ]);
        for (let i = 0; i < 6; i++) await a.hub.send(`bounded-${i % 2}`, padded(i, 900));
        expect((await a.hub.kept()).bytes).toBeLessThanOrEqual(4000);
      } finally {
        Object.assign(PUSH_LIMITS, saved);
      }
    });

    test("signing out through one instance ends the token's streams on another and drops what was kept", async () => {
      await a.hub.send('device-leaving', message(4));
      await a.hub.endToken('device-leaving');
      const kept = await sql<{ n: number }>`
        SELECT COUNT(*) AS n FROM push_messages WHERE token = 'device-leaving'`.execute(a.db);
      expect(kept.rows[0].n).toBe(0);
      const s = stream(b, 'device-leaving');
      await s.connected;
      await a.hub.endToken('device-leaving');
      await until(() => s.ended(), 1000);
      expect(s.ended()).toBe(true);
      expect(s.ids).toEqual([]);
    });
  });
});

test('the PostgreSQL text of a step keeps every statement and turns the SQLite forms', () => {
  const step = `
  -- a comment; with a semicolon
  CREATE TABLE things (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL UNIQUE COLLATE NOCASE,
    at_ms INTEGER NOT NULL,
    weight REAL
  ) WITHOUT ROWID;
  CREATE INDEX things_at ON things (at_ms);
  `;
  const text = forPostgres(step).replace(/\s+/g, ' ').trim();
  expect(text).toBe(
    'CREATE TABLE things ( id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY, name TEXT NOT NULL, at_ms BIGINT NOT NULL, weight DOUBLE PRECISION ); CREATE INDEX things_at ON things (at_ms); CREATE UNIQUE INDEX things_name_lower ON things (lower(name));',
  );
});
