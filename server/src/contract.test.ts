/** @jest-environment node */
import os from 'node:os';
import path from 'node:path';
import Ajv from 'ajv';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { checkOpenApi } from './conformance/openApiCheck';
import {
  baseUrlProblem,
  MAX_ANSWER_BYTES,
  walk,
  type Row,
  type WalkOptions,
} from './conformance/walk';
import { CONTRACT } from './contract';
import { testSettings } from './settings';
import { freshTestDatabase, testPostgresUrl } from './testDatabases';
import { API_HEADERS, DEMO, testApp, type TestApp } from './testing';

/**
 * One app serves most tests in this file, and walks that write leave their records in it, so a
 * test here must not rely on untouched data. It is assigned only in beforeAll, which is why
 * helpers read it inside tests and not while the test tables are built.
 */
let t: TestApp;
beforeAll(async () => {
  t = await testApp();
});
afterAll(() => t.close());

/**
 * One request with the app's answer to it. The path has no "/api" prefix, so it compares directly
 * with the paths in CONTRACT, and the status and body are those from before the fault is applied.
 */
interface Exchange {
  method: string;
  path: string;
  headers: Record<string, string>;
  status: number;
  body: unknown;
}

/**
 * A backend made of the development backend and one fault: `breaks` may change an answer
 * (return a new status and body) after the real backend has answered.
 */
