import type { Queries } from './queries';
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
  constructor(private readonly q: Queries) {}

  /** The place an address text names, checked against the position the client sent. */
  async match(address: string, sent: LatLng): Promise<PlaceMatch> {
    const text = address.trim().replace(/\s+/g, ' ');
    // the app saves a place's formatted address; its suggestion text names it as well
    const place = await this.q.get<{ lat: number; lng: number }>(
      `SELECT lat, lng FROM places
        WHERE lower(formatted_address) = lower(?) OR lower(description) = lower(?)
        ORDER BY place_id LIMIT 1`,
      text,
      text,
    );
    if (!place) return { ok: false, reason: 'unknown' };
    const position = { lat: place.lat, lng: place.lng };
    if (distanceMetres(position, sent) > POSITION_TOLERANCE_METRES)
      return { ok: false, reason: 'elsewhere' };
    return { ok: true, position };
  }
}
