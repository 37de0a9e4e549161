import { DEFAULT_REMINDER_CHOICES, type ReminderChoices } from './planReminders';

const TIME_OF_DAY = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

/**
 * The reminder choices of the user resource; the defaults (both off) where it has none, as from a
 * server that keeps none. A key of the wrong type keeps its default: a reminder is never a reason
 * for the player's record to fail.
 */
export function reminderChoicesOf(me: Record<string, unknown>): ReminderChoices {
  const r = me.reminders;
  if (typeof r !== 'object' || r === null) return DEFAULT_REMINDER_CHOICES;
  const { daily_on, daily_at, morning_on, morning_at } = r as Record<string, unknown>;
  const time = (value: unknown, fallback: string) =>
    typeof value === 'string' && TIME_OF_DAY.test(value) ? value : fallback;
  const d = DEFAULT_REMINDER_CHOICES;
  return {
    daily: { on: daily_on === true, at: time(daily_at, d.daily.at) },
    morning: { on: morning_on === true, at: time(morning_at, d.morning.at) },
  };
}

/** The choices as the server's keys, for PATCH /users/me. */
export function reminderChoicesBody(choices: ReminderChoices): Record<string, boolean | string> {
  return {
    daily_on: choices.daily.on,
    daily_at: choices.daily.at,
    morning_on: choices.morning.on,
    morning_at: choices.morning.at,
  };
}
