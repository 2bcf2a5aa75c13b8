/*
 * Runs Authenticate and signOut against a faked HttpController and real Stores, and checks what an
 * answer does to the user record, the saved request, the message bar and the navigation. Where one
 * answer is enough, setUp resolves it at once; where the order of answers matters, heldBackend
 * lets the test release them itself. The signOut cases hand in their own client and push object
 * and look at what is left in the stores. The imported session is shared by the whole file and
 * follows the record given to createUser, so a token can outlast the test that set it.
 */
import { Cart } from '../models/cart';
import { Stores } from '../models/registry';
import { cartStorage as webCartStorage } from '../platform/cartStorage.web';
import { session } from '../models/session';
import { AppStateController } from './appStateController';
import { Authenticate, signOut, type AuthScreen } from './authController';
import { HttpController } from './httpController';

// Message bars time out after four seconds; keep those timers off the clock.
jest.useFakeTimers();

/**
 * Taken from a real client, so the assertions compare with the addresses Authenticate itself posts
 * to.
 */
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
  // The fake answers with JSON text, not an object, because Authenticate parses the reply itself.
  const post = jest.spyOn(http, 'httpRequest').mockResolvedValue(JSON.stringify(answer));
  const appState = new AppStateController();
  // Replaced on this instance, so storage stays untouched and the saved text can be asserted.
  const save = jest.spyOn(appState, 'saveData').mockResolvedValue();
  const stores = new Stores();
  // Without isFocused, stillShown falls back to true, so these cases run as if the intro page were
  // still open.
  const navigation = { dispatch: jest.fn(), goBack: jest.fn(), canGoBack: () => canGoBack };
  const screen: AuthScreen = { stores, navigation };
  return { auth: new Authenticate(http, appState), post, save, stores, navigation, screen };
}

/**
 * Gives one payload per dispatch, so comparing the whole array also checks how many navigations
 * happened.
 */
const routeOf = (navigation: { dispatch: jest.Mock }) =>
  navigation.dispatch.mock.calls.map(([action]) => action.payload);

