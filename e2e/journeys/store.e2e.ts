/*
 * Buys items in the store and checks each purchase from three sides: the screen, the requests the
 * page sends and the state the server holds. The page acts as the player, while the object from
 * api() speaks to the server with the same account's token, to spend behind the page's back or to
 * read the true balance and inventory. Expected amounts are computed from the catalogue helpers
 * and not written out. The later journeys cover an empty inventory and the layout at several
 * window sizes.
 */
import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { apiGlob, apiPath, inventory, me, purchase } from '../support/api';
import { artifact } from '../support/artifacts';
import { dearestWithin, priceOf, STARTING_BALANCE, storeItem } from '../support/catalogue';
import { expect, test, type App } from '../support/screens';
import { registerByApi } from '../support/users';

/** Every API request the page sends from now on, as "METHOD /path". */
function recordApiRequests(page: Page): string[] {
  // The caller gets the live array, which goes on growing with the page's requests. A test clears
  // it or reads it at a chosen moment, and must start recording before the action it wants to see.
  const sent: string[] = [];
  page.on('request', (request: Request) => {
    const path = apiPath(request.url());
    if (path !== null) sent.push(`${request.method()} ${path}`);
  });
  return sent;
}

/**
 * Inventory entries are flattened to text such as "Copper Badge x2", so a test can compare name
 * and quantity in one go.
 */
function api(request: APIRequestContext, token: string) {
  return {
    balance: async () => (await me(request, token)).currency_balance,
    inventory: async () =>
      (await inventory(request, token)).map((entry) => `${entry.item.name} x${entry.quantity}`),
    buy: (name: string) => purchase(request, token, storeItem(name).id),
  };
}

/** How the store and the inventory name a balance. */
const yourBalance = (zlt: number) => `Your Balance: ${zlt} ZLT`;

const BADGE = 'Copper Badge';
/**
 * Written in the same form as the lines of recordApiRequests, so the two can be compared directly.
 */
const BUY_BADGE = `POST /stats/store/purchase/${storeItem(BADGE).id}`;
/** The balance after buying a badge, and after two. */
const AFTER_ONE = STARTING_BALANCE - priceOf(BADGE);
/**
 * priceOf adds up its arguments, so the name given twice is charged twice.
 */
const AFTER_TWO = STARTING_BALANCE - priceOf(BADGE, BADGE);

/** Icon fonts draw their glyphs from the private use area: none may reach a screen reader. */
async function expectIconsHidden(list: Locator) {
  // The snapshot holds the names and texts that assistive technology is given, so a glyph left in
  // it would be read out.
  expect(await list.ariaSnapshot()).not.toMatch(/[\uE000-\uF8FF]/);
}

/**
 * Needs the dashboard on screen, and returns only when the store has loaded.
 */
async function openStore(app: App) {
  await app.home.storeButton.click();
  await app.store.expectLoaded();
}

test('a purchase: the store, one POST for a double click, the new balance back on the dashboard, and the inventory', async ({
  page,
  app,
  request,
}) => {
  const { home, store, inventory } = app;
  await app.login.signInAsNewPlayer(request);
  await expect(home.balance).toHaveText(`Balance: ${STARTING_BALANCE} ZLT`);

  // Starts after the dashboard has shown its balance and before the store opens, so that the list
  // describes the visit to the store.
  const sent = recordApiRequests(page);
  await openStore(app);
  await expect(store.heading).toBeVisible();
  await expect(store.balance).toHaveAttribute('aria-label', yourBalance(STARTING_BALANCE));
  // The dearest item the balance buys (today one at exactly the balance) is offered; the
  // dearest of all is not.
  await expect(store.purchaseButton(dearestWithin(STARTING_BALANCE).name)).toBeEnabled();
  await expect(store.unaffordableButton(dearestWithin(Infinity).name)).toBeDisabled();
  await page.screenshot({ path: artifact('store.png'), fullPage: true });
  await expectAccessible(page, 'store');
  await expectIconsHidden(store.list);
  // A visit: the items and the balance, together.
  expect([...sent].sort()).toEqual(['GET /stats/store/items', 'GET /users/me']);

  // Emptied in place, because the listener keeps pushing into this same array.
  sent.length = 0;
  await store.purchaseButton(BADGE).dblclick();
  await expect(app.messageBar.root).toContainText('Item purchased successfully!');
  await page.waitForTimeout(300); // the bar's fade-in
  await page.screenshot({ path: artifact('store-purchased.png') });
  await expect(store.balance).toHaveAttribute('aria-label', yourBalance(AFTER_ONE));
  await expect(store.balance).toContainText(String(AFTER_ONE));
  // A purchase: one POST, then the items and the balance again.
  expect(sent[0]).toBe(BUY_BADGE);
  // The first entry must be the POST, but the two reads after it may leave in either order, so
  // they are sorted before comparing.
  expect(sent.slice(1).sort()).toEqual(['GET /stats/store/items', 'GET /users/me']);

  // Cleared before the click, since the dashboard may start its requests as soon as the store
  // closes.
  sent.length = 0;
  await store.backButton.click();
  await expect(home.balance).toHaveText(`Balance: ${AFTER_ONE} ZLT`);
  // The return: the dashboard's one round trip, the player with the balance and the day.
  await expect
    .poll(() => [...sent].sort())
    .toEqual(['GET /stats/daily-summary', 'GET /stats/tasks', 'GET /users/me']);

  await home.inventoryButton.click();
  const entry = inventory.entries;
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText(BADGE);
  await expect(entry).toContainText('x1');
  await expect(inventory.balance).toContainText(String(AFTER_ONE));
  await page.screenshot({ path: artifact('inventory.png'), fullPage: true });
  await expectAccessible(page, 'inventory');
  await expectIconsHidden(inventory.list);
});

