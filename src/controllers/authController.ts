import { hasAccount, refusalText, signInOutcome } from '../models/login';
import { asObject, isOk, isTrue, parseJson, text, type JsonRecord } from '../models/records';
import type { Stores } from '../models/registry';
import { session } from '../models/session';
import { sessionKeeping } from '../platform/sessionKeeping';
import type { SignInTicket } from '../models/user';
import { AppStateController } from './appStateController';
import { HttpController, type Body } from './httpController';
import { navigationController, type Navigation } from './navigationController';
import { PushNotificationsManager } from './pushNotifcation';

/** What a sign-in needs of the screen it runs for: its stores and its navigation. */
export interface AuthScreen {
  stores: Pick<Stores, 'messages' | 'user' | 'registrationStateManager'>;
  /** `isFocused` false: the screen was closed or covered while the request was out. */
  navigation: Navigation & { canGoBack(): boolean; goBack(): void; isFocused?(): boolean };
}

function failure(screen: AuthScreen, message: string): void {
  screen.stores.messages.show({ kind: 'alert', message, success: false });
}

/** Whether the screen the request was sent from is still the one shown. */
function stillShown(screen: AuthScreen): boolean {
  return screen.navigation.isFocused?.() ?? true;
}

/**
 * Closes the intro page, or opens a fresh shell when nothing lies beneath it.
 * A page the customer closed already leaves the navigation where it is.
 */
function closeIntroPage(screen: AuthScreen): void {
  if (!stillShown(screen)) return;
  if (screen.navigation.canGoBack()) screen.navigation.goBack();
  else navigationController(screen.navigation, 'home', { replaceAll: true });
}

/**
 * Ends the sign-in at once (sign-out, a paused or deleted account): the
 * backend is asked to end the session (not waited for: a backend that does
 * not know the call, or does not answer, leaves a sign-out that is complete
 * here all the same), answers still out are dropped, the saved request is
 * emptied (and waited for), the record and the shown order go, and the
 * device's push token is replaced so the old customer's order messages stop
 * arriving.
 */
export async function signOut(
  stores: Pick<Stores, 'user' | 'orders' | 'fireBaseController' | 'cart' | 'locationProvider'>,
  appState: AppStateController = new AppStateController(),
  pushManager: Pick<
    PushNotificationsManager,
    'endSubscription'
  > = PushNotificationsManager.instance,
  // a client holding the session as it is now: it is emptied below
  http: Pick<HttpController, 'httpRequest' | 'endpoints'> = new HttpController(
    undefined,
    undefined,
    { token: session.token },
  ),
): Promise<void> {
  // the web's session is in a cookie the app never reads: it is ended all the same
  if (session.token !== '' || sessionKeeping.inCookie) {
    http.httpRequest({}, http.endpoints.signOut).catch((error: unknown) => {
      console.debug('Session not ended on the backend:', String(error));
    });
  }
  stores.user.begin();
  await appState.saveData('');
  stores.user.createUser({});
  stores.orders.setOrder({});
  // on a shared browser the saved cart would greet the next person
  stores.cart.empty();
  stores.locationProvider.forgetSavedAddress();
  stores.fireBaseController.setFirebaseKey('');
  try {
    await pushManager.endSubscription();
  } catch (error) {
    console.debug('Push subscription not ended:', String(error));
  }
}

/**
 * Sends sign-in, registration and code requests and acts on the answers: keeps
 * the request for the next start's silent sign-in and the user record in `User`.
 */
export class Authenticate {
  constructor(
    private readonly http: HttpController = new HttpController(),
    private readonly appState: AppStateController = new AppStateController(),
  ) {}

  private async post(body: Body, url: string): Promise<JsonRecord> {
    return asObject(parseJson(await this.http.httpRequest(body, url)));
  }

  private keep(body: Body, record: JsonRecord, screen: AuthScreen): void {
    void this.appState.saveData(JSON.stringify(body));
    screen.stores.user.createUser(record);
  }

