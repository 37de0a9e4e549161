import { type ExpressionBuilder, sql } from 'kysely';
import { compiledOnce } from '../db/compiled.js';
import type { Database, NewUser, Queryable, TaskRow, UserRow } from '../db/schema.js';
import { invalidField } from '../errors.js';
import { type Attribute, attributeForCategory, attributeGainFor } from '../rules/rewards.js';
import { runEndingAt, runThrough } from '../rules/streaks.js';
import { avatarNameOf, AVATAR_PATH_PREFIX, forgetPicture, ownsPicture } from './pictures.js';

/**
 * Takes the player's row lock, so that two writes for one player that read before they write
 * go one after the other (a no-op on SQLite, where the write transaction holds the whole database
 * already). Every write of a player's tasks takes it before touching them, so their locks are
 * always taken in one order: the player, then tasks, then the tasks' day totals.
 */
export async function lockPlayer(tx: Queryable, userId: string): Promise<void> {
  await lockedPlayer(tx, userId);
}

/** Takes the player's row lock (see `lockPlayer`) and answers the row as it is under it. */
export async function lockedPlayer(tx: Queryable, userId: string): Promise<UserRow> {
  const [player] = await lockPlayerRow(tx, { userId });
  if (!player) throw new Error(`no player ${userId}`);
  return player;
}

// Rewrites a column no other table refers to: rewriting the key would have SQLite look for rows
// referring to it in every child table.
const lockPlayerRow = compiledOnce<{ userId: string }, UserRow>((q, slot) =>
  q
    .updateTable('users')
    .set((eb) => ({ xp_total: eb.ref('xp_total') }))
    .where('id', '=', slot('userId'))
    .returningAll(),
);

/** The player's row as it is now (inside a transaction: as this transaction sees it). */
export function currentPlayer(q: Queryable, userId: string): Promise<UserRow> {
  return q.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
}

export async function emailTaken(q: Queryable, email: string): Promise<boolean> {
  const row = await q
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  return row !== undefined;
}

export async function insertPlayer(tx: Queryable, player: NewUser): Promise<void> {
  await tx.insertInto('users').values(player).execute();
}

/** What a login checks the password against; undefined for an unknown address. */
export function loginOf(q: Queryable, email: string) {
  return q
    .selectFrom('users')
    .select(['id', 'password_hash'])
    .where('email', '=', email)
    .executeTakeFirst();
}

const insertActiveDay = compiledOnce<{ userId: string; day: string }, never>((q, slot) =>
  q.insertInto('active_days').values({ user_id: slot('userId'), day: slot('day') }),
);

/**
 * Records the day as active and recomputes the streak from the set of active days, the whole of
 * it as read under the player's row lock (every completion takes that lock before it reads them).
 * Answers the player's streak columns to write.
 */
async function recordActiveDay(
  tx: Queryable,
  player: UserRow,
  activeDays: readonly string[],
  day: string,
): Promise<Pick<UserRow, 'streak_last_day' | 'streak_current' | 'streak_longest'>> {
  const active = new Set(activeDays);
  if (!active.has(day)) {
    await insertActiveDay(tx, { userId: player.id, day });
    active.add(day);
  }
  let last = day;
  for (const d of active) if (d > last) last = d;
  return {
    streak_last_day: last,
    streak_current: runEndingAt(active, last),
    streak_longest: Math.max(player.streak_longest, runThrough(active, day)),
  };
}

/**
 * The player's active days as one text, for a statement that reads them along with its own work.
 * Days are date keys, which hold no commas.
 */
export function activeDaysOf(eb: ExpressionBuilder<Database, keyof Database>, userId: string) {
  return eb
    .selectFrom('active_days')
    .select(sql<string | null>`string_agg(day, ',')`.as('days'))
    .where('user_id', '=', userId)
    .$asScalar()
    .as('active_days');
}

/**
 * Gives the player a completed task's rewards and its day's streak, inside its transaction.
 * `before` is the player's row and `activeDays` (from `activeDaysOf`) their active days, both read
 * under their row lock (`lockedPlayer`); answers the row after.
 */
