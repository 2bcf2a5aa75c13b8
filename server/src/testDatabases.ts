import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * Fresh PostgreSQL databases for the server's tests on that engine: each test app gets a
 * database of its own, copied from a migrated template (a copy takes a fraction of what
 * running the schema steps takes), and dropped when the app closes.
 */

/** The database every test database is copied from. */
export const TEMPLATE_DATABASE = 'zuvelo_template';

/** The cluster's URL while the server's tests run on PostgreSQL; undefined on SQLite. */
export function testPostgresUrl(): string | undefined {
  return process.env.ZUVELO_TEST_POSTGRES_URL || undefined;
}

/** The URL of another database of the same cluster. */
export function databaseUrl(clusterUrl: string, name: string): string {
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

let admin: pg.Pool | undefined;

/** A new database copied from the template; `drop` removes it. */
export async function freshTestDatabase(
  clusterUrl: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  admin ??= new pg.Pool({ connectionString: clusterUrl, max: 2 });
  // each test file loads this module afresh: a counter would start again, a random name does not
  const name = `test_${randomBytes(8).toString('hex')}`;
  await admin.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE_DATABASE}`);
  return {
    url: databaseUrl(clusterUrl, name),
    drop: async () => {
      await admin?.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

/** Ends the connections to the cluster, so a test file's worker can finish. */
export async function closeTestDatabases(): Promise<void> {
  const pool = admin;
  admin = undefined;
  await pool?.end();
}
