import type { Page } from '@playwright/test';

/** A finger's path: where it lands, where it goes, over how many moves and how long. */
export interface Stroke {
  from: { x: number; y: number };
  to: { x: number; y: number };
  /** Moves between landing and lifting; more moves make a slower, smoother drag. */
  steps?: number;
  /** Milliseconds between two moves. */
  pause?: number;
  /** Whether the finger stays down at the end, for a look at a sheet while it is held. */
  hold?: boolean;
}

/**
 * Drags one finger across the page as a touch screen reports it, through the browser's own
 * input pipeline, so its gestures (a back swipe, a scroll) see the stroke as they would a
 * person's. Returns a way to lift the finger when `hold` kept it down.
 */
export async function swipe(page: Page, stroke: Stroke): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const steps = stroke.steps ?? 8;
  const pause = stroke.pause ?? 16;
  const point = (t: number) => ({
    x: stroke.from.x + (stroke.to.x - stroke.from.x) * t,
    y: stroke.from.y + (stroke.to.y - stroke.from.y) * t,
  });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [stroke.from],
  });
  for (let i = 1; i <= steps; i += 1) {
    await page.waitForTimeout(pause);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [point(i / steps)],
    });
  }
  const lift = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  if (!stroke.hold) await lift();
  return lift;
}
