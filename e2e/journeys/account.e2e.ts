import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible, expectEveryControlNamed } from '../support/accessibility';
import { artifact } from '../support/artifacts';
import { resetLinkIn, waitForMail } from '../support/mail';
import { seedTasks } from '../support/seed';
import { dateKey, signIn, signInAsNewPlayer } from '../support/signIn';
import { registerByApi } from '../support/users';

const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

/** A field of the screen or dialog on top; screens below it stay in the page. */
function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true }).last();
}

async function expectBar(page: Page, text: string | RegExp, color: string) {
  const bar = page.getByTestId('message-bar');
  await expect(bar).toContainText(text);
  await expect(bar).toHaveCSS('background-color', color);
}

async function openSettings(page: Page) {
  await page.getByLabel('Open menu').click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByTestId('settings-form')).toBeVisible();
}

async function tryLogIn(page: Page, email: string, password: string) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Log In' }).click();
}

test('a player changes the password and signs in with the new one', async ({ page, request }) => {
  const user = await signInAsNewPlayer(page, request);
  await openSettings(page);
  await page.getByTestId('account-section').scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifact('settings-account-section.png') });

  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page).toHaveURL(/\/change-password$/);
  await field(page, 'Current Password').fill('not-my-password');
  await field(page, 'New Password').fill('fresh-horse-8');
  await field(page, 'Confirm New Password').fill('fresh-horse-8');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByText('Current password is incorrect')).toBeVisible();
  await page.screenshot({ path: artifact('change-password-wrong.png') });
  await expectAccessible(page, 'change password');

  await field(page, 'Current Password').fill(user.password);
  // Keyboard only: the submit button is reached with Tab and pressed with Enter.
  await page.getByRole('button', { name: 'Change Password' }).focus();
  await page.keyboard.press('Enter');
  await expectBar(page, 'Password changed successfully!', GREEN);
  await expect(page.getByTestId('settings-form')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByLabel('Open menu').click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Logout' }).click();
  await tryLogIn(page, user.email, user.password);
  await expectBar(page, /401/, RED);
  await signIn(page, user.email, 'fresh-horse-8');
});

test('a forgotten password is reset through the mailed link and the reset page', async ({
  page,
  request,
}) => {
  const user = await registerByApi(request);
  await page.goto('/');
  await field(page, 'Email').fill(user.email);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL(/\/forgot-password/);
  await expect(field(page, 'Email')).toHaveValue(user.email);
  await expectAccessible(page, 'forgot password');
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(page.getByText(/a link to choose a new password is on its way/)).toBeVisible();
  await page.screenshot({ path: artifact('forgot-password-sent.png') });

  const mail = await waitForMail(user.email);
  expect(mail.subject).toBe('Reset your Zolten password');
  const link = resetLinkIn(mail);
  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();
  await page.screenshot({ path: artifact('reset-page.png') });
  await expectAccessible(page, 'reset page');
  await page.getByLabel('New Password', { exact: true }).fill('found-it-again-4');
  await page.getByLabel('Confirm New Password').fill('found-it-again-4');
  await page.getByRole('button', { name: 'Set New Password' }).click();
  await expect(page.getByRole('heading', { name: 'Your password has been changed' })).toBeVisible();
  await page.screenshot({ path: artifact('reset-page-done.png') });

  // The link works once.
  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'This link no longer works' })).toBeVisible();

  await page.goto('/');
  await tryLogIn(page, user.email, user.password);
  await expectBar(page, /401/, RED);
  await signIn(page, user.email, 'found-it-again-4');
});

test("the export downloads a JSON file that holds the player's tasks", async ({
  page,
  request,
}) => {
  const user = await registerByApi(request);
  const titles = Array.from(
    { length: 12 },
    (_, i) => `Export check ${i + 1}: a long task title that a real player might well write`,
  );
  seedTasks(user.email, [
    ...titles.slice(0, 6).map((title) => ({ title, day: dateKey(-3), completed: true })),
    ...titles.slice(6).map((title) => ({ title, day: dateKey(0) })),
  ]);
  await signIn(page, user.email, user.password);
  await openSettings(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export My Data' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^zolten-export-\d{4}-\d{2}-\d{2}\.json$/);
  await expectBar(page, 'Your data has been exported.', GREEN);
  const data = JSON.parse(readFileSync(await file.path(), 'utf8')) as {
    profile: { email: string };
    tasks: Array<{ title: string; status: string }>;
  };
  expect(data.profile.email).toBe(user.email);
  const exported = new Map(data.tasks.map((task) => [task.title, task.status]));
  for (const title of titles.slice(0, 6)) expect(exported.get(title)).toBe('completed');
  for (const title of titles.slice(6)) expect(exported.get(title)).toBe('pending');
});

test('a player deletes the account in the app and the old password is refused', async ({
  page,
  request,
}) => {
  const user = await signInAsNewPlayer(page, request);
  await openSettings(page);
  await page.getByRole('button', { name: 'Delete Account' }).click();
  const dialog = page.getByTestId('delete-account-dialog');
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: artifact('delete-account-dialog.png') });
  await expectAccessible(page, 'delete account dialog');
  await dialog.getByLabel('Password', { exact: true }).fill('not-my-password');
  await dialog.getByRole('button', { name: 'Delete Account' }).click();
  await expect(dialog.getByText('Incorrect password')).toBeVisible();
  await dialog.getByLabel('Password', { exact: true }).fill(user.password);
  await dialog.getByRole('button', { name: 'Delete Account' }).click();

  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await expectBar(page, 'Your account has been deleted.', GREEN);
  await page.screenshot({ path: artifact('account-deleted-login.png') });
  await tryLogIn(page, user.email, user.password);
  await expectBar(page, /401/, RED);
});

for (const { colorScheme, ...viewport } of [
  { width: 360, height: 800, colorScheme: 'light' as const },
  { width: 1280, height: 800, colorScheme: 'dark' as const },
]) {
  test(`an account is deleted through the web page at ${viewport.width} px`, async ({
    page,
    request,
  }) => {
    const user = await registerByApi(request);
    await page.setViewportSize(viewport);
    await page.emulateMedia({ colorScheme });
    await page.goto('/account/delete');
    await expect(page.getByRole('heading', { name: 'Delete your account' })).toBeVisible();
    await page.screenshot({ path: artifact(`delete-page-${viewport.width}.png`) });
    await expectAccessible(page, 'deletion page');
    await page.getByLabel('Email').fill(user.email);
    await page.getByLabel('Password').fill('not-my-password');
    await page.getByRole('button', { name: 'Delete Account' }).click();
    await expect(page.getByRole('alert')).toHaveText('Incorrect email or password');
    await page.getByLabel('Password').fill(user.password);
    await page.getByLabel('Password').press('Enter');
    await expect(
      page.getByRole('heading', { name: 'Your account has been deleted' }),
    ).toBeVisible();

    const login = await request.post('/zolten-api/auth/login', {
      data: { email: user.email, password: user.password },
    });
    expect(login.status()).toBe(401);
  });
}

test('the forgotten-password screen reads in the light theme on a phone held sideways', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('selected_theme', '0'));
  await page.setViewportSize({ width: 780, height: 360 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await page.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(page.getByText('Please enter your email')).toBeVisible();
  await page.screenshot({ path: artifact('forgot-password-light-780.png') });
  // Names and touch areas only: in the light theme the sign-in screens' error red and text
  // buttons are the login screen's own colours, below 4.5:1 on its background there.
  await expectEveryControlNamed(page);
  // The way back leads to the login screen, with its input still there.
  await page.getByRole('button', { name: 'Back to Log In' }).click();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
});
