import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../appContext.js';
import { tooManyAttempts } from '../errors.js';
import {
  claimPlace,
  type CountLimit,
  forgetExpiredCounts,
  releasePlace,
} from '../repositories/limitCounts.js';

const WRONG_PASSWORD_WINDOW_MS = 15 * 60_000;
const MINUTE = 60_000;

/** Counts one under `key`, in a transaction of its own; refuses with 429 past the limit. */
async function countOrRefuse(ctx: AppContext, key: string, limit: CountLimit): Promise<string> {
  const now = ctx.now();
  const claim = await ctx.database.write((tx) => claimPlace(tx, key, limit, now));
  if ('waitMs' in claim) throw tooManyAttempts(claim.waitMs);
  return claim.id;
}

/**
 * The limit of the routes that sign in, register, check a password or reset one: as many
 * requests a minute from one client address as `ZOLTEN_AUTH_RATE_LIMIT` allows, counted per
 * route (method and path) in the database, so that every instance counts together. Route
 * options to spread into the route's own (the hooks can also be listed among a route's own).
 */
export function attemptLimit(ctx: AppContext): {
  onRequest: Array<(request: FastifyRequest) => Promise<void>>;
} {
  const max = ctx.attemptLimits.perAddress;
  if (max <= 0) return { onRequest: [] };
  const limit = { max, windowMs: MINUTE };
  return {
    onRequest: [
      async (request: FastifyRequest) => {
        const route = `${request.method} ${request.routeOptions.url}`;
        await countOrRefuse(ctx, `address:${route}:${request.ip}`, limit);
      },
    ],
  };
}

/**
 * Checks a password for the account of `email` under the account's limit of wrong passwords,
 * wherever they come from: each check takes a place first (so guesses made at once cannot all
 * pass a check made before any was counted), and a right password gives it back. Past the
 * limit the check is refused with 429 before anything is looked at, alike for an address with
 * no account.
 */
export async function passwordChecked(
  ctx: AppContext,
  email: string,
  check: () => Promise<boolean>,
): Promise<boolean> {
  const max = ctx.attemptLimits.wrongPasswords;
  if (max <= 0) return check();
  const id = await countOrRefuse(ctx, wrongPasswordKey(email), {
    max,
    windowMs: WRONG_PASSWORD_WINDOW_MS,
  });
  const right = await check();
  if (right) await releasePlace(ctx.database, id);
  return right;
}

/** The key the wrong passwords for an account's e-mail are counted under. */
export const wrongPasswordKey = (email: string) => `wrong_password:${email.trim().toLowerCase()}`;

/** The limit of token renewals in one session, `undefined` when it is off. */
export function renewalLimit(ctx: AppContext): CountLimit | undefined {
  const max = ctx.attemptLimits.renewals;
  return max > 0 ? { max, windowMs: MINUTE } : undefined;
}

const SWEEP_INTERVAL_MS = 60_000;

/** Removes the counts out of their windows once a minute, so the table holds only live ones. */
export function keepForgettingExpiredCounts(app: FastifyInstance, ctx: AppContext): void {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<unknown> = Promise.resolve();
  const sweep = () => {
    running = forgetExpiredCounts(ctx.database, ctx.now()).catch((error: unknown) => {
      app.log.warn({ err: error }, 'forgetting old limit counts failed');
    });
  };
  app.addHook('onReady', async () => {
    sweep();
    timer = setInterval(sweep, SWEEP_INTERVAL_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}
