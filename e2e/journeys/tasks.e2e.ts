import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { artifact } from '../support/artifacts';
import { seedTasks } from '../support/seed';
import { registerByApi } from '../support/users';

function dateKey(day = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

function yesterday(): Date {
  const day = new Date();
  day.setDate(day.getDate() - 1);
  return day;
}

/** "EEE, MMM d" of the local day `offset` days from today, as the tasks screen writes it. */
function dayLabel(offset = 0): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  const weekday = day.toLocaleString('en-US', { weekday: 'short' });
  const month = day.toLocaleString('en-US', { month: 'short' });
  return `${weekday}, ${month} ${day.getDate()}`;
}

async function signIn(page: Page, email: string, password: string) {
  await page.goto('/');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).first().fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

async function createTask(
  request: APIRequestContext,
  accessToken: string,
  data: Record<string, unknown>,
): Promise<string> {
  const created = await request.post('/zolten-api/stats/tasks', {
    headers: { Authorization: `Bearer ${accessToken}` },
    data: { category: 'General', is_repetitive: false, date: dateKey(), ...data },
  });
  expect(created.ok()).toBe(true);
  return ((await created.json()) as { id: string }).id;
}

async function openTasks(page: Page) {
  await page.getByRole('link', { name: "TASKS: open the day's tasks" }).click();
  await expect(page.getByTestId('tasks-screen')).toBeVisible();
  await expect(
    page
      .getByTestId('task-list')
      .getByText(/Your Tasks|Zolten Daily Tasks/)
      .first(),
  ).toBeVisible();
}

const tasksScreen = (page: Page) => page.getByTestId('tasks-screen');

