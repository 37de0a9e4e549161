import type { ApiClient } from './ApiClient';
import { asArray } from '../lib/answerShapes';
import { newIdempotencyKey } from '../lib/newIdempotencyKey';
import { decodeEach, type DecodedList } from '../lib/decodeEach';
import { pathSegment } from '../lib/pathSegment';
import { InventoryEntry } from '../models/InventoryEntry';
import { StoreItem } from '../models/StoreItem';

/** The store's items, buying one, and the player's inventory. */
export class StoreApi {
  constructor(private readonly api: ApiClient) {}

  async getItems(): Promise<DecodedList<StoreItem>> {
    const answer = await this.api.reads.get('/stats/store/items');
    return decodeEach(asArray(answer, 'store item list'), StoreItem.fromJson, 'store item');
  }

  /** Buys one of the item. The answer is not read: the balance and inventory are read anew. */
  async purchase(itemId: string, key: string = newIdempotencyKey()): Promise<void> {
    // Refused or encoded, so no id can send the request, and its token, elsewhere.
    await this.api.post(`/stats/store/purchase/${pathSegment(itemId, 'store item')}`, undefined, {
      _idempotencyKey: key,
    });
  }

  async getInventory(): Promise<DecodedList<InventoryEntry>> {
    const answer = await this.api.reads.get('/stats/inventory');
    return decodeEach(asArray(answer, 'inventory'), InventoryEntry.fromJson, 'inventory entry');
  }
}
