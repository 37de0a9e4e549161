import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../appContext.js';
import { HttpError } from '../errors.js';

/** The refusal of a request that came too soon, worded alike by every limit. */
export function tooManyAttempts(after: string): HttpError {
  return new HttpError(429, `Too many attempts; try again in ${after}`);
}

/**
 * A wait as the rate limit words it ("45 seconds", "1 minute", "2 hours"), rounded up, so the
 * wait named is never too short.
 */
export function waitInWords(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  const [count, unit] =
    seconds < 60
      ? [seconds, 'second']
      : seconds < 3600
        ? [Math.ceil(seconds / 60), 'minute']
        : [Math.ceil(seconds / 3600), 'hour'];
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/**
 * The rate limit of the routes that sign in, check a password or send mail: as many tries a
 * minute from one client address as `ZOLTEN_AUTH_RATE_LIMIT` allows, counted per route (or per
 * `key` when given).
 */
export function attemptLimit(ctx: AppContext, key?: (request: FastifyRequest) => string) {
  return {
    rateLimit:
      ctx.authRateLimit > 0
        ? {
            max: ctx.authRateLimit,
            timeWindow: 60_000,
            ...(key ? { keyGenerator: key } : {}),
            errorResponseBuilder: (_req: unknown, c: { after: string }) => tooManyAttempts(c.after),
          }
        : (false as const),
  };
}
