import { expectAccessible } from '../support/accessibility';
import { artifact } from '../support/artifacts';
import { expect, loadFailure, retryButton, test } from '../support/screens';
import { registerByApi } from '../support/users';

/** Every chunk of the web build but the ones the page itself names. */
const CHUNK = /\/_expo\/static\/js\/web\/(?!index-|__)[^/]+\.js$/;
const STORE_CHUNK = /\/_expo\/static\/js\/web\/StoreScreen-[0-9a-f]+\.js$/;

/** In the page: the moment the login screen's button is first drawn. */
function noteLoginDrawn() {
  const look = () => {
    const drawn = [...document.querySelectorAll('[role="button"]')].some(
      (button) => button.textContent?.trim() === 'Log In',
    );
    if (drawn) (window as unknown as { loginDrawnAt: number }).loginDrawnAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

test("the login screen arrives compressed and alone; the dashboard's code follows it", async ({
  page,
  app,
}) => {
  const scripts: Array<{ url: string; encoding?: string; caching?: string }> = [];
  page.on('response', (response) => {
    if (!response.url().endsWith('.js')) return;
    const headers = response.headers();
    scripts.push({
      url: response.url(),
      encoding: headers['content-encoding'],
      caching: headers['cache-control'],
    });
  });
  await page.addInitScript(noteLoginDrawn);
  await app.login.open();
  // Once the login screen is up, the dashboard comes next whichever way the sign-in goes: its
  // chunk, the session's services and the code they share with the other screens are fetched
  // then, and nothing else.
  const started = () =>
    page.evaluate(() => {
      const drawnAt = (window as unknown as { loginDrawnAt: number }).loginDrawnAt;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js'))
        .map((entry) => ({
          name: new URL(entry.name).pathname.split('/').pop()!.split('-')[0],
          afterLogin: entry.startTime > drawnAt,
        }))
        .sort((a, b) => (a.name < b.name ? -1 : 1));
    });
  await expect.poll(started).toEqual([
    { name: '__common', afterLogin: true },
    { name: '__expo', afterLogin: false },
    { name: 'homeThenTheRest', afterLogin: true },
    { name: 'index', afterLogin: false },
    { name: 'signedInServices', afterLogin: true },
  ]);
  await expect.poll(() => scripts.length).toBe(5);
  for (const script of scripts) {
    expect(script.encoding).toBe('br');
    expect(script.caching).toBe('public, max-age=31536000, immutable');
  }
  const favicon = await page.request.get('/favicon.ico');
  expect(favicon.status()).toBe(404);
});

test('a screen whose code cannot be fetched says so, and Retry brings it once it can', async ({
  page,
  app,
  request,
}) => {
  const { home, store } = app;
  const user = await registerByApi(request);
  // The store's code cannot be fetched: not in the background once the dashboard is drawn, nor
  // when the store is opened.
  let offline = true;
  await page.route(STORE_CHUNK, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  await app.login.signIn(user.email, user.password);

  const openStore = () => home.storeButton.click();
  await openStore();
  await expect(loadFailure(page)).toBeVisible();
  await expectAccessible(page, 'screen that could not be fetched');
  await page.screenshot({ path: artifact('on-first-use-failed.png') });
  // Retrying while still offline keeps the way on.
  await retryButton(page).click();
  await expect(loadFailure(page)).toBeVisible();

  offline = false;
  await retryButton(page).click();
  await expect(loadFailure(page)).toBeHidden();
  await expect(store.balance).toBeVisible();
  await page.screenshot({ path: artifact('on-first-use-retried.png') });

  // Back on the dashboard and in again: drawn at once, nothing fetched again.
  await page.waitForLoadState('networkidle');
  await page.goBack();
  await expect(home.root).toBeVisible();
  const again: string[] = [];
  page.on('request', (r) => {
    if (CHUNK.test(r.url())) again.push(r.url());
  });
  await openStore();
  await expect(store.balance).toBeVisible();
  expect(again).toEqual([]);
});
