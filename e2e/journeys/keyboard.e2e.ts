import { expectAccessible } from '../support/accessibility';
import { expect, test } from '../support/screens';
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
