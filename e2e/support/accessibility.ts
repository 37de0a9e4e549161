import { expect, type Page } from '@playwright/test';

const NAMED_ROLES = ['button', 'checkbox', 'radio', 'link', 'menuitem'] as const;

/** Every control and text field on the page has a name a screen reader can read out. */
export async function expectEveryControlNamed(page: Page) {
  for (const role of NAMED_ROLES) {
    for (const control of await page.getByRole(role).all()) {
      const name = await control.evaluate(
        (el) => el.getAttribute('aria-label') ?? el.textContent ?? '',
      );
      expect(name.trim(), await control.evaluate((el) => el.outerHTML.slice(0, 200))).not.toBe('');
    }
  }
  for (const input of await page.locator('input, textarea').all()) {
    await expect(input).toHaveAttribute('aria-label', /.+/);
  }
}
