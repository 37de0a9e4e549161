import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../app.js';
import type { DatabaseHandle, Tx } from '../db/database.js';
import type { NewTask, PlayerRow, TaskRow, TaskSeriesRow, UserRow } from '../db/schema.js';
import { conflict, invalidField, notFound } from '../errors.js';
import { daysBetween, hasEndedEverywhere, todayRange, utcDay } from '../rules/days.js';
import { levelForXp, phaseForXp } from '../rules/progression.js';
import {
  EVERY_DAY_MASK,
  firstOccurrence,
  maskOf,
  parseWeekdays,
  recursOn,
} from '../rules/recurrence.js';
import {
  attributeForCategory,
  attributeGainFor,
  EFFORT_TAGS,
  rewardsFor,
} from '../rules/rewards.js';
import { runEndingAt, runThrough } from '../rules/streaks.js';
import { systemTasksFor } from '../rules/systemTasks.js';
import { dateKey } from '../validation.js';

/** How far ahead a one-time task may be planned. */
const MAX_DAYS_AHEAD = 366;

export type TaskStatus = 'pending' | 'completed' | 'failed';

/** "failed" is never stored: a pending task fails once its day has ended in every time zone. */
export function statusOf(task: TaskRow, now: Date): TaskStatus {
  if (task.status === 'completed') return 'completed';
  return hasEndedEverywhere(task.day, now) ? 'failed' : 'pending';
}

export function taskResource(task: TaskRow, now: Date) {
  return {
    id: task.id,
    title: task.title,
    description: task.description,
    date: task.day,
    status: statusOf(task, now),
    difficulty: task.difficulty,
    xp_reward: task.xp_reward,
    currency_reward: task.currency_reward,
    category: task.category,
    source: task.source,
    effort_tag: task.effort_tag,
    estimated_minutes: task.estimated_minutes,
    is_repetitive: task.series_id !== null,
    repeat_type: task.repeat_type,
    repeat_days: task.repeat_days,
    completed_at: task.completed_at,
  };
}

const trimmedOrNull = (max: number) =>
  z
    .string()
    .max(max, `must be at most ${max} characters`)
    .transform((t) => t.trim() || null);

const createBody = z.object({
  title: z
    .string()
    .max(200, 'must be at most 200 characters')
    .transform((t) => t.trim())
    .refine((t) => t.length > 0, 'must not be empty'),
  description: trimmedOrNull(2000).nullable().optional(),
  date: dateKey.nullable().optional(),
  effort_tag: z
    .enum(EFFORT_TAGS, { error: `must be one of ${EFFORT_TAGS.join(', ')}` })
    .nullable()
    .optional(),
  estimated_minutes: z
    .number()
    .int('must be a whole number of minutes')
    .min(0, 'must not be negative')
    .max(1440, 'must be at most 1440 (one day)')
    .nullable()
    .optional(),
  category: trimmedOrNull(40).nullable().optional(),
  is_repetitive: z.boolean().optional(),
  repeat_type: z
    .enum(['daily', 'weekly'], { error: 'must be "daily" or "weekly"' })
    .nullable()
    .optional(),
  repeat_days: z.string().max(64, 'must be at most 64 characters').nullable().optional(),
});
type CreateBody = z.infer<typeof createBody>;

const idParams = z.object({ id: z.string().min(1).max(100) });

/** The player's local "today", when their app has told us recently; see docs/game-rules.md. */
function likelyLocalToday(player: PlayerRow, now: Date): string {
  const { earliest, latest } = todayRange(now);
  const hint = player.local_day_hint;
  return hint && hint >= earliest && hint <= latest ? hint : earliest;
}

interface Recurrence {
  repeatType: 'daily' | 'weekly';
  repeatDays: string;
  mask: number;
}

