import { addDayKeys, dayInZone, instantInZone } from '../../lib/zonedTime';

/** How many days ahead, today included, reminders are planned. */
export const REMINDER_HORIZON_DAYS = 7;

export interface ReminderChoice {
  on: boolean;
  /** "HH:MM", the player's local time. */
  at: string;
}

export interface ReminderChoices {
  daily: ReminderChoice;
  morning: ReminderChoice;
}

export const DEFAULT_REMINDER_CHOICES: ReminderChoices = {
  daily: { on: false, at: '20:00' },
  morning: { on: false, at: '08:00' },
};

export interface ReminderTask {
  id: string;
  title: string;
  done: boolean;
  xp: number;
  /** "HH:MM" of the task's own reminder, or null. */
  remindAt: string | null;
}

/** One day's tasks as last loaded; a day not given is not reminded (its tasks are not known). */
export interface ReminderDay {
  day: string;
  tasks: readonly ReminderTask[];
}

export interface Reminder {
  /** Stable per day and kind, so a rebuild replaces rather than doubles. */
  id: string;
  when: Date;
  title: string;
  body: string;
  /** The day whose tasks screen a tap opens. */
  day: string;
}

export interface ReminderInput {
  days: readonly ReminderDay[];
  choices: ReminderChoices;
  timeZone: string;
  now: Date;
}

const tasksText = (count: number) => (count === 1 ? '1 task' : `${count} tasks`);

/**
 * Every reminder due from now to the end of the horizon, earliest first: the daily nudge and the
 * morning summary of each day with open tasks, and each open task's own reminder. Nothing for a
 * day whose tasks are all done, nothing at or before now.
 */
export function planReminders({ days, choices, timeZone, now }: ReminderInput): Reminder[] {
  const today = dayInZone(now, timeZone);
  const last = addDayKeys(today, REMINDER_HORIZON_DAYS - 1);
  const reminders: Reminder[] = [];
  const add = (id: string, day: string, at: string, title: string, body: string) => {
    const when = instantInZone(day, at, timeZone);
    if (when.getTime() > now.getTime()) reminders.push({ id, when, title, body, day });
  };
  for (const { day, tasks } of days) {
    if (day < today || day > last) continue;
    const open = tasks.filter((task) => !task.done);
    if (open.length === 0) continue;
    if (choices.daily.on) {
      add(
        `daily:${day}`,
        day,
        choices.daily.at,
        'Zolten',
        `You have ${tasksText(open.length)} left today`,
      );
    }
    if (choices.morning.on) {
      const xp = open.reduce((sum, task) => sum + task.xp, 0);
      add(
        `morning:${day}`,
        day,
        choices.morning.at,
        'Zolten',
        `Today: ${tasksText(open.length)}, ${xp} XP to earn`,
      );
    }
    for (const task of open) {
      if (task.remindAt !== null) {
        add(`task:${task.id}:${day}`, day, task.remindAt, task.title, `Due today · +${task.xp} XP`);
      }
    }
  }
  return reminders.sort((a, b) => a.when.getTime() - b.when.getTime() || a.id.localeCompare(b.id));
}
