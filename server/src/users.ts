import { refuse } from './errors';
import { get, type Queries, type Work } from './queries';
import type { UserRow } from './records';

/** The statements that read a customer, also for the work of a transaction. */
export const USER_BY = {
  id: 'SELECT * FROM users WHERE id = ?',
  email: 'SELECT * FROM users WHERE email_lc = ?',
  mobile: 'SELECT * FROM users WHERE mobile_number = ?',
};

/** Reads customers; every route that acts for a customer goes through here. */
export class Users {
  constructor(private readonly q: Queries) {}

  async byId(id: number | string): Promise<UserRow | undefined> {
    const n = Number(id);
    return Number.isSafeInteger(n) && n > 0 ? this.q.get<UserRow>(USER_BY.id, n) : undefined;
  }

  async byEmail(email: string): Promise<UserRow | undefined> {
    return this.q.get<UserRow>(USER_BY.email, email.trim().toLowerCase());
  }

  /** Reads the holder of an e-mail within the work of a transaction. */
  *emailHolder(email: string): Work<UserRow | undefined> {
    return yield* get<UserRow>(USER_BY.email, email.trim().toLowerCase());
  }

  async byMobile(mobile: string): Promise<UserRow | undefined> {
    return this.q.get<UserRow>(USER_BY.mobile, mobile);
  }

  /** The customer, who must exist and may use the service (not paused, not deleted). */
  async active(id: number | string): Promise<UserRow> {
    const user = await this.byId(id);
    if (!user || user.is_removed) refuse(404, 'We could not find your account.');
    if (user.is_suspended) refuse(403, 'This account is paused. Please reactivate it to continue.');
    return user;
  }
}
