import { request as requests } from '@playwright/test';
import { apiPath } from '../support/api';
import { artifact } from '../support/artifacts';
import { expect, test } from '../support/screens';
import { startServer } from '../support/startServer.mjs';
import { registerByApi } from '../support/users';

// A server of its own with the sign-in limit every installation starts with: 20 a minute from
// one address. Every load of the app renews the session, so this journey goes past it.
test.describe.configure({ mode: 'serial' });

let server: Awaited<ReturnType<typeof startServer>>;
test.beforeAll(async () => {
  server = await startServer({ authRateLimit: 20 });
});
test.afterAll(async () => {
  await server?.stop();
});

test('thirty reloads of a screen within a minute keep the player signed in', async ({
  page,
  app,
}, testInfo) => {
  test.setTimeout(120_000);
  const api = await requests.newContext({ baseURL: server.url });
  const user = await registerByApi(api);
  await api.dispose();
  await page.goto(`${server.url}/`);
  await app.login.logIn(user.email, user.password);
  await expect(app.home.playerCard).toBeVisible();
  await app.home.tasksLink.click();
  await expect(app.tasks.root).toBeVisible();

  const renewals: number[] = [];
  page.on('response', (response) => {
    if (apiPath(response.url()) === '/auth/refresh') renewals.push(response.status());
  });
  const started = Date.now();
  for (let load = 1; load <= 30; load++) {
    await page.reload();
    await expect(app.tasks.root, `load ${load}`).toBeVisible();
    await expect(app.login.logInButton).toHaveCount(0);
  }
  testInfo.annotations.push({
    type: 'reloads',
    description: `30 reloads in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  });
  // Every load renewed the session, and the server took every renewal.
  expect(renewals).toEqual(Array(30).fill(200));
  await expect(page).toHaveURL(/\/tasks(\?.*)?$/);
  await page.screenshot({ animations: 'disabled', path: artifact('many-reloads.png') });

  await app.tasks.backButton.click();
  await expect(app.home.playerCard).toBeVisible();
});
