import type { Kysely, Migration } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then */
/**
 * Tasks brought in from a spreadsheet of past days: they count for the history and the streaks
 * but were never rewarded, and the app marks them. 1 for imported, 0 for every other task.
 */
export const importedTasksMigration: Migration = {
  async up(db: Kysely<any>) {
    await db.schema
      .alterTable('tasks')
      .addColumn('imported', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  },
};
/* eslint-enable @typescript-eslint/no-explicit-any */
