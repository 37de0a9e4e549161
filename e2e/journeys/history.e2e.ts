import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { artifact } from '../support/artifacts';
import { seedTasks, type SeedTask } from '../support/seed';
import { dateKey, signIn } from '../support/signIn';
import { registerByApi } from '../support/users';

/** The local day `offset` days from today. */
function dayAt(offset: number): Date {
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  day.setDate(day.getDate() + offset);
  return day;
}

/** A cell's name as the heat map gives it: "Monday, March 3, 2025: 2 of 3 tasks completed". */
function cellName(offset: number, completed: number, total: number): string {
  const day = dayAt(offset);
  const date = day.toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    year: 'numeric',
  });
  return `${date}: ${completed} of ${total} ${total === 1 ? 'task' : 'tasks'} completed`;
}

/** "EEE, MMM d", as the tasks screen writes its day. */
function dayLabel(offset: number): string {
  const day = dayAt(offset);
  const weekday = day.toLocaleString('en-US', { weekday: 'short' });
  const month = day.toLocaleString('en-US', { month: 'short' });
  return `${weekday}, ${month} ${day.getDate()}`;
}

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

const heatMap = (page: Page) => page.getByRole('grid', { name: 'Tasks completed per day' });

async function openHistory(page: Page) {
  await page.getByLabel('Open menu').click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'History' }).click();
  await expect(page).toHaveURL(/\/history$/);
  await expect(heatMap(page)).toBeVisible();
}

/** Screenshots of the screen at the three window shapes, the heat map in view. */
async function shoot(page: Page, theme: string) {
  // The sign-in's message bar would cover the lower cards.
  await expect(page.getByText('Login successful!')).toHaveCount(0, { timeout: 8000 });
  for (const [width, height] of [
    [360, 780],
    [780, 360],
    [1280, 800],
  ] as const) {
    await page.setViewportSize({ width, height });
    await expect(heatMap(page)).toBeVisible();
    await page.screenshot({ path: artifact(`history-${theme}-${width}x${height}.png`) });
  }
  // Back to a narrow window, the latest weeks are the ones in view.
  await page.setViewportSize({ width: 360, height: 780 });
  await expect(heatMap(page).getByRole('gridcell', { name: /^Today, / })).toBeInViewport();
  await page.getByTestId('xp-card').scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifact(`history-${theme}-360x780-chart.png`) });
}

