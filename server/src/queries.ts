import { CompiledQuery, type Transaction } from 'kysely';
import type Database from 'better-sqlite3';
import type { DB } from './db';
import type { PgStore, PgTables } from './postgres';

/** A value a query takes for one of its `?` places. */
export type Param = string | number | bigint | null;

/** One statement of a transaction's work, or the lock it holds to its end. */
export interface Step {
  mode: 'get' | 'all' | 'run' | 'lock';
  text: string;
  params: Param[];
}

/**
 * A transaction's work, written once for both databases as a generator that yields its
 * statements (`yield* get(…)`). The embedded database runs it through to the end without
 * a pause, so nothing else runs inside its transaction; PostgreSQL awaits each statement.
 */
export type Work<T> = Generator<Step, T, unknown>;

export function* get<T>(text: string, ...params: Param[]): Work<T | undefined> {
  return (yield { mode: 'get', text, params }) as T | undefined;
}

export function* all<T>(text: string, ...params: Param[]): Work<T[]> {
  return (yield { mode: 'all', text, params }) as T[];
}

/** A statement that writes; answers the number of rows it changed. */
export function* run(text: string, ...params: Param[]): Work<number> {
  return (yield { mode: 'run', text, params }) as number;
}

/**
 * Holds the named lock to the end of the transaction, so work of one name from any
 * instance runs one at a time. The embedded database's transaction already has the file
 * to itself; on PostgreSQL it is an advisory lock.
 */
export function* lock(name: string): Work<void> {
  yield { mode: 'lock', text: '', params: [name] };
}

/**
 * Statements written once, with `?` places, run on the embedded database or on PostgreSQL.
 * Each call outside `transaction` is one statement on its own (autocommit): callers whose
 * read and write must hold together write them as one statement (a guarded UPDATE, a
 * DELETE … RETURNING) or as the work of a transaction.
 */
export interface Queries {
  get<T>(text: string, ...params: Param[]): Promise<T | undefined>;
  all<T>(text: string, ...params: Param[]): Promise<T[]>;
  /** Runs a statement that writes; answers the number of rows it changed. */
  run(text: string, ...params: Param[]): Promise<number>;
  /** Runs the work in one transaction, undone when it throws. */
  transaction<T>(work: () => Work<T>): Promise<T>;
  /** Runs the work's statements one by one, each on its own: reads that need no snapshot. */
  read<T>(work: () => Work<T>): Promise<T>;
  /** The name of a row's own address, for a table without a key of its own. */
  rowId: 'rowid' | 'ctid';
}

/** Feeds each step's answer back into the work; a failed step is thrown into it. */
function drive<T>(work: Work<T>, perform: (step: Step) => unknown): T {
  let next = work.next();
  while (!next.done) {
    let answer: unknown;
    try {
      answer = perform(next.value);
    } catch (err) {
      next = work.throw(err);
      continue;
    }
    next = work.next(answer);
  }
  return next.value;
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
  const perform = (step: Step): unknown => {
    if (step.mode === 'lock') return undefined;
    const stmt = statement(step.text);
    if (step.mode === 'get') return stmt.get(...step.params);
    if (step.mode === 'all') return stmt.all(...step.params);
    return stmt.run(...step.params).changes;
  };
  return {
    get: async <T>(text: string, ...params: Param[]) =>
      statement(text).get(...params) as T | undefined,
    all: async <T>(text: string, ...params: Param[]) => statement(text).all(...params) as T[],
    run: async (text: string, ...params: Param[]) => statement(text).run(...params).changes,
    transaction: async <T>(work: () => Work<T>) => db.transaction(() => drive(work(), perform))(),
    read: async <T>(work: () => Work<T>) => drive(work(), perform),
    rowId: 'rowid',
  };
}

/** As `drive`, awaiting each step's answer. */
async function awaitEach<T>(work: Work<T>, perform: (step: Step) => Promise<unknown>): Promise<T> {
  let next = work.next();
  while (!next.done) {
    let answer: unknown;
    try {
      answer = await perform(next.value);
    } catch (err) {
      next = work.throw(err);
      continue;
    }
    next = work.next(answer);
  }
  return next.value;
}

/** Numbers the `?` places as PostgreSQL writes them ($1, $2, …); texts hold no literal `?`. */
export function numberedPlaces(text: string): string {
  let n = 0;
  return text.replace(/\?/g, () => `$${++n}`);
}

/** The same statements on a PostgreSQL database shared by several instances. */
export function pgQueries(db: PgStore): Queries {
  const texts = new Map<string, string>();
  const execute = <T>(on: PgStore | Transaction<PgTables>, text: string, params: Param[]) => {
    let pgText = texts.get(text);
    if (pgText === undefined) {
      pgText = numberedPlaces(text);
      texts.set(text, pgText);
    }
    return on.executeQuery<T>(CompiledQuery.raw(pgText, params));
  };
  const perform = async (on: PgStore | Transaction<PgTables>, step: Step): Promise<unknown> => {
    if (step.mode === 'lock') {
      await execute(on, 'SELECT pg_advisory_xact_lock(hashtextextended(?, 0))', step.params);
      return undefined;
    }
    const result = await execute(on, step.text, step.params);
    if (step.mode === 'get') return result.rows[0];
    if (step.mode === 'all') return result.rows;
    return Number(result.numAffectedRows ?? 0);
  };
  return {
    get: async <T>(text: string, ...params: Param[]) =>
      (await execute<T>(db, text, params)).rows[0],
    all: async <T>(text: string, ...params: Param[]) => (await execute<T>(db, text, params)).rows,
    run: async (text: string, ...params: Param[]) =>
      Number((await execute(db, text, params)).numAffectedRows ?? 0),
    rowId: 'ctid',
    transaction: <T>(work: () => Work<T>) =>
      db.transaction().execute((tx) => awaitEach(work(), (step) => perform(tx, step))),
    read: <T>(work: () => Work<T>) => awaitEach(work(), (step) => perform(db, step)),
  };
}