  /**
   * Signs in with e-mail and password. False only when no account exists for
   * the credentials. With `onCheck` (the silent sign-in) the current screen stays.
   * `ticket` is the claim taken when the sign-in started (a new one by default):
   * an answer that a newer sign-in, update or sign-out overtook changes nothing.
   */
  async auth(
    body: Body,
    screen: AuthScreen,
    onCheck = false,
    ticket: SignInTicket = screen.stores.user.begin(),
  ): Promise<boolean> {
    const answer = await this.post(body, this.http.endpoints.authenticate);
    if (!ticket.isCurrent()) return true;
    switch (signInOutcome(answer)) {
      case 'register':
        return false;
      case 'suspended':
        if (onCheck || stillShown(screen)) navigationController(screen.navigation, 'suspended');
        return true;
      case 'signedIn':
        this.keep(body, answer, screen);
        if (!onCheck) closeIntroPage(screen);
        return true;
      case 'refused':
        failure(screen, refusalText(answer));
        return true;
    }
  }

  /**
   * Signs the customer in again from the session the device still holds (the
   * web's cookie), asking the backend who it is; nothing is sent with it and
   * nothing is saved. An ended session (any refusal) leaves the customer signed
   * out with nothing shown, and the next start does not ask again; a failed
   * connection leaves it for the next start.
   */
  async resume(
    screen: AuthScreen,
    ticket: SignInTicket = screen.stores.user.begin(),
  ): Promise<void> {
    const answer = asObject(parseJson(await this.http.httpGetRequest(this.http.endpoints.me)));
    if (!ticket.isCurrent()) return;
    if (signInOutcome(answer) === 'signedIn') screen.stores.user.createUser(answer);
    else if (text(answer.status) === 'false') await sessionKeeping.setResumable(false);
  }

  /** Creates an account; a created account is signed in at once. */
  async register(
    body: Body,
    screen: AuthScreen,
    ticket: SignInTicket = screen.stores.user.begin(),
  ): Promise<boolean> {
    const answer = await this.post(body, this.http.endpoints.register);
    if (!ticket.isCurrent()) return true;
    if (!hasAccount(answer)) {
      failure(screen, refusalText(answer));
      return true;
    }
    this.keep(body, answer, screen);
    screen.stores.registrationStateManager.isAsking(false);
    closeIntroPage(screen);
    return true;
  }

  /**
   * Asks the backend to send a sign-in code by SMS; on success the intro page
   * shows the code form for that number. A refusal shows the backend's reason.
   */
  async requestCode(mobileNumber: string, screen: AuthScreen): Promise<boolean> {
    const answer = await this.post({ mobile_number: mobileNumber }, this.http.endpoints.otpRequest);
    if (!isOk(answer) || text(answer.status) === 'false') {
      failure(screen, refusalText(answer));
      return false;
    }
    screen.stores.registrationStateManager.confirmNumber(mobileNumber);
    return true;
  }

  /**
   * Sends a mobile number with its code. An account signs in and opens a fresh
   * shell (a paused or deleted one the suspended screen, keeping nothing); an
   * accepted code for a number without an account opens the profile to
   * complete the registration. Anything else changes nothing.
   */
  async confirmCode(
    body: Body,
    screen: AuthScreen,
    ticket: SignInTicket = screen.stores.user.begin(),
  ): Promise<void> {
    const answer = await this.post(body, this.http.endpoints.authenticate);
    if (!ticket.isCurrent()) return;
    const shown = stillShown(screen);
    let accepted = false;
    // A paused or deleted account may not be used, whichever way it signs in.
    const barred = signInOutcome(answer) === 'suspended';
    if (barred) {
      accepted = true;
      if (shown) navigationController(screen.navigation, 'suspended');
    } else if (hasAccount(answer)) {
      accepted = true;
      this.keep(body, answer, screen);
      if (shown) navigationController(screen.navigation, 'home', { id: 0, replaceAll: true });
    }
    if (!barred && isTrue(answer.status)) {
      void this.appState.saveData(JSON.stringify(body));
      if (text(answer.message) === 'register') {
        accepted = true;
        if (shown)
          navigationController(screen.navigation, 'profile', {
            isAfterReg: true,
            replaceAll: true,
          });
      }
    }
    // The code is used up: the next intro page starts with the login form again.
    const state = screen.stores.registrationStateManager;
    if (accepted && state.confirming) state.setConfirming();
  }
}
