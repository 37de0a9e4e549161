import type { Insertable } from 'kysely';
import type { Transaction } from '../db/handle.js';
import type { Database, NewTask, UserRow } from '../db/schema.js';

// What the account's export, import and deletion read and write: every table of the player at
// once. The rules of those (what a file may hold, what a restored account's progress is) stay in
// `account/`.

/** Rows per statement: well below both databases' limits on bound values. */
const CHUNK = 500;

async function inChunks<T>(rows: readonly T[], run: (chunk: T[]) => Promise<unknown>) {
  for (let i = 0; i < rows.length; i += CHUNK) await run(rows.slice(i, i + CHUNK));
}

/** Everything the player has, read inside the caller's transaction, so it is one snapshot. */
export async function accountRows(tx: Transaction, userId: string) {
  const [tasks, series, days, kept, purchases, inventory] = await Promise.all([
    tx
      .selectFrom('tasks')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('day')
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
    tx
      .selectFrom('task_series')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
    tx
      .selectFrom('active_days')
      .select('day')
      .where('user_id', '=', userId)
      .orderBy('day')
      .execute(),
    tx
      .selectFrom('kept_days')
      .select(['day', 'kind', 'reason'])
      .where('user_id', '=', userId)
      .orderBy('day')
      .execute(),
    tx
      .selectFrom('purchases')
      .innerJoin('store_items', 'store_items.id', 'purchases.item_id')
      .select([
        'purchases.id',
        'purchases.item_id',
        'store_items.name',
        'purchases.price',
        'purchases.created_at',
      ])
      .where('purchases.user_id', '=', userId)
      .orderBy('purchases.created_at')
      .orderBy('purchases.id')
      .execute(),
    tx
      .selectFrom('inventory')
      .innerJoin('store_items', 'store_items.id', 'inventory.item_id')
      .select([
        'inventory.item_id',
        'store_items.name',
        'inventory.quantity',
        'inventory.first_acquired_at',
      ])
      .where('inventory.user_id', '=', userId)
      .orderBy('inventory.first_acquired_at')
      .execute(),
  ]);
  const player = await tx
    .selectFrom('users')
    .selectAll()
    .where('id', '=', userId)
    .executeTakeFirst();
  return { tasks, series, days, kept, purchases, inventory, player };
}

/**
 * Removes every row that is the player's but their own row, children before parents. Each table
 * is named, rather than left to the foreign keys' cascades, so a table added later without a
 * cascade still goes (the schema-walking test finds one that is missing here). Answers the names
 * of the picture files that were theirs.
 */
export async function deletePlayerData(tx: Transaction, userId: string): Promise<string[]> {
  const pictures = await tx
    .selectFrom('avatars')
    .select('name')
    .where('user_id', '=', userId)
    .execute();
  await tx
    .deleteFrom('refresh_tokens')
    .where('session_id', 'in', tx.selectFrom('sessions').select('id').where('user_id', '=', userId))
    .execute();
  await tx.deleteFrom('sessions').where('user_id', '=', userId).execute();
  await tx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
  await tx.deleteFrom('tasks').where('user_id', '=', userId).execute();
  await tx.deleteFrom('day_totals').where('user_id', '=', userId).execute();
  await tx.deleteFrom('task_series').where('user_id', '=', userId).execute();
  await tx.deleteFrom('active_days').where('user_id', '=', userId).execute();
  await tx.deleteFrom('kept_days').where('user_id', '=', userId).execute();
  await tx.deleteFrom('inventory').where('user_id', '=', userId).execute();
  await tx.deleteFrom('purchases').where('user_id', '=', userId).execute();
  await tx.deleteFrom('avatars').where('user_id', '=', userId).execute();
  await tx.deleteFrom('idempotency_keys').where('user_id', '=', userId).execute();
  await tx.deleteFrom('account_sends').where('user_id', '=', userId).execute();
  return pictures.map((p) => p.name);
}

/** Removes the player's own row; false when it was gone already. */
export async function deletePlayerRow(tx: Transaction, userId: string): Promise<boolean> {
  const removed = await tx.deleteFrom('users').where('id', '=', userId).executeTakeFirst();
  return removed.numDeletedRows > 0n;
}

/** Whether the player has anything of their own: a task they made or completed, a purchase. */
export async function holdsOwnData(tx: Transaction, userId: string): Promise<boolean> {
  const own = await tx
    .selectFrom('tasks')
    .select('id')
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb('source', '=', 'user'), eb('status', '=', 'completed')]))
    .unionAll(tx.selectFrom('task_series').select('id').where('user_id', '=', userId))
    .unionAll(tx.selectFrom('purchases').select('id').where('user_id', '=', userId))
    .unionAll(tx.selectFrom('inventory').select('item_id as id').where('user_id', '=', userId))
    .limit(1)
    .execute();
  return own.length > 0;
}

