/*
 * Checks how the app settles on a position to browse with and when lists loaded for one position
 * may still be shown for another. The device's position takes precedence over a chosen place, and
 * that ranking runs through the reload and kept-list tables. The later groups cover where a chosen
 * place comes from, a saved address or a place search, and how it survives being written as text
 * and read back. HOME and STREET serve as inputs in some tables and as exact expected results in
 * others, so changing a field of either affects several groups.
 */
import {
  browsingFrom,
  keptListsFit,
  needsReload,
  nearText,
  placeOfAddress,
  placeOfDetails,
  readPlace,
  servedFor,
  writePlace,
  type ChosenPlace,
  type ServedFor,
} from './chosenPlace';

const DEVICE = { latitude: 52.37, longitude: 4.89 };
/**
 * Must match what placeOfAddress makes of "Prinsengracht 263, 1016 GV Amsterdam" with its lat and
 * lng as text.
 */
const HOME: ChosenPlace = {
  label: 'Prinsengracht 263',
  latitude: 52.3752,
  longitude: 4.884,
  from: 'address',
};
const STREET: ChosenPlace = {
  label: 'Damrak 1',
  latitude: 52.376,
  longitude: 4.897,
  from: 'street',
};

// near is set when the chosen place supplies the position, and stays null when the device does,
// even if a place is chosen too.
describe('which position to browse with', () => {
  test.each([
    ['the device and a chosen place', DEVICE, HOME, { position: DEVICE, near: null }],
    ['the device alone', DEVICE, null, { position: DEVICE, near: null }],
    [
      'a chosen place alone',
      null,
      HOME,
      { position: { latitude: 52.3752, longitude: 4.884 }, near: HOME },
    ],
    ['neither', null, null, null],
  ])('%s', (_, device, chosen, expected) => {
    expect(browsingFrom(device, chosen)).toEqual(expected);
  });

  test('the line names the chosen place', () => {
    expect(nearText(HOME)).toBe('Near: Prinsengracht 263');
  });
});

// Lists shown for the device stay, even after a new fix or when a place is chosen. Lists shown for
// a place are reloaded once the target differs. Places are compared by value: a copy of HOME
// changes nothing, while the same label at another latitude does.
describe('whether shown lists are loaded again', () => {
  const moved = { latitude: 52.4, longitude: 4.9 };
  test.each<[string, ServedFor, ServedFor | 'none', boolean]>([
    ['nothing shown, a place chosen', null, HOME, true],
    ['nothing shown, the device gives a position', null, 'device', true],
    ['nothing shown, still no position', null, 'none', false],
    ['a place shown, the device gives a position', HOME, 'device', true],
    ['a place shown, another place chosen', HOME, STREET, true],
    ['a place shown, the same place chosen again', HOME, { ...HOME }, false],
    ['a place shown, the place forgotten', HOME, 'none', true],
    ['a place shown, same name moved', HOME, { ...HOME, latitude: 1 }, true],
    ['the device shown, a place chosen', 'device', HOME, false],
    ['the device shown, a new device fix', 'device', 'device', false],
  ])('%s', (_, shown, next, expected) => {
    // Targets are built with browsingFrom, so needsReload gets the same shape as in use: null, a
    // device position, or a place with near set.
    const target =
      next === 'none'
        ? null
        : next === 'device'
          ? browsingFrom(moved, null)
          : browsingFrom(null, next);
    expect(needsReload(shown, target)).toBe(expected);
  });

  // The columns are the number of kept lists, the place they were loaded near (null for the
  // device), whether the device has a position now, and the place chosen now. Lists from the
  // device fit whatever is chosen since; lists from a place fit while that place is still chosen
  // and the device has no position.
  test.each<[string, number, ChosenPlace | null, boolean, ChosenPlace | null, boolean]>([
    ['none kept', 0, null, false, null, false],
    ["the device's, with a place chosen since", 3, null, false, HOME, true],
    ["the device's, without a position now", 3, null, false, null, true],
    ["the chosen place's, still chosen", 3, HOME, false, { ...HOME }, true],
    ["the chosen place's, the device has a position now", 3, HOME, true, HOME, false],
    ["the chosen place's, another chosen", 3, HOME, false, STREET, false],
    ["the chosen place's, forgotten at a sign-out", 3, HOME, false, null, false],
  ])('kept lists: %s', (_, count, near, device, chosen, fit) => {
    expect(keptListsFit(count, near, device ? DEVICE : null, chosen)).toBe(fit);
  });

  test('what a browsing position serves', () => {
    expect(servedFor(browsingFrom(DEVICE, HOME))).toBe('device');
    // toBe asks for the very same object, not an equal copy.
    expect(servedFor(browsingFrom(null, HOME))).toBe(HOME);
    expect(servedFor(null)).toBeNull();
  });
});

