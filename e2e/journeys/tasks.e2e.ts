/*
 * Drives the task screen from listing and filtering to completing, deleting and adding tasks, and
 * checks what carries over to the dashboard. Accounts and tasks are prepared before signing in,
 * through the API or, for a past day, through the seeding helper, so the first load already
 * contains them. Where a repeated tap must have no effect, requests are counted as well as screens
 * read. The layout test runs once per window size and covers both the list and the form for adding
 * a task.
 */
import { expectAccessible } from '../support/accessibility';
import { completeTask, createTask } from '../support/api';
import { artifact } from '../support/artifacts';
import { dateKey } from '../support/days';
import { seedTasks } from '../support/seed';
import { expect, test } from '../support/screens';
import { registerByApi } from '../support/users';

test('a day of tasks: both sections, a completion, and the new XP back on the dashboard', async ({
  page,
  app,
  request,
}) => {
  const { home, tasks: screen } = app;
  const user = await registerByApi(request);
  // Created before sign-in so that it is in the first list. It is one of the four tasks the
  // progress counts, the other three not being created by this test, so completing it gives 1 of
  // 4, or 25%.
  await createTask(request, user.accessToken, {
    title: 'Stretch for ten minutes',
    effort_tag: 'light',
    category: 'Fitness',
  });
  await app.login.signIn(user.email, user.password);
  await expect(home.xpLabel).toHaveText('0 / 1000 XP');
  await home.tasksLink.click();
  await screen.expectLoaded();

  await expect(screen.yourTasksHeading).toBeVisible();
  await expect(screen.dailyTasksHeading).toBeVisible();
  await expect(screen.day()).toBeVisible();
  await expect(screen.todayBadge).toBeVisible();
  await expect(screen.progress(0, 4)).toBeVisible();
  await expect(screen.filter('all')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: artifact('tasks-sections.png') });
  await expectAccessible(page, 'tasks screen');

  await screen.complete('Stretch for ten minutes');
  await expect(app.messageBar.root).toHaveText('Task completed!');
  await expect(screen.progress(1, 4)).toBeVisible();
  await expect(screen.root.getByText('25% Complete')).toBeVisible();
  await expect(screen.completionBox('Stretch for ten minutes')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  // Past the card's completion animation, whose pill is gone after 600 ms.
  await expect(screen.completionOverlay).toHaveCount(0);
  await expectAccessible(page, 'tasks screen, a completed task');

  await screen.backButton.click();
  await expect(home.root).toBeVisible();
  // The dashboard showed 0 before the task screen was opened, so 40 here proves that coming back
  // refreshes the player instead of showing the earlier figure.
  await expect(home.xpLabel).toHaveText('40 / 1000 XP');
});

