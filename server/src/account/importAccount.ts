import { createHash, randomUUID } from 'node:crypto';
import type { DatabaseHandle } from '../db/handle.js';
import type { NewTask, TaskSeriesRow, UserRow } from '../db/schema.js';
import { conflict, invalidField } from '../errors.js';
import {
  holdsOwnData,
  keptDaysOfPlayer,
  knownItems,
  restoreRows,
  updatePlayerFields,
} from '../repositories/accountData.js';
import { MAX_TASKS_PER_DAY } from '../repositories/dayLimit.js';
import { lockPlayer } from '../repositories/players.js';
import { addDays, todayRange } from '../rules/days.js';
import type { PlayerDays } from '../rules/playerDays.js';
import { EVERY_DAY_MASK, maskOf, parseWeekdays } from '../rules/recurrence.js';
import type { RestRange } from '../rules/restDays.js';
import type { KeptKind } from '../rules/streaks.js';
import { SYSTEM_TASK_POOL } from '../rules/systemTasks.js';
import type { AccountImport } from '../schemas/account.js';
import { reminderColumns } from '../schemas/users.js';
import { type KeptDay, keptDaysOf, streaksOf } from './importKeptDays.js';

/** The largest export accepted; a heavy player's five years come to about a third of it. */
export const IMPORT_MAX_BYTES = 48 * 1024 * 1024;

/** The earliest day an imported task may lie on. */
const EARLIEST_DAY = '2000-01-01';

const ACCOUNT_NOT_EMPTY = 'Import needs an account without tasks of its own';

export interface ImportCounts {
  tasks: number;
  days: number;
  recurring_tasks: number;
  purchases: number;
}

interface Prepared {
  series: TaskSeriesRow[];
  tasks: NewTask[];
  activeDays: string[];
  /** The earliest day the file holds system tasks on: the player's first day there. */
  firstSystemDay: string | null;
  /** The latest one: the days up to it have their daily tasks as the file holds them. */
  lastSystemDay: string | null;
  /** The file's frozen and rest days, by day. */
  kept: Map<string, KeptDay>;
  /** The file's rest days in force, when they still are. */
  rest: RestRange | null;
}

const SYSTEM_KEY_BY_TITLE = new Map(SYSTEM_TASK_POOL.map((t) => [t.title, t.key]));

/** A time of the file in the form this server writes times. */
const utc = (time: string) => new Date(time).toISOString();
const utcOrNull = (time: string | null) => (time === null ? null : utc(time));

/** A system task's key from its title; one no longer in the pool keeps a key of its own. */
function systemKeyOf(title: string): string {
  return (
    SYSTEM_KEY_BY_TITLE.get(title) ??
    `imported-${createHash('sha256').update(title).digest('hex').slice(0, 16)}`
  );
}

/**
 * The file's rows as this player's, with new ids, checked across records (references, one
 * occurrence of a series or system task per day, the day limit); the first fault found is
 * answered as a 422 naming its record.
 */
