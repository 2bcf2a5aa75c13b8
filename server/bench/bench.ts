import { spawn } from 'node:child_process';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { startPostgres, type LocalPostgres } from '../src/localPostgres';
import { DEFAULT_DEMO_PASSWORD, DEFAULTS } from '../src/settings';

/**
 * Load benchmark of the development backend: the three catalogue lookups, a signed-in
 * customer's order placement and the placements of as many customers as connections, driven with autocannon against a server in its own process on
 * 127.0.0.1 with a fresh demo database. Each run is bounded in time; the process ends by itself
 * and exits non-zero when any request fails (an answer outside 2xx, a connection error or a
 * time-out) or a scenario misses its target.
 *
 * `--smoke` sends a small fixed number of requests per scenario with no warm-up and asserts no
 * timing: it proves the benchmark still runs and every request is answered 2xx.
 *
 * `--postgres` runs the same against a server on a throw-away PostgreSQL cluster of its own
 * (ZUVELO_DATABASE_URL, started with Debian's programs on a loopback port) instead of a
 * SQLite file, and checks afterwards that the orders were written there. The cluster is a
 * throw-away one that does not wait for its disk (fsync off), so its figures are a bound.
 */

const SMOKE = process.argv.slice(2).includes('--smoke');
const POSTGRES = process.argv.slice(2).includes('--postgres');
/** What a scenario must reach on a full run: a lookup, and an order placement (heavier: it writes). */
const LOOKUP_TARGET = { rps: 2000, p99Ms: 10 };
const PLACEMENT_TARGET = { rps: 2000, p99Ms: 20 };
type Target = typeof LOOKUP_TARGET;
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = SMOKE ? 2 : 10;
const SMOKE_REQUESTS = 50;
const CUSTOMER = { email: 'demo@zuvelo.test', password: DEFAULT_DEMO_PASSWORD };
const HEADERS: Record<string, string> = {
  authorization: `Bearer ${DEFAULTS.apiToken}`,
  appid: DEFAULTS.appId,
  identity: DEFAULTS.identity,
  'content-type': 'application/json; charset=UTF-8',
};

interface Server {
  port: number;
  stop: () => Promise<void>;
}

function startServer(databaseUrl?: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'server.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ZUVELO_DATABASE_URL: databaseUrl ?? '' },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line)
        resolve({
          port: (JSON.parse(line) as { port: number }).port,
          // the cluster is stopped only once the server has let go of it
          stop: () =>
            new Promise<void>((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
    });
    child.on('exit', (code) => reject(new Error(`the server stopped early (exit ${code})`)));
    setTimeout(() => reject(new Error('the server did not start within 30 s')), 30_000).unref();
  });
}

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

async function call(
  base: string,
  method: 'GET' | 'POST',
  url: string,
  headers: Record<string, string>,
  body?: unknown,
): Promise<Answer> {
  const res = await fetch(base + url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = { message: text.slice(0, 200) };
  }
  return { status: res.status, body: (parsed ?? {}) as Record<string, unknown> };
}

/** What a refused setup call says, for the failure message. */
function said(answer: Answer): string {
  const message = typeof answer.body.message === 'string' ? ` "${answer.body.message}"` : '';
  return `HTTP ${answer.status}${message}`;
}

interface Scenario {
  name: string;
  url: string;
  method?: 'POST';
  body?: string;
  headers: Record<string, string>;
  /** Each connection's own headers and body, taken in turn (one customer a connection). */
  perConnection?: { headers: Record<string, string>; body: string }[];
  target: Target;
}

interface Row {
  name: string;
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
  target: Target;
}

