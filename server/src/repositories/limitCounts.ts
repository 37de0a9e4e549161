import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import type { DatabaseHandle, Transaction } from '../db/handle.js';

/** At most `max` counted under one key within any `windowMs`. */
export interface CountLimit {
  max: number;
  windowMs: number;
}

/** A counted place (its row, to take back if what it counted did not happen), or the wait. */
export type CountClaim = { id: string } | { waitMs: number };

/**
 * Counts one more under `key` (a reset mail to a player, a sign-in from an address, a wrong
 * password for an account), inside the caller's transaction, when fewer than `limit.max` were
 * counted within the window that ends at `now`; otherwise counts nothing and answers the wait
 * until the oldest of them leaves the window. Under a lock of the key (PostgreSQL: an advisory
 * lock held to the transaction's end; SQLite: the write transaction's own lock of the file), so
 * two requests, on two instances too, count one after the other and never both take the last
 * place. Rows are never changed once written, and the old ones are removed apart
 * (`forgetExpiredCounts`), so two claims never wait for each other's rows.
 */
export async function claimPlace(
  tx: Transaction,
  key: string,
  limit: CountLimit,
  now: Date,
): Promise<CountClaim> {
  if (tx.kind === 'postgres') {
    await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(tx);
  }
  const since = new Date(now.getTime() - limit.windowMs).toISOString();
  // The max-th newest count in the window, if there is one: the limit is reached, and that one
  // leaving the window frees a place.
  const last = await tx
    .selectFrom('limit_counts')
    .select('counted_at')
    .where('key', '=', key)
    .where('counted_at', '>', since)
    .orderBy('counted_at', 'desc')
    .limit(1)
    .offset(limit.max - 1)
    .executeTakeFirst();
  if (last) {
    const freesAt = Date.parse(last.counted_at) + limit.windowMs;
    // A place counted ahead of this clock (another instance's) still frees within one window.
    return { waitMs: Math.min(freesAt - now.getTime(), limit.windowMs) };
  }
  const id = randomUUID();
  await tx
    .insertInto('limit_counts')
    .values({
      id,
      key,
      counted_at: now.toISOString(),
      expires_at: new Date(now.getTime() + limit.windowMs).toISOString(),
    })
    .execute();
  return { id };
}

/** Takes a counted place back: what it counted did not happen after all. */
export async function releasePlace(database: DatabaseHandle, id: string): Promise<void> {
  await database.write((q) => q.deleteFrom('limit_counts').where('id', '=', id), {});
}

/** Removes every count out of its window; answers how many. */
export async function forgetExpiredCounts(database: DatabaseHandle, now: Date): Promise<number> {
  const cutoff = now.toISOString();
  // Two instances sweeping at once each take the rows the other has not locked, rather than
  // wait for them.
  return database.write(async (q) => {
    const result =
      q.kind === 'postgres'
        ? await q
            .deleteFrom('limit_counts')
            .where('id', 'in', (s) =>
              s
                .selectFrom('limit_counts')
                .select('id')
                .where('expires_at', '<=', cutoff)
                .forUpdate()
                .skipLocked(),
            )
            .executeTakeFirst()
        : await q.deleteFrom('limit_counts').where('expires_at', '<=', cutoff).executeTakeFirst();
    return Number(result.numDeletedRows);
  });
}

/** Removes what was counted under these keys (an account that is deleted). */
export async function forgetCounts(tx: Transaction, keys: string[]): Promise<void> {
  if (keys.length === 0) return;
  await tx.deleteFrom('limit_counts').where('key', 'in', keys).execute();
}
