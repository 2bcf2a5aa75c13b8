/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { buildApp } from './app';
import { testSettings } from './settings';
import { freshTestDatabase, testPostgresUrl } from './testDatabases';
import { DEMO, postTo } from './testing';

/**
 * Instances on one PostgreSQL database with one uploads folder (ZUVELO_UPLOADS_DIR): a
 * profile picture saved through one is served by the other, and the one it replaced goes.
 */

// it needs the cluster of the pass that runs the suites on PostgreSQL
const maybe = testPostgresUrl() ? describe : describe.skip;

maybe('profile pictures across instances', () => {
  // Made under the system's temp folder, with `uploads` as a child, so the listing at the end of
  // the test sees picture files and not the web folder's path.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvelo-shared-uploads-'));
  const uploadsDir = path.join(dir, 'uploads');
  let drop: () => Promise<void>;
  let a: FastifyInstance;
  let b: FastifyInstance;
  beforeAll(async () => {
    // The cast holds because the suite is skipped when there is no cluster URL, and hooks of a
    // skipped suite do not run.
    const database = await freshTestDatabase(testPostgresUrl() as string);
    drop = database.drop;
    const settings = testSettings({
      databaseUrl: database.url,
      uploadsDir,
      webDir: path.join(dir, 'no-web-app'),
    });
    // One settings object for both, so they share the database and the folder but nothing an
    // instance keeps to itself.
    [a, b] = [buildApp({ settings }), buildApp({ settings })];
    await Promise.all([a.ready(), b.ready()]);
  });
  afterAll(async () => {
    // Both instances let go of the database before it is dropped. The optional calls cover a setup
    // that failed before these were assigned.
    await Promise.all([a?.close(), b?.close()]);
    await drop?.();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const post = (app: FastifyInstance, url: string, body: unknown, session?: string) =>
    postTo(app, url, body, session ? { session } : {});

  test('saved through one, served by the other; a newer one replaces it in the folder', async () => {
    const me = (
      await post(a, '/api/users/authenticate', {
        type: 'BUYER',
        email: DEMO.email,
        password: DEMO.password,
      })
    ).json();
    const upload = async (colour: string) => {
      const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: colour } })
        .png()
        .toBuffer();
      const res = await post(
        a,
        '/api/users/profile/update',
        {
          user_id: me.user_id,
          first_name: me.first_name,
          last_name: me.last_name,
          email: me.email,
          id_number: '',
          dob: '',
          image: png.toString('base64'),
        },
        me.session_token,
      );
      expect(res.statusCode).toBe(200);
      // The answer holds an absolute URL; only its path is kept, so the same picture can be asked
      // of the other instance.
      return new URL(res.json().image).pathname;
    };
    const first = await upload('#2e86c1');
    const served = await b.inject({ url: first });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    // Decoding the body shows that the whole picture came through, 8 pixels wide as uploaded, and
    // not just a fitting header.
    expect((await sharp(served.rawPayload).metadata()).width).toBe(8);

    const second = await upload('#c0392b');
    expect((await b.inject({ url: second })).statusCode).toBe(200);
    // the replaced picture is removed, and nothing half-written is left beside the new one
    await new Promise((resolve) => setTimeout(resolve, 50));
    // An exact list, so a leftover of any name fails here, not only the first picture.
    expect(fs.readdirSync(uploadsDir)).toEqual([path.basename(second)]);
    expect((await b.inject({ url: first })).statusCode).toBe(404);
  });
});
