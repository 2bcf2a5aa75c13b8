import { spawn } from 'node:child_process';
import path from 'node:path';
import autocannon from 'autocannon';
import { DEFAULTS } from '../src/settings';

/**
 * Load benchmark of the development backend: the three catalogue lookups and order placement,
 * driven with autocannon against a server in its own process on 127.0.0.1. Each run is bounded
 * in time; the process ends by itself and exits non-zero when a lookup misses its target.
 */

const LOOKUP_TARGET = { rps: 2000, p99Ms: 10 };
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 10;
const HEADERS = {
  authorization: `Bearer ${DEFAULTS.apiToken}`,
  appid: DEFAULTS.appId,
  identity: DEFAULTS.identity,
  'content-type': 'application/json; charset=UTF-8',
};

function startServer(): Promise<{ port: number; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'server.ts')], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line)
        resolve({
          port: (JSON.parse(line) as { port: number }).port,
          stop: () => child.kill('SIGTERM'),
        });
    });
    child.on('exit', (code) => reject(new Error(`the server stopped early (exit ${code})`)));
    setTimeout(() => reject(new Error('the server did not start within 30 s')), 30_000).unref();
  });
}

async function call(
  base: string,
  method: 'GET' | 'POST',
  url: string,
  body?: unknown,
): Promise<unknown> {
  const res = await fetch(base + url, {
    method,
    headers: HEADERS,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

interface Row {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  target: boolean;
}

async function main(): Promise<void> {
  const server = await startServer();
  const base = `http://127.0.0.1:${server.port}`;
  try {
    const user = (await call(base, 'POST', '/api/users/authenticate', {
      type: 'BUYER',
      email: 'demo@zuvelo.test',
      password: 'Demo1234!',
    })) as { user_id: number };
    const products = (await call(base, 'GET', '/api/inventory/products/list?outlet_id=2')) as {
      id: number;
      name: string;
      price: string;
    }[];
    const line = products[0];
    const order = {
      service_fee: 0,
      driver_tip: 0,
      type: 'collection',
      subtotal: line.price,
      total: line.price,
      qrcode_id: 0,
      address: { address: '', latlng: '' },
      payment_method: 'cash',
      card: { id: -1 },
      buyer_id: user.user_id,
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
    };

    const scenarios = [
      {
        name: 'categories',
        url: '/api/lookup/outlets/categories?latlng=52.3702,4.8952',
        target: true,
      },
      {
        name: 'outlets',
        url: '/api/lookup/outlets?latlng=52.3702,4.8952&category=Pizza',
        target: true,
      },
      { name: 'products', url: '/api/inventory/products/list?outlet_id=2', target: true },
      {
        name: 'order placement',
        url: '/api/orders/place',
        method: 'POST' as const,
        body: JSON.stringify(order),
        target: false,
      },
    ];
    const rows: Row[] = [];
    for (const s of scenarios) {
      // a short warm-up, then the measured run
      await autocannon({
        url: base + s.url,
        method: s.method ?? 'GET',
        headers: HEADERS,
        body: s.body,
        connections: CONNECTIONS,
        duration: 1,
      });
      const r = await autocannon({
        url: base + s.url,
        method: s.method ?? 'GET',
        headers: HEADERS,
        body: s.body,
        connections: CONNECTIONS,
        duration: DURATION_S,
      });
      rows.push({
        name: s.name,
        rps: r.requests.average,
        p50: r.latency.p50,
        p99: r.latency.p99,
        errors: r.errors + r.timeouts + r.non2xx,
        target: s.target,
      });
    }

    let failed = false;
    process.stdout.write(
      `\n${'scenario'.padEnd(18)}${'req/s'.padStart(10)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'errors'.padStart(9)}  target\n`,
    );
    for (const r of rows) {
      const ok =
        r.errors === 0 &&
        (!r.target || (r.rps >= LOOKUP_TARGET.rps && r.p99 < LOOKUP_TARGET.p99Ms));
      failed ||= !ok;
      const verdict = r.target ? (ok ? 'met' : 'MISSED') : r.errors === 0 ? 'no errors' : 'ERRORS';
      process.stdout.write(
        `${r.name.padEnd(18)}${r.rps.toFixed(0).padStart(10)}${r.p50.toFixed(1).padStart(9)}${r.p99.toFixed(1).padStart(9)}${String(r.errors).padStart(9)}  ${verdict}\n`,
      );
    }
    process.stdout.write(
      `\nlookup target: at least ${LOOKUP_TARGET.rps} req/s with p99 under ${LOOKUP_TARGET.p99Ms} ms and no errors; ${CONNECTIONS} connections, ${DURATION_S} s each\n`,
    );
    process.exitCode = failed ? 1 : 0;
  } finally {
    server.stop();
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`benchmark failed: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
