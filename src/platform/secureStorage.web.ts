import type { SecureStorageAdapter } from './types';

/**
 * Web: nothing protected is written to the browser. A browser has no store that
 * the origin's own scripts, or a copy of the profile, cannot open, and the saved
 * sign-in request holds a password; so values live in this page's memory only
 * (a code confirmation hands its request to the profile completion), and a
 * returning customer is signed in again from the session, which the backend keeps
 * in an HttpOnly cookie (`sessionKeeping`).
 */
const values = new Map<string, string>();

/** The database where earlier versions sealed the saved sign-in request beside its key. */
export const OLD_SEALED_STORE = 'zuvelo-secure';

let forgotten: Promise<void> | null = null;

/**
 * Removes what earlier versions kept (the sealed request and its key) once per
 * page: with nothing writing it any more, a database already gone stays gone.
 */
export function forgetSealedStore(): Promise<void> {
  forgotten ??= new Promise<void>((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve();
    try {
      const request = indexedDB.deleteDatabase(OLD_SEALED_STORE);
      request.onsuccess = () => resolve();
      request.onerror = () => resolve();
      // another tab of an earlier version holds it open: it goes once that tab closes
      request.onblocked = () => resolve();
    } catch {
      resolve();
    }
  });
  return forgotten;
}

export const secureStorage = {
  async getItem(key) {
    await forgetSealedStore();
    return values.get(key) ?? null;
  },
  async setItem(key, value) {
    await forgetSealedStore();
    values.set(key, value);
  },
  async deleteItem(key) {
    await forgetSealedStore();
    values.delete(key);
  },
} satisfies SecureStorageAdapter;
