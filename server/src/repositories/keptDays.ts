import { sql, type Expression } from 'kysely';
import type { Builder, DatabaseHandle, Reader, Slots, Transaction } from '../db/handle.js';
import type { PlayerRow, UserRow } from '../db/schema.js';
import { invalidField } from '../errors.js';
import { STREAK_FREEZE_ID } from '../rules/catalogue.js';
import { addDays } from '../rules/days.js';
import type { PlayerDays } from '../rules/playerDays.js';
import { daysFromTo, restRangeFault, type RestRange } from '../rules/restDays.js';
import { type FreezeKeeping, judgeMissedDays, laterDay, needsJudging } from '../rules/streaks.js';
import { lockPlayer } from './players.js';

/** The Streak Freezes the player holds. */
export async function freezesHeld(reader: Reader, userId: string): Promise<number> {
  const [row] = await reader.read((q) =>
    q
      .selectFrom('inventory')
      .select('quantity')
      .where('user_id', '=', userId)
      .where('item_id', '=', STREAK_FREEZE_ID),
  );
  return row?.quantity ?? 0;
}

/**
 * The player's rest days from `from` to `to`. Without a query for a player who never rested or
 * whose last rest day lies before `from`: nearly every player, nearly every request.
 */
export async function restDaysIn(
  reader: Reader,
  player: Pick<PlayerRow, 'id' | 'rested_through'>,
  from: string,
  to: string,
): Promise<Set<string>> {
  if (player.rested_through === null || from > player.rested_through || from > to) return new Set();
  const rows = await reader.read((q) =>
    q
      .selectFrom('kept_days')
      .select('day')
      .where('user_id', '=', player.id)
      .where('kind', '=', 'rest')
      .where('day', '>=', from)
      .where('day', '<=', to),
  );
  return new Set(rows.map((r) => r.day));
}

/** The player's kept days (frozen or rest) from `from` to `to`. */
export async function keptDaysIn(reader: Reader, userId: string, from: string, to: string) {
  const rows = await reader.read((q) =>
    q
      .selectFrom('kept_days')
      .select(['day', 'kind'])
      .where('user_id', '=', userId)
      .where('day', '>=', from)
      .where('day', '<=', to)
      .orderBy('day'),
  );
  return new Map(rows.map((r) => [r.day, r.kind]));
}

/**
 * Judges the days after the player's run that have ended (see `judgeMissedDays`) and writes the
 * outcome once: a kept-day row per frozen day, the freezes taken from the inventory, the day the
 * run is carried through, and a broken run's 0. Under the player's row lock, from the row as it
 * is there, so whichever request or instance notices a missed day first writes it and the others
 * find it written. Answers undefined, without a promise, when there is nothing to judge.
 */
export function judgeStreak(
  database: DatabaseHandle,
  player: PlayerRow,
  days: PlayerDays,
): Promise<UserRow> | undefined {
  if (
    !needsJudging(
      player.streak_current,
      player.streak_last_day,
      player.streak_kept_through,
      days.of(player),
    )
  ) {
    return undefined;
  }
  return database.write((tx) => judgeStreakIn(tx, player.id, days));
}

