import { Stores } from '../models/registry';
import { secureStorage } from '../platform/secureStorage';
import { signInSilently } from './silentSignIn';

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
