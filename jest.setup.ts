/* Test doubles for the platform adapters: each replaces one native facility. */

// Preferences: the package's own in-memory double.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Protected storage: an in-memory map instead of the keychain.
jest.mock('./src/platform/secureStorage', () => {
  const values = new Map<string, string>();
  return {
    secureStorage: {
      getItem: jest.fn(async (key: string) => values.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => void values.set(key, value)),
      deleteItem: jest.fn(async (key: string) => void values.delete(key)),
      __values: values,
    },
  };
});

// Push: no messaging service in tests; a fixed token.
jest.mock('./src/platform/push', () => ({
  push: {
    initializeApp: jest.fn(async () => {}),
    setBackgroundHandler: jest.fn(),
    setForegroundPresentation: jest.fn(async () => {}),
    getToken: jest.fn(async () => 'test-push-token'),
    getInitialMessage: jest.fn(async () => null),
    onMessage: jest.fn(() => () => {}),
    onMessageOpened: jest.fn(() => () => {}),
  },
}));

// Location: a granted permission and a fixed position near the demo outlets.
jest.mock('./src/platform/location', () => ({
  location: {
    servicesEnabled: jest.fn(async () => true),
    checkPermission: jest.fn(async () => 'whileInUse'),
    requestPermission: jest.fn(async () => 'whileInUse'),
    currentPosition: jest.fn(async () => ({ latitude: 52.3702, longitude: 4.8952 })),
    lastKnownPosition: jest.fn(async () => null),
  },
}));
