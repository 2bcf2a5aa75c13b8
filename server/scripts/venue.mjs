// The venue scenario of the bounded run: a restaurant full of diners on one Wi-Fi, which the
// server sees as one client address, with one abuser among them. Loopback only; every loop
// is bounded in count, and every wait in time.
//
// 200 diners, coming in over two seconds, each hold a push stream and browse (categories, outlets, a menu) on a browser's
// pool of up to six kept-alive connections; 60 of them register (40 of those then prove their
// number with a code), 100 sign in, and 80 of those place an order and receive its stages on
// their stream while the kitchen moves it along. Beside them the abuser opens many streams on
// one token, tries 15 wrong passwords for another customer's account, asks 8 codes for one
// number and 1 000 codes for distinct numbers.
//
// `resilient` is the venue in front of several instances of which one may die: a call cut
// off or answered 502-504 by the proxy is sent again (an order with its idempotency key, an
// advance only when the order has not moved yet), and a push stream that ends is opened
// again with the last message id it saw.
import { Buffer } from 'node:buffer';
import http from 'node:http';

export const VENUE_ADDRESS = '127.0.60.1';
const SETUP_ADDRESS = '127.0.51.1';
// the full venue; a smaller one (`size`) keeps the same shares and the abuser's tries
export const FULL_VENUE = {
  diners: 200,
  registering: 60,
  proving: 40,
  signingIn: 100,
  ordering: 80,
  abuserDistinctNumbers: 1000,
};
const BROWSE_ROUNDS = 2;
const ABUSER_STREAMS = 50;
const ABUSER_WRONG_PASSWORDS = 15;
const ABUSER_SAME_NUMBER = 8;
// a call that met a dead instance (cut off, or the proxy's 502) is sent again, this often
const RETRIES = 6;
const RETRY_PAUSE_MS = 250;
const STREAM_RECONNECTS = 20;
const STAGES = ['accepted', 'done', 'collected'];
const STAGE_WAIT_MS = 20_000;
const POSITION = '52.3702,4.8952';
// diners come in over two seconds, not all in one millisecond
const ARRIVAL_SPREAD_MS = 2000;
// a visit or the abuser's tries not done by then are reported as they stand
const DEADLINE_MS = 60_000;

const tally = (list) => list.reduce((n, s) => ({ ...n, [s]: (n[s] ?? 0) + 1 }), {});
const ok = (s) => s >= 200 && s < 300;
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** The promise's value, or `late()` once `ms` have passed without it. */
function within(ms, promise, late) {
  let timer;
  const deadline = new Promise((resolve, reject) => {
    timer = setTimeout(() => {
      try {
        resolve(late());
      } catch (err) {
        reject(err);
      }
    }, ms);
  });
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}

/** Runs `work` over the items, `width` at a time. */
async function pooled(items, width, work) {
  const results = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      while (next < items.length) {
        const i = next++;
        results[i] = await work(items[i], i);
      }
    }),
  );
  return results;
}

// the server's bounds the venue's abuser meets (server/src/push.ts, server/src/routes/signin.ts)
export const SERVER_LIMITS = {
  streamsPerToken: 4,
  loginFailuresPerClient: 10,
  codesPerClient: 5,
  codesPerAddress: 300,
};

// the app's headers the development backend takes by default (server/src/settings.ts)
export const DEV_API = {
  authorization: 'Bearer 3c6f1e9a8b2d4f7051a6c3e8d9b0f2a4c5e7d1f3a9b8c6e2d4f0a1b3c5d7e9f8',
  appid: '3f8b2c1e-7a4d-4e9b-8c2f-1d6a5b9e0c47',
  identity: 'a71c9e24-5b3f-4d8a-9e60-2c4b7f1d8e35',
  type: 'BUYER',
};

/**
 * One request to the server on `port` from the loopback address `from`, with the app's
 * headers `api`; answers the status and the parsed body (or the error's code).
 */