describe('auth', () => {
  test('a user record signs in: request saved, record kept whole, intro page closed', async () => {
    const t = setUp({ ...USER, code: '200' });
    await expect(t.auth.auth(LOGIN, t.screen)).resolves.toBe(true);
    expect(t.post).toHaveBeenCalledWith(LOGIN, ENDPOINTS.authenticate);
    expect(t.save).toHaveBeenCalledWith(JSON.stringify(LOGIN));
    // The whole answer is the record, envelope fields such as code included.
    expect(t.stores.user.userRecord).toEqual({ ...USER, code: '200' });
    expect(t.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(t.stores.messages.current).toBeNull();
  });

  test('the silent sign-in (onCheck) signs in but stays where it is', async () => {
    const t = setUp(USER);
    // The third argument is onCheck, which skips closeIntroPage; the record is still kept.
    await expect(t.auth.auth(LOGIN, t.screen, true)).resolves.toBe(true);
    expect(t.stores.user.userRecord.user_id).toBe(7);
    expect(t.navigation.goBack).not.toHaveBeenCalled();
    expect(t.navigation.dispatch).not.toHaveBeenCalled();
  });

  test('with nothing beneath the intro page a fresh shell opens instead', async () => {
    // With canGoBack false, closeIntroPage takes its replaceAll branch. The payload is then a full
    // navigation state with index and routes, not a single route.
    const t = setUp(USER, false);
    await t.auth.auth(LOGIN, t.screen);
    expect(routeOf(t.navigation)).toEqual([
      { index: 0, routes: [{ name: 'home', params: { id: 0 } }] },
    ]);
  });

  test('"register" gives false and shows, saves and keeps nothing', async () => {
    const t = setUp({ status: 'false', message: 'register', code: '200' });
    // False is reserved for this outcome, so the caller can tell a missing account from a refusal,
    // which resolves to true.
    await expect(t.auth.auth(LOGIN, t.screen)).resolves.toBe(false);
    expect(t.save).not.toHaveBeenCalled();
    expect(t.stores.user.userRecord).toEqual({});
    expect(t.stores.messages.current).toBeNull();
    expect(t.navigation.goBack).not.toHaveBeenCalled();
  });

  // The flags may come as text or as booleans, and one of the two is enough to bar the account.
  test.each([
    [{ is_suspended: 'true', is_removed: 'false' }],
    [{ is_suspended: false, is_removed: true }],
  ])('a suspended or removed account %j opens "suspended" and stays signed out', async (flags) => {
    const t = setUp({ ...USER, ...flags });
    await expect(t.auth.auth(LOGIN, t.screen)).resolves.toBe(true);
    // A single route is opened here rather than a replaced stack, so the payload is just its name
    // and params.
    expect(routeOf(t.navigation)).toEqual([{ name: 'suspended', params: undefined }]);
    expect(t.save).not.toHaveBeenCalled();
    expect(t.stores.user.userRecord).toEqual({});
    expect(t.navigation.goBack).not.toHaveBeenCalled();
  });

  // The last row has code 200 but a null account_id: a successful code alone does not sign anyone
  // in.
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
    // Set beforehand, so that asking being false at the end shows register cleared it.
    t.stores.registrationStateManager.isAsking(true);
    await expect(t.auth.register(BODY, t.screen)).resolves.toBe(true);
    expect(t.post).toHaveBeenCalledWith(BODY, ENDPOINTS.register);
    // The registration body itself becomes the saved request, as it carries the e-mail and
    // password.
    expect(t.save).toHaveBeenCalledWith(JSON.stringify(BODY));
    expect(t.stores.user.userRecord).toEqual(USER);
    expect(t.stores.registrationStateManager.asking).toBe(false);
    expect(t.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a refusal shows its message and changes nothing', async () => {
    // The answer has no code; register decides by hasAccount and takes the message from the
    // answer.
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
    // The number is wrapped in a body of its own; the same string later reaches confirmNumber
    // unchanged.
    expect(t.post).toHaveBeenCalledWith({ mobile_number: '+31612345678' }, ENDPOINTS.otpRequest);
    expect(t.stores.registrationStateManager).toMatchObject({
      confirming: true,
      mobileNumber: '+31612345678',
    });
  });

  // The first two rows have a failing code. The third has code 200 with status "false", so
  // requestCode has to test both fields.
  test.each([
    [{ status: 'false', message: 'Too many codes were asked for this number.', code: '429' }],
    [{ status: 'error', message: 'TypeError: Network request failed', code: '500' }],
    [{ status: 'false', message: 'No SMS today.', code: '200' }],
  ])('a refusal %j shows its message and no code form', async (answer) => {
    const t = setUp(answer);
    // Here false means that no code was sent, unlike in auth, where it means that no account
    // exists.
    await expect(t.auth.requestCode('+31612345678', t.screen)).resolves.toBe(false);
    expect(t.stores.messages.current).toMatchObject({ success: false, message: answer.message });
    expect(t.stores.registrationStateManager.confirming).toBe(false);
  });
});

