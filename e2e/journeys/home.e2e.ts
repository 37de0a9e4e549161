/*
 * Follows the dashboard from its first reads to logout: what it shows a new player, how it moves
 * between days, where its drawer leads, and how it reacts to a phase gained elsewhere. Players are
 * made through the API and the rest is driven through the page. The last journey holds back one
 * API answer and watches the document itself, because the state it checks is gone before an
 * ordinary assertion could see it.
 */
import { expectAccessible } from '../support/accessibility';
import { apiGlob, apiPath } from '../support/api';
import { artifact } from '../support/artifacts';
import { reachLevelTwo } from '../support/reachLevelTwo';
import { expect, HomeScreen, test } from '../support/screens';
import { registerByApi } from '../support/users';

/**
 * Called with a day offset counted from today, and with none for today itself.
 */
const { pillText } = HomeScreen;

test('the dashboard: player, streak, today with its chart, the balance, and day moves', async ({
  page,
  app,
  request,
}) => {
  const { home, datePicker } = app;
  await app.login.signInAsNewPlayer(request);
  const pill = home.datePill;

  await expect(home.playerCard).toContainText('Runner');
  await expect(home.xpLabel).toHaveText('0 / 1000 XP');
  await expect(home.streakPill).toContainText('0');
  await expect(pill).toHaveText(pillText());
  await expect(home.completionChart).toContainText('Pending:');
  await expect(home.balance).toHaveText(/^Balance: [\d,]+ ZLT$/);
  await page.screenshot({ path: artifact('home-dashboard.png') });
  await expectAccessible(page, 'dashboard');

  await home.previousDayButton.click();
  await expect(pill).toHaveText(pillText(-1));
  await home.nextDayButton.click();
  await expect(pill).toHaveText(pillText());
  // Today is the last day the dashboard goes to, so a step forward from it must leave the pill as
  // it was.
  await home.nextDayButton.click();
  await expect(pill).toHaveText(pillText());

  await home.streakPill.click();
  await expect(page.getByText('Current streak: 0 days')).toBeVisible();
  await expectAccessible(page, 'streak info');
  await app.streakSheet.closeButton.click();

  await pill.click();
  await expect(home.datePickerTitle).toBeVisible();
  await page.screenshot({ path: artifact('home-date-picker.png') });
  await expectAccessible(page, 'day picker', { libraryDialog: true });
  await datePicker.pickDayOfMonth(1);
  // Turns the first of the month into an offset from today: on the 17th it is 1 - 17 = -16, and on
  // the 1st it is 0.
  await expect(pill).toHaveText(pillText(1 - new Date().getDate()));
  // The first of the month may or may not hold tasks, so either outcome is accepted. Only one may
  // be present, as Playwright refuses a combined locator that matches two elements.
  await expect(home.noTasks.or(home.completionChart)).toBeVisible();
});

test('the drawer leads everywhere, and logout returns to the login screen', async ({
  page,
  app,
  request,
}) => {
  const { home, drawer, store } = app;
  await app.login.signInAsNewPlayer(request);
  const consoleErrors: string[] = [];
  // Attached after the sign-in, so only errors logged from here on count, up to the check made
  // before the store is opened.
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await home.openDrawer();
  await expect(drawer.userSnapshot).toContainText('Runner');
  await expect(drawer.root.getByText('Lv.1', { exact: true })).toBeVisible();
  await expect(drawer.root.getByText('Phase I', { exact: true })).toBeVisible();
  for (const caption of ['MAIN', 'SYSTEM', 'OTHER']) {
    await expect(drawer.root.getByText(caption, { exact: true })).toBeVisible();
  }
  await drawer.atRest();
  await page.screenshot({ path: artifact('home-drawer.png') });
  await expectAccessible(page, 'drawer');
  expect(consoleErrors).toEqual([]);

  await drawer.entry('store').click();
  await expect(drawer.root).toHaveCount(0);
  await expect(store.root).toBeVisible();
  await expectAccessible(page, 'store');
  await expect(page).toHaveURL(/\/store$/);
  // The browser's own back button walks the stack too, and the dashboard back from the store
  // reads the balance again.
  const balanceRead = page.waitForRequest((r) => apiPath(r.url()) === '/users/me');
  // The wait for the balance request was set up before this step, so a request sent during the
  // navigation is not missed. Awaiting it afterwards fails the test by timeout if the dashboard
  // never reads again.
  await page.goBack();
  await expect(home.root).toBeVisible();
  await balanceRead;

  await home.goTo('logout');
  await expect(app.login.logInButton).toBeVisible();
  await expect(home.root).toHaveCount(0);
});