function checkSchedule(
  body: CreateBody,
  now: Date,
): { date: string | null; recurrence?: Recurrence } {
  const date = body.date ?? null;
  if (date !== null) {
    if (hasEndedEverywhere(date, now)) throw invalidField('date', 'must not lie in the past');
    if (daysBetween(utcDay(now), date) > MAX_DAYS_AHEAD) {
      throw invalidField('date', `must be at most ${MAX_DAYS_AHEAD} days ahead`);
    }
  }
  if (!body.is_repetitive) {
    if (date === null) throw invalidField('date', 'is required for a one-time task');
    if (body.repeat_type) throw invalidField('repeat_type', 'is only for repetitive tasks');
    if (body.repeat_days) throw invalidField('repeat_days', 'is only for repetitive tasks');
    return { date };
  }
  if (!body.repeat_type) {
    throw invalidField('repeat_type', 'is required for a repetitive task: "daily" or "weekly"');
  }
  if (body.repeat_type === 'daily') {
    if (body.repeat_days && body.repeat_days !== 'daily') {
      throw invalidField('repeat_days', 'must be "daily" or absent for a daily task');
    }
    return { date, recurrence: { repeatType: 'daily', repeatDays: 'daily', mask: EVERY_DAY_MASK } };
  }
  if (!body.repeat_days) {
    throw invalidField('repeat_days', 'is required for a weekly task, such as "[0,2,4]"');
  }
  const weekdays = parseWeekdays(body.repeat_days);
  if (typeof weekdays === 'string') throw invalidField('repeat_days', weekdays);
  return {
    date,
    recurrence: {
      repeatType: 'weekly',
      repeatDays: JSON.stringify(weekdays),
      mask: maskOf(weekdays),
    },
  };
}

async function insertIgnoringDuplicates(tx: Tx, rows: NewTask[]): Promise<void> {
  if (rows.length === 0) return;
  await tx
    .insertInto('tasks')
    .values(rows)
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** A recurring task's row for one day, a copy of the series' fields. */
function occurrenceOf(series: TaskSeriesRow, day: string): NewTask {
  return {
    id: randomUUID(),
    user_id: series.user_id,
    series_id: series.id,
    system_key: null,
    day,
    title: series.title,
    description: series.description,
    category: series.category,
    effort_tag: series.effort_tag,
    estimated_minutes: series.estimated_minutes,
    difficulty: series.difficulty,
    xp_reward: series.xp_reward,
    currency_reward: series.currency_reward,
    source: 'user',
    repeat_type: series.repeat_type,
    repeat_days: series.repeat_days,
    status: 'pending',
    completed_at: null,
    created_at: series.created_at,
  };
}

/**
 * Makes sure a day's recurring and system tasks exist as rows, so each has a stable id and its
 * own status. Only days that are (or were) "today" somewhere are filled in; later days show only
 * the one-time tasks planned for them.
 */
async function materialiseDay(tx: Tx, player: PlayerRow, day: string, now: Date): Promise<void> {
  const { earliest, latest } = todayRange(now);
  if (day > latest) return;

  let firstDay = player.first_day;
  if (day >= earliest) {
    // Remember which day the player's app treats as today: recurring tasks start there.
    const hint = player.local_day_hint;
    const newHint = !hint || hint < earliest || day > hint ? day : hint;
    firstDay ??= day;
    if (newHint !== hint || firstDay !== player.first_day) {
      await tx
        .updateTable('users')
        .set({ local_day_hint: newHint, first_day: firstDay })
        .where('id', '=', player.id)
        .execute();
    }
  }

  const existing = await tx
    .selectFrom('tasks')
    .select(['series_id', 'system_key'])
    .where('user_id', '=', player.id)
    .where('day', '=', day)
    .execute();
  const haveSeries = new Set(existing.map((t) => t.series_id).filter((id) => id !== null));
  const haveSystem = new Set(existing.map((t) => t.system_key).filter((k) => k !== null));
  const created = now.toISOString();
  const rows: NewTask[] = [];

  if (firstDay !== null && day >= firstDay) {
    for (const t of systemTasksFor(player.id, day)) {
      if (haveSystem.has(t.key)) continue;
      const rewards = rewardsFor(t.effort, t.minutes);
      rows.push({
        id: randomUUID(),
        user_id: player.id,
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
      });
    }
  }

  const series = await tx
    .selectFrom('task_series')
    .selectAll()
    .where('user_id', '=', player.id)
    .where('ended_at', 'is', null)
    .where('start_day', '<=', day)
    .execute();
  for (const s of series) {
    if (haveSeries.has(s.id) || !recursOn(s.weekday_mask, s.start_day, day)) continue;
    rows.push(occurrenceOf(s, day));
  }
  await insertIgnoringDuplicates(tx, rows);
}

async function tasksOfDay(tx: Tx, userId: string, day: string): Promise<TaskRow[]> {
  return (
    tx
      .selectFrom('tasks')
      .selectAll()
      .where('user_id', '=', userId)
      .where('day', '=', day)
      // System tasks first ('system' sorts before 'user'), then the player's own in the order
      // they were made.
      .orderBy('source')
      .orderBy('created_at')
      .orderBy('id')
      .execute()
  );
}

/** A day's tasks, with its recurring and system tasks made first where they are due. */
function loadDay(
  database: DatabaseHandle,
  player: PlayerRow,
  day: string,
  now: Date,
): Promise<TaskRow[]> {
  return database.writeTransaction(async (tx) => {
    await materialiseDay(tx, player, day, now);
    return tasksOfDay(tx, player.id, day);
  });
}

async function findOwnTask(tx: Tx, userId: string, id: string): Promise<TaskRow> {
  const task = await tx
    .selectFrom('tasks')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!task) throw notFound('Task not found');
  return task;
}

