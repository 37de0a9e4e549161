/*
 * Zod schemas for managing an account: changing or resetting its password, deleting it and
 * exporting its data. A password about to be stored goes through the shared field rules, while one
 * offered as proof is bounded only in length. The export is built out of the user and task
 * answers, so a change to either also changes what an exported file must look like.
 */
import { z } from 'zod';
import * as v from '../schemas/fields.js';
import { dateKeyText, int, isoDateTime } from './common.js';
import { taskAnswer } from './tasks.js';
import { userAnswer } from './users.js';

// Any text may be tried as the current password; the limit only keeps hashing cheap.
const givenPassword = z.string().max(1024, 'must be at most 1024 characters');

/**
 * The two fields follow different rules: a current password of 3 characters parses, whereas the
 * new one must have 6 to 256.
 */
export const changePasswordBody = z.object({
  current_password: givenPassword,
  new_password: v.password,
});

export const deleteAccountBody = z.object({ password: givenPassword });

export const passwordResetRequestBody = z.object({ email: v.email });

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

export const resetRequestedAnswer = z
  .object({ detail: z.string() })
  .describe('The same answer whether or not the address belongs to an account');

/**
 * Both literals must match exactly, so parsing refuses a file marked with another version. Each
 * task carries two keys that the ordinary task answer lacks. Zod drops keys an object schema does
 * not list, so a new column has to be added here to survive parsing.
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
      }),
    ),
    active_days: z.array(dateKeyText).describe('Days the player opened the app on'),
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
