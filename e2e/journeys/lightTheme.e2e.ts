import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectNoSeriousAxeFindings } from '../support/accessibility';
import { artifact } from '../support/artifacts';
import { signIn, dateKey } from '../support/signIn';
import { registerByApi } from '../support/users';

async function createTask(request: APIRequestContext, token: string, title: string) {
  const created = await request.post('/zolten-api/stats/tasks', {
    headers: { Authorization: `Bearer ${token}` },
    data: { title, category: 'Health', is_repetitive: false, date: dateKey() },
  });
  expect(created.ok()).toBe(true);
}

/** Takes a screenshot and runs axe's checks on what the screen shows now. */
async function check(page: Page, screen: string, file: string) {
  await page.screenshot({ path: artifact(file), fullPage: true });
  await expectNoSeriousAxeFindings(page, `${screen} in the light theme`);
}

test('in the light theme every screen a player reaches draws readable text', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await page.addInitScript(() => localStorage.setItem('selected_theme', '0'));
  const user = await registerByApi(request);
  await createTask(request, user.accessToken, 'Drink a glass of water');
  await signIn(page, user.email, user.password);
  await expect(page.getByTestId('balance')).toHaveText('Balance: 500 ZLT');
  await expect(page.getByText('Drink a glass of water')).toBeVisible();
  await check(page, 'the dashboard', 'light-home.png');

  await page.getByTestId('streak-pill').click();
  // The sheet slides up; look once it rests on the bottom edge.
  await expect
    .poll(async () => {
      const box = await page.getByTestId('streak-sheet').boundingBox();
      return box ? Math.round(box.y + box.height) : -1;
    })
    .toBe(780);
  await check(page, 'the streak sheet', 'light-streak.png');
  await page.getByLabel('Close streak info').click();
  await expect(page.getByTestId('streak-sheet')).toHaveCount(0);

  await page.getByLabel('Open menu').click();
  // The drawer slides in; look once its panel has come to rest.
  const snapshot = page.getByTestId('home-drawer').getByTestId('user-snapshot');
  await expect(async () => {
    const before = (await snapshot.boundingBox())?.x;
    await page.waitForTimeout(150);
    expect(before).toBeGreaterThanOrEqual(0);
    expect((await snapshot.boundingBox())?.x).toBe(before);
  }).toPass();
  await check(page, 'the drawer', 'light-drawer.png');
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByTestId('level-card')).toBeVisible();
  await check(page, 'the status sheet', 'light-status.png');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('link', { name: "TASKS: open the day's tasks" }).click();
  await expect(page.getByTestId('tasks-screen')).toBeVisible();
  await expect(page.getByTestId('task-list').getByText('Drink a glass of water')).toBeVisible();
  await check(page, 'the tasks screen', 'light-tasks.png');
  await page.getByTestId('tasks-screen').getByRole('button', { name: 'Add Task' }).click();
  await expect(page.getByTestId('add-task-screen')).toBeVisible();
  // The form keeps its dark page in both themes; the lines under its fields must stay visible.
  await expect(page.getByText('Optional: How long will this take?')).toHaveCSS(
    'color',
    'rgb(156, 164, 197)',
  );
  await page.screenshot({ path: artifact('light-add-task.png'), fullPage: true });
  await page.getByTestId('add-task-screen').getByLabel('Back').click();
  await page.getByTestId('tasks-screen').getByLabel('Back').click();

  await page.getByRole('button', { name: 'Store', exact: true }).click();
  await expect(page.getByTestId('store-balance')).toBeVisible();
  await check(page, 'the store', 'light-store.png');
  await page.getByLabel('Back').click();
  await page.getByRole('button', { name: 'Inventory', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Inventory' })).toBeVisible();
  await check(page, 'the inventory', 'light-inventory.png');
});
