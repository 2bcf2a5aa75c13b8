import { AppStateController } from '../controllers/appStateController';
import type { SecureStorageAdapter, SessionKeepingAdapter } from './types';

/** A browser's local storage and its IndexedDB, as far as the app's web adapters touch them. */
function browser(deleteOutcome: 'success' | 'error' | 'blocked' = 'success') {
  const local = new Map<string, string>();
  const deleted: string[] = [];
  Object.assign(globalThis, {
    localStorage: {
      getItem: (key: string) => local.get(key) ?? null,
      setItem: (key: string, value: string) => void local.set(key, String(value)),
      removeItem: (key: string) => void local.delete(key),
    },
    indexedDB: {
      deleteDatabase: jest.fn((name: string) => {
        deleted.push(name);
        const request: Record<string, (() => void) | undefined> = {};
        setTimeout(() => request[`on${deleteOutcome}`]?.(), 0);
        return request;
      }),
    },
  });
  return { local, deleted };
}

/** The web adapters as a fresh page loads them. */
function newPage(): { secure: SecureStorageAdapter; keeping: SessionKeepingAdapter } {
  let adapters!: { secure: SecureStorageAdapter; keeping: SessionKeepingAdapter };
  jest.isolateModules(() => {
    adapters = {
      secure: require('./secureStorage.web').secureStorage,
      keeping: require('./sessionKeeping.web').sessionKeeping,
    };
  });
  return adapters;
}

afterEach(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
  delete (globalThis as { indexedDB?: unknown }).indexedDB;
});

const REQUEST = JSON.stringify({
  type: 'BUYER',
  email: 'amara@zuvelo.test',
  password: 'Demo1234!',
});

test('the saved sign-in request lives in the page only: a reload finds no password anywhere', async () => {
  const { local } = browser();
  const page = newPage();
  const appState = new AppStateController(page.secure, page.keeping);
  await appState.saveData(REQUEST);
  // within the page it serves (a code confirmation hands it to the profile completion)
  expect(await appState.getData()).toBe(REQUEST);
  // the browser keeps only the mark that a session may be resumed
  expect([...local]).toEqual([['zuvelo.session', '1']]);

  const reloaded = newPage();
  expect(await new AppStateController(reloaded.secure, reloaded.keeping).getData()).toBe('');
  expect(await reloaded.keeping.resumable()).toBe(true);
});

test('signing out removes the mark: the next start asks the backend nothing', async () => {
  const { local } = browser();
  const page = newPage();
  const appState = new AppStateController(page.secure, page.keeping);
  await appState.saveData(REQUEST);
  await appState.saveData('');
  expect([...local]).toEqual([]);
  expect(await newPage().keeping.resumable()).toBe(false);
});

test.each(['success', 'error', 'blocked'] as const)(
  'the sealed store of earlier versions is deleted once per page (delete answers %s)',
  async (outcome) => {
    const { deleted } = browser(outcome);
    const page = newPage();
    await expect(page.secure.getItem('who')).resolves.toBeNull();
    await page.secure.setItem('who', REQUEST);
    await page.secure.deleteItem('who');
    expect(deleted).toEqual(['zuvelo-secure']);
    await newPage().secure.getItem('who');
    expect(deleted).toEqual(['zuvelo-secure', 'zuvelo-secure']);
  },
);

test('a browser without IndexedDB or storage still signs in for the page', async () => {
  const page = newPage();
  await page.secure.setItem('who', REQUEST);
  expect(await page.secure.getItem('who')).toBe(REQUEST);
  await page.keeping.setResumable(true);
  expect(await page.keeping.resumable()).toBe(false);
});
