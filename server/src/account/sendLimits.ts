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

/**
 * Counts an import the player sends, before its file is read: every attempt counts, a refused
 * file too, for reading it is what costs. Answers `{ waitMs }` when the hour's share is spent.
 */
export async function countImport(
  ctx: AppContext,
  userId: string,
): Promise<{ waitMs: number } | undefined> {
  const limit = importLimit(ctx.sendLimits);
  if (!limit) return undefined;
  const now = ctx.now();
  const claim = await ctx.database.write((tx) =>
    claimPlace(tx, sendKeysOf(userId).import, limit, now),
  );
  return 'waitMs' in claim ? claim : undefined;
}

/** Counts a reset mail to the player; false when their address had its share this hour. */
export async function countResetMail(ctx: AppContext, userId: string): Promise<boolean> {
  const limit = resetMailLimit(ctx.sendLimits);
  if (!limit) return true;
  const now = ctx.now();
  const claim = await ctx.database.write((tx) =>
    claimPlace(tx, sendKeysOf(userId).resetMail, limit, now),
  );
  return 'id' in claim;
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
  const limit = exportLimit(ctx.sendLimits);
  if (!limit) return { done: await work() };
  const now = ctx.now();
  const claim: CountClaim = await ctx.database.write((tx) =>
    claimPlace(tx, sendKeysOf(userId).export, limit, now),
  );
  if ('waitMs' in claim) return claim;
  try {
    return { done: await work() };
  } catch (error) {
    await releasePlace(ctx.database, claim.id).catch(() => undefined);
    throw error;
  }
}
