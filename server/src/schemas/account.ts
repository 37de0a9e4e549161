/*
 * Holds the zod schemas for password changes and resets, account deletion, and an account's export
 * and import. Request bodies are checked against the `Body` schemas, and the `Answer` schemas
 * describe what goes back. The export and the import are two separate schemas over one file
 * format: `accountExport` describes the whole file, while `accountImport` picks out the keys it
 * needs and puts tighter limits on them. A field added to the export is therefore dropped on
 * reading until the import lists it too. The smaller schemas are built as the module loads, so
 * each must stand above the schema that uses it.
 */
import { z } from 'zod';
import { MAX_REWARDED_MINUTES, rewardsFor } from '../rules/rewards.js';
import * as v from '../schemas/fields.js';
import { dateKeyText, int, isoDateTime } from './common.js';
import {
  effortTag,
  estimatedMinutes,
  taskAnswer,
  taskCategory,
  taskDescription,
  taskTitle,
} from './tasks.js';
import { REST_REASONS } from '../rules/restDays.js';
import { reminderChoices, restDaysBody, restReason, userAnswer } from './users.js';

// Any text may be tried as the current password; the limit only keeps hashing cheap.
const givenPassword = z.string().max(1024, 'must be at most 1024 characters');

/**
 * Only the new password has to meet the password rules. The current one is merely bounded in
 * length, so a wrong guess passes this schema and has to be caught by comparing it with the
 * account's password.
 */
export const changePasswordBody = z.object({
  current_password: givenPassword,
  new_password: v.password,
});

export const deleteAccountBody = z.object({ password: givenPassword });

export const passwordResetRequestBody = z.object({ email: v.email });

/**
 * Checks the token's shape only, 1 to 200 characters; whether it belongs to a pending reset has to
 * be decided by the code that uses this body.
 */
export const passwordResetBody = z.object({
  token: z.string().min(1).max(200),
  new_password: v.password,
});

export const capabilitiesAnswer = z
  .object({
    password_reset_by_email: z
      .boolean()
      .describe('Whether POST /auth/password-reset sends mail on this server'),
  })
  .meta({ id: 'Capabilities' });

/**
 * Holds a single text on purpose: a field that varied with the account would break the promise in
 * the description.
 */
export const resetRequestedAnswer = z
  .object({ detail: z.string() })
  .describe('The same answer whether or not the address belongs to an account');

/**
 * The literal `version` here and `EXPORT_VERSION` below are separate values and must change
 * together, or the server would refuse the files it writes. Item names are in the file for its
 * reader; the import takes only `item_id`.
 */
export const accountExport = z
  .object({
    format: z.literal('zolten-account-export'),
    version: z.literal(1),
    exported_at: isoDateTime,
    profile: userAnswer.describe(
      'The player as GET /users/me shows them; avatar_url is a path on this server',
    ),
    tasks: z.array(
      taskAnswer.extend({
        created_at: isoDateTime,
        recurring_task_id: z.string().nullable(),
      }),
    ),
    recurring_tasks: z.array(
      z.object({
        id: z.string(),
        title: z.string(),
        description: z.string().nullable(),
        category: z.string(),
        effort_tag: z.string().nullable(),
        estimated_minutes: int.nullable(),
        difficulty: int,
        xp_reward: int,
        currency_reward: int,
        repeat_type: z.enum(['daily', 'weekly']),
        repeat_days: z.string(),
        start_date: dateKeyText,
        created_at: isoDateTime,
        ended_at: isoDateTime.nullable(),
        remind_at: z
          .string()
          .nullable()
          .describe("The player's local time (HH:MM) each day's task is reminded at"),
      }),
    ),
    active_days: z.array(dateKeyText).describe('Days the player opened the app on'),
    kept_days: z
      .array(
        z.object({
          date: dateKeyText,
          kind: z.enum(['frozen', 'rest']),
          reason: restReason.nullable().describe("A rest day's reason; null for a frozen day"),
        }),
      )
      .describe(
        'Days the streak was carried through without a completion: a Streak Freeze used for it, ' +
          'or a rest day (past ones, and those of the rest days in force)',
      ),
    purchases: z.array(
      z.object({
        id: z.string(),
        item_id: z.string(),
        item_name: z.string(),
        price: int,
        created_at: isoDateTime,
      }),
    ),
    inventory: z.array(
      z.object({
        item_id: z.string(),
        item_name: z.string(),
        quantity: int,
        first_acquired_at: isoDateTime,
      }),
    ),
  })
  .meta({ id: 'AccountExport' });

export type AccountExport = z.infer<typeof accountExport>;

/** The export's version this server writes and reads back. */
const EXPORT_VERSION = 1;

/**
 * A refinement instead of a literal, so that the message can name the version found: 2 is reported
 * as coming from a newer server, 0 as one that none wrote. Adding no issue is what accepts the
 * value. A value that is not a number already fails at `z.number()`.
 */
const exportVersion = z.number().superRefine((version, ctx) => {
  if (version === EXPORT_VERSION) return;
  ctx.addIssue({
    code: 'custom',
    message:
      version > EXPORT_VERSION
        ? `is ${version}, from a newer Zolten server; this server reads version ${EXPORT_VERSION}`
        : `is ${version}, which no Zolten server wrote; this server reads version ${EXPORT_VERSION}`,
  });
});

/**
 * Shared by totals, prices and quantities. Zero is allowed; inventory quantities add their own
 * minimum of 1 on top.
 */
const count = int.min(0, 'must not be negative').max(2_000_000_000, 'is too large');

