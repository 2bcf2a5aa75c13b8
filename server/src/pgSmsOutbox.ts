import { sql } from 'kysely';
import type { PgStore } from './postgres';
import type { SmsOutbox } from './smsOutbox';

/**
 * The development SMS outbox on a shared PostgreSQL database, so a code asked through one
 * instance is read back through any other. A number's row is replaced in one transaction,
 * locked on the number so two codes sent at once leave one row.
 */
export class PgSmsOutbox implements SmsOutbox {
  constructor(
    private readonly db: PgStore,
    private readonly limit: number,
  ) {}

  async send(mobile: string, code: string): Promise<void> {
    await this.db.transaction().execute(async (tx) => {
      await sql`SELECT pg_advisory_xact_lock(hashtextextended(${`sms:${mobile}`}, 0))`.execute(tx);
      await sql`DELETE FROM sms_outbox WHERE mobile_number = ${mobile}`.execute(tx);
      await sql`INSERT INTO sms_outbox (mobile_number, code) VALUES (${mobile}, ${code})`.execute(tx);
      await sql`
        DELETE FROM sms_outbox
         WHERE id < (SELECT id FROM sms_outbox ORDER BY id DESC LIMIT 1 OFFSET ${this.limit - 1})`.execute(
        tx,
      );
    });
  }

  async last(mobile: string): Promise<string | undefined> {
    const { rows } = await sql<{ code: string }>`
      SELECT code FROM sms_outbox WHERE mobile_number = ${mobile}`.execute(this.db);
    return rows[0]?.code;
  }
}
