import type { Kysely, Migration } from 'kysely';
import type { DatabaseKind } from '../config.js';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then */
/**
 * SQLite: a day's tasks in the order its list shows them, so the list is read in order instead of
 * read and then sorted. It leads with the player and the day, so it takes over from
 * `tasks_user_day` everything that looked a day up by that (the day's limit, the filling-in of a
 * day). PostgreSQL's planner keeps reading a day through a bitmap of the day's rows and sorting
 * them in memory, which it costs lower even for a full day, so there the index would only be
 * written, never read; it is not made there.
 */
export const dayOrderIndexMigration = (kind: DatabaseKind): Migration => ({
  async up(db: Kysely<any>) {
    if (kind !== 'sqlite') return;
    await db.schema
      .createIndex('tasks_day_order')
      .on('tasks')
      .columns(['user_id', 'day', 'source', 'created_at', 'id'])
      .execute();
    await db.schema.dropIndex('tasks_user_day').execute();
  },
});
/* eslint-enable @typescript-eslint/no-explicit-any */
