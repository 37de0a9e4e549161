import type { Kysely, Migration } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then */
/**
 * The player's own days: the phone's time zone, the latest day that had ended when it last
 * changed (never reopened), the day a zone change left running and the moment it ends at the
 * earliest, and the latest past day whose tasks are planned.
 */
export const playerDaysMigration: Migration = {
  async up(db: Kysely<any>) {
    for (const column of [
      'time_zone',
      'days_ended_through',
      'held_day',
      'held_until',
      'planned_through',
    ]) {
      await db.schema.alterTable('users').addColumn(column, 'text').execute();
    }
  },
};
/* eslint-enable @typescript-eslint/no-explicit-any */
