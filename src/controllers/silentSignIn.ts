import { isSignedIn } from '../models/records';
import type { Stores } from '../models/registry';
import { savedCredentials, silentSignInBody } from '../models/silentSignIn';
import { AppStateController } from './appStateController';
import { Authenticate, type AuthScreen } from './authController';
import { refreshFirebaseKey } from './firebaseController';
import { PushNotificationsManager } from './pushNotifcation';

/** The sign-in each run's stores have out, so two callers send one request. */
const running = new WeakMap<Stores, Promise<void>>();

/**
 * Signs a returning customer in from the saved sign-in request, once at a time:
 * the dashboard does it at each opening, and the root at start when the first
 * screen is another one (a web address). `onSending` runs when a request goes
 * out, or at once for a caller that joins one already out.
 */
export function signInSilently(
  stores: Stores,
  navigation: AuthScreen['navigation'],
  onSending: () => void = () => {},
): Promise<void> {
  const out = running.get(stores);
  if (out) {
    onSending();
    return out;
  }
  if (isSignedIn(stores.user.userRecord)) return Promise.resolve();
  const work = (async () => {
    // Any sign-in, sign-out or "Log In" from now on overtakes this one.
    const ticket = stores.user.claim();
    const credentials = savedCredentials(await new AppStateController().getData());
    if (!credentials || !ticket.isCurrent()) return;
    await refreshFirebaseKey(stores.fireBaseController, PushNotificationsManager.instance);
    const body = silentSignInBody(credentials, stores.fireBaseController.firebaseKey);
    onSending();
    await new Authenticate().auth(body, { stores, navigation }, true, ticket);
  })().finally(() => running.delete(stores));
  running.set(stores, work);
  return work;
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
