import { expect, test, type APIRequestContext } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { artifact } from '../support/artifacts';
import { dateKey, signIn } from '../support/signIn';
import { registerByApi } from '../support/users';

test.use({ viewport: { width: 360, height: 780 } });

async function createTask(request: APIRequestContext, token: string, title: string) {
  const created = await request.post('/zolten-api/stats/tasks', {
    headers: { Authorization: `Bearer ${token}` },
    data: { title, category: 'Fitness', is_repetitive: false, date: dateKey() },
  });
  expect(created.ok()).toBe(true);
}

test('a task completed on the tasks screen is counted by the dashboard once back', async ({
  page,
  request,
}) => {
  const user = await registerByApi(request);
  await createTask(request, user.accessToken, 'Stretch for ten minutes');
  await signIn(page, user.email, user.password);
  const dashboard = page.getByTestId('tasks-completion-card');
  await expect(dashboard.getByText('Stretch for ten minutes')).toBeVisible();
  await expect(dashboard.getByText('0% (0)').first()).toBeVisible();
  await expect(page.getByTestId('streak-count')).toHaveText('0');

  await page.getByRole('link', { name: "TASKS: open the day's tasks" }).click();
  const tasks = page.getByTestId('tasks-screen');
  await tasks.getByRole('checkbox', { name: 'Complete Stretch for ten minutes' }).click();
  await expect(page.getByTestId('message-bar')).toHaveText('Task completed!');
  await tasks.getByLabel('Back').click();

  await expect(page.getByTestId('home-screen')).toBeVisible();
  // One of four (three of the system's and the player's own) done: the chart, the row's check
  // box and the streak all say so.
  await expect(page.getByTestId('completion-chart').getByText('25% (1)')).toBeVisible();
  await expect(
    dashboard.getByRole('checkbox', { name: 'Stretch for ten minutes' }),
  ).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('streak-count')).toHaveText('1');
  await page.screenshot({ path: artifact('back-after-completion.png') });
  await expectAccessible(page, 'dashboard after a completion');
});

test('a name saved in the settings is on the player card and in the drawer once back', async ({
  page,
  request,
}) => {
  const user = await registerByApi(request);
  await signIn(page, user.email, user.password);
  await expect(page.getByTestId('player-card')).toContainText('Runner');

  await page.getByLabel('Open menu').click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Settings' }).click();
  const username = page.getByLabel('Username', { exact: true });
  await expect(username).toHaveValue('Runner');
  // The settings' own field look: labels in the secondary ink, a glass outline until focused.
  const form = page.getByTestId('settings-form');
  await expect(form.getByText('Enter your weight in kilograms')).toHaveCSS(
    'color',
    'rgb(156, 164, 197)',
  );
  await expect(page.getByTestId('settings-form').getByText('Gender', { exact: true })).toHaveCSS(
    'color',
    'rgb(156, 164, 197)',
  );
  await page.screenshot({ path: artifact('settings-fields.png') });
  await expectAccessible(page, 'settings');
  await username.fill('Sprinter');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Profile updated successfully!')).toBeVisible();
  await page.getByLabel('Back').click();

  await expect(page.getByTestId('player-card')).toContainText('Sprinter');
  await page.getByLabel('Open menu').click();
  await expect(page.getByTestId('home-drawer').getByTestId('user-snapshot')).toContainText(
    'Sprinter',
  );
  await expectAccessible(page, 'drawer after a rename');
});

test("the browser's back with the add-task date picker open closes the picker with the screen", async ({
  page,
  request,
}) => {
  const user = await registerByApi(request);
  await signIn(page, user.email, user.password);
  await page.getByRole('button', { name: 'Add Task' }).click();
  await expect(page.getByTestId('add-task-screen')).toBeVisible();
  await page.getByTestId('task-date').click();
  await expect(
    page.locator('[data-testid^="react-native-paper-dates-day-"]').first(),
  ).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('player-card')).toBeVisible();
  await expect(page.locator('[data-testid^="react-native-paper-dates-day-"]')).toHaveCount(0);
  await page.getByRole('link', { name: "TASKS: open the day's tasks" }).click();
  await expect(page.getByTestId('tasks-screen')).toBeVisible();
  await expectAccessible(page, 'the tasks screen after leaving a picker');
});
