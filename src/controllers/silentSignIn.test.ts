import { Stores } from '../models/registry';
import { AppStateController } from './appStateController';
import { HttpController } from './httpController';
import { sendReplacedPushTokens } from './silentSignIn';

const SAVED = {
  type: 'BUYER',
  email: 'amara@zuvelo.test',
  password: 'Demo1234!',
  firebase_key: 'old',
};
const USER = { account_id: 'ZA-1', user_id: 7, first_name: 'Amara' };

/** A push client whose token the test replaces, and the sign-ins it caused. */
function setUp(signedIn: boolean) {
  let refresh: (token: string) => void = () => {};
  const client = {
    onTokenRefresh: jest.fn((listener: (token: string) => void) => {
      refresh = listener;
      return () => {};
    }),
  };
  jest.spyOn(AppStateController.prototype, 'getData').mockResolvedValue(JSON.stringify(SAVED));
  jest.spyOn(AppStateController.prototype, 'saveData').mockResolvedValue();
  const post = jest
    .spyOn(HttpController.prototype, 'httpRequest')
    .mockResolvedValue(JSON.stringify({ ...USER, code: '200' }));
  const stores = new Stores();
  stores.fireBaseController.setFirebaseKey('old');
  if (signedIn) stores.user.createUser(USER);
  const navigation = { dispatch: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  sendReplacedPushTokens(stores, navigation, client);
  return { stores, post, replace: (token: string) => refresh(token) };
}

afterEach(() => jest.restoreAllMocks());

test('a token replaced while signed in is sent at once with a sign-in from the saved request', async () => {
  const t = setUp(true);
  t.replace('new');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(t.stores.fireBaseController.firebaseKey).toBe('new');
  expect(t.post).toHaveBeenCalledTimes(1);
  expect(t.post.mock.calls[0][0]).toEqual({ ...SAVED, firebase_key: 'new' });
  expect(t.post.mock.calls[0][1]).toMatch(/\/users\/authenticate$/);
  // The same token again sends nothing more.
  t.replace('new');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(t.post).toHaveBeenCalledTimes(1);
});

test('a token replaced while signed out is only kept for the next sign-in', async () => {
  const t = setUp(false);
  t.replace('new');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(t.stores.fireBaseController.firebaseKey).toBe('new');
  expect(t.post).not.toHaveBeenCalled();
});
