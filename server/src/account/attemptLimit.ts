import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../appContext.js';
import { HttpError } from '../errors.js';

/**
 * The rate limit of the routes that check a password or send mail: as many tries a minute from
 * one client address as the sign-in routes allow, counted per route.
 */
export function attemptLimit(ctx: AppContext, key?: (request: FastifyRequest) => string) {
  return {
    rateLimit:
      ctx.authRateLimit > 0
        ? {
            max: ctx.authRateLimit,
            timeWindow: 60_000,
            ...(key ? { keyGenerator: key } : {}),
            errorResponseBuilder: (_req: unknown, c: { after: string }) =>
              new HttpError(429, `Too many attempts; try again in ${c.after}`),
          }
        : (false as const),
  };
}