export async function awardCompletion(
  tx: Queryable,
  before: UserRow,
  task: TaskRow,
  activeDays: string | null,
  now: Date,
): Promise<UserRow> {
  const attribute = attributeForCategory(task.category);
  const streak = await recordActiveDay(
    tx,
    before,
    activeDays ? activeDays.split(',') : [],
    task.day,
  );
  const [after] = await rewardsFor(attribute)(tx, {
    xp: task.xp_reward,
    currency: task.currency_reward,
    gain: attributeGainFor(task.difficulty),
    now: now.toISOString(),
    ...streak,
    userId: before.id,
  });
  if (!after) throw new Error(`no player ${before.id}`);
  return after;
}

type Rewards = {
  xp: number;
  currency: number;
  gain: number;
  now: string;
  streak_last_day: string | null;
  streak_current: number;
  streak_longest: number;
  userId: string;
};

/** The rewards' statement, one per attribute a task can raise. */
const rewardsFor = (() => {
  const byAttribute = new Map<Attribute, ReturnType<typeof rewardsStatement>>();
  return (attribute: Attribute) => {
    let statement = byAttribute.get(attribute);
    if (!statement) byAttribute.set(attribute, (statement = rewardsStatement(attribute)));
    return statement;
  };
})();

function rewardsStatement(attribute: Attribute) {
  return compiledOnce<Rewards, UserRow>((q, slot) =>
    q
      .updateTable('users')
      .set((eb) => ({
        xp_total: eb('xp_total', '+', slot<number>('xp')),
        currency_balance: eb('currency_balance', '+', slot<number>('currency')),
        [attribute]: eb(attribute, '+', slot<number>('gain')),
        last_active_at: slot('now'),
        streak_last_day: slot('streak_last_day'),
        streak_current: slot('streak_current'),
        streak_longest: slot('streak_longest'),
      }))
      .where('id', '=', slot('userId'))
      .returningAll(),
  );
}

export type ProfileChanges = Partial<
  Pick<UserRow, 'username' | 'date_of_birth' | 'weight_kg' | 'height_cm' | 'gender'>
> & {
  /** An address of one of the player's uploads, or null to clear; undefined leaves it. */
  avatar_url?: string | null;
};

/**
 * Saves profile changes inside the caller's transaction. A picture the profile no longer shows
 * loses its row here; `replaced` names its file, to be removed once the transaction committed.
 */
export async function updateProfile(
  tx: Queryable,
  userId: string,
  changes: ProfileChanges,
): Promise<{ player: UserRow; replaced: string | undefined }> {
  const { avatar_url: avatar, ...fields } = changes;
  const set: Partial<UserRow> = { ...fields };
  if (avatar === null) set.avatar_url = null;
  else if (avatar !== undefined) {
    // Only a picture this server stored for this player: no outside addresses, no one else's.
    const name = avatarNameOf(avatar);
    if (!name || !(await ownsPicture(tx, userId, name))) {
      throw invalidField(
        'avatar_url',
        `must be the address of a picture you uploaded (${AVATAR_PATH_PREFIX}…) or null`,
      );
    }
    set.avatar_url = `${AVATAR_PATH_PREFIX}${name}`;
  }
  const before = await tx
    .selectFrom('users')
    .select('avatar_url')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const player =
    Object.keys(set).length === 0
      ? await currentPlayer(tx, userId)
      : await tx
          .updateTable('users')
          .set(set)
          .where('id', '=', userId)
          .returningAll()
          .executeTakeFirstOrThrow();
  // A picture the profile no longer shows is removed with it.
  const oldName = before.avatar_url === null ? undefined : avatarNameOf(before.avatar_url);
  const gone = oldName !== undefined && player.avatar_url !== before.avatar_url;
  if (gone) await forgetPicture(tx, oldName);
  return { player, replaced: gone ? oldName : undefined };
}