export function jsonCall(
  port,
  method,
  path,
  { body, headers = {}, agent, from, api = DEV_API } = {},
) {
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        localAddress: from,
        headers: {
          ...api,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          // a step after a refused one goes without the session it did not get
          ...Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== undefined)),
        },
        timeout: 20_000,
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          let json;
          try {
            json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode, json });
        });
        res.on('error', () => resolve({ status: 'ECONNRESET' }));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (err) => resolve({ status: err.code ?? 'error' }));
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** A cash collection order of one product at outlet 2; with a key, placed idempotently. */
export const orderBody = (buyerId, line, key) => ({
  service_fee: 0,
  driver_tip: 0,
  type: 'collection',
  subtotal: line.price,
  total: line.price,
  qrcode_id: 0,
  address: { address: '', latlng: '' },
  payment_method: 'cash',
  card: { id: -1 },
  buyer_id: Number(buyerId),
  outlet_id: 2,
  latlng: POSITION,
  discount: 0,
  ...(key ? { idempotency_key: key } : {}),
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

export function venueScenario({
  port,
  api = DEV_API,
  size = FULL_VENUE,
  resilient = false,
  onPlaced,
}) {
  const n = { ...FULL_VENUE, ...size };
  /** A cut-off call, or the proxy's answer that no instance took it. */
  const lost = (status) => typeof status !== 'number' || (status >= 502 && status <= 504);

  /** One request from the venue's address (or `from`), with the app's headers `api`. */
  const callOnce = (method, path, { from = VENUE_ADDRESS, ...options } = {}) =>
    jsonCall(port, method, path, { ...options, from, api });

  /**
   * A call; when resilient (and `retry` is not false), sent again after a lost answer.
   * `lostBefore` tells that an earlier try may have been carried out all the same.
   */
  async function call(method, path, options = {}) {
    let answer = await callOnce(method, path, options);
    let tries = 0;
    while (resilient && options.retry !== false && lost(answer.status) && tries < RETRIES) {
      tries++;
      await sleep(RETRY_PAUSE_MS);
      answer = await callOnce(method, path, options);
    }
    return { ...answer, lostBefore: tries > 0 };
  }

  /**
   * A push stream held on a connection of its own, as the app's is; collects the stages of
   * the order messages it receives. `ended` tells whether the server closed it. Resilient,
   * it opens again after the server closed it, naming the last message id it received,
   * until `close()` (`reconnect: false` leaves it ended).
   */
  function openStream(token, { reconnect = resilient } = {}) {
    const stream = {
      status: 0,
      stages: [],
      ended: false,
      req: undefined,
      lastId: null,
      cuts: 0,
      reopened: [],
      closed: false,
      close() {
        stream.closed = true;
        stream.req?.destroy();
      },
    };
    return new Promise((resolve) => {
      let first = true;
      const connect = () => {
        const req = http.get({
          host: '127.0.0.1',
          port,
          path: `/dev/push/${token}`,
          agent: false,
          localAddress: VENUE_ADDRESS,
          headers: stream.lastId === null ? {} : { 'last-event-id': String(stream.lastId) },
        });
        stream.req = req;
        const settle = (status) => {
          if (first) {
            first = false;
            stream.status = status;
            resolve(stream);
          } else stream.reopened.push(status);
        };
        // resilient, a stream the server ended is opened again
        const again = () => {
          stream.ended = true;
          if (!reconnect || stream.closed || stream.cuts >= STREAM_RECONNECTS) return;
          stream.cuts++;
          setTimeout(() => {
            if (!stream.closed) {
              stream.ended = false;
              connect();
            }
          }, RETRY_PAUSE_MS);
        };
        req.on('response', (res) => {
          settle(res.statusCode);
          res.setEncoding('utf8');
          let buffered = '';
          res.on('data', (chunk) => {
            buffered += chunk;
            const events = buffered.split('\n\n');
            buffered = events.pop();
            for (const event of events) {
              const id = /^id: (\d+)$/m.exec(event)?.[1];
              if (id) stream.lastId = Number(id);
              const data = /^data: (.*)$/m.exec(event)?.[1];
              if (!data) continue;
              try {
                const message = JSON.parse(data);
                if (message.data?.action === 'order')
                  stream.stages.push(JSON.parse(message.data.message).status);
              } catch {
                stream.stages.push('unreadable');
              }
            }
          });
          res.on('error', () => {});
          res.on('close', () => (res.statusCode === 200 ? again() : (stream.ended = true)));
        });
        req.on('error', (err) => {
          if (first) {
            stream.status = err.code || 'error';
            stream.ended = true;
            first = false;
            resolve(stream);
            return;
          }
          stream.reopened.push(err.code || 'error');
          again();
        });
        req.setTimeout(60_000, () => req.destroy(new Error('timeout')));
      };
      connect();
    });
  }

  const email = (i) => `diner.${i}@venue.test`;
  const mobile = (i) => `+3165${String(i).padStart(7, '0')}`;
  const PASSWORD = 'long enough';
  const registration = (i, more = {}) => ({
    type: 'BUYER',
    email: email(i),
    password: PASSWORD,
    first_name: 'Diner',
    last_name: `Number ${i}`,
    ...more,
  });

  /** Accounts of the diners who sign in, made beforehand (elsewhere, on other days). */
  async function setUp(firstSigningIn) {
    const made = await pooled(
      Array.from({ length: n.signingIn }, (_, k) => firstSigningIn + k),
      8,
      (i) =>
        call('POST', '/api/users/register', {
          from: SETUP_ADDRESS,
          body: registration(i),
        }),
    );
    const failed = made.filter((r) => r.status !== 200);
    if (failed.length)
      throw new Error(
        `venue set-up: ${failed.length} accounts were not made (${JSON.stringify(tally(failed.map((r) => r.status)))})`,
      );
    const menu = await call('GET', '/api/inventory/products/list?outlet_id=2', {
      from: SETUP_ADDRESS,
    });
    const line = Array.isArray(menu.json) ? menu.json[0] : undefined;
    if (!line) throw new Error('venue set-up: the menu of outlet 2 could not be read');
    return line;
  }

  /** The order's stage as its buyer's order list tells it. */
  async function stageOf(orderId, userId, session, agent) {
    const list = await call('GET', `/api/orders/get-by-user?user_id=${userId}`, {
      agent,
      headers: { session },
    });
    return Array.isArray(list.json)
      ? list.json.find((o) => Number(o.id) === Number(orderId))?.status
      : undefined;
  }

  /**
   * The kitchen: moves an order through its stages, a moment apart. An advance whose answer
   * was lost is sent again only if the order has not moved, so no stage is skipped.
   */
  async function kitchen(orderId, reread) {
    const answers = [];
    for (let s = 0; s < STAGES.length; s++) {
      await sleep(200);
      let moved = await call('POST', `/dev/orders/${orderId}/advance`, {
        from: SETUP_ADDRESS,
        retry: false,
      });
      for (let tries = 0; resilient && lost(moved.status) && tries < RETRIES; tries++) {
        await sleep(RETRY_PAUSE_MS);
        if ((await reread()) === STAGES[s]) {
          moved = { status: 200 };
          break;
        }
        moved = await call('POST', `/dev/orders/${orderId}/advance`, {
          from: SETUP_ADDRESS,
          retry: false,
        });
      }
      answers.push(moved.status);
    }
    return answers;
  }

  /** One diner's visit; answers what each step was told, as it stands at the deadline. */
  function diner(i, roles, line) {
    const result = { i, browse: [], stream: undefined, late: false };
    return within(DEADLINE_MS, visit(result, roles, line), () => ({ ...result, late: true }));
  }

  async function visit(result, roles, line) {
    const { i } = result;
    const token = `venue-diner-${i}`;
    const agent = new http.Agent({ keepAlive: true, maxSockets: 6 });
    await sleep((i * ARRIVAL_SPREAD_MS) / n.diners);
    try {
      result.stream = await openStream(token);
      for (let r = 0; r < BROWSE_ROUNDS; r++) {
        const answers = await Promise.all([
          call('GET', `/api/lookup/outlets/categories?latlng=${POSITION}`, { agent }),
          call('GET', `/api/lookup/outlets?latlng=${POSITION}&category=Pizza`, { agent }),
          call('GET', '/api/inventory/products/list?outlet_id=2', { agent }),
        ]);
        result.browse.push(...answers.map((a) => a.status));
      }
      let session;
      let userId;
      if (roles.registers) {
        let made = await call('POST', '/api/users/register', {
          agent,
          body: registration(i, {
            mobile_number: mobile(i),
            dial_code: '+31',
            firebase_key: token,
          }),
        });
        // the account was made, its answer lost: the diner signs in to it
        if (made.lostBefore && made.status === 409)
          made = await call('POST', '/api/users/authenticate', {
            agent,
            body: { type: 'BUYER', email: email(i), password: PASSWORD, firebase_key: token },
          });
        result.register = made.status;
        session = made.json?.session_token;
      }
      if (roles.proves) {
        // the new account confirms its number: a code asked for and sent back with the session
        const prove = async () => {
          const asked = await call('POST', '/api/users/otp/request', {
            agent,
            headers: { session },
            body: { mobile_number: mobile(i) },
          });
          const outbox = await call(
            'GET',
            `/dev/otp/last?mobile_number=${encodeURIComponent(mobile(i))}`,
            { from: SETUP_ADDRESS },
          );
          const confirmed = await call('POST', '/api/users/authenticate', {
            agent,
            headers: { session },
            body: {
              type: 'BUYER',
              mobile_number: mobile(i),
              otp: String(outbox.json?.otp ?? ''),
              firebase_key: token,
            },
          });
          return { asked, confirmed };
        };
        let proof = await prove();
        // a code used up by a confirmation whose answer was lost: the diner asks for another
        if (proof.confirmed.lostBefore && proof.confirmed.status !== 200) proof = await prove();
        result.code = proof.asked.status;
        result.confirm = proof.confirmed.status;
      }
      if (roles.signsIn) {
        const signed = await call('POST', '/api/users/authenticate', {
          agent,
          body: { type: 'BUYER', email: email(i), password: PASSWORD, firebase_key: token },
        });
        result.signIn = signed.status;
        session = signed.json?.session_token;
        userId = signed.json?.user_id;
        result.userId = userId;
      }
      if (roles.orders) {
        const placed = await call('POST', '/api/orders/place', {
          agent,
          headers: { session },
          body: orderBody(userId, line, resilient ? `venue-order-${i}` : undefined),
        });
        result.order = placed.status;
        if (placed.status === 200) {
          result.orderId = placed.json.order_id;
          result.orderNumber = placed.json.order_number;
          onPlaced?.(result);
          const reread = () => stageOf(placed.json.order_id, userId, session, agent);
          result.kitchen = await kitchen(placed.json.order_id, reread);
          const until = Date.now() + STAGE_WAIT_MS;
          while (result.stream.stages.length < STAGES.length && Date.now() < until)
            await sleep(100);
          if (resilient) result.finalStage = await reread();
        }
        result.stages = [...result.stream.stages];
      }
    } finally {
      agent.destroy();
    }
    return result;
  }

  /** The abuser in the same venue: each of its tries, bounded in count. */
  /** The abuser's streams as they open, for a count while the venue runs. */
  const abuserStreams = [];
  async function abuser(victimEmail) {
    const streams = await Promise.all(
      // the abuser's streams are not opened again when the server ends them
      Array.from({ length: ABUSER_STREAMS }, () =>
        openStream('venue-abuser-device', { reconnect: false }).then((s) => {
          abuserStreams.push(s);
          return s;
        }),
      ),
    );
    // the abuser's tries are counted as they were answered: none is sent again
    const agent = new http.Agent({ keepAlive: true, maxSockets: 20 });
    const wrong = await pooled(Array.from({ length: ABUSER_WRONG_PASSWORDS }), 5, (_, k) =>
      call('POST', '/api/users/authenticate', {
        agent,
        retry: false,
        body: { type: 'BUYER', email: victimEmail, password: `not it ${k}` },
      }),
    );
    const sameNumber = [];
    for (let k = 0; k < ABUSER_SAME_NUMBER; k++)
      sameNumber.push(
        await call('POST', '/api/users/otp/request', {
          agent,
          retry: false,
          body: { mobile_number: '+31699000001' },
        }),
      );
    const distinct = await pooled(Array.from({ length: n.abuserDistinctNumbers }), 20, (_, k) =>
      call('POST', '/api/users/otp/request', {
        agent,
        retry: false,
        body: { mobile_number: `+3169${String(k).padStart(7, '0')}` },
      }),
    );
    agent.destroy();
    await sleep(300);
    return {
      streams: tally(streams.map((s) => s.status)),
      streamsHeld: streams.filter((s) => s.status === 200 && !s.ended).length,
      streamList: streams,
      wrong: tally(wrong.map((r) => r.status)),
      sameNumber: tally(sameNumber.map((r) => r.status)),
      distinct: tally(distinct.map((r) => r.status)),
    };
  }

  /** The roles of diner i: registering ones first, then those who sign in; some order. */
  function rolesOf(i) {
    const firstSigningIn = n.registering;
    return {
      registers: i < n.registering,
      proves: i < n.proving,
      signsIn: i >= firstSigningIn && i < firstSigningIn + n.signingIn,
      orders: i >= firstSigningIn && i < firstSigningIn + n.ordering,
    };
  }

  const allStages = (stages) => JSON.stringify(stages) === JSON.stringify(STAGES);
  /** Whether the stages came in the order the order went through them, none twice. */
  const inOrder = (stages) =>
    (stages ?? []).every(
      (s, k) =>
        STAGES.indexOf(s) >= 0 && (k === 0 || STAGES.indexOf(s) > STAGES.indexOf(stages[k - 1])),
    );
  /**
   * Whether an ordering diner has its order's stages: on its stream; resilient, a message
   * written by an instance as it died may be gone with it, and the order's record, at its
   * last stage, then tells the diner. Those that came must have come in order: the app shows
   * the record of the last message, so an earlier stage arriving late would show the order
   * going back.
   */
  const stagesKnown = (d) =>
    allStages(d.stages) || (resilient && d.finalStage === STAGES.at(-1) && inOrder(d.stages));

  /** Whether a diner got everything it asked for. */
  function served(d) {
    const roles = rolesOf(d.i);
    return (
      !d.late &&
      d.stream?.status === 200 &&
      d.browse.length === BROWSE_ROUNDS * 3 &&
      d.browse.every(ok) &&
      (!roles.registers || d.register === 200) &&
      (!roles.proves || (d.code === 200 && d.confirm === 200)) &&
      (!roles.signsIn || d.signIn === 200) &&
      (!roles.orders || (d.order === 200 && stagesKnown(d)))
    );
  }

  /**
   * Whether the abuser was refused as the server's bounds say: `limit` tries answered
   * `passed`, the rest 429. Resilient, a try whose answer was lost with an instance may or
   * may not have been counted: no more than `limit` passed all the same, and no more were
   * refused than the lost ones could have used up.
   */
  function held(answers, passed, limit, tries) {
    const through = answers[passed] ?? 0;
    const refused = answers[429] ?? 0;
    const gone = Object.entries(answers)
      .filter(([status]) => lost(Number(status) || status))
      .reduce((k, [, count]) => k + count, 0);
    if (!resilient || gone === 0) return through === limit && refused === tries - limit;
    return (
      through <= limit &&
      through + refused + gone === tries &&
      refused >= tries - limit - gone &&
      through + gone >= limit
    );
  }

  /** Whether the abuser was refused as the server's bounds say. */
  function bounded(bad, limits) {
    const sent = (t) => t[200] ?? 0;
    return {
      streams: bad.streamsHeld <= limits.streamsPerToken,
      wrong: held(bad.wrong, 401, limits.loginFailuresPerClient, ABUSER_WRONG_PASSWORDS),
      sameNumber: held(bad.sameNumber, 200, limits.codesPerClient, ABUSER_SAME_NUMBER),
      distinct:
        sent(bad.distinct) + sent(bad.sameNumber) <= limits.codesPerAddress &&
        (bad.distinct[429] ?? 0) > 0,
    };
  }

  return {
    /** How many of the abuser's streams are open at this moment. */
    abuserStreamsHeld: () => abuserStreams.filter((x) => x.status === 200 && !x.ended).length,
    rolesOf,
    stagesKnown,
    inOrder,
    served,
    bounded,
    /** The abuser's tries, as counted. */
    ABUSER: {
      streams: ABUSER_STREAMS,
      wrongPasswords: ABUSER_WRONG_PASSWORDS,
      sameNumber: ABUSER_SAME_NUMBER,
    },
    /** Makes the accounts and reads the menu; answers the load to run (probed by the caller). */
    async prepare(victimEmail) {
      const line = await setUp(n.registering);
      return async () => {
        const [diners, bad] = await Promise.all([
          Promise.all(Array.from({ length: n.diners }, (_, i) => diner(i, rolesOf(i), line))),
          within(DEADLINE_MS, abuser(victimEmail), () => {
            throw new Error(`the abuser's tries did not end within ${DEADLINE_MS / 1000} s`);
          }),
        ]);
        for (const d of diners) d.stream?.close();
        for (const s of bad.streamList) s.close();
        return { diners, bad };
      };
    },

    /** The venue table and whether the diners were all served and the abuser bounded. */
    report({ diners, bad }, limits) {
      const of = (pick) => diners.filter((d) => pick(rolesOf(d.i)));
      const statuses = (list, key) => tally(list.map((d) => d[key] ?? 'none'));
      const ordering = of((r) => r.orders);
      const stagesGot = ordering.reduce((k, d) => k + (d.stages?.length ?? 0), 0);
      const onStream = ordering.filter((d) => allStages(d.stages)).length;
      const servedCount = diners.filter(served).length;
      const row = (group, count, answers, extra = '') =>
        `  ${group.padEnd(40)}${String(count).padStart(5)}  ${JSON.stringify(answers)}${extra ? `  ${extra}` : ''}`;
      const lines = [
        `venue: ${n.diners} diners and one abuser, all from ${VENUE_ADDRESS}`,
        `  ${'group'.padEnd(40)}${'count'.padStart(5)}  answers by status`,
        row('diners: push streams', n.diners, tally(diners.map((d) => d.stream?.status))),
        row(
          'diners: browsing (cat., outlets, menu)',
          n.diners,
          tally(diners.flatMap((d) => d.browse)),
        ),
        row(
          'diners: registering',
          n.registering,
          statuses(
            of((r) => r.registers),
            'register',
          ),
        ),
        row(
          'diners: asking for a code',
          n.proving,
          statuses(
            of((r) => r.proves),
            'code',
          ),
          `confirmed ${JSON.stringify(
            statuses(
              of((r) => r.proves),
              'confirm',
            ),
          )}`,
        ),
        row(
          'diners: signing in',
          n.signingIn,
          statuses(
            of((r) => r.signsIn),
            'signIn',
          ),
        ),
        row(
          'diners: placing an order',
          n.ordering,
          statuses(ordering, 'order'),
          `stages received ${stagesGot} of ${n.ordering * STAGES.length}; all ${STAGES.length} stages: ${onStream} of ${n.ordering}` +
            (resilient
              ? `; known from the order record instead: ${ordering.filter((d) => !allStages(d.stages) && stagesKnown(d)).length}${ordering
                  .filter((d) => !allStages(d.stages))
                  .map((d) => ` [diner ${d.i}: ${(d.stages ?? []).join(', ')}]`)
                  .join('')}`
              : ''),
        ),
        row(
          'abuser: streams on one token',
          ABUSER_STREAMS,
          bad.streams,
          `still open at the end ${bad.streamsHeld} (${limits.streamsPerToken} per token)`,
        ),
        row("abuser: wrong passwords, another's", ABUSER_WRONG_PASSWORDS, bad.wrong),
        row('abuser: codes for one number', ABUSER_SAME_NUMBER, bad.sameNumber),
        row('abuser: codes for distinct numbers', n.abuserDistinctNumbers, bad.distinct),
        `  diners served: ${servedCount} of ${n.diners}${diners.some((d) => d.late) ? ` (${diners.filter((d) => d.late).length} not done within ${DEADLINE_MS / 1000} s)` : ''}`,
      ];
      const abuserBounded = Object.values(bounded(bad, limits)).every(Boolean);
      return { lines, passed: servedCount === n.diners && abuserBounded };
    },
  };
}