test('a player looks back over 90 days, reads three days by name and opens one', async ({
  page,
  request,
}) => {
  const user = await registerByApi(request);
  const { tasks, counts } = ninetyDays();
  seedTasks(user.email, tasks);
  // Seeded days leave the streak alone; one completion today through the API starts it.
  const auth = { Authorization: `Bearer ${user.accessToken}` };
  const created = await request.post('/zolten-api/stats/tasks', {
    headers: auth,
    data: {
      title: 'Walk for twenty minutes',
      category: 'Fitness',
      is_repetitive: false,
      date: dateKey(),
    },
  });
  expect(created.ok()).toBe(true);
  const id = ((await created.json()) as { id: string }).id;
  expect(
    (await request.post(`/zolten-api/stats/tasks/${id}/complete`, { headers: auth })).ok(),
  ).toBe(true);
  const countsOf = (offset: number) => counts.get(offset)!;

  await page.setViewportSize({ width: 360, height: 780 });
  await signIn(page, user.email, user.password);
  await openHistory(page);
  const completedInYear = [...counts.values()].reduce((n, [done]) => n + done, 0) + 1;
  // Today's daily tasks are open, so the year holds more tasks than were seeded.
  await expect(page.getByTestId('history-summary')).toHaveText(
    new RegExp(`^Completed ${completedInYear} of \\d+ tasks in the last 12 months$`),
  );

  const grid = heatMap(page);
  for (const offset of [-3, -10, -89]) {
    const [done, total] = countsOf(offset);
    await expect(grid.getByRole('gridcell', { name: cellName(offset, done, total) })).toHaveCount(
      1,
    );
  }
  await expect(page.getByLabel('Current streak: 1 day')).toBeVisible();
  await expect(page.getByLabel('Best streak: 1 day')).toBeVisible();
  await expect(page.getByLabel(/^Tasks completed: \d+$/)).toHaveAttribute(
    'aria-label',
    `Tasks completed: ${completedInYear}`,
  );
  await shoot(page, 'dark');
  await page.setViewportSize({ width: 360, height: 780 });
  await expectAccessible(page, 'the history');

  // A tap on a day opens that day's tasks.
  const [done, total] = countsOf(-10);
  await grid.getByRole('gridcell', { name: cellName(-10, done, total) }).click();
  const tasksScreen = page.getByTestId('tasks-screen');
  await expect(tasksScreen.getByText(dayLabel(-10), { exact: true })).toBeVisible();
  await expect(tasksScreen.getByText(`${done} / ${total}`)).toBeVisible();
  await expect(
    tasksScreen.getByText(/^Day 10 task 1: review the quarterly training plan/),
  ).toBeVisible();

  // Back, and by keyboard alone: the grid is one tab stop, the day last opened; arrows move,
  // Enter opens.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(heatMap(page)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Tab');
  await expect(grid.getByRole('gridcell', { name: cellName(-10, done, total) })).toBeFocused();
  await expect(grid.locator('[tabindex="0"]')).toHaveCount(1);
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowUp');
  const [d4, t4] = countsOf(-4);
  await expect(grid.getByRole('gridcell', { name: cellName(-4, d4, t4) })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(tasksScreen.getByText(dayLabel(-4), { exact: true })).toBeVisible();
  await page.goBack();
  await expect(heatMap(page)).toBeVisible();

  // A reload starts the app again on the dashboard; the history reads the same days again.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await openHistory(page);
  const [d3, t3] = countsOf(-3);
  await expect(grid.getByRole('gridcell', { name: cellName(-3, d3, t3) })).toHaveCount(1);
});

test('the history in the light theme, and a lost connection with its way back', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => localStorage.setItem('selected_theme', '0'));
  const user = await registerByApi(request);
  seedTasks(user.email, ninetyDays().tasks);
  await page.setViewportSize({ width: 360, height: 780 });
  await signIn(page, user.email, user.password);

  await page.route('**/zolten-api/stats/history**', (route) => route.abort('internetdisconnected'));
  await page.getByLabel('Open menu').click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'History' }).click();
  const error = page.getByTestId('history-error');
  await expect(error).toBeVisible();
  await expect(heatMap(page)).toHaveCount(0);
  await page.screenshot({ path: artifact('history-light-error.png') });
  await page.unroute('**/zolten-api/stats/history**');
  await error.getByRole('button', { name: 'Retry' }).click();
  await expect(heatMap(page)).toBeVisible();

  // The grid's one tab stop is today at first; Home goes to the first day of the year.
  await page.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Tab');
  await expect(heatMap(page).getByRole('gridcell', { name: /^Today, / })).toBeFocused();
  await page.keyboard.press('Home');
  await expect(heatMap(page).getByTestId(`day-${dateKey(-364)}`)).toBeFocused();

  await shoot(page, 'light');
  await page.setViewportSize({ width: 360, height: 780 });
  await expectAccessible(page, 'the history in the light theme');
});

test('a new player is told how the calendar fills', async ({ page, request }) => {
  const user = await registerByApi(request);
  await page.setViewportSize({ width: 360, height: 780 });
  await signIn(page, user.email, user.password);
  await page.getByLabel('Open menu').click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'History' }).click();
  await expect(page.getByText('No history yet')).toBeVisible();
  await expect(page.getByText('Complete a task and your days will show up here.')).toBeVisible();
  await page.screenshot({ path: artifact('history-empty.png') });
});
