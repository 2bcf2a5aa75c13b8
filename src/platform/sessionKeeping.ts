import type { SessionKeepingAdapter } from './types';

/**
 * Phones: the session is kept in memory and a start signs in again from the
 * saved sign-in request in the keychain or keystore; there is nothing to resume.
 */
const phones = {
  inCookie: false,
  setResumable: async () => undefined,
  resumable: async () => false,
} satisfies SessionKeepingAdapter;

// typed as the interface, so callers pass what the web's takes
export const sessionKeeping: SessionKeepingAdapter = phones;
