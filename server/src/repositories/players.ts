import { type Expression, type ExpressionBuilder, sql } from 'kysely';
import type { Builder, Reader, Slots, Statement, Transaction } from '../db/handle.js';
import type { Database, NewUser, TaskRow, UserRow } from '../db/schema.js';
import type { DatabaseKind } from '../db/target.js';
import { invalidField, unauthorized } from '../errors.js';
import {
  type Attribute,
  attributeForCategory,
  attributeGainFor,
  DIFFICULTIES,
  OFFERED_CATEGORIES,
} from '../rules/rewards.js';
import { addDays } from '../rules/days.js';
import { changeZone, isTimeZone, localDayIn } from '../rules/playerDays.js';
import { type KeptKind, runEndingAt, runThrough } from '../rules/streaks.js';
import { avatarNameOf, AVATAR_PATH_PREFIX, forgetPicture, ownsPicture } from './pictures.js';

/**
 * Takes the player's row lock, so that two writes for one player that read before they write
 * go one after the other (on SQLite the write transaction holds the whole database already, and
 * this only reads the row). Every write of a player's tasks takes it before touching them, so
 * their locks are always taken in one order: the player, then tasks, then the tasks' day totals.
 *
 * Answers the row as it is under the lock. With 'lock only', for a write that needs nothing of
 * the row: PostgreSQL's row lock without reading the row back, taken once per transaction, and
 * nothing at all on SQLite. A row that is gone was an account deleted after this request was
 * signed in: its sessions went with it, so the answer is the one its token now gets everywhere.
 */
export async function lockPlayer(tx: Transaction, userId: string): Promise<UserRow>;
export async function lockPlayer(tx: Transaction, userId: string, only: 'lock only'): Promise<void>;
export async function lockPlayer(
  tx: Transaction,
  userId: string,
  only?: 'lock only',
): Promise<UserRow | void> {
  if (only === undefined) {
    const [player] = await tx.run(lockPlayerRow, { userId });
    if (!player) throw accountGone();
    return player;
  }
  if (tx.kind === 'sqlite' || holding.get(tx) === userId) return;
  const [held] = await tx.run(holdPlayerRow, { userId });
  if (!held) throw accountGone();
  holding.set(tx, userId);
}

/** What a request of an account deleted after it was signed in is answered (see `lockPlayer`). */
export const accountGone = () => unauthorized('Session has ended');

// The transactions that hold a player's row lock through 'lock only' already (a keyed write
// takes it before its key), and whose: taking it again would be one more round trip for nothing.
const holding = new WeakMap<Transaction, string>();

// A row lock without a new row version: cheaper than an update that rewrites the row, and the
// same lock for every other writer of it.
const lockPlayerRow = (q: Builder, slot: Slots<'userId'>, kind: DatabaseKind) =>
  q
    .selectFrom('users')
    .selectAll()
    .where('id', '=', slot('userId'))
    .$call((query) => (kind === 'postgres' ? query.forUpdate() : query));

const holdPlayerRow = (q: Builder, slot: Slots<'userId'>) =>
  q.selectFrom('users').select('id').where('id', '=', slot('userId')).forUpdate();

/** The player's row as it is now (inside a transaction: as this transaction sees it). */
export async function currentPlayer(reader: Reader, userId: string): Promise<UserRow> {
  const [player] = await reader.read((q) =>
    q.selectFrom('users').selectAll().where('id', '=', userId),
  );
  if (!player) throw new Error(`no player ${userId}`);
  return player;
}

export async function emailTaken(reader: Reader, email: string): Promise<boolean> {
  const rows = await reader.read((q) =>
    q.selectFrom('users').select('id').where('email', '=', email),
  );
  return rows.length > 0;
}

export async function insertPlayer(tx: Transaction, player: NewUser): Promise<void> {
  await tx.insertInto('users').values(player).execute();
}

/** What a login checks the password against; undefined for an unknown address. */
export async function loginOf(reader: Reader, email: string) {
  const [login] = await reader.read((q) =>
    q.selectFrom('users').select(['id', 'password_hash']).where('email', '=', email),
  );
  return login;
}

const insertActiveDay = (q: Builder, slot: Slots<'userId' | 'day'>) =>
  q.insertInto('active_days').values({ user_id: slot('userId'), day: slot('day') });

/**
 * Whether the player's day (the updated task row's own) is active already, and if it is not,
 * all their active days as one text: for a statement that claims a task and reads what the
 * streak needs along with it. A day already active leaves the streak as it is, so only a day's
 * first completion reads the whole set. Days are date keys, which hold no commas.
 */
