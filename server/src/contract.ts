import { Type, type TSchema } from '@sinclair/typebox';
import type { FastifyInstance, RouteOptions } from 'fastify';
import fastJson from 'fast-json-stringify';
import * as A from './answers';

/**
 * The contract routes: each one's purpose, its answers and the headers it needs. Attached to the
 * routes by method and path when they are made, so the route modules keep only their handling.
 */

export interface ContractRoute {
  method: 'GET' | 'POST';
  /** The path under the API base URL. */
  path: string;
  tag: 'sign-in' | 'catalogue' | 'checkout' | 'orders' | 'account';
  summary: string;
  /** The successful answer (200). */
  answer: TSchema;
  /** The route acts for a signed-in customer: it needs the "session" header. */
  customer: boolean;
  /** More about the answer than its schema says. */
  description?: string;
  /** Refusals of this route besides the ones every route may answer. */
  refusals?: number[];
  /** The route takes an optional JSON object as its body (the app sends {}); others say their own. */
  optionalObjectBody?: boolean;
}

const route = (
  method: ContractRoute['method'],
  path: string,
  tag: ContractRoute['tag'],
  summary: string,
  answer: TSchema,
  customer: boolean,
  description?: string,
): ContractRoute => ({ method, path, tag, summary, answer, customer, description });

/** The refusals a route answers besides the ones every route may answer. */
const MORE_REFUSALS: Record<string, number[]> = {
  'POST /orders/place': [422],
  'POST /users/otp/request': [503],
};

/** Routes whose body is an optional JSON object. */
const OPTIONAL_OBJECT_BODY = new Set(['POST /users/sign-out']);

