import { Stores } from '../models/registry';
import { AppStateController } from './appStateController';
import { Authenticate, type AuthScreen } from './authController';
import { HttpController } from './httpController';

// Message bars time out after four seconds; keep those timers off the clock.
jest.useFakeTimers();

const ENDPOINTS = new HttpController().endpoints;
const LOGIN = {
  type: 'BUYER',
  email: 'amara@zuvelo.test',
  password: 'Demo1234!',
  firebase_key: 'k',
};
const USER = { account_id: 'ZA-1', user_id: 7, first_name: 'Amara', is_suspended: false };

/** An Authenticate whose backend gives `answer`, with a screen that records navigation. */
function setUp(answer: object, canGoBack = true) {
  const http = new HttpController();
  const post = jest.spyOn(http, 'httpRequest').mockResolvedValue(JSON.stringify(answer));
  const appState = new AppStateController();
  const save = jest.spyOn(appState, 'saveData').mockResolvedValue();
  const stores = new Stores();
  const navigation = { dispatch: jest.fn(), goBack: jest.fn(), canGoBack: () => canGoBack };
  const screen: AuthScreen = { stores, navigation };
  return { auth: new Authenticate(http, appState), post, save, stores, navigation, screen };
}

const routeOf = (navigation: { dispatch: jest.Mock }) =>
  navigation.dispatch.mock.calls.map(([action]) => action.payload);

describe('auth', () => {
  test('a user record signs in: request saved, record kept whole, intro page closed', async () => {
    const t = setUp({ ...USER, code: '200' });
    await expect(t.auth.auth(LOGIN, t.screen)).resolves.toBe(true);
    expect(t.post).toHaveBeenCalledWith(LOGIN, ENDPOINTS.authenticate);
    expect(t.save).toHaveBeenCalledWith(JSON.stringify(LOGIN));
    expect(t.stores.user.userRecord).toEqual({ ...USER, code: '200' });
    expect(t.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(t.stores.messages.current).toBeNull();
  });

  test('the silent sign-in (onCheck) signs in but stays where it is', async () => {
    const t = setUp(USER);
    await expect(t.auth.auth(LOGIN, t.screen, true)).resolves.toBe(true);
    expect(t.stores.user.userRecord.user_id).toBe(7);
    expect(t.navigation.goBack).not.toHaveBeenCalled();
    expect(t.navigation.dispatch).not.toHaveBeenCalled();
  });

  test('with nothing beneath the intro page a fresh shell opens instead', async () => {
    const t = setUp(USER, false);
    await t.auth.auth(LOGIN, t.screen);
    expect(routeOf(t.navigation)).toEqual([
      { index: 0, routes: [{ name: 'home', params: { id: 0 } }] },
    ]);
  });

  test('"register" gives false and shows, saves and keeps nothing', async () => {
    const t = setUp({ status: 'false', message: 'register', code: '200' });
    await expect(t.auth.auth(LOGIN, t.screen)).resolves.toBe(false);
    expect(t.save).not.toHaveBeenCalled();
    expect(t.stores.user.userRecord).toEqual({});
    expect(t.stores.messages.current).toBeNull();
    expect(t.navigation.goBack).not.toHaveBeenCalled();
  });

  test.each([
    [{ is_suspended: 'true', is_removed: 'false' }],
    [{ is_suspended: false, is_removed: true }],
  ])('a suspended or removed account %j opens "suspended" and stays signed out', async (flags) => {
    const t = setUp({ ...USER, ...flags });
    await expect(t.auth.auth(LOGIN, t.screen)).resolves.toBe(true);
    expect(routeOf(t.navigation)).toEqual([{ name: 'suspended', params: undefined }]);
    expect(t.save).not.toHaveBeenCalled();
    expect(t.stores.user.userRecord).toEqual({});
    expect(t.navigation.goBack).not.toHaveBeenCalled();
  });

  test.each([
    [{ status: 'false', message: 'The email address or password is incorrect.', code: '401' }],
    [{ status: 'error', message: 'TypeError: Network request failed', code: '500' }],
    [{ account_id: null, message: 'Blocked', code: '200' }],
  ])('a refusal or error envelope %j is shown as SORRY with its message', async (answer) => {
    const t = setUp(answer);
    await expect(t.auth.auth(LOGIN, t.screen)).resolves.toBe(true);
    expect(t.stores.messages.current).toMatchObject({
      kind: 'alert',
      success: false,
      message: answer.message,
    });
    expect(t.save).not.toHaveBeenCalled();
    expect(t.stores.user.userRecord).toEqual({});
  });
});

describe('register', () => {
  const BODY = { mobile_number: '0612', type: 'BUYER', email: 'N@x.io', password: 'p' };

  test('a created account signs in, ends the question and closes the intro page', async () => {
    const t = setUp(USER);
    t.stores.registrationStateManager.isAsking(true);
    await expect(t.auth.register(BODY, t.screen)).resolves.toBe(true);
    expect(t.post).toHaveBeenCalledWith(BODY, ENDPOINTS.register);
    expect(t.save).toHaveBeenCalledWith(JSON.stringify(BODY));
    expect(t.stores.user.userRecord).toEqual(USER);
    expect(t.stores.registrationStateManager.asking).toBe(false);
    expect(t.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a refusal shows its message and changes nothing', async () => {
    const t = setUp({
      status: 'false',
      message: 'An account with this email address already exists.',
    });
    await expect(t.auth.register(BODY, t.screen)).resolves.toBe(true);
    expect(t.stores.messages.current).toMatchObject({
      success: false,
      message: 'An account with this email address already exists.',
    });
    expect(t.save).not.toHaveBeenCalled();
    expect(t.navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('requestCode', () => {
  test('a sent code shows the code form for that number', async () => {
    const t = setUp({ status: 'true', message: 'We have sent a code.', code: '200' });
    await expect(t.auth.requestCode('+31612345678', t.screen)).resolves.toBe(true);
    expect(t.post).toHaveBeenCalledWith({ mobile_number: '+31612345678' }, ENDPOINTS.otpRequest);
    expect(t.stores.registrationStateManager).toMatchObject({
      confirming: true,
      mobileNumber: '+31612345678',
    });
  });

  test.each([
    [{ status: 'false', message: 'Too many codes were asked for this number.', code: '429' }],
    [{ status: 'error', message: 'TypeError: Network request failed', code: '500' }],
    [{ status: 'false', message: 'No SMS today.', code: '200' }],
  ])('a refusal %j shows its message and no code form', async (answer) => {
    const t = setUp(answer);
    await expect(t.auth.requestCode('+31612345678', t.screen)).resolves.toBe(false);
    expect(t.stores.messages.current).toMatchObject({ success: false, message: answer.message });
    expect(t.stores.registrationStateManager.confirming).toBe(false);
  });
});
