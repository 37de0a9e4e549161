/*
 * Follows a player through the status sheet and the settings, comparing what the screens show with
 * a profile of known values from registerRunner. The first journey raises the player to level 2
 * over the API and reads the resulting figures; the second edits the profile, uploads a picture
 * and switches the theme, then checks the server's record and a page reload. Both finish their
 * layout checks with the same two helpers, which resize the window and leave it resized.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { me } from '../support/api';
import { artifact } from '../support/artifacts';
import { reachLevelTwo } from '../support/reachLevelTwo';
import { expect, test } from '../support/screens';
import { registerByApi, uniqueEmail, PASSWORD } from '../support/users';

/** A small red square, as a picture file the browser's file chooser hands over. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * The journeys compare the screens with these values, so a change here must be carried into their
 * expectations: the birthday appears as May 1, 1990 and the body data as 70.5 kg · 175.0 cm.
 */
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
async function expectCentredColumn(page: Page, column: Locator) {
  await page.setViewportSize({ width: 1280, height: 900 });
  const box = await column.boundingBox();
  // A column that is not rendered has no box, and the undefined width then fails this line before
  // the centring is computed.
  expect(box?.width).toBeLessThanOrEqual(600);
  // Centred means that twice the left gap plus the width gives the window: 340 * 2 + 600 = 1280. A
  // difference below 4 allows the column to sit less than 2 pixels off centre.
  expect(Math.abs((box?.x ?? 0) * 2 + (box?.width ?? 0) - 1280)).toBeLessThan(4);
}

/** On a short, wide window the page scrolls. */
async function expectScrolls(page: Page, body: Locator) {
  await page.setViewportSize({ width: 780, height: 360 });
  // The content must be taller than the visible part of this very element; a scrolling ancestor
  // would not satisfy the check.
  const scrolls = await body.evaluate((el) => el.scrollHeight > el.clientHeight);
  expect(scrolls).toBe(true);
}

test('a level-2 player reads the status sheet from the drawer', async ({ page, app, request }) => {
  const { status } = app;
  const user = await registerRunner(request);
  // Done before the sign-in, so the page loads the finished figures and need not be refreshed.
  await reachLevelTwo(request, user.accessToken);
  await page.setViewportSize({ width: 360, height: 800 });
  await app.login.signIn(user.email, user.password);

  await app.home.goTo('profile');
  await expect(page).toHaveURL(/\/status$/);
  const level = status.levelCard;
  await expect(level.getByText('Level 2', { exact: true })).toBeVisible();
  await expect(level.getByText('Lv. 2')).toBeVisible();
  // This is progress within the level, while the XP counter further down shows 1120 for the day.
  // The player is new, so both come from the same gain, less the 1000 that level 1 took up.
  await expect(level.getByText('120 / 3000 XP')).toBeVisible();
  const phase = status.phaseCard;
  await expect(phase.getByText('Phase II – Seeker')).toBeVisible();
  // The points are matched by shape only, so the amounts may change without touching this journey.
  await expect(phase.getByText(/^Current AP: \d+$/)).toBeVisible();
  await expect(phase.getByText(/^\d+ AP to Phase III$/)).toBeVisible();
  await expect(page.getByText('STR – Strength')).toBeVisible();
  await expect(page.getByText('Unspent Points: 3')).toBeVisible();
  // The counters run to today's figures: seven tasks, the XP the server gave, a one-day streak.
  await expect(status.activity('Tasks')).toContainText('7');
  await expect(status.activity('XP')).toContainText('1120');
  await expect(status.activity('Streak')).toContainText('1');
  const profile = status.profileInfo;
  await expect(profile.getByText('Runner', { exact: true })).toBeVisible();
  // The age depends on the day of the run, so any number is accepted.
  await expect(profile.getByText(/^Age: \d+$/)).toBeVisible();
  await expect(profile.getByText('70.5 kg · 175.0 cm')).toBeVisible();
  await expect(profile.getByText('Joined 0 days ago')).toBeVisible();
  await page.screenshot({ path: artifact('status-top.png') });
  await expectAccessible(page, 'status sheet');

  await status.allocatePointsButton.click();
  await expect(page.getByText('Stat allocation coming soon')).toBeVisible();
  await profile.scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifact('status-scrolled.png') });

  // Order matters for the picture: the first helper leaves a window of 780 x 360, the second one
  // of 1280 x 900, which is the size the wide screenshot needs.
  await expectScrolls(page, status.content);
  await expectCentredColumn(page, status.column);
  await page.screenshot({ path: artifact('status-wide.png') });

  await status.backButton.click();
  await expect(app.home.root).toBeVisible();
});

