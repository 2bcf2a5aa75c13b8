import pg from 'pg';
import { startPostgres, type LocalPostgres } from './localPostgres';
import { connectPostgres, migratePostgres } from './postgres';
import { databaseUrl, TEMPLATE_DATABASE } from './testDatabases';

/**
 * Starts the PostgreSQL server the server's tests run on in their second pass, with a
 * migrated template database that each test app's database is copied from.
 */
export default async function setup(): Promise<void> {
  const server = await startPostgres();
  (globalThis as { zuveloTestPostgres?: LocalPostgres }).zuveloTestPostgres = server;
  const admin = new pg.Client({ connectionString: server.url });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${TEMPLATE_DATABASE}`);
  } finally {
    await admin.end();
  }
  const template = connectPostgres(databaseUrl(server.url, TEMPLATE_DATABASE), { max: 1 });
  try {
    await migratePostgres(template);
  } finally {
    await template.destroy();
  }
  // read by the workers, which start after this
  process.env.ZUVELO_TEST_POSTGRES_CLUSTER = server.url;
}
