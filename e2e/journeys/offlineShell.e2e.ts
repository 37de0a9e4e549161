import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { writeOfflineShell } from '../../app/scripts/offline-shell.mjs';
import { expectAccessible } from '../support/accessibility';
import { apiPath } from '../support/api';
import { artifact } from '../support/artifacts';
import { expect, test } from '../support/screens';
import { startServer } from '../support/startServer.mjs';
import { registerByApi } from '../support/users';

// These journeys are about the service worker itself; the others run without one.
test.use({ serviceWorkers: 'allow', viewport: { width: 360, height: 780 } });

/** Waits until the page is controlled by the service worker, with the build's files kept. */
async function shellKept(page: Page) {
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

/** The addresses the service worker keeps, whichever cache holds them. */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    }
    return urls;
  });
}

test('without a connection a reload opens the app and its kept dashboard, settings included', async ({
  page,
  app,
  context,
  request,
}) => {
  const { home, settings } = app;
  const user = await registerByApi(request);
  await app.login.signIn(user.email, user.password);
  await expect(home.xpLabel).toHaveText('0 / 1000 XP');
  await shellKept(page);
  // The API's answers and the pictures are never kept: the service worker sends them on.
  const kept = await keptAddresses(page);
  expect(kept).toContain('/index.html');
  expect(
    kept.filter((url) => apiPath(url) !== null || /^\/(media|account)(\/|$)/.test(url)),
  ).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(home.offlineLine).toBeVisible();
  await expect(home.xpLabel).toHaveText('0 / 1000 XP');
  await page.screenshot({ path: artifact('offline-shell-dashboard.png') });
  await expectAccessible(page, 'the dashboard opened without a connection');

  // The settings show the kept profile; the theme switch works, a save waits for the connection.
  await home.goTo('settings');
  await expect(settings.form).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveValue(user.email);
  await settings.lightModeChoice.click();
  await expect(settings.lightModeChoice).toBeChecked();
  await settings.saveButton.click();
  await expect(app.messageBar.root).toHaveText('Network error. Please check your connection.');
  await page.screenshot({ path: artifact('offline-shell-settings.png') });

  // A start at another address, still offline, opens the app there, the kept dashboard under it.
  await page.goto('/store');
  await expect(app.store.root).toBeVisible();
  await app.store.backButton.click();
  await expect(home.offlineLine).toBeVisible();
  await context.setOffline(false);
});

test('a start without a connection and nothing kept opens the app, not the browser’s error page', async ({
  page,
  app,
  context,
}) => {
  await page.goto('/');
  await expect(app.login.logInButton).toBeVisible();
  await shellKept(page);
  await context.setOffline(true);
  const other = await context.newPage();
  await other.goto('/');
  await expect(other.getByRole('button', { name: 'Log In' })).toBeVisible();
  await other.close();
  await context.setOffline(false);
});

/** Writes the build's service worker again, as the export does; its compressed copies, which
 * the server would send in its place, go. */
async function writeShell(webDir: string) {
  for (const copy of ['.br', '.gz']) rmSync(join(webDir, `sw.js${copy}`), { force: true });
  await writeOfflineShell(webDir);
}

test('a new build served takes over at the next load and leaves none of the old one kept', async ({
  page,
  app,
}) => {
  // A build of its own, on a server of its own, so it can be replaced.
  const webDir = mkdtempSync(join(tmpdir(), 'zolten-web-'));
  cpSync(join(import.meta.dirname, '..', '..', 'app', 'dist'), webDir, { recursive: true });
  const gone = '/_expo/static/js/web/OnlyInTheOldBuild-0123456789abcdef0123456789abcdef.js';
  writeFileSync(join(webDir, gone), '/* a chunk the next build no longer has */');
  await writeShell(webDir);
  const server = await startServer({ webDir });
  try {
    await page.goto(`${server.url}/`);
    await expect(app.login.logInButton).toBeVisible();
    await shellKept(page);
    expect(await keptAddresses(page)).toContain(gone);

    // The next build: the chunk is gone, the page is another.
    rmSync(join(webDir, gone));
    const index = join(webDir, 'index.html');
    for (const copy of ['.br', '.gz']) rmSync(index + copy, { force: true });
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('<head>', '<head><meta name="zolten-build" content="2">'),
    );
    await writeShell(webDir);

    // The page in use keeps running; its next load checks for the new worker, which takes over.
    await page.reload();
    await expect
      .poll(async () => (await keptAddresses(page)).includes(gone), { timeout: 15_000 })
      .toBe(false);
    await page.reload();
    await expect(page.locator('meta[name="zolten-build"]')).toHaveAttribute('content', '2');
    await expect(app.login.logInButton).toBeVisible();
  } finally {
    await server.stop();
    rmSync(webDir, { recursive: true, force: true });
  }
});
