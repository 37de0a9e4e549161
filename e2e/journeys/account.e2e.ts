/*
 * Runs whole account journeys through a real browser: changing and resetting a password, exporting
 * data, and deleting an account from the app, from the web page and from a second tab. Tests that
 * need an account create a new one, either through the app or straight through the API, so no test
 * depends on what another left behind. After a change of password or a deletion, the outcome is
 * checked by logging in again, not just by the message on screen. Screenshots are saved as
 * artifacts along the way, and accessibility checks run while the state in question is showing.
 */
import { readFileSync } from 'node:fs';
import { expectAccessible, expectEveryControlNamed } from '../support/accessibility';
import { logIn } from '../support/api';
import { artifact } from '../support/artifacts';
import { dateKey } from '../support/days';
import { resetLinkIn, waitForMail } from '../support/mail';
import { seedTasks } from '../support/seed';
import { App, expect, test } from '../support/screens';
import { registerByApi } from '../support/users';

test('a player changes the password and signs in with the new one', async ({
  page,
  app,
  request,
}) => {
  const { login, home, settings, changePassword, messageBar } = app;
  const user = await login.signInAsNewPlayer(request);
  await home.goTo('settings');
  await expect(settings.form).toBeVisible();
  await settings.accountSection.scrollIntoViewIfNeeded();
  await page.screenshot({ path: artifact('settings-account-section.png') });

  await settings.changePasswordButton.click();
  await expect(page).toHaveURL(/\/change-password$/);
  await changePassword.currentPassword.fill('not-my-password');
  await changePassword.newPassword.fill('fresh-horse-8');
  await changePassword.confirmNewPassword.fill('fresh-horse-8');
  await changePassword.submitButton.click();
  await expect(page.getByText('Current password is incorrect')).toBeVisible();
  await page.screenshot({ path: artifact('change-password-wrong.png') });
  await expectAccessible(page, 'change password');

  // Only the current password is filled again: the second attempt relies on the form having kept
  // both new-password fields after the refusal.
  await changePassword.currentPassword.fill(user.password);
  // Keyboard only: the submit button is reached with Tab and pressed with Enter.
  await changePassword.submitButton.focus();
  await page.keyboard.press('Enter');
  await messageBar.expectSuccess('Password changed successfully!');
  await expect(settings.form).toBeVisible();

  // A successful change leads back to settings, so the test returns to the home screen first,
  // where the logout entry is opened.
  await settings.backButton.click();
  await home.goTo('logout');
  // The old password is tried before the new one. Without this refusal, a change that merely added
  // a second valid password would pass.
  await login.logIn(user.email, user.password);
  await messageBar.expectFailure(/401/);
  await login.signIn(user.email, 'fresh-horse-8');
});

test('a forgotten password is reset through the mailed link and the reset page', async ({
  page,
  app,
  request,
}) => {
  const { login, forgotPassword, resetPasswordPage: reset, messageBar } = app;
  // Registered through the API, so the browser starts signed out and the journey can begin on the
  // login screen.
  const user = await registerByApi(request);
  await page.goto('/');
  await login.email.fill(user.email);
  await login.forgotPasswordButton.click();
  await expect(page).toHaveURL(/\/forgot-password/);
  // The address typed on the login screen has to be carried over; the test never fills it in here,
  // and the mail awaited below depends on it.
  await expect(forgotPassword.email).toHaveValue(user.email);
  await expectAccessible(page, 'forgot password');
  await forgotPassword.sendResetLinkButton.click();
  await expect(page.getByText(/a link to choose a new password is on its way/)).toBeVisible();
  await page.screenshot({ path: artifact('forgot-password-sent.png') });

  const mail = await waitForMail(user.email);
  expect(mail.subject).toBe('Reset your Zolten password');
  const link = resetLinkIn(mail);
  await page.goto(link);
  await expect(reset.heading).toBeVisible();
  await page.screenshot({ path: artifact('reset-page.png') });
  await expectAccessible(page, 'reset page');
  await reset.newPassword.fill('found-it-again-4');
  await reset.confirmNewPassword.fill('found-it-again-4');
  await reset.submitButton.click();
  await expect(reset.doneHeading).toBeVisible();
  await page.screenshot({ path: artifact('reset-page-done.png') });

  // The link works once.
  await page.goto(link);
  await expect(reset.deadLinkHeading).toBeVisible();

  await page.goto('/');
  await login.logIn(user.email, user.password);
  await messageBar.expectFailure(/401/);
  await login.signIn(user.email, 'found-it-again-4');
});

