/*
 * Renders the settings tab with its stores, presses entries by their button names and then checks
 * the stores, the secure storage and the screen. A signed-in user is made by writing a record
 * straight into the user store, so no login takes part.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { push } from '../../platform/push';
import { secureStorage } from '../../platform/secureStorage';
import { renderWithApp } from '../../testing/render';
import { SettingsView } from './settings';

test('signed out, the person entries answer "Please login first."', () => {
  const { stores } = renderWithApp(<SettingsView />);
  for (const label of ['Edit Profile', 'Payment Card', 'Delivery Address', 'Referral']) {
    fireEvent.press(screen.getByRole('button', { name: label }));
  }
  expect(stores.messages.current).toMatchObject({ kind: 'info', message: 'Please login first.' });
  expect(screen.getByRole('button', { name: 'Log In' })).toBeTruthy();
  expect(screen.queryByText('DANGEROUS AREA')).toBeNull();
});

test('signing out empties the saved request and the user at once, without leaving the tab', async () => {
  const { stores } = renderWithApp(<SettingsView />);
  // The store changes outside a React event, so act is needed for the tab to re-render before it
  // is read.
  act(() => stores.user.createUser({ user_id: 7, first_name: 'Amara' }));
  expect(screen.getByText('DANGEROUS AREA')).toBeTruthy();
  // The press starts asynchronous work, and the async act lets that run before the results are
  // checked.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Out' })));
  expect(await secureStorage.getItem('who')).toBe('');
  expect(stores.user.userRecord).toEqual({});
  expect(screen.getByRole('button', { name: 'Log In' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Delete Account' })).toBeNull();
});

test('signing out also empties the shown order and ends the push subscription', async () => {
  // The test above signs out too, so earlier calls are forgotten before this one counts to one.
  jest.mocked(push.deleteToken).mockClear();
  const { stores } = renderWithApp(<SettingsView />);
  act(() => {
    stores.user.createUser({ user_id: 7 });
    stores.orders.setOrder({ id: 3 });
  });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Out' })));
  expect(stores.orders.currentOrder).toEqual({});
  expect(push.deleteToken).toHaveBeenCalledTimes(1);
});
