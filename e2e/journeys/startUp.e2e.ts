import { expect, test } from '@playwright/test';
import { artifact } from '../support/artifacts';

test('with no stored session the splash leads to the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Zolten', { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: artifact('splash.png') });
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  await page.screenshot({ path: artifact('login-after-splash.png') });
});
