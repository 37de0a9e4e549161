/*
 * Signs a newly registered player in on a narrow window, leaves the dashboard and checks what the
 * app shows on the way back. Two journeys change something elsewhere, a completed task and a saved
 * name, and wait for the success message before going back, so the return is not made ahead of the
 * change. The third changes nothing and walks the browser's back button out of an open date picker
 * instead.
 */
import { expectAccessible } from '../support/accessibility';
import { createTask } from '../support/api';
import { artifact } from '../support/artifacts';
import { expect, test } from '../support/screens';
import { registerByApi } from '../support/users';

test.use({ viewport: { width: 360, height: 780 } });

test('a task completed on the tasks screen is counted by the dashboard once back', async ({
  page,
  app,
  request,
}) => {
  const { home, tasks } = app;
  const user = await registerByApi(request);
  // Made before the sign-in, so the dashboard already shows the task at 0% and the later figures
  // can only come from completing it.
  await createTask(request, user.accessToken, {
    title: 'Stretch for ten minutes',
    category: 'Fitness',
  });
  await app.login.signIn(user.email, user.password);
  const dashboard = home.dayCard;
  await expect(dashboard.getByText('Stretch for ten minutes')).toBeVisible();
  // Pins the starting figures, so that 25% (1) and a streak of 1 further down prove a change.
  // `first()` is needed where the text may occur twice, because Playwright refuses to assert
  // visibility on a locator with several matches.
  await expect(dashboard.getByText('0% (0)').first()).toBeVisible();
  await expect(home.streakCount).toHaveText('0');

  await home.tasksLink.click();
  await tasks.complete('Stretch for ten minutes');
  await expect(app.messageBar.root).toHaveText('Task completed!');
  await tasks.backButton.click();

  await expect(home.root).toBeVisible();
  // One of four (three of the system's and the player's own) done: the chart, the row's check
  // box and the streak all say so.
  await expect(home.completionChart.getByText('25% (1)')).toBeVisible();
  await expect(home.taskCheckbox('Stretch for ten minutes')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(home.streakCount).toHaveText('1');
  await page.screenshot({ path: artifact('back-after-completion.png') });
  await expectAccessible(page, 'dashboard after a completion');
});

test('a name saved in the settings is on the player card and in the drawer once back', async ({
  page,
  app,
  request,
}) => {
  const { home, settings } = app;
  const user = await registerByApi(request);
  await app.login.signIn(user.email, user.password);
  await expect(home.playerCard).toContainText('Runner');

  await home.goTo('settings');
  const username = settings.username;
  await expect(username).toHaveValue('Runner');
  // The settings' own field look: labels in the secondary ink, a glass outline until focused.
  const form = settings.form;
  // `toHaveCSS` compares the computed style, which browsers report in `rgb()` form, so the colour
  // has to be written that way.
  await expect(form.getByText('Enter your weight in kilograms')).toHaveCSS(
    'color',
    'rgb(156, 164, 197)',
  );
  await expect(form.getByText('Gender', { exact: true })).toHaveCSS('color', 'rgb(156, 164, 197)');
  await page.screenshot({ path: artifact('settings-fields.png') });
  await expectAccessible(page, 'settings');
  await username.fill('Sprinter');
  await settings.saveButton.click();
  await expect(page.getByText('Profile updated successfully!')).toBeVisible();
  await settings.backButton.click();

  await expect(home.playerCard).toContainText('Sprinter');
  await home.openDrawer();
  await expect(app.drawer.userSnapshot).toContainText('Sprinter');
  await expectAccessible(page, 'drawer after a rename');
});

test("the browser's back with the add-task date picker open closes the picker only, the next one the screen", async ({
  page,
  app,
  request,
}) => {
  const { home, addTask, datePicker } = app;
  const user = await registerByApi(request);
  await app.login.signIn(user.email, user.password);
  await home.addTaskButton.click();
  await expect(addTask.root).toBeVisible();
  await addTask.dateButton.click();
  await expect(datePicker.days.first()).toBeVisible();

  await page.goBack();
  await expect(datePicker.days).toHaveCount(0);
  await expect(addTask.root).toBeVisible();
  await page.goBack();
  await expect(home.playerCard).toBeVisible();
  // Playwright clicks an element only once it receives pointer events, so this also shows that
  // nothing of the picker is left lying over the dashboard.
  await home.tasksLink.click();
  await expect(app.tasks.root).toBeVisible();
  await expectAccessible(page, 'the tasks screen after leaving a picker');
});
