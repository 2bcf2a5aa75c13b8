import type { TSchema } from '@sinclair/typebox';
import * as A from '../answers';
import { isOpenAt, wallClock } from '../openingHours';
import { firstMismatch } from './mismatch';

/**
 * The conformance walk: the contract routes in the order a customer meets them, each answer
 * checked against its schema and against the rules the app relies on. Only the base URL it is
 * given is ever asked; routes that change data run only when writing is allowed.
 */

export interface WalkOptions {
  /** The API base URL, as the app build names it ("http://localhost:8787/api"). */
  baseUrl: string;
  token: string;
  appId: string;
  identity: string;
  /** A test customer's credentials; without them the customer's routes are skipped. */
  email?: string;
  password?: string;
  /** A position inside the backend's service area ("lat,lng"). */
  latlng: string;
  /**
   * The address saved and deleted again: a place the backend's place search knows, with its
   * position ("lat,lng"); the backend refuses an address whose position is not the place's.
   */
  address?: { text: string; latlng: string };
  /** Also walk the routes that change data (placing, cancelling, saving, registering). */
  write: boolean;
  /** How long one call may take; the app's own time-out by default. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

export type Verdict = 'held' | 'broken' | 'skipped';

export interface Row {
  route: string;
  sent: string;
  verdict: Verdict;
  /** The first mismatch of a broken row; why a row was skipped. */
  note: string;
}

interface Answer {
  status: number;
  body: unknown;
}

/** A row's failure: the walk notes it and goes on with the next row. */
class Broken extends Error {}

function fail(message: string): never {
  throw new Broken(message);
}

type Json = Record<string, unknown>;

const asText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : '';

/** A random decimal text of `n` digits. */
/**
 * The outlet the walk orders at: one open around the clock, else the first open now by the
 * app's rule on this machine's clock, else the nearest; a closed outlet refuses orders.
 */
function servingOutlet(list: Json[]): Json {
  const allDay = list.find((o) => {
    const hours = o.ops_hours;
    return (
      typeof hours === 'object' &&
      hours !== null &&
      WEEKDAYS.every((day) => (hours as Json)[day] === 'allday')
    );
  });
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const openNow = list.find((o) => isOpenAt(o.ops_hours, wallClock(Date.now(), zone)));
  return allDay ?? openNow ?? list[0];
}

/** A street the development backend's place search knows, at the place's own position. */
export const DEFAULT_PLACE = {
  text: 'Prinsengracht 263, 1016 GV Amsterdam, Netherlands',
  latlng: '52.3752,4.884',
};

/** The most of one answer the walk reads; a backend that sends more breaks the row. */
export const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

/** The answer's text, read up to MAX_ANSWER_BYTES; past that the read stops and fails. */
async function boundedText(res: Response): Promise<string> {
  const tooLarge = () => fail(`answered more than ${MAX_ANSWER_BYTES / 1024 / 1024} MB`);
  if (Number(res.headers.get('content-length') ?? 0) > MAX_ANSWER_BYTES) {
    await res.body?.cancel().catch(() => undefined);
    tooLarge();
  }
  if (!res.body) return '';
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_ANSWER_BYTES) {
      await reader.cancel().catch(() => undefined);
      tooLarge();
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/**
 * Why the walk refuses a base URL, or null: it must be http(s), and plain http only on this
 * machine, as the walk sends a password and a session over it.
 */
export function baseUrlProblem(baseUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return '--base-url must be the API base URL, such as https://api.example/api';
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') return '--base-url must be an http(s) URL';
  const host = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  const loopback = host === 'localhost' || host === '::1' || /^127(?:\.\d{1,3}){3}$/.test(host);
  return loopback
    ? null
    : `--base-url must use https for ${host}: plain http is taken only on this machine (localhost, 127.0.0.1, ::1)`;
}

const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];

const digits = (n: number): string =>
  Array.from({ length: n }, () => Math.floor(Math.random() * 10)).join('');

