import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { signIn } from '../support/signIn';
import { registerByApi } from '../support/users';

test.use({ viewport: { width: 360, height: 780 } });

/** Each screen a signed-in player can reload, how to open it, and what shows it is there. */
const SCREENS: { path: string; open: (page: Page) => Promise<void>; shown: string }[] = [
  {
    path: '/tasks',
    open: (page) => page.getByRole('link', { name: "TASKS: open the day's tasks" }).click(),
    shown: 'tasks-screen',
  },
  {
    path: '/status',
    open: async (page) => {
      await page.getByLabel('Open menu').click();
      await page.getByTestId('home-drawer').getByRole('button', { name: 'Profile' }).click();
    },
    shown: 'status-screen',
  },
  {
    path: '/store',
    open: (page) => page.getByRole('button', { name: 'Store', exact: true }).click(),
    shown: 'store-screen',
  },
  {
    path: '/inventory',
    open: (page) => page.getByRole('button', { name: 'Inventory', exact: true }).click(),
    shown: 'inventory-screen',
  },
  {
    path: '/settings',
    open: async (page) => {
      await page.getByLabel('Open menu').click();
      await page.getByTestId('home-drawer').getByRole('button', { name: 'Settings' }).click();
    },
    shown: 'settings-screen',
  },
  {
    path: '/add-task',
    open: (page) => page.getByRole('button', { name: 'Add Task' }).click(),
    shown: 'add-task-screen',
  },
];

for (const screen of SCREENS) {
  test(`a reload on ${screen.path} opens it again, with the dashboard under it`, async ({
    page,
    request,
  }) => {
    const user = await registerByApi(request);
    await signIn(page, user.email, user.password);
    await screen.open(page);
    await expect(page.getByTestId(screen.shown)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${screen.path}(\\?.*)?$`));

    await page.reload();
    await expect(page.getByTestId(screen.shown)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${screen.path}(\\?.*)?$`));
    await expectAccessible(page, `${screen.path} after a reload`);
    await page.getByLabel('Back').click();
    await expect(page.getByTestId('player-card')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });
}

test('a link to a screen without a session leads to the login, then to that screen', async ({
  page,
  request,
}) => {
  const user = await registerByApi(request);
  await page.goto('/store');
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Password', { exact: true }).first().fill(user.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByTestId('store-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/store$/);
  await page.getByLabel('Back').click();
  await expect(page.getByTestId('player-card')).toBeVisible();
});
