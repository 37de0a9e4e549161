import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { apiGlob, apiPath, createTask as createTaskByApi, me, tasksOn } from '../support/api';
import { artifact } from '../support/artifacts';
import { expect, TasksScreen, test, type App } from '../support/screens';
import { registerByApi } from '../support/users';

// In a browser the change is kept in the browser's storage, and the bar says so.
const SAVED = 'Saved in this browser; it will be sent when you are back online';

const createTask = (request: APIRequestContext, token: string, title: string) =>
  createTaskByApi(request, token, { title });

async function xpOnServer(request: APIRequestContext, token: string): Promise<number> {
  return (await me(request, token)).xp_current;
}

async function openTasks({ home, tasks }: App) {
  await home.tasksLink.click();
  await expect(tasks.root).toBeVisible();
}

async function completeOffline(app: App, title: string) {
  await app.tasks.complete(title);
  await expect(app.messageBar.root).toHaveText(SAVED);
  await expect(app.tasks.waitingOn(title)).toBeVisible();
}

/**
 * When the dashboard kept on the phone was loaded, and the offline line that names it, worked
 * out in the page so the time zone is the app's own. The line is drawn between that moment and
 * now: only when a midnight lies between the two can it be either the time alone or the date
 * and time.
 */
async function keptLoad(page: Page): Promise<{ loadedAt: number; lines: string[] }> {
  return page.evaluate(() => {
    const stored = localStorage.getItem('zolten_dashboard');
    if (stored === null) throw new Error('no dashboard kept');
    const { loadedAt } = JSON.parse(stored) as { loadedAt: number };
    const at = new Date(loadedAt);
    const pad = (n: number) => String(n).padStart(2, '0');
    const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
    const dated = `${at.toLocaleString('en-US', { month: 'short' })} ${at.getDate()}, ${time}`;
    const sameDay = at.toDateString() === new Date().toDateString();
    const whens = sameDay ? [time] : [time, dated];
    return { loadedAt, lines: whens.map((when) => `Offline: showing what was loaded at ${when}`) };
  });
}

const LONG = 'Write the quarterly report for the regional office and send it to everyone';

test('completions and a new task made offline are sent once each when the connection returns', async ({
  page,
  app,
  context,
  request,
}) => {
  const { home, tasks: screen, addTask: form } = app;
  const user = await registerByApi(request);
  for (const title of [LONG, 'Water the plants', 'Call the dentist'])
    await createTask(request, user.accessToken, title);
  await app.login.signIn(user.email, user.password);
  await expect(home.xpLabel).toHaveText('0 / 1000 XP');
  await openTasks(app);
  await expect(screen.card(LONG)).toBeVisible();

  await context.setOffline(true);
  await completeOffline(app, LONG);
  await completeOffline(app, 'Water the plants');
  await screen.addTaskButton.click();
  await form.title.fill('Stretch before bed');
  await form.repeatDaily();
  await form.createButton.click();
  await expect(app.messageBar.root).toHaveText(SAVED);
  await expect(app.tasks.waitingOn('Stretch before bed')).toBeVisible();
  // Four of the player's own and three of the day's system tasks; two of them ticked.
  await expect(screen.progress(2, 7)).toBeVisible();
  await page.screenshot({ path: artifact('offline-tasks-waiting.png'), fullPage: true });
  await expectAccessible(page, 'tasks with changes waiting to sync');
  // Nothing reached the server meanwhile.
  expect((await tasksOn(request, user.accessToken)).map((t) => t.status)).not.toContain(
    'completed',
  );

  // The new task's send is held until the journey has looked: the completions before it are in,
  // and its own card still says it waits, as the server has not answered it.
  let letThrough = () => {};
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  const isCreate = (url: URL) => apiPath(url) === '/stats/tasks';
  await page.route(isCreate, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    await held;
    await route.continue();
  });
  const createSent = page.waitForRequest(
    (r) => r.method() === 'POST' && isCreate(new URL(r.url())),
    { timeout: 15_000 },
  );
  await context.setOffline(false);
  await createSent;
  await expect(screen.sent(LONG)).toBeVisible();
  await expect(screen.sent('Water the plants')).toBeVisible();
  await expect(screen.waitingOn('Stretch before bed')).toBeVisible();
  expect((await tasksOn(request, user.accessToken)).map((t) => t.title)).not.toContain(
    'Stretch before bed',
  );
  letThrough();
  // The list loads again after each send, and a loading list shows no word at all: only the
  // task's own card without it says the server has the task.
  await expect(screen.sent('Stretch before bed')).toBeVisible({ timeout: 15_000 });
  await expect(screen.waitingToSync).toHaveCount(0);
  const tasks = await tasksOn(request, user.accessToken);
  const byTitle = (title: string) => tasks.filter((t) => t.title === title);
  expect(byTitle(LONG).map((t) => t.status)).toEqual(['completed']);
  expect(byTitle('Water the plants').map((t) => t.status)).toEqual(['completed']);
  expect(byTitle('Call the dentist').map((t) => t.status)).toEqual(['pending']);
  expect(byTitle('Stretch before bed')).toHaveLength(1);

  const xp = await xpOnServer(request, user.accessToken);
  expect(xp).toBeGreaterThan(0);
  await screen.backButton.click();
  await expect(home.xpLabel).toHaveText(`${xp} / 1000 XP`);
  await expect(home.offlineLine).toHaveCount(0);
});

