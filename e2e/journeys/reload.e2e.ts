import type { Locator } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { LINKABLE } from '../support/appSource';
import { backButton, Drawer, expect, pageObjectOf, test, type App } from '../support/screens';
import { registerByApi } from '../support/users';

test.use({ viewport: { width: 360, height: 780 } });

/**
 * The screens opened by a control of the dashboard's or of another screen, opened that way;
 * every other one is opened by the drawer's entry that leads to it.
 */
const OPENED_BY_A_CONTROL: Partial<Record<string, (app: App) => Promise<void>>> = {
  '/tasks': (app) => app.home.tasksLink.click(),
  '/store': (app) => app.home.storeButton.click(),
  '/inventory': (app) => app.home.inventoryButton.click(),
  '/add-task': (app) => app.home.addTaskButton.click(),
  ChangePassword: async (app) => {
    await app.home.goTo('settings');
    await app.settings.changePasswordButton.click();
  },
};

/**
 * Each screen a signed-in player can reload (every route the app opens from an address), how to
 * open it, and its page object (the one whose `static route` is the route), whose root shows it
 * is there and whose address is the one to be at.
 */
const SCREENS = Object.keys(LINKABLE).map((route) => {
  const entry = Drawer.entryTo(route);
  const pageObject = pageObjectOf(route);
  return {
    route,
    path: pageObject?.address ?? route,
    pageObject,
    open: OPENED_BY_A_CONTROL[route] ?? (entry ? (app: App) => app.home.goTo(entry) : undefined),
  };
});

for (const screen of SCREENS) {
  test(`a reload on ${screen.path} opens it again, with the dashboard under it`, async ({
    page,
    app,
    request,
  }) => {
    const { open, pageObject } = screen;
    if (!open || !pageObject) {
      throw new Error(
        `${screen.route} needs a drawer entry or a control in OPENED_BY_A_CONTROL, and a page object with its static route`,
      );
    }
    const shown = (app[pageObject.name] as { root: Locator }).root;
    const user = await registerByApi(request);
    await app.login.signIn(user.email, user.password);
    await open(app);
    await expect(shown).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${screen.path}(\\?.*)?$`));

    await page.reload();
    await expect(shown).toBeVisible();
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