function prepare(file: AccountImport, userId: string, days: PlayerDays): Prepared {
  const latestDay = addDays(todayRange(days.now).latest, 366);
  const checkDay = (field: string, day: string) => {
    if (day < EARLIEST_DAY || day > latestDay) {
      throw invalidField(field, `must lie between ${EARLIEST_DAY} and ${latestDay}`);
    }
  };

  const seriesIds = new Map<string, string>();
  const series = file.recurring_tasks.map((s, i): TaskSeriesRow => {
    const at = `recurring_tasks[${i}]`;
    if (seriesIds.has(s.id)) throw invalidField(`${at}.id`, 'appears twice');
    checkDay(`${at}.start_date`, s.start_date);
    let mask = EVERY_DAY_MASK;
    if (s.repeat_type === 'weekly') {
      const weekdays = parseWeekdays(s.repeat_days);
      if (typeof weekdays === 'string') throw invalidField(`${at}.repeat_days`, weekdays);
      mask = maskOf(weekdays);
    } else if (s.repeat_days !== 'daily') {
      throw invalidField(`${at}.repeat_days`, 'must be "daily" for a daily task');
    }
    const id = randomUUID();
    seriesIds.set(s.id, id);
    return {
      id,
      user_id: userId,
      title: s.title,
      description: s.description,
      category: s.category!,
      effort_tag: s.effort_tag,
      estimated_minutes: s.estimated_minutes,
      difficulty: s.difficulty,
      xp_reward: s.xp_reward,
      currency_reward: s.currency_reward,
      repeat_type: s.repeat_type,
      repeat_days: s.repeat_days,
      weekday_mask: mask,
      start_day: s.start_date,
      created_at: utc(s.created_at),
      ended_at: utcOrNull(s.ended_at),
      remind_at: s.remind_at ?? null,
    };
  });
  const seriesById = new Map(series.map((s) => [s.id, s]));

  const taskIds = new Set<string>();
  const perDay = new Map<string, number>();
  const once = new Set<string>();
  let firstSystemDay: string | null = null;
  let lastSystemDay: string | null = null;
  const tasks = file.tasks.map((t, i): NewTask => {
    const at = `tasks[${i}]`;
    if (taskIds.has(t.id)) throw invalidField(`${at}.id`, 'appears twice');
    taskIds.add(t.id);
    checkDay(`${at}.date`, t.date);
    const held = (perDay.get(t.date) ?? 0) + 1;
    if (held > MAX_TASKS_PER_DAY) {
      throw invalidField(`${at}.date`, `a day holds at most ${MAX_TASKS_PER_DAY} tasks`);
    }
    perDay.set(t.date, held);

    let seriesId: string | null = null;
    let systemKey: string | null = null;
    if (t.recurring_task_id !== null) {
      seriesId = seriesIds.get(t.recurring_task_id) ?? null;
      if (seriesId === null || t.source !== 'user') {
        throw invalidField(`${at}.recurring_task_id`, 'names no recurring task of the file');
      }
      if (once.has(`${seriesId}|${t.date}`)) {
        throw invalidField(`${at}.date`, 'holds its recurring task twice');
      }
      once.add(`${seriesId}|${t.date}`);
    } else if (t.source === 'system') {
      systemKey = systemKeyOf(t.title);
      if (once.has(`${systemKey}|${t.date}`)) {
        throw invalidField(`${at}.title`, 'is a daily task its day holds twice');
      }
      once.add(`${systemKey}|${t.date}`);
      if (firstSystemDay === null || t.date < firstSystemDay) firstSystemDay = t.date;
      if (lastSystemDay === null || t.date > lastSystemDay) lastSystemDay = t.date;
    }
    const s = seriesId === null ? undefined : seriesById.get(seriesId);
    return {
      id: randomUUID(),
      user_id: userId,
      series_id: seriesId,
      system_key: systemKey,
      day: t.date,
      title: t.title,
      description: t.description,
      category: t.category!,
      effort_tag: t.effort_tag,
      estimated_minutes: t.estimated_minutes,
      difficulty: t.difficulty,
      xp_reward: t.xp_reward,
      currency_reward: t.currency_reward,
      source: t.source,
      repeat_type: s?.repeat_type ?? null,
      repeat_days: s?.repeat_days ?? null,
      // "failed" is not stored: it follows from the day and the clock.
      status: t.status === 'completed' ? 'completed' : 'pending',
      completed_at: utcOrNull(t.completed_at),
      created_at: utc(t.created_at),
      imported: t.imported ? 1 : 0,
      remind_at: t.remind_at ?? null,
    };
  });

  const activeDays = new Set<string>();
  file.active_days.forEach((day, i) => {
    checkDay(`active_days[${i}]`, day);
    activeDays.add(day);
  });
  // A day with a completed task is active, whatever the file's list says.
  for (const t of tasks) if (t.status === 'completed') activeDays.add(t.day);
  return {
    series,
    tasks,
    activeDays: [...activeDays].sort(),
    firstSystemDay,
    lastSystemDay,
    ...keptDaysOf(file, activeDays, days, checkDay),
  };
}

/**
 * Restores an export into the player's account, in one transaction: their tasks of every day,
 * series, active days, kept days, purchases and inventory, the progress the file holds (never
 * replayed from the rewards), the streaks that follow from the active and kept days, the
 * reminders and rest days in force, and the profile fields the account has empty. E-mail,
 * password, sessions and the account's own name and picture stay; so do its own rest days but
 * where the file's take their place (its days, and all days to come when the file's are in force).
 */
