/*
 * Pins down how place answers become the address a customer saves, from the raw record through the
 * pending address to the body of the add call. Two small builders assemble a place, so a case can
 * leave out or alter one part and compare the outcome. The text helpers, the reading of
 * suggestions and the ticket counter for overlapping searches are tested on their own, with plain
 * values in place of network calls.
 */
import {
  AddressModel,
  addressBody,
  decimalText,
  emptyAddress,
  LatestOnly,
  positionText,
  predictionsOf,
} from './address';

/**
 * The short name is a fixed "x", so reading it instead of the long name would fail the
 * comparisons. Types form a list because one component may carry several.
 */
const part = (long_name: string, ...types: string[]) => ({ long_name, short_name: 'x', types });
const street = part('263', 'street_number');
const locality = part('Amsterdam', 'locality', 'political');
const province = part('Noord-Holland', 'administrative_area_level_1', 'political');
const country = part('Netherlands', 'country', 'political');

/**
 * The position is typed as a bare object so that cases can pass a missing or textual one.
 */
function place(components: object[], location: object = { lat: 52.3752, lng: 4.884 }) {
  return {
    address_components: components,
    formatted_address: 'Prinsengracht 263, 1016 GV Amsterdam, Netherlands',
    geometry: { location },
  };
}

describe('AddressModel.getAddressDetails', () => {
  test('a place with street number, locality, province and country is complete', () => {
    expect(AddressModel.getAddressDetails(place([street, locality, province, country]))).toEqual({
      hasEverthing: true,
      description: '',
      address: 'Prinsengracht 263, 1016 GV Amsterdam, Netherlands',
      location: 'Amsterdam',
      province: 'Noord-Holland',
      lat: '52.3752',
      lng: '4.884',
    });
  });

  // Both names are filled in while the components are read, before completeness is checked, so a
  // place without a country still keeps its locality and province. The address, lat and lng stay
  // empty although the builder supplies them, because an incomplete place returns before they are
  // read.
  test.each([
    [
      'a whole town (no street number)',
      [locality, province, country],
      'Amsterdam',
      'Noord-Holland',
    ],
    ['no locality', [street, province, country], '', 'Noord-Holland'],
    ['no province', [street, locality, country], 'Amsterdam', ''],
    ['no country', [street, locality, province], 'Amsterdam', 'Noord-Holland'],
    ['no components', [], '', ''],
  ])('%s is incomplete, keeping what it found', (_name, components, location, prov) => {
    expect(AddressModel.getAddressDetails(place(components))).toEqual({
      ...emptyAddress(),
      location,
      province: prov,
    });
  });

  test('a later component of the same type wins; types are read in order', () => {
    // Each "locality" overwrites the one before it, so "Amsterdam" gives way to "Amstelveen". The
    // second one lists "political" first, a type that matches no branch, so the reader has to go
    // on to the next type.
    const outcome = AddressModel.getAddressDetails(
      place([street, locality, part('Amstelveen', 'political', 'locality'), province, country]),
    );
    expect(outcome.location).toBe('Amstelveen');
  });

  // The position must hold real numbers: "52.1" is refused rather than converted, just like a
  // missing value.
  test.each([
    ['a missing position', {}],
    ['a position in text', { lat: '52.1', lng: '4.8' }],
  ])('%s leaves the place incomplete', (_name, location) => {
    const outcome = AddressModel.getAddressDetails(
      place([street, locality, province, country], location),
    );
    expect(outcome.hasEverthing).toBe(false);
  });

  test('whole numbers keep ".0"; odd shapes give an incomplete address, never a throw', () => {
    expect(
      AddressModel.getAddressDetails(
        place([street, locality, province, country], { lat: 52, lng: -4 }),
      ),
    ).toMatchObject({ lat: '52.0', lng: '-4.0', hasEverthing: true });
    // A record that is no object, a component list that is text and entries that are no records
    // all have to read as "nothing found".
    for (const odd of [null, 'x', { address_components: 'x' }, { address_components: [null, 3] }]) {
      expect(AddressModel.getAddressDetails(odd)).toEqual(emptyAddress());
    }
  });
});

// The sum 0.1 + 0.2 shows that nothing is rounded: the text must read back as exactly the same
// number. Only the integral 4 gains ".0".
test.each([
  [52.3752, '52.3752'],
  [4, '4.0'],
  [-0.5, '-0.5'],
  [0.1 + 0.2, '0.30000000000000004'],
])('decimalText(%p) is %p', (value, written) => {
  expect(decimalText(value)).toBe(written);
});

test('the add body drops the mark and carries the owner', () => {
  const pending = { ...emptyAddress(), hasEverthing: true, address: 'A', lat: '1.0', lng: '2.0' };
  // The comparison fails on an extra key that holds a value, so a mark left in the body would be
  // noticed.
  expect(addressBody(pending, 7)).toEqual({
    description: '',
    address: 'A',
    location: '',
    province: '',
    lat: '1.0',
    lng: '2.0',
    user_id: 7,
  });
});

test('the position line joins "lat" and "lng" as received', () => {
  expect(positionText({ lat: '52.3533', lng: '4.8955' })).toBe('52.3533,4.8955');
  // A missing part becomes empty text, but the comma stays.
  expect(positionText({ lat: 52.1 })).toBe('52.1,');
});

test('predictions are read with their place ids; an answer without a list gives undefined', () => {
  // The entry without a place id is dropped, since its details could not be looked up, and the
  // bare 7 is no record.
  expect(
    predictionsOf({
      predictions: [{ description: 'Damrak 70', place_id: 'p1' }, { description: 'no id' }, 7],
    }),
  ).toEqual([{ description: 'Damrak 70', placeId: 'p1' }]);
  // An empty list means the search found nothing, while undefined means the answer held no list.
  // Callers can tell the two apart only if both survive.
  expect(predictionsOf({ predictions: [], status: 'ZERO_RESULTS' })).toEqual([]);
  expect(predictionsOf({ error_message: 'denied' })).toBeUndefined();
  expect(predictionsOf(undefined)).toBeUndefined();
});

describe('LatestOnly', () => {
  test('an older answer arriving after a newer one is dropped', () => {
    const latest = new LatestOnly();
    const first = latest.next();
    const second = latest.next();
    // Accepting ticket 2 sets the newest shown to 2, so ticket 1 is then too old.
    expect(latest.accept(second)).toBe(true);
    expect(latest.accept(first)).toBe(false);
  });

  test('answers in order are all shown; clearing drops those still on their way', () => {
    const latest = new LatestOnly();
    const first = latest.next();
    expect(latest.accept(first)).toBe(true);
    const second = latest.next();
    // Clearing takes a ticket of its own: the pending request holds 2, the reset moves the mark to
    // 3, and the next request gets 4, which is accepted again.
    latest.reset();
    expect(latest.accept(second)).toBe(false);
    expect(latest.accept(latest.next())).toBe(true);
  });
});