test('the profile is edited from the status sheet, with a new picture, the light theme and the version check', async ({
  page,
  app,
  request,
}) => {
  const { settings, datePicker, avatarSheet } = app;
  const user = await registerRunner(request);
  await page.setViewportSize({ width: 360, height: 800 });
  await app.login.signIn(user.email, user.password);
  await app.home.goTo('profile');
  await app.status.editProfileButton.click();
  await expect(page).toHaveURL(/\/settings$/);

  const username = settings.username;
  await expect(username).toHaveValue('Runner');
  await expect(settings.email).toHaveValue(user.email);
  await expect(page.getByText('May 1, 1990')).toBeVisible();
  await expect(settings.genderButton).toContainText('Male');
  await page.screenshot({ path: artifact('settings-dark.png') });
  await expectAccessible(page, 'settings');

  await username.fill('Sprinter');
  await settings.dateOfBirthButton.click();
  await expect(settings.datePickerTitle).toBeVisible();
  await expectAccessible(page, 'date of birth picker', { libraryDialog: true });
  // The picker opens on the stored birthday, so choosing 15 changes the day and keeps May 1990.
  await datePicker.pickDayOfMonth(15);
  await expect(page.getByText('May 15, 1990')).toBeVisible();
  await settings.chooseGender('Prefer not to say');
  await settings.weight.fill('68.2');

  await settings.changeAvatarButton.click();
  await expect(avatarSheet.root).toBeVisible();
  // Gives the sheet time to come to rest before the picture and the accessibility check.
  await page.waitForTimeout(400);
  await page.screenshot({ path: artifact('settings-avatar-sheet.png') });
  await expectAccessible(page, 'avatar sheet');
  // The wait is started without await and before the click; started afterwards, it could miss the
  // event, and awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await avatarSheet.galleryButton.click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(avatarSheet.root).toHaveCount(0);

  // Armed before saving for the same reason. A 200 from a media address shows that the new picture
  // can be loaded back, not just that the upload was accepted.
  const stored = page.waitForResponse(
    (response) => response.url().includes('/media/') && response.status() === 200,
  );
  await settings.saveButton.click();
  await expect(page.getByText('Profile updated successfully!')).toBeVisible();
  await stored;
  await expect(username).toHaveValue('Sprinter');
  // Asks the server directly with the registration's token, so the result does not depend on what
  // the page keeps in memory.
  const record = await me(request, user.accessToken);
  // The height was never touched and must come back as 175.0: saving some fields may not disturb
  // the others.
  expect(record).toMatchObject({
    username: 'Sprinter',
    date_of_birth: '1990-05-15',
    gender: 'prefer_not_to_say',
    weight_kg: '68.2',
    height_cm: '175.0',
  });
  // The address must be a path on the server with something after the slash; the file name itself
  // is left open.
  expect(String(record.avatar_url)).toMatch(/^\/.+/);
  await page.screenshot({ path: artifact('settings-saved.png') });
  await settings.saveButton.scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifact('settings-bottom.png') });

  await settings.lightModeChoice.click();
  await expect(settings.lightModeChoice).toHaveAttribute('aria-checked', 'true');
  // Lets the colours finish changing, since a picture or contrast check taken midway would see a
  // mixture of both themes.
  await page.waitForTimeout(300);
  await page.screenshot({ path: artifact('settings-light.png') });
  await expectAccessible(page, 'settings after the switch to the light theme');

  await settings.updatesChip.click();
  await expect(page.getByText('You are using the latest version! (v1.0.0)')).toBeVisible();

  await expectScrolls(page, settings.form);
  await expectCentredColumn(page, settings.column);
  await page.screenshot({ path: artifact('settings-wide.png') });

  // The theme choice outlives a reload of the page, which opens the settings again.
  await page.setViewportSize({ width: 360, height: 800 });
  // The reload discards the page's memory, so the name and theme seen next come from storage or
  // the server.
  await page.reload();
  await expect(settings.lightModeChoice).toHaveAttribute('aria-checked', 'true');
  await expect(settings.username).toHaveValue('Sprinter');
  await settings.backButton.click();
  await expect(app.home.playerCard).toBeVisible();
  await page.screenshot({ path: artifact('home-light.png') });
});