export async function importAccount(
  handle: DatabaseHandle,
  userId: string,
  file: AccountImport,
  days: PlayerDays,
): Promise<ImportCounts> {
  const prepared = prepare(file, userId, days);
  const itemIds = new Set<string>();
  for (const p of file.purchases) itemIds.add(p.item_id);
  for (const i of file.inventory) itemIds.add(i.item_id);

  await handle.write(async (tx) => {
    const player = await lockPlayer(tx, userId);
    if (await holdsOwnData(tx, userId)) throw conflict(ACCOUNT_NOT_EMPTY);

    if (itemIds.size > 0) {
      const known = await knownItems(tx, [...itemIds]);
      const where = [
        ...file.purchases.map((p, i) => [`purchases[${i}].item_id`, p.item_id] as const),
        ...file.inventory.map((p, i) => [`inventory[${i}].item_id`, p.item_id] as const),
      ].find(([, id]) => !known.has(id));
      if (where) throw invalidField(where[0], "is not an item of this server's store");
    }

    const inventory = new Map<string, { quantity: number; first_acquired_at: string }>();
    for (const i of file.inventory) {
      const had = inventory.get(i.item_id);
      inventory.set(i.item_id, {
        quantity: (had?.quantity ?? 0) + i.quantity,
        first_acquired_at:
          had && had.first_acquired_at < utc(i.first_acquired_at)
            ? had.first_acquired_at
            : utc(i.first_acquired_at),
      });
    }
    await restoreRows(tx, userId, {
      // The account's daily tasks on the file's days give way to the file's own.
      days: [...new Set(prepared.tasks.map((t) => t.day))],
      series: prepared.series,
      tasks: prepared.tasks,
      activeDays: prepared.activeDays,
      purchases: file.purchases.map((p) => ({
        id: randomUUID(),
        user_id: userId,
        item_id: p.item_id,
        price: p.price,
        created_at: utc(p.created_at),
      })),
      inventory: [...inventory].map(([item_id, i]) => ({ user_id: userId, item_id, ...i })),
      kept: [...prepared.kept].map(([day, k]) => ({
        user_id: userId,
        day,
        kind: k.kind,
        reason: k.reason,
        created_at: days.now.toISOString(),
      })),
      restGivesWayFrom: prepared.rest ? days.of(player).today() : null,
    });
    const kept = new Map((await keptDaysOfPlayer(tx, userId)).map((k) => [k.day, k.kind] as const));
    await updatePlayerFields(tx, userId, progressOf(player, file, prepared, kept, days.of(player)));
  });
  return {
    tasks: prepared.tasks.length,
    days: new Set(prepared.tasks.map((t) => t.day)).size,
    recurring_tasks: prepared.series.length,
    purchases: file.purchases.length,
  };
}

/**
 * The player row's new values: progress as the file holds it, the streak from the active days
 * and the account's kept days after the import, the file's reminders and rest days in force,
 * empty profile fields filled.
 */
function progressOf(
  player: UserRow,
  file: AccountImport,
  prepared: Prepared,
  kept: ReadonlyMap<string, KeptKind>,
  days: PlayerDays,
): Partial<UserRow> {
  const { profile } = file;
  const streaks = streaksOf(prepared.activeDays, kept);
  // The ended kept days right after the run: its next judging starts after them, as it would
  // have in the file's account, so no freeze is used twice for a day.
  let keptThrough: string | null = null;
  if (streaks.last !== null) {
    for (let d = addDays(streaks.last, 1); kept.has(d) && days.ended(d); d = addDays(d, 1)) {
      keptThrough = d;
    }
  }
  let restedThrough: string | null = null;
  for (const [day, kind] of kept) {
    if (kind === 'rest' && (restedThrough === null || day > restedThrough)) restedThrough = day;
  }
  const rest = prepared.rest
    ? {
        rest_from: prepared.rest.from,
        rest_to: prepared.rest.to,
        rest_reason: prepared.rest.reason,
      }
    : {};
  const later = (a: string | null, b: string | null) =>
    a === null || (b !== null && b > a) ? b : a;
  const earlier = (a: string | null, b: string | null) =>
    a === null || (b !== null && b < a) ? b : a;
  return {
    xp_total: profile.xp_current,
    currency_balance: profile.currency_balance,
    attr_str: profile.str,
    attr_int: profile.int_stat,
    attr_dex: profile.dex,
    attr_end: profile.end,
    attr_focus: profile.focus,
    streak_last_day: streaks.last,
    // A run the file shows ended stays ended: judged again here, it could take the freezes held.
    streak_current: profile.current_streak === 0 ? 0 : streaks.current,
    streak_longest: Math.max(profile.longest_streak, streaks.longest),
    streak_kept_through: keptThrough,
    rested_through: restedThrough,
    ...rest,
    ...reminderColumns(profile.reminders),
    last_active_at: utcOrNull(profile.last_active_date) ?? player.last_active_at,
    first_day: earlier(player.first_day, prepared.firstSystemDay),
    // The file's days are planned as it holds them: the planning of past days must not give
    // them this account's draw of daily tasks too.
    planned_through: later(player.planned_through, prepared.lastSystemDay),
    // The player has been one since the file's account began.
    created_at: earlier(player.created_at, utc(profile.created_at))!,
    date_of_birth: player.date_of_birth ?? profile.date_of_birth,
    weight_kg: player.weight_kg ?? profile.weight_kg,
    height_cm: player.height_cm ?? profile.height_cm,
    gender: player.gender ?? profile.gender,
  };
}
