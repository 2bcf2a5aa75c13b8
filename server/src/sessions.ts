import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { refuse } from './errors';
import type { Queries } from './queries';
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
  /** When each recently used session's last use was written (by hash). */
  private readonly touched = new Map<string, number>();

  constructor(
    private readonly q: Queries,
    private readonly key: string,
    private readonly lifetimeMs: number,
    private readonly now: () => number,
  ) {}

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
  async open(userId: number, pushToken = ''): Promise<string> {
    const token = crypto.randomBytes(32).toString('base64url');
    const now = this.now();
    await this.q.run(
      'DELETE FROM sessions WHERE expires_ms <= ? OR last_used_ms <= ?',
      now,
      this.idleSince(now),
    );
    await this.q.run(
      'INSERT INTO sessions (token_hash, user_id, created_ms, expires_ms, last_used_ms, firebase_key) VALUES (?, ?, ?, ?, ?, ?)',
      this.hash(token),
      userId,
      now,
      now + this.lifetimeMs,
      now,
      pushToken,
    );
    await this.q.run(
      'DELETE FROM sessions WHERE user_id = ? AND id NOT IN (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)',
      userId,
      userId,
      SESSION_LIMITS.perAccount,
    );
    return token;
  }

  /** Notes the session's use, writing it at most once a `touchMs`. */
  private async touch(hash: string, now: number): Promise<void> {
    const last = this.touched.get(hash) ?? 0;
    if (now - last < SESSION_LIMITS.touchMs) return;
    this.touched.delete(hash);
    if (this.touched.size >= 10_000)
      this.touched.delete(this.touched.keys().next().value as string);
    this.touched.set(hash, now);
    await this.q.run('UPDATE sessions SET last_used_ms = ? WHERE token_hash = ?', now, hash);
  }

  /** The customer id of a live session, or null. */
  async userOf(token: string | undefined): Promise<number | null> {
    if (typeof token !== 'string' || !TOKEN.test(token)) return null;
    const now = this.now();
    const hash = this.hash(token);
    const row = await this.q.get<{ user_id: number }>(
      'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_ms > ? AND last_used_ms > ?',
      hash,
      now,
      this.idleSince(now),
    );
    if (!row) return null;
    await this.touch(hash, now);
    return row.user_id;
  }

  /** The customer of a live session, read with the session in one query; undefined if none. */
  async customerOf(token: string | undefined): Promise<UserRow | undefined> {
    if (typeof token !== 'string' || !TOKEN.test(token)) return undefined;
    const now = this.now();
    const hash = this.hash(token);
    const row = await this.q.get<UserRow>(
      'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ? AND s.expires_ms > ? AND s.last_used_ms > ?',
      hash,
      now,
      this.idleSince(now),
    );
    if (row) await this.touch(hash, now);
    return row;
  }

  /**
   * Ends one session (signing out); a token that opens nothing changes nothing. Answers
   * the customer and the push token the session was opened with, when it opened one. The
   * row is read as it is deleted, so of two sign-outs of one session only one answers it.
   */
  async end(token: string | undefined): Promise<{ userId: number; pushToken: string } | null> {
    if (typeof token !== 'string' || !TOKEN.test(token)) return null;
    const hash = this.hash(token);
    const row = await this.q.get<{ user_id: number; firebase_key: string }>(
      'DELETE FROM sessions WHERE token_hash = ? RETURNING user_id, firebase_key',
      hash,
    );
    if (!row) return null;
    this.touched.delete(hash);
    return { userId: row.user_id, pushToken: row.firebase_key };
  }

  /** Ends every session of the customer (pausing, deleting the account). */
  async endAll(userId: number): Promise<void> {
    await this.q.run('DELETE FROM sessions WHERE user_id = ?', userId);
  }

  /** Ends the customer's sessions but the given one (the sign-in e-mail changed). */
  async endOthers(userId: number, keep: string | undefined): Promise<void> {
    await this.q.run(
      'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?',
      userId,
      typeof keep === 'string' ? this.hash(keep) : '',
    );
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
