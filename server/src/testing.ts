import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildOptions } from './app';
import { testSettings, type Settings } from './settings';
import { freshTestDatabase, testPostgresUrl } from './testDatabases';

/** Helpers for the server's tests: an app on a fresh database and requests with the API headers. */

export const API_HEADERS = {
  authorization: `Bearer ${testSettings().apiToken}`,
  appid: testSettings().appId,
  identity: testSettings().identity,
  platform: 'hms',
  type: 'BUYER',
};

/** A POST of `body` as JSON to the app with the API headers (and `headers` after them). */
export function postTo(
  app: FastifyInstance,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url,
    headers: { ...API_HEADERS, 'content-type': 'application/json; charset=UTF-8', ...headers },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

export interface TestApp {
  app: FastifyInstance;
  uploadsDir: string;
  /** Headers every request of this app carries after API_HEADERS (e.g. a customer's session). */
  defaults: Record<string, string>;
  get(url: string, headers?: Record<string, string>): Promise<LightMyRequestResponse>;
  post(
    url: string,
    body: unknown,
    headers?: Record<string, string>,
  ): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

export async function testApp(
  options: Omit<BuildOptions, 'settings'> & { settings?: Partial<Settings> } = {},
): Promise<TestApp> {
  const uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvelo-uploads-'));
  // on the second pass a throw-away database is one of PostgreSQL's; a named file stays a file
  const cluster = options.dbPath === undefined ? testPostgresUrl() : undefined;
  const database = cluster ? await freshTestDatabase(cluster) : undefined;
  const settings = testSettings({
    uploadsDir,
    webDir: path.join(uploadsDir, 'no-web-app'),
    ...options.settings,
    // whole settings given by a test (loadSettings(…)) name no database of their own
    ...(database ? { databaseUrl: database.url } : {}),
  });
  const app = buildApp({ ...options, settings, dbPath: options.dbPath ?? ':memory:' });
  try {
    await app.ready();
  } catch (err) {
    await app.close().catch(() => undefined);
    await database?.drop();
    throw err;
  }
  const defaults: Record<string, string> = {};
  return {
    app,
    uploadsDir,
    defaults,
    get: (url, headers = {}) =>
      app.inject({ method: 'GET', url, headers: { ...API_HEADERS, ...defaults, ...headers } }),
    post: (url, body, headers = {}) => postTo(app, url, body, { ...defaults, ...headers }),
    close: async () => {
      await app.close();
      await database?.drop();
      fs.rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
}

export const DEMO = {
  email: 'demo@zuvelo.test',
  password: 'Demo1234!',
  position: '52.3702,4.8952',
} as const;

/** The session header of a sign-in or registration answer. */
export function sessionOf(answer: { session_token?: unknown }): { session: string } {
  // Fails here with a clear message instead of sending on a header without a session, as would
  // happen with a suspended account's answer.
  if (typeof answer.session_token !== 'string') throw new Error('the answer opened no session');
  return { session: answer.session_token };
}

/** Proves a customer's number the way the app does: a code sent to it, confirmed with their session. */
export async function proveNumber(
  t: TestApp,
  mobile: string,
  session: { session: string },
): Promise<void> {
  const asked = await t.post('/api/users/otp/request', { mobile_number: mobile });
  if (asked.statusCode !== 200) throw new Error(`no code was sent: ${asked.body}`);
  // The number must be encoded: a bare "+" in a query string is read as a space.
  const otp = (
    await t.app.inject({ url: `/dev/otp/last?mobile_number=${encodeURIComponent(mobile)}` })
  ).json().otp;
  const confirmed = await t.post(
    '/api/users/authenticate',
    { type: 'BUYER', mobile_number: mobile, otp },
    session,
  );
  if (confirmed.statusCode !== 200) throw new Error(`the code was refused: ${confirmed.body}`);
}

/**
 * Makes the Places stand-in know a place with this address text at this position, as a
 * saved address must name one ("52.37,4.89").
 */
export async function knownPlace(t: TestApp, address: string, latlng: string): Promise<void> {
  const [lat, lng] = latlng.split(',').map(Number);
  await t.app.zuvelo.queries.run(
    `INSERT INTO places (place_id, description, search_text, formatted_address, components_json, lat, lng)
     VALUES (?, ?, ?, ?, '[]', ?, ?)`,
    `test-${address}`,
    address,
    address.toLowerCase(),
    address,
    lat,
    lng,
  );
}

/**
 * Whether this test file runs on PostgreSQL (the second pass): a suite about the database
 * file itself is skipped there.
 */
export function onPostgres(): boolean {
  return testPostgresUrl() !== undefined;
}

export { oneProductOrder, type ListedProduct } from './oneProductOrder';
