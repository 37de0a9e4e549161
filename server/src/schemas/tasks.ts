/*
 * Checks what clients send about tasks and shapes what they get back. Free text from a request is
 * trimmed here, and a blank description or category becomes null, so later code meets either
 * visible text or nothing. On the way out, taskResource turns a stored task into its answer,
 * judging the status against the player's days, and completionResource wraps that same answer with
 * the award and the player's standing. Both return types are inferred from the answer schemas, so
 * a field added to a schema must be filled in here before the code compiles.
 */
import { z } from 'zod';
import type { ShownTask } from '../db/schema.js';
import type { Completion } from '../repositories/tasks.js';
import { levelForXp, phaseForXp } from '../rules/progression.js';
import { EFFORT_TAGS } from '../rules/rewards.js';
import type { PlayerDays } from '../rules/playerDays.js';
import { statusOf } from '../rules/taskStatus.js';
import { dateKey, hasVisibleText, timeOfDay, VISIBLE_PATTERN } from './fields.js';
import { dateKeyText, int, isoDateTime } from './common.js';

/**
 * The length is measured before trimming, so surrounding blanks count towards `max`. With a limit
 * of 40, "  Gym " becomes "Gym", while blank text, or text made only of zero-width spaces, becomes
 * null instead of an error.
 */
const trimmedOrNull = (max: number) =>
  z
    .string()
    .max(max, `must be at most ${max} characters`)
    .transform((t) => (hasVisibleText(t) ? t.trim() : null));

/** A task's title, as a new task and an imported one must have it. */
export const taskTitle = z
  .string()
  .max(200, 'must be at most 200 characters')
  .transform((t) => t.trim())
  .refine(hasVisibleText, 'must not be empty')
  .meta({ pattern: VISIBLE_PATTERN, description: 'At most 200 characters; not only blank' });

export const taskDescription = trimmedOrNull(2000);

export const taskCategory = trimmedOrNull(40);

/**
 * Both ends are allowed: 0 and 1440 pass, while 1441 and 12.5 are refused.
 */
export const estimatedMinutes = z
  .number()
  .int('must be a whole number of minutes')
  .min(0, 'must not be negative')
  .max(1440, 'must be at most 1440 (one day)');

export const effortTag = z.enum(EFFORT_TAGS, { error: `must be one of ${EFFORT_TAGS.join(', ')}` });

/**
 * Each field is checked alone. Rules that tie fields together, such as a repeat type for a
 * recurring task, are stated in the descriptions but not enforced by this schema, and repeat_days
 * passes through as text without being parsed as JSON.
 */
export const createTaskBody = z.object({
  title: taskTitle,
  description: taskDescription.nullable().optional(),
  date: dateKey
    .nullable()
    .optional()
    .meta({
      description:
        'The day (YYYY-MM-DD): required for a one-time task; for a recurring one the first day it ' +
        "may fall on (absent: the player's likely local today). Not a day that has ended " +
        'everywhere (UTC−12), at most 366 days after today in UTC',
    }),
  effort_tag: effortTag.nullable().optional(),
  estimated_minutes: estimatedMinutes.nullable().optional(),
  category: taskCategory.nullable().optional(),
  remind_at: timeOfDay
    .nullable()
    .optional()
    .meta({
      description:
        "The player's local time (HH:MM) the task is reminded at on its day, on each day of a " +
        'recurring one; absent or null: no reminder of its own',
    }),
  is_repetitive: z.boolean().optional(),
  repeat_type: z
    .enum(['daily', 'weekly'], { error: 'must be "daily" or "weekly"' })
    .nullable()
    .optional()
    .meta({ description: 'Required when is_repetitive is true; absent or null otherwise' }),
  repeat_days: z
    .string()
    .max(64, 'must be at most 64 characters')
    .nullable()
    .optional()
    .meta({
      description:
        'Weekly: the weekdays as a JSON list of 0 (Monday) to 6 (Sunday), such as "[0,2,4]"; ' +
        'daily: "daily" or absent; one-time: absent or null',
    }),
});

export const taskIdParams = z.object({ id: z.string().min(1).max(100) });

export const tasksOfDayQuery = z.object({ task_date: dateKey });

export const dailySummaryQuery = z.object({ summary_date: dateKey });

export const taskAnswer = z
  .object({
    id: z.string(),
    title: z.string(),
    description: z.string().nullable(),
    date: dateKeyText,
    status: z.enum(['pending', 'completed', 'failed']),
    difficulty: int,
    xp_reward: int,
    currency_reward: int,
    category: z.string(),
    source: z.enum(['user', 'system']),
    effort_tag: z.string().nullable(),
    estimated_minutes: int.nullable(),
    is_repetitive: z.boolean(),
    repeat_type: z.enum(['daily', 'weekly']).nullable(),
    repeat_days: z.string().nullable(),
    completed_at: isoDateTime.nullable(),
    imported: z.boolean().describe('Brought in from a spreadsheet of past days; never rewarded'),
    remind_at: z
      .string()
      .nullable()
      .describe("The player's local time (HH:MM) of the task's reminder"),
  })
  .meta({ id: 'Task' });

export const completionAnswer = z
  .object({
    task: taskAnswer,
    already_completed: z.boolean(),
    xp_awarded: int,
    currency_awarded: int,
    level: int,
    phase: int,
    level_up: z.boolean(),
    currency_balance: int,
  })
  .meta({ id: 'Completion' });

export const dailySummaryAnswer = z
  .object({
    date: dateKeyText,
    completed: int,
    pending: int,
    failed: int,
    total: int,
    xp_earned: int,
    currency_earned: int,
  })
  .meta({ id: 'DailySummary' });

/** A task as the API shows it. */
export function taskResource(task: ShownTask, days: PlayerDays): z.infer<typeof taskAnswer> {
  // The status is not copied from a column but judged by statusOf against the player's days, so
  // the same row can be answered differently as days end. A task counts as recurring when it
  // belongs to a series. The imported flag goes through Number() so that a 1 held as text or as a
  // bigint still compares equal to 1.
  return {
    id: task.id,
    title: task.title,
    description: task.description,
    date: task.day,
    status: statusOf(task, days),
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
    imported: Number(task.imported) === 1,
    remind_at: task.remind_at,
  };
}

/** A completion's answer: the task, what was awarded, and where the player stands now. */
export function completionResource(
  { task, player, previous, awarded }: Completion,
  days: PlayerDays,
): z.infer<typeof completionAnswer> {
  // When nothing was awarded the completion is reported as an earlier one, and both amounts are 0
  // even though the task still shows its rewards. The level comes from the player's total after
  // the completion, and level_up compares it with the total before: going from level 4 to 5 gives
  // true, staying at 5 gives false.
  return {
    task: taskResource(task, days),
    already_completed: !awarded,
    xp_awarded: awarded ? task.xp_reward : 0,
    currency_awarded: awarded ? task.currency_reward : 0,
    level: levelForXp(player.xp_total),
    phase: phaseForXp(player.xp_total),
    level_up: levelForXp(player.xp_total) > levelForXp(previous.xp_total),
    currency_balance: player.currency_balance,
  };
}
