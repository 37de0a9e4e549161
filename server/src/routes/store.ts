import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../appContext.js';
import type { StoreItemRow } from '../db/schema.js';
import { conflict, notFound } from '../errors.js';
import { CURRENCY_SYMBOL } from '../rules/economy.js';
import { ERRORS, SIGNED_IN } from '../schemas/common.js';
import {
  inventoryEntryAnswer,
  purchaseAnswer,
  purchaseParams,
  storeItemAnswer,
} from '../schemas/store.js';

/** A store item as the app reads it; "description" is left out when there is none. */
export function itemResource(item: Pick<StoreItemRow, 'id' | 'name' | 'description' | 'price'>) {
  return {
    id: item.id,
    name: item.name,
    ...(item.description === null ? {} : { description: item.description }),
    price: item.price,
  };
}

export async function storeRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { database } = ctx;
  const { db } = database;

  api.get(
    '/stats/store/items',
    { schema: { ...SIGNED_IN, response: { 200: z.array(storeItemAnswer), ...ERRORS } } },
    async () => {
      const items = await db.selectFrom('store_items').selectAll().orderBy('position').execute();
      return items.map(itemResource);
    },
  );

  api.post(
    '/stats/store/purchase/:id',
    {
      schema: {
        ...SIGNED_IN,
        params: purchaseParams,
        response: { 200: purchaseAnswer, ...ERRORS },
      },
    },
    async (request) => {
      const userId = request.player.id;
      const now = ctx.now().toISOString();
      return database.writeTransaction(async (tx) => {
        const item = await tx
          .selectFrom('store_items')
          .selectAll()
          .where('id', '=', request.params.id)
          .executeTakeFirst();
        if (!item) throw notFound('Item not found');
        // The balance check and the debit are one statement, so it cannot be raced below zero.
        const debited = await tx
          .updateTable('users')
          .set((eb) => ({ currency_balance: eb('currency_balance', '-', item.price) }))
          .where('id', '=', userId)
          .where('currency_balance', '>=', item.price)
          .returning('currency_balance')
          .executeTakeFirst();
        if (!debited) {
          const { currency_balance: balance } = await tx
            .selectFrom('users')
            .select('currency_balance')
            .where('id', '=', userId)
            .executeTakeFirstOrThrow();
          throw conflict(
            `Insufficient funds: ${item.name} costs ${item.price} ${CURRENCY_SYMBOL}, ` +
              `you have ${balance} ${CURRENCY_SYMBOL}`,
          );
        }
        const owned = await tx
          .insertInto('inventory')
          .values({ user_id: userId, item_id: item.id, quantity: 1, first_acquired_at: now })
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
            created_at: now,
          })
          .execute();
        return {
          item: itemResource(item),
          quantity: owned.quantity,
          currency_balance: debited.currency_balance,
        };
      });
    },
  );

  api.get(
    '/stats/inventory',
    { schema: { ...SIGNED_IN, response: { 200: z.array(inventoryEntryAnswer), ...ERRORS } } },
    async (request) => {
      const rows = await db
        .selectFrom('inventory')
        .innerJoin('store_items', 'store_items.id', 'inventory.item_id')
        .select([
          'store_items.id',
          'store_items.name',
          'store_items.description',
          'store_items.price',
          'inventory.quantity',
        ])
        .where('inventory.user_id', '=', request.player.id)
        .orderBy('inventory.first_acquired_at')
        .orderBy('store_items.position')
        .execute();
      return rows.map((row) => ({ item: itemResource(row), quantity: row.quantity }));
    },
  );
}