/** In the order a customer meets them. */
const ROUTES: readonly ContractRoute[] = [
  route(
    'POST',
    '/users/authenticate',
    'sign-in',
    'Signs a customer in with e-mail and password, or with a mobile number and its SMS code.',
    A.SignInAnswer,
    false,
    'A user record with a new "session_token"; or, when no account holds the e-mail or number, {"status": …, "message": "register"} so the app opens the registration.',
  ),
  route(
    'GET',
    '/users/me',
    'sign-in',
    'The signed-in customer of the session the request carries: how a browser app, which keeps no password, signs in again at a reload.',
    A.UserRecord,
    true,
    'The user record as a sign-in answers it, without a new "session_token". A session that has ended (or a paused or deleted account) is 401: the customer signs in again.',
  ),
  route(
    'POST',
    '/users/otp/request',
    'sign-in',
    'Sends a sign-in code by SMS to a mobile number.',
    A.Envelope,
    false,
  ),
  route(
    'POST',
    '/users/register',
    'sign-in',
    'Registers a customer (e-mail and password, or a mobile number proven by its code) and signs them in.',
    A.UserRecord,
    false,
  ),
  route(
    'GET',
    '/lookup/outlets/categories',
    'catalogue',
    'The categories served at a position; an empty list means the position is not served.',
    A.list(A.Category, 'Category tiles of the dashboard.'),
    false,
  ),
  route(
    'GET',
    '/comms/messages/list',
    'catalogue',
    'The messages of the dashboard ticker.',
    A.list(A.Message, 'Messages, joined into the ticker text.'),
    false,
  ),
  route(
    'GET',
    '/comms/ads/list',
    'catalogue',
    'The ads of the dashboard.',
    A.list(A.Ad, 'Ads: a picture with a text over it.'),
    false,
  ),
  route(
    'GET',
    '/lookup/outlets',
    'catalogue',
    'The outlets of a category near a position, nearest first.',
    A.list(A.Outlet, 'Outlet records.'),
    false,
  ),
  route(
    'GET',
    '/outlets/get',
    'catalogue',
    'One outlet by its id (a scanned table QR code names it).',
    A.Outlet,
    false,
    'An unknown outlet is answered with the error envelope, "status" "false".',
  ),
  route(
    'GET',
    '/inventory/products/list/outlet-category',
    'catalogue',
    "An outlet's products in one category (the outlet screen's grid).",
    A.list(A.Product, 'Product records.'),
    false,
  ),
  route(
    'GET',
    '/inventory/products/list',
    'catalogue',
    "All of an outlet's products (the menu).",
    A.list(A.Product, 'Product records.'),
    false,
  ),
  route(
    'GET',
    '/lookup/calculate',
    'checkout',
    'The delivery fee from an outlet to a delivery position.',
    A.DeliveryQuote,
    false,
  ),
  route(
    'GET',
    '/users/address/list',
    'checkout',
    "The customer's saved addresses (checkout and address book).",
    A.list(A.Address, 'Address records.'),
    true,
  ),
  route(
    'GET',
    '/users/card/list',
    'checkout',
    "The customer's saved payment cards (checkout and card list).",
    A.list(A.Card, 'Card records.'),
    true,
  ),
  route(
    'POST',
    '/orders/place',
    'checkout',
    'Places an order from the cart; prices, fee and totals are checked against the catalogue.',
    A.Placed,
    true,
    'A repeated "idempotency_key" answers the first order; with another order, 422.',
  ),
  route(
    'POST',
    '/payments/process',
    'checkout',
    "Starts the payment of an order's payment line: cash is confirmed, a card gets the gateway page.",
    A.PaymentStarted,
    true,
  ),
  route(
    'GET',
    '/payments/status',
    'checkout',
    'The outcome of a payment, asked when the gateway page reached its success address.',
    A.PaymentStatus,
    true,
  ),
  route(
    'GET',
    '/orders/get-by-user',
    'orders',
    "The customer's orders, newest first.",
    A.list(A.Order, 'Order records.'),
    true,
  ),
  route(
    'POST',
    '/orders/cancel',
    'orders',
    'Cancels an order that is still "placed"; the order and owner come in the query (and may in the body).',
    A.Cancelled,
    true,
  ),
  route(
    'POST',
    '/users/profile/update',
    'account',
    "Updates the customer's profile, with a new picture when one is sent.",
    A.UserRecord,
    true,
    'A new "email" needs the customer\'s own answer as well as the session: "current_password", or "code" (an SMS code) for an account without a password; a missing one is 400, a wrong one 403. The change ends the customer\'s other sessions; this one stays.',
  ),
  route('POST', '/users/address/add', 'account', 'Saves a delivery address.', A.Saved, true),
  route(
    'POST',
    '/users/address/delete',
    'account',
    'Deletes a saved address (the record is sent back whole).',
    A.Envelope,
    true,
  ),
  route('POST', '/users/card/add', 'account', 'Saves a payment card.', A.Saved, true),
  route(
    'POST',
    '/users/card/delete',
    'account',
    'Deletes a saved card (the record is sent back whole).',
    A.Envelope,
    true,
  ),
  route(
    'GET',
    '/users/referrals/my-referrals',
    'account',
    "The friends the customer referred, from the customer's mobile number.",
    A.list(A.Referral, 'Referral records.'),
    true,
  ),
  route(
    'POST',
    '/users/referrals/refer',
    'account',
    'Invites a friend by mobile number.',
    A.Envelope,
    true,
  ),
  route(
    'POST',
    '/users/sign-out',
    'sign-in',
    "Ends the session the request carries (Sign Out); the customer's other sessions stay.",
    A.Envelope,
    true,
    'The app sends it on Sign Out and does not wait for it: a backend without this route (404), or one that does not answer, leaves the sign-out complete in the app.',
  ),
  route(
    'POST',
    '/users/account/suspend-delete',
    'account',
    "Pauses or deletes the customer's account; its sessions end.",
    A.Envelope,
    true,
    'Needs the customer\'s own answer as well as the session: "current_password", or "code" (an SMS code) for an account without a password; a missing one is 400, a wrong one 403.',
  ),
];

export const CONTRACT: readonly ContractRoute[] = ROUTES.map((r) => ({
  ...r,
  refusals: MORE_REFUSALS[`${r.method} ${r.path}`],
  optionalObjectBody: OPTIONAL_OBJECT_BODY.has(`${r.method} ${r.path}`),
}));

