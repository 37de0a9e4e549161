import { type Kysely, type Migration, sql } from 'kysely';
import type { DatabaseKind } from './target.js';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then */

/** What one task adds to its day's row, written for a row called `r` (NEW or OLD, or a table alias). */
const shareOf = (r: string) => ({
  completed: `case when ${r}.status = 'completed' then 1 else 0 end`,
  xp: `case when ${r}.status = 'completed' then ${r}.xp_reward else 0 end`,
  currency: `case when ${r}.status = 'completed' then ${r}.currency_reward else 0 end`,
});

const ADD_ON_CONFLICT = `on conflict (user_id, day) do update set
    total = day_totals.total + excluded.total,
    completed = day_totals.completed + excluded.completed,
    xp_earned = day_totals.xp_earned + excluded.xp_earned,
    currency_earned = day_totals.currency_earned + excluded.currency_earned`;

/**
 * SQLite: row triggers. A completion changes its own day's row in place; a task moved to another
 * day or player leaves one row and joins another. A day left without tasks loses its row, so a
 * day's row exists exactly when the day holds tasks.
 */
function sqliteTriggers(): string[] {
  const n = shareOf('new');
  const o = shareOf('old');
  const addNew = `insert into day_totals (user_id, day, total, completed, xp_earned, currency_earned)
    values (new.user_id, new.day, 1, ${n.completed}, ${n.xp}, ${n.currency}) ${ADD_ON_CONFLICT};`;
  const takeOld = `update day_totals set total = total - 1,
      completed = completed - ${o.completed}, xp_earned = xp_earned - ${o.xp},
      currency_earned = currency_earned - ${o.currency}
    where user_id = old.user_id and day = old.day;
    delete from day_totals where user_id = old.user_id and day = old.day and total = 0;`;
  const watched = 'update of user_id, day, status, xp_reward, currency_reward on tasks';
  return [
    `create trigger tasks_day_totals_insert after insert on tasks begin ${addNew} end`,
    `create trigger tasks_day_totals_delete after delete on tasks begin ${takeOld} end`,
    `create trigger tasks_day_totals_update after ${watched}
       when old.user_id = new.user_id and old.day = new.day begin
       update day_totals set
         completed = completed - ${o.completed} + ${n.completed},
         xp_earned = xp_earned - ${o.xp} + ${n.xp},
         currency_earned = currency_earned - ${o.currency} + ${n.currency}
       where user_id = new.user_id and day = new.day;
     end`,
    `create trigger tasks_day_totals_move after ${watched}
       when old.user_id <> new.user_id or old.day <> new.day begin ${takeOld} ${addNew} end`,
  ];
}

/**
 * PostgreSQL: statement triggers over the rows each statement changed, so that planting a day of
 * 2,000 tasks is one grouped write rather than 2,000. Days are written in key order, the same in
 * every transaction.
 */
function postgresTriggers(): string[] {
  const n = shareOf('n');
  const o = shareOf('o');
  const added = `select n.user_id, n.day, 1 as total, ${n.completed} as completed, ${n.xp} as xp,
      ${n.currency} as currency from new_rows n`;
  const taken = `select o.user_id, o.day, -1 as total, -(${o.completed}) as completed, -(${o.xp}) as xp,
      -(${o.currency}) as currency from old_rows o`;
  const grouped = (changes: string[]) => `select user_id, day, sum(total) as total,
      sum(completed) as completed, sum(xp) as xp, sum(currency) as currency
    from (${changes.join(' union all ')}) change group by user_id, day`;
  const upsert = (changes: string[]) => `
    insert into day_totals (user_id, day, total, completed, xp_earned, currency_earned)
    select user_id, day, total, completed, xp, currency from (${grouped(changes)}) g
    where total <> 0 or completed <> 0 or xp <> 0 or currency <> 0
    order by user_id, day
    ${ADD_ON_CONFLICT};`;
  // Taking tasks away only ever changes rows that are there; it never makes one (a cascade from
  // a player being removed must not bring their day back).
  const subtract = `
    update day_totals d set total = d.total + g.total, completed = d.completed + g.completed,
      xp_earned = d.xp_earned + g.xp, currency_earned = d.currency_earned + g.currency
    from (${grouped([taken])}) g where d.user_id = g.user_id and d.day = g.day;`;
  const dropEmpty = `
    delete from day_totals d using old_rows o
    where d.user_id = o.user_id and d.day = o.day and d.total = 0;`;
  const events = [
    { event: 'insert', tables: 'new table as new_rows', body: upsert([added]) },
    {
      event: 'update',
      tables: 'old table as old_rows new table as new_rows',
      body: upsert([taken, added]) + dropEmpty,
    },
    { event: 'delete', tables: 'old table as old_rows', body: subtract + dropEmpty },
  ];
  return events.flatMap(({ event, tables, body }) => [
    `create function tasks_day_totals_${event}() returns trigger language plpgsql as $$
     begin ${body} return null; end $$`,
    `create trigger tasks_day_totals_${event} after ${event} on tasks
       referencing ${tables} for each statement execute function tasks_day_totals_${event}()`,
  ]);
}

/**
 * One row per player and day that holds tasks: how many, how many completed, and what the
 * completed ones earned. The history reads a year of these instead of a year of tasks. The
 * database keeps them in step with every write of the tasks table, in the writing statement
 * itself, so no writer (the API, the seed script, a copy between databases) can leave them behind.
 * What is not completed is pending or failed by the clock, as it is for the tasks themselves.
 */
export const dayTotalsMigration = (kind: DatabaseKind): Migration => ({
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('day_totals')
      .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('total', 'integer', (c) => c.notNull())
      .addColumn('completed', 'integer', (c) => c.notNull())
      .addColumn('xp_earned', 'integer', (c) => c.notNull())
      .addColumn('currency_earned', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('day_totals_pk', ['user_id', 'day'])
      // SQLite keeps the rows in the key's b-tree itself: a range of days is one ordered run.
      .$call((t) => (kind === 'sqlite' ? t.modifyEnd(sql`without rowid`) : t))
      .execute();
    const t = shareOf('tasks');
    await sql
      .raw(
        `insert into day_totals (user_id, day, total, completed, xp_earned, currency_earned)
         select user_id, day, count(*), sum(${t.completed}), sum(${t.xp}), sum(${t.currency})
         from tasks group by user_id, day`,
      )
      .execute(db);
    for (const statement of kind === 'postgres' ? postgresTriggers() : sqliteTriggers()) {
      await sql.raw(statement).execute(db);
    }
    // The history no longer sums tasks; a day's reads and its limit use tasks_user_day (later the day-order index).
    await db.schema.dropIndex('tasks_history').execute();
  },
});
/* eslint-enable @typescript-eslint/no-explicit-any */