test('a day of tasks: both sections, a completion, and the new XP back on the dashboard', async ({
  page,
  request,
}) => {
  const user = await registerByApi(request);
  await createTask(request, user.accessToken, {
    title: 'Stretch for ten minutes',
    effort_tag: 'light',
    category: 'Fitness',
  });
  await signIn(page, user.email, user.password);
  await expect(page.getByTestId('xp-label')).toHaveText('0 / 1000 XP');
  await openTasks(page);

  const screen = tasksScreen(page);
  await expect(screen.getByText('📝 Your Tasks')).toBeVisible();
  await expect(screen.getByText('🎯 Zolten Daily Tasks')).toBeVisible();
  await expect(screen.getByText(dayLabel(), { exact: true })).toBeVisible();
  await expect(screen.getByText('Today', { exact: true })).toBeVisible();
  await expect(screen.getByText('0 / 4')).toBeVisible();
  await expect(screen.getByRole('radio', { name: 'All' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: artifact('tasks-sections.png') });
  await expectAccessible(page, 'tasks screen');

  await screen.getByRole('checkbox', { name: 'Complete Stretch for ten minutes' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('Task completed!');
  await expect(screen.getByText('1 / 4')).toBeVisible();
  await expect(screen.getByText('25% Complete')).toBeVisible();
  await expect(
    screen.getByRole('checkbox', { name: 'Complete Stretch for ten minutes' }),
  ).toHaveAttribute('aria-checked', 'true');
  // Past the card's completion animation, whose pill is gone after 600 ms.
  await expect(screen.getByTestId('completion-overlay')).toHaveCount(0);
  await expectAccessible(page, 'tasks screen, a completed task');

  await screen.getByLabel('Back').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('xp-label')).toHaveText('40 / 1000 XP');
});

test('filters, the delete dialog, a past day locked, no day after today, one request per double-click', async ({
  page,
  request,
}) => {
  const user = await registerByApi(request);
  await createTask(request, user.accessToken, { title: 'Water the plants' });
  await createTask(request, user.accessToken, { title: 'Call grandma', category: 'Social' });
  seedTasks(user.email, [{ title: 'Old chore', day: dateKey(yesterday()) }]);
  await signIn(page, user.email, user.password);
  await openTasks(page);
  const screen = tasksScreen(page);

  await screen.getByRole('radio', { name: 'Completed' }).click();
  await expect(screen.getByText('No completed tasks')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Add your first task' })).toBeVisible();
  await page.screenshot({ path: artifact('tasks-empty-filter.png') });
  await expectAccessible(page, 'tasks screen, an empty filter');
  await screen.getByRole('radio', { name: 'All' }).click();

  const completions: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/complete')) completions.push(r.url());
  });
  await screen.getByRole('checkbox', { name: 'Complete Call grandma' }).dblclick();
  await expect(page.getByTestId('message-bar')).toHaveText('Task completed!');
  await page.waitForTimeout(500);
  expect(completions).toHaveLength(1);

  await screen.getByRole('button', { name: 'Delete Water the plants' }).click();
  const dialog = page.getByTestId('delete-task-dialog');
  await expect(dialog).toContainText('Are you sure you want to delete "Water the plants"?');
  await expect(page.getByRole('dialog', { name: 'Delete Task' })).toBeVisible();
  await page.screenshot({ path: artifact('tasks-delete-dialog.png') });
  await expectAccessible(page, 'delete task dialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(screen.getByText('Water the plants')).toBeVisible();
  // The dialog has the focus, so Escape dismisses it.
  await screen.getByRole('button', { name: 'Delete Water the plants' }).click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(screen.getByText('Water the plants')).toBeVisible();
  await screen.getByRole('button', { name: 'Delete Water the plants' }).click();
  await page.getByTestId('delete-task-dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('Task deleted successfully');
  await expect(screen.getByText('Water the plants')).toHaveCount(0);

  await screen.getByLabel('Next day').click();
  await expect(page.getByTestId('message-bar')).toHaveText('Cannot view future dates');
  await expect(screen.getByText(dayLabel(), { exact: true })).toBeVisible();

  await screen.getByLabel('Previous day').click();
  await expect(screen.getByText(dayLabel(-1), { exact: true })).toBeVisible();
  await expect(screen.getByText('Today', { exact: true })).toHaveCount(0);
  const oldRing = screen.getByRole('checkbox', { name: 'Complete Old chore' });
  await expect(oldRing).toBeDisabled();
  await oldRing.click({ force: true });
  await page.waitForTimeout(300);
  expect(completions).toHaveLength(1);
  await page.screenshot({ path: artifact('tasks-past-day.png') });
  await expectAccessible(page, 'tasks screen, a past day');
});

test("the dashboard's TASKS link opens the dashboard's day", async ({ page, request }) => {
  const user = await registerByApi(request);
  seedTasks(user.email, [{ title: 'Old chore', day: dateKey(yesterday()) }]);
  await signIn(page, user.email, user.password);
  await page.getByLabel('Previous day').click();
  await page.getByRole('link', { name: "TASKS: open the day's tasks" }).click();
  const screen = tasksScreen(page);
  await expect(screen.getByText(dayLabel(-1), { exact: true })).toBeVisible();
  await expect(screen.getByText('Old chore')).toBeVisible();
});

test('a completion that lifts the player into Phase II is celebrated back on the dashboard', async ({
  page,
  request,
}) => {
  const user = await registerByApi(request);
  const headers = { Authorization: `Bearer ${user.accessToken}` };
  for (let i = 0; i < 6; i += 1) {
    const id = await createTask(request, user.accessToken, {
      title: `Marathon ${i + 1}`,
      effort_tag: 'extreme',
      estimated_minutes: 240,
      category: 'Fitness',
    });
    expect((await request.post(`/zolten-api/stats/tasks/${id}/complete`, { headers })).ok()).toBe(
      true,
    );
  }
  await createTask(request, user.accessToken, {
    title: 'The last marathon',
    effort_tag: 'extreme',
    estimated_minutes: 240,
    category: 'Fitness',
  });
  await signIn(page, user.email, user.password);
  await expect(page.getByTestId('xp-label')).toHaveText('960 / 1000 XP');
  await openTasks(page);

  await tasksScreen(page).getByRole('checkbox', { name: 'Complete The last marathon' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('Task completed!');
  await expect(page.getByTestId('level-up-overlay')).toHaveCount(0);
  await tasksScreen(page).getByLabel('Back').click();

  const overlay = page.getByTestId('level-up-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay.getByText('You have reached Phase II!')).toBeVisible();
  await page.waitForTimeout(1600);
  await page.screenshot({ path: artifact('tasks-level-up.png') });
  await overlay.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByTestId('xp-label')).toHaveText('120 / 3000 XP');
});

for (const viewport of [
  { width: 360, height: 740 },
  { width: 780, height: 360 },
  { width: 1280, height: 800 },
]) {
  test(`the tasks screen at ${viewport.width}x${viewport.height}`, async ({ page, request }) => {
    await page.setViewportSize(viewport);
    const user = await registerByApi(request);
    for (let i = 0; i < 3; i += 1) {
      await createTask(request, user.accessToken, { title: `Errand number ${i + 1}` });
    }
    await signIn(page, user.email, user.password);
    await openTasks(page);
    const screen = tasksScreen(page);
    const list = screen.getByTestId('task-list');
    const box = (await list.boundingBox())!;
    expect(box.width).toBeLessThanOrEqual(Math.min(viewport.width, 600) + 1);
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
    const overflows = await list.evaluate((el) => {
      const scroller = [el, ...el.querySelectorAll('*')].find(
        (n) => n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible',
      );
      return scroller ? scroller.scrollHeight - scroller.clientHeight : 0;
    });
    if (viewport.height <= 360) expect(overflows).toBeGreaterThan(0);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 20);
    await page.mouse.wheel(0, 2000);
    // The last card can be scrolled into view, clear of the add button.
    await expect(screen.locator('[data-testid^="task-card-"]').last()).toBeInViewport();
    for (const target of await screen.getByRole('checkbox').all()) {
      const size = (await target.boundingBox())!;
      expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(48);
    }
    await page.screenshot({ path: artifact(`tasks-${viewport.width}x${viewport.height}.png`) });

    // A completion reloads the same day; the list stays where it was scrolled to.
    const scroller = screen.getByTestId('task-list');
    const before = await scroller.evaluate((el) => el.scrollTop);
    expect(before).toBeGreaterThan(0);
    await screen.locator('[role="checkbox"][aria-checked="false"]').last().click();
    await expect(page.getByTestId('message-bar')).toHaveText('Task completed!');
    await expect(screen.locator('[aria-label="Loading"]')).toHaveCount(0);
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(before / 2);

    await screen.getByRole('button', { name: 'Add Task' }).click();
    const form = page.getByTestId('add-task-screen');
    const create = form.getByRole('button', { name: 'Create Task' });
    await create.scrollIntoViewIfNeeded();
    await expect(create).toBeInViewport();
    const size = (await create.boundingBox())!;
    expect(size.width).toBeLessThanOrEqual(600);
    expect(size.x + size.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(size.height).toBeGreaterThanOrEqual(48);
    for (const chip of await form.getByRole('radio').all()) {
      expect((await chip.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    }
  });
}

/** Picks today in the open date picker. */
async function pickToday(page: Page) {
  const now = new Date();
  await page
    .getByTestId(
      `react-native-paper-dates-day-${now.getFullYear()}-${now.getMonth()}-${now.getDate()}`,
    )
    .click();
  await page.getByRole('button', { name: 'Save' }).click();
}

test('adding one-time, daily and weekly tasks, and one from the dashboard', async ({
  page,
  request,
}) => {
  const user = await registerByApi(request);
  await signIn(page, user.email, user.password);
  await openTasks(page);
  const form = page.getByTestId('add-task-screen');

  await tasksScreen(page).getByRole('button', { name: 'Add Task' }).click();
  await expect(form.getByText('Please select a date')).toBeVisible();
  await form.getByLabel('Task Title *').fill('Buy groceries');
  await form.getByRole('button', { name: 'Date' }).click();
  await expect(page.getByText('Select task date').first()).toBeVisible();
  await expectAccessible(page, 'task date picker', { libraryDialog: true });
  await pickToday(page);
  await expect(form.getByText('Please select a date')).toHaveCount(0);
  await form.getByRole('button', { name: 'Effort Level' }).click();
  await form.getByRole('menuitem', { name: '🔥 Moderate' }).click();
  await form.getByRole('button', { name: 'Category' }).click();
  await form.getByRole('menuitem', { name: 'Work' }).click();
  await page.screenshot({ path: artifact('add-task-one-time.png'), fullPage: true });
  await expectAccessible(page, 'add task form, one-time');
  await form.getByRole('button', { name: 'Create Task' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('Task created successfully!');
  await expect(tasksScreen(page).getByText('Buy groceries')).toBeVisible();

  await tasksScreen(page).getByRole('button', { name: 'Add Task' }).click();
  await form.getByLabel('Task Title *').fill('Drink water');
  await form.getByRole('radio', { name: 'Repetitive' }).click();
  await form.getByRole('radio', { name: 'Daily' }).click();
  await page.screenshot({ path: artifact('add-task-daily.png'), fullPage: true });
  await expectAccessible(page, 'add task form, daily');
  await form.getByRole('button', { name: 'Create Task' }).click();
  await expect(tasksScreen(page).getByText('Drink water')).toBeVisible();

  const weekday = (new Date().getDay() + 6) % 7;
  await tasksScreen(page).getByRole('button', { name: 'Add Task' }).click();
  await form.getByLabel('Task Title *').fill('Water the garden');
  await form.getByRole('radio', { name: 'Repetitive' }).click();
  await form.getByRole('radio', { name: 'Weekly' }).click();
  await expect(form.getByText('Please select at least one day')).toBeVisible();
  await form
    .getByRole('checkbox', { name: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'][weekday] })
    .click();
  await page.screenshot({ path: artifact('add-task-weekly.png'), fullPage: true });
  await expectAccessible(page, 'add task form, weekly');
  await form.getByRole('button', { name: 'Create Task' }).click();
  await expect(tasksScreen(page).getByText('Water the garden')).toBeVisible();
  await expect(tasksScreen(page).getByText('📝 Your Tasks')).toBeVisible();

  await tasksScreen(page).getByLabel('Back').click();
  const card = page.getByTestId('tasks-completion-card');
  await card.getByRole('button', { name: 'Add Task' }).click();
  await form.getByLabel('Task Title *').fill('Plan the week');
  await form.getByRole('button', { name: 'Date' }).click();
  await pickToday(page);
  await form.getByRole('button', { name: 'Create Task' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('dashboard-task-list').getByText('Plan the week')).toBeVisible();
});
