import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { artifact } from '../support/artifacts';
import { reachLevelTwo } from '../support/reachLevelTwo';
import { signIn } from '../support/signIn';
import { registerByApi, uniqueEmail, PASSWORD } from '../support/users';

/** A small red square, as a picture file the browser's file chooser hands over. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);

function registerRunner(request: APIRequestContext) {
  return registerByApi(request, uniqueEmail('status'), PASSWORD, {
    username: 'Runner',
    date_of_birth: '1990-05-01',
    weight_kg: '70.5',
    height_cm: '175.0',
    gender: 'male',
  });
}

/** The main column keeps a readable width, centred, on a wide window. */
async function expectCentredColumn(page: Page, testId: string) {
  await page.setViewportSize({ width: 1280, height: 900 });
  const column = await page.getByTestId(testId).boundingBox();
  expect(column?.width).toBeLessThanOrEqual(600);
  expect(Math.abs((column?.x ?? 0) * 2 + (column?.width ?? 0) - 1280)).toBeLessThan(4);
}

/** On a short, wide window the page scrolls. */
async function expectScrolls(page: Page, testId: string) {
  await page.setViewportSize({ width: 780, height: 360 });
  const scrolls = await page
    .getByTestId(testId)
    .evaluate((el) => el.scrollHeight > el.clientHeight);
  expect(scrolls).toBe(true);
}

test('a level-2 player reads the status sheet from the drawer', async ({ page, request }) => {
  const user = await registerRunner(request);
  await reachLevelTwo(request, user.accessToken);
  await page.setViewportSize({ width: 360, height: 800 });
  await signIn(page, user.email, user.password);

  await page.getByLabel('Open menu').click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Profile' }).click();
  await expect(page).toHaveURL(/\/status$/);
  const level = page.getByTestId('level-card');
  await expect(level.getByText('Level 2', { exact: true })).toBeVisible();
  await expect(level.getByText('Lv. 2')).toBeVisible();
  await expect(level.getByText('120 / 3000 XP')).toBeVisible();
  const phase = page.getByTestId('phase-card');
  await expect(phase.getByText('Phase II – Seeker')).toBeVisible();
  await expect(phase.getByText(/^Current AP: \d+$/)).toBeVisible();
  await expect(phase.getByText(/^\d+ AP to Phase III$/)).toBeVisible();
  await expect(page.getByText('STR – Strength')).toBeVisible();
  await expect(page.getByText('Unspent Points: 3')).toBeVisible();
  // The counters run to today's figures: seven tasks, the XP the server gave, a one-day streak.
  await expect(page.getByTestId('activity-Tasks')).toContainText('7');
  await expect(page.getByTestId('activity-XP')).toContainText('1120');
  await expect(page.getByTestId('activity-Streak')).toContainText('1');
  const profile = page.getByTestId('profile-info');
  await expect(profile.getByText('Runner', { exact: true })).toBeVisible();
  await expect(profile.getByText(/^Age: \d+$/)).toBeVisible();
  await expect(profile.getByText('70.5 kg · 175.0 cm')).toBeVisible();
  await expect(profile.getByText('Joined 0 days ago')).toBeVisible();
  await page.screenshot({ path: artifact('status-top.png') });
  await expectAccessible(page, 'status sheet');

  await page.getByRole('button', { name: 'Allocate points' }).click();
  await expect(page.getByText('Stat allocation coming soon')).toBeVisible();
  await profile.scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifact('status-scrolled.png') });

  await expectScrolls(page, 'status-content');
  await expectCentredColumn(page, 'status-column');
  await page.screenshot({ path: artifact('status-wide.png') });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
});

test('the profile is edited from the status sheet, with a new picture, the light theme and the version check', async ({
  page,
  request,
}) => {
  const user = await registerRunner(request);
  await page.setViewportSize({ width: 360, height: 800 });
  await signIn(page, user.email, user.password);
  await page.getByLabel('Open menu').click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page).toHaveURL(/\/settings$/);

  const username = page.getByLabel('Username', { exact: true });
  await expect(username).toHaveValue('Runner');
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(user.email);
  await expect(page.getByText('May 1, 1990')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Gender' })).toContainText('Male');
  await page.screenshot({ path: artifact('settings-dark.png') });
  await expectAccessible(page, 'settings');

  await username.fill('Sprinter');
  await page.getByTestId('date-of-birth').click();
  await expect(page.getByText('Select Date of Birth').first()).toBeVisible();
  await expectAccessible(page, 'date of birth picker', { libraryDialog: true });
  await page
    .locator('[data-testid^="react-native-paper-dates-day-"]')
    .filter({ hasText: /^15$/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('May 15, 1990')).toBeVisible();
  await page.getByRole('button', { name: 'Gender' }).click();
  await page.getByRole('menuitem', { name: 'Prefer not to say' }).click();
  await page.getByLabel('Weight (kg)', { exact: true }).fill('68.2');

  await page.getByRole('button', { name: 'Change Avatar' }).click();
  await expect(page.getByTestId('avatar-sheet')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: artifact('settings-avatar-sheet.png') });
  await expectAccessible(page, 'avatar sheet');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(page.getByTestId('avatar-sheet')).toHaveCount(0);

  const stored = page.waitForResponse(
    (response) => response.url().includes('/media/') && response.status() === 200,
  );
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Profile updated successfully!')).toBeVisible();
  await stored;
  await expect(username).toHaveValue('Sprinter');
  const me = await request.get('/zolten-api/users/me', {
    headers: { Authorization: `Bearer ${user.accessToken}` },
  });
  const record = (await me.json()) as Record<string, unknown>;
  expect(record).toMatchObject({
    username: 'Sprinter',
    date_of_birth: '1990-05-15',
    gender: 'prefer_not_to_say',
    weight_kg: '68.2',
    height_cm: '175.0',
  });
  expect(String(record.avatar_url)).toMatch(/^\/.+/);
  await page.screenshot({ path: artifact('settings-saved.png') });
  await page.getByTestId('save-profile').scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifact('settings-bottom.png') });

  await page.getByRole('radio', { name: 'Light Mode' }).click();
  await expect(page.getByRole('radio', { name: 'Light Mode' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifact('settings-light.png') });
  await expectAccessible(page, 'settings after the switch to the light theme');

  await page.getByRole('button', { name: 'beta v1.0 • Check for updates' }).click();
  await expect(page.getByText('You are using the latest version! (v1.0.0)')).toBeVisible();

  await expectScrolls(page, 'settings-form');
  await expectCentredColumn(page, 'settings-column');
  await page.screenshot({ path: artifact('settings-wide.png') });

  // The theme choice outlives a reload of the page, which opens the settings again.
  await page.setViewportSize({ width: 360, height: 800 });
  await page.reload();
  await expect(page.getByRole('radio', { name: 'Light Mode' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByLabel('Username', { exact: true })).toHaveValue('Sprinter');
  await page.getByLabel('Back').click();
  await expect(page.getByTestId('player-card')).toBeVisible();
  await page.screenshot({ path: artifact('home-light.png') });
});