describe('places from saved addresses and from the place search', () => {
  // The label is the address up to its first comma, and the description steps in when the address
  // is empty. A record without a usable position or name gives undefined.
  test.each([
    [
      'a saved address: its first address part, lat and lng read from text',
      {
        description: 'Home',
        address: 'Prinsengracht 263, 1016 GV Amsterdam',
        lat: '52.3752',
        lng: '4.884',
      },
      HOME,
    ],
    [
      'an address line without commas is whole',
      { description: 'Home', address: 'Prinsengracht 263', lat: 52.3752, lng: 4.884 },
      HOME,
    ],
    [
      'no address line: the description names it',
      { description: 'Office', address: '', lat: '52.3389', lng: '4.873' },
      { label: 'Office', latitude: 52.3389, longitude: 4.873, from: 'address' },
    ],
    ['an empty lat', { description: 'Home', address: 'X 1', lat: '', lng: '4.8' }, undefined],
    ['a lat that is no number', { address: 'X 1', lat: 'north', lng: '4.8' }, undefined],
    ['a lat out of range', { address: 'X 1', lat: '95', lng: '4.8' }, undefined],
    ['nothing to name it by', { address: '', description: '', lat: '1', lng: '2' }, undefined],
  ])('%s', (_, record, expected) => {
    expect(placeOfAddress(record)).toEqual(expected);
  });

  const details = (formatted: unknown, location: unknown) => ({
    formatted_address: formatted,
    geometry: { location },
  });
  // Unlike saved addresses, search results must carry their position as numbers; text is refused.
  // A suggestion used as the name is cut at its first comma too, so "Damrak 1, Amsterdam" becomes
  // "Damrak 1".
  test.each([
    [
      'a street',
      details('Damrak 1, 1012 LG Amsterdam, Netherlands', { lat: 52.376, lng: 4.897 }),
      '',
      STREET,
    ],
    [
      'a whole town serves too',
      details('Zaandam, Netherlands', { lat: 52.439, lng: 4.826 }),
      '',
      { label: 'Zaandam', latitude: 52.439, longitude: 4.826, from: 'street' },
    ],
    [
      'no address line: the suggestion names it',
      details(undefined, { lat: 52.376, lng: 4.897 }),
      'Damrak 1, Amsterdam',
      STREET,
    ],
    ['a position as text', details('Damrak 1', { lat: '52.376', lng: '4.897' }), '', undefined],
    ['no position', { formatted_address: 'Damrak 1' }, '', undefined],
    ['not a record', 'Damrak', '', undefined],
  ])('%s', (_, result, suggestion, expected) => {
    expect(placeOfDetails(result, suggestion)).toEqual(expected);
  });
});

describe('the kept place', () => {
  // Writing no place gives null, which readPlace in turn reads as no place.
  test('reads back what was written', () => {
    expect(readPlace(writePlace(STREET))).toEqual(STREET);
    expect(writePlace(null)).toBeNull();
  });

  // Kept text may be damaged or of another shape, so readPlace must answer null instead of
  // throwing. The last three rows each spoil one field of a valid place, showing that origin,
  // position and label are checked separately.
  test.each([
    ['nothing kept', null],
    ['no JSON', '{oops'],
    ['a list', '[1]'],
    ['another origin', JSON.stringify({ ...HOME, from: 'gps' })],
    ['a position as text', JSON.stringify({ ...HOME, latitude: '52.3' })],
    ['an empty label', JSON.stringify({ ...HOME, label: '' })],
  ])('%s is no place', (_, kept) => {
    expect(readPlace(kept)).toBeNull();
  });
});
