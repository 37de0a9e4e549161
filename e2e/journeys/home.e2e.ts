import { expectAccessible } from '../support/accessibility';
import { artifact } from '../support/artifacts';
import { reachLevelTwo } from '../support/reachLevelTwo';
import { expect, HomeScreen, test } from '../support/screens';

const { pillText } = HomeScreen;

test('the dashboard: player, streak, today with its chart, the balance, and day moves', async ({
  page,
  app,
  request,
}) => {
  const { home, datePicker } = app;
  await app.login.signInAsNewPlayer(request);
  const pill = home.datePill;

  await expect(home.playerCard).toContainText('Runner');
  await expect(home.xpLabel).toHaveText('0 / 1000 XP');
  await expect(home.streakPill).toContainText('0');
  await expect(pill).toHaveText(pillText());
  await expect(home.completionChart).toContainText('Pending:');
  await expect(home.balance).toHaveText(/^Balance: [\d,]+ ZLT$/);
  await page.screenshot({ path: artifact('home-dashboard.png') });
  await expectAccessible(page, 'dashboard');

  await home.previousDayButton.click();
  await expect(pill).toHaveText(pillText(-1));
  await home.nextDayButton.click();
  await expect(pill).toHaveText(pillText());
  await home.nextDayButton.click();
  await expect(pill).toHaveText(pillText());

  await home.streakPill.click();
  await expect(page.getByText('Current streak: 0 days')).toBeVisible();
  await expectAccessible(page, 'streak info');
  await app.streakSheet.closeButton.click();

  await pill.click();
  await expect(home.datePickerTitle).toBeVisible();
  await page.screenshot({ path: artifact('home-date-picker.png') });
  await expectAccessible(page, 'day picker', { libraryDialog: true });
  await datePicker.pickDayOfMonth(1);
  await expect(pill).toHaveText(pillText(1 - new Date().getDate()));
  await expect(home.noTasks.or(home.completionChart)).toBeVisible();
});

test('the drawer leads everywhere, and logout returns to the login screen', async ({
  page,
  app,
  request,
}) => {
  const { home, drawer, store } = app;
  await app.login.signInAsNewPlayer(request);
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await home.openDrawer();
  await expect(drawer.userSnapshot).toContainText('Runner');
  await expect(drawer.root.getByText('Lv.1', { exact: true })).toBeVisible();
  await expect(drawer.root.getByText('Phase I', { exact: true })).toBeVisible();
  for (const caption of ['MAIN', 'SYSTEM', 'OTHER']) {
    await expect(drawer.root.getByText(caption, { exact: true })).toBeVisible();
  }
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifact('home-drawer.png') });
  await expectAccessible(page, 'drawer');
  expect(consoleErrors).toEqual([]);

  await drawer.entry('store').click();
  await expect(drawer.root).toHaveCount(0);
  await expect(store.root).toBeVisible();
  await expectAccessible(page, 'store');
  await expect(page).toHaveURL(/\/store$/);
  // The browser's own back button walks the stack too, and the dashboard back from the store
  // reads the balance again.
  const balanceRead = page.waitForRequest((r) => r.url().endsWith('/zolten-api/users/me'));
  await page.goBack();
  await expect(home.root).toBeVisible();
  await balanceRead;

  await home.goTo('logout');
  await expect(app.login.logInButton).toBeVisible();
  await expect(home.root).toHaveCount(0);
});

test('a phase rise seen on the dashboard is celebrated once', async ({ page, app, request }) => {
  const { home, levelUp } = app;
  const user = await app.login.signInAsNewPlayer(request);
  await expect(home.xpLabel).toHaveText('0 / 1000 XP');

  await reachLevelTwo(request, user.accessToken);
  // Opening the drawer refreshes a player without a picture once, which brings the new phase.
  await home.openDrawer();
  const overlay = levelUp.root;
  await expect(overlay).toBeVisible();
  await expect(overlay.getByText('You have reached Phase II!')).toBeVisible();
  await page.waitForTimeout(1600);
  await page.screenshot({ path: artifact('home-level-up.png') });
  await expectAccessible(page, 'level-up overlay');
  await levelUp.continueButton.click();
  await expect(overlay).toHaveCount(0);
});
