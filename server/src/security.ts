import crypto from 'node:crypto';

/** The work a password hash takes: scrypt's cost N, block size r and parallelism p. */
export interface PasswordCost {
  N: number;
  r: number;
  p: number;
}

/**
 * The least work a password hash may take (OWASP's minimum for scrypt): N = 2^14, r = 8 and
 * p = 5. Of the minimum's equal forms this one needs 16 MiB a hash (N = 2^17 would need
 * 128 MiB), so parallel sign-ins stay within the server's memory bound.
 */
export const MIN_PASSWORD_COST: Readonly<PasswordCost> = Object.freeze({ N: 16384, r: 8, p: 5 });

/** The cost new hashes are made with; the server's tests lower it to keep them fast. */
export const PASSWORD_COST: PasswordCost = { ...MIN_PASSWORD_COST };

const KEY_LENGTH = 32;

function scrypt(secret: string, salt: Buffer, cost: PasswordCost): Promise<Buffer> {
  const { N, r, p } = cost;
  return new Promise((resolve, reject) => {
    crypto.scrypt(
      secret.normalize('NFC'),
      salt,
      KEY_LENGTH,
      // what scrypt needs for these parameters, and a little more
      { N, r, p, maxmem: 128 * r * (N + p + 2) + 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** Hashes a password as "scrypt$N$r$p$salt$hash" (salt and hash in base64): a hash keeps its cost. */
export async function hashPassword(
  password: string,
  cost: PasswordCost = PASSWORD_COST,
): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

/** The cost a stored hash was made with; null when it is not one of ours. */
function costOf(stored: string): (PasswordCost & { salt: string; hash: string }) | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0)) return null;
  return { N, r, p, salt: parts[4], hash: parts[5] };
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const found = stored ? costOf(stored) : null;
  if (!found) return false;
  const expected = Buffer.from(found.hash, 'base64');
  const key = await scrypt(password, Buffer.from(found.salt, 'base64'), found);
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

/** True when a stored hash was made with another cost than new ones: it is made anew at the next sign-in. */
export function needsRehash(stored: string | null): boolean {
  const found = stored ? costOf(stored) : null;
  if (!found) return false;
  return found.N !== PASSWORD_COST.N || found.r !== PASSWORD_COST.r || found.p !== PASSWORD_COST.p;
}

const dummies = new Map<string, Promise<string>>();

/**
 * A hash of a random password at the current cost, made once: checking a password against
 * it takes as long as against a customer's, for answers that must not tell by their time
 * whether an e-mail has an account.
 */
export function dummyHash(): Promise<string> {
  const key = `${PASSWORD_COST.N}$${PASSWORD_COST.r}$${PASSWORD_COST.p}`;
  let hash = dummies.get(key);
  if (!hash) {
    hash = hashPassword(crypto.randomBytes(16).toString('hex'));
    dummies.set(key, hash);
  }
  return hash;
}

/** Compares two secrets in time that does not depend on where they differ. */
export function sameSecret(given: string | undefined, expected: string): boolean {
  return secretCheck(expected)(given);
}

/**
 * A check of given values against one secret, in constant time; the secret's own hash is
 * worked out once (every API request is checked against the same three).
 */
export function secretCheck(expected: string): (given: string | undefined) => boolean {
  const b = crypto.createHash('sha256').update(expected).digest();
  return (given) => {
    if (typeof given !== 'string') return false;
    const a = crypto.createHash('sha256').update(given).digest();
    return crypto.timingSafeEqual(a, b);
  };
}

/** A one-time code is stored only as a keyed hash of the number and the code. */
export function hashCode(mobile: string, code: string, pepper: string): string {
  return crypto.createHmac('sha256', pepper).update(`${mobile}:${code}`).digest('hex');
}

export function newCode(): string {
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** Random bytes drawn a few kilobytes at a time (one system call for many tokens), each used once. */
let pool = Buffer.alloc(0);
let poolOffset = 0;

export function randomToken(bytes = 16): string {
  if (bytes > 256) return crypto.randomBytes(bytes).toString('hex');
  if (poolOffset + bytes > pool.length) {
    pool = crypto.randomBytes(4096);
    poolOffset = 0;
  }
  const token = pool.toString('hex', poolOffset, poolOffset + bytes);
  poolOffset += bytes;
  return token;
}

/** Keeps the first four and the last four digits: "4242********4242". */
export function maskCardNumber(digits: string): string {
  return digits.slice(0, 4) + '*'.repeat(Math.max(0, digits.length - 8)) + digits.slice(-4);
}

/** The masked number in groups of four, as it is listed: "4242 **** **** 4242". */
export function groupedMask(masked: string): string {
  return masked.replace(/(.{4})(?=.)/g, '$1 ');
}

export function cardBrand(digits: string): string {
  if (/^4/.test(digits)) return 'visa';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'mastercard';
  if (/^3[47]/.test(digits)) return 'amex';
  return 'card';
}
