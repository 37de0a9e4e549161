import { z } from 'zod';
import { DecodeFailure } from '../lib/DecodeFailure';

const itemSchema = z.object({
  name: z.string().nullish(),
  description: z.string().nullish(),
});

const schema = z.object({
  item: itemSchema.nullish(),
  quantity: z.int().nullish(),
});

/** An item the player owns, and how many. */
export class InventoryEntry {
  constructor(
    readonly name: string,
    /** Null when the server sends none. */
    readonly description: string | null,
    readonly quantity: number,
  ) {}

  /** Null for an entry without an item, which is shown as nothing. */
  static fromJson(json: unknown): InventoryEntry | null {
    const r = DecodeFailure.decode(schema, json, 'inventory entry');
    if (!r.item) return null;
    return new InventoryEntry(
      r.item.name ?? 'Unknown Item',
      r.item.description ?? null,
      r.quantity ?? 1,
    );
  }
}
