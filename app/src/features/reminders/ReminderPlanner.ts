import { dateKey } from '../../lib/dateKey';
import { addDayKeys } from '../../lib/zonedTime';
import type { Task } from '../../models/Task';
import { TaskStatus } from '../../models/TaskStatus';
import type { ReminderScheduler } from '../../platform/ReminderScheduler';
import { timeZoneOf, type Clock } from '../../state/Clock';
import {
  planReminders,
  REMINDER_HORIZON_DAYS,
  type ReminderChoices,
  type ReminderDay,
  type ReminderTask,
} from './planReminders';

/** Where the planner reads a day's tasks. */
export interface ReminderTasks {
  getTasksForDate(date: Date): Promise<Task[]>;
}

const reminderTaskOf = (task: Task, done: boolean): ReminderTask => ({
  id: task.id,
  title: task.title,
  done,
  xp: task.rewardXp,
  remindAt: task.remindAt,
});

/** Whether a task of today comes again on `day`: every system task, and a series on its days. */
function comesAgainOn(task: Task, day: string): boolean {
  if (task.source === 'system') return true;
  if (task.repeatDays === null) return false;
  if (task.repeatDays === 'daily') return true;
  // Weekdays are numbered from Monday 0; a date's getDay() from Sunday 0.
  const weekday = (new Date(`${day}T12:00:00Z`).getUTCDay() + 6) % 7;
  try {
    const days: unknown = JSON.parse(task.repeatDays);
    return Array.isArray(days) && days.includes(weekday);
  } catch {
    return false;
  }
}

/**
 * Today's tasks as they stand, and the days ahead as today's system and recurring tasks make
 * them (the server makes a day's rows only once it comes, so that is all there is to know of them
 * ahead; each start and return rebuilds from the day as it then is).
 */
export function reminderDaysOf(today: string, tasks: readonly Task[]): ReminderDay[] {
  const days: ReminderDay[] = [
    { day: today, tasks: tasks.map((t) => reminderTaskOf(t, t.status !== TaskStatus.pending)) },
  ];
  for (let i = 1; i < REMINDER_HORIZON_DAYS; i++) {
    const day = addDayKeys(today, i);
    days.push({
      day,
      tasks: tasks.filter((t) => comesAgainOn(t, day)).map((t) => reminderTaskOf(t, false)),
    });
  }
  return days;
}

/**
 * Keeps the scheduled reminders equal to what the engine plans for the signed-in player: rebuilt
 * on each word that can change the plan, emptied when the session ends. The latest rebuild wins;
 * a day that cannot be read keeps the schedule it had, so reminders go on without a connection.
 */
export class ReminderPlanner {
  private _choices: ReminderChoices | null = null;
  private _generation = 0;
  private _running: Promise<void> = Promise.resolve();

  constructor(
    private readonly _scheduler: ReminderScheduler,
    private readonly _tasks: ReminderTasks,
    private readonly _clock: Clock,
  ) {}

  get scheduler(): ReminderScheduler {
    return this._scheduler;
  }

  get choices(): ReminderChoices | null {
    return this._choices;
  }

  /** The signed-in player's choices, as the server keeps them; the schedule follows. */
  setChoices(choices: ReminderChoices): Promise<void> {
    this._choices = choices;
    return this.rebuild();
  }

  /** Plans again from the day as it now is. Does nothing until a player's choices are known. */
  rebuild(): Promise<void> {
    const generation = ++this._generation;
    this._running = this._running.then(() => this._build(generation));
    return this._running;
  }

  /** The session ended: nothing of this player stays scheduled. */
  end(): Promise<void> {
    this._choices = null;
    ++this._generation;
    this._running = this._running.then(() => this._scheduler.cancelAll()).catch(() => undefined);
    return this._running;
  }

  private async _build(generation: number): Promise<void> {
    const choices = this._choices;
    if (choices === null || generation !== this._generation) return;
    try {
      if ((await this._scheduler.access()) !== 'granted') return;
      const now = this._clock.now();
      const today = dateKey(now);
      const tasks = await this._tasks.getTasksForDate(now);
      // A later word (a newer rebuild, the session's end) decides instead.
      if (generation !== this._generation) return;
      const zone = timeZoneOf(this._clock) ?? 'UTC';
      const reminders = planReminders({
        days: reminderDaysOf(today, tasks),
        choices,
        timeZone: zone,
        now,
      });
      await this._scheduler.replaceAll(reminders);
    } catch {
      // The schedule stays as it was: the next start, change or return tries again.
    }
  }
}