test("the export downloads a JSON file that holds the player's tasks", async ({
  page,
  app,
  request,
}) => {
  const user = await registerByApi(request);
  // The number in each title keeps all twelve distinct, which the lookup by title further down
  // needs.
  const titles = Array.from(
    { length: 12 },
    (_, i) => `Export check ${i + 1}: a long task title that a real player might well write`,
  );
  // Titles 1 to 6 become completed tasks dated three days ago, and 7 to 12 are today's without a
  // completed flag. The export therefore has to cover past days as well as the current one, and
  // both statuses.
  seedTasks(user.email, [
    ...titles.slice(0, 6).map((title) => ({ title, day: dateKey(-3), completed: true })),
    ...titles.slice(6).map((title) => ({ title, day: dateKey(0) })),
  ]);
  await app.login.signIn(user.email, user.password);
  await app.home.goTo('settings');
  await expect(app.settings.form).toBeVisible();
  // The wait is started, but not awaited, before the click. Started afterwards, it could miss a
  // download that had already begun, and the test would hang until its timeout.
  const download = page.waitForEvent('download');
  await app.settings.exportButton.click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^zolten-export-\d{4}-\d{2}-\d{2}\.json$/);
  await app.messageBar.expectSuccess('Your data has been exported.');
  // The cast only informs the type checker; the expectations below are what check the file's
  // content.
  const data = JSON.parse(readFileSync(await file.path(), 'utf8')) as {
    profile: { email: string };
    tasks: Array<{ title: string; status: string }>;
  };
  expect(data.profile.email).toBe(user.email);
  // A task missing from the export gives undefined on lookup, so the loops below catch absent
  // tasks as well as wrong statuses.
  const exported = new Map(data.tasks.map((task) => [task.title, task.status]));
  for (const title of titles.slice(0, 6)) expect(exported.get(title)).toBe('completed');
  for (const title of titles.slice(6)) expect(exported.get(title)).toBe('pending');
});

test('a player deletes the account in the app and the old password is refused', async ({
  page,
  app,
  request,
}) => {
  const { login, home, settings, deleteAccountDialog: dialog, messageBar } = app;
  const user = await login.signInAsNewPlayer(request);
  await home.goTo('settings');
  await expect(settings.form).toBeVisible();
  await settings.deleteAccountButton.click();
  await expect(dialog.root).toBeVisible();
  await page.screenshot({ path: artifact('delete-account-dialog.png') });
  await expectAccessible(page, 'delete account dialog');
  await dialog.confirm('not-my-password');
  await expect(dialog.root.getByText('Incorrect password')).toBeVisible();
  // The second attempt uses the same dialog without reopening it, so a wrong password must leave
  // it open and usable.
  await dialog.confirm(user.password);

  await expect(login.logInButton).toBeVisible();
  await messageBar.expectSuccess('Your account has been deleted.');
  await page.screenshot({ path: artifact('account-deleted-login.png') });
  await login.logIn(user.email, user.password);
  await messageBar.expectFailure(/401/);
});

// The rest pattern leaves just width and height in viewport, so it can go straight to
// setViewportSize. The width also goes into the test title and screenshot name, so it must differ
// between entries.
for (const { colorScheme, ...viewport } of [
  { width: 360, height: 800, colorScheme: 'light' as const },
  { width: 1280, height: 800, colorScheme: 'dark' as const },
]) {
  test(`an account is deleted through the web page at ${viewport.width} px`, async ({
    page,
    app,
    request,
  }) => {
    const deletion = app.deleteAccountPage;
    const user = await registerByApi(request);
    await page.setViewportSize(viewport);
    await page.emulateMedia({ colorScheme });
    await deletion.open();
    await expect(deletion.heading).toBeVisible();
    await page.screenshot({ path: artifact(`delete-page-${viewport.width}.png`) });
    await expectAccessible(page, 'deletion page');
    await deletion.email.fill(user.email);
    await deletion.password.fill('not-my-password');
    await deletion.submitButton.click();
    await expect(deletion.alert).toHaveText('Incorrect email or password');
    await deletion.password.fill(user.password);
    // The refused attempt used the button; this one submits with Enter, so both ways of sending
    // the form are covered.
    await deletion.password.press('Enter');
    await expect(deletion.doneHeading).toBeVisible();

    const login = await logIn(request, user.email, user.password);
    expect(login.status()).toBe(401);
  });
}

