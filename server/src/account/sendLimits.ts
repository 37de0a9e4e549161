import type { AppContext } from '../appContext.js';
import type { SendLimits } from '../accountLimits.js';
import {
  claimPlace,
  type CountClaim,
  type CountLimit,
  releasePlace,
} from '../repositories/limitCounts.js';

const resetMailLimit = (limits: SendLimits): CountLimit | undefined =>
  limits.resetMailsPerHour > 0
    ? { max: limits.resetMailsPerHour, windowMs: 60 * 60_000 }
    : undefined;

const exportLimit = (limits: SendLimits): CountLimit | undefined =>
  limits.exportWaitMinutes > 0
    ? { max: 1, windowMs: limits.exportWaitMinutes * 60_000 }
    : undefined;

const importLimit = (limits: SendLimits): CountLimit | undefined =>
  limits.importsPerHour > 0 ? { max: limits.importsPerHour, windowMs: 60 * 60_000 } : undefined;

/** The keys a player's reset mails, exports and imports are counted under. */
export const sendKeysOf = (userId: string) => ({
  resetMail: `reset_mail:${userId}`,
  export: `export:${userId}`,
  import: `import:${userId}`,
});

/** Counts one under `key` now, when `limit` is set (undefined when it is off). */
async function claimUnder(
  ctx: AppContext,
  key: string,
  limit: CountLimit | undefined,
): Promise<CountClaim | undefined> {
  if (!limit) return undefined;
  const now = ctx.now();
  return ctx.database.write((tx) => claimPlace(tx, key, limit, now));
}

/**
 * Counts an import the player sends, before its file is read: every attempt counts, a refused
 * file too, for reading it is what costs. Answers `{ waitMs }` when the hour's share is spent.
 */
export async function countImport(
  ctx: AppContext,
  userId: string,
): Promise<{ waitMs: number } | undefined> {
  const claim = await claimUnder(ctx, sendKeysOf(userId).import, importLimit(ctx.sendLimits));
  return claim && 'waitMs' in claim ? claim : undefined;
}

/** Counts a reset mail to the player; false when their address had its share this hour. */
export async function countResetMail(ctx: AppContext, userId: string): Promise<boolean> {
  const claim = await claimUnder(ctx, sendKeysOf(userId).resetMail, resetMailLimit(ctx.sendLimits));
  return !claim || 'id' in claim;
}

/**
 * Runs `work` (making the player's export) when the limit allows one now, and counts it; a
 * failed export is not counted. Answers `{ waitMs }` when it is too soon.
 */
export async function withExportCounted<T>(
  ctx: AppContext,
  userId: string,
  work: () => Promise<T>,
): Promise<{ done: T } | { waitMs: number }> {
  const claim = await claimUnder(ctx, sendKeysOf(userId).export, exportLimit(ctx.sendLimits));
  if (!claim) return { done: await work() };
  if ('waitMs' in claim) return claim;
  try {
    return { done: await work() };
  } catch (error) {
    await releasePlace(ctx.database, claim.id).catch(() => undefined);
    throw error;
  }
}
