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

/** Bounds of a customer's sessions. */
export const SESSION_LIMITS = {
  /** Live sessions of one account; a new sign-in past it ends the oldest. */
  perAccount: 10,
  /** A session unused this long has ended, however long it had left. */
  idleMs: 6 * 60 * 60 * 1000,
  /** How often a session's last use is written: not on every call. */
  touchMs: 60 * 1000,
};

/**
 * Sessions of signed-in customers. A token is 256 random bits handed to the app once; the
 * database keeps only its keyed hash, so a copy of the database opens no session. A session
 * ends at its lifetime, after it has been idle too long, or when the account opens more
 * sessions than it may hold (the oldest goes first).
 */
export class Sessions {
  private readonly stmt;
  /** When each recently used session's last use was written (by hash). */
  private readonly touched = new Map<string, number>();

  constructor(
    db: DB,
    private readonly key: string,
    private readonly lifetimeMs: number,
    private readonly now: () => number,
  ) {
    this.stmt = {
      insert: db.prepare(
        'INSERT INTO sessions (token_hash, user_id, created_ms, expires_ms, last_used_ms, firebase_key) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      find: db.prepare<[string, number, number], { user_id: number }>(
        'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_ms > ? AND last_used_ms > ?',
      ),
      customer: db.prepare<[string, number, number], UserRow>(
        'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_ms > ? AND s.last_used_ms > ?',
      ),
      touch: db.prepare('UPDATE sessions SET last_used_ms = ? WHERE token_hash = ?'),
      keepNewest: db.prepare(
        'DELETE FROM sessions WHERE user_id = ? AND id NOT IN (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)',
      ),
      pushKey: db.prepare<[string], { user_id: number; firebase_key: string }>(
        'SELECT user_id, firebase_key FROM sessions WHERE token_hash = ?',
      ),
      endAll: db.prepare('DELETE FROM sessions WHERE user_id = ?'),
      endOthers: db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?'),
      end: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
      sweep: db.prepare('DELETE FROM sessions WHERE expires_ms <= ? OR last_used_ms <= ?'),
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

  private idleSince(now: number): number {
    return now - SESSION_LIMITS.idleMs;
  }

  /**
   * Opens a session for the customer and answers its token; the push token the device
   * signed in with is kept with it, so signing out can end that device's pushes.
   */
  open(userId: number, pushToken = ''): string {
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    this.stmt.sweep.run(now, this.idleSince(now));
    this.stmt.insert.run(this.hash(token), userId, now, now + this.lifetimeMs, now, pushToken);
    this.stmt.keepNewest.run(userId, userId, SESSION_LIMITS.perAccount);
    return token;
  }

  /** Notes the session's use, writing it at most once a `touchMs`. */
  private touch(hash: string, now: number): void {
    const last = this.touched.get(hash) ?? 0;
    if (now - last < SESSION_LIMITS.touchMs) return;
    this.stmt.touch.run(now, hash);
    this.touched.delete(hash);
    if (this.touched.size >= 10_000)
      this.touched.delete(this.touched.keys().next().value as string);
    this.touched.set(hash, now);
  }

  /** The customer id of a live session, or null. */
  userOf(token: string | undefined): number | null {
    if (typeof token !== 'string' || !TOKEN.test(token)) return null;
    const now = this.now();
    const hash = this.hash(token);
    const id = this.stmt.find.get(hash, now, this.idleSince(now))?.user_id ?? null;
    if (id !== null) this.touch(hash, now);
    return id;
  }

  /** The customer of a live session, read with the session in one query; undefined if none. */
  customerOf(token: string | undefined): UserRow | undefined {
    if (typeof token !== 'string' || !TOKEN.test(token)) return undefined;
    const now = this.now();
    const hash = this.hash(token);
    const row = this.stmt.customer.get(hash, now, this.idleSince(now));
    if (row) this.touch(hash, now);
    return row;
  }

  /**
   * Ends one session (signing out); a token that opens nothing changes nothing. Answers
   * the customer and the push token the session was opened with, when it opened one.
   */
  end(token: string | undefined): { userId: number; pushToken: string } | null {
    if (typeof token !== 'string' || !TOKEN.test(token)) return null;
    const hash = this.hash(token);
    const row = this.stmt.pushKey.get(hash);
    if (!row || this.stmt.end.run(hash).changes === 0) return null;
    this.touched.delete(hash);
    return { userId: row.user_id, pushToken: row.firebase_key };
  }

  /** Ends every session of the customer (pausing, deleting the account). */
  endAll(userId: number): void {
    this.stmt.endAll.run(userId);
  }

  /** Ends the customer's sessions but the given one (the sign-in e-mail changed). */
  endOthers(userId: number, keep: string | undefined): void {
    this.stmt.endOthers.run(userId, typeof keep === 'string' ? this.hash(keep) : '');
  }
}

/** The cookie a browser app keeps its session in (set HttpOnly, so no script reads it). */
export const SESSION_COOKIE = 'zuvelo_session';

/** The session a request carries in its cookie, if any. */
export function cookieSession(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE && value.join('=') !== '') return value.join('=');
  }
  return undefined;
}

/** The session token a request carries, if any: in its header, else in its cookie. */
export function sessionToken(request: FastifyRequest): string | undefined {
  const value = request.headers[SESSION_HEADER];
  return typeof value === 'string' && value !== '' ? value : cookieSession(request);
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
