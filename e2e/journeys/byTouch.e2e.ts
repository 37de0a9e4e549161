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
