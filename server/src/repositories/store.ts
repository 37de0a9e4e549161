/*
 * Lists the items on sale, sells them for the player's currency and lists what a player owns. A
 * purchase goes through one transaction in a fixed order: find the item, check the freeze limit,
 * debit the balance, raise the inventory count, log the sale. Both refusals come before the first
 * row is changed, and a later failure is undone only if the caller rolls its transaction back.
 */
import { randomUUID } from 'node:crypto';
import type { Builder, Reader, Transaction } from '../db/handle.js';
import type { StoreItemRow } from '../db/schema.js';
import { conflict, notFound } from '../errors.js';
import { CURRENCY_SYMBOL } from '../rules/economy.js';
import { MAX_STREAK_FREEZES, STREAK_FREEZE_ID } from '../rules/catalogue.js';
import { freezesHeld } from './keptDays.js';
import { accountGone, lockPlayer } from './players.js';

const storeItemList = (q: Builder) => q.selectFrom('store_items').selectAll().orderBy('position');

export async function storeItems(reader: Reader): Promise<StoreItemRow[]> {
  return reader.read(storeItemList);
}

export interface Purchase {
  item: StoreItemRow;
  /**
   * How many the player holds after the purchase, not how many were bought.
   */
  quantity: number;
  currency_balance: number;
}

/** Buys one of an item, inside the caller's write transaction. */
export async function purchase(
  tx: Transaction,
  userId: string,
  itemId: string,
  now: Date,
): Promise<Purchase> {
  const at = now.toISOString();
  const item = await tx
    .selectFrom('store_items')
    .selectAll()
    .where('id', '=', itemId)
    .executeTakeFirst();
  if (!item) throw notFound('Item not found');
  if (item.id === STREAK_FREEZE_ID) {
    // Counted under the player's lock, so purchases sent at once cannot pass the limit together.
    await lockPlayer(tx, userId);
    // The count excludes the freeze being bought, so `>=` refuses at the limit itself.
    if ((await freezesHeld(tx, userId)) >= MAX_STREAK_FREEZES) {
      throw conflict('You already hold the most Streak Freezes');
    }
  }
  // The balance check and the debit are one statement, so it cannot be raced below zero.
  const debited = await tx
    .updateTable('users')
    .set((eb) => ({ currency_balance: eb('currency_balance', '-', item.price) }))
    .where('id', '=', userId)
    .where('currency_balance', '>=', item.price)
    .returning('currency_balance')
    .executeTakeFirst();
  // With a price of 50, a balance of 50 passes and leaves 0, while 49 matches no row. A missing
  // player matches none either, so a second read tells the two apart.
  if (!debited) {
    const player = await tx
      .selectFrom('users')
      .select('currency_balance')
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!player) throw accountGone();
    const balance = player.currency_balance;
    throw conflict(
      `Insufficient funds: ${item.name} costs ${item.price} ${CURRENCY_SYMBOL}, ` +
        `you have ${balance} ${CURRENCY_SYMBOL}`,
    );
  }
  // A first purchase inserts a quantity of 1; a repeat turns 2 into 3 and leaves
  // `first_acquired_at` alone, which keeps the item's place in `inventoryOf`.
  const owned = await tx
    .insertInto('inventory')
    .values({ user_id: userId, item_id: item.id, quantity: 1, first_acquired_at: at })
    .onConflict((oc) =>
      oc.columns(['user_id', 'item_id']).doUpdateSet((eb) => ({
        quantity: eb('inventory.quantity', '+', 1),
      })),
    )
    .returning('quantity')
    .executeTakeFirstOrThrow();
  await tx
    .insertInto('purchases')
    .values({
      id: randomUUID(),
      user_id: userId,
      item_id: item.id,
      price: item.price,
      created_at: at,
    })
    .execute();
  return { item, quantity: owned.quantity, currency_balance: debited.currency_balance };
}

/** What the player owns, in the order they first got it. */
export async function inventoryOf(reader: Reader, userId: string) {
  // The price is the item's current one, not what the player paid; `position` settles equal
  // acquisition times.
  return reader.read((q) =>
    q
      .selectFrom('inventory')
      .innerJoin('store_items', 'store_items.id', 'inventory.item_id')
      .select([
        'store_items.id',
        'store_items.name',
        'store_items.description',
        'store_items.price',
        'inventory.quantity',
      ])
      .where('inventory.user_id', '=', userId)
      .orderBy('inventory.first_acquired_at')
      .orderBy('store_items.position'),
  );
}
