import { Stores } from '../models/registry';
import { secureStorage } from '../platform/secureStorage';
import { sessionKeeping } from '../platform/sessionKeeping';
import { AppStateController } from './appStateController';
import { HttpController } from './httpController';
import { sendReplacedPushTokens, signInSilently } from './silentSignIn';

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

describe('the sign-in at start, joined by a second caller', () => {
  const saved = (secureStorage as unknown as { __values: Map<string, string> }).__values;
  const navigation = { navigate: jest.fn(), dispatch: jest.fn(), reset: jest.fn() } as never;

  beforeEach(() => {
    saved.clear();
    global.fetch = jest.fn(async () => ({
      status: 200,
      text: async () => JSON.stringify({ user_id: 7, account_id: 70, first_name: 'Dana' }),
    })) as unknown as typeof fetch;
  });

  // The root and the dashboard both start the sign-in at start-up; the second joins the first.
  test.each([
    ['no saved sign-in', null, 0, false],
    ['a saved sign-in', '{"type":"BUYER","email":"a@b.test","password":"Pass1234!"}', 1, true],
  ])('with %s, each caller hears of a request %d times', async (_, login, told, posted) => {
    if (login) saved.set('who', login);
    const stores = new Stores();
    const first = jest.fn();
    const joined = jest.fn();
    await Promise.all([
      signInSilently(stores, navigation, first),
      signInSilently(stores, navigation, joined),
    ]);
    expect([first.mock.calls.length, joined.mock.calls.length]).toEqual([told, told]);
    expect((global.fetch as jest.Mock).mock.calls.length > 0).toBe(posted);
  });

  test('a caller joining a request already sent hears of it at once', async () => {
    saved.set('who', '{"type":"BUYER","email":"a@b.test","password":"Pass1234!"}');
    const stores = new Stores();
    let late: Promise<void> | undefined;
    const joined = jest.fn();
    await signInSilently(stores, navigation, () => {
      late = signInSilently(stores, navigation, joined);
    });
    await late;
    expect(joined).toHaveBeenCalledTimes(1);
  });
});

describe('a start that resumes the session the browser holds (no saved password)', () => {
  const saved = (secureStorage as unknown as { __values: Map<string, string> }).__values;
  const navigation = { navigate: jest.fn(), dispatch: jest.fn(), reset: jest.fn() } as never;

  function arrange(answer: { status: number; body: object } | 'offline', resumable = true) {
    saved.clear();
    jest.spyOn(sessionKeeping, 'resumable').mockResolvedValue(resumable);
    const forget = jest.spyOn(sessionKeeping, 'setResumable').mockResolvedValue();
    const fetchMock = jest.fn(async () => {
      if (answer === 'offline') throw new TypeError('Failed to fetch');
      return { status: answer.status, text: async () => JSON.stringify(answer.body) };
    });
    global.fetch = fetchMock as unknown as typeof fetch;
    return { fetchMock, forget, stores: new Stores() };
  }

  test('asks who the session is, once, and signs in with the answer; nothing is saved', async () => {
    const record = { user_id: 7, account_id: 'ZA-7', first_name: 'Dana', is_suspended: 'false' };
    const { fetchMock, forget, stores } = arrange({ status: 200, body: record });
    const [first, joined] = [jest.fn(), jest.fn()];
    await Promise.all([
      signInSilently(stores, navigation, first),
      signInSilently(stores, navigation, joined),
    ]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]).toEqual([
      expect.stringMatching(/\/users\/me$/),
      expect.objectContaining({ method: 'GET' }),
    ]);
    expect([first.mock.calls.length, joined.mock.calls.length]).toEqual([1, 1]);
    expect(stores.user.userRecord).toEqual(record);
    expect(saved.get('who')).toBeUndefined();
    expect(forget).not.toHaveBeenCalled();
  });

  test.each([
    ['an ended session', { status: 401, body: { status: 'false', message: 'Please log in.' } }, 1],
    ['no connection', 'offline' as const, 0],
  ])('%s leaves the customer signed out with nothing shown', async (_name, answer, forgets) => {
    const { forget, stores } = arrange(answer);
    await signInSilently(stores, navigation);
    expect(stores.user.userRecord).toEqual({});
    expect(stores.messages.current).toBeNull();
    // an ended session is not asked for again; a failed connection is, at the next start
    expect(forget.mock.calls).toEqual(Array(forgets).fill([false]));
  });

  test('a device with neither a saved request nor a session sends nothing', async () => {
    const { fetchMock, stores } = arrange({ status: 200, body: {} }, false);
    await signInSilently(stores, navigation);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