describe('answers that arrive late', () => {
  /** A backend whose answers wait until the test releases them, in any order. */
  function heldBackend() {
    const http = new HttpController();
    // Requests are listed in the order they were sent: held[0] belongs to the first call. The
    // calls run synchronously up to the fake, so an entry is there as soon as auth or confirmCode
    // has returned its promise.
    const held: { url: string; release: (answer: object) => void }[] = [];
    jest
      .spyOn(http, 'httpRequest')
      .mockImplementation(
        (_body, url) =>
          new Promise<string>((resolve) =>
            held.push({ url, release: (answer) => resolve(JSON.stringify(answer)) }),
          ),
      );
    const appState = new AppStateController();
    const save = jest.spyOn(appState, 'saveData').mockResolvedValue();
    return { auth: new Authenticate(http, appState), held, save };
  }
  // The two records carry different tokens, so session.token tells whose answer was applied.
  const AMARA = { ...USER, session_token: 'amara-session' };
  const BEN = { account_id: 'ZA-2', user_id: 8, first_name: 'Ben', session_token: 'ben-session' };
  const screenOf = (stores: Stores, focused = true) => ({
    stores,
    navigation: {
      dispatch: jest.fn(),
      goBack: jest.fn(),
      canGoBack: () => true,
      isFocused: () => focused,
    },
  });

  test('a silent sign-in overtaken by a login changes nothing when it lands', async () => {
    const t = heldBackend();
    const stores = new Stores();
    // The silent sign-in takes its ticket first. The login on the next line gets no ticket and so
    // calls begin() by default, which makes the earlier claim out of date.
    const silent = t.auth.auth(LOGIN, screenOf(stores), true, stores.user.claim());
    const login = t.auth.auth({ ...LOGIN, email: 'ben@x.io' }, screenOf(stores));
    // Ben's answer, the second request, lands first and Amara's after it. Without the isCurrent
    // check the late one would overwrite Ben's record and token.
    t.held[1].release(BEN);
    await login;
    t.held[0].release(AMARA);
    await silent;
    expect(stores.user.userRecord).toEqual(BEN);
    expect(session.token).toBe('ben-session');
    // One save, not two: the overtaken answer returns before keep is reached.
    expect(t.save).toHaveBeenCalledTimes(1);
    expect(t.save).toHaveBeenCalledWith(JSON.stringify({ ...LOGIN, email: 'ben@x.io' }));
  });

  test.each([
    ['a sign-out', (stores: Stores) => signOut(stores, new AppStateController())],
    ['"Log In" forgetting the saved request', (stores: Stores) => void stores.user.begin()],
  ])('after %s, a late sign-in answer signs nobody in', async (_, act) => {
    // The spied saveData belongs to this helper's controller. The sign-out row uses another
    // AppStateController, so its own emptying of the request is not counted below.
    const t = heldBackend();
    const stores = new Stores();
    const screen = screenOf(stores);
    const pending = t.auth.auth(LOGIN, screen, true, stores.user.claim());
    // Both actions call user.begin() while the answer is still held, which outdates the claim
    // taken above.
    await act(stores);
    t.held[0].release(AMARA);
    await pending;
    expect(stores.user.userRecord).toEqual({});
    expect(t.save).not.toHaveBeenCalled();
    expect(screen.navigation.dispatch).not.toHaveBeenCalled();
  });

  test('an intro page closed meanwhile: the sign-in counts, the navigation stays', async () => {
    const t = heldBackend();
    const stores = new Stores();
    const login = screenOf(stores, false);
    const pending = t.auth.auth(LOGIN, login);
    // confirmCode also begins a new ticket, so it overtakes the login before it. Of the two
    // answers only Ben's is kept, although the screen is no longer focused.
    const code = t.auth.confirmCode({ mobile_number: '+316', otp: '123456' }, login);
    t.held[0].release(AMARA);
    t.held[1].release(BEN);
    await Promise.all([pending, code]);
    expect(stores.user.userRecord).toEqual(BEN);
    expect(login.navigation.goBack).not.toHaveBeenCalled();
    expect(login.navigation.dispatch).not.toHaveBeenCalled();
  });
});

