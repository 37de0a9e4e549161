import { randomUUID } from 'node:crypto';
import type { Builder, DatabaseHandle, Reader, Slots, Transaction } from '../db/handle.js';
import type { NewTask, PlayerRow, ShownTask } from '../db/schema.js';
import { addDays, todayRange } from '../rules/days.js';
import type { PlayerDays } from '../rules/playerDays.js';
import { recursOn } from '../rules/recurrence.js';
import { rewardsFor } from '../rules/rewards.js';
import { systemTasksFor } from '../rules/systemTasks.js';
import { dayAnswer } from './dayAnswer.js';
import { judgeStreak, restDaysIn } from './keptDays.js';
import { lockPlayer } from './players.js';
import { insertIgnoringDuplicates, occurrenceOf } from './occurrences.js';
import { tasksOfDay } from './tasks.js';

// Every look at a day makes these two reads first. Only the rows that system tasks and the
// player's open series made, each through its own key: a long day's own tasks are neither read
// twice nor stepped over here, on the event loop.
const madeRows = (q: Builder, slot: Slots<'userId' | 'day'>) =>
  q
    .selectFrom('tasks')
    .select(['series_id', 'system_key'])
    .where('user_id', '=', slot('userId'))
    .where('day', '=', slot('day'))
    .where('system_key', 'is not', null)
    .unionAll(
      q
        .selectFrom('task_series')
        .innerJoin('tasks', (j) =>
          j.onRef('tasks.series_id', '=', 'task_series.id').on('tasks.day', '=', slot('day')),
        )
        .select(['tasks.series_id', 'tasks.system_key'])
        .where('task_series.user_id', '=', slot('userId'))
        .where('task_series.ended_at', 'is', null),
    );

const openSeries = (q: Builder, slot: Slots<'userId' | 'day'>) =>
  q
    .selectFrom('task_series')
    .selectAll()
    .where('user_id', '=', slot('userId'))
    .where('ended_at', 'is', null)
    .where('start_day', '<=', slot('day'));

interface DayPlan {
  /** The day's recurring and system tasks that have no row yet. */
  rows: NewTask[];
  /** The player's remembered local day and first day, when they change. */
  days?: { local_day_hint: string; first_day: string };
}

/** The day's three system tasks as rows. */
function systemRowsOf(userId: string, day: string, created: string): NewTask[] {
  return systemTasksFor(userId, day).map((t) => {
    const rewards = rewardsFor(t.effort, t.minutes);
    return {
      id: randomUUID(),
      user_id: userId,
      series_id: null,
      system_key: t.key,
      day,
      title: t.title,
      description: null,
      category: t.category,
      effort_tag: t.effort,
      estimated_minutes: t.minutes,
      difficulty: rewards.difficulty,
      xp_reward: rewards.xp,
      currency_reward: rewards.currency,
      source: 'system',
      repeat_type: null,
      repeat_days: null,
      status: 'pending',
      completed_at: null,
      created_at: created,
    };
  });
}

/**
 * What a day lacks: its recurring and system tasks need rows, so each has a stable id and its own
 * status. Only days that have come for the player are filled in; later days show only the
 * one-time tasks planned for them.
 */
async function planDay(
  reader: Reader,
  player: PlayerRow,
  day: string,
  requestDays: PlayerDays,
): Promise<DayPlan> {
  const days = requestDays.of(player);
  const { now } = days;
  if (!days.hasCome(day)) return { rows: [] };

  const plan: DayPlan = { rows: [] };
  let firstDay = player.first_day;
  if (days.isToday(day)) {
    const { earliest } = todayRange(now);
    // Remember which day the player's app treats as today: recurring tasks start there.
    const hint = player.local_day_hint;
    const newHint = !hint || hint < earliest || day > hint ? day : hint;
    firstDay ??= day;
    if (newHint !== hint || firstDay !== player.first_day) {
      plan.days = { local_day_hint: newHint, first_day: firstDay };
    }
  }

  // A rest day gets neither system tasks nor the series' days.
  if (days.isRest(day)) return plan;
  const existing = await reader.read(madeRows, { userId: player.id, day });
  const haveSeries = new Set(existing.map((t) => t.series_id).filter((id) => id !== null));
  const haveSystem = new Set(existing.map((t) => t.system_key).filter((k) => k !== null));
  const created = now.toISOString();

  // A day that has its daily tasks keeps them: an imported day holds another account's draw.
  if (firstDay !== null && day >= firstDay && haveSystem.size === 0) {
    for (const row of systemRowsOf(player.id, day, created)) {
      plan.rows.push(row);
    }
  }

  const series = await reader.read(openSeries, { userId: player.id, day });
  for (const s of series) {
    if (haveSeries.has(s.id) || !recursOn(s.weekday_mask, s.start_day, day)) continue;
    plan.rows.push(occurrenceOf(s, day));
  }
  return plan;
}

/**
 * A day's tasks, with its recurring and system tasks made first where they are due. Only that
 * making is a write, short and only when something is missing (the first look at a day); the list
 * itself is read without the write lock, so a long day never holds up other players' writes, and
 * their writes never hold up this read.
 */