async function measure(base: string, s: Scenario): Promise<Row> {
  const options: Parameters<typeof autocannon>[0] = {
    url: base + s.url,
    method: s.method ?? 'GET',
    headers: s.headers,
    body: s.body,
    connections: CONNECTIONS,
  };
  const own = s.perConnection;
  // each run hands the connections their customers from the first again
  const withOwn = (o: typeof options): typeof options => {
    if (!own) return o;
    let next = 0;
    return {
      ...o,
      setupClient: (client) => {
        const mine = own[next++ % own.length];
        client.setHeadersAndBody(mine.headers, mine.body);
      },
    };
  };
  // a full run warms up for a second first; a smoke run sends a fixed small number of requests
  if (!SMOKE) await autocannon(withOwn({ ...options, duration: 1 }));
  const r = await autocannon(
    withOwn(SMOKE ? { ...options, amount: SMOKE_REQUESTS } : { ...options, duration: DURATION_S }),
  );
  return {
    name: s.name,
    requests: r.requests.total,
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    non2xx: r.non2xx,
    errors: r.errors + r.timeouts,
    target: s.target,
  };
}

/** How many orders the PostgreSQL database holds, or why it could not tell. */
async function storedOrders(url: string): Promise<number | string> {
  const client = new pg.Client({ connectionString: url });
  try {
    await client.connect();
    const { rows } = await client.query<{ count: string }>('SELECT count(*) FROM orders');
    return Number(rows[0].count);
  } catch (err) {
    return err instanceof Error ? err.message : String(err);
  } finally {
    await client.end().catch(() => undefined);
  }
}

