import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { artifact } from '../support/artifacts';
import { dateKey, signIn, signInAsNewPlayer } from '../support/signIn';
import { registerByApi, uniqueEmail } from '../support/users';

/** Starts noting whether `text` is ever drawn on the page from now on; read it with `sawText`. */
async function watchFor(page: Page, text: string) {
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
  request,
}) => {
  const alice = await registerByApi(request, uniqueEmail('alice'), undefined, {
    username: 'AliceOfA',
  });
  const bob = await registerByApi(request, uniqueEmail('bob'), undefined, { username: 'BobOfB' });
  await signIn(page, alice.email, alice.password);
  await expect(page.getByTestId('player-card')).toContainText('AliceOfA');

  await page.getByLabel('Open menu').click();
  await page.getByTestId('home-drawer').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Log In' })).toBeVisible();
  await watchFor(page, 'AliceOfA');

  // Bob's first load fails.
  await page.route('**/zolten-api/users/me', (route) =>
    route.fulfill({ status: 500, json: { detail: 'Database is down' } }),
  );
  await page.getByLabel('Email').fill(bob.email);
  await page.getByLabel('Password', { exact: true }).first().fill(bob.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  const panel = page.getByTestId('home-error');
  await expect(panel).toContainText('Request failed with status 500: Database is down');
  await page.screenshot({ path: artifact('home-first-load-failed.png') });
  await expectAccessible(page, 'home error panel');

  await page.unroute('**/zolten-api/users/me');
  await panel.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('player-card')).toContainText('BobOfB');
  await page.getByLabel('Open menu').click();
  await expect(page.getByTestId('user-snapshot')).toContainText('BobOfB');
  expect(await sawText(page)).toBe(false);
});

test('a day that fails to load shows why and a retry, never the other day under its date', async ({
  page,
  request,
}) => {
  await signInAsNewPlayer(page, request);
  const card = page.getByTestId('tasks-completion-card');
  await expect(card.getByTestId('completion-chart')).toBeVisible();
  const todaysTask = (await card.getByRole('checkbox').first().getAttribute('aria-label')) ?? '';
  expect(todaysTask).not.toBe('');

  const yesterday = dateKey(-1);
  const failYesterday = '**/zolten-api/stats/**';
  await page.route(failYesterday, (route) =>
    route.request().url().includes(yesterday)
      ? route.fulfill({ status: 500, json: { detail: 'Database is down' } })
      : route.continue(),
  );
  await page.getByLabel('Previous day').click();
  const dayError = card.getByTestId('day-error');
  await expect(dayError).toContainText('Request failed with status 500: Database is down');
  await expect(card.getByText(todaysTask)).toHaveCount(0);
  await expect(card.getByTestId('completion-chart')).toHaveCount(0);
  await expect(page.getByTestId('player-card')).toBeVisible();
  await expect(page.getByTestId('balance')).toBeVisible();
  await page.screenshot({ path: artifact('home-day-failed.png') });
  await expectAccessible(page, 'dashboard with a failed day');

  await page.unroute(failYesterday);
  await dayError.getByRole('button', { name: 'Retry' }).click();
  await expect(dayError).toHaveCount(0);
  await expect(
    card.getByText('No tasks for this day').or(card.getByTestId('completion-chart')),
  ).toBeVisible();
  await expect(page.getByTestId('date-pill')).toHaveAttribute('aria-label', /Selected day/);
});
