import type { Kysely, Migration } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then */
/**
 * Everything a limit counts, under one key per limit and subject (a reset mail to a player, a
 * sign-in from an address, a wrong password for an account), so that every limit holds on
 * every instance and across restarts. A row leaves when its window has passed.
 *
 * The reset mails and exports counted so far are carried over. `account_sends` stays (empty)
 * while instances of the previous version, which still count there, are being replaced.
 */
export const limitCountsMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('limit_counts')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('key', 'text', (c) => c.notNull())
      .addColumn('counted_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('limit_counts_counted')
      .on('limit_counts')
      .columns(['key', 'counted_at'])
      .execute();
    await db.schema
      .createIndex('limit_counts_expiry')
      .on('limit_counts')
      .column('expires_at')
      .execute();
    const sent: Array<{ id: string; user_id: string; kind: string; sent_at: string }> = await db
      .selectFrom('account_sends')
      .select(['id', 'user_id', 'kind', 'sent_at'])
      .execute();
    // An hour was the longest window either limit had by default.
    const rows = sent.map((s) => ({
      id: s.id,
      key: `${s.kind}:${s.user_id}`,
      counted_at: s.sent_at,
      expires_at: new Date(Date.parse(s.sent_at) + 3_600_000).toISOString(),
    }));
    for (let i = 0; i < rows.length; i += 500) {
      await db
        .insertInto('limit_counts')
        .values(rows.slice(i, i + 500))
        .execute();
    }
    await db.deleteFrom('account_sends').execute();
  },
};
/* eslint-enable @typescript-eslint/no-explicit-any */
