import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { artifact } from '../support/artifacts';
import { dateKey, signIn } from '../support/signIn';
import { registerByApi } from '../support/users';

const SAVED = 'Saved on this phone; it will be sent when you are back online';

interface ServerTask {
  id: string;
  title: string;
  status: string;
}

async function createTask(request: APIRequestContext, token: string, title: string) {
  const created = await request.post('/zolten-api/stats/tasks', {
    headers: { Authorization: `Bearer ${token}` },
    data: { title, category: 'General', is_repetitive: false, date: dateKey() },
  });
  expect(created.ok()).toBe(true);
}

async function tasksOnServer(request: APIRequestContext, token: string): Promise<ServerTask[]> {
  const answer = await request.get(`/zolten-api/stats/tasks?task_date=${dateKey()}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as ServerTask[];
}

async function xpOnServer(request: APIRequestContext, token: string): Promise<number> {
  const answer = await request.get('/zolten-api/users/me', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { xp_current: number }).xp_current;
}

async function openTasks(page: Page) {
  await page.getByRole('link', { name: "TASKS: open the day's tasks" }).click();
  await expect(page.getByTestId('tasks-screen')).toBeVisible();
}

const card = (page: Page, title: string) =>
  page.getByTestId('tasks-screen').locator('[data-testid^="task-card-"]', { hasText: title });

async function completeOffline(page: Page, title: string) {
  await page.getByRole('checkbox', { name: `Complete ${title}` }).click();
  await expect(page.getByTestId('message-bar')).toHaveText(SAVED);
  await expect(card(page, title).getByText('waiting to sync')).toBeVisible();
}

const LONG = 'Write the quarterly report for the regional office and send it to everyone';

test('completions and a new task made offline are sent once each when the connection returns', async ({
  page,
  context,
  request,
}) => {
  const user = await registerByApi(request);
  for (const title of [LONG, 'Water the plants', 'Call the dentist'])
    await createTask(request, user.accessToken, title);
  await signIn(page, user.email, user.password);
  await expect(page.getByTestId('xp-label')).toHaveText('0 / 1000 XP');
  await openTasks(page);
  await expect(card(page, LONG)).toBeVisible();

  await context.setOffline(true);
  await completeOffline(page, LONG);
  await completeOffline(page, 'Water the plants');
  const screen = page.getByTestId('tasks-screen');
  await screen.getByRole('button', { name: 'Add Task' }).click();
  const form = page.getByTestId('add-task-screen');
  await form.getByLabel('Task Title *').fill('Stretch before bed');
  await form.getByRole('radio', { name: 'Repetitive' }).click();
  await form.getByRole('radio', { name: 'Daily' }).click();
  await form.getByRole('button', { name: 'Create Task' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText(SAVED);
  await expect(card(page, 'Stretch before bed').getByText('waiting to sync')).toBeVisible();
  // Four of the player's own and three of the day's system tasks; two of them ticked.
  await expect(screen.getByText('2 / 7')).toBeVisible();
  await page.screenshot({ path: artifact('offline-tasks-waiting.png'), fullPage: true });
  await expectAccessible(page, 'tasks with changes waiting to sync');
  // Nothing reached the server meanwhile.
  expect((await tasksOnServer(request, user.accessToken)).map((t) => t.status)).not.toContain(
    'completed',
  );

  await context.setOffline(false);
  await expect(screen.getByText('waiting to sync')).toHaveCount(0, { timeout: 15_000 });
  const tasks = await tasksOnServer(request, user.accessToken);
  const byTitle = (title: string) => tasks.filter((t) => t.title === title);
  expect(byTitle(LONG).map((t) => t.status)).toEqual(['completed']);
  expect(byTitle('Water the plants').map((t) => t.status)).toEqual(['completed']);
  expect(byTitle('Call the dentist').map((t) => t.status)).toEqual(['pending']);
  expect(byTitle('Stretch before bed')).toHaveLength(1);

  const xp = await xpOnServer(request, user.accessToken);
  expect(xp).toBeGreaterThan(0);
  await page.getByLabel('Back').click();
  await expect(page.getByTestId('xp-label')).toHaveText(`${xp} / 1000 XP`);
  await expect(page.getByTestId('offline-line')).toHaveCount(0);
});

for (const theme of ['dark', 'light'] as const) {
  test(`a reload without the server shows the dashboard kept on the phone, until it answers again (${theme} theme)`, async ({
    page,
    context,
    request,
  }) => {
    if (theme === 'light') {
      await page.addInitScript(() => localStorage.setItem('selected_theme', '0'));
    }
    await page.setViewportSize({ width: 360, height: 780 });
    const user = await registerByApi(request);
    await createTask(request, user.accessToken, LONG);
    await signIn(page, user.email, user.password);
    await expect(page.getByTestId('xp-label')).toHaveText('0 / 1000 XP');
    const loadedAt = new Date();

    // The page itself still loads; the server's API does not answer.
    await page.route('**/zolten-api/**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    const line = page.getByTestId('offline-line');
    await expect(line).toBeVisible();
    const pad = (n: number) => String(n).padStart(2, '0');
    const minutes = [loadedAt, new Date(loadedAt.getTime() + 60_000)].map(
      (at) => `Offline: showing what was loaded at ${pad(at.getHours())}:${pad(at.getMinutes())}`,
    );
    expect(minutes).toContain(await line.getByText(/^Offline: /).innerText());
    await expect(page.getByTestId('xp-label')).toHaveText('0 / 1000 XP');
    await expect(page.getByText(LONG).first()).toBeVisible();
    await expect(page.getByTestId('home-error')).toHaveCount(0);
    await expectAccessible(page, `the dashboard kept on the phone, ${theme} theme`);
    for (const [width, height] of [
      [360, 780],
      [780, 360],
      [1280, 800],
    ]) {
      await page.setViewportSize({ width, height });
      await page.screenshot({ path: artifact(`offline-dashboard-${theme}-${width}.png`) });
    }

    // The connection comes back: the dashboard loads by itself.
    await context.setOffline(true);
    await page.unroute('**/zolten-api/**');
    await context.setOffline(false);
    await expect(line).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByTestId('xp-label')).toHaveText('0 / 1000 XP');
  });
}

test('a waiting change stays with its player: another player never sends or sees it', async ({
  page,
  context,
  request,
}) => {
  const first = await registerByApi(request);
  await createTask(request, first.accessToken, 'Feed the cat');
  const second = await registerByApi(request);
  await signIn(page, first.email, first.password);
  await openTasks(page);
  await context.setOffline(true);
  await completeOffline(page, 'Feed the cat');
  await page.getByLabel('Back').click();
  await page.getByLabel('Open menu').click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await context.setOffline(false);

  await page.getByLabel('Email').fill(second.email);
  await page.getByLabel('Password', { exact: true }).first().fill(second.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await openTasks(page);
  await expect(page.getByTestId('tasks-screen').getByText('Feed the cat')).toHaveCount(0);
  await expect(page.getByText('waiting to sync')).toHaveCount(0);
  await page.waitForTimeout(1500);
  const waiting = await tasksOnServer(request, first.accessToken);
  expect(waiting.find((t) => t.title === 'Feed the cat')?.status).toBe('pending');

  // The first player again: their change is sent now.
  await page.getByLabel('Back').click();
  await page.getByLabel('Open menu').click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Logout' }).click();
  await signIn(page, first.email, first.password);
  await expect
    .poll(
      async () =>
        (await tasksOnServer(request, first.accessToken)).find((t) => t.title === 'Feed the cat')
          ?.status,
      { timeout: 15_000 },
    )
    .toBe('completed');
});

test('a completion whose answer is lost after the server did it counts once', async ({
  page,
  request,
}) => {
  const user = await registerByApi(request);
  await createTask(request, user.accessToken, 'Clean the bike');
  await signIn(page, user.email, user.password);
  await openTasks(page);
  // Every completion reaches the server, which does it; its answer never reaches the page.
  const keys: (string | null)[] = [];
  await page.route('**/zolten-api/stats/tasks/*/complete', async (route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? null);
    await route.fetch();
    await route.abort('connectionreset');
  });
  await completeOffline(page, 'Clean the bike');
  expect(keys).toHaveLength(2);
  const afterOne = await xpOnServer(request, user.accessToken);
  expect(afterOne).toBe(20);

  // Answers get through again: the kept entry is sent on the outbox's own timer, with its key.
  await page.unroute('**/zolten-api/stats/tasks/*/complete');
  const sentAgain = page.waitForRequest((r) => r.url().endsWith('/complete'), { timeout: 15_000 });
  const header = (await sentAgain).headers()['idempotency-key'];
  await expect(card(page, 'Clean the bike').getByText('waiting to sync')).toHaveCount(0, {
    timeout: 15_000,
  });
  expect(header).toBe(keys[0]);
  expect(keys[1]).toBe(keys[0]);
  expect(await xpOnServer(request, user.accessToken)).toBe(afterOne);
  await page.getByLabel('Back').click();
  await expect(page.getByTestId('xp-label')).toHaveText('20 / 1000 XP');
});
