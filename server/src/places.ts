import type { DB } from './db';
import { distanceMetres, type LatLng } from './util';

/**
 * How far a position sent with an address may lie from the place's own before it is
 * refused: room for a client that rounds its decimals, not for another street.
 */
export const POSITION_TOLERANCE_METRES = 300;

/** What the address text names among the places the Places stand-in knows. */
export type PlaceMatch =
  { ok: true; position: LatLng } | { ok: false; reason: 'unknown' | 'elsewhere' };

/**
 * The places behind saved addresses: an address's position is the one its place has, so
 * the delivery fee and range follow the street, never a position the customer picked.
 */
export class Places {
  private readonly byText;

  constructor(db: DB) {
    // the app saves a place's formatted address; its suggestion text names it as well
    this.byText = db.prepare<[string, string], { lat: number; lng: number }>(
      `SELECT lat, lng FROM places
        WHERE formatted_address = ? COLLATE NOCASE OR description = ? COLLATE NOCASE
        ORDER BY place_id LIMIT 1`,
    );
  }

  /** The place an address text names, checked against the position the client sent. */
  match(address: string, sent: LatLng): PlaceMatch {
    const text = address.trim().replace(/\s+/g, ' ');
    const place = this.byText.get(text, text);
    if (!place) return { ok: false, reason: 'unknown' };
    const position = { lat: place.lat, lng: place.lng };
    if (distanceMetres(position, sent) > POSITION_TOLERANCE_METRES)
      return { ok: false, reason: 'elsewhere' };
    return { ok: true, position };
  }
}
