/*
 * Lists and sums up a player's day, and creates, completes and deletes tasks. The two reads first
 * settle the player's days, then judge the asked day with the player that settling returned and
 * that day's rest. Writes take one moment per request and go through `writeOnce` to
 * `sendWriteAnswer`, except that a completion without an idempotency key first tries a shorter
 * way. Completing also judges the streak beforehand, an order the count depends on.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../appContext.js';
import { invalidField } from '../errors.js';
import { sendWriteAnswer, writeOnce } from '../plugins/idempotency.js';
import { loadDay, loadDayAnswer, settleDays } from '../repositories/days.js';
import { judgeStreak, restDaysIn } from '../repositories/keptDays.js';
import { completeTask, completeTaskAtOnce, createTask, deleteTask } from '../repositories/tasks.js';
import { checkSchedule } from '../rules/schedule.js';
import { summariseDay } from '../rules/taskStatus.js';
import { ERRORS, noContent, SIGNED_IN } from '../schemas/common.js';
import {
  completionAnswer,
  completionResource,
  createTaskBody,
  dailySummaryAnswer,
  dailySummaryQuery,
  taskAnswer,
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
    async function listDay(request, reply) {
      // The answer as it was written off the event loop, sent as it comes: a long day's rows are
      // never decoded or written here, where every other request waits its turn.
      const day = request.query.task_date;
      // Settling comes before loading, and what follows uses the player it returns:
      // `request.player` may be out of date by then.
      const player = await settleDays(database, request.player, ctx.daysOf(request.player));
      // The range starts and ends on `day`, so `isRest` on these days can be true for that one
      // date alone.
      const days = ctx.daysOf(player).withRest(await restDaysIn(database, player, day, day));
      const answer = await loadDayAnswer(database, player, day, days);
      // The schema's answer already written (see dayAnswer), so typed as what it is not.
      return reply.type('application/json; charset=utf-8').send(answer as never);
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
    async function summariseOneDay(request) {
      const day = request.query.summary_date;
      // The same order as in `listDay`, so that the summary and the list judge a day from the same
      // settled state.
      const player = await settleDays(database, request.player, ctx.daysOf(request.player));
      const days = ctx.daysOf(player).withRest(await restDaysIn(database, player, day, day));
      // Loads the tasks themselves rather than the written answer, since `summariseDay` has to
      // work on them.
      const tasks = await loadDay(database, player, day, days);
      return { date: day, ...summariseDay(tasks, days) };
    },
  );

  api.post(
    '/stats/tasks',
    { schema: { ...SIGNED_IN, body: createTaskBody, response: { 201: taskAnswer, ...ERRORS } } },
    async function addTask(request, reply) {
      const body = request.body;
      // Checking, creating and shaping the answer share this one `days`, so a day that ends while
      // the request runs cannot be open for one step and over for the next.
      const days = ctx.daysOf(request.player);
      const { now } = days;
      const checked = checkSchedule(body, days);
      // `checked` holds either a fault or a schedule. Throwing here, ahead of `writeOnce`, means a
      // refused schedule opens no write at all.
      if ('fault' in checked) throw invalidField(checked.fault.field, checked.fault.message);
      // Absent optional fields become explicit nulls, and the category 'General'. `??` replaces
      // null and undefined but not 0 or an empty string, so such a value, if the body schema lets
      // it through, is stored as sent.
      const task = {
        title: body.title,
        description: body.description ?? null,
        category: body.category ?? 'General',
        effort_tag: body.effort_tag ?? null,
        estimated_minutes: body.estimated_minutes ?? null,
        remind_at: body.remind_at ?? null,
        schedule: checked.schedule,
      };
      const answer = await writeOnce(
        database,
        request,
        201,
        async (tx) => taskResource(await createTask(tx, request.player, task, days), days),
        { now },
      );
      return sendWriteAnswer(reply, answer);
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
    async function completeOneTask(request, reply) {
      // Fixes the moment that decides which days are over. With a grace of 3 hours, at 01:30 on
      // Tuesday in the player's zone Monday has not ended, unless a zone change has already closed
      // it; at 03:00 it has, if no held day keeps it open.
      const days = ctx.daysOf(request.player);
      const { now } = days;
      // A missed day is judged before a later completion counts the run across it.
      await judgeStreak(database, request.player, days);
      // Most completions need no transaction of their own; a keyed one keeps its key in one.
      const done = request.idempotency
        ? undefined
        : await completeTaskAtOnce(database, request.player.id, request.params.id, days);
      // `done` is undefined for a keyed request and also when the short way gave no result. Both
      // go on to `writeOnce` below, where `completeTask` decides the outcome.
      if (done) {
        // Built by hand in the shape `writeOnce` returns, so both ways leave through
        // `sendWriteAnswer`. It is not a replay, as a request without a key has no earlier answer
        // to repeat.
        return sendWriteAnswer(reply, {
          status: 200,
          body: completionResource(done, days),
          replayed: false,
        });
      }
      // The answer is shaped inside the callback, so `writeOnce` receives the finished body along
      // with the write. `days` is the one used for the streak above.
      const answer = await writeOnce(
        database,
        request,
        200,
        async (tx) =>
          completionResource(
            await completeTask(tx, request.player.id, request.params.id, days),
            days,
          ),
        { now },
      );
      return sendWriteAnswer(reply, answer);
    },
  );

  api.delete(
    '/stats/tasks/:id',
    { schema: { ...SIGNED_IN, params: taskIdParams, response: { 204: noContent, ...ERRORS } } },
    async function removeTask(request, reply) {
      // Deleting needs the bare moment and no `days`, as no answer has to be shaped with a task's
      // status.
      const now = ctx.now();
      // The callback hands back the promise of `deleteTask` itself, so a failure there rejects
      // within the transaction.
      const answer = await writeOnce(
        database,
        request,
        204,
        (tx) => deleteTask(tx, request.player.id, request.params.id, now),
        { now },
      );
      return sendWriteAnswer(reply, answer);
    },
  );
}
