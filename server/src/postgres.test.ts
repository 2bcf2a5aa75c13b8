/** @jest-environment node */
import { sql } from 'kysely';
import { MIGRATIONS, openDatabase } from './db';
import { postgresBin, startPostgres, type LocalPostgres } from './localPostgres';
import { PgThrottle } from './pgThrottle';
import { forPostgres, openPostgres, type PgStore } from './postgres';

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
    expect(steps.rows[0].n).toBe(MIGRATIONS.length);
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
       WHERE table_schema = 'public' AND table_name NOT LIKE 'kysely_%'`.execute(db);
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
      (i) => new PgThrottle(i.db, 'parallel', 10, 60_000, () => clock),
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
      // the window slides on
      clock += 60_000;
      expect(await throttles[1].reserve('one-key')).toBe(true);
      expect(await throttles[0].reserve('other-key')).toBe(true);
    } finally {
      for (const i of instances) await i.db.destroy();
    }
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
