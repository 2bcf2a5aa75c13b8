/*
 * Drives the scanner screen inside a real two-screen stack, while the camera and its permission
 * calls are mocks. An opener screen awaits the scanner's result and prints each one as JSON text,
 * so the tests read results from the rendered screen and not from the promise. The mocked platform
 * object is shared by the tests; it is therefore reset before each one, and a test that needs
 * other answers sets them before it opens the scanner.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openForResult } from '../../controllers/navigationController';
import { Stores, StoresProvider } from '../../models/registry';
import { scanner } from '../../platform/scanner';
import { ScannerView } from './scanner';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator();
/**
 * The cast through unknown gives typed access to the jest mock methods and to the list of cameras,
 * whose onCode the tests call themselves to play a scanned code.
 */
const mocked = scanner as unknown as {
  permissionStatus: jest.Mock;
  requestPermission: jest.Mock;
  __cameras: { props: { onCode(code: string): void; active: boolean } }[];
};

/** Opens the scanner for its result and lists every result it got. */
function Opener() {
  const navigation = useNavigation();
  const [results, setResults] = useState<string[]>([]);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={async () => {
          const parts = await openForResult<string[]>(navigation, 'scanner');
          // JSON.stringify(undefined) gives undefined, not text, so a missing result is turned
          // into null first and printed as "null". The updater form appends to the latest list, so
          // a second result would show beside the first.
          setResults((all) => [...all, JSON.stringify(parts ?? null)]);
        }}
      >
        <Text>Scan</Text>
      </Pressable>
      <Text>{`results: ${results.join(' ')}`}</Text>
    </>
  );
}

function renderOpener(stores = new Stores()) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoresProvider stores={stores}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="opener" component={Opener} />
            <Stack.Screen name="scanner" component={ScannerView} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoresProvider>
    </SafeAreaProvider>,
  );
  return stores;
}

beforeEach(() => {
  // Emptied in place, so the mock that holds this array sees the same empty list.
  mocked.__cameras.length = 0;
  // mockClear forgets the recorded calls but keeps the configured answers, so the default has to
  // be set again after a test that changed it.
  mocked.permissionStatus.mockClear().mockResolvedValue('granted');
  mocked.requestPermission.mockClear().mockResolvedValue('granted');
});

async function openScanner() {
  fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
  expect(await screen.findByText('Scan Zuvelo QR Code')).toBeTruthy();
}

test('closes once, with the parts of the first code that has a colon', async () => {
  renderOpener();
  await openScanner();
  await waitFor(() => expect(mocked.__cameras.length).toBeGreaterThan(0));
  const camera = mocked.__cameras.at(-1)!;
  act(() => camera.props.onCode('no colon here'));
  expect(screen.getByText('Scan Zuvelo QR Code')).toBeTruthy();
  // Both codes arrive within one act, before the screen has a chance to close in between. The
  // first is expected to come back as three parts, the second to add no result.
  act(() => {
    camera.props.onCode('12:7:extra');
    camera.props.onCode('13:8');
  });
  expect(await screen.findByText('results: ["12","7","extra"]')).toBeTruthy();
  // The empty async act lets pending promises and state updates settle, so a late second result
  // would be visible to the next check.
  await act(async () => {});
  expect(screen.getByText('results: ["12","7","extra"]')).toBeTruthy();
});

test('going back closes without a result', async () => {
  renderOpener();
  await openScanner();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('results: null')).toBeTruthy();
});

test.each([
  ['a denied camera is asked for once', ['denied'], ['granted'], 1],
  ['a restricted one is asked for again', ['denied'], ['restricted', 'granted'], 2],
  ['a granted one is not asked for', ['granted'], [], 0],
])('%s', async (_, statuses, answers, requests) => {
  // Once-values are used up in order before the default 'granted' applies. In the second row the
  // status reads 'denied', the first request answers 'restricted' and the next 'granted', hence
  // two expected requests.
  for (const status of statuses) mocked.permissionStatus.mockResolvedValueOnce(status);
  for (const answer of answers) mocked.requestPermission.mockResolvedValueOnce(answer);
  renderOpener();
  await openScanner();
  expect(await screen.findByTestId('qr-camera')).toBeTruthy();
  expect(mocked.requestPermission).toHaveBeenCalledTimes(requests);
});

test('a refused camera says "no Permission", stays open and can ask again', async () => {
  // Without the once form the refusal holds however often the screen asks, until the answer is
  // switched further down.
  mocked.permissionStatus.mockResolvedValue('denied');
  mocked.requestPermission.mockResolvedValue('restricted');
  const stores = renderOpener();
  await openScanner();
  await waitFor(() =>
    expect(stores.messages.current).toMatchObject({ kind: 'plain', message: 'no Permission' }),
  );
  stores.messages.dismiss();
  expect(screen.queryByTestId('qr-camera')).toBeNull();
  mocked.requestPermission.mockResolvedValue('granted');
  fireEvent.press(screen.getByRole('button', { name: 'Allow camera' }));
  expect(await screen.findByTestId('qr-camera')).toBeTruthy();
});
