/*
 * Checks the dashboard's layout in three window shapes: a narrow phone, a phone on its side and a
 * wide window. Each test sets the size before signing in, so the dashboard is laid out for it from
 * the start, and ends with measurements or an accessibility check.
 */
import { expectAccessible } from '../support/accessibility';
import { artifact } from '../support/artifacts';
import { expect, test } from '../support/screens';

test('a narrow phone: everything fits the width, every control is large enough', async ({
  page,
  app,
  request,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await app.login.signInAsNewPlayer(request);
  await expect(app.home.balance).toBeVisible();
  await page.screenshot({ path: artifact('home-360.png') });
  await expectAccessible(page, 'dashboard at 360 px');
  // The scroll width includes content that sticks out, so anything wider than the window pushes it
  // above 360.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(width).toBeLessThanOrEqual(360);
});

test('a phone on its side: the dashboard scrolls to the balance card', async ({
  page,
  app,
  request,
}) => {
  const { home } = app;
  await page.setViewportSize({ width: 780, height: 360 });
  await app.login.signInAsNewPlayer(request);
  const balance = home.balance;
  await expect(home.playerCard).toBeVisible();
  await page.screenshot({ path: artifact('home-780x360-top.png') });
  // The card must start out of view, or the scroll below would prove nothing.
  await expect(balance).not.toBeInViewport();

  const card = await home.playerCard.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is first moved onto the dashboard.
  await page.mouse.move(card!.x + card!.width / 2, card!.y + card!.height / 2);
  await page.mouse.wheel(0, 1200);
  await expect(balance).toBeInViewport();
  await page.screenshot({ path: artifact('home-780x360-scrolled.png') });
  await expectAccessible(page, 'dashboard at 780x360');
});

test('a wide window: the dashboard keeps a readable width, centred', async ({
  page,
  app,
  request,
}) => {
  const { home } = app;
  await page.setViewportSize({ width: 1280, height: 800 });
  await app.login.signInAsNewPlayer(request);
  await expect(home.balance).toBeVisible();
  await page.screenshot({ path: artifact('home-1280.png') });
  for (const [part, locator] of [
    ['player card', home.playerCard],
    ['day card', home.dayCard],
  ] as const) {
    const box = (await locator.boundingBox())!;
    expect(box.width, part).toBeLessThanOrEqual(600);
    expect(box.width, part).toBeGreaterThan(500);
    // The middle of a 1280 px window is 640: a 600 px card starting at 340 has its centre there,
    // and less than 2 px of drift is allowed.
    expect(Math.abs(box.x + box.width / 2 - 640), part).toBeLessThan(2);
  }
  await expectAccessible(page, 'dashboard at 1280 px');
});
