/*
 * Drives the scanning screen through a mocked camera module, from an opener that prints the result
 * it gets back as "results: …". The tests push codes straight into a recorded camera's props and
 * script the permission answers, so no real camera or system prompt takes part. Mock state is
 * shared between tests and set again before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Stores } from '../../../models/registry';
import { scanner } from '../../../platform/scanner';
import { renderScanOpener } from '../../../testing/render';
import { ScannerView } from './scanner';

const mocked = scanner as unknown as {
  permissionStatus: jest.Mock;
  requestPermission: jest.Mock;
  __cameras: { props: { onCode(code: string): void; active: boolean } }[];
};

function renderOpener(stores = new Stores()) {
  return renderScanOpener(ScannerView, stores);
}

// Mocks outlive a test: the refusal test changes both default answers, so "granted" has to be set
// again here, and the camera list emptied.
beforeEach(() => {
  mocked.__cameras.length = 0;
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
  // Both codes arrive in one act, before the screen can redraw as paused, so the second one must
  // be ignored without relying on a render.
  act(() => {
    camera.props.onCode('12:7:extra');
    camera.props.onCode('13:8');
  });
  expect(await screen.findByText('results: ["12","7","extra"]')).toBeTruthy();
  // Lets pending work finish, so a wrongly accepted "13:8" would have had time to show.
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
  // One-time answers are used up in order before the default "granted": in the second row, denied,
  // then restricted, then granted makes two requests.
  for (const status of statuses) mocked.permissionStatus.mockResolvedValueOnce(status);
  for (const answer of answers) mocked.requestPermission.mockResolvedValueOnce(answer);
  renderOpener();
  await openScanner();
  expect(await screen.findByTestId('qr-camera')).toBeTruthy();
  expect(mocked.requestPermission).toHaveBeenCalledTimes(requests);
});

test('a refused camera says "no Permission", stays open and can ask again', async () => {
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
