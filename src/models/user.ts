import { ChangeNotifier } from './store';
import type { JsonRecord } from './records';

/** The signed-in customer's user record; empty when nobody is signed in. */
export class User extends ChangeNotifier {
  userRecord: JsonRecord = {};

  /** Replaces the record with the given object itself; an empty object signs out. */
  createUser(record: JsonRecord): void {
    this.userRecord = record;
    this.notifyListeners();
  }
}
