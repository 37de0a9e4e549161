import type { Locator } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { backButton, expect, test, type App } from '../support/screens';
import { registerByApi } from '../support/users';

test.use({ viewport: { width: 360, height: 780 } });

/** Each screen a signed-in player can reload, how to open it, and what shows it is there. */
const SCREENS: {
  path: string;
  open: (app: App) => Promise<void>;
  shown: (app: App) => Locator;
}[] = [
  { path: '/tasks', open: (app) => app.home.tasksLink.click(), shown: (app) => app.tasks.root },
  { path: '/status', open: (app) => app.home.goTo('profile'), shown: (app) => app.status.root },
  { path: '/store', open: (app) => app.home.storeButton.click(), shown: (app) => app.store.root },
  {
    path: '/inventory',
    open: (app) => app.home.inventoryButton.click(),
    shown: (app) => app.inventory.root,
  },
  {
    path: '/settings',
    open: (app) => app.home.goTo('settings'),
    shown: (app) => app.settings.root,
  },
  {
    path: '/add-task',
    open: (app) => app.home.addTaskButton.click(),
    shown: (app) => app.addTask.root,
  },
  { path: '/history', open: (app) => app.home.goTo('history'), shown: (app) => app.history.root },
  {
    path: '/change-password',
    open: async (app) => {
      await app.home.goTo('settings');
      await app.settings.changePasswordButton.click();
    },
    shown: (app) => app.changePassword.root,
  },
];

for (const screen of SCREENS) {
  test(`a reload on ${screen.path} opens it again, with the dashboard under it`, async ({
    page,
    app,
    request,
  }) => {
    const user = await registerByApi(request);
    await app.login.signIn(user.email, user.password);
    await screen.open(app);
    await expect(screen.shown(app)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${screen.path}(\\?.*)?$`));

    await page.reload();
    await expect(screen.shown(app)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${screen.path}(\\?.*)?$`));
    await expectAccessible(page, `${screen.path} after a reload`);
    await backButton(page).click();
    await expect(app.home.playerCard).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });
}

test('a link to a screen without a session leads to the login, then to that screen', async ({
  page,
  app,
  request,
}) => {
  const { login, store } = app;
  const user = await registerByApi(request);
  await page.goto('/store');
  await expect(login.logInButton).toBeVisible();
  await login.logIn(user.email, user.password);
  await expect(store.root).toBeVisible();
  await expect(page).toHaveURL(/\/store$/);
  await store.backButton.click();
  await expect(app.home.playerCard).toBeVisible();
});
