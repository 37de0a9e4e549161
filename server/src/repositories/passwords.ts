import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { burnPasswordCheck, verifyPassword } from '../auth/passwords.js';
import type { DatabaseHandle, Transaction } from '../db/handle.js';

/** How long a forgotten-password link works. */
export const RESET_TOKEN_TTL_MS = 30 * 60_000;

/** Reset tokens carry 256 random bits, so a fast hash keeps them unusable at rest. */
const hashResetToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** True when `password` is the player's current one. */
export async function isPasswordOf(
  handle: DatabaseHandle,
  userId: string,
  password: string,
): Promise<boolean> {
  const [row] = await handle.read((q) =>
    q.selectFrom('users').select('password_hash').where('id', '=', userId),
  );
  if (!row) {
    await burnPasswordCheck(password);
    return false;
  }
  return verifyPassword(row.password_hash, password);
}

/**
 * The player whose e-mail and password these are, or undefined; unknown e-mails take as long as
 * a wrong password, so the two cannot be told apart.
 */
export async function playerWithCredentials(
  handle: DatabaseHandle,
  email: string,
  password: string,
): Promise<string | undefined> {
  const [row] = await handle.read((q) =>
    q.selectFrom('users').select(['id', 'password_hash']).where('email', '=', email),
  );
  if (!row) {
    await burnPasswordCheck(password);
    return undefined;
  }
  return (await verifyPassword(row.password_hash, password)) ? row.id : undefined;
}

/**
 * Stores a new password hash inside the caller's transaction and ends the player's sessions,
 * all but `keepSessionId` when given. Outstanding reset links stop working too: they were asked
 * for under the old password.
 */
export async function replacePassword(
  tx: Transaction,
  userId: string,
  passwordHash: string,
  now: Date,
  keepSessionId?: string,
): Promise<void> {
  await tx
    .updateTable('users')
    .set({ password_hash: passwordHash })
    .where('id', '=', userId)
    .execute();
  let sessions = tx
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (keepSessionId !== undefined) sessions = sessions.where('id', '!=', keepSessionId);
  await sessions.execute();
  await tx.deleteFrom('password_resets').where('user_id', '=', userId).execute();
}

/** A new reset token for the player; any earlier one stops working. */
export async function issueResetToken(
  handle: DatabaseHandle,
  userId: string,
  now: Date,
): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await handle.write(async (tx) => {
    // Expired links of anyone are of no more use; clearing them here keeps the table small.
    await tx
      .deleteFrom('password_resets')
      .where((eb) => eb.or([eb('user_id', '=', userId), eb('expires_at', '<=', now.toISOString())]))
      .execute();
    await tx
      .insertInto('password_resets')
      .values({
        id: randomUUID(),
        user_id: userId,
        token_hash: hashResetToken(token),
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + RESET_TOKEN_TTL_MS).toISOString(),
      })
      .execute();
  });
  return token;
}

/** Whether a reset token would still be accepted; the reset page asks before it shows its form. */
export async function isResetTokenValid(
  handle: DatabaseHandle,
  token: string,
  now: Date,
): Promise<boolean> {
  const rows = await handle.read((q) =>
    q
      .selectFrom('password_resets')
      .select('id')
      .where('token_hash', '=', hashResetToken(token))
      .where('expires_at', '>', now.toISOString()),
  );
  return rows.length > 0;
}

/**
 * Uses a reset token: sets the new password and ends every session of its player. The token is
 * claimed by deleting its row, so of two requests with one token only one succeeds. False when
 * the token is unknown, used, replaced or expired.
 */
export async function useResetToken(
  handle: DatabaseHandle,
  token: string,
  passwordHash: string,
  now: Date,
): Promise<boolean> {
  return handle.write(async (tx) => {
    const claimed = await tx
      .deleteFrom('password_resets')
      .where('token_hash', '=', hashResetToken(token))
      .where('expires_at', '>', now.toISOString())
      .returning('user_id')
      .executeTakeFirst();
    if (!claimed) return false;
    await replacePassword(tx, claimed.user_id, passwordHash, now);
    return true;
  });
}
