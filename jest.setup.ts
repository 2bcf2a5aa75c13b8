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
    deleteToken: jest.fn(async () => {}),
    getInitialMessage: jest.fn(async () => null),
    onMessage: jest.fn(() => () => {}),
    onMessageOpened: jest.fn(() => () => {}),
    onTokenRefresh: jest.fn(() => () => {}),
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

// Photo library: nothing is picked unless a test says so.
jest.mock('./src/platform/picker', () => ({
  picker: { pickPicture: jest.fn(async () => null) },
}));

// Web page: no browser engine in tests; the last props are kept so a test can play the page's events.
jest.mock('./src/platform/webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const pages: { props: Record<string, unknown>; reload: jest.Mock }[] = [];
  const WebPage = React.forwardRef(function WebPage(props: Record<string, unknown>, ref) {
    const reload = jest.fn();
    pages.push({ props, reload });
    React.useImperativeHandle(ref, () => ({ reload, leaveHistory: () => undefined }));
    return React.createElement(View, { testID: 'web-page' });
  });
  return { webView: { WebPage, pullToRefresh: true, __pages: pages } };
});

// QR scanner: no camera in tests; the camera view is a stub whose props a test plays codes through.
jest.mock('./src/platform/scanner', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const cameras: { props: { onCode(code: string): void; active: boolean } }[] = [];
  function QrCamera(props: { onCode(code: string): void; active: boolean }) {
    cameras.push({ props });
    return React.createElement(View, { testID: 'qr-camera' });
  }
  return {
    scanner: {
      permissionStatus: jest.fn(async () => 'granted'),
      requestPermission: jest.fn(async () => 'granted'),
      QrCamera,
      __cameras: cameras,
    },
  };
});

// Vector animations: no player in tests; a plain view named after the animation.
jest.mock('./src/platform/lottie', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Lottie: ({ name }: { name: string }) => React.createElement(View, { testID: `lottie-${name}` }),
  };
});