export function activeDayOf(eb: ExpressionBuilder<Database, 'tasks'>, userId: string) {
  const dayActive = eb.exists(
    eb
      .selectFrom('active_days')
      .select('active_days.day')
      .where('active_days.user_id', '=', userId)
      .whereRef('active_days.day', '=', 'tasks.day'),
  );
  const allDays = eb
    .selectFrom('active_days')
    .select(sql<string | null>`string_agg(day, ',')`.as('days'))
    .where('user_id', '=', userId)
    .$asScalar();
  // The kept days (frozen, rest) as "day kind" pairs: the run goes on across them.
  const keptDays = eb
    .selectFrom('kept_days')
    .select(sql<string | null>`string_agg(day || ' ' || kind, ',')`.as('kept'))
    .where('user_id', '=', userId)
    .$asScalar();
  return [
    sql<boolean | number>`${dayActive}`.as('day_active'),
    sql<string | null>`case when ${dayActive} then null else ${allDays} end`.as('active_days'),
    sql<string | null>`case when ${dayActive} then null else ${keptDays} end`.as('kept_days'),
  ] as const;
}

/** What `activeDayOf` read: SQLite answers the flag as 0 or 1. */
export interface ActiveDay {
  day_active: boolean | number;
  active_days: string | null;
  kept_days: string | null;
}

/** The kept days `activeDayOf` read, by day. */
function keptDaysOf(text: string | null): Map<string, KeptKind> {
  const kept = new Map<string, KeptKind>();
  for (const pair of text ? text.split(',') : []) {
    const [day, kind] = pair.split(' ');
    kept.set(day!, kind as KeptKind);
  }
  return kept;
}

/** Where the player stands after a completion's rewards. */
export type Standing = Pick<UserRow, 'xp_total' | 'currency_balance'>;

/**
 * Gives the player a completed task's rewards, inside its transaction, under their row lock
 * (`lockPlayer`), with what `activeDayOf` read in the same transaction after it. A day's first
 * completion makes the day active and recomputes the streak from the whole set of active days;
 * the longest streak only grows. Answers where the player stands after.
 */
export async function awardCompletion(
  tx: Transaction,
  userId: string,
  task: TaskRow,
  read: ActiveDay,
  now: Date,
): Promise<Standing> {
  const rewards = {
    xp: task.xp_reward,
    currency: task.currency_reward,
    gain: attributeGainFor(task.difficulty),
    now: now.toISOString(),
    userId,
  };
  const attribute = attributeForCategory(task.category);
  let after: Standing | undefined;
  if (read.day_active) {
    [after] = await tx.run(rewardsStatement(attribute, false), rewards);
  } else {
    const active = new Set(read.active_days ? read.active_days.split(',') : []);
    active.add(task.day);
    await tx.run(insertActiveDay, { userId, day: task.day });
    let last = task.day;
    for (const d of active) if (d > last) last = d;
    // The run goes on across frozen and rest days, which only change under this lock too.
    const streakDays = { active, kept: keptDaysOf(read.kept_days) };
    [after] = await tx.run(rewardsStatement(attribute, true), {
      ...rewards,
      streak_last_day: last,
      streak_current: runEndingAt(streakDays, last),
      streak_run: runThrough(streakDays, task.day),
    });
  }
  if (!after) throw new Error(`no player ${userId}`);
  return after;
}

/** A completion's rewards: the XP, currency and attribute gain it adds, the time, the player. */
type Rewards = 'xp' | 'currency' | 'gain' | 'now' | 'userId';
/**
 * With the streak: its last day, its current run, and `streak_run`, the run through the day just
 * made active (the longest streak becomes it if it is longer).
 */
type StreakRewards = Rewards | 'streak_last_day' | 'streak_current' | 'streak_run';

const madeRewards = new Map<string, ReturnType<typeof rewardsOf>>();

/** The rewards' statements, one per attribute a task can raise, with the streak or without. */
function rewardsStatement(attribute: Attribute, streak: false): Statement<Standing, Rewards>;
function rewardsStatement(attribute: Attribute, streak: true): Statement<Standing, StreakRewards>;
function rewardsStatement(
  attribute: Attribute,
  streak: boolean,
): Statement<Standing, StreakRewards> {
  const key = `${attribute} ${streak}`;
  let statement = madeRewards.get(key);
  if (!statement) madeRewards.set(key, (statement = rewardsOf(attribute, streak)));
  return statement;
}

