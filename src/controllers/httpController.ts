import { Platform } from 'react-native';

import { settings as defaultSettings, type Settings } from '../config';
import { isObject } from '../models/records';
import { NO_ANSWER } from '../models/requests';
import { session as currentSession } from '../models/session';
import { sessionKeeping } from '../platform/sessionKeeping';

export type Body = Record<string, unknown>;

/** Percent-encodes each value into a query text ("a=1&b=x%20y"). */
export function query(params: Record<string, string | number>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function endpoints(s: Settings) {
  const api = s.apiBaseUrl;
  return {
    terms: `${s.legalBaseUrl}/pages/terms`,
    privacy: `${s.legalBaseUrl}/pages/privacy`,
    eula: `${s.legalBaseUrl}/pages/eula`,
    returnPolicy: `${s.legalBaseUrl}/pages/return`,
    disclaimer: `${s.legalBaseUrl}/pages/disclaimer`,
    contact: `${s.legalBaseUrl}/pages/contact`,
    site: s.legalBaseUrl,
    authenticate: `${api}/users/authenticate`,
    register: `${api}/users/register`,
    profileUpdate: `${api}/users/profile/update`,
    addressAdd: `${api}/users/address/add`,
    categories: `${api}/lookup/outlets/categories?`,
    outlets: `${api}/lookup/outlets?`,
    calculate: `${api}/lookup/calculate?`,
    outletCategoryProducts: `${api}/inventory/products/list/outlet-category?`,
    addressList: `${api}/users/address/list?user_id=`,
    distanceMatrix: `${s.googleBaseUrl}/maps/api/distancematrix/json?key=${encodeURIComponent(s.googleApiKey)}&`,
    cardList: `${api}/users/card/list?user_id=`,
    cardAdd: `${api}/users/card/add`,
    cardDelete: `${api}/users/card/delete`,
    addressDelete: `${api}/users/address/delete`,
    placeOrder: `${api}/orders/place`,
    cancelOrder: `${api}/orders/cancel?`,
    processPayment: `${api}/payments/process`,
    paymentStatus: `${api}/payments/status?id=`,
    ordersByUser: `${api}/orders/get-by-user?user_id=`,
    outletProducts: `${api}/inventory/products/list?outlet_id=`,
    outletGet: `${api}/outlets/get?outlet_id=`,
    messages: `${api}/comms/messages/list`,
    ads: `${api}/comms/ads/list`,
    refer: `${api}/users/referrals/refer`,
    myReferrals: `${api}/users/referrals/my-referrals?`,
    suspendDelete: `${api}/users/account/suspend-delete`,
    /** Ends the session the request carries (Sign Out). */
    signOut: `${api}/users/sign-out`,
    /** The customer of the session the request carries (the web's start, which keeps no password). */
    me: `${api}/users/me`,
    /** Asks the backend to send an SMS sign-in code to a mobile number. */
    otpRequest: `${api}/users/otp/request`,
  };
}

export type Endpoints = ReturnType<typeof endpoints>;

export { NO_ANSWER };

/** Options of one call: a time-out other than the client's own. */
export interface RequestOptions {
  timeoutMs?: number;
}

/** What a caller sees when the backend answers with a redirect. */
export const REDIRECT_REFUSED =
  'The server sent this request elsewhere (a redirect), which the app does not follow.';

/** True for an answer that is a redirect, or that a platform client fetched from elsewhere. */
function isRedirect(response: Response, url: string): boolean {
  if (response.type === 'opaqueredirect') return true;
  if (response.status >= 300 && response.status < 400) return true;
  // The phones' client follows redirects by itself: a foreign answer is refused all the same.
  return Boolean(response.url) && new URL(response.url).origin !== new URL(url).origin;
}

function failureText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * What the customer reads when a POST gets no usable answer, by the failure's
 * kind; the kind itself stays in the envelope's "kind" for the code. The
 * platform's and the JSON reader's own texts never reach the screen.
 */
export const FAILURE_SENTENCES = {
  SocketException: 'The service cannot be reached. Check your connection and try again.',
  FormatException:
    'The service had a problem and sent no proper answer. Please try again in a moment.',
  TimeoutException: 'The service did not answer. Please try again.',
  RedirectException: REDIRECT_REFUSED,
  ClientException: 'The request could not be completed. Please try again.',
} as const;

export type FailureKind = keyof typeof FAILURE_SENTENCES;

/** The kind of a failure thrown by the platform's client or the time-out. */
function kindOf(error: unknown): FailureKind {
  if (error instanceof TimeoutError) return 'TimeoutException';
  // fetch reports a refused, reset or unreachable connection as a TypeError.
  // (By name: a client from another realm throws its own TypeError.)
  if (isObject(error) && error.name === 'TypeError') return 'SocketException';
  return 'ClientException';
}

/**
 * Runs `work` with a signal that aborts after `ms`; the whole exchange, the
 * body included, must end in that time. A time-out comes back as NO_ANSWER.
 */
async function withTimeout<T>(ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await work(controller.signal);
  } catch (error) {
    if (controller.signal.aborted) throw new TimeoutError();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

class TimeoutError extends Error {}

function failureOf(error: unknown): string {
  return error instanceof TimeoutError ? NO_ANSWER : failureText(error);
}

/**
 * The app's one way to the backend. Both operations hand back JSON text and
 * never throw: a transport failure becomes an error envelope. Bodies are never
 * logged (they carry passwords and card numbers).
 */
export class HttpController {
  readonly endpoints: Endpoints;

  constructor(
    private readonly config: Settings = defaultSettings,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
    private readonly session: { token: string } = currentSession,
  ) {
    this.endpoints = endpoints(config);
  }

  /**
   * The fixed headers; the credentials, and the customer's session when the
   * sign-in gave one, go to the backend service only.
   */
  headers(url: string): Record<string, string> {
    const platform = Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'hms';
    const toBackend = isUnder(url, this.config.apiBaseUrl);
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=UTF-8' };
    if (toBackend) headers.Authorization = `Bearer ${this.config.apiToken}`;
    headers.PLATFORM = platform;
    headers.TYPE = 'BUYER';
    if (toBackend) {
      headers.APPID = this.config.appId;
      headers.IDENTITY = this.config.identityKey;
      if (this.session.token !== '') headers.SESSION = this.session.token;
      // the web's session stays in the backend's HttpOnly cookie, out of the page's reach
      else if (sessionKeeping.inCookie) headers['KEEP-SESSION'] = 'cookie';
    }
    return headers;
  }

  /** POST with a JSON body; the answer object comes back with "code" set to the HTTP status. */
  async httpRequest(body: Body, url: string, options: RequestOptions = {}): Promise<string> {
    if (!URL.canParse(url)) return postEnvelope('ClientException');
    try {
      const [response, raw] = await withTimeout(this.timeoutOf(options), async (signal) => {
        const answer = await this.fetchImpl(url, {
          method: 'POST',
          headers: this.headers(url),
          body: JSON.stringify(body),
          signal,
          // The headers carry credentials: a redirect to another host must not receive them.
          redirect: 'manual',
          ...this.cookies(url),
        });
        return [answer, isRedirect(answer, url) ? '' : await answer.text()] as const;
      });
      if (isRedirect(response, url)) return postEnvelope('RedirectException');
      let answer: unknown;
      try {
        answer = JSON.parse(raw);
      } catch (error) {
        console.debug(`Answer of HTTP ${response.status} is not JSON:`, failureText(error));
        return postEnvelope('FormatException');
      }
      if (!isObject(answer)) return postEnvelope('FormatException');
      answer.code = String(response.status);
      return JSON.stringify(answer);
    } catch (error) {
      console.debug('Request failed:', failureText(error));
      return postEnvelope(kindOf(error));
    }
  }

  /** GET; the body comes back as received, or {"error": ...} when the request failed. */
  async httpGetRequest(url: string, options: RequestOptions = {}): Promise<string> {
    try {
      new URL(url);
      return await withTimeout(this.timeoutOf(options), async (signal) => {
        const response = await this.fetchImpl(url, {
          method: 'GET',
          headers: this.headers(url),
          signal,
          redirect: 'manual',
          ...this.cookies(url),
        });
        if (isRedirect(response, url)) return JSON.stringify({ error: REDIRECT_REFUSED });
        return await response.text();
      });
    } catch (error) {
      return JSON.stringify({ error: failureOf(error) });
    }
  }

  /** The web's session cookie goes to the backend service, also from another local port. */
  private cookies(url: string): { credentials?: RequestCredentials } {
    return sessionKeeping.inCookie && isUnder(url, this.config.apiBaseUrl)
      ? { credentials: 'include' }
      : {};
  }

  private timeoutOf(options: RequestOptions): number {
    return options.timeoutMs ?? this.config.requestTimeoutMs;
  }
}

/** True when `url` is the base itself or lies below it ("/", "?" or "#" follows). */
function isUnder(url: string, base: string): boolean {
  if (!url.startsWith(base)) return false;
  const next = url.charAt(base.length);
  return next === '' || next === '/' || next === '?' || next === '#' || base.endsWith('/');
}

/** The POST envelope: a sentence in "message", the failure's kind in "kind". */
function postEnvelope(kind: FailureKind): string {
  return JSON.stringify({ status: 'error', message: FAILURE_SENTENCES[kind], code: '500', kind });
}