function backend(
  breaks?: (x: Exchange) => { status: number; body: unknown } | undefined,
  app: () => FastifyInstance = () => t.app,
) {
  // Takes the place of fetch in the walk: the request goes into the app through inject, so no port
  // is opened. Only path and query are carried over, so the host in the base URL is never looked
  // up.
  return (async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input));
    // Works for headers given as a plain object; the entries of a Headers instance would not be
    // copied by the spread. Names keep the caller's spelling, which the fault that looks at
    // x.headers.session depends on.
    const headers = { ...(init?.headers as Record<string, string>) };
    const res = await app().inject({
      method: init?.method as 'GET' | 'POST',
      url: url.pathname + url.search,
      headers,
      payload: init?.body as string | undefined,
    });
    let status = res.statusCode;
    let text = res.body;
    const path = url.pathname.replace(/^\/api/, '');
    // The app has already handled the request here, so a fault alters the answer but not what was
    // stored. Without a fault function the optional call skips its arguments too, and the body is
    // not parsed.
    const changed = breaks?.({
      method: init?.method ?? 'GET',
      path,
      headers,
      status,
      body: res.json(),
    });
    // A fault that returns undefined leaves the app's text exactly as it was sent; only a changed
    // body is serialized anew.
    if (changed) {
      status = changed.status;
      text = JSON.stringify(changed.body);
    }
    return new Response(text, { status, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
}

const settings = testSettings();
/**
 * Writing is on by default, so a test that must leave the data alone has to pass false.
 */
const options = (fetchImpl: typeof fetch, write = true): WalkOptions => ({
  baseUrl: 'http://backend.test/api',
  token: settings.apiToken,
  appId: settings.appId,
  identity: settings.identity,
  email: DEMO.email,
  password: DEMO.password,
  latlng: DEMO.position,
  write,
  fetch: fetchImpl,
});

const broken = (rows: Row[]) => rows.filter((r) => r.verdict === 'broken');

describe('the conformance walk', () => {
  test('every row holds against the development backend, and every contract route is walked', async () => {
    const rows = await walk(options(backend()));
    expect(broken(rows)).toEqual([]);
    // Only held rows count as walked, and the set folds several rows of one route into one entry.
    // A route added to CONTRACT without a row that holds therefore ends up in notWalked and fails
    // the test.
    const walked = new Set(rows.filter((r) => r.verdict === 'held').map((r) => r.route));
    const notWalked = CONTRACT.map((r) => `${r.method} ${r.path}`).filter((r) => !walked.has(r));
    // a code sign-in needs an SMS the walk cannot read
    expect(notWalked).toEqual(['POST /users/otp/request']);
  });

  test('without a test customer it walks as a customer of its own, deleted at the end', async () => {
    // The undefined values have to come after the spread, where they replace the demo customer's
    // e-mail and password.
    const rows = await walk({ ...options(backend()), email: undefined, password: undefined });
    expect(broken(rows)).toEqual([]);
    expect(rows.filter((r) => r.verdict === 'skipped').map((r) => r.route)).toEqual([
      'POST /users/referrals/refer',
      'POST /users/otp/request',
    ]);
    // The address is made during the walk, so it is read back from what the registration row says
    // it sent.
    const own = /conformance-\d+@example\.com/.exec(rows[1].sent)?.[0] ?? '';
    expect(rows[1].route).toBe('POST /users/register');
    // Sign-in answers "register" when no account holds the e-mail, so the password's value does
    // not matter: that message shows the account is gone.
    const again = await t.post('/api/users/authenticate', { email: own, password: 'x'.repeat(12) });
    expect(again.json().message).toBe('register');
  });

  test('answers leave through their schemas with no field lost or changed on the way', async () => {
    const dir = path.join(os.tmpdir(), 'zuvelo-contract-uploads');
    // in the pass on PostgreSQL the answers are made from its rows
    const cluster = testPostgresUrl();
    // With no cluster address the database stays undefined, databaseUrl becomes null and the app
    // runs on the in-memory database.
    const database = cluster ? await freshTestDatabase(cluster) : undefined;
    const app = buildApp({
      settings: testSettings({
        uploadsDir: dir,
        webDir: path.join(dir, 'none'),
        databaseUrl: database?.url ?? null,
      }),
      dbPath: ':memory:',
    });
    // Answers as the handlers gave them, keyed by request id so that the two hooks can pair them.
    // The hooks must be added before the app is ready, hence an app of its own for this test.
    const raw = new Map<string, unknown>();
    const differences: string[] = [];
    app.addHook('preSerialization', async (request, _reply, payload) => {
      // The round trip through JSON takes a copy that later changes cannot reach, and puts the
      // payload in the form plain JSON would send: undefined fields drop out and dates become
      // text. Without it the comparison would report differences that are not the schema's doing.
      raw.set(request.id, JSON.parse(JSON.stringify(payload)));
      return payload;
    });
    app.addHook('onSend', async (request, reply, payload) => {
      // Fastify skips preSerialization for payloads such as strings and streams, so those have no
      // entry to compare with.
      if (!raw.has(request.id) || typeof payload !== 'string') return payload;
      try {
        expect(JSON.parse(payload)).toEqual(raw.get(request.id));
      } catch {
        // A failed expectation thrown from the hook would turn the answer into a server error and
        // disturb the walk. Collecting it instead lets the walk finish and names each differing
        // route, in the form "GET /api/users/me (200)".
        differences.push(`${request.method} ${request.url} (${reply.statusCode})`);
      }
      return payload;
    });
    await app.ready();
    try {
      const rows = await walk(options(backend(undefined, () => app)));
      expect(broken(rows)).toEqual([]);
      // Guards against an empty success: if the hooks saw no answers, the list of differences
      // would be empty as well.
      expect(raw.size).toBeGreaterThan(20);
      expect(differences).toEqual([]);
    } finally {
      // The app closes before the database is dropped, because PostgreSQL by default refuses to
      // drop a database that still has connections.
      await app.close();
      await database?.drop();
    }
  });

  test('without --write nothing is changed: no placement, no saved record, no new account; its session is ended', async () => {
    const sent: string[] = [];
    const rows = await walk(
      options(
        backend((x) => {
          sent.push(`${x.method} ${x.path}`);
          return undefined;
        }),
        false,
      ),
    );
    expect(broken(rows)).toEqual([]);
    // signing in and out again touches only the walk's own session
    const own = ['/users/authenticate', '/users/sign-out'];
    // Derived from CONTRACT, so a new POST route is covered at once and counts as changing unless
    // it is named in the list above.
    const changing = CONTRACT.filter((r) => r.method === 'POST' && !own.includes(r.path));
    for (const r of changing) expect(sent).not.toContain(`POST ${r.path}`);
    expect(sent.at(-1)).toBe('POST /users/sign-out');
    expect(rows.filter((r) => r.verdict === 'skipped').map((r) => r.route)).toEqual(
      expect.arrayContaining(['POST /orders/place', 'POST /users/register']),
    );
  });

  const on = (method: string, path: string, x: Exchange) => x.method === method && x.path === path;
  test.each<
    [string, (x: Exchange) => { status: number; body: unknown } | undefined, string, RegExp]
  >([
    [
      'a boolean payment "status"',
      (x) =>
        on('GET', '/payments/status', x)
          ? { status: 200, body: { ...(x.body as object), status: true } }
          : undefined,
      'GET /payments/status',
      /"status" must be text, not the boolean true/,
    ],
    [
      'a placement without "payment_line_id"',
      (x) => {
        if (!on('POST', '/orders/place', x)) return undefined;
        // Takes the field out by destructuring and keeps the rest. The order itself has been
        // placed in the app; only the answer lacks the id.
        const { payment_line_id: _, ...rest } = x.body as Record<string, unknown>;
        return { status: 200, body: rest };
      },
      'POST /orders/place',
      /"payment_line_id" is missing/,
    ],
    [
      'a list for the outlet object',
      (x) => (on('GET', '/outlets/get', x) ? { status: 200, body: [x.body] } : undefined),
      'GET /outlets/get',
      /the answer must be an object, not a list/,
    ],
    [
      'a 200 without the envelope',
      (x) => (on('POST', '/users/card/delete', x) ? { status: 200, body: {} } : undefined),
      'POST /users/card/delete',
      /"status" is missing/,
    ],
    [
      'no 401 without a session',
      (x) =>
        on('GET', '/users/address/list', x) && !x.headers.session
          ? { status: 200, body: [] }
          : undefined,
      'GET /users/address/list',
      /answered 200 without a live session, not 401/,
    ],
    [
      'a product of another outlet in the menu',
      (x) =>
        on('GET', '/inventory/products/list', x)
          ? {
              status: 200,
              body: (x.body as Record<string, unknown>[]).map((p, i) =>
                i === 1 ? { ...p, outlet_id: 999 } : p,
              ),
            }
          : undefined,
      'GET /inventory/products/list',
      /"outlet_id" of product \d+ is 999/,
    ],
    [
      'a text where the order list has an object',
      (x) =>
        on('GET', '/orders/get-by-user', x)
          ? {
              status: 200,
              body: (x.body as Record<string, unknown>[]).map((o) => ({ ...o, payment: 'cash' })),
            }
          : undefined,
      'GET /orders/get-by-user',
      /"\[0\]\.payment" must be an object, not the string "cash"/,
    ],
  ])('%s breaks exactly its row, naming the field', async (_name, breaks, route, note) => {
    // The fault function runs on each request of a full walk and picks its own route. Comparing
    // the whole list of broken rows also shows that one bad answer does not spoil the rows of
    // other routes.
    const rows = broken(await walk(options(backend(breaks))));
    // The walk has two rows for the order list, so a fault in that answer is reported twice.
    expect(rows.map((r) => r.route)).toEqual(
      route === 'GET /orders/get-by-user' ? [route, route] : [route],
    );
    for (const r of rows) expect(r.note).toMatch(note);
  });
});

describe('the OpenAPI document', () => {
  test('is valid OpenAPI 3.1 and lists every contract route with its headers and error envelope', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/docs/openapi.json' });
    expect(res.statusCode).toBe(200);
    const doc = res.json();
    const verdict = checkOpenApi(doc);
    expect(verdict).toEqual({ valid: true, version: '3.1', errors: [] });

    // Turns the nested paths object into flat keys: "/users/me" with an operation "get" becomes
    // "GET /users/me". The HEAD twins of GET routes do not appear, since attachContract hides
    // them.
    const listed = Object.entries(doc.paths as Record<string, Record<string, unknown>>).flatMap(
      ([path, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${path}`),
    );
    expect(listed.sort()).toEqual(CONTRACT.map((r) => `${r.method} ${r.path}`).sort());
    // the backend calls of the app's endpoint table, and the SMS code request
    const appCalls = [
      'POST /users/authenticate',
      'POST /users/register',
      'POST /users/profile/update',
      'POST /users/address/add',
      'GET /lookup/outlets/categories',
      'GET /lookup/outlets',
      'GET /lookup/calculate',
      'GET /inventory/products/list/outlet-category',
      'GET /users/address/list',
      'GET /users/card/list',
      'POST /users/card/add',
      'POST /users/card/delete',
      'POST /users/address/delete',
      'POST /orders/place',
      'POST /orders/cancel',
      'POST /payments/process',
      'GET /payments/status',
      'GET /orders/get-by-user',
      'GET /inventory/products/list',
      'GET /outlets/get',
      'GET /comms/messages/list',
      'GET /comms/ads/list',
      'POST /users/referrals/refer',
      'GET /users/referrals/my-referrals',
      'POST /users/account/suspend-delete',
      'POST /users/sign-out',
      'POST /users/otp/request',
      'GET /users/me',
    ];
    // This list is written by hand and does not depend on CONTRACT. A route removed from CONTRACT
    // would vanish from both sides of the comparison above, and only this one would notice.
    expect(listed.sort()).toEqual(appCalls.sort());
    for (const r of CONTRACT) {
      const op = doc.paths[r.path][r.method.toLowerCase()];
      expect(op.summary).toBe(r.summary);
      // Only the headers from AppHeaders are parameters; the token, ids and session are described
      // as security schemes and checked next.
      expect(
        op.parameters
          .filter((p: { in: string }) => p.in === 'header')
          .map((p: { name: string }) => p.name)
          .sort(),
      ).toEqual(['keep-session', 'platform', 'type']);
      // Schemes inside one security object are required together, so a customer route needs the
      // session in addition to the app's three credentials, not in place of them.
      expect(Object.keys(op.security[0]).sort()).toEqual(
        r.customer
          ? ['appId', 'appToken', 'identity', 'session']
          : ['appId', 'appToken', 'identity'],
      );
      expect(op.responses['4XX'].content['application/json'].schema.required).toEqual([
        'status',
        'message',
      ]);
    }
  });

  test("names the app's own requests as they are: the sign-out's optional {} and placement's 422", async () => {
    const doc = (await t.app.inject({ method: 'GET', url: '/docs/openapi.json' })).json();
    const signOut = doc.paths['/users/sign-out'].post.requestBody;
    expect(signOut.required).toBe(false);
    // Strict mode would make Ajv throw on keywords it does not know, which a schema taken from an
    // OpenAPI document may contain.
    const validate = new Ajv({ strict: false }).compile(signOut.content['application/json'].schema);
    expect([{}, { any: 'field' }, [], 'text', null].map((body) => validate(body))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
    // The pattern starts at "Refusals:" and cannot cross a full stop, because this route's own
    // description already mentions 422 earlier. attachContract sorts the added code in, giving
    // "403, 404, 409, 413, 422, 429".
    expect(doc.paths['/orders/place'].post.description).toMatch(/Refusals: [^.]*\b422\b/);
    expect(doc.paths['/users/otp/request'].post.description).toMatch(/Refusals: [^.]*\b503\b/);
    expect(doc.paths['/users/address/add'].post.description).not.toMatch(/422/);

    // and the route takes what the document says
    const session = async () =>
      (
        await t.post('/api/users/authenticate', {
          type: 'BUYER',
          email: DEMO.email,
          password: DEMO.password,
        })
      ).json().session_token as string;
    // Signs in anew for each call, as a successful sign-out ends the session it used. With no
    // payload the content type is left out too, since Fastify refuses an empty body that is
    // declared as JSON.
    const signOutWith = async (payload?: string) =>
      (
        await t.app.inject({
          method: 'POST',
          url: '/api/users/sign-out',
          headers: {
            ...API_HEADERS,
            session: await session(),
            ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
          },
          payload,
        })
      ).statusCode;
    expect([await signOutWith(), await signOutWith('{}'), await signOutWith('[]')]).toEqual([
      200, 200, 400,
    ]);
  });

  test('the page at /docs loads its renderer from this backend under a strict policy', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/docs/' });
    expect(page.statusCode).toBe(200);
    // The semicolon directly after 'self' is part of the check: a further script source in the
    // policy would fail it.
    expect(page.headers['content-security-policy']).toMatch(/script-src 'self';/);
    const scripts = [...page.body.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    // Without this, a page in which the pattern finds no script would pass the loop below
    // unchecked.
    expect(scripts.length).toBeGreaterThan(0);
    for (const src of scripts) {
      // Rejects absolute addresses and those starting with "//", which would load from another
      // host.
      expect(src).not.toMatch(/^(https?:)?\/\//);
      const file = await t.app.inject({ method: 'GET', url: `/docs/${src.replace(/^\.\//, '')}` });
      expect(file.statusCode).toBe(200);
    }
  });
});

describe('the walk keeps what it holds to itself', () => {
  test.each([
    ['https anywhere', 'https://staging.example.com/api', null],
    ['http on localhost', 'http://localhost:8787/api', null],
    ['http on 127.0.0.1', 'http://127.0.0.1:8787/api', null],
    ['http on ::1', 'http://[::1]:8787/api', null],
    ['http to another host', 'http://staging.example.com/api', /must use https/],
    ['http to a name that starts like loopback', 'http://127.0.0.1.evil.example/api', /https/],
    ['another scheme', 'ftp://localhost/api', /http\(s\)/],
    ['no scheme', 'localhost:8787', /http\(s\)/],
    ['not a URL at all', 'staging', /base URL/],
  ])('base URL: %s', (_name, url, problem) => {
    // The expected texts tell the cases apart: "localhost:8787" parses as a URL whose scheme is
    // "localhost:", so it gets the scheme message, while "staging" does not parse at all.
    const found = baseUrlProblem(url);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  test('the session it signed in with is ended when the walk is done', async () => {
    const sessions: string[] = [];
    await walk(
      options(
        backend((x) => {
          const token = (x.body as { session_token?: unknown } | null)?.session_token;
          // Keeps only tokens handed out by a sign-in, so the length check below also proves that
          // the walk signed in exactly once.
          if (x.path === '/users/authenticate' && typeof token === 'string') sessions.push(token);
          return undefined;
        }),
        false,
      ),
    );
    expect(sessions).toHaveLength(1);
    const after = await t.get('/api/users/card/list?user_id=1', { session: sessions[0] });
    expect(after.statusCode).toBe(401);
  });

  test('an answer that never ends is read up to its limit and breaks only its row', async () => {
    const inner = backend();
    const endless = (async (input: string | URL | Request, init?: RequestInit) => {
      // Matches the end of the address, so it depends on this request carrying no query; the other
      // requests go on to the app.
      if (!String(input).endsWith('/comms/messages/list')) return inner(input, init);
      const chunk = new TextEncoder().encode(`"${'x'.repeat(64 * 1024)}",`);
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        // The stream calls pull as its reader takes data, so little is made ahead and a reader
        // that cancels ends it. A chunk is 65,539 bytes (65,536 letters, two quotes, a comma), so
        // a reader that never stops gets 8,191 of them before the 8,192nd call closes the stream.
        pull(controller) {
          sent += chunk.byteLength;
          // far past the limit: a walk that read it all would take minutes, not fail
          if (sent > 512 * 1024 * 1024) controller.close();
          else controller.enqueue(chunk);
        },
      });
      return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
    }) as typeof fetch;
    const rows = await walk(options(endless, false));
    // The list must hold this one row: the walk has to give up on the answer, report its limit in
    // megabytes and still complete the other routes.
    expect(broken(rows)).toEqual([
      expect.objectContaining({
        route: 'GET /comms/messages/list',
        note: `answered more than ${MAX_ANSWER_BYTES / 1024 / 1024} MB`,
      }),
    ]);
  });
});