export const API_PREFIX = '/api';

const byKey = new Map(CONTRACT.map((r) => [`${r.method} ${API_PREFIX}${r.path}`, r]));

/** The contract route a method and full path name, if any. */
export function contractRoute(method: string, url: string): ContractRoute | undefined {
  return byKey.get(`${method} ${url}`);
}

/**
 * Headers the app sends that the service reads as it likes (PLATFORM, TYPE): in the document
 * only, so no request is refused or slowed for them.
 */
export const AppHeaders = Type.Object({
  platform: Type.Optional(
    Type.String({ description: '"android", "ios", or "hms" on any other platform.' }),
  ),
  type: Type.Optional(Type.String({ description: 'The app\'s user type: "BUYER".' })),
  'keep-session': Type.Optional(
    Type.Literal('cookie', {
      description:
        'Sent by the browser app: a sign-in or registration then keeps the new session in the HttpOnly cookie "zuvelo_session" instead of answering "session_token".',
    }),
  ),
});

/** OpenAPI security schemes: the app's token, id and identity on every call; the session. */
export const SECURITY_SCHEMES = {
  appToken: {
    type: 'http',
    scheme: 'bearer',
    description: 'The API bearer token of the app build (64 hexadecimal characters).',
  },
  appId: {
    type: 'apiKey',
    in: 'header',
    name: 'APPID',
    description: 'The app identifier (a 36-character RFC 4122 id).',
  },
  identity: {
    type: 'apiKey',
    in: 'header',
    name: 'IDENTITY',
    description: 'The identity key (a 36-character RFC 4122 id).',
  },
  session: {
    type: 'apiKey',
    in: 'header',
    name: 'session',
    description:
      'The "session_token" of the last sign-in. A customer route without a live session answers 401 with the error envelope. A browser app may instead send "KEEP-SESSION: cookie" with its sign-in: the session then comes in an HttpOnly cookie, "zuvelo_session" (path /api, SameSite Strict), and the answer carries no "session_token"; the cookie serves as this header does, and Sign Out clears it.',
  },
} as const;

const APP = { appToken: [], appId: [], identity: [] };

/** Sets a contract route's answers, headers and documentation; other routes stay out of the document. */
export function attachContract(routeOptions: RouteOptions): void {
  const method = Array.isArray(routeOptions.method) ? routeOptions.method[0] : routeOptions.method;
  const entry = contractRoute(String(method), routeOptions.url);
  if (!entry || method === 'HEAD') {
    // a new object: the HEAD twin of a GET route shares the GET's schema
    routeOptions.schema = { ...routeOptions.schema, hide: true } as RouteOptions['schema'];
    return;
  }
  const schema = (routeOptions.schema ??= {}) as Record<string, unknown>;
  const others = [403, 404, 409, 413, 429, ...(entry.refusals ?? [])].sort((a, b) => a - b);
  const failures =
    'Refusals: 400 (the request is not valid), 401 (the app is not authorised' +
    (entry.customer ? ', or no live session' : '') +
    `), ${others.join(', ')}; each with the error envelope.`;
  Object.assign(schema, {
    tags: [entry.tag],
    summary: entry.summary,
    description: [entry.description, failures].filter(Boolean).join(' '),
    security: [entry.customer ? { ...APP, session: [] } : APP],
    response: {
      200: entry.answer,
      '4xx': A.Failure,
      '5xx': A.Failure,
    },
  });
  // successful answers leave through the closed variant of their schema; refusals stay open
  // (they may carry fields of their own)
  routeOptions.serializerCompiler = ({ schema: answer, httpStatus }) =>
    fastJson((httpStatus === '200' ? A.closed(answer) : answer) as Parameters<typeof fastJson>[0]);
}

/** Makes every contract route made after this call carry its schemas. */
export function registerContract(app: FastifyInstance): void {
  app.addHook('onRoute', attachContract);
}
