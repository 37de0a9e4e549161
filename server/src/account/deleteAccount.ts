import type { DatabaseHandle } from '../db/handle.js';
import { avatarDirOf, deletePictureFiles } from '../pictureFiles.js';
import { wrongPasswordKey } from './attemptLimit.js';
import { sendKeysOf } from './sendLimits.js';
import { deletePlayerData, deletePlayerRow } from '../repositories/accountData.js';
import { forgetCounts } from '../repositories/limitCounts.js';
import { lockPlayer } from '../repositories/players.js';

/**
 * Removes a player and every row that is theirs, in one transaction (`deletePlayerData`). Their
 * sessions go with them, so their access tokens stop working at once on every instance. The
 * picture files are removed after the commit.
 */
export async function deleteAccount(
  handle: DatabaseHandle,
  userId: string,
  mediaDir: string,
): Promise<boolean> {
  const outcome = await handle.write(async (tx) => {
    // The player's row lock first, as every write of their tasks takes it: a completion running
    // meanwhile finishes before their tasks go, or finds them gone.
    const player = await lockPlayer(tx, userId);
    const pictures = await deletePlayerData(tx, userId);
    const sends = sendKeysOf(userId);
    await forgetCounts(tx, [sends.resetMail, sends.export, wrongPasswordKey(player.email)]);
    return { removed: await deletePlayerRow(tx, userId), pictures };
  });
  await deletePictureFiles(avatarDirOf(mediaDir), outcome.pictures);
  return outcome.removed;
}
