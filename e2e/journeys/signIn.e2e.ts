/*
 * Drives the login, registration and profile setup screens in a browser with a server behind them.
 * One journey creates an account through the forms, one signs in, one is refused for a wrong
 * password and one stops at the form checks. The two sign-in journeys make their account over the
 * API first, so they do not depend on the registration form. Both successful paths end in
 * expectHome, and the registration then uses the token the page stored to ask the server what it
 * saved.
 */
import { expectAccessible } from '../support/accessibility';
import { apiPath, me } from '../support/api';
import { artifact } from '../support/artifacts';
import { expect, test, type App } from '../support/screens';
import { PASSWORD, registerByApi, uniqueEmail } from '../support/users';

/** The home route, whichever screen stands behind it. */
async function expectHome(app: App) {
  // Playwright's strict mode fails this check when the combined locator matches more than one
  // element, so just one of the two may be on the page.
  await expect(app.page.getByText('Home', { exact: true }).or(app.home.menuButton)).toBeVisible();
  // Retries until the button is gone, so a login screen that is still leaving does not fail the
  // check.
  await expect(app.login.logInButton).toHaveCount(0);
}

test('a new user registers through the profile setup and lands on home', async ({ page, app }) => {
  const { login, registration, profileSetup, datePicker } = app;
  await login.open();
  await page.screenshot({ path: artifact('login.png') });
  await expectAccessible(page, 'login');

  await login.createAccountButton.click();
  await expect(registration.title).toBeVisible();
  // The padded address must still register: the profile setup below is reached only if the spaces
  // do no harm.
  await registration.email.fill(`  ${uniqueEmail('newcomer')}  `);
  await registration.password.fill(PASSWORD);
  await registration.confirmPassword.fill(PASSWORD);
  await registration.showPasswordButton.click();
  // The first field turns readable while the second stays masked, so revealing one password must
  // not reveal the other.
  await expect(registration.password).not.toHaveAttribute('type', 'password');
  await expect(registration.confirmPassword).toHaveAttribute('type', 'password');
  await expect(registration.hidePasswordButton).toBeVisible();
  await page.screenshot({ path: artifact('register.png') });
  await expectAccessible(page, 'registration');
  await registration.registerButton.click();

  await expect(profileSetup.title).toBeVisible();
  await page.screenshot({ path: artifact('profile-setup-empty.png') });
  await expectAccessible(page, 'profile setup');
  await profileSetup.username.fill('  Newcomer ');

  await profileSetup.dateOfBirthButton.click();
  await expect(profileSetup.datePickerTitle).toBeVisible();
  await page.screenshot({ path: artifact('profile-setup-date-picker.png') });
  await expectAccessible(page, 'date of birth picker', { libraryDialog: true });
  // Only the day is chosen, so the check below fixes the 15 and accepts whatever month and year
  // the picker stood on.
  await datePicker.pickDayOfMonth(15);
  await expect(page.getByText(/^[A-Z][a-z]+ 15, \d{4}$/)).toBeVisible();

  await profileSetup.chooseGender('Prefer not to say');
  await profileSetup.weight.fill(' 70.5 ');
  await profileSetup.height.fill('175');
  // Let the floating labels settle before the picture is taken.
  await page.waitForTimeout(400);
  await page.screenshot({ path: artifact('profile-setup-filled.png'), fullPage: true });
  await expectAccessible(page, 'filled profile setup');
  await profileSetup.completeSetupButton.click();

  await app.messageBar.expectSuccess('Account created successfully!');
  await expectHome(app);
  await page.screenshot({ path: artifact('registered-home.png') });
  await expectAccessible(page, 'home after registration');

  // The profile went to the server with the account, trimmed.
  const token = await page.evaluate(() => sessionStorage.getItem('zolten.access_token'));
  // Typed as "  Newcomer ", stored as "Newcomer". toMatchObject compares the username alone, and
  // other fields of the record may hold anything.
  expect(await me(page.request, token ?? '')).toMatchObject({ username: 'Newcomer' });
});

test('an existing user signs in', async ({ app, request }) => {
  const user = await registerByApi(request);
  await app.login.open();
  // The spaces around the address must not reach the comparison with the stored account, or this
  // sign-in would fail.
  await app.login.logIn(` ${user.email} `, user.password);
  await app.messageBar.expectSuccess('Login successful!');
  await expectHome(app);
});

test('a wrong password shows the server failure in a red bar', async ({ page, app, request }) => {
  const { login } = app;
  // The account exists, so the 401 below comes from the password and not from an unknown address.
  const user = await registerByApi(request);
  await login.open();
  await login.logIn(user.email, 'not-the-password');
  await app.messageBar.expectFailure(/Request failed with status 401/);
  // The bar fades in; take the picture once it is fully shown.
  await page.waitForTimeout(400);
  await page.screenshot({ path: artifact('login-wrong-password.png') });
  // The screen stays with its input.
  await expect(login.email).toHaveValue(user.email);
  await expect(login.logInButton).toBeEnabled();
});

test('the validators show their messages and nothing is sent', async ({ page, app }) => {
  const { login, registration } = app;
  // Counting starts before the page is opened, so a request sent while it loads would count too.
  let authRequests = 0;
  page.on('request', (r) => {
    if (apiPath(r.url())?.startsWith('/auth/')) authRequests += 1;
  });
  await login.open();
  await login.logInButton.click();
  await expect(page.getByText('Please enter your email')).toBeVisible();
  await expect(page.getByText('Please enter your password')).toBeVisible();
  // The address has no @ and the password has 5 characters, one short of the minimum, so a single
  // submit must bring up both messages.
  await login.logIn('player.example.com', '12345');
  await expect(page.getByText('Please enter a valid email')).toBeVisible();
  await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();
  await page.screenshot({ path: artifact('login-validation.png') });

  await login.createAccountButton.click();
  await registration.email.fill('someone@example.com');
  await registration.password.fill('secret1');
  // The trailing space makes 8 characters against 7: passwords are compared as typed, without the
  // trimming that the address gets.
  await registration.confirmPassword.fill('secret1 ');
  await registration.registerButton.click();
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await page.screenshot({ path: artifact('register-validation.png') });
  // Read last, after three submits over two forms, each of whose messages has been awaited.
  expect(authRequests).toBe(0);
});
