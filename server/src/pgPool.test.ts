/** @jest-environment node */
import { get } from './queries';
import { testPostgresUrl } from './testDatabases';
import { testApp } from './testing';

/**
 * An instance's pool of PostgreSQL connections is bounded (ZUVELO_DATABASE_POOL_SIZE): a
 * request that finds all of them busy for the pool's whole wait (5 s) is told to come back,
 * not answered with a failure.
 */

// it needs the cluster of the pass that runs the suites on PostgreSQL
const maybe = testPostgresUrl() ? test : test.skip;

maybe(
  'with every connection busy past the wait, a request answers 503 with Retry-After',
  async () => {
    const t = await testApp({ settings: { databasePoolSize: 1 } });
    try {
      // the pool's one connection is held for longer than a request waits for it
      const held = t.app.zuvelo.queries.transaction(function* () {
        yield* get('SELECT pg_sleep(6)');
      });
      const busy = await t.get('/api/lookup/outlets/categories?latlng=52.3702,4.8952');
      expect(busy.statusCode).toBe(503);
      expect(busy.headers['retry-after']).toBe('5');
      expect(busy.json()).toEqual({
        status: 'false',
        message: 'We are very busy right now. Please try again in a moment.',
      });
      await held;
      expect((await t.get('/api/lookup/outlets/categories?latlng=52.3702,4.8952')).statusCode).toBe(
        200,
      );
    } finally {
      await t.close();
    }
  },
  20_000,
);