test('two taps 150 ms apart buy once, the tapped button busy and the others disabled meanwhile; a tap after buys again', async ({
  page,
  app,
  request,
}) => {
  const { store } = app;
  await page.setViewportSize({ width: 360, height: 780 });
  const user = await registerByApi(request);
  const server = api(request, user.accessToken);
  await app.login.signIn(user.email, user.password);
  await openStore(app);
  const sent = recordApiRequests(page);
  const badge = store.purchaseButton(BADGE);
  // Taps go to fixed coordinates through the mouse. A locator click first waits for its target to
  // be ready, which could delay the second tap until the purchase is over.
  const box = (await badge.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(150);
  // This tap falls while the first purchase is under way and must be swallowed; the single POST
  // expected below proves it.
  await page.mouse.click(x, y);
  await expect(badge).toHaveAttribute('aria-busy', 'true');
  // Meanwhile every other "Purchase" looks and reads as disabled, without a spinner.
  const gloves = store.purchaseButton('Training Gloves');
  await expect(gloves).toHaveAttribute('aria-disabled', 'true');
  await expect(gloves).toBeDisabled();
  // One spinner in the whole page: it belongs to the tapped button, and the disabled ones show
  // none.
  await expect(page.getByTestId('purchase-busy')).toHaveCount(1);
  await page.screenshot({ path: artifact('store-busy.png') });
  await expect(store.balance).toHaveAttribute('aria-label', yourBalance(AFTER_ONE));
  // The lock has to lift before the next click, which is meant as a separate purchase.
  await expect(badge).not.toHaveAttribute('aria-busy', 'true');
  await expect(gloves).toBeEnabled();
  expect(sent.filter((line) => line.startsWith('POST'))).toEqual([BUY_BADGE]);

  await badge.click();
  await expect(store.balance).toHaveAttribute('aria-label', yourBalance(AFTER_TWO));
  // A second badge raises the quantity of the existing entry and does not add another one.
  expect(await server.inventory()).toEqual([`${BADGE} x2`]);
});

test('a purchase the server refuses: the refusal, and the balance the server holds', async ({
  page,
  app,
  request,
}) => {
  const { store } = app;
  const user = await registerByApi(request);
  const server = api(request, user.accessToken);
  await app.login.signIn(user.email, user.password);
  await openStore(app);
  await expect(store.balance).toContainText(String(STARTING_BALANCE));

  // Spent elsewhere while the store shows the whole balance, leaving less than the gloves cost.
  const spent = [BADGE, 'Neon Headband', "Runner's Cloak"];
  const left = STARTING_BALANCE - priceOf(...spent);
  const gloves = 'Training Gloves';
  // A precondition of the journey: if catalogue prices change so that the gloves become
  // affordable, it stops here with this message and not at a puzzling later step.
  expect(left, 'what is left buys no gloves').toBeLessThan(priceOf(gloves));
  for (const name of spent) await server.buy(name);
  // Taken after the purchases made over the API, so the comparison at the end shows that the
  // refused one added nothing.
  const owned = await server.inventory();
  // The page still believes in the full balance, so the button is enabled and it is the server
  // that has to refuse.
  await store.purchaseButton(gloves).click();
  await expect(app.messageBar.root).toHaveText('Insufficient funds');
  await page.waitForTimeout(300); // the bar's fade-in
  await page.screenshot({ path: artifact('store-refused.png') });
  // The refusal also brings the screen up to date: the balance drops to what is left, without the
  // test reloading anything.
  await expect(store.balance).toHaveAttribute('aria-label', yourBalance(left));
  await expect(store.unaffordableButton(gloves)).toBeDisabled();
  await expectAccessible(page, 'store after a refusal');
  expect(await server.balance()).toBe(left);
  expect(await server.inventory()).toEqual(owned);
});

test('a purchase whose answer is lost: asked once more with the same key, and charged once', async ({
  page,
  app,
  request,
}) => {
  const { home, store, inventory } = app;
  const user = await registerByApi(request);
  const server = api(request, user.accessToken);
  await app.login.signIn(user.email, user.password);
  await openStore(app);
  // The purchase reaches the server, which charges it; the answer never reaches the page.
  await page.route(apiGlob('/stats/store/purchase/**'), async (route) => {
    // Sends the request on for real and drops the response, so the charge happens although the
    // page sees only the broken connection from the next line.
    await route.fetch();
    await route.abort('connectionreset');
  });
  const sent = recordApiRequests(page);
  // A request without the header is recorded as null, so the list has one entry per purchase
  // request either way.
  const keys: (string | null)[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/stats/store/purchase/'))
      keys.push(r.headers()['idempotency-key'] ?? null);
  });
  await store.purchaseButton(BADGE).click();
  // The route stays in place for the repeat too, so both answers are lost and the player is told
  // of a failure.
  await expect(app.messageBar.root).toHaveText('Failed to purchase item');
  await page.waitForTimeout(300); // the bar's fade-in
  await page.screenshot({ path: artifact('store-answer-lost.png') });
  // Despite the failure message the balance falls by one badge, because the server did charge the
  // first request.
  await expect(store.balance).toHaveAttribute('aria-label', yourBalance(AFTER_ONE));
  expect(sent.filter((line) => line.startsWith('POST'))).toEqual([BUY_BADGE, BUY_BADGE]);
  expect(keys).toHaveLength(2);
  // Rules out a missing or blank key; without this line two missing keys would count as equal
  // below.
  expect(keys[0]).toMatch(/\S/);
  expect(keys[1]).toBe(keys[0]);
  // Two POSTs arrived, yet one badge is owned: the server treated the shared key as one purchase.
  expect(await server.inventory()).toEqual([`${BADGE} x1`]);
  await expectAccessible(page, 'store after a lost answer');

  await store.backButton.click();
  await home.inventoryButton.click();
  await expect(inventory.entries).toContainText('x1');
});

