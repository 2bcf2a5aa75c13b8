import { isSignedIn } from '../models/records';
import type { Stores } from '../models/registry';
import { savedCredentials, silentSignInBody } from '../models/silentSignIn';
import { sessionKeeping } from '../platform/sessionKeeping';
import { AppStateController } from './appStateController';
import { Authenticate, type AuthScreen } from './authController';
import { refreshFirebaseKey } from './firebaseController';
import { PushNotificationsManager } from './pushNotifcation';

/** The sign-in each run's stores have out, and who waits to hear that its request went out. */
const running = new WeakMap<
  Stores,
  { work: Promise<void>; sent: boolean; onSent: Set<() => void> }
>();

/**
 * Signs a returning customer in from the saved sign-in request, once at a time:
 * the dashboard does it at each opening, and the root at start when the first
 * screen is another one (a web address). `onSending` runs when the request goes
 * out (at once for a caller that joins one already sent); with no saved sign-in
 * it never runs, so nobody redraws for nothing.
 */
export function signInSilently(
  stores: Stores,
  navigation: AuthScreen['navigation'],
  onSending: () => void = () => {},
): Promise<void> {
  const out = running.get(stores);
  if (out) {
    if (out.sent) onSending();
    else out.onSent.add(onSending);
    return out.work;
  }
  if (isSignedIn(stores.user.userRecord)) return Promise.resolve();
  const state = { work: Promise.resolve(), sent: false, onSent: new Set([onSending]) };
  state.work = (async () => {
    // Any sign-in, sign-out or "Log In" from now on overtakes this one.
    const ticket = stores.user.claim();
    const credentials = savedCredentials(await new AppStateController().getData());
    // the web keeps no password: a session the browser still holds signs the customer in
    const resumes = !credentials && (await sessionKeeping.resumable());
    if ((!credentials && !resumes) || !ticket.isCurrent()) return;
    await refreshFirebaseKey(stores.fireBaseController, PushNotificationsManager.instance);
    if (!credentials) {
      state.sent = true;
      for (const listener of state.onSent) listener();
      await new Authenticate().resume({ stores, navigation }, ticket);
      return;
    }
    const body = silentSignInBody(credentials, stores.fireBaseController.firebaseKey);
    state.sent = true;
    for (const listener of state.onSent) listener();
    await new Authenticate().auth(body, { stores, navigation }, true, ticket);
  })().finally(() => running.delete(stores));
  running.set(stores, state);
  return state.work;
}

/**
 * When the push service replaces the device's token while a customer is signed
 * in, the new token is sent at once with a sign-in from the saved request, so
 * the customer's order messages keep arriving. Returns the unsubscribe.
 */
export function sendReplacedPushTokens(
  stores: Stores,
  navigation: AuthScreen['navigation'],
  client: {
    onTokenRefresh(listener: (token: string) => void): () => void;
  } = PushNotificationsManager.instance.client,
): () => void {
  return client.onTokenRefresh((token) => {
    if (token === stores.fireBaseController.firebaseKey) return;
    stores.fireBaseController.setFirebaseKey(token);
    if (!isSignedIn(stores.user.userRecord)) return;
    const ticket = stores.user.claim();
    void (async () => {
      const credentials = savedCredentials(await new AppStateController().getData());
      if (!credentials || !ticket.isCurrent()) return;
      await new Authenticate().auth(
        silentSignInBody(credentials, token),
        { stores, navigation },
        true,
        ticket,
      );
    })();
  });
}

/** Whether this start has a silent sign-in to try: a saved request, or a session to resume. */
export async function hasSilentSignIn(): Promise<boolean> {
  if (savedCredentials(await new AppStateController().getData())) return true;
  return sessionKeeping.resumable();
}
