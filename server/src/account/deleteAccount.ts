import type { DatabaseHandle } from '../db/database.js';
import { avatarDirOf, deletePictureFiles } from '../pictureFiles.js';
import { wrongPasswordKey } from './attemptLimit.js';
import { sendKeysOf } from './sendLimits.js';
import { forgetCounts } from '../repositories/limitCounts.js';
import { lockPlayer } from '../repositories/players.js';

/**
 * Removes a player and every row that is theirs, in one transaction, children before parents.
 * Each table is named, rather than left to the foreign keys' cascades, so a table added later
 * without a cascade still goes (the schema-walking test finds one that is missing here). Their
 * sessions go with them, so their access tokens stop working at once on every instance. The
 * picture files are removed after the commit.
 */
export async function deleteAccount(
  handle: DatabaseHandle,
  userId: string,
  mediaDir: string,
): Promise<boolean> {
  const outcome = await handle.writeTransaction(async (tx) => {
    // The player's row lock first, as every write of their tasks takes it: a completion running
    // meanwhile finishes before their tasks go, or finds them gone.
    const player = await lockPlayer(tx, userId);
    const pictures = await tx
      .selectFrom('avatars')
      .select('name')
      .where('user_id', '=', userId)
      .execute();
    await tx
      .deleteFrom('refresh_tokens')
      .where(
        'session_id',
        'in',
        tx.selectFrom('sessions').select('id').where('user_id', '=', userId),
      )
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
    const sends = sendKeysOf(userId);
    await forgetCounts(tx, [sends.resetMail, sends.export, wrongPasswordKey(player.email)]);
    const removed = await tx.deleteFrom('users').where('id', '=', userId).executeTakeFirst();
    return { removed: removed.numDeletedRows > 0n, pictures: pictures.map((p) => p.name) };
  });
  await deletePictureFiles(avatarDirOf(mediaDir), outcome.pictures);
  return outcome.removed;
}
