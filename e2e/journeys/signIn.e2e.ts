import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { artifact } from '../support/artifacts';
import { PASSWORD, registerByApi, uniqueEmail } from '../support/users';

const GREEN = 'rgb(76, 175, 80)';
const RED = 'rgb(244, 67, 54)';

/** A text field of the screen on top; screens below it stay in the page. */
function field(page: Page, label: string) {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** The home route, whichever screen stands behind it. */
async function expectHome(page: Page) {
  await expect(
    page.getByText('Home', { exact: true }).or(page.getByRole('button', { name: 'Open menu' })),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log In' })).toHaveCount(0);
}

async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
}

/** The transient bar's text and its background colour. */
async function expectBar(page: Page, text: string | RegExp, color: string) {
  const bar = page.getByTestId('message-bar');
  await expect(bar).toContainText(text);
  await expect(bar).toHaveCSS('background-color', color);
}

test('a new user registers through the profile setup and lands on home', async ({ page }) => {
  await openLogin(page);
  await page.screenshot({ path: artifact('login.png') });
  await expectAccessible(page, 'login');

  await page.getByRole('button', { name: 'Create an account' }).click();
  await expect(page.getByText('Create Account')).toBeVisible();
  await field(page, 'Email').fill(`  ${uniqueEmail('newcomer')}  `);
  await field(page, 'Password').fill(PASSWORD);
  await field(page, 'Confirm Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Show password', exact: true }).click();
  await expect(field(page, 'Password')).not.toHaveAttribute('type', 'password');
  await expect(field(page, 'Confirm Password')).toHaveAttribute('type', 'password');
  await expect(page.getByRole('button', { name: 'Hide password', exact: true })).toBeVisible();
  await page.screenshot({ path: artifact('register.png') });
  await expectAccessible(page, 'registration');
  await page.getByRole('button', { name: 'Register' }).click();

  await expect(page.getByText('Complete Your Profile')).toBeVisible();
  await page.screenshot({ path: artifact('profile-setup-empty.png') });
  await expectAccessible(page, 'profile setup');
  await field(page, 'Username').fill('  Newcomer ');

  await page.getByRole('button', { name: 'Date of Birth' }).click();
  await expect(page.getByText('Select your date of birth', { exact: true })).toBeVisible();
  await page.screenshot({ path: artifact('profile-setup-date-picker.png') });
  await expectAccessible(page, 'date of birth picker', { libraryDialog: true });
  await page
    .locator('[data-testid^="react-native-paper-dates-day-"]')
    .filter({ hasText: /^15$/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText(/^[A-Z][a-z]+ 15, \d{4}$/)).toBeVisible();

  await page.getByRole('button', { name: 'Gender' }).click();
  await page.getByRole('menuitem', { name: 'Prefer not to say' }).click();
  await field(page, 'Weight (kg)').fill(' 70.5 ');
  await field(page, 'Height (cm)').fill('175');
  // Let the floating labels settle before the picture is taken.
  await page.waitForTimeout(400);
  await page.screenshot({ path: artifact('profile-setup-filled.png'), fullPage: true });
  await expectAccessible(page, 'filled profile setup');
  await page.getByRole('button', { name: 'Complete Setup' }).click();

  await expectBar(page, 'Account created successfully!', GREEN);
  await expectHome(page);
  await page.screenshot({ path: artifact('registered-home.png') });
  await expectAccessible(page, 'home after registration');

  // The profile went to the server with the account, trimmed.
  const token = await page.evaluate(() => sessionStorage.getItem('zolten.access_token'));
  const me = await page.request.get('/zolten-api/users/me', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(me.ok()).toBe(true);
  expect(await me.json()).toMatchObject({ username: 'Newcomer' });
});

test('an existing user signs in', async ({ page, request }) => {
  const user = await registerByApi(request);
  await openLogin(page);
  await field(page, 'Email').fill(` ${user.email} `);
  await field(page, 'Password').fill(user.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expectBar(page, 'Login successful!', GREEN);
  await expectHome(page);
});

test('a wrong password shows the server failure in a red bar', async ({ page, request }) => {
  const user = await registerByApi(request);
  await openLogin(page);
  await field(page, 'Email').fill(user.email);
  await field(page, 'Password').fill('not-the-password');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expectBar(page, /Request failed with status 401/, RED);
  // The bar fades in; take the picture once it is fully shown.
  await page.waitForTimeout(400);
  await page.screenshot({ path: artifact('login-wrong-password.png') });
  // The screen stays with its input.
  await expect(field(page, 'Email')).toHaveValue(user.email);
  await expect(page.getByRole('button', { name: 'Log In' })).toBeEnabled();
});

test('the validators show their messages and nothing is sent', async ({ page }) => {
  let authRequests = 0;
  page.on('request', (r) => {
    if (r.url().includes('/zolten-api/auth/')) authRequests += 1;
  });
  await openLogin(page);
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('Please enter your email')).toBeVisible();
  await expect(page.getByText('Please enter your password')).toBeVisible();
  await field(page, 'Email').fill('player.example.com');
  await field(page, 'Password').fill('12345');
  await page.getByRole('button', { name: 'Log In' }).click();
  await expect(page.getByText('Please enter a valid email')).toBeVisible();
  await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();
  await page.screenshot({ path: artifact('login-validation.png') });

  await page.getByRole('button', { name: 'Create an account' }).click();
  await field(page, 'Email').fill('someone@example.com');
  await field(page, 'Password').fill('secret1');
  await field(page, 'Confirm Password').fill('secret1 ');
  await page.getByRole('button', { name: 'Register' }).click();
  await expect(page.getByText('Passwords do not match')).toBeVisible();
  await page.screenshot({ path: artifact('register-validation.png') });
  expect(authRequests).toBe(0);
});
