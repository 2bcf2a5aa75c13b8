/*
 * Checks how two controllers persist their values: the sign-in request, which goes to an injected
 * in-memory store, and the dark-mode flag, which goes to AsyncStorage. The cases read AsyncStorage
 * directly to see what plain storage holds afterwards. It is shared by the whole file, hence the
 * clearing before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureStorageAdapter } from '../platform/types';
import { AppStateController } from './appStateController';
import { ThemeController } from './themeController';

function memorySecure(): SecureStorageAdapter & { values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    // An absent key gives null, which getData turns into the empty string.
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => void values.set(key, value),
    deleteItem: async (key) => void values.delete(key),
  };
}

beforeEach(() => AsyncStorage.clear());

describe('AppStateController', () => {
  test('keeps the sign-in request in the protected store only', async () => {
    const secure = memorySecure();
    const state = new AppStateController(secure);
    expect(await state.getData()).toBe('');
    await state.saveData('{"email":"a@b.c","password":"secret"}');
    expect(await state.getData()).toBe('{"email":"a@b.c","password":"secret"}');
    expect(await AsyncStorage.getItem('who')).toBeNull();
  });

  test('moves a value an earlier installation left in plain storage, once', async () => {
    // A value under the plain key sends getData down its moving branch: write to the protected
    // store, remove the plain copy, return the value.
    await AsyncStorage.setItem('who', '{"email":"old@b.c"}');
    const secure = memorySecure();
    const state = new AppStateController(secure);
    expect(await state.getData()).toBe('{"email":"old@b.c"}');
    expect(await AsyncStorage.getItem('who')).toBeNull();
    expect(secure.values.get('who')).toBe('{"email":"old@b.c"}');
  });
});

test('dark mode is written under "theme" and read back at the next start', async () => {
  const theme = new ThemeController();
  await theme.toggleTheme();
  // Gives pending promise work a turn to finish before storage is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(await AsyncStorage.getItem('theme')).toBe('true');
  await theme.toggleTheme();
  await new Promise((resolve) => setTimeout(resolve, 0));
  const next = new ThemeController();
  await next._loadTheme();
  expect(next.isDark).toBe(false);
  expect(next.theme.colors.background).toBe('#FFFFFF');
});
