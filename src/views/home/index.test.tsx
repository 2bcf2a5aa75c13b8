import { act, fireEvent, screen } from '@testing-library/react-native';

import { Stores } from '../../models/registry';
import { push } from '../../platform/push';
import { renderWithApp } from '../../testing/render';
import { HomeView } from './index';

// The tabs stand in as their names: this file tests the shell, not the tabs.
jest.mock('./dashboard/dashboard', () => ({
  DashboardView: () =>
    require('react').createElement(require('react-native').Text, null, 'dashboard tab'),
}));
jest.mock('./order/orders', () => ({
  OrdersView: () =>
    require('react').createElement(require('react-native').Text, null, 'orders tab'),
}));
jest.mock('./settings', () => ({
  SettingsView: () =>
    require('react').createElement(require('react-native').Text, null, 'settings tab'),
}));

// The bar's selection animates on timers; fake ones end with the test.
jest.useFakeTimers();

function renderShell(id?: number, stores = new Stores()) {
  return renderWithApp(<HomeView route={{ params: { id } }} />, stores).stores;
}

test('only the shown tab is mounted; a tap opens the chosen tab afresh', async () => {
  renderShell(1);
  expect(screen.getByRole('tab', { name: 'Orders', selected: true })).toBeTruthy();
  expect(await screen.findByText('orders tab')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'Settings' }));
  expect(screen.getByRole('tab', { name: 'Settings', selected: true })).toBeTruthy();
  expect(await screen.findByText('settings tab')).toBeTruthy();
  expect(screen.queryByText('orders tab')).toBeNull();
});

test('a launch message and foreground messages go to processNotification once the shell opens', async () => {
  const launch = { data: { action: 'test' }, notification: { body: 'Launched by a tap' } };
  (push.getInitialMessage as jest.Mock).mockResolvedValueOnce(launch);
  const stores = new Stores();
  const spy = jest.spyOn(stores.fireBaseController, 'processNotification');
  renderShell(0, stores);
  await screen.findByRole('tab', { name: 'Home' });
  await act(async () => {});
  expect(spy).toHaveBeenCalledWith(launch, stores);
  expect(spy).toHaveBeenCalledTimes(1);
  const foreground = (push.onMessage as jest.Mock).mock.calls.at(-1)[0];
  foreground({
    data: { action: 'order', message: '{"id":3}' },
    notification: { body: 'Accepted' },
  });
  expect(stores.orders.currentOrder).toEqual({ id: 3 });
});

test('a push service that cannot be reached leaves the shell working', async () => {
  (push.onMessageOpened as jest.Mock).mockClear();
  (push.onMessage as jest.Mock).mockImplementationOnce(() => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  });
  (push.getInitialMessage as jest.Mock).mockRejectedValueOnce(new Error('no app'));
  renderShell(0);
  await act(async () => {});
  expect(screen.getByText('dashboard tab')).toBeTruthy();
  expect(push.onMessageOpened).toHaveBeenCalled();
  fireEvent.press(screen.getByRole('tab', { name: 'Orders' }));
  expect(await screen.findByText('orders tab')).toBeTruthy();
});