async function main(): Promise<void> {
  let database: LocalPostgres | undefined;
  if (POSTGRES) database = await startPostgres();
  let server: Server;
  try {
    server = await startServer(database?.url);
  } catch (err) {
    database?.stop();
    throw err;
  }
  const base = `http://127.0.0.1:${server.port}`;
  try {
    process.stdout.write(
      database
        ? `database: PostgreSQL, a throw-away cluster on 127.0.0.1:${database.port}\n`
        : 'database: SQLite, a file in a temporary folder\n',
    );
    const signIn = await call(base, 'POST', '/api/users/authenticate', HEADERS, {
      type: 'BUYER',
      ...CUSTOMER,
    });
    const token = signIn.body.session_token;
    if (signIn.status !== 200 || typeof token !== 'string' || !token)
      throw new Error(`the demo customer could not sign in: ${said(signIn)}`);
    const asCustomer = { ...HEADERS, session: token };

    const listed = await call(base, 'GET', '/api/inventory/products/list?outlet_id=2', HEADERS);
    const line = (Array.isArray(listed.body) ? listed.body[0] : undefined) as
      { id: number; name: string; price: string } | undefined;
    if (listed.status !== 200 || !line)
      throw new Error(`the products of outlet 2 could not be read: ${said(listed)}`);
    // a cash collection order of one product; each placement writes a new order
    const orderOf = (buyerId: number) =>
      JSON.stringify({
        service_fee: 0,
        driver_tip: 0,
        type: 'collection',
        subtotal: line.price,
        total: line.price,
        qrcode_id: 0,
        address: { address: '', latlng: '' },
        payment_method: 'cash',
        card: { id: -1 },
        buyer_id: buyerId,
        outlet_id: 2,
        latlng: '52.3702,4.8952',
        discount: 0,
        products: [
          {
            product_id: line.id,
            name: line.name,
            price: line.price,
            description: '',
            quantity: 1,
            discount: 0,
            total: Number(line.price),
            size: '',
            weight: '',
            currency: 'EUR',
          },
        ],
      });
    const order = orderOf(Number(signIn.body.user_id));

    // as many customers as connections, one each: placements that wait for no one else's
    const others: { headers: Record<string, string>; body: string }[] = [];
    for (let k = 0; k < CONNECTIONS; k++) {
      const made = await call(base, 'POST', '/api/users/register', HEADERS, {
        type: 'BUYER',
        email: `bench.${k}@bench.test`,
        password: 'long enough',
        first_name: 'Bench',
        last_name: `Customer ${k}`,
      });
      const session = made.body.session_token;
      if (made.status !== 200 || typeof session !== 'string')
        throw new Error(`a bench customer could not register: ${said(made)}`);
      others.push({ headers: { ...HEADERS, session }, body: orderOf(Number(made.body.user_id)) });
    }

    const scenarios: Scenario[] = [
      {
        name: 'categories',
        url: '/api/lookup/outlets/categories?latlng=52.3702,4.8952',
        headers: HEADERS,
        target: LOOKUP_TARGET,
      },
      {
        name: 'outlets',
        url: '/api/lookup/outlets?latlng=52.3702,4.8952&category=Pizza',
        headers: HEADERS,
        target: LOOKUP_TARGET,
      },
      {
        name: 'products',
        url: '/api/inventory/products/list?outlet_id=2',
        headers: HEADERS,
        target: LOOKUP_TARGET,
      },
      {
        name: 'order placement',
        url: '/api/orders/place',
        method: 'POST',
        body: order,
        headers: asCustomer,
        target: PLACEMENT_TARGET,
      },
      {
        name: `placement, ${CONNECTIONS} customers`,
        url: '/api/orders/place',
        method: 'POST',
        body: others[0].body,
        headers: others[0].headers,
        perConnection: others,
        target: PLACEMENT_TARGET,
      },
    ];

    // one request of each first, so a refusal is reported with what the server said
    for (const s of scenarios) {
      const probe = await call(
        base,
        s.method ?? 'GET',
        s.url,
        s.headers,
        s.body && JSON.parse(s.body),
      );
      if (probe.status < 200 || probe.status > 299)
        throw new Error(`${s.name} is refused before any load: ${said(probe)}`);
    }

    const rows: Row[] = [];
    for (const s of scenarios) rows.push(await measure(base, s));

    const problems: string[] = [];
    process.stdout.write(
      `\n${'scenario'.padEnd(26)}${'requests'.padStart(10)}${'req/s'.padStart(9)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'failed'.padStart(9)}  verdict\n`,
    );
    for (const r of rows) {
      const failed = r.non2xx + r.errors;
      if (failed > 0)
        problems.push(
          `${r.name}: ${failed} of ${r.requests} requests failed (${r.non2xx} answered outside 2xx, ${r.errors} connection errors or time-outs)`,
        );
      const missed = !SMOKE && (r.rps < r.target.rps || r.p99 >= r.target.p99Ms);
      if (missed)
        problems.push(
          `${r.name}: ${r.rps.toFixed(0)} req/s with p99 ${r.p99.toFixed(1)} ms misses its target (${r.target.rps} req/s, p99 under ${r.target.p99Ms} ms)`,
        );
      const verdict = failed > 0 ? 'FAILED' : missed ? 'MISSED' : SMOKE ? 'ok' : 'target met';
      process.stdout.write(
        `${r.name.padEnd(26)}${String(r.requests).padStart(10)}${r.rps.toFixed(0).padStart(9)}${r.p50.toFixed(1).padStart(9)}${r.p99.toFixed(1).padStart(9)}${String(failed).padStart(9)}  ${verdict}\n`,
      );
    }
    process.stdout.write(
      SMOKE
        ? `\nsmoke run: ${SMOKE_REQUESTS} requests per scenario on ${CONNECTIONS} connections, no timing asserted\n`
        : `\ntargets: at least ${LOOKUP_TARGET.rps} req/s with p99 under ${LOOKUP_TARGET.p99Ms} ms for a lookup, ${PLACEMENT_TARGET.rps} req/s with p99 under ${PLACEMENT_TARGET.p99Ms} ms for a placement; every request answered 2xx; ${CONNECTIONS} connections, ${DURATION_S} s each after a 1 s warm-up\n`,
    );
    if (database) {
      // a server that ignored the setting would have measured SQLite under this name
      const placed = rows
        .filter((r) => r.name.includes('placement'))
        .reduce((n, r) => n + r.requests, 0);
      const stored = await storedOrders(database.url);
      if (typeof stored !== 'number' || stored < placed)
        problems.push(
          `the placements did not reach PostgreSQL: ${typeof stored === 'number' ? `${stored} orders stored of ${placed} placed` : stored}`,
        );
    }
    if (problems.length > 0) {
      process.stderr.write(`\nbenchmark failed:\n${problems.map((p) => `- ${p}`).join('\n')}\n`);
      process.exitCode = 1;
    }
  } finally {
    await server.stop();
    database?.stop();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`benchmark failed: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
