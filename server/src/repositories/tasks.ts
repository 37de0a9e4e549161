import { randomUUID } from 'node:crypto';
import { type Expression, sql } from 'kysely';
import type { Builder, DatabaseHandle, Slots, Transaction } from '../db/handle.js';
import {
  SHOWN_TASK_COLUMNS,
  type NewTask,
  type PlayerRow,
  type ShownTask,
  type TaskRow,
  type TaskSeriesRow,
  type UserRow,
} from '../db/schema.js';
import { conflict, notFound } from '../errors.js';
import { firstOccurrence } from '../rules/recurrence.js';
import { DIFFICULTIES, type EffortTag, OFFERED_CATEGORIES, rewardsFor } from '../rules/rewards.js';
import type { PlayerDays } from '../rules/playerDays.js';
import type { Schedule } from '../rules/schedule.js';
import { checkRoomForSeries, checkRoomOnDay } from './dayLimit.js';
import { restDaysIn } from './keptDays.js';
import { insertIgnoringDuplicates, occurrenceOf } from './occurrences.js';
import {
  activeDayOf,
  attributeGainOf,
  awardCompletion,
  completionRewards,
  lockPlayer,
  type Standing,
} from './players.js';

/** A day's list, read in the order of the index that holds it (no sort). */
export const dayList = (q: Builder, slot: Slots<'userId' | 'day'>) =>
  q
    .selectFrom('tasks')
    .select(SHOWN_TASK_COLUMNS)
    .where('user_id', '=', slot('userId'))
    .where('day', '=', slot('day'))
    // System tasks first ('system' sorts before 'user'), then the player's own in the order
    // they were made.
    .orderBy('source')
    .orderBy('created_at')
    .orderBy('id');

/**
 * How a day's list is read on PostgreSQL: in the order of the index that holds it. Its planner
 * costs a bitmap read and an in-memory sort lower even when it knows a day's size, yet for a full
 * day the sort takes most of the read; the ordered index read has no other way to lose.
 */
export const DAY_ORDER_READ = { local: 'set local enable_sort = off' };

/** A day's tasks, as many as 2,000: a long read, which lets others in meanwhile. */
export async function tasksOfDay(
  database: DatabaseHandle,
  userId: string,
  day: string,
): Promise<ShownTask[]> {
  return database.readLong(dayList, { userId, day }, DAY_ORDER_READ);
}

async function findOwnTask(tx: Transaction, userId: string, id: string): Promise<TaskRow> {
  const task = await tx
    .selectFrom('tasks')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!task) throw notFound('Task not found');
  return task;
}

/** What a new task is made of, already checked. */
export interface NewTaskRequest {
  title: string;
  description: string | null;
  category: string;
  effort_tag: EffortTag | null;
  estimated_minutes: number | null;
  /** "HH:MM", the player's local time, or null. */
  remind_at: string | null;
  schedule: Schedule;
}

/**
 * Makes a one-time task on its day, or a recurring task and its first occurrence (from the given
 * day, or the player's likely local today). Runs inside the caller's write transaction and answers
 * the task row the player sees (the first occurrence of a recurring one).
 */
export async function createTask(
  tx: Transaction,
  player: PlayerRow,
  request: NewTaskRequest,
  days: PlayerDays,
): Promise<TaskRow> {
  const { now } = days;
  const rewards = rewardsFor(request.effort_tag, request.estimated_minutes);
  const base = {
    user_id: player.id,
    title: request.title,
    description: request.description,
    category: request.category,
    effort_tag: request.effort_tag,
    estimated_minutes: request.estimated_minutes,
    difficulty: rewards.difficulty,
    xp_reward: rewards.xp,
    currency_reward: rewards.currency,
    remind_at: request.remind_at,
    created_at: now.toISOString(),
  };
  const locked = await lockPlayer(tx, player.id);
  const { date, recurrence } = request.schedule;
  if (!recurrence) {
    await checkRoomOnDay(tx, player.id, date!);
    const row: NewTask = {
      ...base,
      id: randomUUID(),
      series_id: null,
      system_key: null,
      day: date!,
      source: 'user',
      repeat_type: null,
      repeat_days: null,
      status: 'pending',
      completed_at: null,
    };
    await tx.insertInto('tasks').values(row).execute();
    return findOwnTask(tx, player.id, row.id);
  }
  // The hint as it is now, under the row lock: the one read at sign-in may be stale.
  const startDay = date ?? days.of(locked).today();
  await checkRoomForSeries(tx, player.id, recurrence.mask, startDay);
  const series: TaskSeriesRow = {
    ...base,
    id: randomUUID(),
    repeat_type: recurrence.repeatType,
    repeat_days: recurrence.repeatDays,
    weekday_mask: recurrence.mask,
    start_day: startDay,
    ended_at: null,
  };
  await tx.insertInto('task_series').values(series).execute();
  // Answer with the first occurrence. Its row is made now when its day has come for the player;
  // a later day gets it when that day comes (with this id), as every series' day does.
  const first = occurrenceOf(series, firstOccurrence(recurrence.mask, startDay));
  // A rest day gets no series' day either: it is made if the rest days end early.
  const resting = (await restDaysIn(tx, locked, first.day, first.day)).has(first.day);
  if (!days.of(locked).hasCome(first.day) || resting) return first as TaskRow;
  await insertIgnoringDuplicates(tx, [first]);
  return findOwnTask(tx, player.id, first.id);
}

