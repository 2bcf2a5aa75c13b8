import { storageSlot } from './storageSlot.web';
import type { CartStorageAdapter } from './types';

/**
 * Web: a reload is a new start of the app, so the cart is kept in the
 * browser's local storage, one cart per browser; the `storage` event tells the
 * other tabs.
 */
const KEY = 'zuvelo.cart';

export const cartStorage = {
  ...storageSlot('local', KEY, 'Cart'),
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
