import { lock, run, type Queries } from './queries';

/**
 * The development stand-in for SMS delivery: the last code sent to each number, kept in the
 * database so a restart or another process reads the same. Only the newest numbers are kept.
 */
export class SmsOutbox {
  constructor(
    private readonly q: Queries,
    private readonly limit: number,
  ) {}

  /** Keeps the code as the number's last; the number becomes the newest. */
  async send(mobile: string, code: string): Promise<void> {
    const keep = this.limit;
    await this.q.transaction(function* () {
      // two codes sent at once for one number leave one row
      yield* lock(`sms:${mobile}`);
      yield* run('DELETE FROM sms_outbox WHERE mobile_number = ?', mobile);
      yield* run('INSERT INTO sms_outbox (mobile_number, code) VALUES (?, ?)', mobile, code);
      yield* run(
        'DELETE FROM sms_outbox WHERE id < (SELECT id FROM sms_outbox ORDER BY id DESC LIMIT 1 OFFSET ?)',
        keep - 1,
      );
    });
  }

  async last(mobile: string): Promise<string | undefined> {
    const row = await this.q.get<{ code: string }>(
      'SELECT code FROM sms_outbox WHERE mobile_number = ?',
      mobile,
    );
    return row?.code;
  }
}