test('filters, the delete dialog, a past day locked, no day after today, one request per double-click', async ({
  page,
  app,
  request,
}) => {
  const { tasks: screen, messageBar, deleteTaskDialog } = app;
  const user = await registerByApi(request);
  await createTask(request, user.accessToken, { title: 'Water the plants' });
  await createTask(request, user.accessToken, { title: 'Call grandma', category: 'Social' });
  // Gives the account a task dated yesterday, which the past-day part at the end needs in order to
  // have a completion ring to try.
  seedTasks(user.email, [{ title: 'Old chore', day: dateKey(-1) }]);
  await app.login.signIn(user.email, user.password);
  await app.home.tasksLink.click();
  await screen.expectLoaded();

  // Nothing has been completed yet, so this filter is certain to be empty. The same check after
  // the completion below would fail.
  await screen.filter('completed').click();
  await expect(screen.root.getByText('No completed tasks')).toBeVisible();
  await expect(screen.addFirstTaskButton).toBeVisible();
  await page.screenshot({ path: artifact('tasks-empty-filter.png') });
  await expectAccessible(page, 'tasks screen, an empty filter');
  await screen.filter('all').click();

  // Collects completion requests for the rest of the test, so the count covers both the double
  // click here and the locked task on the past day later.
  const completions: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/complete')) completions.push(r.url());
  });
  await screen.completionBox('Call grandma').dblclick();
  await expect(messageBar.root).toHaveText('Task completed!');
  // The message can appear before a second request would go out, and the length check does not
  // retry. The pause gives a duplicate time to show up.
  await page.waitForTimeout(500);
  expect(completions).toHaveLength(1);

  await screen.deleteButton('Water the plants').click();
  const dialog = deleteTaskDialog.root;
  await expect(dialog).toContainText('Are you sure you want to delete "Water the plants"?');
  await expect(deleteTaskDialog.byRole).toBeVisible();
  await page.screenshot({ path: artifact('tasks-delete-dialog.png') });
  await expectAccessible(page, 'delete task dialog');
  await deleteTaskDialog.cancelButton.click();
  await expect(dialog).toHaveCount(0);
  await expect(screen.root.getByText('Water the plants')).toBeVisible();
  // The dialog has the focus, so Escape dismisses it.
  await screen.deleteButton('Water the plants').click();
  // The dialog has to be on screen before the key is pressed, or Escape would go to whatever had
  // the focus before.
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(screen.root.getByText('Water the plants')).toBeVisible();
  await screen.deleteButton('Water the plants').click();
  await deleteTaskDialog.deleteButton.click();
  await expect(messageBar.root).toHaveText('Task deleted successfully');
  await expect(screen.root.getByText('Water the plants')).toHaveCount(0);

  // Moving forward from today is refused with a message and the displayed day stays the same.
  await screen.nextDayButton.click();
  await expect(messageBar.root).toHaveText('Cannot view future dates');
  await expect(screen.day()).toBeVisible();

  await screen.previousDayButton.click();
  await expect(screen.day(-1)).toBeVisible();
  await expect(screen.todayBadge).toHaveCount(0);
  const oldRing = screen.completionBox('Old chore');
  await expect(oldRing).toBeDisabled();
  // A normal click waits for an enabled element and would time out here. Forcing it skips that
  // wait, so the tap is really attempted on the locked ring.
  await oldRing.click({ force: true });
  await page.waitForTimeout(300);
  // Still the one completion from the double click: the pause before this gave the forced tap time
  // to send a request, and none was added.
  expect(completions).toHaveLength(1);
  await page.screenshot({ path: artifact('tasks-past-day.png') });
  await expectAccessible(page, 'tasks screen, a past day');
});

test("the dashboard's TASKS link opens the dashboard's day", async ({ app, request }) => {
  const { home, tasks: screen } = app;
  const user = await registerByApi(request);
  seedTasks(user.email, [{ title: 'Old chore', day: dateKey(-1) }]);
  await app.login.signIn(user.email, user.password);
  // The dashboard is moved to yesterday first. If the link ignored the chosen day, the task screen
  // would open on today and the seeded chore would be missing.
  await home.previousDayButton.click();
  await home.tasksLink.click();
  await expect(screen.day(-1)).toBeVisible();
  await expect(screen.root.getByText('Old chore')).toBeVisible();
});

