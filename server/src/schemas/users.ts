import { z } from 'zod';
import * as v from '../validation.js';
import { dateKeyText, int, isoDateTime } from './common.js';

export const userPatchBody = z.object({
  username: v.username.optional(),
  avatar_url: z.string().max(200).nullable().optional(),
  ...v.profileFields,
});

/** The player as the app reads it: every key always present, with its type. */
export const userAnswer = z
  .object({
    id: z.string(),
    email: z.string(),
    username: z.string(),
    title: z.string(),
    level: int,
    xp_current: int,
    xp_next: int,
    phase: int,
    phase_number: int,
    ap_current: int,
    ap_floor: int,
    str: int,
    int_stat: int,
    dex: int,
    end: int,
    focus: int,
    unallocated_points: int,
    avatar_url: z.string().nullable(),
    current_streak: int,
    longest_streak: int,
    last_active_date: isoDateTime.nullable(),
    currency_balance: int,
    currency_symbol: z.string(),
    currency_name: z.string(),
    date_of_birth: dateKeyText.nullable(),
    weight_kg: z.string().nullable(),
    height_cm: z.string().nullable(),
    gender: z.string().nullable(),
    created_at: isoDateTime,
  })
  .meta({ id: 'User' });

export const avatarAnswer = z
  .object({ avatar_url: z.string().describe('/media/avatars/<name>') })
  .meta({ id: 'AvatarUpload' });
