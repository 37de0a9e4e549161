import { expectAccessible } from '../support/accessibility';
import { completeTask, createTask } from '../support/api';
import { artifact } from '../support/artifacts';
import { focusedStop, tabTo } from '../support/keyboard';
import { reachLevelTwo } from '../support/reachLevelTwo';
import { expect, HomeScreen, test } from '../support/screens';
import { registerByApi } from '../support/users';

test.use({ viewport: { width: 360, height: 780 } });

test('keyboard only: sign in with Enter, submit the add-task form with Enter, the field icons no Tab stops', async ({
  page,
  app,
  request,
}) => {
  const { login, home, addTask } = app;
  const user = await registerByApi(request);
  await page.goto('/');
  const email = login.email;
  await expect(email).toBeVisible();
  await email.focus();
  await page.keyboard.type(user.email);
  // From the e-mail straight to the password: the field's icon is no Tab stop.
  await page.keyboard.press('Tab');
  await expect(login.password).toBeFocused();
  await page.keyboard.type(user.password);
  await page.keyboard.press('Enter');
  await expect(home.playerCard).toBeVisible();

  await home.addTaskButton.focus();
  await page.keyboard.press('Enter');
  const title = addTask.title;
  await expect(title).toBeVisible();
  await title.focus();
  await page.keyboard.type('Water the plants');
  await expect(page.getByText('16/200')).toBeVisible();
  await expect(title).toHaveAttribute('maxlength', '200');
  // The day from the calendar (it opens on today), then Enter in the title sends the form.
  await addTask.dateButton.click();
  await app.datePicker.saveButton.click();
  await expect(addTask.dateMissing).toHaveCount(0);
  await title.focus();
  await page.keyboard.press('Enter');
  await expect(home.playerCard).toBeVisible();
  await expect(home.dayCard.getByText('Water the plants')).toBeVisible();
  await expectAccessible(page, 'dashboard after a task sent with Enter');
});

