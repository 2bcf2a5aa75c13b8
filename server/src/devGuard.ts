import os from 'node:os';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { allowedOrigin } from './cors';
import type { Settings } from './settings';

/** Loopback addresses, also in their IPv4-mapped IPv6 form. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

const PUSH_STREAM = '/dev/push/:token';

/** The host name of a Host header ("[::1]:8787" -> "::1"), lower case; null when malformed. */
export function hostName(host: string | undefined): string | null {
  if (!host) return null;
  const m = /^(?:\[([0-9a-f:.]+)\]|([a-z0-9.-]+))(?::\d{1,5})?$/i.exec(host.trim());
  return m ? (m[1] ?? m[2]).toLowerCase() : null;
}

/**
 * The names this server answers to: loopback, the address it listens on, the public URL's
 * host, this machine's name and the addresses of its network interfaces (a phone on the
 * same network reaches it by one of those). A page of another site that resolves its own
 * name to this machine (DNS rebinding) sends its own name and is refused.
 */
export function ownHostNames(settings: Settings): Set<string> {
  const names = new Set(['localhost', '::1', os.hostname().toLowerCase()]);
  if (settings.host && !['0.0.0.0', '::'].includes(settings.host))
    names.add(settings.host.toLowerCase());
  if (settings.publicUrl) {
    try {
      names.add(new URL(settings.publicUrl).hostname.replace(/^\[|\]$/g, '').toLowerCase());
    } catch {
      // not a URL: nothing more to add
    }
  }
  for (const list of Object.values(os.networkInterfaces())) {
    for (const entry of list ?? []) names.add(entry.address.toLowerCase());
  }
  return names;
}

function ownHost(name: string, names: Set<string>): boolean {
  return names.has(name) || isLoopback(name) || name.endsWith('.localhost');
}

/** True when the request's Origin is the server's own origin as the request names it. */
function sameOrigin(request: FastifyRequest, origin: string): boolean {
  return origin === `${request.protocol}://${request.headers.host ?? ''}`;
}

/** Headers a proxy writes about the client it passes a request on for. */
const FORWARDING_HEADERS = ['x-forwarded-for', 'forwarded', 'x-real-ip'];

/** True when a proxy (trusted or not) passed the request on. */
function forwarded(request: FastifyRequest): boolean {
  return FORWARDING_HEADERS.some((name) => request.headers[name] !== undefined);
}

/** A body the request announces (a form post always has one). */
function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (!!length && length !== '0');
}

/** Why a /dev request is refused, or null. */
export function devRefusal(
  request: FastifyRequest,
  names: Set<string>,
  loopbackOnly: boolean,
): { status: number; message: string } | null {
  const route = request.routeOptions.url ?? request.url.split('?')[0];
  const name = hostName(request.headers.host);
  if (!name || !ownHost(name, names)) {
    return {
      status: 403,
      message: "The development routes answer only under this server's own name.",
    };
  }
  const stream = request.method === 'GET' && route === PUSH_STREAM;
  const origin = request.headers.origin;
  const site = request.headers['sec-fetch-site'];
  const crossOrigin = origin !== undefined && !sameOrigin(request, origin);
  // the app's own dev server on another local port may listen on the push channel
  const localApp = stream && origin !== undefined && allowedOrigin(origin);
  const crossSite =
    typeof site === 'string' &&
    site !== 'same-origin' &&
    site !== 'none' &&
    !(stream && site === 'same-site');
  if ((crossOrigin && !localApp) || crossSite) {
    return {
      status: 403,
      message: 'The development routes do not take requests from other sites.',
    };
  }
  if (request.method !== 'GET' && request.method !== 'HEAD' && hasBody(request)) {
    const type = String(request.headers['content-type'] ?? '');
    if (!/^application\/json\s*(;|$)/i.test(type)) {
      return { status: 415, message: 'The development routes take JSON bodies only.' };
    }
  }
  // "this machine" is the client the server resolves (behind a trusted proxy, the one it
  // forwards), and a request a proxy passed on comes from elsewhere: a proxy on this machine
  // would otherwise make every client look local
  if (loopbackOnly && !stream && (forwarded(request) || !isLoopback(request.ip))) {
    return {
      status: 403,
      message:
        'The development routes answer only on this machine, not through a proxy (see ZUVELO_DEV_ROUTES).',
    };
  }
  return null;
}

/**
 * Every /dev route answers only under the server's own name and only to requests of its own
 * pages (a page of another site can not post a form to them); changing routes take JSON.
 * Unless they are opened, the routes that read codes or change data answer only callers on
 * this machine; the push stream (GET /dev/push/<token>) stays open to the web app on other
 * devices.
 */
export function guardDevRoutes(app: FastifyInstance, settings: Settings): void {
  const names = ownHostNames(settings);
  app.addHook('onRequest', async (request, reply) => {
    // the route's own pattern: an escaped path ("/%64ev/...") names the same route
    const path = request.routeOptions.url ?? request.url.split('?')[0];
    if (!path.startsWith('/dev/')) return;
    const refusal = devRefusal(request, names, !settings.devRoutesOpen);
    if (refusal)
      return reply.code(refusal.status).send({ status: 'false', message: refusal.message });
  });
}
