import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../appContext.js';
import type { NewTask, TaskSeriesRow } from '../db/schema.js';
import { conflict } from '../errors.js';
import { checkRoomForSeries, checkRoomOnDay, lockPlayer } from '../queries/dayLimit.js';
import { loadDay } from '../queries/loadDay.js';
import { recordActiveDay } from '../queries/recordActiveDay.js';
import { findOwnTask, insertIgnoringDuplicates, occurrenceOf } from '../queries/tasks.js';
import { daysBetween, hasEndedEverywhere, utcDay } from '../rules/days.js';
import { levelForXp, phaseForXp } from '../rules/progression.js';
import { firstOccurrence } from '../rules/recurrence.js';
import { attributeForCategory, attributeGainFor, rewardsFor } from '../rules/rewards.js';
import { checkSchedule, likelyLocalToday } from '../rules/schedule.js';
import { statusOf } from '../rules/taskStatus.js';
import { ERRORS, noContent, SIGNED_IN } from '../schemas/common.js';
import {
  completionAnswer,
  createTaskBody,
  dailySummaryAnswer,
  taskAnswer,
  dailySummaryQuery,
  taskIdParams,
  taskResource,
  tasksOfDayQuery,
} from '../schemas/tasks.js';

export async function taskRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { database } = ctx;

  api.get(
    '/stats/tasks',
    {
      schema: {
        ...SIGNED_IN,
        querystring: tasksOfDayQuery,
        response: { 200: z.array(taskAnswer), ...ERRORS },
      },
    },
    async (request) => {
      const now = ctx.now();
      const tasks = await loadDay(database, request.player, request.query.task_date, now);
      return tasks.map((t) => taskResource(t, now));
    },
  );

  api.get(
    '/stats/daily-summary',
    {
      schema: {
        ...SIGNED_IN,
        querystring: dailySummaryQuery,
        response: { 200: dailySummaryAnswer, ...ERRORS },
      },
    },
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

  api.post(
    '/stats/tasks',
    { schema: { ...SIGNED_IN, body: createTaskBody, response: { 201: taskAnswer, ...ERRORS } } },
    async (request, reply) => {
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
        await lockPlayer(tx, player.id);
        const recurrence = schedule.recurrence;
        if (!recurrence) {
          await checkRoomOnDay(tx, player.id, schedule.date!);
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
        // Answer with the first occurrence, made now so its id is real.
        const first = occurrenceOf(series, firstOccurrence(recurrence.mask, startDay));
        await insertIgnoringDuplicates(tx, [first]);
        return findOwnTask(tx, player.id, first.id);
      });
      return reply.status(201).send(taskResource(task, now));
    },
  );

  api.post(
    '/stats/tasks/:id/complete',
    {
      schema: {
        ...SIGNED_IN,
        params: taskIdParams,
        response: { 200: completionAnswer, ...ERRORS },
      },
    },
    async (request) => {
      const now = ctx.now();
      const outcome = await database.writeTransaction(async (tx) => {
        const task = await findOwnTask(tx, request.player.id, request.params.id);
        // Re-read the player inside the transaction: the row the hook loaded may be stale by now.
        const current = await tx
          .selectFrom('users')
          .selectAll()
          .where('id', '=', request.player.id)
          .executeTakeFirstOrThrow();
        if (task.status === 'completed') {
          return { task, player: current, previous: current, awarded: false };
        }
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
          // Another request got there first: a completion (the task is done) or a deletion (the
          // re-read answers 404).
          const done = await findOwnTask(tx, current.id, task.id);
          return { task: done, player: current, previous: current, awarded: false };
        }
        // Lock the player's row before reading what the streak is made of: another completion
        // for this player (another day's task) waits here until this one has committed, and then
        // sees its day. Where the whole transaction holds the write lock this changes nothing.
        const player = await tx
          .updateTable('users')
          .set({ last_active_at: now.toISOString() })
          .where('id', '=', current.id)
          .returningAll()
          .executeTakeFirstOrThrow();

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
    },
  );

  api.delete(
    '/stats/tasks/:id',
    { schema: { ...SIGNED_IN, params: taskIdParams, response: { 204: noContent, ...ERRORS } } },
    async (request, reply) => {
      const now = ctx.now();
      await database.writeTransaction(async (tx) => {
        const task = await findOwnTask(tx, request.player.id, request.params.id);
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
            await findOwnTask(tx, request.player.id, task.id); // 404 when a parallel delete won
            throw conflict('Cannot delete completed tasks');
          }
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
      return reply.status(204).send(null);
    },
  );
}
