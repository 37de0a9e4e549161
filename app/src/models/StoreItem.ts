import { z } from 'zod';
import { DecodeFailure } from '../lib/DecodeFailure';

const schema = z.object({
  id: z.string().min(1),
  name: z.string().nullish(),
  description: z.string().nullish(),
  price: z.int(),
});

/** An item the store sells for ZLT. */
export class StoreItem {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Null when the server sends none. */
    readonly description: string | null,
    readonly price: number,
  ) {}

  static fromJson(json: unknown): StoreItem {
    const r = DecodeFailure.decode(schema, json, 'store item');
    return new StoreItem(r.id, r.name ?? 'Unknown Item', r.description ?? null, r.price);
  }
}
