import { type Kysely, type Migration, sql } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then */
/**
 * The player's reminder choices (kept with the player, so every phone of theirs gets them) and a
 * task's own reminder time, which a series hands to each of its days.
 */
export const remindersMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .alterTable('users')
      .addColumn('remind_daily', 'integer', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`remind_daily in (0, 1)`),
      )
      .execute();
    await db.schema
      .alterTable('users')
      .addColumn('remind_daily_at', 'text', (c) => c.notNull().defaultTo('20:00'))
      .execute();
    await db.schema
      .alterTable('users')
      .addColumn('remind_morning', 'integer', (c) =>
        c
          .notNull()
          .defaultTo(0)
          .check(sql`remind_morning in (0, 1)`),
      )
      .execute();
    await db.schema
      .alterTable('users')
      .addColumn('remind_morning_at', 'text', (c) => c.notNull().defaultTo('08:00'))
      .execute();
    await db.schema.alterTable('task_series').addColumn('remind_at', 'text').execute();
    await db.schema.alterTable('tasks').addColumn('remind_at', 'text').execute();
  },
};
/* eslint-enable @typescript-eslint/no-explicit-any */
