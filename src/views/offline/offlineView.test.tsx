import { fireEvent, render, screen } from '@testing-library/react-native';

import { offline } from '../../platform/offline';
import { OfflineView } from './offlineView';

// The network state is the adapter's answer; each test sets it tap by tap.
jest.mock('../../platform/offline', () => ({
  offline: { keepFiles: jest.fn(), isOffline: jest.fn() },
}));
const isOffline = offline.isOffline as jest.Mock;

test('"Try again" stays while there is still no network and goes on to the app once it is back', () => {
  const onOnline = jest.fn();
  render(<OfflineView onOnline={onOnline} />);
  expect(screen.getByRole('header', { name: 'You are offline' })).toBeTruthy();

  isOffline.mockReturnValue(true);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(onOnline).not.toHaveBeenCalled();
  expect(screen.getByText(/^Still no connection/)).toBeTruthy();
  expect(screen.getByText('You are offline')).toBeTruthy();

  isOffline.mockReturnValue(false);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(onOnline).toHaveBeenCalledTimes(1);
});