test("a new player's inventory is empty", async ({ page, app, request }) => {
  const { home, inventory } = app;
  await app.login.signInAsNewPlayer(request);
  await home.inventoryButton.click();
  await expect(page.getByText('No items yet')).toBeVisible();
  await expect(page.getByText('Visit the Store to purchase items!')).toBeVisible();
  await expect(inventory.balance).toHaveAttribute('aria-label', yourBalance(STARTING_BALANCE));
  await page.screenshot({ path: artifact('inventory-empty.png') });
  await expectAccessible(page, 'empty inventory');
  await expectIconsHidden(inventory.list);
});

test('the store fits a narrow phone, scrolls in landscape, and keeps a readable width on a wide screen', async ({
  page,
  app,
  request,
}) => {
  const { store } = app;
  await app.login.signInAsNewPlayer(request);
  await openStore(app);
  const list = store.list;
  const items = store.items;

  await page.setViewportSize({ width: 360, height: 740 });
  await page.screenshot({ path: artifact('store-360.png') });
  const narrow = await page.evaluate(() => document.documentElement.scrollWidth);
  // A page wider than the window would scroll sideways, so its full width may not exceed the 360
  // pixels set above.
  expect(narrow).toBeLessThanOrEqual(360);

  await page.setViewportSize({ width: 780, height: 360 });
  const last = items.last();
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  // The item counts as in view when only a part of it shows, so its button is checked separately.
  await expect(last.getByRole('button')).toBeInViewport();
  await page.screenshot({ path: artifact('store-780x360.png') });

  await page.setViewportSize({ width: 1280, height: 800 });
  const box = (await items.first().boundingBox())!;
  expect(box.width).toBeLessThanOrEqual(600);
  // Centred: the same room on either side.
  expect(Math.abs(box.x - (1280 - (box.x + box.width)))).toBeLessThanOrEqual(2);
  await page.screenshot({ path: artifact('store-1280.png') });

  // all() takes the buttons present at this moment without waiting, which works because the store
  // has loaded long before. Each must measure at least 48 pixels both ways to be easy to hit with
  // a finger.
  for (const button of [store.backButton, ...(await list.getByRole('button').all())]) {
    const size = (await button.boundingBox())!;
    expect(size.width).toBeGreaterThanOrEqual(48);
    expect(size.height).toBeGreaterThanOrEqual(48);
  }
});
