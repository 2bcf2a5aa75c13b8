import type { CartStorageAdapter } from './types';

/**
 * Web: a reload is a new start of the app, so the cart is kept in the
 * browser's local storage, one cart per browser; the `storage` event tells the
 * other tabs. Storage may be missing or full (private windows): the cart then
 * stays in memory.
 */
const KEY = 'zuvelo.cart';

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export const cartStorage = {
  read() {
    try {
      return store()?.getItem(KEY) ?? null;
    } catch {
      return null;
    }
  },
  write(text) {
    try {
      if (text === null) store()?.removeItem(KEY);
      else store()?.setItem(KEY, text);
    } catch (error) {
      console.debug('Cart not saved:', String(error));
    }
  },
  onChange(listener) {
    if (typeof window === 'undefined') return () => {};
    const handler = (event: StorageEvent) => {
      // A null key is the whole storage cleared.
      if (event.key === KEY || event.key === null) listener(event.newValue);
    };
    window.addEventListener('storage', handler);
    return () => window.removeEventListener('storage', handler);
  },
} satisfies CartStorageAdapter;
