import type { Kysely, Migration } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then */
/**
 * A day's tasks in the order its list shows them, so that SQLite reads the list in order instead
 * of reading and then sorting it. It leads with the player and the day, so it takes over from
 * `tasks_user_day` everything that looked a day up by that (the day's limit, the filling-in of a
 * day). Both databases keep one schema; PostgreSQL's planner, which would rather read a day
 * through a bitmap of its rows and sort them, is told to read the day's list from this index
 * (`DAY_ORDER_READ`).
 */
export const dayOrderIndexMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .createIndex('tasks_day_order')
      .on('tasks')
      .columns(['user_id', 'day', 'source', 'created_at', 'id'])
      .execute();
    await db.schema.dropIndex('tasks_user_day').execute();
  },
};
/* eslint-enable @typescript-eslint/no-explicit-any */
