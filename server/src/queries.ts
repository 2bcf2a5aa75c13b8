import { CompiledQuery } from 'kysely';
import type Database from 'better-sqlite3';
import type { DB } from './db';
import type { PgStore } from './postgres';

/** A value a query takes for one of its `?` places. */
export type Param = string | number | bigint | null;

/**
 * Statements written once, with `?` places, run on the embedded database or on PostgreSQL.
 * Each call is one statement on its own (autocommit): callers whose read and write must
 * hold together write them as one statement (a guarded UPDATE, a DELETE … RETURNING).
 */
export interface Queries {
  get<T>(text: string, ...params: Param[]): Promise<T | undefined>;
  all<T>(text: string, ...params: Param[]): Promise<T[]>;
  /** Runs a statement that writes; answers the number of rows it changed. */
  run(text: string, ...params: Param[]): Promise<number>;
}

/** The statements on the embedded database, each prepared the first time it runs. */
export function sqliteQueries(db: DB): Queries {
  const prepared = new Map<string, Database.Statement<Param[]>>();
  const statement = (text: string) => {
    let stmt = prepared.get(text);
    if (!stmt) {
      stmt = db.prepare<Param[]>(text);
      prepared.set(text, stmt);
    }
    return stmt;
  };
  return {
    get: async <T>(text: string, ...params: Param[]) =>
      statement(text).get(...params) as T | undefined,
    all: async <T>(text: string, ...params: Param[]) => statement(text).all(...params) as T[],
    run: async (text: string, ...params: Param[]) => statement(text).run(...params).changes,
  };
}

/** Numbers the `?` places as PostgreSQL writes them ($1, $2, …); texts hold no literal `?`. */
export function numberedPlaces(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
}

/** The same statements on a PostgreSQL database shared by several instances. */
export function pgQueries(db: PgStore): Queries {
  const texts = new Map<string, string>();
  const execute = <T>(text: string, params: Param[]) => {
    let pgText = texts.get(text);
    if (pgText === undefined) {
      pgText = numberedPlaces(text);
      texts.set(text, pgText);
    }
    return db.executeQuery<T>(CompiledQuery.raw(pgText, params));
  };
  return {
    get: async <T>(text: string, ...params: Param[]) => (await execute<T>(text, params)).rows[0],
    all: async <T>(text: string, ...params: Param[]) => (await execute<T>(text, params)).rows,
    run: async (text: string, ...params: Param[]) =>
      Number((await execute(text, params)).numAffectedRows ?? 0),
  };
}
