import { request as requests, type APIRequestContext } from '@playwright/test';
import { createTask, tasksOn } from '../support/api';
import { artifact } from '../support/artifacts';
import { expect, test } from '../support/screens';
import { fakeTimeLibrary, startServer } from '../support/startServer.mjs';
import { registerByApi } from '../support/users';

// Local midnight passes with the app open: the page's clock (Playwright's) and the server's
// (libfaketime) start a minute and a half before the coming midnight of the machine's zone,
// which the browser shares, and are moved past it together. A server of its own, whose clock
// these journeys set, so they run one after another.
test.describe.configure({ mode: 'serial' });

const MIDNIGHT = (() => {
  const day = new Date();
  day.setHours(24, 0, 0, 0);
  return day;
})();
const BEFORE = new Date(MIDNIGHT.getTime() - 90_000);
const AFTER = new Date(MIDNIGHT.getTime() + 30_000);

const pad = (n: number) => String(n).padStart(2, '0');
const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** The dashboard's date pill: 05 Jan 2027. */
const pillOf = (d: Date) =>
  `${pad(d.getDate())} ${d.toLocaleString('en-US', { month: 'short' })} ${d.getFullYear()}`;
/** The tasks screen's day heading: Tue, Jan 5. */
const headingOf = (d: Date) =>
  `${d.toLocaleString('en-US', { weekday: 'short' })}, ${d.toLocaleString('en-US', { month: 'short' })} ${d.getDate()}`;

let server: Awaited<ReturnType<typeof startServer>>;
let api: APIRequestContext;
test.beforeAll(async () => {
  if (!fakeTimeLibrary()) {
    if (process.env.CI === 'true')
      throw new Error('libfaketime is missing (apt-get install faketime)');
    test.skip(true, 'libfaketime is not installed (apt-get install faketime)');
  }
  server = await startServer({ clockAt: BEFORE });
  api = await requests.newContext({ baseURL: server.url });
});
test.afterAll(async () => {
  await api?.dispose();
  await server?.stop();
});

/** A player with a task of the day before midnight, signed in at that moment. */
async function signedInBeforeMidnight(
  page: import('@playwright/test').Page,
  app: import('../support/screens').App,
) {
  server.setClock(BEFORE);
  const user = await registerByApi(api);
  const id = await createTask(api, user.accessToken, {
    title: 'Polish the brass lamp',
    date: keyOf(BEFORE),
  });
  await page.clock.install({ time: BEFORE });
  await page.goto(`${server.url}/`);
  await app.login.logIn(user.email, user.password);
  await expect(app.home.root).toBeVisible();
  return { user, id };
}

async function statusOf(token: string, day: string, id: string) {
  const tasks = await tasksOn(api, token, day);
  return tasks.find((t) => t.id === id)?.status;
}

test('the dashboard moves to the new day at midnight, without a reload', async ({ page, app }) => {
  const { home, tasks } = app;
  const { user, id } = await signedInBeforeMidnight(page, app);
  await expect(home.datePill).toContainText(pillOf(BEFORE));
  await expect(home.taskCheckbox('Polish the brass lamp')).toBeVisible();
  await page.evaluate(() => Object.assign(window, { stayed: true }));

  server.setClock(AFTER);
  await page.clock.fastForward(120_000);
  await expect(home.datePill).toContainText(pillOf(AFTER));
  await expect(home.taskCheckbox('Polish the brass lamp')).toHaveCount(0);
  // The same page all along: nothing reloaded it.
  expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true);
  await page.screenshot({ path: artifact('midnight-dashboard.png') });

  // Yesterday's ring is a past day's now: it completes nothing.
  await home.tasksLink.click();
  await expect(tasks.root.getByText(headingOf(AFTER), { exact: true })).toBeVisible();
  await tasks.previousDayButton.click();
  await expect(tasks.root.getByText(headingOf(BEFORE), { exact: true })).toBeVisible();
  await expect(tasks.completionBox('Polish the brass lamp')).toBeDisabled();
  expect(await statusOf(user.accessToken, keyOf(BEFORE), id)).toBe('pending');
});

test('a ring tapped as midnight passes, before the list moved on, is not credited', async ({
  page,
  app,
}) => {
  const { home, tasks } = app;
  const { user, id } = await signedInBeforeMidnight(page, app);
  await home.tasksLink.click();
  await expect(tasks.todayBadge).toBeVisible();
  await expect(tasks.completionBox('Polish the brass lamp')).toBeEnabled();

  // The clocks pass midnight; the page's timers have not run yet when the ring is tapped.
  server.setClock(AFTER);
  await page.clock.setSystemTime(AFTER);
  await tasks.complete('Polish the brass lamp');
  // Drawn as a past day's at once: the rings locked, no "Today".
  await expect(tasks.completionBox('Polish the brass lamp')).toBeDisabled();
  await expect(tasks.todayBadge).toHaveCount(0);
  await page.screenshot({ path: artifact('midnight-between.png') });
  // The watch's next look (its minute, or the midnight timer after a sleep) moves the list on.
  await page.clock.runFor(60_000);
  await expect(tasks.root.getByText(headingOf(AFTER), { exact: true })).toBeVisible();
  await expect(tasks.todayBadge).toBeVisible();
  await expect(tasks.card('Polish the brass lamp')).toHaveCount(0);
  expect(await statusOf(user.accessToken, keyOf(BEFORE), id)).toBe('pending');
  await page.screenshot({ path: artifact('midnight-tasks.png') });
});
