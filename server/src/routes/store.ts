/*
 * Answers the store's item list, a purchase and the player's inventory. Both lists read from the
 * database directly, while a purchase runs in the callback of `writeOnce` and its outcome goes out
 * through `sendWriteAnswer`. Each route shapes its items with `itemResource`, so an item looks the
 * same wherever it appears.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../appContext.js';
import { sendWriteAnswer, writeOnce } from '../plugins/idempotency.js';
import { inventoryOf, purchase, storeItems } from '../repositories/store.js';
import { ERRORS, SIGNED_IN } from '../schemas/common.js';
import {
  inventoryEntryAnswer,
  itemResource,
  purchaseAnswer,
  purchaseParams,
  storeItemAnswer,
} from '../schemas/store.js';

export async function storeRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { database } = ctx;

  api.get(
    '/stats/store/items',
    { schema: { ...SIGNED_IN, response: { 200: z.array(storeItemAnswer), ...ERRORS } } },
    async function listItems() {
      return (await storeItems(database)).map(itemResource);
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
    async function buyItem(request, reply) {
      // Read once, so the purchase and `writeOnce` work from the same moment.
      const now = ctx.now();
      const answer = await writeOnce(
        database,
        request,
        200,
        async (tx) => {
          // Uses `tx`, not `database`: a purchase made outside the transaction would not be undone
          // with it.
          const bought = await purchase(tx, request.player.id, request.params.id, now);
          // `item` comes after the spread so that the shaped item replaces the row in `bought`.
          return { ...bought, item: itemResource(bought.item) };
        },
        { now },
      );
      return sendWriteAnswer(reply, answer);
    },
  );

  api.get(
    '/stats/inventory',
    { schema: { ...SIGNED_IN, response: { 200: z.array(inventoryEntryAnswer), ...ERRORS } } },
    async function listInventory(request) {
      const rows = await inventoryOf(database, request.player.id);
      return rows.map((row) => ({ item: itemResource(row), quantity: row.quantity }));
    },
  );
}