/**
 * Marks a pending task of the completable days done; answers it, and whether its day is active
 * already for the player (all their active days when it is not).
 */
const claimTask = (q: Builder, slot: Slots<'now' | 'taskId' | 'userId' | 'from' | 'to'>) =>
  q
    .updateTable('tasks')
    .set({ status: 'completed', completed_at: slot('now') })
    .where('id', '=', slot('taskId'))
    .where('user_id', '=', slot('userId'))
    .where('status', '=', 'pending')
    .where('day', '>=', slot('from'))
    .where('day', '<=', slot('to'))
    .returningAll()
    .returning((eb) => activeDayOf(eb, slot('userId')));

/** Where the player stands, for a completion that awards nothing. */
const standingOf = (q: Builder, slot: Slots<'userId'>) =>
  q.selectFrom('users').select(['xp_total', 'currency_balance']).where('id', '=', slot('userId'));

export interface Completion {
  task: TaskRow;
  /** Where the player stands after. */
  player: Standing;
  /** The player's XP before the rewards, to tell a level gained. */
  previous: Pick<UserRow, 'xp_total'>;
  awarded: boolean;
}

/**
 * Completes a pending task of its own day and awards its rewards once; a task already completed
 * answers as it is, awarding nothing. Runs inside the caller's write transaction.
 *
 * The common case is two statements: the claim of the task (which reads it back, and whether its
 * day is active already) and the rewards (which answer the player's XP and balance after, so the
 * XP before is theirs less the task's); a third when the day first becomes active. PostgreSQL
 * takes the player's row lock first. Only a claim that changes nothing reads the task to tell why.
 */
export async function completeTask(
  tx: Transaction,
  userId: string,
  taskId: string,
  days: PlayerDays,
): Promise<Completion> {
  const { now } = days;
  // Under the player's lock a parallel completion for them has committed or not begun, so the
  // claim below sees its outcome, and the active days it reads are all there are: they change
  // only under this lock. (The lock is not folded into the claim: at READ COMMITTED a statement
  // that waits for a row lock still reads other tables as they were when it began.)
  await lockPlayer(tx, userId, 'lock only');
  const { from, to } = days.completable();
  const [task] = await tx.run(claimTask, { now: now.toISOString(), taskId, userId, from, to });
  if (!task) {
    const found = await findOwnTask(tx, userId, taskId); // 404 when it is not theirs or gone
    if (found.status === 'completed') {
      const [player]: Standing[] = await tx.run(standingOf, { userId });
      if (!player) throw new Error(`no player ${userId}`);
      return { task: found, player, previous: player, awarded: false };
    }
    if (days.ended(found.day)) {
      throw conflict('This task has failed: its day is over');
    }
    throw conflict('A task can only be completed on its own day');
  }
  const { day_active: dayActive, active_days: activeDays, kept_days: keptDays, ...claimed } = task;
  const after = await awardCompletion(
    tx,
    userId,
    claimed,
    { day_active: dayActive, active_days: activeDays, kept_days: keptDays },
    now,
  );
  const previous = { xp_total: after.xp_total - claimed.xp_reward };
  return { task: claimed, player: after, previous, awarded: true };
}

/**
 * A completion in one statement, on PostgreSQL, for the common case: a task of one of the offered
 * categories on a day the player is active already, so the streak stays as it is. It takes the
 * player's row lock first (the `locked` part is the claim's first condition), then claims the
 * task and gives the rewards: the same columns as the write transaction's (`completionRewards`),
 * the attribute and its gain picked by expressions written from the rules' own answers for each
 * offered category and difficulty (`attributeGainOf`). A statement that waited for the
 * lock reads the active days as they were when it began; a day active then is active still
 * (active days only go with their player), and one not yet active leaves the claim undone.
 */
