import { ChangeNotifier } from './store';
import { text, type JsonRecord } from './records';
import { session } from './session';

/**
 * A claim on the sign-in state, taken when a sign-in, registration, code
 * confirmation, profile update or sign-out starts. Only the newest claim is
 * current: an answer whose claim has been overtaken changes nothing.
 */
export interface SignInTicket {
  isCurrent(): boolean;
}

/** The signed-in customer's user record; empty when nobody is signed in. */
export class User extends ChangeNotifier {
  userRecord: JsonRecord = {};
  private generation = 0;

  /**
   * Starts a change of who is signed in (or of their record). Every earlier
   * ticket stops being current, so a late answer to it is dropped.
   */
  begin(): SignInTicket {
    this.generation += 1;
    return this.claim();
  }

  /**
   * A claim on the present state without starting a change: it stays current
   * until anything begins. The silent sign-in at start holds one, so whatever
   * the customer does meanwhile wins over its answer.
   */
  claim(): SignInTicket {
    const mine = this.generation;
    return { isCurrent: () => mine === this.generation };
  }

  /**
   * Replaces the record with the given object itself; an empty object signs
   * out. The answer's "session_token" becomes the session the API client
   * sends; a record without one (a profile update) keeps the customer's
   * current session, another customer's record or an empty one ends it.
   * Every claim taken before stops being current.
   */
  createUser(record: JsonRecord): void {
    const token = text(record.session_token);
    const sameCustomer =
      record.user_id !== undefined &&
      record.user_id !== null &&
      text(record.user_id) === text(this.userRecord.user_id);
    if (token !== '') session.token = token;
    else if (!sameCustomer) session.token = '';
    // The record changed: answers to requests sent before this are out of date.
    this.generation += 1;
    this.userRecord = record;
    this.notifyListeners();
  }
}
