import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { artifact } from '../support/artifacts';
import { reachLevelTwo } from '../support/reachLevelTwo';
import { signInAsNewPlayer } from '../support/signIn';

/** The local calendar day `offset` days from today, as the date pill writes it. */
function pillText(offset = 0): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  const month = day.toLocaleString('en-US', { month: 'short' });
  return `${String(day.getDate()).padStart(2, '0')} ${month} ${day.getFullYear()}`;
}

test('the dashboard: player, streak, today with its chart, the balance, and day moves', async ({
  page,
  request,
}) => {
  await signInAsNewPlayer(page, request);
  const pill = page.getByTestId('date-pill');

  await expect(page.getByTestId('player-card')).toContainText('Runner');
  await expect(page.getByTestId('xp-label')).toHaveText('0 / 1000 XP');
  await expect(page.getByTestId('streak-pill')).toContainText('0');
  await expect(pill).toHaveText(pillText());
  await expect(page.getByTestId('completion-chart')).toContainText('Pending:');
  await expect(page.getByTestId('balance')).toHaveText(/^Balance: [\d,]+ ZLT$/);
  await page.screenshot({ path: artifact('home-dashboard.png') });
  await expectAccessible(page, 'dashboard');

  await page.getByLabel('Previous day').click();
  await expect(pill).toHaveText(pillText(-1));
  await page.getByLabel('Next day').click();
  await expect(pill).toHaveText(pillText());
  await page.getByLabel('Next day').click();
  await expect(pill).toHaveText(pillText());

  await page.getByTestId('streak-pill').click();
  await expect(page.getByText('Current streak: 0 days')).toBeVisible();
  await expectAccessible(page, 'streak info');
  await page.getByLabel('Close streak info').click();

  await pill.click();
  await expect(page.getByText('Select Date').first()).toBeVisible();
  await page.screenshot({ path: artifact('home-date-picker.png') });
  await expectAccessible(page, 'day picker', { libraryDialog: true });
  await page
    .locator('[data-testid^="react-native-paper-dates-day-"]')
    .filter({ hasText: /^1$/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(pill).toHaveText(pillText(1 - new Date().getDate()));
  await expect(
    page.getByText('No tasks for this day').or(page.getByTestId('completion-chart')),
  ).toBeVisible();
});

test('the drawer leads everywhere, and logout returns to the login screen', async ({
  page,
  request,
}) => {
  await signInAsNewPlayer(page, request);
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await page.getByLabel('Open menu').click();
  const drawer = page.getByTestId('home-drawer');
  await expect(drawer.getByTestId('user-snapshot')).toContainText('Runner');
  await expect(drawer.getByText('Lv.1', { exact: true })).toBeVisible();
  await expect(drawer.getByText('Phase I', { exact: true })).toBeVisible();
  for (const caption of ['MAIN', 'SYSTEM', 'OTHER']) {
    await expect(drawer.getByText(caption, { exact: true })).toBeVisible();
  }
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifact('home-drawer.png') });
  await expectAccessible(page, 'drawer');
  expect(consoleErrors).toEqual([]);

  await drawer.getByRole('button', { name: 'Store' }).click();
  await expect(page.getByTestId('home-drawer')).toHaveCount(0);
  await expect(page.getByTestId('store-screen')).toBeVisible();
  await expectAccessible(page, 'store');
  await expect(page).toHaveURL(/\/store$/);
  // The browser's own back button walks the stack too, and the dashboard back from the store
  // reads the balance again.
  const balanceRead = page.waitForRequest((r) => r.url().endsWith('/zolten-api/users/me'));
  await page.goBack();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await balanceRead;

  await page.getByLabel('Open menu').click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await expect(page.getByTestId('home-screen')).toHaveCount(0);
});

test('a phase rise seen on the dashboard is celebrated once', async ({ page, request }) => {
  const user = await signInAsNewPlayer(page, request);
  await expect(page.getByTestId('xp-label')).toHaveText('0 / 1000 XP');

  await reachLevelTwo(request, user.accessToken);
  // Opening the drawer refreshes a player without a picture once, which brings the new phase.
  await page.getByLabel('Open menu').click();
  const overlay = page.getByTestId('level-up-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay.getByText('You have reached Phase II!')).toBeVisible();
  await page.waitForTimeout(1600);
  await page.screenshot({ path: artifact('home-level-up.png') });
  await expectAccessible(page, 'level-up overlay');
  await overlay.getByRole('button', { name: 'Continue' }).click();
  await expect(overlay).toHaveCount(0);
});