for (const theme of ['dark', 'light'] as const) {
  test(`a reload without the server shows the dashboard kept on the phone, until it answers again (${theme} theme)`, async ({
    page,
    app,
    context,
    request,
  }) => {
    const { home } = app;
    if (theme === 'light') {
      await page.addInitScript(() => localStorage.setItem('selected_theme', '0'));
    }
    await page.setViewportSize({ width: 360, height: 780 });
    const user = await registerByApi(request);
    await createTask(request, user.accessToken, LONG);
    const beforeSignIn = Date.now();
    await app.login.signIn(user.email, user.password);
    await expect(home.xpLabel).toHaveText('0 / 1000 XP');
    const beforeReload = Date.now();

    // The page itself still loads; the server's API does not answer.
    await page.route(apiGlob('/**'), (route) => route.abort('internetdisconnected'));
    await page.reload();
    const line = home.offlineLine;
    await expect(line).toBeVisible();
    // The line names the moment the kept copy was loaded, which was during the sign-in's load.
    const kept = await keptLoad(page);
    expect(kept.loadedAt).toBeGreaterThanOrEqual(beforeSignIn);
    expect(kept.loadedAt).toBeLessThanOrEqual(beforeReload);
    expect(kept.lines).toContain(await line.getByText(/^Offline: /).innerText());
    await expect(home.xpLabel).toHaveText('0 / 1000 XP');
    await expect(page.getByText(LONG).first()).toBeVisible();
    await expect(home.error).toHaveCount(0);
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
    await page.unroute(apiGlob('/**'));
    await context.setOffline(false);
    await expect(line).toHaveCount(0, { timeout: 15_000 });
    await expect(home.xpLabel).toHaveText('0 / 1000 XP');
  });
}

test('a waiting change stays with its player: another player never sends or sees it', async ({
  page,
  app,
  context,
  request,
}) => {
  const { login, home, tasks } = app;
  const first = await registerByApi(request);
  await createTask(request, first.accessToken, 'Feed the cat');
  const second = await registerByApi(request);
  const fern = await createTask(request, second.accessToken, 'Water the fern');
  await login.signIn(first.email, first.password);
  await openTasks(app);
  await context.setOffline(true);
  await completeOffline(app, 'Feed the cat');
  await tasks.backButton.click();
  await home.goTo('logout');
  await expect(login.logInButton).toBeVisible();
  await context.setOffline(false);

  // Every completion the page sends while the second player is signed in.
  const completions: string[] = [];
  const onRequest = (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith('/complete')) completions.push(r.url());
  };
  page.on('request', onRequest);
  await login.logIn(second.email, second.password);
  await expect(home.root).toBeVisible();
  await openTasks(app);
  await expect(tasks.card('Water the fern')).toBeVisible();
  await expect(tasks.root.getByText('Feed the cat')).toHaveCount(0);
  await expect(page.getByText(TasksScreen.WAITING_TO_SYNC)).toHaveCount(0);
  // The second player's own change waits, then goes out when the connection returns. Waiting
  // changes go oldest first, so had the first player's been taken into this outbox it would have
  // been sent before this one: once this one is in, nothing else can still be on its way.
  await context.setOffline(true);
  await completeOffline(app, 'Water the fern');
  await context.setOffline(false);
  await expect(tasks.sent('Water the fern')).toBeVisible({ timeout: 15_000 });
  page.off('request', onRequest);
  expect(completions.length).toBeGreaterThan(0);
  expect(completions.filter((url) => !url.endsWith(`/stats/tasks/${fern}/complete`))).toEqual([]);
  const waiting = await tasksOn(request, first.accessToken);
  expect(waiting.find((t) => t.title === 'Feed the cat')?.status).toBe('pending');

  // The first player again: their change is sent now.
  await tasks.backButton.click();
  await home.goTo('logout');
  await login.signIn(first.email, first.password);
  await expect
    .poll(
      async () =>
        (await tasksOn(request, first.accessToken)).find((t) => t.title === 'Feed the cat')?.status,
      { timeout: 15_000 },
    )
    .toBe('completed');
});

