import type { NotificationAccess, ReminderScheduler, ScheduledReminder } from './ReminderScheduler';

/** Keeps the schedule in memory, for tests: what is scheduled, and a way to tap one. */
export class MemoryReminderScheduler implements ReminderScheduler {
  scheduled: readonly ScheduledReminder[] = [];
  /** How many times the schedule was replaced or cancelled. */
  rebuilds = 0;
  cancels = 0;
  settingsOpened = 0;
  private readonly _listeners = new Set<(day: string) => void>();

  constructor(
    public current: NotificationAccess = 'granted',
    /** What a request turns an undetermined access into. */
    public answer: NotificationAccess = 'granted',
  ) {}

  async access(): Promise<NotificationAccess> {
    return this.current;
  }

  async requestAccess(): Promise<NotificationAccess> {
    if (this.current === 'undetermined') this.current = this.answer;
    else if (this.current === 'denied') this.current = 'blocked';
    return this.current;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  async replaceAll(reminders: readonly ScheduledReminder[]): Promise<void> {
    this.rebuilds += 1;
    this.scheduled = [...reminders];
  }

  async cancelAll(): Promise<void> {
    this.cancels += 1;
    this.scheduled = [];
  }

  onOpen(listener: (day: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** A tap on the scheduled reminder of this id. */
  tap(id: string): void {
    const reminder = this.scheduled.find((r) => r.id === id);
    if (reminder) for (const listener of [...this._listeners]) listener(reminder.day);
  }
}
