import type { DB } from './db';

/**
 * The development stand-in for SMS delivery: the last code sent to each number, kept in the
 * database so a restart or another process reads the same. Only the newest numbers are kept.
 */
export interface SmsOutbox {
  /** Keeps the code as the number's last; the number becomes the newest. */
  send(mobile: string, code: string): Promise<void>;
  last(mobile: string): Promise<string | undefined>;
}

/** The outbox in the embedded database. */
export class SqliteSmsOutbox implements SmsOutbox {
  private readonly stmt;

  constructor(
    private readonly db: DB,
    private readonly limit: number,
  ) {
    this.stmt = {
      drop: db.prepare('DELETE FROM sms_outbox WHERE mobile_number = ?'),
      insert: db.prepare('INSERT INTO sms_outbox (mobile_number, code) VALUES (?, ?)'),
      trim: db.prepare(
        'DELETE FROM sms_outbox WHERE id < (SELECT id FROM sms_outbox ORDER BY id DESC LIMIT 1 OFFSET ?)',
      ),
      last: db.prepare<[string], { code: string }>(
        'SELECT code FROM sms_outbox WHERE mobile_number = ?',
      ),
    };
  }

  async send(mobile: string, code: string): Promise<void> {
    this.db.transaction(() => {
      this.stmt.drop.run(mobile);
      this.stmt.insert.run(mobile, code);
      this.stmt.trim.run(this.limit - 1);
    })();
  }

  async last(mobile: string): Promise<string | undefined> {
    return this.stmt.last.get(mobile)?.code;
  }
}
