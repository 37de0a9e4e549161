/*
 * Drives the dashboard through failed loads: one test fails the profile request for the second of
 * two players, the other fails the stats of a single day. Both route a request to an invented 500,
 * check the error text, remove the route, press retry and check the recovered screen. The first
 * test also keeps a flag on the page's window, set by a mutation observer and read at the end, so
 * it has to stay in one page document in between.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { apiGlob } from '../support/api';
import { artifact } from '../support/artifacts';
import { dateKey } from '../support/days';
import { expect, retryButton, test } from '../support/screens';
import { registerByApi, uniqueEmail } from '../support/users';

/** Starts noting whether `text` is ever drawn on the page from now on; read it with `sawText`. */
async function watchFor(page: Page, text: string) {
  // The flag starts from what the page shows now and can then only turn true, so a name drawn for
  // a moment and removed again still counts. A full page load would drop the flag and the observer
  // together, and sawText would then answer false.
  await page.evaluate((watched) => {
    const w = window as unknown as { __seen?: boolean };
    w.__seen = document.body.innerText.includes(watched);
    new MutationObserver(() => {
      if (document.body.innerText.includes(watched)) w.__seen = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, text);
}

const sawText = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen?: boolean }).__seen === true);

test("after a sign-out, the next player never sees the previous one's dashboard", async ({
  page,
  app,
  request,
}) => {
  const { login, home } = app;
  const alice = await registerByApi(request, uniqueEmail('alice'), undefined, {
    username: 'AliceOfA',
  });
  const bob = await registerByApi(request, uniqueEmail('bob'), undefined, { username: 'BobOfB' });
  await login.signIn(alice.email, alice.password);
  await expect(home.playerCard).toContainText('AliceOfA');

  await home.goTo('logout');
  await expect(login.logInButton).toBeVisible();
  // Watching starts only once the login screen is up: Alice's own dashboard drew her name, and an
  // earlier start would count that.
  await watchFor(page, 'AliceOfA');

  // Bob's first load fails.
  await page.route(apiGlob('/users/me'), (route) =>
    route.fulfill({ status: 500, json: { detail: 'Database is down' } }),
  );
  await login.logIn(bob.email, bob.password);
  const panel = home.error;
  await expect(panel).toContainText('Request failed with status 500: Database is down');
  await page.screenshot({ path: artifact('home-first-load-failed.png') });
  await expectAccessible(page, 'home error panel');

  // The route has to go before the retry, which would otherwise meet the same 500.
  await page.unroute(apiGlob('/users/me'));
  await retryButton(panel).click();
  await expect(home.playerCard).toContainText('BobOfB');
  await home.openDrawer();
  await expect(app.drawer.userSnapshot).toContainText('BobOfB');
  expect(await sawText(page)).toBe(false);
});

test('a day that fails to load shows why and a retry, never the other day under its date', async ({
  page,
  app,
  request,
}) => {
  const { home } = app;
  await app.login.signInAsNewPlayer(request);
  const card = home.dayCard;
  await expect(home.completionChart).toBeVisible();
  // A missing label becomes an empty string and stops the test on the next line, because the later
  // check that this text is gone needs a real one to look for.
  const todaysTask = (await home.taskCheckboxes.first().getAttribute('aria-label')) ?? '';
  expect(todaysTask).not.toBe('');

  const yesterday = dateKey(-1);
  const failYesterday = apiGlob('/stats/**');
  // Only stats requests whose URL holds yesterday's date key fail; the others go on to the server,
  // so today's figures still load.
  await page.route(failYesterday, (route) =>
    route.request().url().includes(yesterday)
      ? route.fulfill({ status: 500, json: { detail: 'Database is down' } })
      : route.continue(),
  );
  await home.previousDayButton.click();
  const dayError = home.dayError;
  await expect(dayError).toContainText('Request failed with status 500: Database is down');
  await expect(card.getByText(todaysTask)).toHaveCount(0);
  await expect(home.completionChart).toHaveCount(0);
  await expect(home.playerCard).toBeVisible();
  await expect(home.balance).toBeVisible();
  await page.screenshot({ path: artifact('home-day-failed.png') });
  await expectAccessible(page, 'dashboard with a failed day');

  await page.unroute(failYesterday);
  await retryButton(dayError).click();
  await expect(dayError).toHaveCount(0);
  // Either outcome counts as recovered: the empty-day message or the chart.
  await expect(home.noTasks.or(home.completionChart)).toBeVisible();
  await expect(home.datePill).toHaveAttribute('aria-label', /Selected day/);
});
