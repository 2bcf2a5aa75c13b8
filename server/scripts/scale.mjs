// The backend as several processes: a throw-away PostgreSQL cluster on a loopback port
// (Debian's programs, as a user other than root), three instances of the server on it
// behind nginx, and checks that they act as one service. A push sent through one instance
// reaches a stream held on another; a kept message reaches one stream; a code asked on one
// signs in on another; the order limit is counted across them; one idempotency key sent to
// all three at once makes one order; then the venue (venue.mjs) runs through nginx while one
// instance is killed with SIGKILL: its diners' streams reconnect to the others, their calls
// are sent again, and every order the service acknowledged is in the database afterwards.
// Prints a table of checks and ends with `scale: passed` (exit 0) or `scale: FAILED`.
//
//   npm run scale -w server              (the 200-diner venue, 10 to 30 s)
//   npm run scale -w server -- --quick   (50 diners, the same checks; `npm test` runs it)
//
// `--if-installed` reports the run skipped (exit 0) where PostgreSQL or nginx is missing,
// unless ZUVELO_SCALE_REQUIRED=1 (CI installs both, so a skip there fails).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, openSync, closeSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import sharp from 'sharp';
import { freePort, postgresBin, startPostgres } from '../src/localPostgres.ts';
import { nginxBin, startNginx } from '../src/localNginx.ts';
import {
  DEV_API,
  FULL_VENUE,
  jsonCall,
  orderBody,
  SERVER_LIMITS,
  venueScenario,
} from './venue.mjs';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const QUICK = process.argv.includes('--quick');
const VENUE = QUICK
  ? {
      diners: 50,
      registering: 15,
      proving: 10,
      signingIn: 25,
      ordering: 20,
      abuserDistinctNumbers: 400,
    }
  : FULL_VENUE;
const KEY_ROUNDS = QUICK ? 6 : 20;
const ORDER_LIMIT = 3;
const PUSH_WAIT_MS = 2000;
const KEPT_WAIT_MS = 7000;
const START_WAIT_MS = 90_000;
// the instance killed once this share of the venue's orders is acknowledged
const KILL_AFTER_SHARE = 0.25;
const NAMES = ['A', 'B', 'C'];
const KILLED = 'B';
const POSITION = '52.3702,4.8952';
const PASSWORD = 'long enough';
// the checks' own clients, each from a loopback address of its own
const CHECKS_ADDRESS = '127.0.70.1';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const tally = (list) => list.reduce((n, s) => ({ ...n, [s]: (n[s] ?? 0) + 1 }), {});
const text = (value) => (typeof value === 'string' ? value : JSON.stringify(value));

if (!postgresBin() || !nginxBin()) {
  const missing = [!postgresBin() && 'PostgreSQL', !nginxBin() && 'nginx'].filter(Boolean);
  const why = `${missing.join(' and ')} not installed (apt-get install postgresql nginx)`;
  if (process.argv.includes('--if-installed') && process.env.ZUVELO_SCALE_REQUIRED !== '1') {
    process.stdout.write(`scale: skipped, ${why}\n`);
    process.exit(0);
  }
  process.stderr.write(`scale: ${why}\n`);
  process.exit(1);
}

/** One request to `port`; answers the status and parsed body, or the error's code. */
const request = (port, method, path, { from = CHECKS_ADDRESS, ...options } = {}) =>
  jsonCall(port, method, path, { ...options, from, agent: false });

/** A push stream on `port`: the messages it receives, as they arrive. */
function stream(port, token) {
  const held = { status: 0, messages: [], req: undefined };
  return new Promise((resolve) => {
    const req = http.get({
      host: '127.0.0.1',
      port,
      path: `/dev/push/${token}`,
      agent: false,
      localAddress: CHECKS_ADDRESS,
    });
    held.req = req;
    req.on('response', (res) => {
      held.status = res.statusCode;
      res.setEncoding('utf8');
      let buffered = '';
      res.on('data', (chunk) => {
        buffered += chunk;
        const events = buffered.split('\n\n');
        buffered = events.pop();
        for (const event of events) {
          const data = /^data: (.*)$/m.exec(event)?.[1];
          if (!data) continue;
          try {
            held.messages.push({ at: Date.now(), message: JSON.parse(data) });
          } catch {
            held.messages.push({ at: Date.now(), message: null });
          }
        }
      });
      res.on('error', () => {});
      resolve(held);
    });
    req.on('error', (err) => {
      held.status = held.status || err.code || 'error';
      resolve(held);
    });
  });
}