/** A test card number that passes the Luhn check: 4000 00, random digits, its check digit. */
export function testCardNumber(): string {
  const body = `400000${digits(9)}`;
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    let d = Number(body[body.length - 1 - i]);
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return body + String((10 - (sum % 10)) % 10);
}

export async function walk(options: WalkOptions): Promise<Row[]> {
  const doFetch = options.fetch ?? fetch;
  const base = options.baseUrl.replace(/\/+$/, '');
  const rows: Row[] = [];
  let session = '';

  const headers = (extra: Record<string, string> = {}): Record<string, string> => ({
    'content-type': 'application/json; charset=UTF-8',
    authorization: `Bearer ${options.token}`,
    platform: 'hms',
    type: 'BUYER',
    appid: options.appId,
    identity: options.identity,
    ...(session ? { session } : {}),
    ...extra,
  });

  /** One request to the base URL; a redirect or a body that is not JSON breaks the row. */
  async function call(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    extra?: Record<string, string>,
  ): Promise<Answer> {
    const res = await doFetch(base + path, {
      method,
      headers: headers(extra),
      body: body === undefined ? undefined : JSON.stringify(body),
      redirect: 'manual',
      // as long as the app waits for an answer
      signal: AbortSignal.timeout(options.timeoutMs ?? 15_000),
    });
    if (res.status >= 300 && res.status < 400)
      fail(`answered ${res.status}, a redirect, which the app does not follow`);
    const text = await boundedText(res);
    try {
      return { status: res.status, body: JSON.parse(text) as unknown };
    } catch {
      return fail(
        `answered ${res.status} with a body that is not JSON (${JSON.stringify(text.slice(0, 40))})`,
      );
    }
  }

  /** A successful answer: 200, in the schema's shape. */
  function conforms(answer: Answer, schema: TSchema): void {
    if (answer.status !== 200) {
      const message = asText((answer.body as Json | null)?.message);
      fail(`answered ${answer.status}${message ? `: "${message}"` : ''}`);
    }
    const mismatch = firstMismatch(schema, answer.body);
    if (mismatch) fail(mismatch);
  }

  /** An action's answer: its "status" must read "true". */
  function succeeded(answer: Answer): void {
    const body = answer.body as Json;
    if (asText(body.status) !== 'true')
      fail(`"status" reads ${JSON.stringify(body.status)}, not "true": "${asText(body.message)}"`);
  }

  async function row(
    route: string,
    sent: string,
    run: () => Promise<void | string>,
    skip?: string | false,
  ): Promise<boolean> {
    if (skip) {
      rows.push({ route, sent, verdict: 'skipped', note: skip });
      return false;
    }
    try {
      const note = await run();
      rows.push({ route, sent, verdict: 'held', note: note ?? '' });
      return true;
    } catch (err) {
      const note =
        err instanceof Broken
          ? err.message
          : `no answer: ${err instanceof Error ? err.message : String(err)}`;
      rows.push({ route, sent, verdict: 'broken', note });
      return false;
    }
  }

  const q = (params: Record<string, string | number>) =>
    Object.entries(params)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&');

  const readOnly = options.write ? false : 'changes data: only with --write';
  // without a test customer, a walk that may write registers a customer of its own
  const ownCustomer = !options.email || !options.password;
  const noCustomer = ownCustomer && !options.write ? 'no --email and --password' : false;

  /**
   * Registers a new customer with an e-mail address and a number of the range kept for
   * fiction (+44 7700 900xxx), so no real phone gets a text.
   */
  async function register(what: string): Promise<Json | undefined> {
    const email = `conformance-${digits(8)}@example.com`;
    const password = `Check-${digits(10)}`;
    let fresh: Json | undefined;
    await row(
      'POST /users/register',
      `${what} ${email}`,
      async () => {
        const answer = await call(
          'POST',
          '/users/register',
          {
            type: 'BUYER',
            email,
            password,
            first_name: 'Conformance',
            last_name: 'Check',
            mobile_number: `+447700900${digits(3)}`,
            dial_code: '+44',
            latlng: options.latlng,
            firebase_key: '',
          },
          { session: '' },
        );
        conforms(answer, A.UserRecord);
        const record = answer.body as Json;
        if (typeof record.session_token !== 'string' || !record.session_token)
          fail('"session_token" is missing: the new customer\'s calls would have no session');
        fresh = { ...record, password };
      },
      readOnly,
    );
    return fresh;
  }

  async function removeAccount(account: Json | undefined, what: string): Promise<void> {
    const token = asText(account?.session_token);
    await row(
      'POST /users/account/suspend-delete',
      what,
      async () => {
        const a = account as Json;
        const answer = await call(
          'POST',
          '/users/account/suspend-delete',
          {
            user_id: a.user_id,
            account_id: a.account_id,
            type: 'BUYER',
            email: a.email,
            comment: 'Made by the conformance check.',
            action: 'delete',
            current_password: asText(a.password),
          },
          { session: token },
        );
        conforms(answer, A.Envelope);
        succeeded(answer);
        const after = await call(
          'GET',
          `/users/address/list?${q({ user_id: asText(a.user_id) })}`,
          undefined,
          { session: token },
        );
        if (after.status !== 401)
          fail(`the deleted account's session still answers (${after.status}), not 401`);
      },
      readOnly || (!token && 'no account was registered'),
    );
  }

  // ---- refusals the app relies on: a call without the app's token, a customer call without a session
  await row('GET /lookup/outlets/categories', 'no Authorization header', async () => {
    const answer = await call(
      'GET',
      `/lookup/outlets/categories?${q({ latlng: options.latlng })}`,
      undefined,
      {
        authorization: '',
      },
    );
    if (answer.status !== 401) fail(`answered ${answer.status}, not 401`);
    const mismatch = firstMismatch(A.Failure, answer.body);
    if (mismatch) fail(mismatch);
  });

  // ---- sign-in
  const own = ownCustomer && options.write ? await register('a customer of its own') : undefined;
  const credentials = own
    ? { email: asText(own.email), password: asText(own.password) }
    : { email: options.email, password: options.password };
  let user: Json = {};
  await row(
    'POST /users/authenticate',
    own ? "its own customer's e-mail and password" : "the test customer's e-mail and password",
    async () => {
      const answer = await call('POST', '/users/authenticate', {
        type: 'BUYER',
        email: credentials.email,
        password: credentials.password,
        firebase_key: '',
      });
      if (answer.status === 200 && (answer.body as Json | null)?.message === 'register')
        fail('no account holds this e-mail (answered "register"): pass a test customer');
      conforms(answer, A.UserRecord);
      user = answer.body as Json;
      if (asText(user.is_suspended) === 'true' || asText(user.is_removed) === 'true')
        fail("the test customer's account is paused or deleted");
      if (typeof user.session_token !== 'string' || user.session_token === '')
        fail('"session_token" is missing: the customer\'s calls would have no session');
      session = user.session_token;
    },
    noCustomer || (ownCustomer && !own && 'no customer was registered'),
  );
  const userId = asText(user.user_id);
  const signedIn = session ? false : noCustomer || 'the sign-in failed';

  for (const [sent, token] of [
    ['no session header', ''],
    ['a session that was never opened', 'A'.repeat(43)],
  ] as const) {
    await row('GET /users/address/list', sent, async () => {
      const answer = await call(
        'GET',
        `/users/address/list?${q({ user_id: userId || '1' })}`,
        undefined,
        {
          session: token,
        },
      );
      if (answer.status !== 401) fail(`answered ${answer.status} without a live session, not 401`);
      const mismatch = firstMismatch(A.Failure, answer.body);
      if (mismatch) fail(mismatch);
    });
  }

  // ---- the catalogue
  let category = '';
  await row('GET /lookup/outlets/categories', `latlng=${options.latlng}`, async () => {
    const answer = await call('GET', `/lookup/outlets/categories?${q({ latlng: options.latlng })}`);
    conforms(answer, A.list(A.Category, ''));
    const list = answer.body as Json[];
    if (list.length === 0) return 'no category served here; pass --latlng inside the service area';
    category = asText(list[0].name);
  });
  await row('GET /comms/messages/list', '', async () => {
    conforms(await call('GET', '/comms/messages/list'), A.list(A.Message, ''));
  });
  await row('GET /comms/ads/list', '', async () => {
    conforms(await call('GET', '/comms/ads/list'), A.list(A.Ad, ''));
  });

  let outletId = '';
  await row(
    'GET /lookup/outlets',
    `category=${category}`,
    async () => {
      const answer = await call(
        'GET',
        `/lookup/outlets?${q({ latlng: options.latlng, category })}`,
      );
      conforms(answer, A.list(A.Outlet, ''));
      const list = answer.body as Json[];
      if (list.length === 0) fail(`no outlet of the served category "${category}"`);
      outletId = asText(servingOutlet(list).id);
    },
    !category && 'no category to ask for',
  );
  const noOutlet = !outletId && 'no outlet to ask for';
  await row(
    'GET /outlets/get',
    `outlet_id=${outletId}`,
    async () => {
      const answer = await call('GET', `/outlets/get?${q({ outlet_id: outletId })}`);
      conforms(answer, A.Outlet);
      const id = asText((answer.body as Json).id);
      if (id !== outletId) fail(`"id" is ${id}, not the outlet asked for (${outletId})`);
    },
    noOutlet,
  );

  const productsOf = (list: Json[]) => {
    const other = list.find((p) => asText(p.outlet_id) !== outletId);
    if (other)
      fail(
        `"outlet_id" of product ${asText(other.id)} is ${asText(other.outlet_id)}, not ${outletId}`,
      );
  };
  await row(
    'GET /inventory/products/list/outlet-category',
    `outlet_id=${outletId}, category=${category}`,
    async () => {
      const answer = await call(
        'GET',
        `/inventory/products/list/outlet-category?${q({ outlet_id: outletId, category })}`,
      );
      conforms(answer, A.list(A.Product, ''));
      productsOf(answer.body as Json[]);
    },
    noOutlet,
  );
  let product: Json | undefined;
  await row(
    'GET /inventory/products/list',
    `outlet_id=${outletId}`,
    async () => {
      const answer = await call('GET', `/inventory/products/list?${q({ outlet_id: outletId })}`);
      conforms(answer, A.list(A.Product, ''));
      const list = answer.body as Json[];
      productsOf(list);
      product = list[0];
      if (!product) return 'the outlet sells nothing: no order can be placed';
    },
    noOutlet,
  );

  // ---- cart choices
  await row(
    'GET /lookup/calculate',
    `latlng=${options.latlng}, outlet_id=${outletId}`,
    async () => {
      conforms(
        await call(
          'GET',
          `/lookup/calculate?${q({ latlng: options.latlng, outlet_id: outletId })}`,
        ),
        A.DeliveryQuote,
      );
    },
    noOutlet,
  );
  await row(
    'GET /users/address/list',
    `user_id=${userId}`,
    async () => {
      conforms(
        await call('GET', `/users/address/list?${q({ user_id: userId })}`),
        A.list(A.Address, ''),
      );
    },
    signedIn,
  );
  await row(
    'GET /users/card/list',
    `user_id=${userId}`,
    async () => {
      conforms(await call('GET', `/users/card/list?${q({ user_id: userId })}`), A.list(A.Card, ''));
    },
    signedIn,
  );

  // ---- orders and referrals as they are
  const listOrders = async (): Promise<Json[]> => {
    const answer = await call('GET', `/orders/get-by-user?${q({ user_id: userId })}`);
    conforms(answer, A.list(A.Order, ''));
    return answer.body as Json[];
  };
  await row(
    'GET /orders/get-by-user',
    `user_id=${userId}`,
    async () => {
      await listOrders();
    },
    signedIn,
  );
  const mobile = asText(user.mobile_number);
  const referred = new Set<string>();
  await row(
    'GET /users/referrals/my-referrals',
    `mobile_number=${mobile}`,
    async () => {
      const answer = await call(
        'GET',
        `/users/referrals/my-referrals?${q({ mobile_number: mobile, platform: 'buyer' })}`,
      );
      conforms(answer, A.list(A.Referral, ''));
      for (const r of answer.body as Json[]) referred.add(asText(r.to_mobile).replace(/\D/g, ''));
    },
    signedIn,
  );

  // ---- from here on the routes change data: placement and payment
  let placed: Json | undefined;
  const price = asText(product?.price);
  await row(
    'POST /orders/place',
    product
      ? `a cash collection order of one "${asText(product.name)}"`
      : 'a cash collection order',
    async () => {
      const p = product as Json;
      const answer = await call('POST', '/orders/place', {
        service_fee: 0,
        driver_tip: 0,
        type: 'collection',
        subtotal: price,
        total: price,
        qrcode_id: 0,
        address: { address: '', latlng: '' },
        payment_method: 'cash',
        card: { id: -1 },
        buyer_id: user.user_id,
        outlet_id: Number(outletId),
        latlng: options.latlng,
        discount: 0,
        products: [
          {
            product_id: p.id,
            name: asText(p.name),
            price,
            description: asText(p.description),
            quantity: 1,
            discount: 0,
            total: Number(price),
            size: p.size ?? '',
            weight: p.weight ?? '',
            currency: asText(p.currency),
          },
        ],
      });
      conforms(answer, A.Placed);
      succeeded(answer);
      placed = answer.body as Json;
    },
    readOnly || signedIn || (!product && 'no product to order'),
  );
  const lineId = asText(placed?.payment_line_id);
  const noOrder = readOnly || (!placed && 'no order was placed');
  await row(
    'POST /payments/process',
    `id=${lineId}`,
    async () => {
      const answer = await call('POST', '/payments/process', { id: placed?.payment_line_id });
      conforms(answer, A.PaymentStarted);
      succeeded(answer);
    },
    noOrder,
  );
  await row(
    'GET /payments/status',
    `id=${lineId}`,
    async () => {
      conforms(await call('GET', `/payments/status?${q({ id: lineId })}`), A.PaymentStatus);
    },
    noOrder,
  );

  let order: Json | undefined;
  await row(
    'GET /orders/get-by-user',
    `user_id=${userId}, after the placement`,
    async () => {
      order = (await listOrders()).find(
        (o) => asText((o.payment_line as Json | undefined)?.id) === lineId,
      );
      if (!order)
        fail(`no order's "payment_line.id" is the placed order's "payment_line_id" (${lineId})`);
      const placedId = asText(placed?.order_id);
      if (placedId && asText(order.id) !== placedId)
        fail(`"id" is ${asText(order.id)}, not the placed "order_id" ${placedId}`);
      const number = asText(placed?.order_number);
      if (number && asText(order.order_number) !== number)
        fail(`"order_number" is ${asText(order.order_number)}, not the placed ${number}`);
      if (asText(order.status) !== 'placed')
        fail(`"status" of the new order reads "${asText(order.status)}", not "placed"`);
    },
    noOrder,
  );
  await row(
    'POST /orders/cancel',
    `order_id=${asText(order?.id)}, user_id=${userId}`,
    async () => {
      const ids = { order_id: asText(order?.id), user_id: userId };
      const answer = await call('POST', `/orders/cancel?${q(ids)}`, ids);
      conforms(answer, A.Cancelled);
      succeeded(answer);
      const cancelled = (answer.body as Json).order as Json | undefined;
      if (cancelled && asText(cancelled.status) !== 'canceled')
        fail(`"order.status" reads "${asText(cancelled.status)}", not "canceled"`);
    },
    noOrder || (!order && 'the placed order was not listed'),
  );

  // ---- who the session is: a browser app signs in again with it at a reload
  await row(
    'GET /users/me',
    'the session of the sign-in',
    async () => {
      const answer = await call('GET', '/users/me');
      conforms(answer, A.UserRecord);
      const id = asText((answer.body as Json).user_id);
      if (id !== userId) fail(`"user_id" is ${id}, not the customer's ${userId}`);
      const none = await call('GET', '/users/me', undefined, { session: '' });
      if (none.status !== 401) fail(`without a session it answered ${none.status}, not 401`);
    },
    signedIn,
  );

  // ---- the account
  await row(
    'POST /users/profile/update',
    'the profile as it is, no new picture',
    async () => {
      const answer = await call('POST', '/users/profile/update', {
        user_id: user.user_id,
        first_name: asText(user.first_name),
        last_name: asText(user.last_name),
        email: asText(user.email),
        id_number: asText(user.id_number),
        dob: asText(user.dob),
        image: '',
      });
      conforms(answer, A.UserRecord);
      const id = asText((answer.body as Json).user_id);
      if (id !== userId) fail(`"user_id" is ${id}, not the customer's ${userId}`);
    },
    readOnly || signedIn,
  );

  await row(
    'POST /users/profile/update',
    'a new e-mail with the session alone (no current password)',
    async () => {
      const answer = await call('POST', '/users/profile/update', {
        user_id: user.user_id,
        first_name: asText(user.first_name),
        last_name: asText(user.last_name),
        email: `moved-${digits(8)}@example.com`,
        id_number: asText(user.id_number),
        dob: asText(user.dob),
        image: '',
      });
      if (answer.status < 400 || answer.status >= 500)
        fail(`answered ${answer.status}: a session alone must not change the sign-in e-mail`);
      const mismatch = firstMismatch(A.Failure, answer.body);
      if (mismatch) fail(mismatch);
    },
    readOnly || signedIn,
  );

  const label = `Conformance check ${digits(6)}`;
  const place = options.address ?? DEFAULT_PLACE;
  let address: Json | undefined;
  await row(
    'POST /users/address/add',
    `"${label}", ${place.text} at ${place.latlng}`,
    async () => {
      const [lat, lng] = place.latlng.split(',');
      const answer = await call('POST', '/users/address/add', {
        user_id: user.user_id,
        description: label,
        address: place.text,
        location: 'Test',
        province: 'Test',
        lat,
        lng,
      });
      conforms(answer, A.Saved);
      succeeded(answer);
      const list = await call('GET', `/users/address/list?${q({ user_id: userId })}`);
      conforms(list, A.list(A.Address, ''));
      address = (list.body as Json[]).find((a) => a.description === label);
      if (!address) fail('the saved address is not in the address list');
      const id = (answer.body as Json).id;
      if (id !== undefined && asText(address.id) !== asText(id))
        fail(`"id" is ${asText(id)}, but the list holds the address as ${asText(address.id)}`);
    },
    readOnly || signedIn,
  );
  await row(
    'POST /users/address/delete',
    'the saved address, sent back whole',
    async () => {
      const answer = await call('POST', '/users/address/delete', {
        ...address,
        user_id: user.user_id,
      });
      conforms(answer, A.Envelope);
      succeeded(answer);
    },
    readOnly || signedIn || (!address && 'no address was saved'),
  );

  const cardNumber = testCardNumber();
  let card: Json | undefined;
  await row(
    'POST /users/card/add',
    `a test card ending ${cardNumber.slice(-4)}`,
    async () => {
      const answer = await call('POST', '/users/card/add', {
        user_id: user.user_id,
        number: cardNumber,
        holder: 'Conformance Check',
        month: '12',
        year: String(new Date().getFullYear() + 3),
        cvv: '123',
      });
      conforms(answer, A.Saved);
      succeeded(answer);
      const list = await call('GET', `/users/card/list?${q({ user_id: userId })}`);
      conforms(list, A.list(A.Card, ''));
      card = (list.body as Json[]).find(
        (c) => c.holder === 'Conformance Check' && asText(c.number).endsWith(cardNumber.slice(-4)),
      );
      if (!card) fail('the saved card is not in the card list');
    },
    readOnly || signedIn,
  );
  await row(
    'POST /users/card/delete',
    'the saved card, sent back whole',
    async () => {
      const answer = await call('POST', '/users/card/delete', { ...card, user_id: user.user_id });
      conforms(answer, A.Envelope);
      succeeded(answer);
    },
    readOnly || signedIn || (!card && 'no card was saved'),
  );

  // a fictional number this customer has not referred yet, and not their own
  const fictional = Array.from(
    { length: 1000 },
    (_, i) => `447700900${String(i).padStart(3, '0')}`,
  );
  const free = fictional.filter((n) => !referred.has(n) && n !== mobile.replace(/\D/g, ''));
  const friend = `+${free[Math.floor(Math.random() * free.length)] ?? fictional[0]}`;
  await row(
    'POST /users/referrals/refer',
    "a made-up friend's number (+44 7700 900xxx)",
    async () => {
      const answer = await call('POST', '/users/referrals/refer', {
        from_mobile: mobile,
        to_mobile: friend,
        platform: 'buyer',
      });
      conforms(answer, A.Envelope);
      succeeded(answer);
    },
    readOnly ||
      signedIn ||
      (!mobile && 'the test customer has no mobile number') ||
      // a number typed at registration refers once a code proved it, and a code is an SMS
      (ownCustomer && "the walk's own customer has not proven its number"),
  );

  // ---- signing out ends that session only: a second sign-in of the customer is ended
  await row(
    'POST /users/sign-out',
    'a second session of the same customer',
    async () => {
      const second = await call('POST', '/users/authenticate', {
        type: 'BUYER',
        email: credentials.email,
        password: credentials.password,
        firebase_key: '',
      });
      conforms(second, A.UserRecord);
      const token = asText((second.body as Json).session_token);
      const answer = await call('POST', '/users/sign-out', {}, { session: token });
      conforms(answer, A.Envelope);
      succeeded(answer);
      const list = `/users/address/list?${q({ user_id: userId })}`;
      const after = await call('GET', list, undefined, { session: token });
      if (after.status !== 401) fail(`the ended session still answers (${after.status}), not 401`);
      const other = await call('GET', list);
      if (other.status !== 200)
        fail(`the customer's other session answers ${other.status} after the sign-out`);
    },
    readOnly || signedIn,
  );

  // ---- a new account, registered and deleted again, so the test customer keeps theirs
  if (!ownCustomer) {
    const fresh = await register('a new account');
    await removeAccount(fresh, 'deletes the new account');
  } else {
    await removeAccount(
      { ...user, password: credentials.password },
      "deletes the walk's own customer",
    );
  }

  await row('POST /users/otp/request', '', async () => undefined, 'sends an SMS: not walked');

  // the test customer's session this walk opened is ended, so no sign-in outlives the walk
  // (the walk's own customer is deleted above, which ends its sessions)
  if (session && !ownCustomer) {
    await row('POST /users/sign-out', "the walk's session of the test customer", async () => {
      const answer = await call('POST', '/users/sign-out', {});
      if (answer.status === 404) return 'no sign-out route: the session ends when it expires';
      conforms(answer, A.Envelope);
      succeeded(answer);
      session = '';
    });
  }
  return rows;
}

/** The rows as a table for a terminal or a note. */
export function table(rows: Row[]): string {
  const cells = rows.map((r) => [
    r.route,
    r.sent,
    r.verdict === 'broken' ? `BROKEN: ${r.note}` : r.note ? `${r.verdict} (${r.note})` : r.verdict,
  ]);
  const head = ['route', 'sent', 'result'];
  const widths = head.map((h, i) =>
    Math.max(h.length, ...cells.map((c) => Math.min(c[i].length, 60))),
  );
  const line = (c: string[]) =>
    c.map((v, i) => (i === c.length - 1 ? v : v.padEnd(widths[i]))).join(' | ');
  return [line(head), widths.map((w) => '-'.repeat(w)).join('-|-'), ...cells.map(line)].join('\n');
}
