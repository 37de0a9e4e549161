import type { Builder, DatabaseHandle, Slots, Transaction } from '../db/handle.js';
import { HttpError } from '../errors.js';

export interface StoredAnswer {
  status: number;
  body: unknown;
}

/**
 * Claims the player's key for this request inside the write's own transaction, or answers what
 * the earlier request with this key was answered. A claim by a transaction still running holds
 * this one at the insert until that one ends (a unique key on PostgreSQL, the write lock on
 * SQLite), so a repeat never runs beside its first try. A key used for another request is refused.
 */
export async function claimKey(
  tx: Transaction,
  userId: string,
  key: string,
  requestHash: string,
  now: Date,
): Promise<StoredAnswer | undefined> {
  const [claimed] = await tx.run(insertKey, { userId, key, requestHash, now: now.toISOString() });
  if (claimed) return undefined;
  const earlier = await tx
    .selectFrom('idempotency_keys')
    .select(['request_hash', 'status', 'body'])
    .where('user_id', '=', userId)
    .where('key', '=', key)
    .executeTakeFirstOrThrow();
  if (earlier.request_hash !== requestHash) {
    throw new HttpError(422, 'Idempotency-Key: already used for a different request');
  }
  return {
    status: earlier.status,
    body: earlier.body === null ? null : (JSON.parse(earlier.body) as unknown),
  };
}

/** Keeps the answer of the request that claimed the key, in the same transaction as its write. */
export async function keepAnswer(
  tx: Transaction,
  userId: string,
  key: string,
  answer: StoredAnswer,
): Promise<void> {
  await tx.run(updateKey, {
    status: answer.status,
    body: answer.body === null || answer.body === undefined ? null : JSON.stringify(answer.body),
    userId,
    key,
  });
}

const insertKey = (q: Builder, slot: Slots<'userId' | 'key' | 'requestHash' | 'now'>) =>
  q
    .insertInto('idempotency_keys')
    .values({
      user_id: slot('userId'),
      key: slot('key'),
      request_hash: slot('requestHash'),
      status: 0,
      body: null,
      created_at: slot('now'),
    })
    .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
    .returning('key');

const updateKey = (q: Builder, slot: Slots<'status' | 'body' | 'userId' | 'key'>) =>
  q
    .updateTable('idempotency_keys')
    .set({ status: slot('status'), body: slot('body') })
    .where('user_id', '=', slot('userId'))
    .where('key', '=', slot('key'));

/** Forgets the keys claimed before `cutoff`; answers how many. */
export function forgetKeysBefore(database: DatabaseHandle, cutoff: string): Promise<number> {
  return database.write(async (tx) => {
    const result = await tx
      .deleteFrom('idempotency_keys')
      .where('created_at', '<', cutoff)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  });
}