/** Waits up to `ms` for `ready()`; answers whether it came. */
async function until(ready, ms) {
  for (const end = Date.now() + ms; Date.now() < end;) {
    if (ready()) return true;
    await sleep(25);
  }
  return ready();
}

const dir = mkdtempSync(join(tmpdir(), 'zuvelo-scale-'));
const instances = [];
let database;
let proxy;
let client;

let stopping;
/** Ends the instances, the proxy and the cluster, once however often it is asked. */
function stopAll() {
  stopping ??= (async () => {
    for (const instance of instances)
      if (instance.child.exitCode === null && instance.child.signalCode === null)
        instance.child.kill('SIGTERM');
    await Promise.all(
      instances.map((i) =>
        i.child.exitCode === null && i.child.signalCode === null
          ? Promise.race([new Promise((r) => i.child.once('exit', r)), sleep(5000)])
          : null,
      ),
    );
    await client?.end().catch(() => {});
    await Promise.race([proxy?.stop().catch(() => {}), sleep(5000)]);
    try {
      database?.stop();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  })();
  return stopping;
}

/** Starts one instance on `port`; the settings every instance shares come with `shared`. */
function startInstance(name, port, shared) {
  const log = join(dir, `instance-${name}.log`);
  const out = openSync(log, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
    cwd: serverDir,
    stdio: ['ignore', out, out],
    env: { ...process.env, ...shared, PORT: String(port) },
  });
  closeSync(out);
  return { name, port, child, log };
}

/** Waits until the instance answers a lookup; answers whether it did. */
async function answering(instance) {
  for (const end = Date.now() + START_WAIT_MS; Date.now() < end;) {
    if (instance.child.exitCode !== null) return false;
    const res = await request(
      instance.port,
      'GET',
      `/api/lookup/outlets/categories?latlng=${POSITION}`,
    );
    if (res.status === 200) return true;
    await sleep(200);
  }
  return false;
}

const logTail = (instance) => {
  try {
    return readFileSync(instance.log, 'utf8').trim().split('\n').slice(-5).join('\n');
  } catch {
    return '';
  }
};

const rows = [];
/** A row of the table: the check, what it should show, what it showed. */
const check = (name, expected, seen, ok) => {
  rows.push({ name, expected: text(expected), seen: text(seen), ok: Boolean(ok) });
  return ok;
};

function printTable() {
  const width = (key, floor) => Math.max(floor, ...rows.map((r) => r[key].length));
  const w = { name: width('name', 5), expected: width('expected', 8), seen: width('seen', 4) };
  const line = (a, b, c, d) =>
    `  ${a.padEnd(w.name)}  ${b.padEnd(w.expected)}  ${c.padEnd(w.seen)}  ${d}`;
  const out = [
    '',
    line('check', 'expected', 'seen', 'ok'),
    line('-'.repeat(w.name), '-'.repeat(w.expected), '-'.repeat(w.seen), '--'),
    ...rows.map((r) => line(r.name, r.expected, r.seen, r.ok ? 'yes' : 'NO')),
    '',
  ];
  process.stdout.write(out.join('\n') + '\n');
}

let customers = 0;
/** A new customer registered (and signed in) on `port`; `more` joins the registration. */
async function customer(port, more = {}) {
  const k = ++customers;
  const email = `scale.${k}@scale.test`;
  const made = await request(port, 'POST', '/api/users/register', {
    from: `127.0.71.${1 + (k % 200)}`,
    body: {
      type: 'BUYER',
      email,
      password: PASSWORD,
      first_name: 'Scale',
      last_name: `Customer ${k}`,
      ...more,
    },
  });
  if (made.status !== 200)
    throw new Error(`a customer could not register (${made.status} ${made.json?.message ?? ''})`);
  return { email, id: made.json.user_id, session: made.json.session_token };
}

