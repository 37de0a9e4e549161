/*
 * Walks one new player with one task through the dashboard, streak sheet, drawer, status sheet,
 * tasks, store and inventory with the light theme stored beforehand. At these stops check takes a
 * full-page picture and runs axe, while the add-task form gets a colour assertion and a picture
 * instead. The order matters, since each stop is left through its own back or close button, or a
 * drawer entry, before the next one is opened.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousAxeFindings } from '../support/accessibility';
import { createTask } from '../support/api';
import { artifact } from '../support/artifacts';
import { STARTING_BALANCE } from '../support/catalogue';
import { expect, test } from '../support/screens';
import { registerByApi } from '../support/users';

/** Takes a screenshot and runs axe's checks on what the screen shows now. */
async function check(page: Page, screen: string, file: string) {
  // The picture comes first, so it is there to look at even when the axe check fails the test.
  await page.screenshot({ path: artifact(file), fullPage: true });
  await expectNoSeriousAxeFindings(page, `${screen} in the light theme`);
}

test('in the light theme every screen a player reaches draws readable text', async ({
  page,
  app,
  request,
}) => {
  const { home, drawer, streakSheet, status, tasks, addTask, store, inventory } = app;
  await page.setViewportSize({ width: 360, height: 780 });
  // An init script runs before the page's own scripts on every load, so it is registered ahead of
  // sign-in for the theme to be in storage when the app starts.
  await page.addInitScript(() => localStorage.setItem('selected_theme', '0'));
  const user = await registerByApi(request);
  await createTask(request, user.accessToken, {
    title: 'Drink a glass of water',
    category: 'Health',
  });
  await app.login.signIn(user.email, user.password);
  await expect(home.balance).toHaveText(`Balance: ${STARTING_BALANCE} ZLT`);
  await expect(page.getByText('Drink a glass of water')).toBeVisible();
  await check(page, 'the dashboard', 'light-home.png');

  await home.streakPill.click();
  // The sheet slides up; look once it rests on the bottom edge.
  await expect
    .poll(async () => {
      // The bottom edge is y plus height: a sheet at 300 that is 480 high gives 780, the
      // viewport's height. While nothing is drawn the box is null and -1 keeps the poll going.
      const box = await streakSheet.root.boundingBox();
      return box ? Math.round(box.y + box.height) : -1;
    })
    .toBe(780);
  await check(page, 'the streak sheet', 'light-streak.png');
  await streakSheet.closeButton.click();
  await expect(streakSheet.root).toHaveCount(0);

  await home.openDrawer();
  await drawer.atRest();
  await check(page, 'the drawer', 'light-drawer.png');
  await drawer.entry('profile').click();
  await expect(status.levelCard).toBeVisible();
  await check(page, 'the status sheet', 'light-status.png');
  await status.backButton.click();

  await home.tasksLink.click();
  await expect(tasks.root).toBeVisible();
  await expect(tasks.list.getByText('Drink a glass of water')).toBeVisible();
  await check(page, 'the tasks screen', 'light-tasks.png');
  await tasks.addTaskButton.click();
  await expect(addTask.root).toBeVisible();
  // The form keeps its dark page in both themes; the lines under its fields must stay visible.
  await expect(addTask.estimateHint).toHaveCSS('color', 'rgb(156, 164, 197)');
  await page.screenshot({ path: artifact('light-add-task.png'), fullPage: true });
  await addTask.backButton.click();
  await tasks.backButton.click();

  await home.storeButton.click();
  await expect(store.balance).toBeVisible();
  await check(page, 'the store', 'light-store.png');
  await store.backButton.click();
  await home.inventoryButton.click();
  await expect(inventory.heading).toBeVisible();
  await check(page, 'the inventory', 'light-inventory.png');
});