test('a completion that lifts the player into Phase II is celebrated back on the dashboard', async ({
  page,
  app,
  request,
}) => {
  const { home, tasks, levelUp } = app;
  const user = await registerByApi(request);
  // Six completed marathons bring the player to 960 XP, which is 160 each. That is 40 short of the
  // 1000 needed, so the seventh, completed in the browser, is the one that crosses the line.
  for (let i = 0; i < 6; i += 1) {
    const id = await createTask(request, user.accessToken, {
      title: `Marathon ${i + 1}`,
      effort_tag: 'extreme',
      estimated_minutes: 240,
      category: 'Fitness',
    });
    await completeTask(request, user.accessToken, id);
  }
  await createTask(request, user.accessToken, {
    title: 'The last marathon',
    effort_tag: 'extreme',
    estimated_minutes: 240,
    category: 'Fitness',
  });
  await app.login.signIn(user.email, user.password);
  await expect(home.xpLabel).toHaveText('960 / 1000 XP');
  await home.tasksLink.click();
  await tasks.expectLoaded();

  await tasks.complete('The last marathon');
  await expect(app.messageBar.root).toHaveText('Task completed!');
  // The celebration must not open over the task screen. It is checked before going back, since
  // returning to the dashboard is what brings it up.
  await expect(levelUp.root).toHaveCount(0);
  await tasks.backButton.click();

  const overlay = levelUp.root;
  await expect(overlay).toBeVisible();
  await expect(overlay.getByText('You have reached Phase II!')).toBeVisible();
  // Lets the overlay settle before the screenshot, as being visible does not mean that its
  // animation has finished.
  await page.waitForTimeout(1600);
  await page.screenshot({ path: artifact('tasks-level-up.png') });
  await levelUp.continueButton.click();
  // 960 + 160 = 1120, and the 1000 of the finished level are taken off, leaving 120 towards the
  // next target of 3000.
  await expect(home.xpLabel).toHaveText('120 / 3000 XP');
});

