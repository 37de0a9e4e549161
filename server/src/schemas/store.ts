import { z } from 'zod';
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
