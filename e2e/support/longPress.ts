import type { Locator, Page } from '@playwright/test';

/**
 * Holds one finger on the middle of `target` for `ms`, then lifts it: a touch screen's long
 * press, sent as the browser's own touch events (Playwright's touchscreen only taps). The page
 * needs a context with `hasTouch`.
 */
export async function longPress(page: Page, target: Locator, ms = 1000): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('long press: the target is not drawn');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(ms);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