test('a completion whose answer is lost after the server did it counts once', async ({
  page,
  app,
  request,
}) => {
  const user = await registerByApi(request);
  await createTask(request, user.accessToken, 'Clean the bike');
  await app.login.signIn(user.email, user.password);
  await openTasks(app);
  // Every completion reaches the server, which does it; its answer never reaches the page.
  const keys: (string | null)[] = [];
  await page.route(apiGlob('/stats/tasks/*/complete'), async (route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? null);
    await route.fetch();
    await route.abort('connectionreset');
  });
  await completeOffline(app, 'Clean the bike');
  expect(keys).toHaveLength(2);
  const afterOne = await xpOnServer(request, user.accessToken);
  expect(afterOne).toBe(20);

  // Answers get through again: the kept entry is sent on the outbox's own timer, with its key.
  await page.unroute(apiGlob('/stats/tasks/*/complete'));
  const sentAgain = page.waitForRequest((r) => r.url().endsWith('/complete'), { timeout: 15_000 });
  const header = (await sentAgain).headers()['idempotency-key'];
  await expect(app.tasks.sent('Clean the bike')).toBeVisible({ timeout: 15_000 });
  expect(header).toBe(keys[0]);
  expect(keys[1]).toBe(keys[0]);
  expect(await xpOnServer(request, user.accessToken)).toBe(afterOne);
  await app.tasks.backButton.click();
  await expect(app.home.xpLabel).toHaveText('20 / 1000 XP');
});

/**
 * Records, in the page, the completed count the dashboard's day card draws at every change of
 * the page (its ticked check boxes and its chart's "Completed" figure), so a count drawn for a
 * moment between two checks is still seen.
 */
async function watchDrawnCounts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { ticked: number; chart: number | null }[] = [];
    (window as unknown as { drawnCounts: typeof seen }).drawnCounts = seen;
    const note = () => {
      const card = document.querySelector('[data-testid="tasks-completion-card"]');
      if (card === null) return;
      const ticked = card.querySelectorAll('[role="checkbox"][aria-checked="true"]').length;
      const figure = /Completed:\s*[\d.]+% \((\d+)\)/.exec(card.textContent ?? '');
      const chart = figure ? Number(figure[1]) : null;
      const last = seen.at(-1);
      if (last?.ticked !== ticked || last.chart !== chart) seen.push({ ticked, chart });
    };
    note();
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
}

const drawnCounts = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { drawnCounts: { ticked: number; chart: number | null }[] })
        .drawnCounts,
  );

for (const theme of ['dark', 'light'] as const) {
  test(`the dashboard never draws the older count while the changes made offline are sent (${theme} theme)`, async ({
    page,
    app,
    context,
    request,
  }) => {
    const { home, tasks: screen } = app;
    if (theme === 'light') {
      await page.addInitScript(() => localStorage.setItem('selected_theme', '0'));
    }
    await page.setViewportSize({ width: 360, height: 780 });
    const user = await registerByApi(request);
    const titles = [
      LONG,
      'Water the plants',
      'Call the dentist',
      'Book the flights and the hotel for the summer holiday by the sea',
    ];
    for (const title of titles) await createTask(request, user.accessToken, title);
    await app.login.signIn(user.email, user.password);
    await expect(home.taskCheckbox('Call the dentist')).toBeVisible();
    await openTasks(app);
    await expect(screen.card(LONG)).toBeVisible();

    await context.setOffline(true);
    for (const title of titles.slice(0, 3)) await completeOffline(app, title);
    await screen.backButton.click();
    await expect(home.offlineLine).toBeVisible();
    await expect(home.completionChart).toContainText('(3)');
    await expect(home.taskCheckboxes.and(page.locator('[aria-checked="true"]'))).toHaveCount(3);
    await watchDrawnCounts(page);

    // Back online: the three sends go through; the dashboard's reads of the day are held until
    // all three are answered, so a moment of the server's older day would be drawn meanwhile.
    let letThrough = () => {};
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    const isDayRead = (url: URL) => /^\/stats\/(tasks|daily-summary)$/.test(apiPath(url) ?? '');
    await page.route(isDayRead, async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      await held;
      await route.fallback();
    });
    let answered = 0;
    page.on('response', (r) => {
      if (r.request().method() === 'POST' && r.url().endsWith('/complete') && r.ok()) answered += 1;
    });
    await context.setOffline(false);
    await expect.poll(() => answered, { timeout: 15_000 }).toBe(3);
    expect((await tasksOn(request, user.accessToken)).map((t) => t.status)).toEqual(
      expect.arrayContaining(['completed', 'completed', 'completed']),
    );
    await expect(home.completionChart).toContainText('(3)');
    for (const [width, height] of [
      [360, 780],
      [1280, 800],
    ]) {
      await page.setViewportSize({ width, height });
      await expect(home.completionChart).toContainText('(3)');
      await page.screenshot({ path: artifact(`dashboard-while-sent-${theme}-${width}.png`) });
    }

    letThrough();
    await expect(home.offlineLine).toHaveCount(0, { timeout: 15_000 });
    await expect(home.xpLabel).not.toHaveText('0 / 1000 XP');
    await expect(home.completionChart).toContainText('(3)');
    await page.screenshot({ path: artifact(`dashboard-after-sent-${theme}-1280.png`) });
    await page.unroute(isDayRead);

    // Every count drawn from going online on: the three ticked, never fewer.
    const counts = await drawnCounts(page);
    expect(counts.length).toBeGreaterThan(0);
    for (const count of counts) expect(count).toEqual({ ticked: 3, chart: 3 });
  });
}
