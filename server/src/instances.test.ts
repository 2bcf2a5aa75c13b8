/** @jest-environment node */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { postgresBin, startPostgres, type LocalPostgres } from './localPostgres';
import { oneProductOrder, type ListedProduct } from './oneProductOrder';
import { OrderFlow } from './orderFlow';
import { ORDER_WINDOW_MS } from './orderPlacement';
import { runAlone } from './pgAlone';
import { PgOrderWriter } from './pgOrderWriter';
import { testSettings } from './settings';
import { API_HEADERS, onPostgres, postTo } from './testing';

/**
 * Two instances of the server on one PostgreSQL database, as behind a balancer: what one
 * writes, the other sees, and neither can break what holds for the pair.
 */

const ORDER_LIMIT = 40;

// PostgreSQL comes from the system's packages (CI installs them); this file starts a cluster
// of its own, so the pass that runs every suite on PostgreSQL has nothing to add
const maybe = postgresBin() && !onPostgres() ? describe : describe.skip;

/**
 * One running server of the pair: the app for injected requests and direct queries, the real port
 * for push streams, and a post helper that parses the JSON answer. The streams need the port
 * because they are held open over HTTP, while an injected request answers only when its response
 * is complete.
 */
interface Instance {
  app: FastifyInstance;
  port: number;
  post(url: string, body: unknown, session?: string): Promise<{ status: number; body: Answer }>;
}

type Answer = Record<string, unknown> & { message?: string };

