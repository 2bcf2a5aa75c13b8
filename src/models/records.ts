/**
 * Backend records are kept as received; these helpers read them defensively so a
 * wrong shape becomes an empty value instead of a crash.
 */
export type JsonRecord = Record<string, unknown>;

export function isObject(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown): JsonRecord {
  return isObject(value) ? value : {};
}

export function asArray(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list, dropping entries that are not objects. */
export function asRecords(value: unknown): JsonRecord[] {
  return asArray(value).filter(isObject);
}

/**
 * The records of a list answer that carry `key` (the id or name a screen shows
 * and opens them by); entries without it are dropped. Undefined when the answer
 * is no list, or when it held entries and none of them is usable: an answer of
 * the wrong shape is a failed load, never a list of blank tiles.
 */
export function listOf(answer: unknown, key: string): JsonRecord[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  const usable = asRecords(answer).filter((record) => text(record[key]).trim() !== '');
  return answer.length > 0 && usable.length === 0 ? undefined : usable;
}

/** A value as display text: strings as they are, numbers and booleans written out, others "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Parses JSON text, giving `undefined` instead of throwing. */
export function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

/** "status" or similar flags compare as text, so true and "true" both count. */
export function isTrue(value: unknown): boolean {
  return text(value) === 'true';
}

/** The "code" the API client adds to POST answers, compared as text with "200". */
export function isOk(answer: JsonRecord): boolean {
  return text(answer.code) === '200';
}

/** A signed-in customer is one whose record has a non-null "user_id". */
export function isSignedIn(userRecord: JsonRecord): boolean {
  return userRecord.user_id !== undefined && userRecord.user_id !== null;
}

/** The "latlng" text form: latitude, comma, longitude, no blanks. */
export function latlng(position: { latitude: number; longitude: number }): string {
  return `${position.latitude},${position.longitude}`;
}

/**
 * Amount text: the shortest decimal form that reads back as the same double,
 * with ".0" added to whole numbers (45 -> "45.0", 12.5 -> "12.5").
 */
export function amountText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const s = String(value);
  if (/[eE]/.test(s)) return s;
  return Number.isInteger(value) ? `${s}.0` : s;
}
