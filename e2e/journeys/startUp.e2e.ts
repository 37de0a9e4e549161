/*
 * Checks what the app shows between opening an address and its first real screen. Without a
 * session it must reach the login screen with no authentication request; with a stored refresh
 * token it must show the splash while the session is renewed, then home. loginAndKeepSession
 * prepares the second case: it plants the token and holds the renewal request, and the test lets
 * it go once it has looked at the splash.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { apiGlob, apiPath, logIn } from '../support/api';
import { artifact } from '../support/artifacts';
import { expect, test } from '../support/screens';
import { registerByApi } from '../support/users';

test('with no stored session the splash leads to the login screen without a request', async ({
  page,
  app,
}) => {
  // The resource type is kept beside the path because it tells a preload from an XHR for the same
  // address.
  const apiCalls: { path: string; type: string }[] = [];
  page.on('request', (request) => {
    const path = apiPath(request.url());
    if (path !== null) apiCalls.push({ path, type: request.resourceType() });
  });
  await app.login.open();
  await expect(app.splash.root).toHaveCount(0);
  expect(apiCalls.filter(({ path }) => path.startsWith('/auth/'))).toEqual([]);
  // The page's preload asks for the version announcement and the app's own request takes its
  // answer: one request, and not one the app sent (an XHR) after its start script had run.
  const announcements = apiCalls.filter(({ path }) => path === '/app/version');
  expect(announcements).toHaveLength(1);
  expect(announcements[0]?.type).not.toBe('xhr');
  await page.screenshot({ path: artifact('start-login.png') });
  await expectAccessible(page, 'login');
});

/**
 * Call this before page.goto: the init script and the route act only on what loads afterwards. The
 * caller must call the returned function, or the renewal never goes out and the splash stays.
 */
async function loginAndKeepSession(page: Page, request: APIRequestContext) {
  const { email, password } = await registerByApi(request);
  const login = await logIn(request, email, password);
  const { refresh_token: refreshToken } = (await login.json()) as { refresh_token: string };
  // The token is passed as an argument because the function runs inside the page, where variables
  // of the test do not exist.
  await page.addInitScript((token) => {
    sessionStorage.setItem('zolten.refresh_token', token);
  }, refreshToken);

  // Hold the renewal until the splash has been seen.
  let release: () => void = () => {};
  // A promise runs its executor at once, so release is already the real resolver when it is
  // returned.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(apiGlob('/auth/refresh'), async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('a stored session is restored: splash, then home', async ({ page, app, request }) => {
  const release = await loginAndKeepSession(page, request);
  await page.goto('/');
  const splash = app.splash.root;
  await expect(app.splash.title).toBeVisible();
  await page.screenshot({ path: artifact('start-splash.png') });
  await expectAccessible(page, 'splash');
  release();
  await expect(splash).toHaveCount(0);
  await expect(app.home.root.or(page.getByTestId('placeholder-Home'))).toBeVisible();
});

test('the splash follows the light theme when it is chosen', async ({ page, app, request }) => {
  // Init scripts run before the page's own, so the choice is in place when the app first reads it.
  await page.addInitScript(() => localStorage.setItem('selected_theme', '0'));
  const release = await loginAndKeepSession(page, request);
  await page.goto('/');
  const splash = app.splash.root;
  // The renewal is still held here, so the colour is read from a splash that cannot vanish in
  // between.
  await expect(splash).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  await page.screenshot({ path: artifact('start-splash-light.png') });
  release();
  await expect(splash).toHaveCount(0);
});

// No session is stored, so the start leads on to the login screen and the address asked for is
// replaced.
test('an address opened directly still starts at the splash screen', async ({ page, app }) => {
  await page.goto('/store');
  await expect(app.login.logInButton).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});
