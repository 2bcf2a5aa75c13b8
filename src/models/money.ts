/**
 * Money as whole cents. Prices arrive as decimal text ("12.50") or JSON numbers
 * (5.5); they are read into integers exactly, added and multiplied as integers,
 * and written with two decimals, so 0.10 + 0.20 is 0.30 and never
 * 0.30000000000000004.
 */
export type Cents = number;

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?$/;

/**
 * A decimal text or number in cents; null when it is not a plain decimal or
 * carries a fraction of a cent ("12.505"). Zeros beyond the cents are fine.
 */
export function toCents(value: unknown): Cents | null {
  let written: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    written = String(value);
  } else if (typeof value === 'string') {
    written = value.trim();
  } else {
    return null;
  }
  const match = DECIMAL.exec(written);
  if (!match) return null;
  const [, sign, whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  if (/[1-9]/.test(fraction.slice(2))) return null;
  const cents = Number(whole || '0') * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  if (!Number.isSafeInteger(cents)) return null;
  return sign === '-' && cents !== 0 ? -cents : cents;
}

/** The sum of amounts in cents. */
export function addCents(...amounts: Cents[]): Cents {
  let sum = 0;
  for (const amount of amounts) sum += amount;
  return sum;
}

/** An amount taken `count` times (a whole number of units). */
export function timesCents(amount: Cents, count: number): Cents {
  return amount * Math.trunc(count);
}

/** Two decimals: 2550 -> "25.50", 5 -> "0.05", -50 -> "-0.50". */
export function centsText(amount: Cents): string {
  const sign = amount < 0 ? '-' : '';
  const abs = Math.abs(Math.round(amount));
  const whole = Math.floor(abs / 100);
  const cents = String(abs % 100).padStart(2, '0');
  return `${sign}${whole}.${cents}`;
}

/** An amount as the screens show it: the currency, a blank and two decimals ("EUR 12.50"). */
export function amountLabel(currency: string, amount: Cents): string {
  return currency === '' ? centsText(amount) : `${currency} ${centsText(amount)}`;
}

/** An amount as a JSON number for the backend (2550 -> 25.5). */
export function centsToNumber(amount: Cents): number {
  return Number(centsText(amount));
}

/** True when a typed amount has more than two decimals, which money fields refuse. */
export function hasTooManyDecimals(typed: string): boolean {
  return /[.,]\d{3,}\s*$/.test(typed.trim());
}

/** A price as received, shown with two decimals when it is readable, else as it came. */
export function priceLabel(currency: string, price: unknown): string {
  const cents = toCents(price);
  if (cents !== null) return amountLabel(currency, cents);
  const written = typeof price === 'string' || typeof price === 'number' ? String(price) : '';
  return currency === '' ? written : `${currency} ${written}`;
}
