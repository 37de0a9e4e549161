import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { artifact } from '../support/artifacts';
import { registerByApi } from '../support/users';

test('with no stored session the splash leads to the login screen without a request', async ({
  page,
}) => {
  const apiCalls: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/zolten-api/')) apiCalls.push(request.url());
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  expect(apiCalls.filter((url) => url.includes('/auth/'))).toEqual([]);
  await page.screenshot({ path: artifact('start-login.png') });
  await expectAccessible(page, 'login');
});

async function loginAndKeepSession(page: Page, request: APIRequestContext) {
  const login = await request.post('/zolten-api/auth/login', {
    data: await registerByApi(request).then(({ email, password }) => ({ email, password })),
  });
  const { refresh_token: refreshToken } = (await login.json()) as { refresh_token: string };
  await page.addInitScript((token) => {
    sessionStorage.setItem('zolten.refresh_token', token);
  }, refreshToken);

  // Hold the renewal until the splash has been seen.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/zolten-api/auth/refresh', async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('a stored session is restored: splash, then home', async ({ page, request }) => {
  const release = await loginAndKeepSession(page, request);
  await page.goto('/');
  const splash = page.getByTestId('splash-screen');
  await expect(splash.getByText('Zolten', { exact: true })).toBeVisible();
  await page.screenshot({ path: artifact('start-splash.png') });
  await expectAccessible(page, 'splash');
  release();
  await expect(splash).toHaveCount(0);
  await expect(
    page.getByTestId('home-screen').or(page.getByTestId('placeholder-Home')),
  ).toBeVisible();
});

test('the splash follows the light theme when it is chosen', async ({ page, request }) => {
  await page.addInitScript(() => localStorage.setItem('selected_theme', '0'));
  const release = await loginAndKeepSession(page, request);
  await page.goto('/');
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  await page.screenshot({ path: artifact('start-splash-light.png') });
  release();
  await expect(splash).toHaveCount(0);
});

test('an address opened directly still starts at the splash screen', async ({ page }) => {
  await page.goto('/store');
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});