maybe('two instances on one PostgreSQL database', () => {
  let server: LocalPostgres;
  let dir: string;
  let a: Instance;
  let b: Instance;
  let product: ListedProduct;
  const streams: http.ClientRequest[] = [];

  // Both instances get the same database URL and the same uploads folder, so what stays apart is
  // what each app holds in memory. Port 0 lets the two listen side by side.
  async function instance(url: string): Promise<Instance> {
    const settings = testSettings({
      databaseUrl: url,
      orderLimit: ORDER_LIMIT,
      uploadsDir: path.join(dir, 'uploads'),
      webDir: path.join(dir, 'no-web-app'),
    });
    const app = buildApp({ settings });
    await app.listen({ port: 0, host: '127.0.0.1' });
    // This url is the path of the request and hides the database URL of the outer parameter. The
    // session goes along only when one is given.
    const post = async (url: string, body: unknown, session?: string) => {
      const res = await postTo(app, url, body, session ? { session } : {});
      return { status: res.statusCode, body: res.json() as Answer };
    };
    return { app, port: (app.server.address() as { port: number }).port, post };
  }

  let registered = 0;
  /** A new customer signed in on A, with a push token of its own. */
  async function customer(): Promise<{ id: number; session: string; token: string }> {
    // Taken before the first await, so customers made at the same time in one Promise.all still
    // get different numbers.
    const n = ++registered;
    const email = `diner${n}@example.com`;
    const made = await a.post('/api/users/register', {
      type: 'BUYER',
      email,
      password: 'long enough',
      first_name: 'Diner',
      last_name: String(n),
      mobile_number: `0634${String(n).padStart(6, '0')}`,
      dial_code: '+31',
    });
    expect(made.status).toBe(200);
    const token = `device-${n}`;
    // The sign-in hands over the push token as firebase_key, which is how the news of this
    // customer's orders finds the stream opened for that token.
    const signedIn = await a.post('/api/users/authenticate', {
      type: 'BUYER',
      email,
      password: 'long enough',
      firebase_key: token,
    });
    return {
      id: signedIn.body.user_id as number,
      session: signedIn.body.session_token as string,
      token,
    };
  }

  /** Holds a push stream on an instance; `data` fills with the messages it receives. */
  function stream(on: Instance, token: string): Promise<{ data: string[] }> {
    // Resolves with the array the listener goes on filling, not with a copy, so a test sees later
    // messages in the same object.
    return new Promise((resolve, reject) => {
      const req = http.get({ host: '127.0.0.1', port: on.port, path: `/dev/push/${token}` });
      streams.push(req);
      req.on('error', () => undefined);
      req.on('response', (res) => {
        const data: string[] = [];
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          // One chunk can carry several events, and the m flag finds each line that starts with
          // data. Messages that come in the same chunk as the greeting are in the array before the
          // promise resolves.
          for (const m of chunk.matchAll(/^data: (.*)$/gm)) data.push(m[1]);
          // held, and any kept message claimed, once the server has written its greeting
          if (chunk.includes(': connected')) resolve({ data });
        });
      });
      // An error before the greeting fails the test that waits for the stream. After it, when a
      // test destroys the request on purpose, the promise is settled and the call changes nothing.
      req.on('error', reject);
    });
  }

  // Looks every 20 ms and throws after 3 seconds by default. It serves effects that cross from one
  // instance to the other and leave no promise to await.
  async function until(check: () => boolean, ms = 3000): Promise<void> {
    const end = Date.now() + ms;
    while (!check()) {
      if (Date.now() > end) throw new Error('timed out');
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  // Customers sign in on A but place on either instance, so an order on B also shows that B knows
  // a session opened on A.
  const place = (on: Instance, buyer: { id: number; session: string }, over = {}) =>
    on.post('/api/orders/place', oneProductOrder(product, buyer.id, 2, over), buyer.session);

  beforeAll(async () => {
    server = await startPostgres();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvelo-instances-'));
    // started at once: one migrates and seeds, the other waits for it
    [a, b] = await Promise.all([instance(server.url), instance(server.url)]);
    const listed = await b.app.inject({
      url: '/api/inventory/products/list?outlet_id=2',
      headers: API_HEADERS,
    });
    // The orders of this file are placed at outlet 2, so the product has to come from that
    // outlet's list.
    product = listed.json()[0];
  }, 60_000);
  afterEach(() => {
    // splice(0) empties the shared array while handing out its requests, so a stream destroyed
    // here or inside a test is not met again after the next one.
    for (const req of streams.splice(0)) req.destroy();
  });
  afterAll(async () => {
    // The optional calls let the clean-up run after a beforeAll that failed part way. The apps
    // close before the database server stops, so it is still there while they let go of it.
    await Promise.all([a?.app.close(), b?.app.close()]);
    server?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('a push posted through A and a stage moved on A reach the stream held on B; a kept stage reaches one stream', async () => {
    const buyer = await customer();
    const onB = await stream(b, buyer.token);
    const posted = await a.post(`/dev/push/${buyer.token}`, { data: { action: 'hello' } });
    // A holds no stream of the token: B's is woken
    expect(posted.body.delivered).toBe(0);
    await until(() => onB.data.length === 1);
    expect(JSON.parse(onB.data[0])).toEqual({ data: { action: 'hello' } });

    const placed = await place(a, buyer);
    const advanced = await a.app.inject({
      method: 'POST',
      url: `/dev/orders/${placed.body.order_id}/advance`,
    });
    expect(advanced.statusCode).toBe(200);
    await until(() => onB.data.length === 2);
    // The news of an order is JSON inside JSON: the event holds data.message as a string, so it is
    // parsed twice. One advance from a new order gives accepted.
    expect(JSON.parse(JSON.parse(onB.data[1]).data.message).status).toBe('accepted');

    // no stream now: the next stage is kept, and of two streams opened at once one gets it
    for (const req of streams.splice(0)) req.destroy();
    // Destroying the request on this side reaches B a little later. Advancing before B has dropped
    // its listener could send the stage to the old stream instead of keeping it.
    await until(() => b.app.zuvelo.push.listenerCount(buyer.token) === 0);
    await a.app.inject({ method: 'POST', url: `/dev/orders/${placed.body.order_id}/advance` });
    const both = await Promise.all([stream(a, buyer.token), stream(b, buyer.token)]);
    // Nothing announces that a second copy will not come, so the test gives it 300 ms to show up.
    // Sorting makes the result the same whichever stream claimed the message.
    await new Promise((r) => setTimeout(r, 300));
    expect(both.map((s) => s.data.length).sort()).toEqual([0, 1]);
  });

  test('one idempotency key sent to both at once makes one order, and both answers name it', async () => {
    const buyer = await customer();
    // Ten rounds give the two requests ten chances to overlap. Each round has a key of its own, so
    // 20 requests must leave 10 orders.
    for (let round = 0; round < 10; round++) {
      const key = `placement-${round}`;
      const answers = await Promise.all(
        [a, b].map((on) => place(on, buyer, { idempotency_key: key })),
      );
      expect(answers.map((x) => x.status)).toEqual([200, 200]);
      expect(answers[0].body.order_number).toBe(answers[1].body.order_number);
      expect(answers[0].body.payment_line_id).toBe(answers[1].body.payment_line_id);
    }
    const count = await a.app.zuvelo.queries.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM orders WHERE buyer_id = ? AND idempotency_key LIKE 'placement-%'",
      buyer.id,
    );
    expect(count?.n).toBe(10);
  });

  test('the order limit holds across both instances', async () => {
    const buyer = await customer();
    // 46 placements for one buyer, odd n to A and even n to B, so 23 reach each instance. A limit
    // counted per instance would let all 46 through, as 23 is below 40; one counted for the pair
    // takes 40 and answers 6 with 429.
    const answers = await Promise.all(
      Array.from({ length: ORDER_LIMIT + 6 }, (_, n) => place(n % 2 ? a : b, buyer)),
    );
    const statuses = answers.map((x) => x.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(ORDER_LIMIT);
    expect(statuses.filter((s) => s === 429)).toHaveLength(6);
  });

  test('200 placements at once across both instances take 200 numbers, none refused', async () => {
    // Five buyers share the 200 orders, so n % 5 gives each of them 40, exactly the limit. With
    // four buyers each would send 50, and the refusals would come from the limit and not from the
    // numbering.
    const buyers = await Promise.all(Array.from({ length: 5 }, () => customer()));
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, n) => place(n % 2 ? a : b, buyers[n % 5])),
    );
    // Comparing the messages instead of a count makes a failing run show why placements were
    // refused.
    expect(answers.filter((x) => x.status !== 200).map((x) => x.body.message)).toEqual([]);
    expect(new Set(answers.map((x) => x.body.order_number)).size).toBe(200);
  });

  test('of an advance on A and a cancel on B sent at once, one changes the order and the other is refused', async () => {
    const buyer = await customer();
    for (let round = 0; round < 10; round++) {
      const placed = await place(a, buyer);
      const id = placed.body.order_id as number;
      const [advanced, cancelled] = await Promise.all([
        a.app.inject({ method: 'POST', url: `/dev/orders/${id}/advance` }),
        b.post(`/api/orders/cancel?order_id=${id}&user_id=${buyer.id}`, {}, buyer.session),
      ]);
      // Either request may win, so the codes are sorted before they are compared. Two 200s would
      // mean that both changed the same order.
      expect([advanced.statusCode, cancelled.status].sort()).toEqual([200, 409]);
      // Read through B whichever instance won. The subquery counts the history rows, so the status
      // and the history are checked against each other in one row.
      const row = await b.app.zuvelo.queries.get<{ status: string; states: number }>(
        'SELECT status, (SELECT COUNT(*) FROM order_states WHERE order_id = ?) AS states FROM orders WHERE id = ?',
        id,
        id,
      );
      // a cancelled order keeps no stage of its own in the history
      expect(row).toEqual(
        advanced.statusCode === 200
          ? { status: 'accepted', states: 1 }
          : { status: 'canceled', states: 0 },
      );
    }
  });

  test('the automatic advance ticking on both instances at once moves each due order one stage', async () => {
    const buyer = await customer();
    const ids: number[] = [];
    for (let n = 0; n < 5; n++) ids.push((await place(a, buyer)).body.order_id as number);
    // Each instance gets a flow built by hand on its own database handle, so the test decides when
    // the ticks start. The check of store.kind narrows the type, without which store.db could not
    // be passed on.
    const flows = [a, b].map(({ app }) => {
      const { store } = app.zuvelo;
      if (store.kind !== 'postgres') throw new Error('the instances run on PostgreSQL');
      return new OrderFlow(
        app.zuvelo,
        new PgOrderWriter(store.db, ORDER_LIMIT, ORDER_WINDOW_MS, Date.now),
        (name, task) => runAlone(store.db, name, task),
      );
    });
    // Three ticks overlap, two on A and one on B. If two of them handled the same order, its
    // history would hold a second row, and the comparison with a single accepted would fail.
    await Promise.all([flows[0].advanceDue(0), flows[1].advanceDue(0), flows[0].advanceDue(0)]);
    for (const id of ids) {
      const states = await a.app.zuvelo.queries.all<{ status: string }>(
        'SELECT status FROM order_states WHERE order_id = ?',
        id,
      );
      expect(states.map((s) => s.status)).toEqual(['accepted']);
    }
  });
});
