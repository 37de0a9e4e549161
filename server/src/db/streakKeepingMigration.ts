import type { Kysely, Migration } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then */
/**
 * Days the streak carries without counting them (a freeze used, a rest day), and what the player
 * row keeps of them. The store's items themselves reach the database at every start (see
 * `syncCatalogue`), so the new Streak Freeze needs no row here.
 */
export const streakKeepingMigration: Migration = {
  async up(db: Kysely<any>) {
    for (const column of [
      'streak_kept_through',
      'rest_from',
      'rest_to',
      'rest_reason',
      'rested_through',
    ]) {
      await db.schema.alterTable('users').addColumn(column, 'text').execute();
    }
    await db.schema
      .createTable('kept_days')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('reason', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('kept_days_pk', ['user_id', 'day'])
      .execute();
  },
};
/* eslint-enable @typescript-eslint/no-explicit-any */
