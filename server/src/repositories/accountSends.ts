import { randomUUID } from 'node:crypto';
import type { AccountSendsTable, Queryable } from '../db/schema.js';
import { lockPlayer } from './players.js';

export type SendKind = AccountSendsTable['kind'];

/** At most `max` sends of one kind to one player within any `windowMs`. */
export interface SendLimit {
  max: number;
  windowMs: number;
}

/** A counted send (its row, to take back if the send fails), or how long until one is allowed. */
export type SendClaim = { id: string } | { waitMs: number };

/**
 * Counts one send of `kind` to the player, inside the caller's transaction, when fewer than
 * `limit.max` were counted within the window that ends at `now`; otherwise counts nothing and
 * answers the wait until the oldest of them leaves the window. Under the player's row lock, so
 * two requests (on two instances too) count one after the other and never both take the last
 * place.
 */
export async function claimSend(
  tx: Queryable,
  userId: string,
  kind: SendKind,
  limit: SendLimit,
  now: Date,
): Promise<SendClaim> {
  await lockPlayer(tx, userId);
  const since = new Date(now.getTime() - limit.windowMs).toISOString();
  // The player's sends that left the window count no more; clearing them keeps the table at a
  // few rows a player. Only their own, which their lock covers: clearing other players' rows
  // too would have two claims lock rows in different orders.
  await tx
    .deleteFrom('account_sends')
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('sent_at', '<=', since)
    .execute();
  const recent = await tx
    .selectFrom('account_sends')
    .select('sent_at')
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .orderBy('sent_at', 'desc')
    .limit(limit.max)
    .execute();
  if (recent.length >= limit.max) {
    const freesAt = Date.parse(recent[limit.max - 1]!.sent_at) + limit.windowMs;
    // A send stamped ahead of this clock (another instance's) still frees within one window.
    return { waitMs: Math.min(freesAt - now.getTime(), limit.windowMs) };
  }
  const id = randomUUID();
  await tx
    .insertInto('account_sends')
    .values({ id, user_id: userId, kind, sent_at: now.toISOString() })
    .execute();
  return { id };
}

/** Takes a counted send back: it was not made after all. */
export async function releaseSend(q: Queryable, id: string): Promise<void> {
  await q.deleteFrom('account_sends').where('id', '=', id).execute();
}