/** `judgeStreak` inside the caller's write transaction; answers the player's row after. */
async function judgeStreakIn(
  tx: Transaction,
  userId: string,
  requestDays: PlayerDays,
): Promise<UserRow> {
  const locked = await lockPlayer(tx, userId);
  const days = requestDays.of(locked);
  const { streak_current: run, streak_last_day: lastActive, streak_kept_through: kept } = locked;
  if (!needsJudging(run, lastActive, kept, days)) return locked;
  const first = addDays(laterDay(lastActive, kept)!, 1);
  const rest = await restDaysIn(tx, locked, first, days.today());
  const freezes = await freezesHeld(tx, userId);
  const judgement = judgeMissedDays({
    run,
    lastActive,
    keptThrough: kept,
    freezes,
    isRest: (day) => rest.has(day),
    ended: (day) => days.ended(day),
  });
  const used = judgement.frozen.length;
  if (used > 0) {
    const at = days.now.toISOString();
    await tx
      .insertInto('kept_days')
      .values(
        judgement.frozen.map((day) => ({
          user_id: userId,
          day,
          kind: 'frozen' as const,
          reason: null,
          created_at: at,
        })),
      )
      .execute();
    if (used === freezes) {
      await tx
        .deleteFrom('inventory')
        .where('user_id', '=', userId)
        .where('item_id', '=', STREAK_FREEZE_ID)
        .execute();
    } else {
      await tx
        .updateTable('inventory')
        .set((eb) => ({ quantity: eb('quantity', '-', used) }))
        .where('user_id', '=', userId)
        .where('item_id', '=', STREAK_FREEZE_ID)
        .execute();
    }
  }
  return tx
    .updateTable('users')
    .set({
      streak_kept_through: judgement.keptThrough,
      ...(judgement.broken ? { streak_current: 0 } : {}),
    })
    .where('id', '=', userId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Makes `from` to `to` the player's rest days, in place of those still to come (past rest days
 * stay: they count towards the limit), inside the caller's write transaction, under the player's
 * row lock. Today's system tasks and series days still open go: none are planned on a rest day.
 */
export async function setRestDays(
  tx: Transaction,
  userId: string,
  range: RestRange,
  requestDays: PlayerDays,
): Promise<UserRow> {
  const locked = await lockPlayer(tx, userId);
  const today = requestDays.of(locked).today();
  const before = await restDaysIn(tx, locked, addDays(range.from, -366), addDays(today, -1));
  const fault = restRangeFault(range.from, range.to, today, before);
  if (fault) throw invalidField(...fault);
  await tx
    .deleteFrom('kept_days')
    .where('user_id', '=', userId)
    .where('kind', '=', 'rest')
    .where('day', '>=', today)
    .execute();
  const at = requestDays.now.toISOString();
  await tx
    .insertInto('kept_days')
    .values(
      daysFromTo(range.from, range.to).map((day) => ({
        user_id: userId,
        day,
        kind: 'rest' as const,
        reason: range.reason,
        created_at: at,
      })),
    )
    .execute();
  await tx
    .deleteFrom('tasks')
    .where('user_id', '=', userId)
    .where('day', '>=', range.from)
    .where('day', '<=', range.to)
    .where('status', '=', 'pending')
    .where((eb) => eb.or([eb('system_key', 'is not', null), eb('series_id', 'is not', null)]))
    .execute();
  return tx
    .updateTable('users')
    .set({
      rest_from: range.from,
      rest_to: range.to,
      rest_reason: range.reason,
      rested_through: range.to,
    })
    .where('id', '=', userId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Ends the player's rest days from today on (the past ones stay), inside the caller's write
 * transaction, under the player's row lock. Today's tasks come again at the next look at it.
 */
export async function endRestDays(
  tx: Transaction,
  userId: string,
  requestDays: PlayerDays,
): Promise<UserRow> {
  const locked = await lockPlayer(tx, userId);
  const today = requestDays.of(locked).today();
  await tx
    .deleteFrom('kept_days')
    .where('user_id', '=', userId)
    .where('kind', '=', 'rest')
    .where('day', '>=', today)
    .execute();
  const yesterday = addDays(today, -1);
  const through =
    locked.rested_through !== null && locked.rested_through > yesterday
      ? yesterday
      : locked.rested_through;
  return tx
    .updateTable('users')
    .set({ rest_from: null, rest_to: null, rest_reason: null, rested_through: through })
    .where('id', '=', userId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** What the player's answer says of the freezes: how many are held, and the latest one used. */
export async function freezeKeepingOf(reader: Reader, userId: string): Promise<FreezeKeeping> {
  const [row] = await reader.read(freezeKeepingRead, { userId });
  return keepingOf(row!);
}

/** `FreezeKeeping` as `freezeKeepingColumns` read it: no inventory row holds none. */
export function keepingOf(row: {
  streak_freezes: number | null;
  last_frozen_day: string | null;
}): FreezeKeeping {
  return { streak_freezes: row.streak_freezes ?? 0, last_frozen_day: row.last_frozen_day };
}

/**
 * The two columns a player's answer needs of the freezes, for a query that has the player's id
 * (`player`): read with the player, they cost no statement of their own. Their constants are
 * written into the text, so they add no parameter to the query's own.
 */
export function freezeKeepingColumns(q: Builder, player: Expression<string>) {
  return [
    q
      .selectFrom('inventory')
      .select('quantity')
      .where('user_id', '=', player)
      .where('item_id', '=', sql.lit(STREAK_FREEZE_ID))
      .as('streak_freezes'),
    q
      .selectFrom('kept_days')
      .select('day')
      .where('user_id', '=', player)
      .where('kind', '=', sql.lit('frozen'))
      .orderBy('day', 'desc')
      .limit(sql.lit(1))
      .as('last_frozen_day'),
  ] as const;
}

// Compiled once: most writes that answer the player read it.
const freezeKeepingRead = (q: Builder, slot: Slots<'userId'>) =>
  q.selectNoFrom(freezeKeepingColumns(q, slot('userId')));