test('keyboard only: the drawer takes the focus, keeps it, names its entries plainly, and Escape closes it', async ({
  page,
  app,
  request,
}) => {
  const { login, home, drawer, tasks } = app;
  const user = await registerByApi(request);
  await page.goto('/');
  await login.email.fill(user.email);
  await login.password.fill(user.password);
  await page.keyboard.press('Enter');
  await expect(home.playerCard).toBeVisible();

  await home.menuButton.focus();
  await page.keyboard.press('Enter');
  await expect(drawer.entry('home')).toBeFocused();
  // Names without the icon font's characters.
  expect(await drawer.root.ariaSnapshot()).not.toMatch(/[\uE000-\uF8FF]/);
  // Tab goes round the drawer's entries and never reaches the page behind it.
  for (let i = 0; i < 12; i += 1) {
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() =>
        Boolean(document.activeElement?.closest('[data-testid="home-drawer"]')),
      ),
    ).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(drawer.root).toHaveCount(0);
  await expect(home.menuButton).toBeFocused();

  // Space opens the drawer like Enter, and picks an entry.
  await page.keyboard.press('Space');
  await expect(drawer.entry('home')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(drawer.entry('tasks')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(tasks.root).toBeVisible();

  // Space works a chip and a completion ring as Enter does.
  await tasks.filter('pending').focus();
  await page.keyboard.press('Space');
  await expect(tasks.filter('pending')).toHaveAttribute('aria-checked', 'true');
  await tasks.filter('all').focus();
  await page.keyboard.press('Space');
  await expect(tasks.filter('all')).toHaveAttribute('aria-checked', 'true');
  const ring = tasks.completionBoxes.first();
  await ring.focus();
  await page.keyboard.press('Space');
  await expect(app.messageBar.root).toHaveText('Task completed!');
  await expectAccessible(page, 'tasks screen after a completion by keyboard');
});

test('keyboard only: one named stop per control, the TASKS link, the level-up overlay, a purchase, a drop-down, and Back with a dialog open', async ({
  page,
  app,
  request,
}) => {
  const { login, home, tasks, levelUp, store, settings, drawer } = app;
  const user = await registerByApi(request);
  // One task done today: a streak of one day.
  await completeTask(
    request,
    user.accessToken,
    await createTask(request, user.accessToken, { title: 'Stretch' }),
  );
  await createTask(request, user.accessToken, { title: 'Water the plants' });
  await page.goto('/');
  await login.email.fill(user.email);
  await login.password.fill(user.password);
  await page.keyboard.press('Enter');
  await expect(home.playerCard).toBeVisible();
  await expect(home.taskCheckbox('Stretch')).toBeVisible();

  // Every stop of the dashboard is a control with its name, one stop each.
  expect(await tabTo(page, home.storeButton)).toEqual([
    'button: Open menu',
    'button: Streak: 1 day',
    expect.stringMatching(/^button: Runner/),
    "link: TASKS: open the day's tasks",
    'button: Add Task',
    'button: Previous day',
    `button: Selected day ${HomeScreen.pillText(0)}. Pick a day`,
    'button: Next day',
    'button: Inventory',
    'button: Store',
  ]);

  // Enter follows the TASKS link to the day's tasks.
  await reachLevelTwo(request, user.accessToken);
  await tabTo(page, home.tasksLink);
  await page.keyboard.press('Enter');
  await expect(tasks.day(0)).toBeVisible();
  await expect(tasks.card('Water the plants')).toBeVisible();

  // Back with the deletion dialog open closes the dialog only; the next Back leaves the screen.
  await tabTo(page, tasks.deleteButton('Water the plants'));
  await page.keyboard.press('Enter');
  await expect(app.deleteTaskDialog.root).toBeVisible();
  await page.goBack();
  await expect(app.deleteTaskDialog.root).toHaveCount(0);
  await expect(tasks.card('Water the plants')).toBeVisible();
  // And so with the calendar.
  await tabTo(page, tasks.dateButton);
  await page.keyboard.press('Enter');
  await expect(app.datePicker.saveButton).toBeVisible();
  await page.goBack();
  await expect(app.datePicker.saveButton).toHaveCount(0);
  await expect(tasks.root).toBeVisible();
  await page.goBack();

  // Back on the dashboard, the phase the tasks brought is celebrated: the overlay takes the
  // focus on Continue and keeps it, and Escape continues.
  await expect(levelUp.root).toBeVisible();
  await expect(levelUp.continueButton).toBeFocused();
  for (let i = 0; i < 3; i += 1) {
    await page.keyboard.press('Tab');
    await expect(levelUp.continueButton).toBeFocused();
  }
  await page.waitForTimeout(1600); // the entrance, for the picture
  await page.screenshot({ path: artifact('keyboard-level-up.png') });
  await page.keyboard.press('Escape');
  await expect(levelUp.root).toHaveCount(0);

  // The store: Back, then the first item's button, no stop in between; a purchase by keyboard
  // leaves the focus on the button.
  await tabTo(page, home.storeButton);
  await page.keyboard.press('Enter');
  await store.expectLoaded();
  const firstStops = [await focusedStop(page)];
  await page.keyboard.press('Tab');
  firstStops.push(await focusedStop(page));
  await page.keyboard.press('Tab');
  firstStops.push(await focusedStop(page));
  expect(firstStops.slice(-2)).toEqual(['button: Back', 'button: Purchase Copper Badge']);
  const balanceBefore = (await store.balance.getAttribute('aria-label')) ?? '';
  await page.keyboard.press('Enter');
  await expect(app.messageBar.root).toContainText('Item purchased successfully!');
  // The store read again, with the new balance drawn.
  await expect(store.balance).not.toHaveAttribute('aria-label', balanceBefore);
  await expect(store.purchaseButton('Copper Badge')).toBeFocused();

  // A drop-down: Space picks like Enter, and the focus goes back to the field.
  await page.keyboard.press('Escape');
  await tabTo(page, store.backButton);
  await page.keyboard.press('Enter');
  await tabTo(page, home.menuButton);
  await page.keyboard.press('Enter');
  await tabTo(page, drawer.entry('settings'));
  await page.keyboard.press('Enter');
  await tabTo(page, settings.genderButton);
  await page.keyboard.press('Enter');
  await tabTo(page, settings.genderOption('Female'));
  await page.keyboard.press('Space');
  await expect(settings.genderButton).toContainText('Female');
  await expect(settings.genderButton).toBeFocused();
  await expectAccessible(page, 'settings after a pick by keyboard');
});