describe('signOut', () => {
  test('empties request, record, shown order and push token; ends the push subscription', async () => {
    const stores = new Stores();
    // Creating the user also fills the shared session, which signOut consults before it asks the
    // backend to end anything.
    stores.user.createUser({ ...USER, session_token: 's' });
    stores.orders.setOrder({ id: 1 });
    stores.fireBaseController.setFirebaseKey('old-token');
    stores.locationProvider.choosePlace({
      label: 'Prinsengracht 263',
      latitude: 52.3752,
      longitude: 4.884,
      from: 'address',
    });
    const appState = new AppStateController();
    const save = jest.spyOn(appState, 'saveData').mockResolvedValue();
    const push = { endSubscription: jest.fn(async () => {}) };
    // This client holds a token object of its own, separate from the shared session that signOut
    // empties.
    const http = new HttpController(undefined, undefined, { token: 's' });
    const ended = jest.spyOn(http, 'httpRequest').mockResolvedValue('{"code":"200"}');
    await signOut(stores, appState, push, http);
    expect(ended).toHaveBeenCalledWith({}, ENDPOINTS.signOut);
    // Read after the sign-out: the client still names the session to be ended, while session.token
    // is already empty.
    expect(http.headers(ENDPOINTS.signOut).SESSION).toBe('s');
    // An empty string is how the saved request is cleared, and getData gives the same value when
    // nothing is stored.
    expect(save).toHaveBeenCalledWith('');
    expect(stores.user.userRecord).toEqual({});
    expect(session.token).toBe('');
    expect(stores.orders.currentOrder).toEqual({});
    expect(stores.fireBaseController.firebaseKey).toBe('');
    // the account's saved address is not left as the place browsed from
    expect(stores.locationProvider.chosenPlace).toBeNull();
    expect(push.endSubscription).toHaveBeenCalledTimes(1);
  });

  // The second column is the push error, with empty text for success. The third is the backend's
  // reply, with null for a rejected request.
  test.each([
    ['a push service that fails to end the subscription', 'offline', '{"code":"200"}'],
    ['a backend without the end-session call', '', '{"code":"404","message":"Not found."}'],
    ['a backend that can not be reached', '', null],
  ])('%s still signs out', async (_, pushFailure, backend) => {
    const stores = new Stores();
    // The token makes signOut send the end-session request; with an empty one, and no cookie
    // session, the backend rows would exercise nothing.
    stores.user.createUser({ ...USER, session_token: 's' });
    const push = {
      endSubscription: jest.fn(async () =>
        pushFailure ? Promise.reject(new Error(pushFailure)) : undefined,
      ),
    };
    const http = new HttpController(undefined, undefined, { token: 's' });
    jest
      .spyOn(http, 'httpRequest')
      .mockImplementation(async () =>
        backend === null ? Promise.reject(new Error('unreachable')) : backend,
      );
    // Has to resolve in all three rows: signOut catches the request's rejection without waiting
    // for it, does not look at the reply, and catches a push failure separately.
    await signOut(stores, new AppStateController(), push, http);
    expect(stores.user.userRecord).toEqual({});
    expect(session.token).toBe('');
  });

  test("the browser's saved cart, its table too, is gone for the next person", async () => {
    const kept = new Map<string, string>();
    const local = {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
      removeItem: (k: string) => void kept.delete(k),
    };
    // Configurable, so that the finally block can delete the property again.
    Object.defineProperty(globalThis, 'localStorage', { value: local, configurable: true });
    // the browser's local storage as the web build keeps it; other tabs are not watched here
    const storage = { ...webCartStorage, onChange: () => () => {} };
    try {
      const stores = new Stores();
      // Built on the browser storage above and handed to signOut in place of the cart in stores.
      const cart = new Cart(storage);
      // Table and order type are filled as well, so the defaults checked at the end show that more
      // than the items was cleared.
      cart.setTableNo('7', '2');
      cart.setOrderType();
      cart.addItems({ outlet_id: 2, product_id: 5, name: 'Margherita', quantity: 1 }, { id: 2 });
      // Proves the cart had been written; otherwise the missing key after the sign-out would show
      // nothing.
      expect(kept.get('zuvelo.cart')).toContain('Margherita');
      const http = new HttpController(undefined, undefined, { token: 's' });
      jest.spyOn(http, 'httpRequest').mockResolvedValue('{"code":"200"}');
      const push = { endSubscription: async () => {} };
      await signOut(
        {
          user: stores.user,
          orders: stores.orders,
          fireBaseController: stores.fireBaseController,
          cart,
          locationProvider: stores.locationProvider,
        },
        new AppStateController(),
        push,
        http,
      );
      expect(kept.has('zuvelo.cart')).toBe(false);
      // A second Cart on the same storage starts from what was left there, as the next person's
      // page would.
      expect(new Cart(storage).state()).toMatchObject({
        items: [],
        qrcodeId: '0',
        orderType: '',
      });
    } finally {
      // Removed even when an assertion fails, so that later code does not find a localStorage. The
      // cast makes the property optional, which TypeScript requires for delete.
      delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});
