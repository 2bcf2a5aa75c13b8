import { asArray, asObject, asRecords, text, type JsonRecord } from './records';

/** The address being added: complete only once a place with every part was picked. */
export interface PendingAddress {
  hasEverthing: boolean;
  description: string;
  address: string;
  location: string;
  province: string;
  lat: string;
  lng: string;
}

export function emptyAddress(): PendingAddress {
  return {
    hasEverthing: false,
    description: '',
    address: '',
    location: '',
    province: '',
    lat: '',
    lng: '',
  };
}

/**
 * A number as the shortest decimal text that reads back as the same number;
 * an integral value keeps a trailing ".0" (52 -> "52.0").
 */
export function decimalText(value: number): string {
  const written = String(value);
  return Number.isInteger(value) && !/[eE]/.test(written) ? `${written}.0` : written;
}

/** A place suggestion as the autocomplete answer gives it. */
export interface Suggestion {
  description: string;
  placeId: string;
}

/** The suggestions of an autocomplete answer; undefined when it holds no list of them. */
export function predictionsOf(answer: unknown): Suggestion[] | undefined {
  const predictions = asObject(answer).predictions;
  if (!Array.isArray(predictions)) return undefined;
  return asRecords(predictions)
    .map((p) => ({ description: text(p.description), placeId: text(p.place_id) }))
    .filter((p) => p.placeId !== '');
}

export const AddressModel = {
  /**
   * Turns a place-details result into a pending address. It is complete only
   * when the place has a street number, a locality, a province and a country;
   * otherwise the locality and province found so far are kept and
   * "hasEverthing" stays false.
   */
  getAddressDetails(result: unknown): PendingAddress {
    const place = asObject(result);
    const pending = emptyAddress();
    let street = false;
    let province = false;
    let country = false;
    let locality = false;
    for (const component of asRecords(place.address_components)) {
      for (const type of asArray(component.types)) {
        if (type === 'street_number') street = true;
        else if (type === 'administrative_area_level_1') {
          pending.province = text(component.long_name);
          province = true;
        } else if (type === 'country') country = true;
        else if (type === 'locality') {
          pending.location = text(component.long_name);
          locality = true;
        }
      }
    }
    if (!(street && province && country && locality)) return pending;
    const position = asObject(asObject(place.geometry).location);
    // A place without a usable position can not be measured at checkout: not complete.
    if (typeof position.lat !== 'number' || typeof position.lng !== 'number') return pending;
    if (!Number.isFinite(position.lat) || !Number.isFinite(position.lng)) return pending;
    pending.lat = decimalText(position.lat);
    pending.lng = decimalText(position.lng);
    pending.address = text(place.formatted_address);
    pending.hasEverthing = true;
    return pending;
  },
};

/** The body of the add call: the pending address without its mark, with the owner. */
export function addressBody(pending: PendingAddress, userId: unknown): JsonRecord {
  const { hasEverthing: _mark, ...fields } = pending;
  return { ...fields, user_id: userId };
}

/** The position line of a saved address: its "lat" and "lng" joined by ",". */
export function positionText(record: JsonRecord): string {
  return `${text(record.lat)},${text(record.lng)}`;
}

/**
 * Keeps overlapping searches in order: each request takes a ticket, and an
 * answer counts only when no later request has been answered (or cleared the
 * field) before it, so an older, slower answer never replaces a newer one.
 */
export class LatestOnly {
  private issued = 0;
  private shown = 0;

  /** A ticket for a request about to go out. */
  next(): number {
    this.issued += 1;
    return this.issued;
  }

  /** Drops every answer still on its way (the field was emptied). */
  reset(): void {
    this.shown = this.next();
  }

  /** True when the answer of `ticket` may be shown; it then becomes the newest shown. */
  accept(ticket: number): boolean {
    if (ticket <= this.shown) return false;
    this.shown = ticket;
    return true;
  }
}
