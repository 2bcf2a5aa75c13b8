/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from './app';
import { demoData } from './seed';
import { testSettings } from './settings';
import { freshTestDatabase, testPostgresUrl } from './testDatabases';

/**
 * Instances started at once on a new PostgreSQL database: the schema is made once and the
 * demo data written once, and rows made afterwards take ids past the seeded ones.
 */

// it needs the cluster of the pass that runs the suites on PostgreSQL
const maybe = testPostgresUrl() ? describe : describe.skip;

maybe('instances starting on a new PostgreSQL database', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvelo-pg-start-'));
  const drops: (() => Promise<void>)[] = [];
  const open: FastifyInstance[] = [];
  afterAll(async () => {
    await Promise.all(open.map((app) => app.close()));
    for (const drop of drops) await drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  async function newDatabase(): Promise<string> {
    const database = await freshTestDatabase(testPostgresUrl() as string);
    drops.push(database.drop);
    return database.url;
  }
  function start(url: string, options: Omit<BuildOptions, 'settings'> = {}): FastifyInstance {
    const settings = testSettings({
      databaseUrl: url,
      uploadsDir: path.join(dir, 'uploads'),
      webDir: path.join(dir, 'no-web-app'),
    });
    const app = buildApp({ ...options, settings });
    open.push(app);
    return app;
  }
  const counts = (app: FastifyInstance) =>
    app.zuvelo.queries.get<{ users: number; outlets: number; orders: number }>(
      `SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM outlets) AS outlets,
              (SELECT COUNT(*) FROM orders) AS orders`,
    );
  const seeded = {
    users: demoData.customers.length,
    outlets: demoData.outlets.length,
    orders: demoData.customers.reduce((n, c) => n + c.orders.length, 0),
  };

  test('three at once seed it once; new rows and order numbers come after the seeded ones', async () => {
    const url = await newDatabase();
    const apps = [start(url), start(url), start(url)];
    await Promise.all(apps.map((app) => app.ready()));
    for (const app of apps) expect(await counts(app)).toEqual(seeded);

    const q = apps[1].zuvelo.queries;
    // the seed names its outlets' and categories' ids: the identities were moved past them
    const category = await q.get<{ id: number }>(
      "INSERT INTO categories (name, image, sort_order) VALUES ('Late additions', '', 99) RETURNING id",
    );
    const highest = Math.max(...demoData.categories.map((c) => c.id));
    expect(category?.id).toBeGreaterThan(highest);
    const outlet = await q.get<{ id: number }>(
      `INSERT INTO outlets (name, logo, classification, mobile, street_address, lat, lng)
       VALUES ('New outlet', '', '', '', '', 52.37, 4.89) RETURNING id`,
    );
    expect(outlet?.id).toBeGreaterThan(Math.max(...demoData.outlets.map((o) => o.id)));
    const next = await q.get<{ n: number }>("SELECT nextval('order_numbers') AS n");
    const numbers = demoData.customers.flatMap((c) =>
      c.orders.map((o) => Number(o.order_number.replace(/\D/g, ''))),
    );
    expect(next?.n).toBeGreaterThan(Math.max(...numbers));

    // a later start on the same database writes nothing again
    const later = start(url);
    await later.ready();
    expect(await counts(later)).toEqual({ ...seeded, outlets: seeded.outlets + 1 });
  });

  test('an instance told not to seed leaves the database empty, and so does every later start', async () => {
    const url = await newDatabase();
    const bare = start(url, { seed: false });
    await bare.ready();
    expect(await counts(bare)).toEqual({ users: 0, outlets: 0, orders: 0 });
    const later = start(url);
    await later.ready();
    expect(await counts(later)).toEqual({ users: 0, outlets: 0, orders: 0 });
  });
});
