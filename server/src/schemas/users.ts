/*
 * Checks profile changes, reminder choices and rest days, and builds the player's own view from
 * the stored row. Reminders cross in both directions: reminderColumns turns the choices given into
 * 1 or 0 flags and times for the row, and userResource turns those columns back into booleans and
 * times. The rest of the answer mixes stored columns with values derived when it is built, such as
 * level, title, streak and the rest days in force, which depend on the total XP or on the player's
 * days.
 */
import { z } from 'zod';
import type { PlayerRow } from '../db/schema.js';
import { CURRENCY_NAME, CURRENCY_SYMBOL } from '../rules/economy.js';
import {
  apForXp,
  levelForXp,
  phaseForXp,
  titleForPhase,
  unallocatedPointsForLevel,
  xpForLevel,
} from '../rules/progression.js';
import type { PlayerDays } from '../rules/playerDays.js';
import { REST_REASONS, restInForce } from '../rules/restDays.js';
import { currentStreak, type FreezeKeeping } from '../rules/streaks.js';
import * as v from './fields.js';
import { dateKeyText, int, isoDateTime } from './common.js';

/**
 * Shared by the answer, where all four keys are required, and by the choices, where each may be
 * absent; a key added here reaches both, but its column must also be mapped in reminderColumns and
 * userResource.
 */
const reminderFields = {
  daily_on: z.boolean().describe('The daily reminder while tasks of the day are open'),
  daily_at: v.timeOfDay.describe('Its local time, HH:MM'),
  morning_on: z.boolean().describe("The morning summary of the day's tasks"),
  morning_at: v.timeOfDay.describe('Its local time, HH:MM'),
};

const remindersAnswer = z.object(reminderFields).meta({ id: 'Reminders' });

/** Reminder choices a request or an imported file brings: the keys given change, the others stay. */
export const reminderChoices = z.object(reminderFields).partial();

/** Reminder choices as the columns of the player's row that keep them. */
export function reminderColumns(
  reminders: z.infer<typeof reminderChoices> | undefined,
): Partial<
  Pick<PlayerRow, 'remind_daily' | 'remind_daily_at' | 'remind_morning' | 'remind_morning_at'>
> {
  // Starts empty, so a missing key leaves its column out of the result instead of setting it to a
  // default. With no reminders at all the result is an empty object.
  const columns: ReturnType<typeof reminderColumns> = {};
  // The test is against undefined, not for truth, because false is a real choice: { daily_on:
  // false, daily_at: "20:00" } gives remind_daily 0 and remind_daily_at "20:00", and leaves the
  // morning columns out.
  if (reminders?.daily_on !== undefined) columns.remind_daily = reminders.daily_on ? 1 : 0;
  if (reminders?.daily_at !== undefined) columns.remind_daily_at = reminders.daily_at;
  if (reminders?.morning_on !== undefined) columns.remind_morning = reminders.morning_on ? 1 : 0;
  if (reminders?.morning_at !== undefined) columns.remind_morning_at = reminders.morning_at;
  return columns;
}

/**
 * Every field may be absent. Null is accepted for the avatar and the profile fields, but not for
 * the name, the zone or the reminders. Unlike at sign-in, an unknown time zone is refused here,
 * and so is an unknown key among the reminders.
 */
export const userPatchBody = z.object({
  username: v.username.optional(),
  avatar_url: z.string().max(200).nullable().optional(),
  ...v.profileFields,
  time_zone: v.timeZone.optional(),
  reminders: reminderChoices.strict().optional().describe('The keys given change; the others stay'),
});

export const restReason = z.enum(REST_REASONS);

const restDaysAnswer = z.object({ from: dateKeyText, to: dateKeyText, reason: restReason });

/** Rest days asked for: from today on, both days counted. */
export const restDaysBody = z.object({
  from: v.dateKey,
  to: v.dateKey,
  reason: restReason,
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
    time_zone: z.string().nullable().describe("The IANA time zone the player's days end in"),
    reminders: remindersAnswer,
    streak_freezes: int.describe('Streak Freezes held (at most 3)'),
    last_frozen_day: dateKeyText
      .nullable()
      .describe('The latest day a Streak Freeze kept the streak through; null if none ever did'),
    rest_days: restDaysAnswer
      .nullable()
      .describe('The rest days in force (until their last day has passed); null when none'),
    created_at: isoDateTime,
  })
  .meta({ id: 'User' });

export const avatarAnswer = z
  .object({ avatar_url: z.string().describe('/media/avatars/<name>') })
  .meta({ id: 'AvatarUpload' });

/** The player as the app reads it: every key always present, with its type. */
export function userResource(
  row: PlayerRow,
  days: PlayerDays,
  keeping: FreezeKeeping,
): z.infer<typeof userAnswer> {
  // Level, phase and action points all come from the one XP total, so they cannot disagree with
  // each other or with the total sent beside them.
  const level = levelForXp(row.xp_total);
  const phase = phaseForXp(row.xp_total);
  const ap = apForXp(row.xp_total);
  // Some keys carry the same value or a less obvious one: phase and phase_number are equal,
  // xp_current is the whole XP total and not the part earned within the level, and xp_next is
  // xpForLevel of the following level, so a player at level 4 gets the figure for level 5. The
  // current streak is judged against the player's days, while the longest is read straight from
  // the row.
  return {
    id: row.id,
    email: row.email,
    username: row.username,
    title: titleForPhase(phase),
    level,
    xp_current: row.xp_total,
    xp_next: xpForLevel(level + 1),
    phase,
    phase_number: phase,
    ap_current: ap.current,
    ap_floor: ap.floor,
    str: row.attr_str,
    int_stat: row.attr_int,
    dex: row.attr_dex,
    end: row.attr_end,
    focus: row.attr_focus,
    unallocated_points: unallocatedPointsForLevel(level),
    avatar_url: row.avatar_url,
    current_streak: currentStreak(
      row.streak_current,
      row.streak_last_day,
      row.streak_kept_through,
      days,
    ),
    longest_streak: row.streak_longest,
    last_active_date: row.last_active_at,
    currency_balance: row.currency_balance,
    currency_symbol: CURRENCY_SYMBOL,
    currency_name: CURRENCY_NAME,
    date_of_birth: row.date_of_birth,
    weight_kg: row.weight_kg,
    height_cm: row.height_cm,
    gender: row.gender,
    time_zone: row.time_zone,
    reminders: {
      daily_on: row.remind_daily === 1,
      daily_at: row.remind_daily_at,
      morning_on: row.remind_morning === 1,
      morning_at: row.remind_morning_at,
    },
    streak_freezes: keeping.streak_freezes,
    last_frozen_day: keeping.last_frozen_day,
    rest_days: restInForce(row, days),
    created_at: row.created_at,
  };
}