function rewardsOf(attribute: Attribute, streak: boolean) {
  return (q: Builder, slot: Slots<StreakRewards>) =>
    q
      .updateTable('users')
      .set((eb) => ({
        ...completionRewards({
          xp: slot('xp'),
          currency: slot('currency'),
          gain: (raised) => (raised === attribute ? slot('gain') : undefined),
          now: slot('now'),
        }),
        ...(streak
          ? {
              streak_last_day: slot('streak_last_day'),
              streak_current: slot('streak_current'),
              streak_longest: eb
                .case()
                .when('streak_longest', '>', slot<number>('streak_run'))
                .then(eb.ref('streak_longest'))
                .else(slot<number>('streak_run'))
                .end(),
            }
          : {}),
      }))
      .where('id', '=', slot('userId'))
      .returning(['xp_total', 'currency_balance']);
}

const ATTRIBUTES: readonly Attribute[] = [
  'attr_str',
  'attr_int',
  'attr_dex',
  'attr_end',
  'attr_focus',
];

/**
 * What a completion adds to the player's row, as the columns of an update of `users`: the task's
 * XP and ZLT, the gain of each attribute it raises (`gain` answers none for the others), and the
 * time. Both ways a completion is written use it: the write transaction's, with the values worked
 * out here, and PostgreSQL's one statement, with expressions of the claimed task's columns.
 */
export function completionRewards(task: {
  xp: Expression<number> | number;
  currency: Expression<number> | number;
  gain: (attribute: Attribute) => Expression<number> | number | undefined;
  now: Expression<string> | string;
}) {
  const added = (column: string, value: Expression<number> | number) =>
    sql<number>`${sql.ref(`users.${column}`)} + ${value}`;
  const set: Record<string, Expression<unknown> | string> = {
    xp_total: added('xp_total', task.xp),
    currency_balance: added('currency_balance', task.currency),
  };
  for (const attribute of ATTRIBUTES) {
    const gain = task.gain(attribute);
    if (gain !== undefined) set[attribute] = added(attribute, gain);
  }
  set.last_active_at = task.now;
  return set;
}

/**
 * The gain of `attribute` for a task of `category` and `difficulty` (two expressions), as SQL
 * written from the rules' own answers (`attributeForCategory`, `attributeGainFor`) for each
 * offered category and difficulty; undefined when no offered category raises it. Any other
 * category's spelling raises nothing here: such a task is completed in a write transaction.
 */
export function attributeGainOf(
  attribute: Attribute,
  category: Expression<string>,
  difficulty: Expression<number>,
): Expression<number> | undefined {
  const named = OFFERED_CATEGORIES.filter((c) => attributeForCategory(c) === attribute);
  if (named.length === 0) return undefined;
  const gains = sql.join(
    DIFFICULTIES.map((d) => sql`when ${sql.lit(d)} then ${sql.lit(attributeGainFor(d))}`),
    sql` `,
  );
  return sql<number>`case when ${category} in (${sql.join(named.map((c) => sql.lit(c)))})
    then case ${difficulty} ${gains} end else 0 end`;
}

export type ProfileChanges = Partial<
  Pick<
    UserRow,
    | 'username'
    | 'date_of_birth'
    | 'weight_kg'
    | 'height_cm'
    | 'gender'
    | 'remind_daily'
    | 'remind_daily_at'
    | 'remind_morning'
    | 'remind_morning_at'
  >
> & {
  /** An address of one of the player's uploads, or null to clear; undefined leaves it. */
  avatar_url?: string | null;
};

/**
 * Saves profile changes inside the caller's transaction. A picture the profile no longer shows
 * loses its row here; `replaced` names its file, to be removed once the transaction committed.
 */
export async function updateProfile(
  tx: Transaction,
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
  // Under the player's lock, so the row read here is the one changed below.
  const before = await lockPlayer(tx, userId);
  const player =
    Object.keys(set).length === 0
      ? before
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

/**
 * Takes the phone's time zone as the player's, inside the caller's transaction, under their row
 * lock: the days that had ended stay ended (see `changeZone`). A name the server does not know
 * changes nothing. Answers the row as it is after.
 */
export async function setTimeZone(
  tx: Transaction,
  userId: string,
  zone: string,
  now: Date,
  graceHours: number,
): Promise<UserRow> {
  const before = await lockPlayer(tx, userId);
  if (!isTimeZone(zone) || before.time_zone === zone) return before;
  const set: Partial<UserRow> = changeZone(before, zone, now, graceHours);
  if (before.first_day === null) {
    // A player first seen with a zone: their first day is today there, and nothing before it.
    const today = localDayIn(zone, now.getTime());
    set.first_day = today;
    set.planned_through = addDays(today, -1);
  }
  return tx
    .updateTable('users')
    .set(set)
    .where('id', '=', userId)
    .returningAll()
    .executeTakeFirstOrThrow();
}
