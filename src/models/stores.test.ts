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
  [
    'ThemeController._loadTheme (unchanged value too)',
    () => new ThemeController(),
    (s: ThemeController) => s._loadTheme(),
  ],
])('%s announces once', async (_, make, operate) => {
  const store = make();
  const listener = jest.fn();
  store.subscribe(listener);
  await operate(store as never);
  expect(listener).toHaveBeenCalledTimes(1);
});

test('setConfirming flips the form and forgets the number', () => {
  const state = new RegistrationStateManager();
  state.confirmNumber('+31612345678');
  expect([state.confirming, state.mobileNumber]).toEqual([true, '+31612345678']);
  state.setConfirming();
  expect([state.confirming, state.mobileNumber]).toEqual([false, '']);
});
