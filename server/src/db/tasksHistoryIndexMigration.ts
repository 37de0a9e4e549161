import type { Kysely, Migration } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then */
/**
 * Holds every column the history counts read, so a year of days is summed from the index alone,
 * without a visit to each task row.
 */
export const tasksHistoryIndexMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createIndex('tasks_history')
      .on('tasks')
      .columns(['user_id', 'day', 'status', 'xp_reward', 'currency_reward'])
      .execute();
  },
};
/* eslint-enable @typescript-eslint/no-explicit-any */