/** Records the day as active and recomputes the streak from the set of active days. */
async function recordActiveDay(tx: Tx, player: UserRow, day: string): Promise<Partial<UserRow>> {
  await tx
    .insertInto('active_days')
    .values({ user_id: player.id, day })
    .onConflict((oc) => oc.doNothing())
    .execute();
  const days = await tx
    .selectFrom('active_days')
    .select('day')
    .where('user_id', '=', player.id)
    .orderBy('day', 'desc')
    .execute();
  const active = new Set(days.map((d) => d.day));
  const last = days[0]!.day;
  return {
    streak_last_day: last,
    streak_current: runEndingAt(active, last),
    streak_longest: Math.max(player.streak_longest, runThrough(active, day)),
  };
}

export async function taskRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { database } = ctx;

  api.get(
    '/stats/tasks',
    { schema: { querystring: z.object({ task_date: dateKey }) } },
    async (request) => {
      const now = ctx.now();
      const tasks = await loadDay(database, request.player, request.query.task_date, now);
      return tasks.map((t) => taskResource(t, now));
    },
  );

  api.get(
    '/stats/daily-summary',
    { schema: { querystring: z.object({ summary_date: dateKey }) } },
    async (request) => {
      const now = ctx.now();
      const day = request.query.summary_date;
      const tasks = await loadDay(database, request.player, day, now);
      const summary = { date: day, completed: 0, pending: 0, failed: 0, total: tasks.length };
      let xp = 0;
      let currency = 0;
      for (const task of tasks) {
        const status = statusOf(task, now);
        summary[status]++;
        if (status === 'completed') {
          xp += task.xp_reward;
          currency += task.currency_reward;
        }
      }
      return { ...summary, xp_earned: xp, currency_earned: currency };
    },
  );

  api.post('/stats/tasks', { schema: { body: createBody } }, async (request, reply) => {
    const body = request.body;
    const now = ctx.now();
    const player = request.player;
    const schedule = checkSchedule(body, now);
    const effort = body.effort_tag ?? null;
    const minutes = body.estimated_minutes ?? null;
    const rewards = rewardsFor(effort, minutes);
    const base = {
      user_id: player.id,
      title: body.title,
      description: body.description ?? null,
      category: body.category ?? 'General',
      effort_tag: effort,
      estimated_minutes: minutes,
      difficulty: rewards.difficulty,
      xp_reward: rewards.xp,
      currency_reward: rewards.currency,
      created_at: now.toISOString(),
    };

    const task = await database.writeTransaction(async (tx) => {
      const recurrence = schedule.recurrence;
      if (!recurrence) {
        const row: NewTask = {
          ...base,
          id: randomUUID(),
          series_id: null,
          system_key: null,
          day: schedule.date!,
          source: 'user',
          repeat_type: null,
          repeat_days: null,
          status: 'pending',
          completed_at: null,
        };
        await tx.insertInto('tasks').values(row).execute();
        return findOwnTask(tx, player.id, row.id);
      }
      const startDay = schedule.date ?? likelyLocalToday(player, now);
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
      // Answer with the first occurrence, made now so its id is real.
      const first = occurrenceOf(series, firstOccurrence(recurrence.mask, startDay));
      await insertIgnoringDuplicates(tx, [first]);
      return findOwnTask(tx, player.id, first.id);
    });
    return reply.status(201).send(taskResource(task, now));
  });

  api.post('/stats/tasks/:id/complete', { schema: { params: idParams } }, async (request) => {
    const now = ctx.now();
    const outcome = await database.writeTransaction(async (tx) => {
      const task = await findOwnTask(tx, request.player.id, request.params.id);
      // Re-read the player inside the lock: the row the hook loaded may be stale by now.
      const player = await tx
        .selectFrom('users')
        .selectAll()
        .where('id', '=', request.player.id)
        .executeTakeFirstOrThrow();
      if (task.status === 'completed') return { task, player, previous: player, awarded: false };
      if (hasEndedEverywhere(task.day, now)) {
        throw conflict('This task has failed: its day is over');
      }
      if (Math.abs(daysBetween(utcDay(now), task.day)) > 1) {
        throw conflict('A task can only be completed on its own day');
      }
      const claimed = await tx
        .updateTable('tasks')
        .set({ status: 'completed', completed_at: now.toISOString() })
        .where('id', '=', task.id)
        .where('status', '=', 'pending')
        .executeTakeFirst();
      if (claimed.numUpdatedRows !== 1n) {
        return { task, player, previous: player, awarded: false };
      }

      const attribute = attributeForCategory(task.category);
      const streak = await recordActiveDay(tx, player, task.day);
      const updated = await tx
        .updateTable('users')
        .set((eb) => ({
          xp_total: eb('xp_total', '+', task.xp_reward),
          currency_balance: eb('currency_balance', '+', task.currency_reward),
          [attribute]: eb(attribute, '+', attributeGainFor(task.difficulty)),
          last_active_at: now.toISOString(),
          ...streak,
        }))
        .where('id', '=', player.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      return {
        task: await findOwnTask(tx, player.id, task.id),
        player: updated,
        previous: player,
        awarded: true,
      };
    });
    const { task, player, previous, awarded } = outcome;
    return {
      task: taskResource(task, now),
      already_completed: !awarded,
      xp_awarded: awarded ? task.xp_reward : 0,
      currency_awarded: awarded ? task.currency_reward : 0,
      level: levelForXp(player.xp_total),
      phase: phaseForXp(player.xp_total),
      level_up: levelForXp(player.xp_total) > levelForXp(previous.xp_total),
      currency_balance: player.currency_balance,
    };
  });

  api.delete('/stats/tasks/:id', { schema: { params: idParams } }, async (request, reply) => {
    const now = ctx.now();
    await database.writeTransaction(async (tx) => {
      const task = await findOwnTask(tx, request.player.id, request.params.id);
      if (task.source === 'system') throw conflict('Cannot delete system-generated tasks');
      if (task.status === 'completed') throw conflict('Cannot delete completed tasks');
      if (task.series_id === null) {
        await tx.deleteFrom('tasks').where('id', '=', task.id).execute();
        return;
      }
      // Deleting one day of a recurring task ends the whole series; completed days stay as history.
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
    });
    return reply.status(204).send();
  });
}