const completeAtOnceStatement = (
  q: Builder,
  slot: Slots<'now' | 'taskId' | 'userId' | 'from' | 'to'>,
) => {
  const claimed = (column: string) => sql.ref(`c.${column}`);
  const rewards = completionRewards({
    xp: claimed('xp_reward') as Expression<number>,
    currency: claimed('currency_reward') as Expression<number>,
    gain: (attribute) =>
      attributeGainOf(
        attribute,
        claimed('category') as Expression<string>,
        claimed('difficulty') as Expression<number>,
      ),
    now: slot('now'),
  });
  const set = sql.join(
    Object.entries(rewards).map(([column, value]) => sql`${sql.ref(column)} = ${value}`),
  );
  const statement = sql<TaskRow & { player_xp_total: number; player_currency_balance: number }>`
    with locked as (
      select id from users where id = ${slot('userId')} for update
    ),
    claimed as (
      update tasks set status = 'completed', completed_at = ${slot('now')}
      where exists (select 1 from locked)
        and id = ${slot('taskId')} and user_id = ${slot('userId')} and status = 'pending'
        and day >= ${slot('from')} and day <= ${slot('to')}
        and category in (${sql.join(OFFERED_CATEGORIES.map((c) => sql.lit(c)))})
        and difficulty in (${sql.join(DIFFICULTIES.map((d) => sql.lit(d)))})
        and exists (
          select 1 from active_days a where a.user_id = tasks.user_id and a.day = tasks.day
        )
      returning tasks.*
    ),
    rewarded as (
      update users set ${set}
      from claimed c
      where users.id = ${slot('userId')}
      returning users.xp_total, users.currency_balance
    )
    select claimed.*, rewarded.xp_total as player_xp_total,
      rewarded.currency_balance as player_currency_balance
    from claimed cross join rewarded`;
  // A raw statement compiles against the connection's dialect.
  return { compile: () => statement.compile(q) };
};

/**
 * Completes a task in one statement outside any transaction where that can be done (see
 * `completeAtOnceStatement`): on PostgreSQL, for a pending task of the completable days on a day
 * already active. Answers undefined for everything else, which `completeTask` then does in a
 * transaction of its own, as if this had not been tried.
 */
export async function completeTaskAtOnce(
  database: DatabaseHandle,
  userId: string,
  taskId: string,
  days: PlayerDays,
): Promise<Completion | undefined> {
  if (database.kind !== 'postgres') return undefined;
  const { now } = days;
  const { from, to } = days.completable();
  const [row] = await database.write(completeAtOnceStatement, {
    now: now.toISOString(),
    taskId,
    userId,
    from,
    to,
  });
  if (!row) return undefined;
  const { player_xp_total: xp, player_currency_balance: balance, ...task } = row;
  return {
    task,
    player: { xp_total: xp, currency_balance: balance },
    previous: { xp_total: xp - task.xp_reward },
    awarded: true,
  };
}

/**
 * Deletes a pending one-time task, or ends a recurring task (its pending days go; completed days
 * stay as history). System tasks and completed tasks stay. Runs inside the caller's transaction.
 */
export async function deleteTask(
  tx: Transaction,
  userId: string,
  taskId: string,
  now: Date,
): Promise<void> {
  await lockPlayer(tx, userId);
  const task = await findOwnTask(tx, userId, taskId);
  if (task.source === 'system') throw conflict('Cannot delete system-generated tasks');
  if (task.status === 'completed') throw conflict('Cannot delete completed tasks');
  if (task.series_id === null) {
    // Only while still pending: a completion that got in first keeps its task.
    const deleted = await tx
      .deleteFrom('tasks')
      .where('id', '=', task.id)
      .where('status', '=', 'pending')
      .executeTakeFirst();
    if (deleted.numDeletedRows !== 1n) {
      await findOwnTask(tx, userId, task.id); // 404 when a parallel delete won
      throw conflict('Cannot delete completed tasks');
    }
    return;
  }
  await tx
    .updateTable('task_series')
    .set({ ended_at: now.toISOString() })
    .where('id', '=', task.series_id)
    .execute();
  await tx
    .deleteFrom('tasks')
    .where('series_id', '=', task.series_id)
    .where('status', '=', 'pending')
    .execute();
}
