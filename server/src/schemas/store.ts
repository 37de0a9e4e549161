/*
 * Schemas for store items, purchases and the inventory, with the function that turns a stored item
 * into its answer. Purchases and inventory entries both nest that item shape.
 */
import { z } from 'zod';
import type { StoreItemRow } from '../db/schema.js';
import { int } from './common.js';

export const storeItemAnswer = z
  .object({
    id: z.string(),
    name: z.string(),
    description: z.string().optional(),
    price: int,
  })
  .meta({ id: 'StoreItem' });

export const purchaseParams = z.object({ id: z.string().min(1).max(100) });

export const purchaseAnswer = z
  .object({ item: storeItemAnswer, quantity: int, currency_balance: int })
  .meta({ id: 'Purchase' });

export const inventoryEntryAnswer = z
  .object({ item: storeItemAnswer, quantity: int })
  .meta({ id: 'InventoryEntry' });

/** A store item as the app reads it; "description" is left out when there is none. */
export function itemResource(item: Pick<StoreItemRow, 'id' | 'name' | 'description' | 'price'>) {
  // The schema has description as optional but not nullable, so a null must drop the key
  // altogether. An empty text is kept.
  return {
    id: item.id,
    name: item.name,
    ...(item.description === null ? {} : { description: item.description }),
    price: item.price,
  };
}
