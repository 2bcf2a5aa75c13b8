/*
 * Exercises LocationProvider against a fake platform adapter: the permission steps and their
 * messages, the fetching of a position with its fallbacks, and the place a diner chooses while the
 * device gives none. Each case builds its own provider, so no position or chosen place carries
 * over between cases. A case swaps single adapter methods, then judges the provider by its
 * results, its listener calls and the message left in the queue.
 */
import type { LocationAdapter, LocationPermission } from '../platform/types';
import { LocationProvider } from './location';
import { MessageQueue } from './messages';

/**
 * An adapter on which permission and position succeed: services on, permission granted, position
 * 1, 2, but no last known position. `overrides` is spread last, so a test replaces only the calls
 * it wants to behave differently.
 */
function platform(overrides: Partial<LocationAdapter> = {}): LocationAdapter {
  return {
    servicesEnabled: jest.fn(async () => true),
    checkPermission: jest.fn(async (): Promise<LocationPermission> => 'whileInUse'),
    requestPermission: jest.fn(async (): Promise<LocationPermission> => 'whileInUse'),
    currentPosition: jest.fn(async () => ({ latitude: 1, longitude: 2 })),
    lastKnownPosition: jest.fn(async () => null),
    ...overrides,
  };
}

const DISABLED = 'Location services are disabled. Please enable the services';
const DENIED = 'Location permissions are denied';
const FOREVER = 'Location permissions are permanently denied, we cannot request permissions.';
const DENIED_FOREVER: Partial<LocationAdapter> = { checkPermission: async () => 'deniedForever' };

describe('LocationProvider', () => {
  // The last value is the message expected in the queue, null for none. The row allowed at the
  // prompt overrides only the check; the default request then answers "whileInUse", which is
  // enough for true.
  test.each<[string, Partial<LocationAdapter>, boolean, string | null]>([
    ['granted', {}, true, null],
    ['services off', { servicesEnabled: async () => false }, false, DISABLED],
    [
      'denied at the prompt',
      { checkPermission: async () => 'denied', requestPermission: async () => 'denied' },
      false,
      DENIED,
    ],
    ['allowed at the prompt', { checkPermission: async () => 'denied' }, true, null],
    ['denied for ever', { checkPermission: async () => 'deniedForever' }, false, FOREVER],
    [
      'denied for ever at the prompt',
      { checkPermission: async () => 'denied', requestPermission: async () => 'deniedForever' },
      false,
      FOREVER,
    ],
  ])('%s', async (_, overrides, expected, message) => {
    const messages = new MessageQueue();
    const provider = new LocationProvider(platform(overrides));
    expect(await provider.handleLocationPermission({ messages })).toBe(expected);
    expect(messages.current?.message ?? null).toBe(message);
    if (message) expect(messages.current?.kind).toBe('plain');
  });

  test('a fetched position replaces the last one and is announced', async () => {
    const provider = new LocationProvider(platform());
    const listener = jest.fn();
    provider.subscribe(listener);
    await provider.getCurrentPosition({ messages: new MessageQueue() });
    expect(provider.position).toEqual({ latitude: 1, longitude: 2 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Both rounds use one provider and one adapter object. At first the last known position is null,
  // so 9, 9 stays; then the method is swapped on that same object and 3, 4 replaces it. This works
  // only if the provider looks the method up on the adapter at each call.
  test('a request that fails falls back to the last known position, else keeps the old one', async () => {
    const failing = platform({
      currentPosition: jest.fn(async () => Promise.reject(new Error('timeout'))),
    });
    const provider = new LocationProvider(failing);
    provider.position = { latitude: 9, longitude: 9 };
    await provider.getCurrentPosition({ messages: new MessageQueue() });
    expect(provider.position).toEqual({ latitude: 9, longitude: 9 });
    failing.lastKnownPosition = jest.fn(async () => ({ latitude: 3, longitude: 4 }));
    await provider.getCurrentPosition({ messages: new MessageQueue() });
    expect(provider.position).toEqual({ latitude: 3, longitude: 4 });
  });
});

// The promise must resolve even though the check rejects, and the old position 5, 6 must survive.
test('a permission call that fails outright leaves the position and ends the request', async () => {
  const provider = new LocationProvider(
    platform({
      checkPermission: jest.fn(async () => Promise.reject(new Error('no Permissions API'))),
    }),
  );
  provider.position = { latitude: 5, longitude: 6 };
  await expect(
    provider.getCurrentPosition({ messages: new MessageQueue() }),
  ).resolves.toBeUndefined();
  expect(provider.position).toEqual({ latitude: 5, longitude: 6 });
});

describe('a chosen place', () => {
  // `as const` keeps `from` at a literal type; without it the type would widen to string and HOME
  // would no longer fit a chosen place.
  const HOME = {
    label: 'Prinsengracht 263',
    latitude: 52.3752,
    longitude: 4.884,
    from: 'address' as const,
  };
  // `read` and `write` close over one box, so a second provider given the same storage finds what
  // the first one wrote, and a test can look at the kept text directly.
  const memory = (kept: string | null = null) => {
    const box = { kept };
    return {
      box,
      storage: { read: () => box.kept, write: (value: string | null) => (box.kept = value) },
    };
  };

  test('is kept, read back by the next start, and forgotten with its owner', () => {
    const { box, storage } = memory();
    const provider = new LocationProvider(platform(), storage);
    const listener = jest.fn();
    provider.subscribe(listener);
    provider.choosePlace(HOME);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(new LocationProvider(platform(), storage).chosenPlace).toEqual(HOME);
    provider.forgetSavedAddress();
    expect(provider.chosenPlace).toBeNull();
    expect(box.kept).toBeNull();
  });

  test('a street found through the search outlives a sign-out', () => {
    const { storage } = memory();
    const provider = new LocationProvider(platform(), storage);
    // Label and coordinates equal HOME; only `from` differs, and that decides whether
    // forgetSavedAddress drops the place.
    provider.choosePlace({ ...HOME, from: 'street' });
    provider.forgetSavedAddress();
    expect(provider.chosenPlace).toEqual({ ...HOME, from: 'street' });
  });

  // A chosen place supplies the position and also keeps the denial message out of the queue. In
  // the last row the device wins although a place was chosen, and `near` is null because the
  // position is the device's own.
  test.each<[string, Partial<LocationAdapter>, boolean, object | null, string | null]>([
    ['no place, denied: the message, nothing to browse with', DENIED_FOREVER, false, null, FOREVER],
    [
      'a place, denied: the place, without the message',
      DENIED_FOREVER,
      true,
      { position: { latitude: 52.3752, longitude: 4.884 }, near: HOME },
      null,
    ],
    [
      'a place, and the device gives a position: the device wins',
      {},
      true,
      { position: { latitude: 1, longitude: 2 }, near: null },
      null,
    ],
  ])('browsing: %s', async (_, overrides, chosen, expected, message) => {
    const messages = new MessageQueue();
    const provider = new LocationProvider(platform(overrides), memory().storage);
    if (chosen) provider.choosePlace(HOME);
    expect(await provider.browsingPosition({ messages })).toEqual(expected);
    expect(messages.current?.message ?? null).toBe(message);
  });
});
