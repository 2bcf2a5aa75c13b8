import type { DB } from './db';
import { refuse } from './errors';
import type { UserRow } from './records';

/** Reads customers; every route that acts for a customer goes through here. */
export class Users {
  private readonly byIdStmt;
  private readonly byEmailStmt;
  private readonly byMobileStmt;

  constructor(db: DB) {
    this.byIdStmt = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byEmailStmt = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email_lc = ?');
    this.byMobileStmt = db.prepare<[string], UserRow>(
      'SELECT * FROM users WHERE mobile_number = ?',
    );
  }

  byId(id: number | string): UserRow | undefined {
    const n = Number(id);
    return Number.isSafeInteger(n) && n > 0 ? this.byIdStmt.get(n) : undefined;
  }

  byEmail(email: string): UserRow | undefined {
    return this.byEmailStmt.get(email.trim().toLowerCase());
  }

  byMobile(mobile: string): UserRow | undefined {
    return this.byMobileStmt.get(mobile);
  }

  /** The customer, who must exist and may use the service (not paused, not deleted). */
  active(id: number | string): UserRow {
    const user = this.byId(id);
    if (!user || user.is_removed) refuse(404, 'We could not find your account.');
    if (user.is_suspended) refuse(403, 'This account is paused. Please reactivate it to continue.');
    return user;
  }
}
