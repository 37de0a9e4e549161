/** One notification to show at a moment: what the reminder engine plans. */
export interface ScheduledReminder {
  /** Stable per day and kind: a rebuild replaces a reminder rather than doubling it. */
  id: string;
  when: Date;
  title: string;
  body: string;
  /** The day whose tasks screen a tap on it opens (a date key). */
  day: string;
}

/** Whether the app may show notifications: "blocked" once asking again cannot help. */
export type NotificationAccess = 'granted' | 'undetermined' | 'denied' | 'blocked';

/** Where the app's reminders are shown: the phone's notifications, a browser tab's, or memory. */
export interface ReminderScheduler {
  /** Whether notifications may be shown, without asking. */
  access(): Promise<NotificationAccess>;
  /** Asks the system (only ever after the person turned a reminder on); answers the outcome. */
  requestAccess(): Promise<NotificationAccess>;
  /** Opens the app's notification settings, where a refusal is undone. */
  openSettings(): Promise<void>;
  /** Makes these the only scheduled reminders. */
  replaceAll(reminders: readonly ScheduledReminder[]): Promise<void>;
  /** Drops every scheduled reminder. */
  cancelAll(): Promise<void>;
  /** A tap on a shown reminder, with the day it was for; answers a stop. */
  onOpen(listener: (day: string) => void): () => void;
}

/** The scheduler of a run that shows nothing (tests that never reach reminders). */
export function silentReminderScheduler(): ReminderScheduler {
  return {
    access: async () => 'denied',
    requestAccess: async () => 'denied',
    openSettings: async () => undefined,
    replaceAll: async () => undefined,
    cancelAll: async () => undefined,
    onOpen: () => () => undefined,
  };
}
