import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScanOpener } from '../testing/render';
import { lazyRoute } from './routes';

function CameraStandIn() {
  return <Text>camera stand-in</Text>;
}

// Each load of the route's code takes the next of these ways to arrive (or not).
const loads: (() => Promise<typeof CameraStandIn>)[] = [];
const ScannerRoute = lazyRoute(() => loads.shift()!(), 'Scan Zuvelo QR Code', 'The scanner');

test('the scanner route ends the wait when left while loading or after a failed load; the next opening loads it', async () => {
  renderScanOpener(ScannerRoute);

  let arrive: (screen: typeof CameraStandIn) => void = () => {};
  loads.push(
    () => Promise.reject(new Error('Loading chunk scanner failed')),
    () => new Promise((resolve) => (arrive = resolve)),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
  expect(await screen.findByText(/The scanner could not be loaded/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('results: null')).toBeTruthy();

  // Back while the code is still on its way: the title bar is there, and the opener gets undefined.
  fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
  expect(await screen.findByText('Scan Zuvelo QR Code')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('results: null null')).toBeTruthy();

  await act(async () => arrive(CameraStandIn));
  fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
  expect(await screen.findByText('camera stand-in')).toBeTruthy();
});

test("a route's early request starts as it opens, before its code has arrived", async () => {
  const early = jest.fn();
  const never = () => new Promise<typeof CameraStandIn>(() => {});
  const route = lazyRoute(never, 'Scan Zuvelo QR Code', 'The scanner', early);
  renderScanOpener(route);
  fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
  expect(await screen.findByText('Scan Zuvelo QR Code')).toBeTruthy();
  expect(early).toHaveBeenCalledTimes(1);
  expect(early.mock.calls[0][0]).toMatchObject({ resultKey: expect.any(String) });
});
