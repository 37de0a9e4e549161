import { request as requests, type APIRequestContext, type Page } from '@playwright/test';
import { completeTask, createTask, historyDays, logIn } from '../support/api';
import { artifact } from '../support/artifacts';
import { DatePicker } from '../support/screens/dialogs';
import { expect, test, type App } from '../support/screens';
import { fakeTimeLibrary, startServer } from '../support/startServer.mjs';
import { registerByApi } from '../support/users';

// A missed day kept by a Streak Freeze, and rest days with nothing failed: the page's clock
// (Playwright's) and the server's (libfaketime) start at noon today in the machine's zone, which
// the browser shares, and are moved days on together. A server of its own, whose clock these
// journeys set, so they run one after another.
test.describe.configure({ mode: 'serial' });

/** Noon of the local day `n` days after today: inside the day, whatever the clocks do. */
const noonAfter = (n: number) => {
  const day = new Date();
  day.setDate(day.getDate() + n);
  day.setHours(12, 0, 0, 0);
  return day;
};
const pad = (n: number) => String(n).padStart(2, '0');
const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/** How the streak's texts write a day: January 5. */
const dayText = (d: Date) => `${d.toLocaleString('en-US', { month: 'long' })} ${d.getDate()}`;
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone;

let server: Awaited<ReturnType<typeof startServer>>;
let api: APIRequestContext;
test.beforeAll(async () => {
  if (!fakeTimeLibrary()) {
    if (process.env.CI === 'true')
      throw new Error('libfaketime is missing (apt-get install faketime)');
    test.skip(true, 'libfaketime is not installed (apt-get install faketime)');
  }
  server = await startServer({ clockAt: noonAfter(0) });
  api = await requests.newContext({ baseURL: server.url });
});
test.afterAll(async () => {
  await api?.dispose();
  await server?.stop();
});

/** A player whose zone is the page's, signed in at noon today on both clocks. */
async function signedInToday(page: Page, app: App) {
  const today = noonAfter(0);
  server.setClock(today);
  const user = await registerByApi(api, undefined, undefined, {
    username: 'Runner',
    time_zone: ZONE,
  });
  await page.clock.install({ time: today });
  await page.goto(`${server.url}/`);
  await app.login.logIn(user.email, user.password);
  await expect(app.home.root).toBeVisible();
  return user;
}

/** Moves both clocks to noon `n` days after today, and opens the app's dashboard again. */
async function daysLater(page: Page, app: App, n: number) {
  server.setClock(noonAfter(n));
  await page.clock.setSystemTime(noonAfter(n));
  await page.goto(`${server.url}/`);
  await expect(app.home.root).toBeVisible();
}

test('a Streak Freeze bought in the store keeps the streak through a missed day', async ({
  page,
  app,
}) => {
  const { home, store, inventory } = app;
  const user = await signedInToday(page, app);
  const id = await createTask(api, user.accessToken, { title: 'Walk', date: keyOf(noonAfter(0)) });
  await completeTask(api, user.accessToken, id);

  await home.storeButton.click();
  await store.expectLoaded();
  await store.purchaseButton('Streak Freeze').click();
  // 500 to start, 5 for the walk, 120 for the freeze.
  await expect(store.balance).toContainText('385');
  await store.backButton.click();
  await home.goTo('inventory');
  await expect(inventory.entries.filter({ hasText: 'Streak Freeze' })).toBeVisible();
  await inventory.backButton.click();

  // Tomorrow passes without a completed task; the day after, the freeze has kept the streak.
  await daysLater(page, app, 2);
  await expect(home.streakCount).toHaveText('1');
  await home.streakPill.click();
  const sheet = page.getByTestId('streak-sheet');
  await expect(sheet.getByText('0 Streak Freezes held')).toBeVisible();
  await expect(
    sheet.getByText(`A Streak Freeze kept your streak on ${dayText(noonAfter(1))}`),
  ).toBeVisible();
  await page.screenshot({ path: artifact('freeze-streak-info.png') });
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await home.goTo('history');
  await expect(app.history.heatMap).toBeVisible();
  await expect(page.getByTestId(`frozen-${keyOf(noonAfter(1))}`)).toBeVisible();
  await expect(page.getByText('Streak Freeze', { exact: true })).toBeVisible();
  await page.screenshot({ path: artifact('freeze-history.png') });
});

test('three rest days marked in the settings: resting on the dashboard, no failed day after', async ({
  page,
  app,
}) => {
  const { home } = app;
  const user = await signedInToday(page, app);
  await home.goTo('settings');
  const card = page.getByTestId('rest-days-card');
  await card.scrollIntoViewIfNeeded();
  const picker = new DatePicker(page);
  await page.getByTestId('rest-days-from').click();
  await picker.day(noonAfter(0)).click();
  await picker.saveButton.click();
  await page.getByTestId('rest-days-to').click();
  await picker.day(noonAfter(2)).click();
  await picker.saveButton.click();
  await page.getByRole('radio', { name: 'Illness' }).click();
  await page.getByTestId('save-rest-days').click();
  await expect(page.getByText('Rest days saved')).toBeVisible();
  await expect(card.getByText(`Resting until ${dayText(noonAfter(2))}`)).toBeVisible();
  await expect(page.getByTestId('end-rest-days')).toBeVisible();
  await page.screenshot({ path: artifact('rest-days-settings.png') });

  await daysLater(page, app, 1);
  await expect(page.getByTestId('resting-until')).toHaveText(
    `Resting until ${dayText(noonAfter(2))}`,
  );
  await page.screenshot({ path: artifact('rest-days-dashboard.png') });

  // After them: none of the three failed, and the history draws them as rest days.
  await daysLater(page, app, 4);
  await expect(page.getByTestId('resting-until')).toHaveCount(0);
  // Days on, the token of the registration has expired: a new one.
  const login = await logIn(api, user.email, user.password);
  const token = ((await login.json()) as { access_token: string }).access_token;
  const days = await historyDays(api, token, keyOf(noonAfter(0)), keyOf(noonAfter(2)));
  expect(days.map((d) => [d.date, d.failed, d.rest])).toEqual(
    [0, 1, 2].map((n) => [keyOf(noonAfter(n)), 0, true]),
  );
  await home.goTo('history');
  await expect(app.history.heatMap).toBeVisible();
  for (const n of [0, 1, 2]) {
    await expect(page.getByTestId(`day-${keyOf(noonAfter(n))}`)).toHaveAttribute(
      'aria-label',
      /rest day$/,
    );
  }
  await expect(page.getByText('Rest day', { exact: true })).toBeVisible();
  await page.screenshot({ path: artifact('rest-days-history.png') });
});
