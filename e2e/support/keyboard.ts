import type { Locator, Page } from '@playwright/test';

/** The focused element's role and name, as "role: name" ("button: Next day"). */
export async function focusedStop(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'page';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const labelledBy = el.getAttribute('aria-labelledby');
    const name =
      el.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
      el.textContent ??
      '';
    return `${role}: ${name.replace(/[\uE000-\uF8FF]/g, '').trim()}`;
  });
}

/**
 * Presses Tab until `target` has the focus (at most `max` presses) and gives the stops it
 * passed on the way, `target` last.
 */
export async function tabTo(page: Page, target: Locator, max = 40): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < max; i += 1) {
    await page.keyboard.press('Tab');
    passed.push(await focusedStop(page));
    if (await target.evaluate((el) => el === document.activeElement)) return passed;
  }
  throw new Error(`Tab never reached the target; it passed ${passed.join(' | ')}`);
}
