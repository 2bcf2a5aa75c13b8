import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { DB } from './db';
import { refuse } from './errors';
import type { UserRow } from './records';

/** The header the app sends its session in. */
export const SESSION_HEADER = 'session';

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export const NO_SESSION = 'Please log in first.';
export const SESSION_ENDED = 'Your session has ended. Please log in again.';
export const NOT_YOURS = 'This belongs to another customer. Please log in with your own account.';

/**
 * Sessions of signed-in customers. A token is 256 random bits handed to the app once; the
 * database keeps only its keyed hash, so a copy of the database opens no session.
 */
export class Sessions {
  private readonly stmt;

  constructor(
    db: DB,
    private readonly key: string,
    private readonly lifetimeMs: number,
    private readonly now: () => number,
  ) {
    this.stmt = {
      insert: db.prepare(
        'INSERT INTO sessions (token_hash, user_id, created_ms, expires_ms) VALUES (?, ?, ?, ?)',
      ),
      find: db.prepare<[string, number], { user_id: number }>(
        'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_ms > ?',
      ),
      customer: db.prepare<[string, number], UserRow>(
        'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_ms > ?',
      ),
      endAll: db.prepare('DELETE FROM sessions WHERE user_id = ?'),
      end: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
      sweep: db.prepare('DELETE FROM sessions WHERE expires_ms <= ?'),
    };
  }

  /** Hashes of recently seen tokens: every call of a signed-in customer needs its hash. */
  private readonly hashes = new Map<string, string>();

  private hash(token: string): string {
    let hash = this.hashes.get(token);
    if (hash === undefined) {
      hash = crypto.createHmac('sha256', this.key).update(token).digest('hex');
      if (this.hashes.size >= 10_000) this.hashes.delete(this.hashes.keys().next().value as string);
      this.hashes.set(token, hash);
    }
    return hash;
  }

  /** Opens a session for the customer and answers its token. */
  open(userId: number): string {
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    this.stmt.sweep.run(now);
    this.stmt.insert.run(this.hash(token), userId, now, now + this.lifetimeMs);
    return token;
  }

  /** The customer id of a live session, or null. */
  userOf(token: string | undefined): number | null {
    if (typeof token !== 'string' || !TOKEN.test(token)) return null;
    return this.stmt.find.get(this.hash(token), this.now())?.user_id ?? null;
  }

  /** The customer of a live session, read with the session in one query; undefined if none. */
  customerOf(token: string | undefined): UserRow | undefined {
    if (typeof token !== 'string' || !TOKEN.test(token)) return undefined;
    return this.stmt.customer.get(this.hash(token), this.now());
  }

  /** Ends one session (signing out); a token that opens nothing changes nothing. */
  end(token: string | undefined): boolean {
    if (typeof token !== 'string' || !TOKEN.test(token)) return false;
    return this.stmt.end.run(this.hash(token)).changes > 0;
  }

  /** Ends every session of the customer (pausing, deleting the account). */
  endAll(userId: number): void {
    this.stmt.endAll.run(userId);
  }
}

/** The session token a request carries, if any. */
export function sessionToken(request: FastifyRequest): string | undefined {
  const value = request.headers[SESSION_HEADER];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer whose session the request carries (routes that act for one). */
    customer?: UserRow;
  }
  interface FastifyContextConfig {
    /** The route acts for a customer: it needs a live session. */
    customer?: boolean;
  }
}

/** The customer a customer route runs for; set before the body is read. */
export function customerOf(request: FastifyRequest): UserRow {
  if (!request.customer) refuse(401, NO_SESSION);
  return request.customer;
}

/** Refuses with 403 unless the id names the session's own customer. */
export function ownId(request: FastifyRequest, id: number | string | undefined | null): UserRow {
  const customer = customerOf(request);
  if (String(id ?? '').trim() !== String(customer.id)) refuse(403, NOT_YOURS);
  return customer;
}