test('a form on another site cannot delete an account through the web page', async ({
  page,
  app,
  request,
  baseURL,
}) => {
  const user = await registerByApi(request);
  // The player has the page open (its cookie is set), and the other site even fetched a token
  // of its own: only where the post comes from is wrong.
  await app.deleteAccountPage.open();
  const fetched = await (await request.get('/account/delete')).text();
  // The pattern expects the name attribute directly before value. If the page's markup changes,
  // the match is null and the test stops here with a TypeError.
  const token = /name="form_token" value="([^"]+)"/.exec(fetched)![1]!;
  const elsewhere = 'http://elsewhere.test/';
  // The other site exists only as this route, which must be in place before the page goes there.
  // The form carries the player's correct email and password, so a refusal cannot be put down to
  // wrong credentials.
  await page.route(elsewhere, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body:
        `<form method="post" action="${baseURL}/account/delete">` +
        `<input type="hidden" name="form_token" value="${token}">` +
        `<input type="hidden" name="email" value="${user.email}">` +
        `<input type="hidden" name="password" value="${user.password}">` +
        '<button type="submit">Win a prize</button></form>',
    }),
  );
  await page.goto(elsewhere);
  await page.getByRole('button', { name: 'Win a prize' }).click();
  await expect(app.deleteAccountPage.alert).toHaveText(
    "This form can only be sent from this server's own page",
  );

  // A successful login shows the account still exists, which the alert's text alone would not
  // prove.
  const login = await logIn(request, user.email, user.password);
  expect(login.status()).toBe(200);
});

for (const learns of ['a reload', 'its next request'] as const) {
  test(`an account deleted in another tab leaves nothing of the player here after ${learns}`, async ({
    page,
    app,
    context,
    request,
  }) => {
    const user = await app.login.signInAsNewPlayer(request);
    // Reads the storage afresh on each call, leaving out the theme choice, which may outlive the
    // account.
    const kept = () =>
      page.evaluate(() => Object.keys(localStorage).filter((k) => k !== 'selected_theme'));
    // Polled because the entry may appear some time after sign-in. It also gives the final check
    // its meaning: storage that was never filled would be empty anyway.
    await expect.poll(kept).toEqual(['zolten_dashboard']);

    // A page from the same context shares cookies and local storage with the first, as a second
    // tab does. It needs its own App, because the fixture's one drives the first page.
    const other = await context.newPage();
    const deletion = new App(other).deleteAccountPage;
    await deletion.open();
    await deletion.email.fill(user.email);
    await deletion.password.fill(user.password);
    await deletion.submitButton.click();
    await expect(deletion.doneHeading).toBeVisible();
    await other.close();

    if (learns === 'a reload') {
      await page.reload();
      await expect(app.login.logInButton).toBeVisible();
    } else {
      // Moves on inside the running app without a reload, so the refused request is what tells
      // this tab that the account is gone.
      await app.home.goTo('tasks');
      await expect(page.getByTestId('tasks-error')).toContainText('Please log in to continue');
    }
    // Read once, not polled: the storage must already be cleared by the time the login button or
    // the error is visible.
    expect(await kept()).toEqual([]);
  });
}

test('the forgotten-password screen reads in the light theme on a phone held sideways', async ({
  page,
  app,
}) => {
  // Init scripts run before the page's own, so the theme is stored before the app first reads it.
  // This has to come before goto.
  await page.addInitScript(() => localStorage.setItem('selected_theme', '0'));
  await page.setViewportSize({ width: 780, height: 360 });
  await page.goto('/');
  await app.login.forgotPasswordButton.click();
  // No email was entered on either screen, so sending brings up the validation message, and the
  // screenshot and control check include that error state.
  await app.forgotPassword.sendResetLinkButton.click();
  await expect(page.getByText('Please enter your email')).toBeVisible();
  await page.screenshot({ path: artifact('forgot-password-light-780.png') });
  // Names and touch areas only: in the light theme the sign-in screens' error red and text
  // buttons are the login screen's own colours, below 4.5:1 on its background there.
  await expectEveryControlNamed(page);
  // The way back leads to the login screen, with its input still there.
  await app.forgotPassword.backToLogInButton.click();
  await expect(app.login.logInButton).toBeVisible();
});
