import { expect, request as requests, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { artifact } from '../support/artifacts';
import { startServer } from '../support/startServer.mjs';
import { registerByApi } from '../support/users';

// These journeys change what the server announces, so they run one after another on a server
// of their own, whose announcement each rewrites.
test.describe.configure({ mode: 'serial' });

let server: Awaited<ReturnType<typeof startServer>>;
test.beforeAll(async () => {
  server = await startServer({ announcement: null });
});
test.afterAll(async () => {
  await server?.stop();
});

const UPDATES = 'https://updates.example';
const announcement = (fields: Record<string, unknown>) => ({
  version: '1.2.0',
  build_number: 12,
  update_available: true,
  update_url: `${UPDATES}/zolten-1.2.0.apk`,
  release_notes: 'Faster quests and a new phase colour.',
  ...fields,
});

const dialog = (page: Page) => page.getByTestId('update-dialog');
const loginButton = (page: Page) => page.getByRole('button', { name: 'Log In' });

async function openApp(page: Page) {
  // The update host is not on the network here; a new tab opened on it gets a small page.
  await page
    .context()
    .route(`${UPDATES}/**`, (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'update package' }),
    );
  await page.goto(`${server.url}/`);
}

test('an optional update: "Later" goes on to the login, and signing in works', async ({ page }) => {
  server.announce(announcement({}));
  await openApp(page);
  await expect(dialog(page).getByText('Update Available')).toBeVisible();
  await expect(dialog(page).getByText('v1.2.0')).toBeVisible();
  await expect(dialog(page).getByText('Faster quests and a new phase colour.')).toBeVisible();
  await expect(page.getByText('This update is required to continue using the app.')).toHaveCount(0);
  await page.screenshot({ animations: 'disabled', path: artifact('update-optional.png') });
  await expectAccessible(page, 'the optional update dialog');
  await page.getByRole('button', { name: 'Later' }).click();
  await expect(dialog(page)).toHaveCount(0);

  const api = await requests.newContext({ baseURL: server.url });
  const user = await registerByApi(api);
  await api.dispose();
  await page.getByLabel('Email', { exact: true }).fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await loginButton(page).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
});

test('an optional update closed by a tap outside or Escape goes on at once', async ({ page }) => {
  server.announce(announcement({ release_notes: null }));
  for (const close of [() => page.mouse.click(5, 5), () => page.keyboard.press('Escape')]) {
    await openApp(page);
    await expect(dialog(page)).toBeVisible();
    await expect(page.getByText("What's New:")).toHaveCount(0);
    await close();
    await expect(dialog(page)).toHaveCount(0);
    await expect(loginButton(page)).toBeVisible();
  }
});

test('a required update holds the splash until "Update Now" opens its address', async ({
  page,
}) => {
  server.announce(announcement({ update_required: true }));
  await openApp(page);
  await expect(dialog(page).getByText('Update Required')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Update Required' })).toBeVisible();
  await expect(page.getByText('This update is required to continue using the app.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Later' })).toHaveCount(0);

  // Neither Escape nor a tap outside closes it.
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(dialog(page)).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await page.screenshot({ animations: 'disabled', path: artifact('update-required.png') });
  await expectAccessible(page, 'the required update dialog');

  const tab = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Update Now' }).click();
  const opened = await tab;
  await opened.waitForLoadState();
  expect(opened.url()).toBe(`${UPDATES}/zolten-1.2.0.apk`);
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();

  await expect(dialog(page)).toHaveCount(0);
  await expect(loginButton(page)).toBeVisible();
});

test('an address that is not secure shows the error box and opens nothing', async ({ page }) => {
  server.announce(announcement({ update_url: 'http://updates.example/zolten-1.2.0.apk' }));
  await openApp(page);
  const tabs: string[] = [];
  const onTab = (opened: Page) => tabs.push(opened.url());
  page.context().on('page', onTab);
  await page.getByRole('button', { name: 'Update Now' }).click();
  await expect(
    dialog(page).getByText('Download failed: Exception: Update address is not secure'),
  ).toBeVisible();
  expect(tabs).toEqual([]);
  // The accessibility check opens pages of its own.
  page.context().off('page', onTab);
  await page.screenshot({ animations: 'disabled', path: artifact('update-insecure.png') });
  await expectAccessible(page, 'the update dialog with its error box');
  await page.getByRole('button', { name: 'Later' }).click();
  await expect(loginButton(page)).toBeVisible();
});

test('the required dialog fits a short wide screen and a narrow one', async ({ page }) => {
  server.announce(announcement({ update_required: true }));
  for (const [width, height] of [
    [780, 360],
    [360, 740],
  ]) {
    await page.setViewportSize({ width, height });
    await openApp(page);
    const updateNow = page.getByRole('button', { name: 'Update Now' });
    await updateNow.scrollIntoViewIfNeeded();
    await expect(updateNow).toBeInViewport();
    const warning = page.getByText('This update is required to continue using the app.');
    await warning.scrollIntoViewIfNeeded();
    await expect(warning).toBeInViewport();
    const box = await updateNow.boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(48);
    await page.screenshot({
      animations: 'disabled',
      path: artifact(`update-required-${width}x${height}.png`),
    });
  }
});

test('the settings chip offers an update announced after start-up', async ({ page }) => {
  server.announce(null);
  const api = await requests.newContext({ baseURL: server.url });
  const user = await registerByApi(api);
  await api.dispose();
  await openApp(page);
  await page.getByLabel('Email', { exact: true }).fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await loginButton(page).click();
  await page.getByLabel('Open menu').click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Settings' }).click();
  const chip = page.getByRole('button', { name: 'beta v1.0 • Check for updates' });
  await expect(chip).toBeVisible();

  server.announce(announcement({}));
  await chip.click();
  await expect(dialog(page).getByText('Update Available')).toBeVisible();
  await expect(dialog(page).getByText('v1.2.0')).toBeVisible();
  await page.screenshot({ animations: 'disabled', path: artifact('update-from-settings.png') });
  await page.getByRole('button', { name: 'Later' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(chip).toBeVisible();
});

test("the browser's back with the settings' update dialog open leaves the dialog behind", async ({
  page,
}) => {
  server.announce(null);
  const api = await requests.newContext({ baseURL: server.url });
  const user = await registerByApi(api);
  await api.dispose();
  await openApp(page);
  await page.getByLabel('Email', { exact: true }).fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await loginButton(page).click();
  await page.getByLabel('Open menu').click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Settings' }).click();
  const chip = page.getByRole('button', { name: 'beta v1.0 • Check for updates' });
  server.announce(announcement({}));
  await chip.click();
  await expect(dialog(page).getByText('Update Available')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('player-card')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Store', exact: true }).click();
  await expect(page.getByTestId('store-balance')).toBeVisible();
  await expectAccessible(page, 'the store after leaving a dialog');
});
