import type { PlaceStorageAdapter } from './types';

/**
 * Web: a reload is a new start of the app, so the chosen place is kept in the
 * tab's session storage: it survives a reload and goes with the tab, and another
 * tab (or a later visit) asks the device afresh. Storage may be missing (a
 * private window, the server's first-frame render): the place then stays in memory.
 */
const KEY = 'zuvelo.place';

function store(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export const placeStorage = {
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
      console.debug('Chosen place not kept:', String(error));
    }
  },
} satisfies PlaceStorageAdapter;
