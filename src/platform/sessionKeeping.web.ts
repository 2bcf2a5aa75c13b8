import type { SessionKeepingAdapter } from './types';

/** The mark that this browser signed in; it holds no secret, only "1". */
export const RESUMABLE_KEY = 'zuvelo.session';

/**
 * Web: the backend sets the session as an HttpOnly, SameSite=Strict cookie of the
 * API, so no script of the page (nor an injected one) can read the token out. A
 * mark in local storage says a start should ask who the session is; without it a
 * visitor who never signed in sends nothing.
 */
export const sessionKeeping = {
  inCookie: true,
  async setResumable(resumable) {
    try {
      if (resumable) globalThis.localStorage?.setItem(RESUMABLE_KEY, '1');
      else globalThis.localStorage?.removeItem(RESUMABLE_KEY);
    } catch {
      // storage refused (private mode): the next start is signed out
    }
  },
  async resumable() {
    try {
      return globalThis.localStorage?.getItem(RESUMABLE_KEY) === '1';
    } catch {
      return false;
    }
  },
} satisfies SessionKeepingAdapter;
