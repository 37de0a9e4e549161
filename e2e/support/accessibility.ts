import { expect, type Page } from '@playwright/test';

/** Every button and text field on the page has a name a screen reader can read out. */
export async function expectEveryControlNamed(page: Page) {
  for (const control of await page.getByRole('button').all()) {
    const name = await control.evaluate(
      (el) => el.getAttribute('aria-label') ?? el.textContent ?? '',
    );
    expect(name.trim(), await control.evaluate((el) => el.outerHTML.slice(0, 200))).not.toBe('');
  }
  for (const input of await page.locator('input').all()) {
    await expect(input).toHaveAttribute('aria-label', /.+/);
  }
}