// What a task may be worth: the rewards' range at the highest difficulty and the longest time.
const most = rewardsFor('extreme', MAX_REWARDED_MINUTES);
/**
 * The caps come from the reward formula: difficulty 5 and 240 minutes give 20 × 5 + 60 = 160 XP
 * and 5 × 5 + 12 = 37 currency. Lowering the formula also lowers these caps, so older files
 * holding higher rewards would then be refused.
 */
const worth = {
  difficulty: int.min(1, 'must be 1 to 5').max(5, 'must be 1 to 5'),
  xp_reward: int.min(0, 'must not be negative').max(most.xp, `must be at most ${most.xp}`),
  currency_reward: int
    .min(0, 'must not be negative')
    .max(most.currency, `must be at most ${most.currency}`),
};
const recordId = z.string().min(1).max(100);

/**
 * The closing refinement compares two yes/no answers, so it fails both ways: a completed task
 * without `completed_at`, and a pending or failed one that has it. "failed" is accepted although
 * `statusOf` derives it from the day and it is never stored, so the import has to translate it.
 */
const importedTask = z
  .object({
    id: recordId,
    title: taskTitle,
    description: taskDescription.nullable(),
    date: v.dateKey,
    status: z.enum(['pending', 'completed', 'failed']),
    category: taskCategory.refine((c) => c !== null, 'must not be empty'),
    ...worth,
    source: z.enum(['user', 'system']),
    effort_tag: effortTag.nullable(),
    estimated_minutes: estimatedMinutes.nullable(),
    completed_at: isoDateTime.nullable(),
    created_at: isoDateTime,
    recurring_task_id: recordId.nullable(),
    imported: z.boolean().optional(),
    remind_at: v.timeOfDay.nullable().optional(),
  })
  .refine((t) => (t.status === 'completed') === (t.completed_at !== null), {
    message: 'a completed task has its completed_at, and only a completed one',
    path: ['completed_at'],
  });

/**
 * `repeat_days` is only limited in length here. Its meaning depends on `repeat_type`:
 * `checkSchedule` writes "daily" for a daily series and a list such as "[0,2,4]" for a weekly one.
 */
const importedSeries = z.object({
  id: recordId,
  title: taskTitle,
  description: taskDescription.nullable(),
  category: taskCategory.refine((c) => c !== null, 'must not be empty'),
  ...worth,
  effort_tag: effortTag.nullable(),
  estimated_minutes: estimatedMinutes.nullable(),
  repeat_type: z.enum(['daily', 'weekly'], { error: 'must be "daily" or "weekly"' }),
  repeat_days: z.string().max(64, 'must be at most 64 characters'),
  start_date: v.dateKey,
  created_at: isoDateTime,
  ended_at: isoDateTime.nullable(),
  remind_at: v.timeOfDay.nullable().optional(),
});

/**
 * Kind and reason must agree: "rest" with a null reason fails, and so does "frozen" with
 * "illness". Either error is reported on `reason`.
 */
const keptDay = z
  .object({
    date: v.dateKey,
    kind: z.enum(['frozen', 'rest'], { error: 'must be "frozen" or "rest"' }),
    reason: restReason.nullable(),
  })
  .refine((k) => (k.kind === 'rest') === (k.reason !== null), {
    message: `a rest day has its reason (${REST_REASONS.join(', ')}), and a frozen day none`,
    path: ['reason'],
  });

/**
 * An export read back: what the import takes from it, checked field by field as the API checks
 * its own input, a task's rewards within what the rules give at most.
 */
export const accountImport = z
  .object({
    format: z.literal('zolten-account-export', { error: 'is not "zolten-account-export"' }),
    version: exportVersion.meta({ description: `${EXPORT_VERSION}; other versions are refused` }),
    profile: z.object({
      xp_current: count,
      currency_balance: count,
      str: count,
      int_stat: count,
      dex: count,
      end: count,
      focus: count,
      longest_streak: count,
      current_streak: count.optional(),
      last_active_date: isoDateTime.nullable(),
      date_of_birth: v.dateOfBirth.nullable(),
      weight_kg: v.weightKg.nullable(),
      height_cm: v.heightCm.nullable(),
      gender: v.gender.nullable(),
      created_at: isoDateTime,
      // Written since reminders and rest days exist: a file without them is still read.
      reminders: reminderChoices.optional(),
      rest_days: restDaysBody.nullable().optional(),
    }),
    tasks: z.array(importedTask),
    recurring_tasks: z.array(importedSeries),
    active_days: z.array(v.dateKey),
    kept_days: z.array(keptDay).optional(),
    purchases: z.array(
      z.object({ id: recordId, item_id: recordId, price: count, created_at: isoDateTime }),
    ),
    inventory: z.array(
      z.object({
        item_id: recordId,
        quantity: count.min(1, 'must be at least 1'),
        first_acquired_at: isoDateTime,
      }),
    ),
  })
  // No id of its own: a named schema would also be listed in its output form, which has no types.
  .describe('A file that GET /users/me/export wrote; keys it does not list are not read');

/**
 * The type after parsing. Optional keys can be undefined, and `rest_days` can be null as well, so
 * code using it must handle both.
 */
export type AccountImport = z.infer<typeof accountImport>;

export const importAnswer = z
  .object({
    tasks: int,
    days: int.describe('Days that hold imported tasks'),
    recurring_tasks: int,
    purchases: int,
    user: userAnswer,
  })
  .meta({ id: 'ImportResult' });

/**
 * `completed` is a part of `tasks`, not an addition to it: ten tasks with four done give 10 and 4.
 * Unlike `importAnswer`, this carries no player.
 */
export const dayImportAnswer = z
  .object({
    tasks: int,
    days: int,
    completed: int.describe('Of the tasks, those marked done: they count, unrewarded'),
  })
  .meta({ id: 'DayImportResult' });
