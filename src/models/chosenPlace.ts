import type { Position } from '../platform/types';
import { asObject, isObject, parseJson, text, type JsonRecord } from './records';

/**
 * A place the diner chose to browse from while the device gives no position:
 * one of a signed-in diner's saved addresses, or a street found through the
 * place search.
 */
export interface ChosenPlace {
  /** What "Near: " is followed by: the first part of the place's address. */
  label: string;
  latitude: number;
  longitude: number;
  from: 'address' | 'street';
}

/** The position to browse with, and the chosen place it came from (none: the device's). */
export interface Browsing {
  position: Position;
  near: ChosenPlace | null;
}

/** What a loaded list was loaded for: the device's position, a chosen place, or nothing yet. */
export type ServedFor = 'device' | ChosenPlace | null;

export const NO_PLACE_POSITION = 'We could not find where that place is. Please choose another.';

/** The device's position whenever it has one; else the chosen place; else nothing. */
export function browsingFrom(device: Position | null, chosen: ChosenPlace | null): Browsing | null {
  if (device) return { position: device, near: null };
  if (chosen) {
    return { position: { latitude: chosen.latitude, longitude: chosen.longitude }, near: chosen };
  }
  return null;
}

export function servedFor(browsing: Browsing | null): ServedFor {
  if (!browsing) return null;
  return browsing.near ?? 'device';
}

export function samePlace(a: ChosenPlace | null, b: ChosenPlace | null): boolean {
  if (a === null || b === null) return a === b;
  return a.label === b.label && a.latitude === b.latitude && a.longitude === b.longitude;
}

/**
 * Whether lists loaded for `shown` must be loaded again now that the position to
 * browse with is `target`. Lists of the device's position stay (a later fix of the
 * device changes nothing, as before); lists of a chosen place give way to the
 * device's position, to another place, or to nothing once the place is forgotten.
 */
export function needsReload(shown: ServedFor, target: Browsing | null): boolean {
  if (shown === 'device') return false;
  if (shown === null) return target !== null;
  return target === null || target.near === null || !samePlace(shown, target.near);
}

/**
 * Whether the lists kept from an earlier load (`count` categories, found for `near`)
 * can be shown as they are: those of the device's position always; those of a chosen
 * place while it is still the chosen one and the device has given no position.
 */
export function keptListsFit(
  count: number,
  near: ChosenPlace | null,
  device: Position | null,
  chosen: ChosenPlace | null,
): boolean {
  if (count === 0) return false;
  return near === null || !needsReload(near, browsingFrom(device, chosen));
}

/** The line that says where the shown lists are from. */
export function nearText(place: ChosenPlace): string {
  return `Near: ${place.label}`;
}

/** The first part of an address line ("Prinsengracht 263, 1016 GV Amsterdam" gives "Prinsengracht 263"). */
export function shortLabel(address: string): string {
  return address.split(',')[0].trim();
}

function latitudeOk(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= 90;
}

function longitudeOk(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= 180;
}

function decimal(value: unknown): number {
  if (typeof value === 'number') return value;
  const written = text(value).trim();
  return written === '' ? Number.NaN : Number(written);
}

function placeAt(
  label: string,
  latitude: number,
  longitude: number,
  from: ChosenPlace['from'],
): ChosenPlace | undefined {
  if (label === '' || !latitudeOk(latitude) || !longitudeOk(longitude)) return undefined;
  return { label, latitude, longitude, from };
}

/** A saved address as a place to browse from; undefined when its position does not read. */
export function placeOfAddress(record: JsonRecord): ChosenPlace | undefined {
  const label = shortLabel(text(record.address)) || text(record.description).trim();
  return placeAt(label, decimal(record.lat), decimal(record.lng), 'address');
}

/**
 * A place-details result as a place to browse from. Any place with a position
 * serves (a street or a whole town); `suggestion` names it when the result has
 * no address line.
 */
export function placeOfDetails(result: unknown, suggestion = ''): ChosenPlace | undefined {
  const place = asObject(result);
  const location = asObject(asObject(place.geometry).location);
  if (typeof location.lat !== 'number' || typeof location.lng !== 'number') return undefined;
  const label = shortLabel(text(place.formatted_address)) || shortLabel(suggestion);
  return placeAt(label, location.lat, location.lng, 'street');
}

/** The kept text of a chosen place. */
export function writePlace(place: ChosenPlace | null): string | null {
  return place === null ? null : JSON.stringify(place);
}

/** A kept chosen place read back; anything unreadable is no place. */
export function readPlace(kept: string | null): ChosenPlace | null {
  if (kept === null) return null;
  const value = parseJson(kept);
  if (!isObject(value)) return null;
  const from = value.from === 'address' || value.from === 'street' ? value.from : undefined;
  if (!from || typeof value.label !== 'string') return null;
  if (typeof value.latitude !== 'number' || typeof value.longitude !== 'number') return null;
  return placeAt(value.label, value.latitude, value.longitude, from) ?? null;
}
