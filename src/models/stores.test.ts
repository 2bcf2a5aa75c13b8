import AsyncStorage from '@react-native-async-storage/async-storage';

import { FireBaseController } from '../controllers/firebaseController';
import { ThemeController } from '../controllers/themeController';
import { Categories } from './categories';
import { Orders } from './orders';
import { RegistrationStateManager } from './state';
import type { ChangeNotifier } from './store';
import { User } from './user';

// Every changing operation of a store announces exactly once.
test.each<[string, () => ChangeNotifier, (store: never) => unknown]>([
  ['User.createUser', () => new User(), (s: User) => s.createUser({ user_id: 1 })],
  [
    'RegistrationStateManager.setRegistering',
    () => new RegistrationStateManager(),
    (s: RegistrationStateManager) => s.setRegistering(),
  ],
  [
    'RegistrationStateManager.setConfirming',
    () => new RegistrationStateManager(),
    (s: RegistrationStateManager) => s.setConfirming(),
  ],
  [
    'RegistrationStateManager.isAsking (unchanged value too)',
    () => new RegistrationStateManager(),
    (s: RegistrationStateManager) => s.isAsking(false),
  ],
  ['Categories.setMessage', () => new Categories(), (s: Categories) => s.setMessage('x')],
  ['Categories.setAds', () => new Categories(), (s: Categories) => s.setAds([])],
  ['Categories.setCategories', () => new Categories(), (s: Categories) => s.setCategories([])],
  ['Orders.setOrder', () => new Orders(), (s: Orders) => s.setOrder({ id: 1 })],
  [
    'FireBaseController.setFirebaseKey',
    () => new FireBaseController(),
    (s: FireBaseController) => s.setFirebaseKey('t'),
  ],
  [
    'ThemeController.toggleTheme',
    () => new ThemeController(),
    (s: ThemeController) => s.toggleTheme(),
  ],
])('%s announces once', async (_, make, operate) => {
  const store = make();
  const listener = jest.fn();
  store.subscribe(listener);
  await operate(store as never);
  expect(listener).toHaveBeenCalledTimes(1);
});

// Reading the stored theme redraws the app only when it differs from the one shown.
test.each([
  [null, false, 0],
  ['false', false, 0],
  ['true', false, 1],
  ['true', true, 0],
  ['false', true, 1],
])('ThemeController._loadTheme of %j with dark %s announces %d times', async (stored, dark, n) => {
  if (stored === null) await AsyncStorage.removeItem('theme');
  else await AsyncStorage.setItem('theme', stored);
  const store = new ThemeController();
  store.isDark = dark;
  const listener = jest.fn();
  store.subscribe(listener);
  await store._loadTheme();
  expect(listener).toHaveBeenCalledTimes(n);
  expect(store.isDark).toBe(stored === 'true');
});

test('setConfirming flips the form and forgets the number', () => {
  const state = new RegistrationStateManager();
  state.confirmNumber('+31612345678');
  expect([state.confirming, state.mobileNumber]).toEqual([true, '+31612345678']);
  state.setConfirming();
  expect([state.confirming, state.mobileNumber]).toEqual([false, '']);
});
