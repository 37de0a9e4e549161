import type { Locator } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { createTask } from '../support/api';
import { artifact } from '../support/artifacts';
import { expect, test } from '../support/screens';
import { swipe } from '../support/touch';
import { registerByApi } from '../support/users';

// A phone's touch screen: taps, swipes and drags, no mouse.
test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 640 } });

test('a sideways swipe across a task card, from near the edge or further in, stays on the tasks screen', async ({
  page,
  app,
  request,
}) => {
  const { home, tasks } = app;
  const user = await registerByApi(request);
  await createTask(request, user.accessToken, { title: 'Water the plants' });
  await app.login.signIn(user.email, user.password);
  await home.tasksLink.click();
  await tasks.expectLoaded();
  const box = await tasks.card('Water the plants').boundingBox();
  if (!box) throw new Error('the card has no box');
  const y = box.y + box.height / 2;
  for (const x of [40, 120]) {
    await swipe(page, { from: { x, y }, to: { x: x + 220, y }, steps: 20, pause: 30 });
    // A swipe back would have left by now: the browser goes back at once.
    await page.waitForTimeout(800);
    await expect(tasks.card('Water the plants')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/tasks');
  }
  await expect(home.root).toBeHidden();
  await page.screenshot({ path: artifact('touch-swipe-tasks.png') });
});

/** Where a sheet's box is on the page, rounded to whole pixels. */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the sheet has no box');
  return { top: Math.round(box.y), bottom: Math.round(box.y + box.height), height: box.height };
}

/** The middle of a part of the page, where a finger lands on it. */
async function middleOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('no box to touch');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('the streak sheet: a drag handle, it follows the finger, a short drag springs back, a swipe or Escape closes it', async ({
  page,
  app,
}) => {
  const { home, streakSheet: sheet } = app;
  const bottom = page.viewportSize()!.height;
  await app.login.signInAsNewPlayer(app.page.request);
  const resting = async () =>
    expect.poll(async () => (await boxOf(sheet.root)).bottom).toBe(bottom);

  await home.streakPill.tap();
  await expect(sheet.title).toBeVisible();
  // While it slides up it is already the dialog it says it is: an element that is modal and
  // has no dialog role is what a screen reader cannot place.
  const unplaced = await page.locator('[aria-modal="true"]:not([role="dialog"])').count();
  expect(unplaced).toBe(0);
  await expect(page.getByRole('dialog', { name: 'Streak Info' })).toBeVisible();
  await resting();
  await expect(sheet.handle).toBeVisible();
  await page.screenshot({ path: artifact('touch-streak-sheet.png') });
  await expectAccessible(page, 'streak sheet');

  // A short pull let go springs back.
  const handle = await middleOf(sheet.handle);
  await swipe(page, { from: handle, to: { x: handle.x, y: handle.y + 30 }, steps: 10, pause: 30 });
  await resting();
  await expect(sheet.title).toBeVisible();

  // Held down, the sheet is where the finger took it; let go there, it closes.
  const rest = await boxOf(sheet.root);
  const lift = await swipe(page, {
    from: handle,
    to: { x: handle.x, y: handle.y + 100 },
    steps: 10,
    pause: 30,
    hold: true,
  });
  await expect.poll(async () => (await boxOf(sheet.root)).top - rest.top).toBe(100);
  await page.screenshot({ path: artifact('touch-streak-sheet-dragged.png') });
  await lift();
  await expect(sheet.root).toHaveCount(0);
  await expect(home.root).toBeVisible();

  // A quick flick from its title closes it too.
  await home.streakPill.tap();
  await resting();
  const title = await middleOf(sheet.title);
  await swipe(page, { from: title, to: { x: title.x, y: title.y + 60 }, steps: 3, pause: 16 });
  await expect(sheet.root).toHaveCount(0);

  // A tap outside, and Escape for a keyboard.
  await home.streakPill.tap();
  await resting();
  await page.touchscreen.tap(180, 100);
  await expect(sheet.root).toHaveCount(0);
  await home.streakPill.tap();
  await resting();
  await page.keyboard.press('Escape');
  await expect(sheet.root).toHaveCount(0);
});

test('the avatar sheet closes on a swipe down and keeps its buttons for a tap', async ({
  page,
  app,
}) => {
  const { settings, avatarSheet: sheet } = app;
  await app.login.signInAsNewPlayer(app.page.request);
  await app.home.goTo('settings');
  await settings.changeAvatarButton.tap();
  await expect(sheet.handle).toBeVisible();
  await expect.poll(async () => (await boxOf(sheet.root)).bottom).toBe(page.viewportSize()!.height);
  await page.screenshot({ path: artifact('touch-avatar-sheet.png') });

  // A pull that starts on one of its buttons is the sheet's, not the button's.
  const gallery = await middleOf(sheet.galleryButton);
  await swipe(page, { from: gallery, to: { x: gallery.x, y: gallery.y + 150 }, steps: 10 });
  await expect(sheet.root).toHaveCount(0);
  await expect(settings.root).toBeVisible();
});

test('add task: the focused estimate stays in sight when the keyboard takes the lower part of the screen', async ({
  page,
  app,
}) => {
  const { width, height } = page.viewportSize()!;
  await app.login.signInAsNewPlayer(app.page.request);
  await app.home.addTaskButton.tap();
  const input = app.addTask.estimatedTime;
  // Scrolled to just above the screen's bottom edge, where a person taps it.
  await input.evaluate((element) => element.scrollIntoView({ block: 'end' }));
  await input.tap();
  await expect(input).toBeFocused();

  // The keyboard comes up: the page keeps 60 % of its height.
  const shown = Math.round(height * 0.6);
  await page.setViewportSize({ width, height: shown });
  await expect
    .poll(async () => {
      const box = await input.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= shown;
    })
    .toBe(true);
  await expect(input).toBeFocused();
  await page.screenshot({ path: artifact('touch-keyboard-add-task.png') });
});
