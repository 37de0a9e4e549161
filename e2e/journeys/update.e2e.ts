/*
 * Drives the app's update dialog in a real browser, from the start-up prompt to the one opened in
 * settings. Each test first sets the announcement on a shared server, then loads the app, because
 * the dialog shown at start-up depends on what the server announces by then. An announcement stays
 * until the next call replaces it, so no test may rely on a clean server. Sign-in tests register
 * their player on this same server before using the login form.
 */
import { request as requests, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { artifact } from '../support/artifacts';
import { expect, test, type App } from '../support/screens';
import { startServer } from '../support/startServer.mjs';
import { registerByApi } from '../support/users';

// These journeys change what the server announces, so they run one after another on a server
// of their own, whose announcement each rewrites.
test.describe.configure({ mode: 'serial' });

/**
 * Assigned in `beforeAll`, so only code that runs inside a test or hook may read it.
 */
let server: Awaited<ReturnType<typeof startServer>>;
test.beforeAll(async () => {
  server = await startServer({ announcement: null });
});
test.afterAll(async () => {
  // If `startServer` threw, `server` is still undefined; the `?.` keeps this hook from adding a
  // second error to the first.
  await server?.stop();
});

const UPDATES = 'https://updates.example';
/**
 * `fields` is spread last, so it overrides the defaults: `announcement({ release_notes: null })`
 * keeps version 1.2.0 and its address but carries no notes.
 */
const announcement = (fields: Record<string, unknown>) => ({
  version: '1.2.0',
  build_number: 12,
  update_available: true,
  update_url: `${UPDATES}/zolten-1.2.0.apk`,
  release_notes: 'Faster quests and a new phase colour.',
  ...fields,
});

/**
 * Call it after `server.announce`. The route is set on the context, not the page, so it also
 * covers the tab that "Update Now" opens.
 */
async function openApp(page: Page) {
  // The update host is not on the network here; a new tab opened on it gets a small page.
  await page
    .context()
    .route(`${UPDATES}/**`, (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'update package' }),
    );
  // A full address is needed: the configured `baseURL` belongs to a different server, which never
  // gets these announcements.
  await page.goto(`${server.url}/`);
}

test('an optional update: "Later" goes on to the login, and signing in works', async ({
  page,
  app,
}) => {
  const { updateDialog: dialog } = app;
  await server.announce(announcement({}));
  await openApp(page);
  await expect(dialog.availableTitle).toBeVisible();
  await expect(dialog.root.getByText('v1.2.0')).toBeVisible();
  await expect(dialog.root.getByText('Faster quests and a new phase colour.')).toBeVisible();
  await expect(dialog.requiredWarning).toHaveCount(0);
  await page.screenshot({ animations: 'disabled', path: artifact('update-optional.png') });
  await expectAccessible(page, 'the optional update dialog');
  await dialog.laterButton.click();
  await expect(dialog.root).toHaveCount(0);

  // The player must exist on this file's server, so the request context names its address instead
  // of taking the configured one.
  const api = await requests.newContext({ baseURL: server.url });
  const user = await registerByApi(api);
  await api.dispose();
  await app.login.logIn(user.email, user.password);
  await expect(app.home.menuButton).toBeVisible();
});

test('an optional update closed by a tap outside or Escape goes on at once', async ({
  page,
  app,
}) => {
  const { updateDialog: dialog } = app;
  await server.announce(announcement({ release_notes: null }));
  // The closing actions are functions so that each runs only once its own dialog is open. Every
  // round loads the app again, which brings the dialog back. The point (5, 5) is the top left
  // corner of the page, outside the dialog.
  for (const close of [() => page.mouse.click(5, 5), () => page.keyboard.press('Escape')]) {
    await openApp(page);
    await expect(dialog.root).toBeVisible();
    await expect(dialog.releaseNotesHeading).toHaveCount(0);
    await close();
    await expect(dialog.root).toHaveCount(0);
    await expect(app.login.logInButton).toBeVisible();
  }
});

test('a required update holds the splash until "Update Now" opens its address', async ({
  page,
  app,
}) => {
  const { updateDialog: dialog } = app;
  await server.announce(announcement({ update_required: true }));
  await openApp(page);
  await expect(dialog.requiredTitle).toBeVisible();
  await expect(dialog.requiredByRole).toBeVisible();
  await expect(dialog.requiredWarning).toBeVisible();
  await expect(dialog.laterButton).toHaveCount(0);

  // Neither Escape nor a tap outside closes it.
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(dialog.root).toBeVisible();
  await expect(app.splash.root).toBeVisible();
  await page.screenshot({ animations: 'disabled', path: artifact('update-required.png') });
  await expectAccessible(page, 'the required update dialog');

  // The wait starts before the click and is awaited after it; started later, it could miss a tab
  // that opens at once.
  const tab = page.context().waitForEvent('page');
  await dialog.updateNowButton.click();
  const opened = await tab;
  await opened.waitForLoadState();
  expect(opened.url()).toBe(`${UPDATES}/zolten-1.2.0.apk`);
  // A null `opener` means the opened page holds no handle on the app's window.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();

  await expect(dialog.root).toHaveCount(0);
  await expect(app.login.logInButton).toBeVisible();
});