const place = (port, who, line, key) =>
  request(port, 'POST', '/api/orders/place', {
    headers: { session: who.session },
    body: orderBody(who.id, line, key),
  });

/** Answers how many rows `query` counts, or the database's error. */
async function count(query, values) {
  try {
    const { rows: found } = await client.query(query, values);
    return Number(found[0]?.count ?? 0);
  } catch (err) {
    return `error: ${err.message}`;
  }
}

async function main() {
  const started = Date.now();
  database = await startPostgres();
  client = new pg.Client({ connectionString: database.url });
  await client.connect();
  const proxyPort = await freePort();
  const shared = {
    ZUVELO_DATABASE_URL: database.url,
    // a server that does not read ZUVELO_DATABASE_URL falls back to one file for all
    ZUVELO_DB: join(dir, 'shared.sqlite'),
    ZUVELO_UPLOADS_DIR: join(dir, 'uploads'),
    ZUVELO_WEB_DIR: join(dir, 'no-web'),
    ZUVELO_HOST: '127.0.0.1',
    ZUVELO_PUBLIC_URL: `http://127.0.0.1:${proxyPort}`,
    ZUVELO_TRUSTED_PROXIES: '127.0.0.1',
    // the kitchen's advances and the SMS outbox are read through nginx; all on loopback
    ZUVELO_DEV_ROUTES: 'open',
    ZUVELO_SESSION_KEY: 'scale-run-session-key-0123456789abcdef',
    ZUVELO_CODE_KEY: 'scale-run-code-key-0123456789abcdef0123',
    ZUVELO_ORDER_LIMIT: String(ORDER_LIMIT),
  };
  // started at once on the new database: they make its schema and demo data once between them
  for (const name of NAMES) instances.push(startInstance(name, await freePort(), shared));
  const up = await Promise.all(instances.map(answering));
  const upNames = instances.filter((_, k) => up[k]).map((i) => i.name);
  check(
    'three instances started at once on one new database',
    'A, B, C answer',
    upNames.length ? `${upNames.join(', ')} answer` : 'none answers',
    upNames.length === 3,
  );
  // one that did not start is told about, then started again alone, so the other checks run
  for (const [k, i] of instances.entries()) {
    if (up[k]) continue;
    process.stderr.write(`instance ${i.name} did not start with the others:\n${logTail(i)}\n`);
    instances[k] = startInstance(i.name, i.port, shared);
    if (!(await answering(instances[k]))) {
      process.stderr.write(`instance ${i.name} did not start alone either:\n${logTail(i)}\n`);
      return false;
    }
  }
  const [a, b, c] = instances.map((i) => i.port);
  const byName = Object.fromEntries(instances.map((i) => [i.name, i]));
  proxy = await startNginx(
    instances.map((i) => `127.0.0.1:${i.port}`),
    proxyPort,
  );

  const outlets = await count('SELECT count(*) FROM outlets');
  check(
    'the demo data is in PostgreSQL',
    'outlets > 0',
    typeof outlets === 'number' ? `${outlets} outlets` : outlets,
    outlets > 0,
  );

  const menu = await request(proxy.port, 'GET', '/api/inventory/products/list?outlet_id=2');
  const line = Array.isArray(menu.json) ? menu.json[0] : undefined;
  if (!line) throw new Error(`the menu of outlet 2 could not be read (${menu.status})`);

  // a message sent through A reaches the stream held on B
  {
    const s = await stream(b, 'scale-fanout-1');
    await sleep(100);
    const sentAt = Date.now();
    const sent = await request(a, 'POST', '/dev/push/scale-fanout-1', {
      body: { data: { action: 'note', message: 'from A' }, notification: { title: 'A' } },
    });
    const got = await until(() => s.messages.length > 0, PUSH_WAIT_MS);
    s.req.destroy();
    check(
      'a push sent through A reaches a stream held on B',
      `received within ${PUSH_WAIT_MS / 1000} s`,
      got
        ? `received after ${s.messages[0].at - sentAt} ms`
        : `not received (stream ${s.status}, send ${sent.status})`,
      got && s.messages.length === 1,
    );
  }

  // an order placed on A, its stage moved on C, pushed to the buyer's stream on B
  {
    const token = 'scale-fanout-2';
    const buyer = await customer(a, { firebase_key: token });
    const s = await stream(b, token);
    const placed = await place(a, buyer, line);
    await sleep(100);
    const movedAt = Date.now();
    const moved =
      placed.status === 200
        ? await request(c, 'POST', `/dev/orders/${placed.json.order_id}/advance`)
        : { status: 'not placed' };
    const got = await until(
      () => s.messages.some((m) => m.message?.data?.action === 'order'),
      PUSH_WAIT_MS,
    );
    s.req.destroy();
    const stage = got
      ? JSON.parse(s.messages.find((m) => m.message?.data?.action === 'order').message.data.message)
          .status
      : null;
    check(
      'a stage moved on C reaches the stream held on B',
      `"accepted" within ${PUSH_WAIT_MS / 1000} s`,
      got
        ? `"${stage}" after ${s.messages.at(-1).at - movedAt} ms`
        : `not received (place ${placed.status}, advance ${moved.status})`,
      got && stage === 'accepted',
    );
  }

  // a message kept while no stream was open goes to exactly one of two opened at once
  {
    const token = 'scale-kept-1';
    const sent = await request(a, 'POST', `/dev/push/${token}`, {
      body: { data: { action: 'note', message: 'kept' }, notification: { title: 'kept' } },
    });
    const both = await Promise.all([stream(b, token), stream(c, token)]);
    // a claim on opening, or the poll's (every 5 s) on a busy machine; then time for a second
    await until(() => both.some((s) => s.messages.length > 0), KEPT_WAIT_MS);
    await sleep(PUSH_WAIT_MS);
    for (const s of both) s.req.destroy();
    const got = both.map((s) => s.messages.length);
    check(
      'a kept message reaches exactly one of two streams (B, C)',
      'delivered 1 time',
      `delivered ${got[0] + got[1]} ${got[0] + got[1] === 1 ? 'time' : 'times'} (B ${got[0]}, C ${got[1]}; send ${sent.status})`,
      got[0] + got[1] === 1,
    );
  }

  // a code asked on A (the account proving its number), read on C, confirmed on B
  {
    const number = '+31612340001';
    const who = await customer(a, { mobile_number: number, dial_code: '+31' });
    const asked = await request(a, 'POST', '/api/users/otp/request', {
      headers: { session: who.session },
      body: { mobile_number: number },
    });
    const outbox = await request(
      c,
      'GET',
      `/dev/otp/last?mobile_number=${encodeURIComponent(number)}`,
    );
    const confirmed = await request(b, 'POST', '/api/users/authenticate', {
      headers: { session: who.session },
      body: { type: 'BUYER', mobile_number: number, otp: String(outbox.json?.otp ?? '') },
    });
    check(
      'a code asked on A, read on C, signs in on B',
      'asked 200, read 200, signed in 200',
      `asked ${asked.status}, read ${outbox.status}, signed in ${confirmed.status}`,
      asked.status === 200 && outbox.status === 200 && confirmed.status === 200,
    );
  }

  // a profile picture uploaded through A is served by B and C (one uploads folder for all)
  {
    const who = await customer(a);
    const picture = await sharp({
      create: { width: 64, height: 64, channels: 3, background: '#2e86c1' },
    })
      .png()
      .toBuffer();
    const updated = await request(a, 'POST', '/api/users/profile/update', {
      headers: { session: who.session },
      body: {
        user_id: who.id,
        first_name: 'Scale',
        last_name: 'Picture',
        email: who.email,
        id_number: '',
        dob: '',
        image: picture.toString('base64'),
      },
    });
    const link = updated.json?.image ? new URL(updated.json.image).pathname : null;
    const served = link ? await Promise.all([b, c].map((port) => request(port, 'GET', link))) : [];
    check(
      'a picture uploaded through A is served by B and C',
      'upload 200; B 200, C 200',
      `upload ${updated.status}; ${served.length ? `B ${served[0].status}, C ${served[1].status}` : 'no link'}`,
      updated.status === 200 && served.length === 2 && served.every((r) => r.status === 200),
    );
  }

  // the order limit: 9 placements at once, 3 on each instance
  {
    const buyer = await customer(b);
    const answers = await Promise.all(
      Array.from({ length: 9 }, (_, k) => place([a, b, c][k % 3], buyer, line, `scale-limit-${k}`)),
    );
    const statuses = tally(answers.map((r) => r.status));
    check(
      `the order limit of ${ORDER_LIMIT} over A, B, C (9 at once)`,
      { 200: ORDER_LIMIT, 429: 9 - ORDER_LIMIT },
      statuses,
      statuses[200] === ORDER_LIMIT && statuses[429] === 9 - ORDER_LIMIT,
    );
  }

  // one key sent to all three at once: one order, and each of them answers it
  {
    // a customer of its own each round: three tries at once may each count against the limit
    const buyers = await Promise.all(Array.from({ length: KEY_ROUNDS }, () => customer(c)));
    const statuses = [];
    let oneOrder = 0;
    for (let round = 0; round < KEY_ROUNDS; round++) {
      const buyer = buyers[round];
      const answers = await Promise.all(
        [a, b, c].map((port) => place(port, buyer, line, `same-key-${round}`)),
      );
      statuses.push(...answers.map((r) => r.status));
      const numbers = new Set(answers.map((r) => r.json?.order_number));
      if (answers.every((r) => r.status === 200) && numbers.size === 1) oneOrder++;
    }
    const stored = await count(
      `SELECT count(*) FROM orders WHERE idempotency_key LIKE 'same-key-%'`,
    );
    check(
      `one key sent to A, B, C at once (${KEY_ROUNDS} rounds)`,
      `${KEY_ROUNDS} rounds of 3 x 200 with one number; ${KEY_ROUNDS} orders stored`,
      `${oneOrder} such rounds, answers ${JSON.stringify(tally(statuses))}; stored: ${stored}`,
      oneOrder === KEY_ROUNDS && stored === KEY_ROUNDS,
    );
  }

  // the venue through nginx, while B is killed once a share of its orders is acknowledged
  const victim = await customer(a);
  const acknowledged = [];
  const killAt = Math.max(1, Math.round(VENUE.ordering * KILL_AFTER_SHARE));
  let killedAfter = null;
  let heldBeforeKill = null;
  const killed = byName[KILLED];
  const venue = venueScenario({
    port: proxy.port,
    api: DEV_API,
    size: VENUE,
    resilient: true,
    onPlaced: (d) => {
      acknowledged.push(d);
      if (acknowledged.length === killAt && killedAfter === null) {
        killedAfter = acknowledged.length;
        // the abuser's token may be B's: its streams are counted before they go with it
        heldBeforeKill = venue.abuserStreamsHeld();
        killed.child.kill('SIGKILL');
      }
    },
  });
  const load = await venue.prepare(victim.email);
  const venueStarted = Date.now();
  const result = await load();
  const venueSeconds = (Date.now() - venueStarted) / 1000;
  const { lines } = venue.report(result, SERVER_LIMITS);
  process.stdout.write(lines.join('\n') + '\n');

  const { diners, bad } = result;
  const served = diners.filter(venue.served).length;
  check(
    `venue through nginx: diners served (${venueSeconds.toFixed(1)} s)`,
    `${VENUE.diners} of ${VENUE.diners}`,
    `${served} of ${VENUE.diners}`,
    served === VENUE.diners,
  );
  const ordering = diners.filter((d) => venue.rolesOf(d.i).orders);
  const onStream = ordering.filter(
    (d) => JSON.stringify(d.stages) === JSON.stringify(['accepted', 'done', 'collected']),
  ).length;
  const known = ordering.filter(venue.stagesKnown).length;
  check(
    'venue: ordering diners with all three stages',
    `${VENUE.ordering} (on their stream, or their order's record)`,
    `${known} (${onStream} on their stream)`,
    known === VENUE.ordering,
  );
  const ordered = ordering.filter((d) => venue.inOrder(d.stages)).length;
  check(
    "venue: each diner's stages arrive in order, none twice",
    `${VENUE.ordering} of ${VENUE.ordering}`,
    `${ordered} of ${VENUE.ordering}`,
    ordered === VENUE.ordering,
  );
  const bounds = venue.bounded(bad, SERVER_LIMITS);
  check(
    'venue: abuser streams on one token held',
    `<= ${SERVER_LIMITS.streamsPerToken} before the kill and at the end`,
    `${heldBeforeKill ?? 'none counted'} before, ${bad.streamsHeld} at the end; answers ${JSON.stringify(bad.streams)}`,
    bounds.streams && heldBeforeKill !== null && heldBeforeKill <= SERVER_LIMITS.streamsPerToken,
  );
  check(
    "venue: abuser's wrong passwords over the instances",
    {
      401: SERVER_LIMITS.loginFailuresPerClient,
      429: venue.ABUSER.wrongPasswords - SERVER_LIMITS.loginFailuresPerClient,
    },
    bad.wrong,
    bounds.wrong,
  );
  check(
    "venue: abuser's codes for one number",
    {
      200: SERVER_LIMITS.codesPerClient,
      429: venue.ABUSER.sameNumber - SERVER_LIMITS.codesPerClient,
    },
    bad.sameNumber,
    bounds.sameNumber,
  );
  check(
    "venue: abuser's codes for distinct numbers",
    `<= ${SERVER_LIMITS.codesPerAddress} sent in all, then 429`,
    bad.distinct,
    bounds.distinct,
  );

  // the kill: B went down mid-way; its streams went to the others; nothing acknowledged is lost
  check(
    `${KILLED} killed with SIGKILL mid-way`,
    `after ${killAt} of ${VENUE.ordering} orders`,
    killedAfter === null
      ? 'not killed'
      : `after ${killedAfter} (exit signal ${killed.child.signalCode ?? 'none'})`,
    killedAfter !== null && killed.child.signalCode === 'SIGKILL',
  );
  const cut = diners.filter((d) => d.stream?.cuts > 0);
  const reconnected = cut.filter((d) => d.stream.reopened.includes(200));
  check(
    'streams cut by the kill reconnect to the others',
    'all of those cut (some cut)',
    `${reconnected.length} of ${cut.length}`,
    cut.length > 0 && reconnected.length === cut.length,
  );
  const numbers = ordering.filter((d) => d.order === 200).map((d) => d.orderNumber);
  const storedOnce = await count(
    `SELECT count(*) FROM (SELECT order_number FROM orders WHERE order_number = ANY($1)
       GROUP BY order_number HAVING count(*) = 1) o`,
    [numbers],
  );
  const byKey = await count(
    `SELECT count(*) FROM orders WHERE idempotency_key LIKE 'venue-order-%'`,
  );
  check(
    'every acknowledged order is in the database, once',
    `${numbers.length} of ${numbers.length}; ${numbers.length} orders by key`,
    `${storedOnce} of ${numbers.length}; ${byKey} orders by key`,
    numbers.length === VENUE.ordering && storedOnce === numbers.length && byKey === numbers.length,
  );
  const after = await Promise.all(
    instances
      .filter((i) => i.name !== KILLED)
      .map((i) => request(i.port, 'GET', `/api/lookup/outlets/categories?latlng=${POSITION}`)),
  );
  check(
    'the other instances answer after the kill',
    '200, 200',
    after.map((r) => r.status).join(', '),
    after.every((r) => r.status === 200),
  );
  process.stdout.write(`run: ${((Date.now() - started) / 1000).toFixed(1)} s\n`);
  return rows.every((r) => r.ok);
}

// stopped by hand: the cluster, the proxy and the instances go with the run
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => {
    // what the checks still running see of the stopped instances is not reported
    process.stdout.write(`\nscale: stopped (${signal})\n`);
    process.stdout.write = () => true;
    void stopAll().finally(() => process.exit(130));
  });

let passed = false;
try {
  passed = await main();
} catch (err) {
  check(
    'the run',
    'completes',
    `stopped: ${err instanceof Error ? err.message : String(err)}`,
    false,
  );
}
printTable();
// what the instances said, for a failed run (their logs go with the run's folder)
if (!passed)
  for (const instance of instances) {
    const tail = logTail(instance);
    if (tail) process.stdout.write(`instance ${instance.name}, last lines:\n${tail}\n`);
  }
await stopAll().catch(() => {});
process.stdout.write(passed ? 'scale: passed\n' : 'scale: FAILED\n');
process.exit(passed ? 0 : 1);
