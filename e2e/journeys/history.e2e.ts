import { expectAccessible } from '../support/accessibility';
import { apiGlob, completeTask, createTask } from '../support/api';
import { artifact } from '../support/artifacts';
import { dateKey } from '../support/days';
import { seedTasks, type SeedTask } from '../support/seed';
import { expect, retryButton, test, type App } from '../support/screens';
import { registerByApi } from '../support/users';

/**
 * Ninety days before today: day n holds 1 + n % 4 tasks with long titles, all of them done on
 * every third day, one on the next and none on the one after.
 */
function ninetyDays(): { tasks: SeedTask[]; counts: Map<number, [number, number]> } {
  const tasks: SeedTask[] = [];
  const counts = new Map<number, [number, number]>();
  for (let n = 1; n <= 90; n++) {
    const total = 1 + (n % 4);
    const completed = n % 3 === 0 ? total : n % 3 === 1 ? 1 : 0;
    counts.set(-n, [completed, total]);
    for (let i = 0; i < total; i++) {
      tasks.push({
        title: `Day ${n} task ${i + 1}: review the quarterly training plan and write down what changed`,
        day: dateKey(-n),
        category: 'Learning',
        completed: i < completed,
      });
    }
  }
  return { tasks, counts };
}

async function openHistory(app: App) {
  await app.home.goTo('history');
  await expect(app.page).toHaveURL(/\/history$/);
  await expect(app.history.heatMap).toBeVisible();
}

/** Screenshots of the screen at the three window shapes, the heat map in view. */
async function shoot({ page, history }: App, theme: string) {
  // The sign-in's message bar would cover the lower cards.
  await expect(page.getByText('Login successful!')).toHaveCount(0, { timeout: 8000 });
  for (const [width, height] of [
    [360, 780],
    [780, 360],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    await expect(history.heatMap).toBeVisible();
    await page.screenshot({ path: artifact(`history-${theme}-${width}x${height}.png`) });
  }
  // Back to a narrow window, the latest weeks are the ones in view.
  await page.setViewportSize({ width: 360, height: 780 });
  await expect(history.todayCell).toBeInViewport();
  await history.xpCard.scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifact(`history-${theme}-360x780-chart.png`) });
}

test('a player looks back over 90 days, reads three days by name and opens one', async ({
  page,
  app,
  request,
}) => {
  const { history, tasks: dayTasks } = app;
  const user = await registerByApi(request);
  const { tasks, counts } = ninetyDays();
  seedTasks(user.email, tasks);
  // Seeded days leave the streak alone; one completion today through the API starts it.
  const id = await createTask(request, user.accessToken, {
    title: 'Walk for twenty minutes',
    category: 'Fitness',
  });
  await completeTask(request, user.accessToken, id);
  const countsOf = (offset: number) => counts.get(offset)!;

  await page.setViewportSize({ width: 360, height: 780 });
  await app.login.signIn(user.email, user.password);
  await openHistory(app);
  const completedInYear = [...counts.values()].reduce((n, [done]) => n + done, 0) + 1;
  // Today's daily tasks are open, so the year holds more tasks than were seeded.
  await expect(history.summary).toHaveText(
    new RegExp(`^Completed ${completedInYear} of \\d+ tasks in the last 12 months$`),
  );

  for (const offset of [-3, -10, -89]) {
    const [done, total] = countsOf(offset);
    await expect(history.cell(offset, done, total)).toHaveCount(1);
  }
  await expect(page.getByLabel('Current streak: 1 day')).toBeVisible();
  await expect(page.getByLabel('Best streak: 1 day')).toBeVisible();
  await expect(page.getByLabel(/^Tasks completed: \d+$/)).toHaveAttribute(
    'aria-label',
    `Tasks completed: ${completedInYear}`,
  );
  await shoot(app, 'dark');
  await page.setViewportSize({ width: 360, height: 780 });
  await expectAccessible(page, 'the history');

  // A tap on a day opens that day's tasks.
  const [done, total] = countsOf(-10);
  await history.cell(-10, done, total).click();
  await expect(dayTasks.day(-10)).toBeVisible();
  await expect(dayTasks.progress(done, total)).toBeVisible();
  await expect(
    dayTasks.root.getByText(/^Day 10 task 1: review the quarterly training plan/),
  ).toBeVisible();

  // Back, and by keyboard alone: the grid is one tab stop, the day last opened; arrows move,
  // Enter opens.
  await dayTasks.backButton.click();
  await expect(history.heatMap).toBeVisible();
  await history.backButton.focus();
  await page.keyboard.press('Tab');
  await expect(history.cell(-10, done, total)).toBeFocused();
  await expect(history.tabStops).toHaveCount(1);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowUp');
  const [d4, t4] = countsOf(-4);
  await expect(history.cell(-4, d4, t4)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dayTasks.day(-4)).toBeVisible();
  await page.goBack();
  await expect(history.heatMap).toBeVisible();

  // A reload opens the history again, over the dashboard; it reads the same days again.
  await page.reload();
  await expect(history.heatMap).toBeVisible();
  const [d3, t3] = countsOf(-3);
  await expect(history.cell(-3, d3, t3)).toHaveCount(1);
  await history.backButton.click();
  await expect(app.home.playerCard).toBeVisible();
});

test('the history in the light theme, and a lost connection with its way back', async ({
  page,
  app,
  request,
}) => {
  const { history } = app;
  await page.addInitScript(() => localStorage.setItem('selected_theme', '0'));
  const user = await registerByApi(request);
  seedTasks(user.email, ninetyDays().tasks);
  await page.setViewportSize({ width: 360, height: 780 });
  await app.login.signIn(user.email, user.password);

  await page.route(apiGlob('/stats/history**'), (route) => route.abort('internetdisconnected'));
  await app.home.goTo('history');
  const error = history.error;
  await expect(error).toBeVisible();
  await expect(history.heatMap).toHaveCount(0);
  await page.screenshot({ path: artifact('history-light-error.png') });
  await page.unroute(apiGlob('/stats/history**'));
  await retryButton(error).click();
  await expect(history.heatMap).toBeVisible();

  // The grid's one tab stop is today at first; Home goes to the first day of the year.
  await history.backButton.focus();
  await page.keyboard.press('Tab');
  await expect(history.todayCell).toBeFocused();
  await page.keyboard.press('Home');
  await expect(history.cellOn(dateKey(-364))).toBeFocused();

  await shoot(app, 'light');
  await page.setViewportSize({ width: 360, height: 780 });
  await expectAccessible(page, 'the history in the light theme');
});

test('a new player is told how the calendar fills', async ({ page, app, request }) => {
  const user = await registerByApi(request);
  await page.setViewportSize({ width: 360, height: 780 });
  await app.login.signIn(user.email, user.password);
  await app.home.goTo('history');
  await expect(page.getByText('No history yet')).toBeVisible();
  await expect(page.getByText('Complete a task and your days will show up here.')).toBeVisible();
  await page.screenshot({ path: artifact('history-empty.png') });
});
