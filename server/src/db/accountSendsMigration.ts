import type { Kysely, Migration } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then */
/**
 * What the server handed a player lately (a reset mail, an export), so that their number per
 * window can be held on every instance and across restarts. Rows older than the longest window
 * are removed as new ones are counted.
 */
export const accountSendsMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('account_sends')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('account_sends_user_kind')
      .on('account_sends')
      .columns(['user_id', 'kind', 'sent_at'])
      .execute();
  },
};
/* eslint-enable @typescript-eslint/no-explicit-any */