/** Which of these store items this server has. */
export async function knownItems(tx: Transaction, ids: readonly string[]): Promise<Set<string>> {
  const rows = await tx.selectFrom('store_items').select('id').where('id', 'in', ids).execute();
  return new Set(rows.map((r) => r.id));
}

export interface RestoredRows {
  /** The days whose tasks the file's own replace. */
  days: string[];
  series: Insertable<Database['task_series']>[];
  tasks: NewTask[];
  activeDays: string[];
  purchases: Insertable<Database['purchases']>[];
  inventory: Insertable<Database['inventory']>[];
  /** The file's frozen and rest days: the account's own on those days give way. */
  kept: Insertable<Database['kept_days']>[];
  /** From this day on, the account's own rest days give way too; null: they stay. */
  restGivesWayFrom: string | null;
}

/** Writes an export's rows into the player's account, in the caller's transaction. */
export async function restoreRows(tx: Transaction, userId: string, rows: RestoredRows) {
  await inChunks(rows.days, (days) =>
    tx.deleteFrom('tasks').where('user_id', '=', userId).where('day', 'in', days).execute(),
  );
  await inChunks(rows.series, (chunk) => tx.insertInto('task_series').values(chunk).execute());
  await inChunks(rows.tasks, (chunk) => tx.insertInto('tasks').values(chunk).execute());
  await inChunks(rows.activeDays, (days) =>
    tx
      .insertInto('active_days')
      .values(days.map((day) => ({ user_id: userId, day })))
      .execute(),
  );
  await inChunks(rows.purchases, (chunk) => tx.insertInto('purchases').values(chunk).execute());
  await inChunks(rows.inventory, (chunk) => tx.insertInto('inventory').values(chunk).execute());
  if (rows.restGivesWayFrom !== null) {
    await tx
      .deleteFrom('kept_days')
      .where('user_id', '=', userId)
      .where('kind', '=', 'rest')
      .where('day', '>=', rows.restGivesWayFrom)
      .execute();
  }
  await inChunks(rows.kept, (chunk) =>
    tx
      .deleteFrom('kept_days')
      .where('user_id', '=', userId)
      .where(
        'day',
        'in',
        chunk.map((k) => k.day),
      )
      .execute(),
  );
  await inChunks(rows.kept, (chunk) => tx.insertInto('kept_days').values(chunk).execute());
}

/** The player's frozen and rest days, all of them. */
export async function keptDaysOfPlayer(tx: Transaction, userId: string) {
  return tx
    .selectFrom('kept_days')
    .select(['day', 'kind'])
    .where('user_id', '=', userId)
    .orderBy('day')
    .execute();
}

/** Sets these fields of the player's row. */
export async function updatePlayerFields(
  tx: Transaction,
  userId: string,
  fields: Partial<UserRow>,
): Promise<void> {
  await tx.updateTable('users').set(fields).where('id', '=', userId).execute();
}

/** How many tasks each of these days holds, all of them and the player's own. */
export async function taskCountsOn(
  tx: Transaction,
  userId: string,
  days: readonly string[],
): Promise<Map<string, { own: number; all: number }>> {
  const held = new Map<string, { own: number; all: number }>();
  await inChunks(days, async (chunk) => {
    const found = await tx
      .selectFrom('tasks')
      .select((eb) => [
        'day',
        eb.fn.countAll<number>().as('all'),
        eb.fn.sum<number>(eb.case().when('source', '=', 'user').then(1).else(0).end()).as('own'),
      ])
      .where('user_id', '=', userId)
      .where('day', 'in', chunk)
      .groupBy('day')
      .execute();
    for (const f of found) held.set(f.day, { own: Number(f.own), all: Number(f.all) });
  });
  return held;
}

/** Inserts tasks, a chunk a statement. */
export async function insertTasks(tx: Transaction, tasks: readonly NewTask[]): Promise<void> {
  await inChunks(tasks, (chunk) => tx.insertInto('tasks').values(chunk).execute());
}

/** The player's active days. */
export async function activeDaysOf(tx: Transaction, userId: string): Promise<string[]> {
  const rows = await tx
    .selectFrom('active_days')
    .select('day')
    .where('user_id', '=', userId)
    .execute();
  return rows.map((d) => d.day);
}

/** Marks these days active, a chunk a statement. */
export async function insertActiveDays(
  tx: Transaction,
  userId: string,
  days: readonly string[],
): Promise<void> {
  await inChunks(days, (chunk) =>
    tx
      .insertInto('active_days')
      .values(chunk.map((day) => ({ user_id: userId, day })))
      .execute(),
  );
}
