/*
 * Follows the daily reminder from the settings switch to the notification, with the page's
 * Notification class swapped for one that records. The recorder, and the fake clock where time
 * matters, go in before the sign-in loads the app, so its code finds them from the start. Each
 * test then signs in, turns the reminder on and checks either the recorded notifications or what
 * the settings say.
 */
import type { Page } from '@playwright/test';
import { apiPath, completeAllOfToday, tasksOn } from '../support/api';
import { artifact } from '../support/artifacts';
import { expect, test, type App } from '../support/screens';

/** Keeps every notification the page shows, and (when asked) answers a refusal for the page. */
function watchNotifications(permission: string) {
  // Runs inside the page, so it can use nothing from this module but its argument; the arrays hang
  // on window for later evaluate calls to read.
  const shown: Array<{ title: string; body: string }> = [];
  const objects: Notification[] = [];
  Object.assign(window, { shownNotifications: shown, notificationObjects: objects });
  const Real = window.Notification;
  class Recorded extends Real {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      shown.push({ title, body: options?.body ?? '' });
      // Kept so a test can call the handler the app put on it: the system draws the notification
      // outside the page, beyond a locator's reach.
      objects.push(this);
    }
  }
  // Own statics hide the ones inherited from the real class; for any other value the browser's own
  // permission answers.
  if (permission === 'denied') {
    Object.defineProperty(Recorded, 'permission', { get: () => 'denied' });
    Recorded.requestPermission = () => Promise.resolve('denied');
  }
  window.Notification = Recorded as typeof Notification;
}

const shownOn = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { shownNotifications: Array<{ title: string; body: string }> })
        .shownNotifications,
  );

// A minute before the daily reminder's default time (20:00) on today's date: turned on, it is
// due a minute ahead.
function beforeTheReminder(): Date {
  // The hours are set in the test process's time zone, so the page has to share it to read 19:59.
  const at = new Date();
  at.setHours(19, 59, 0, 0);
  return at;
}

/** Signs in at 19:59 (the page's clock) and turns the daily reminder on in the settings. */
async function turnOnTheDailyReminder(page: Page, app: App) {
  await app.home.goTo('settings');
  await app.settings.dailyReminder.scrollIntoViewIfNeeded();
  // Listening starts before the click, or a quick answer could be missed.
  const saved = page.waitForResponse(
    (r) => apiPath(r.url()) === '/users/me' && r.request().method() === 'PATCH',
  );
  await app.settings.dailyReminder.click();
  expect((await saved).ok()).toBe(true);
  await expect(app.settings.remindMeAt).toBeVisible();
}

test.describe('with notifications granted', () => {
  test.use({ permissions: ['notifications'] });

  test('the daily reminder a minute ahead shows once, with the open tasks counted', async ({
    page,
    app,
    request,
  }) => {
    await page.addInitScript(watchNotifications, 'granted');
    await page.clock.install({ time: beforeTheReminder() });
    const user = await app.login.signInAsNewPlayer(request);
    const open = (await tasksOn(request, user.accessToken)).filter(
      (t) => t.status === 'pending',
    ).length;
    // With no open task no reminder would be due, as the next test shows.
    expect(open).toBeGreaterThan(0);
    await turnOnTheDailyReminder(page, app);
    await expect(app.settings.notificationsOff).toHaveCount(0);
    await page.screenshot({ path: artifact('reminders-on.png') });
    expect(await shownOn(page)).toEqual([]);

    // The installed clock also ticks by itself, so the steps above must take under a minute; from
    // 19:59 this passes 20:00 and leaves about two minutes in which a second reminder would show.
    await page.clock.runFor(3 * 60_000);
    expect(await shownOn(page)).toEqual([
      { title: 'Zolten', body: `You have ${open} ${open === 1 ? 'task' : 'tasks'} left today` },
    ]);

    // A tap on it opens the tasks screen of its day.
    await page.evaluate(() => {
      const [shown] = (window as unknown as { notificationObjects: Notification[] })
        .notificationObjects;
      shown.onclick?.(new Event('click'));
    });
    await expect(app.tasks.root).toBeVisible();
    await page.screenshot({ path: artifact('reminder-tapped.png') });
  });

  test('a day whose tasks are all done shows no reminder', async ({ page, app, request }) => {
    await page.addInitScript(watchNotifications, 'granted');
    await page.clock.install({ time: beforeTheReminder() });
    const user = await app.login.signInAsNewPlayer(request);
    await completeAllOfToday(request, user.accessToken);
    await turnOnTheDailyReminder(page, app);
    await page.clock.runFor(3 * 60_000);
    expect(await shownOn(page)).toEqual([]);
  });
});

test('with notifications refused the settings say so and offer to allow them', async ({
  page,
  app,
  request,
}) => {
  await page.addInitScript(watchNotifications, 'denied');
  await app.login.signInAsNewPlayer(request);
  await turnOnTheDailyReminder(page, app);
  await expect(app.settings.notificationsOff).toBeVisible();
  await expect(app.settings.allowButton).toBeVisible();
  await page.screenshot({ path: artifact('reminders-refused.png') });
});
