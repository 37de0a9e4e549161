import * as Notifications from 'expo-notifications';
import { Linking, Platform as DevicePlatform } from 'react-native';
import type { NotificationAccess, ReminderScheduler, ScheduledReminder } from './ReminderScheduler';

const CHANNEL_ID = 'reminders';
// What the app's own notifications carry, so a tap knows which day's tasks to open.
const DAY_KEY = 'zoltenDay';

const accessOf = (answer: Notifications.NotificationPermissionsStatus): NotificationAccess => {
  if (answer.granted) return 'granted';
  if (!answer.canAskAgain) return 'blocked';
  return answer.status === 'undetermined' ? 'undetermined' : 'denied';
};

/**
 * The phone's local notifications: each reminder a dated notification of its own (the plan
 * already skips done days and follows the zone's clock changes), on the channel "Reminders".
 * Android delivers them exactly through an exact alarm up to Android 11; from Android 12 the app
 * declares no exact-alarm permission, so the system may delay them a few minutes (inexact,
 * while idle too). They survive a reboot and need no connection.
 */
export class ExpoReminderScheduler implements ReminderScheduler {
  private _channel: Promise<unknown> | null = null;

  constructor() {
    // Shown also while the app is open: a reminder at its time is what the person asked for.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  }

  async access(): Promise<NotificationAccess> {
    return accessOf(await Notifications.getPermissionsAsync());
  }

  async requestAccess(): Promise<NotificationAccess> {
    // Android 13 asks for POST_NOTIFICATIONS only once a channel exists.
    await this._ensureChannel();
    return accessOf(await Notifications.requestPermissionsAsync());
  }

  async openSettings(): Promise<void> {
    await Linking.openSettings();
  }

  async replaceAll(reminders: readonly ScheduledReminder[]): Promise<void> {
    await this._ensureChannel();
    await Notifications.cancelAllScheduledNotificationsAsync();
    for (const reminder of reminders) {
      await Notifications.scheduleNotificationAsync({
        identifier: reminder.id,
        content: { title: reminder.title, body: reminder.body, data: { [DAY_KEY]: reminder.day } },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: reminder.when,
          channelId: CHANNEL_ID,
        },
      });
    }
  }

  async cancelAll(): Promise<void> {
    await Notifications.cancelAllScheduledNotificationsAsync();
  }

  onOpen(listener: (day: string) => void): () => void {
    const open = (response: Notifications.NotificationResponse | null) => {
      const day = response?.notification.request.content.data?.[DAY_KEY];
      if (typeof day === 'string') listener(day);
    };
    // A tap that started the app came before this listener.
    void Notifications.getLastNotificationResponseAsync().then(open);
    const subscription = Notifications.addNotificationResponseReceivedListener(open);
    return () => subscription.remove();
  }

  private _ensureChannel(): Promise<unknown> {
    if (DevicePlatform.OS !== 'android') return Promise.resolve();
    this._channel ??= Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Reminders',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    return this._channel;
  }
}
