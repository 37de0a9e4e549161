import type { NotificationAccess, ReminderScheduler, ScheduledReminder } from './ReminderScheduler';

const accessOf = (permission: NotificationPermission): NotificationAccess =>
  permission === 'granted' ? 'granted' : permission === 'denied' ? 'blocked' : 'undetermined';

/**
 * The browser's notifications, shown only while the page is open: one timer for the next
 * reminder, set again after each one it shows. A page asleep past a reminder's time shows it on
 * waking (timers run late, never early); the app rebuilds the schedule on return anyway.
 */
export class BrowserReminderScheduler implements ReminderScheduler {
  private _pending: ScheduledReminder[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _listeners = new Set<(day: string) => void>();

  private get _api(): typeof Notification | undefined {
    return typeof Notification === 'undefined' ? undefined : Notification;
  }

  async access(): Promise<NotificationAccess> {
    const api = this._api;
    return api ? accessOf(api.permission) : 'blocked';
  }

  async requestAccess(): Promise<NotificationAccess> {
    const api = this._api;
    if (!api) return 'blocked';
    if (api.permission !== 'default') return accessOf(api.permission);
    return accessOf(await api.requestPermission());
  }

  // A page cannot open the browser's site settings; the notice itself tells where they are.
  async openSettings(): Promise<void> {}

  async replaceAll(reminders: readonly ScheduledReminder[]): Promise<void> {
    this._pending = [...reminders].sort((a, b) => a.when.getTime() - b.when.getTime());
    this._arm();
  }

  async cancelAll(): Promise<void> {
    this._pending = [];
    this._arm();
  }

  onOpen(listener: (day: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _arm(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    const next = this._pending[0];
    if (next === undefined) return;
    this._timer = setTimeout(
      () => {
        this._timer = null;
        const due = Date.now();
        while (this._pending.length > 0 && this._pending[0].when.getTime() <= due) {
          this._show(this._pending.shift()!);
        }
        this._arm();
      },
      Math.max(0, next.when.getTime() - Date.now()),
    );
  }

  private _show(reminder: ScheduledReminder): void {
    const api = this._api;
    if (!api || api.permission !== 'granted') return;
    const shown = new api(reminder.title, { body: reminder.body, tag: reminder.id });
    shown.onclick = () => {
      window.focus();
      shown.close();
      for (const listener of [...this._listeners]) listener(reminder.day);
    };
  }
}
