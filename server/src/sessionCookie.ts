import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX } from './contract';
import { SESSION_COOKIE, cookieSession } from './sessions';

/**
 * The header a browser app sends with a sign-in to keep its session in a cookie instead of
 * receiving the token: the page's scripts never hold it, so no script of the origin can
 * read it out, and it ends with its lifetime, idleness or Sign Out like any session.
 */
export const KEEP_SESSION_HEADER = 'keep-session';

/** Answers that open a session; the ones that end the session the request carries. */
const OPENING = new Set([`${API_PREFIX}/users/authenticate`, `${API_PREFIX}/users/register`]);
const ENDING = new Set([
  `${API_PREFIX}/users/sign-out`,
  `${API_PREFIX}/users/account/suspend-delete`,
]);

function cookie(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
  return [
    `${SESSION_COOKIE}=${value}`,
    `Path=${API_PREFIX}`,
    `Max-Age=${maxAgeSeconds}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(request.protocol === 'https' ? ['Secure'] : []),
  ].join('; ');
}

/**
 * Moves the "session_token" of a successful sign-in into an HttpOnly cookie when the request
 * asks for it (the answer then carries none), and clears the cookie when the session ends.
 */
export function registerSessionCookie(app: FastifyInstance, lifetimeMs: number): void {
  app.addHook('onSend', async (request, reply: FastifyReply, payload) => {
    const url = request.routeOptions.url ?? '';
    if (reply.statusCode !== 200 || typeof payload !== 'string') return payload;
    if (ENDING.has(url) && cookieSession(request) !== undefined) {
      reply.header('set-cookie', cookie(request, '', 0));
      return payload;
    }
    if (!OPENING.has(url) || request.headers[KEEP_SESSION_HEADER] !== 'cookie') return payload;
    let answer: unknown;
    try {
      answer = JSON.parse(payload);
    } catch {
      return payload;
    }
    const token = (answer as { session_token?: unknown } | null)?.session_token;
    if (typeof token !== 'string' || token === '') return payload;
    delete (answer as { session_token?: unknown }).session_token;
    reply.header('set-cookie', cookie(request, token, Math.floor(lifetimeMs / 1000)));
    return JSON.stringify(answer);
  });
}
