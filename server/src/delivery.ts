import { distanceMetres, roundCents, type LatLng } from './util';

/** Furthest a delivery goes, in kilometres. */
export const DELIVERY_RANGE_KM = 10;
const BASE_FEE = 2.5;
const FEE_PER_KM = 0.6;

export type Quote =
  { ok: true; distanceKm: number; fee: number } | { ok: false; distanceKm: number; reason: string };

/** The delivery fee from an outlet to a position, or why there is none. */
export function deliveryQuote(outlet: LatLng, to: LatLng): Quote {
  // whole metres, as the distance service answers: an address it puts at 10 000 m is in range
  const distanceKm = Math.round(distanceMetres(outlet, to)) / 1000;
  if (distanceKm > DELIVERY_RANGE_KM) {
    return {
      ok: false,
      distanceKm,
      reason: `This address is too far from the outlet (we deliver up to ${DELIVERY_RANGE_KM} km).`,
    };
  }
  return { ok: true, distanceKm, fee: roundCents(BASE_FEE + FEE_PER_KM * distanceKm) };
}
