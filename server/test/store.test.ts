/*
 * Drives the store through the HTTP API and checks what purchases do to a player's balance and
 * inventory. Each test gets a new app and a newly registered player, and the helpers send their
 * requests as that player unless given another. Item lists, balances and a filled inventory go
 * through the server's own answer schemas, so a changed shape fails a test as a wrong value does.
 * Only the balance is set straight in the database, to put a player at the edge of what they can
 * pay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STARTING_BALANCE } from '../src/rules/economy.js';
import { call, makeApp, register, type Player, type TestApp } from './support/helpers.js';
import {
  inventoryEntryAnswer as inventoryEntry,
  storeItemAnswer as storeItem,
} from '../src/schemas/store.js';
import { userAnswer as userResource } from '../src/schemas/users.js';

let t: TestApp;
let p: Player;
beforeEach(async () => {
  t = await makeApp();
  p = await register(t.app);
});
afterEach(() => t.close());

const items = async () =>
  ((await call(t.app, 'GET', '/stats/store/items', p)).json() as unknown[]).map((x) =>
    storeItem.parse(x),
  );
/**
 * The default for `who` is read at each call, so it is the player registered for the current test.
 */
const buy = (id: string, who = p) => call(t.app, 'POST', `/stats/store/purchase/${id}`, who);
const balance = async (who = p) =>
  userResource.parse((await call(t.app, 'GET', '/users/me', who)).json()).currency_balance;
/**
 * Has no where clause, so it gives every player in the database this balance, not just `p`.
 */
const setBalance = (amount: number) =>
  t.db.updateTable('users').set({ currency_balance: amount }).execute();

describe('catalogue', () => {
  it('lists about eight items from tens to about a thousand ZLT, some described', async () => {
    const all = await items();
    expect(all.length).toBeGreaterThanOrEqual(6);
    const prices = all.map((i) => i.price);
    expect(Math.min(...prices)).toBeLessThan(100);
    expect(Math.max(...prices)).toBeGreaterThanOrEqual(900);
    expect(all.some((i) => i.description !== undefined)).toBe(true);
    expect(all.some((i) => i.description === undefined)).toBe(true);
  });

  it('lets a new player afford something from the start', async () => {
    expect(await balance()).toBe(STARTING_BALANCE);
    expect((await items()).some((i) => i.price <= STARTING_BALANCE)).toBe(true);
  });
});

describe('purchase', () => {
  it('debits the price and adds the item to the inventory, counting repeats', async () => {
    const [cheap] = await items();
    expect((await buy(cheap!.id)).statusCode).toBe(200);
    expect((await buy(cheap!.id)).statusCode).toBe(200);
    expect(await balance()).toBe(STARTING_BALANCE - 2 * cheap!.price);

    const inventory = (await call(t.app, 'GET', '/stats/inventory', p)).json() as unknown[];
    expect(inventory.map((e) => inventoryEntry.parse(e))).toEqual([
      { item: expect.objectContaining({ id: cheap!.id, name: cheap!.name }), quantity: 2 },
    ]);
  });

  it('refuses with 409 "Insufficient" and leaves the balance alone', async () => {
    // Relies on the catalogue holding something dearer than the starting balance; without it
    // `dear` is undefined and the next line throws.
    const dear = (await items()).find((i) => i.price > STARTING_BALANCE)!;
    const res = await buy(dear.id);
    expect(res.statusCode).toBe(409);
    expect(res.json().detail).toContain('Insufficient');
    expect(await balance()).toBe(STARTING_BALANCE);
    expect((await call(t.app, 'GET', '/stats/inventory', p)).json()).toEqual([]);
  });

  it('allows buying with exactly the price left', async () => {
    const item = (await items())[0]!;
    await setBalance(item.price);
    expect((await buy(item.id)).statusCode).toBe(200);
    expect(await balance()).toBe(0);
  });

  it('never overspends: 50 parallel purchases with money for 3 buy exactly 3', async () => {
    const item = (await items())[0]!;
    // Enough for three and one short of a fourth: at a price of 50 it is 199, and three purchases
    // leave 49.
    await setBalance(item.price * 3 + item.price - 1);
    const answers = await Promise.all(Array.from({ length: 50 }, () => buy(item.id)));
    const codes = answers.map((a) => a.statusCode);
    expect(codes.filter((c) => c === 200)).toHaveLength(3);
    // With the three successes this accounts for all 50 answers, so a purchase that lost the race
    // must get a plain 409 and not some other error.
    expect(codes.filter((c) => c === 409)).toHaveLength(47);
    expect(await balance()).toBe(item.price - 1);
    const [entry] = (await call(t.app, 'GET', '/stats/inventory', p)).json() as Array<{
      quantity: number;
    }>;
    expect(entry!.quantity).toBe(3);
  });

  it('answers 404 for an unknown item', async () => {
    const res = await buy('no-such-item');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'Item not found' });
  });

  it("keeps each player's balance and inventory to themselves", async () => {
    const other = await register(t.app);
    await buy((await items())[0]!.id);
    expect(await balance(other)).toBe(STARTING_BALANCE);
    expect((await call(t.app, 'GET', '/stats/inventory', other)).json()).toEqual([]);
  });
});