// One separate test is registered per size, with the size in its title, so a failure names the
// window it belongs to. The sizes are a narrow phone, a phone in landscape and a wide screen.
for (const viewport of [
  { width: 360, height: 740 },
  { width: 780, height: 360 },
  { width: 1280, height: 800 },
]) {
  test(`the tasks screen at ${viewport.width}x${viewport.height}`, async ({
    page,
    app,
    request,
  }) => {
    const { tasks: screen, addTask: form } = app;
    await page.setViewportSize(viewport);
    const user = await registerByApi(request);
    for (let i = 0; i < 3; i += 1) {
      await createTask(request, user.accessToken, { title: `Errand number ${i + 1}` });
    }
    await app.login.signIn(user.email, user.password);
    await app.home.tasksLink.click();
    await screen.expectLoaded();
    const list = screen.list;
    const box = (await list.boundingBox())!;
    // The list may fill the window up to 600 pixels, with one pixel for rounding: the limit is 361
    // on the narrow window and 601 on the other two.
    expect(box.width).toBeLessThanOrEqual(Math.min(viewport.width, 600) + 1);
    // With zero decimal places the two centres must be less than half a pixel apart, for example
    // 640 for the 1280 window.
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
    // Looks for the first element, the list itself or something inside it, whose content is taller
    // than its box and whose overflow is not simply visible. It returns how far that element can
    // scroll, or 0 if there is none.
    const overflows = await list.evaluate((el) => {
      const scroller = [el, ...el.querySelectorAll('*')].find(
        (n) => n.scrollHeight > n.clientHeight + 1 && getComputedStyle(n).overflowY !== 'visible',
      );
      return scroller ? scroller.scrollHeight - scroller.clientHeight : 0;
    });
    if (viewport.height <= 360) expect(overflows).toBeGreaterThan(0);
    // Wheel events go to whatever lies under the pointer, so it is first placed over the list, 20
    // pixels above its lower edge. The distance of 2000 is meant to reach the end.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height - 20);
    await page.mouse.wheel(0, 2000);
    // The last card can be scrolled into view, clear of the add button.
    await expect(screen.cards.last()).toBeInViewport();
    for (const target of await screen.completionBoxes.all()) {
      const size = (await target.boundingBox())!;
      // Taking the smaller side checks width and height at once: a ring of 60 by 40 would fail on
      // its 40.
      expect(Math.min(size.width, size.height)).toBeGreaterThanOrEqual(48);
    }
    await page.screenshot({ path: artifact(`tasks-${viewport.width}x${viewport.height}.png`) });

    // A completion reloads the same day; the list stays where it was scrolled to.
    const scroller = screen.list;
    const before = await scroller.evaluate((el) => el.scrollTop);
    // Without a real scroll offset the comparison after the completion would say nothing, as a
    // list that started at the top could not be seen jumping back there.
    expect(before).toBeGreaterThan(0);
    await screen.openCompletionBoxes.last().click();
    await expect(app.messageBar.root).toHaveText('Task completed!');
    await expect(screen.loading).toHaveCount(0);
    // Half the old offset is enough, since the content may change height a little when it reloads.
    // From 300 the list must stay beyond 150, while a jump to the top gives 0 and fails.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(before / 2);

    await screen.addTaskButton.click();
    const create = form.createButton;
    await create.scrollIntoViewIfNeeded();
    await expect(create).toBeInViewport();
    const size = (await create.boundingBox())!;
    expect(size.width).toBeLessThanOrEqual(600);
    expect(size.x + size.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(size.height).toBeGreaterThanOrEqual(48);
    // Chips are checked for height alone, because their width depends on the label.
    for (const chip of await form.chips.all()) {
      expect((await chip.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    }
  });
}

test('adding one-time, daily and weekly tasks, and one from the dashboard', async ({
  page,
  app,
  request,
}) => {
  const { home, tasks, addTask: form, datePicker } = app;
  const user = await registerByApi(request);
  await app.login.signIn(user.email, user.password);
  await home.tasksLink.click();
  await tasks.expectLoaded();

  await tasks.addTaskButton.click();
  // A one-time task needs a date, and the form says so from the start. The notice has to disappear
  // once a day is picked.
  await expect(form.dateMissing).toBeVisible();
  await form.title.fill('Buy groceries');
  await form.dateButton.click();
  await expect(form.datePickerTitle).toBeVisible();
  await expectAccessible(page, 'task date picker', { libraryDialog: true });
  // Today is chosen so that the new task belongs to the day the task screen is showing, where it
  // is looked for after saving.
  await datePicker.pickToday();
  await expect(form.dateMissing).toHaveCount(0);
  await form.chooseEffort('🔥 Moderate');
  await form.chooseCategory('Work');
  await page.screenshot({ path: artifact('add-task-one-time.png'), fullPage: true });
  await expectAccessible(page, 'add task form, one-time');
  await form.createButton.click();
  await expect(app.messageBar.root).toHaveText('Task created successfully!');
  await expect(tasks.root.getByText('Buy groceries')).toBeVisible();

  await tasks.addTaskButton.click();
  await form.title.fill('Drink water');
  await form.repeatDaily();
  await page.screenshot({ path: artifact('add-task-daily.png'), fullPage: true });
  await expectAccessible(page, 'add task form, daily');
  await form.createButton.click();
  await expect(tasks.root.getByText('Drink water')).toBeVisible();

  // getDay counts from Sunday as 0, while the form's weekdays start with Monday as 0. Adding 6 and
  // taking the remainder by 7 converts: Monday 1 becomes 0, Wednesday 3 becomes 2 and Sunday 0
  // becomes 6. Using today's weekday makes the weekly task appear in today's list.
  const weekday = (new Date().getDay() + 6) % 7;
  await tasks.addTaskButton.click();
  await form.title.fill('Water the garden');
  await form.repetitiveChoice.click();
  await form.weeklyChoice.click();
  await expect(form.weekdaysMissing).toBeVisible();
  await form.weekday(weekday).click();
  await page.screenshot({ path: artifact('add-task-weekly.png'), fullPage: true });
  await expectAccessible(page, 'add task form, weekly');
  await form.createButton.click();
  await expect(tasks.root.getByText('Water the garden')).toBeVisible();
  await expect(tasks.yourTasksHeading).toBeVisible();

  await tasks.backButton.click();
  // The same form is opened from the dashboard this time, and saving has to lead back there and
  // not to the task screen, with the new task already in the dashboard's list.
  await home.addTaskButton.click();
  await form.addForToday('Plan the week');
  await expect(home.root).toBeVisible();
  await expect(home.taskList.getByText('Plan the week')).toBeVisible();
});
