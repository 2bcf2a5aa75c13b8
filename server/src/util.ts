import { wallClock } from './openingHours';
import type { Settings } from './settings';

/** Current time as stored: ISO 8601 in UTC. */
export function isoNow(ms: number): string {
  return new Date(ms).toISOString();
}

function pad(n: number): string {
  return n.toString().padStart(2, '0');
}

/**
 * A stored time as the app shows it: "2026-12-19 14:05:09", on the clock of `timeZone` (the
 * outlets' zone for order times), or of the server's own zone when none is named.
 */
export function displayTime(iso: string, timeZone?: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  if (timeZone !== undefined) {
    const w = wallClock(d.getTime(), timeZone);
    const date = `${w.getUTCFullYear()}-${pad(w.getUTCMonth() + 1)}-${pad(w.getUTCDate())}`;
    return `${date} ${pad(w.getUTCHours())}:${pad(w.getUTCMinutes())}:${pad(w.getUTCSeconds())}`;
  }
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Reads a local "YYYY-MM-DD HH:MM:SS" time (as the demo data writes them) into stored form:
 * on the clock of `timeZone` when one is named, else of the server's own zone.
 */
export function isoFromLocal(text: string, timeZone?: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) throw new Error(`not a local time: ${text}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => Number(part ?? 0));
  if (timeZone === undefined) return new Date(y, mo - 1, d, h, mi, s).toISOString();
  // the instant whose wall clock in the zone reads so; twice, for a guess across a change of offset
  const wanted = Date.UTC(y, mo - 1, d, h, mi, s);
  let instant = wanted;
  for (let i = 0; i < 2; i++) instant += wanted - wallClock(instant, timeZone).getTime();
  return new Date(instant).toISOString();
}

/** Money as the service sends it: two decimals, "25.00". */
export function money(value: number): string {
  return (Math.round(value * 100) / 100).toFixed(2);
}

export function roundCents(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * The origin links are written with: the public URL, or in development the origin this
 * server listens on. Never the request's Host header: a client could name any site there.
 */
export function originOf(settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = settings.host;
  const name = ['127.0.0.1', '::1', '0.0.0.0', '::', 'localhost', ''].includes(host)
    ? 'localhost'
    : host.includes(':')
      ? `[${host}]`
      : host;
  return `http://${name}:${settings.port}`;
}

/** Stored pictures are paths on this server ("/media/..."); answers carry full addresses. */
export function absoluteUrl(origin: string, value: string | null | undefined): string {
  if (!value) return '';
  return value.startsWith('/') ? origin + value : value;
}

export interface LatLng {
  lat: number;
  lng: number;
}

const LATLNG = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*[,;]\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

/** Reads "52.3702,4.8952"; null when it is not a position on Earth. */
export function parseLatLng(text: string | undefined | null): LatLng | null {
  if (typeof text !== 'string') return null;
  const m = LATLNG.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return validPosition(lat, lng) ? { lat, lng } : null;
}

export function validPosition(lat: number, lng: number): boolean {
  return (
    Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
  );
}

/** A decimal text such as "52.3702"; null unless it is one. */
export function parseDecimal(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? text : null;
  if (typeof text !== 'string' || !/^\s*-?\d+(?:\.\d+)?\s*$/.test(text)) return null;
  return Number(text);
}

/**
 * An amount in whole cents: decimal text is read exactly ("12.50" -> 1250), a
 * JSON number must lie on a cent (2.3 -> 230); null for anything else,
 * including a fraction of a cent ("0.125").
 */
export function cents(value: unknown): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const scaled = value * 100;
    const whole = Math.round(scaled);
    return Math.abs(scaled - whole) < 1e-6 && Number.isSafeInteger(whole) ? whole : null;
  }
  if (typeof value !== 'string') return null;
  const m = /^\s*(-)?(\d{1,12})(?:\.(\d*))?\s*$/.exec(value);
  if (!m || /[1-9]/.test((m[3] ?? '').slice(2))) return null;
  const amount = Number(m[2]) * 100 + Number((m[3] ?? '').slice(0, 2).padEnd(2, '0'));
  return m[1] && amount !== 0 ? -amount : amount;
}

/** Great-circle distance in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const R = 6_371_008.8;
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Digits of a mobile number in international form: "+31612345678". */
export function canonicalMobile(mobile: string, dialCode = ''): string | null {
  const compact = mobile.replace(/[\s()-]/g, '');
  if (/^\+\d{6,15}$/.test(compact)) return compact;
  if (/^00\d{6,15}$/.test(compact)) return '+' + compact.slice(2);
  if (!/^\d{5,15}$/.test(compact)) return null;
  const dial = dialCode.replace(/\s/g, '');
  if (/^\+\d{1,4}$/.test(dial)) {
    const national = compact.replace(/^0+/, '');
    const full = dial + national;
    return /^\+\d{6,15}$/.test(full) ? full : null;
  }
  return compact;
}

/**
 * A number in international form only ("+31612345678", also typed "0031 6 1234 5678"): a
 * number without its country code could be anyone's, so codes are not sent to it.
 */
export function internationalMobile(mobile: string): string | null {
  const canonical = canonicalMobile(mobile);
  return canonical?.startsWith('+') ? canonical : null;
}

/**
 * Characters no e-mail address here may hold: blanks and other separators, control and
 * invisible (format) characters, unassigned and private ones, and markup (angle brackets,
 * double quote, backquote, backslash), which would show as something else wherever the
 * address is shown or written into a page. An apostrophe stays: O'Brien has an address.
 */
const NOT_IN_EMAIL = String.raw`\s\p{Z}\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Cn}@<>"\x60\\`;
export const EMAIL = new RegExp(
  `^[^${NOT_IN_EMAIL}]{1,64}@[^${NOT_IN_EMAIL}]+\\.[^${NOT_IN_EMAIL}]{2,}$`,
  'u',
);
