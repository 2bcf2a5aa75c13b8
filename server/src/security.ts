import crypto from 'node:crypto';

const SCRYPT_N = 16384;
const SCRYPT_r = 8;
const SCRYPT_p = 1;
const KEY_LENGTH = 32;

function scrypt(secret: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(
      secret.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { N: n, r, p, maxmem: 64 * 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** Hashes a password as "scrypt$N$r$p$salt$hash" (salt and hash in base64). */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, SCRYPT_N, SCRYPT_r, SCRYPT_p);
  return [
    'scrypt',
    SCRYPT_N,
    SCRYPT_r,
    SCRYPT_p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p));
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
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
