/*
 * Turns a player's stored rows into one versioned document whose field names are those
 * `importAccount` reads back. `accountRows` and `freezeKeepingOf` run on the same transaction
 * handle, and the rows are then mapped in memory. Columns are renamed on the way, such as
 * `start_day` to `start_date`, so a rename here has to be matched in the import.
 */
import { accountRows } from '../repositories/accountData.js';
import { freezeKeepingOf } from '../repositories/keptDays.js';
import type { DatabaseHandle } from '../db/handle.js';
import type { PlayerRow } from '../db/schema.js';
import type { PlayerDays } from '../rules/playerDays.js';
import type { RestReason } from '../rules/restDays.js';
import { userResource } from '../schemas/users.js';
import type { AccountExport } from '../schemas/account.js';
import { taskResource } from '../schemas/tasks.js';

/** Everything the server keeps about a player, read in one snapshot, for them to take along. */
export async function exportAccount(
  handle: DatabaseHandle,
  player: PlayerRow,
  playerDays: PlayerDays,
): Promise<AccountExport> {
  const userId = player.id;
  // One transaction, so a task completed meanwhile does not show in one list and not the other.
  return handle.write(async (tx) => {
    const {
      tasks,
      series,
      days,
      kept,
      purchases,
      inventory,
      player: fresh,
    } = await accountRows(tx, userId);
    // The row read inside the transaction wins over the `player` passed in, which may be older and
    // serves only when no row came back. Taking `password_hash` out here keeps it from reaching
    // `userResource` and the export.
    const { password_hash: _hash, ...row } = fresh ?? { ...player, password_hash: '' };
    // Ids go out as stored because they link the lists: a task's `recurring_task_id` must equal
    // the `id` of an entry in `recurring_tasks`, or the import refuses the file with a 422. The
    // import then replaces both with new ids.
    return {
      format: 'zolten-account-export',
      version: 1,
      exported_at: playerDays.now.toISOString(),
      profile: userResource(row, playerDays.of(row), await freezeKeepingOf(tx, userId)),
      tasks: tasks.map((task) => ({
        ...taskResource(task, playerDays),
        created_at: task.created_at,
        recurring_task_id: task.series_id,
      })),
      recurring_tasks: series.map((s) => ({
        id: s.id,
        title: s.title,
        description: s.description,
        category: s.category,
        effort_tag: s.effort_tag,
        estimated_minutes: s.estimated_minutes,
        difficulty: s.difficulty,
        xp_reward: s.xp_reward,
        currency_reward: s.currency_reward,
        repeat_type: s.repeat_type,
        repeat_days: s.repeat_days,
        start_date: s.start_day,
        created_at: s.created_at,
        ended_at: s.ended_at,
        remind_at: s.remind_at,
      })),
      active_days: days.map((d) => d.day),
      kept_days: kept.map((k) => ({
        date: k.day,
        kind: k.kind,
        reason: k.reason as RestReason | null,
      })),
      purchases: purchases.map((p) => ({
        id: p.id,
        item_id: p.item_id,
        item_name: p.name,
        price: p.price,
        created_at: p.created_at,
      })),
      inventory: inventory.map((i) => ({
        item_id: i.item_id,
        item_name: i.name,
        quantity: i.quantity,
        first_acquired_at: i.first_acquired_at,
      })),
    };
  });
}