test('a phase rise seen on the dashboard is celebrated once', async ({ page, app, request }) => {
  const { home, levelUp } = app;
  const user = await app.login.signInAsNewPlayer(request);
  // The page has to have shown the old figures before the API raises them; otherwise it would have
  // no rise to notice.
  await expect(home.xpLabel).toHaveText('0 / 1000 XP');

  await reachLevelTwo(request, user.accessToken);
  // Opening the drawer refreshes a player without a picture once, which brings the new phase.
  await home.openDrawer();
  const overlay = levelUp.root;
  await expect(overlay).toBeVisible();
  await expect(overlay.getByText('You have reached Phase II!')).toBeVisible();
  // A fixed pause before the picture, because `toBeVisible` is already satisfied while an element
  // is still fading or growing in.
  await page.waitForTimeout(1600);
  await page.screenshot({ path: artifact('home-level-up.png') });
  await expectAccessible(page, 'level-up overlay');
  await levelUp.continueButton.click();
  await expect(overlay).toHaveCount(0);
});

test('while the first reads are in flight the page holds only the spinner, then the dashboard once', async ({
  page,
  app,
  request,
}) => {
  const { home } = app;
  const user = await registerByApi(request);
  await page.goto('/');
  await expect(app.login.logInButton).toBeVisible();
  // Whatever the page is ever given that carries the dashboard's balance, and whether it was
  // still in the page by the time the page could be looked at.
  await page.evaluate(() => {
    // `added` counts every balance put into the page, `inert` those put under a hidden inert
    // parent, and `leftIn` those still connected under an inert element when the observer ran.
    const record = { added: 0, inert: 0, leftIn: 0 };
    (window as unknown as { balanceRecord: typeof record }).balanceRecord = record;
    // Observer callbacks run after the script that made the changes, in batches, so a node added
    // and removed within one script is still reported. Polling the page from the test would miss
    // it.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // Only the top node of an inserted subtree is reported, so the balance may be that node
          // or lie anywhere inside it.
          const balance = node.matches('[data-testid="balance"]')
            ? node
            : node.querySelector('[data-testid="balance"]');
          if (balance === null) continue;
          record.added += 1;
          // Where it was put; by now it may have been taken out again.
          const into = change.target instanceof Element ? change.target : null;
          // Starts from the parent recorded with the change, because a node already taken out has
          // lost its ancestors and `closest` on it would no longer reach the inert one.
          if (into?.closest('[inert][aria-hidden="true"]')) record.inert += 1;
          if (balance.isConnected && balance.closest('[inert]')) record.leftIn += 1;
        }
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
  let letThrough = () => {};
  // The promise's executor runs at once, so `letThrough` is the real release before the route
  // below can use it.
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  // Set up before the login so that the first read is caught. Each matching request waits on the
  // same promise, and `fallback` then passes it on unchanged.
  await page.route(apiGlob('/stats/tasks?*'), async (route) => {
    await held;
    await route.fallback();
  });
  // Logs in on the page already open, since loading a new document would discard the observer and
  // its record.
  await app.login.logIn(user.email, user.password);
  await expect(home.root.getByLabel('Loading')).toBeVisible();
  const record = () =>
    page.evaluate(
      () =>
        (window as unknown as { balanceRecord: { added: number; inert: number; leftIn: number } })
          .balanceRecord,
    );
  // The dashboard was drawn once unseen, ahead of its answers, and gone again at once.
  await expect.poll(record).toEqual({ added: 1, inert: 1, leftIn: 0 });
  await expect(home.balance).toHaveCount(0);
  await expect(home.playerCard).toHaveCount(0);
  // Keyboard focus must not be able to land inside an inert part while the spinner is showing.
  await page.keyboard.press('Tab');
  await expect(page.locator('[inert] :focus')).toHaveCount(0);
  await page.screenshot({ path: artifact('home-first-reads-in-flight.png') });

  letThrough();
  await expect(home.balance).toHaveText(/^Balance: [\d,]+ ZLT$/);
  await expect(home.balance).toHaveCount(1);
  await expect(home.root.getByLabel('Loading')).toHaveCount(0);
  // One more balance was added after the release and `inert` stayed at 1, so the second went
  // straight into the live page and the dashboard was not drawn a further time.
  expect(await record()).toEqual({ added: 2, inert: 1, leftIn: 0 });
  await page.screenshot({ path: artifact('home-first-reads-answered.png') });
  await page.unroute(apiGlob('/stats/tasks?*'));
});
