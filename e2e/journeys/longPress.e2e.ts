import { expectAccessible } from '../support/accessibility';
import { artifact } from '../support/artifacts';
import { longPress } from '../support/longPress';
import { expect, HomeScreen, test, TasksScreen, tooltip } from '../support/screens';

// A phone's browser: touch only, 360x640.
test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

test('by touch: holding an icon button shows its name and does not press it; a tap still does', async ({
  page,
  app,
  request,
}) => {
  const { home, tasks, addTask } = app;
  await app.login.signInAsNewPlayer(request);
  await expect(home.datePill).toContainText(HomeScreen.pillText(0));

  // A tap moves the day.
  await home.previousDayButton.tap();
  await expect(home.datePill).toContainText(HomeScreen.pillText(-1));

  // Held, "Next day" names itself, and lifting the finger leaves the day where it was.
  await longPress(page, home.nextDayButton);
  await expect(tooltip(page, 'Next day')).toBeVisible();
  await page.screenshot({ path: artifact('touch-long-press-next-day.png') });
  await longPress(page, home.addTaskButton);
  await expect(tooltip(page, 'Add Task')).toBeVisible();
  // The next tap is handled after both releases: had a release pressed, the day would be today
  // by now and the form open.
  await home.previousDayButton.tap();
  await expect(home.datePill).toContainText(HomeScreen.pillText(-2));
  await expect(addTask.root).toHaveCount(0);
  // The name goes a moment after the finger.
  await expect(tooltip(page, 'Add Task')).toHaveCount(0);

  // The tasks screen's day steps and its add button do the same.
  await home.tasksLink.tap();
  await expect(tasks.day(-2)).toBeVisible();
  await longPress(page, tasks.nextDayButton);
  await expect(tooltip(page, 'Next day')).toBeVisible();
  await longPress(page, tasks.addTaskButton);
  await expect(tooltip(page, 'Add Task')).toBeVisible();
  await tasks.previousDayButton.tap();
  await expect(tasks.day(-3)).toBeVisible();
  await expect(page.getByText(TasksScreen.dayLabel(-1), { exact: true })).toHaveCount(0);
  await expect(addTask.root).toHaveCount(0);

  // A tap on the add button opens the form, whose field icons are no controls.
  await tasks.addTaskButton.tap();
  await expect(addTask.title).toBeVisible();
  await expectAccessible(page, 'add task, by touch');
  await addTask.backButton.tap();
  await tasks.backButton.tap();
  await home.menuButton.tap();
  await app.drawer.entry('settings').tap();
  await expect(app.settings.saveButton).toBeVisible();
  await expectAccessible(page, 'settings, by touch');
});