test('an address that is not secure shows the error box and opens nothing', async ({
  page,
  app,
}) => {
  const { updateDialog: dialog } = app;
  // Only the scheme differs from the default address, so the refusal can come from nothing else.
  await server.announce(announcement({ update_url: 'http://updates.example/zolten-1.2.0.apk' }));
  await openApp(page);
  const tabs: string[] = [];
  const onTab = (opened: Page) => tabs.push(opened.url());
  page.context().on('page', onTab);
  await dialog.updateNowButton.click();
  // Waiting for the error text first gives the click time to take effect; an empty `tabs` checked
  // straight after the click would prove little.
  await expect(
    dialog.root.getByText('Download failed: Exception: Update address is not secure'),
  ).toBeVisible();
  expect(tabs).toEqual([]);
  // The accessibility check opens pages of its own.
  page.context().off('page', onTab);
  await page.screenshot({ animations: 'disabled', path: artifact('update-insecure.png') });
  await expectAccessible(page, 'the update dialog with its error box');
  await dialog.laterButton.click();
  await expect(app.login.logInButton).toBeVisible();
});

test('the required dialog fits a short wide screen and a narrow one', async ({ page, app }) => {
  const { updateDialog: dialog } = app;
  await server.announce(announcement({ update_required: true }));
  for (const [width, height] of [
    [780, 360],
    [360, 740],
  ]) {
    // The size is set before loading, so the app starts up in it.
    await page.setViewportSize({ width, height });
    await openApp(page);
    const updateNow = dialog.updateNowButton;
    // Scrolling comes first because the dialog may be taller than a 360 px high screen; the check
    // then fails only if the button cannot be brought into view.
    await updateNow.scrollIntoViewIfNeeded();
    await expect(updateNow).toBeInViewport();
    const warning = dialog.requiredWarning;
    await warning.scrollIntoViewIfNeeded();
    await expect(warning).toBeInViewport();
    const box = await updateNow.boundingBox();
    // `boundingBox` gives null for an element that is not visible, which the viewport check above
    // has ruled out. A height of exactly 48 passes.
    expect(box!.height).toBeGreaterThanOrEqual(48);
    await page.screenshot({
      animations: 'disabled',
      path: artifact(`update-required-${width}x${height}.png`),
    });
  }
});

/** Signs a new player in on this journey's own server and opens the settings. */
async function openSettingsSignedIn(app: App) {
  // Callers announce null beforehand, since a start-up dialog would stand in front of the login
  // form.
  const api = await requests.newContext({ baseURL: server.url });
  const user = await registerByApi(api);
  await api.dispose();
  await openApp(app.page);
  await app.login.logIn(user.email, user.password);
  await app.home.goTo('settings');
}

test('the settings chip offers an update announced after start-up', async ({ page, app }) => {
  const { updateDialog: dialog } = app;
  await server.announce(null);
  await openSettingsSignedIn(app);
  const chip = app.settings.updatesChip;
  await expect(chip).toBeVisible();

  // Announced once the app is already running, so the dialog can only come from tapping the chip.
  await server.announce(announcement({}));
  await chip.click();
  await expect(dialog.availableTitle).toBeVisible();
  await expect(dialog.root.getByText('v1.2.0')).toBeVisible();
  await page.screenshot({ animations: 'disabled', path: artifact('update-from-settings.png') });
  await dialog.laterButton.click();
  await expect(dialog.root).toHaveCount(0);
  await expect(chip).toBeVisible();
});

test("the browser's back with the settings' update dialog open closes the dialog only, the next one the screen", async ({
  page,
  app,
}) => {
  const { updateDialog: dialog } = app;
  await server.announce(null);
  await openSettingsSignedIn(app);
  const chip = app.settings.updatesChip;
  await server.announce(announcement({}));
  await chip.click();
  await expect(dialog.availableTitle).toBeVisible();

  // The first step back must use up the dialog alone: the chip still showing proves settings
  // stayed open. The second then leaves settings for home.
  await page.goBack();
  await expect(dialog.root).toHaveCount(0);
  await expect(chip).toBeVisible();
  await page.goBack();
  await expect(app.home.playerCard).toBeVisible();
  // Opening the store shows that home still responds to taps after both steps back.
  await app.home.storeButton.click();
  await expect(app.store.balance).toBeVisible();
  await expectAccessible(page, 'the store after leaving a dialog');
});