export async function loadDay(
  database: DatabaseHandle,
  player: PlayerRow,
  day: string,
  days: PlayerDays,
): Promise<ShownTask[]> {
  await fillDay(database, player, day, days);
  return tasksOfDay(database, player.id, day);
}

/** `loadDay` as the API's JSON answer of the day's list, written by the database. */
export async function loadDayAnswer(
  database: DatabaseHandle,
  player: PlayerRow,
  day: string,
  days: PlayerDays,
): Promise<Buffer> {
  await fillDay(database, player, day, days);
  return dayAnswer(database, player.id, day, days);
}

/** Makes the day's recurring and system rows that are due and missing. */
async function fillDay(
  database: DatabaseHandle,
  player: PlayerRow,
  day: string,
  days: PlayerDays,
): Promise<void> {
  const lacking = await planDay(database, player, day, days);
  if (lacking.rows.length > 0 || lacking.days) {
    await database.write(async (tx) => {
      // Planned again under the player's row lock, from the row as it is now: another request
      // may have made the rows, or moved the remembered days, since the sign-in read it.
      const plan = await planDay(tx, await lockPlayer(tx, player.id), day, days);
      if (plan.days) {
        await tx.updateTable('users').set(plan.days).where('id', '=', player.id).execute();
      }
      await insertIgnoringDuplicates(tx, plan.rows);
    });
  }
}

/** The most past days one request plans; a longer absence is planned over the next requests. */
const MAX_DAYS_PLANNED_AT_ONCE = 366;
// Rows per insert: SQLite takes at most 32,766 bound values in a statement.
const ROWS_PER_INSERT = 1_000;

async function insertInSlices(tx: Transaction, rows: NewTask[]): Promise<void> {
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
    await insertIgnoringDuplicates(tx, rows.slice(i, i + ROWS_PER_INSERT));
  }
}

/** The past days still to plan for the player: none when they are planned through yesterday. */
function daysToPlan(
  player: PlayerRow,
  days: PlayerDays,
): { from: string; to: string } | 'first appearance' | undefined {
  const today = days.today();
  // Without a zone the first day is the first one the app lists (its own today), as before.
  if (player.first_day === null) return player.time_zone === null ? undefined : 'first appearance';
  const yesterday = addDays(today, -1);
  const next =
    player.planned_through === null ? player.first_day : addDays(player.planned_through, 1);
  const from = next > player.first_day ? next : player.first_day;
  if (from > yesterday) return undefined;
  const last = addDays(from, MAX_DAYS_PLANNED_AT_ONCE - 1);
  return { from, to: last < yesterday ? last : yesterday };
}

/**
 * Gives every past day from the player's first day to yesterday its system and recurring tasks,
 * whether or not it was ever opened, so the history, the totals and the streak never change
 * because a day was looked at. Done once per day, when the player next appears, in one step of
 * at most `MAX_DAYS_PLANNED_AT_ONCE` days (a year away is planned in one request). Answers
 * undefined, without a promise, when there is nothing to do: the usual case.
 */
function planPastDays(
  database: DatabaseHandle,
  player: PlayerRow,
  days: PlayerDays,
): Promise<void> | undefined {
  if (daysToPlan(player, days.of(player)) === undefined) return undefined;
  return database.write(async (tx) => {
    const locked = await lockPlayer(tx, player.id);
    const own = days.of(locked);
    const range = daysToPlan(locked, own);
    if (range === undefined) return;
    if (range === 'first appearance') {
      // The player's first day is the one they first appear on; nothing before it is theirs.
      const today = own.today();
      await tx
        .updateTable('users')
        .set({ first_day: today, planned_through: addDays(today, -1) })
        .where('id', '=', player.id)
        .execute();
      return;
    }
    const series = await tx
      .selectFrom('task_series')
      .selectAll()
      .where('user_id', '=', player.id)
      .where('ended_at', 'is', null)
      .where('start_day', '<=', range.to)
      .execute();
    const created = own.now.toISOString();
    const rest = await restDaysIn(tx, locked, range.from, range.to);
    let rows: NewTask[] = [];
    for (let day = range.from; day <= range.to; day = addDays(day, 1)) {
      if (rest.has(day)) continue;
      rows.push(...systemRowsOf(player.id, day, created));
      for (const s of series) {
        if (recursOn(s.weekday_mask, s.start_day, day)) rows.push(occurrenceOf(s, day));
      }
      if (rows.length >= ROWS_PER_INSERT) {
        await insertInSlices(tx, rows);
        rows = [];
      }
    }
    await insertInSlices(tx, rows);
    await tx
      .updateTable('users')
      .set({ planned_through: range.to })
      .where('id', '=', player.id)
      .execute();
  });
}

/**
 * What every look at the player's days does first: the past days get their tasks, and the days
 * after the run that have ended are judged. Answers the player's row as it is after.
 */
export async function settleDays(
  database: DatabaseHandle,
  player: PlayerRow,
  days: PlayerDays,
): Promise<PlayerRow> {
  await planPastDays(database, player, days);
  const judged = await judgeStreak(database, player, days);
  if (!judged) return player;
  const { password_hash: _hash, ...row } = judged;
  return row;
}
