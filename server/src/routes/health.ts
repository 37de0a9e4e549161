import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from '../appContext.js';
import { probeWrite } from '../repositories/health.js';
import { ERRORS } from '../schemas/common.js';
import { healthAnswer } from '../schemas/version.js';

const HEALTH_CHECK_MS = 2_000;
/** Rewritten by each check: the data dir still takes writes (a full disk, a read-only mount). */
export const WRITE_PROBE_FILE = '.write-probe';

async function probeDataDir(dataDir: string, now: Date): Promise<void> {
  const handle = await fs.promises.open(path.join(dataDir, WRITE_PROBE_FILE), 'w', 0o600);
  try {
    await handle.writeFile(now.toISOString());
    await handle.sync();
  } finally {
    await handle.close();
  }
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    work,
    new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error('no answer in time')), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * For load balancers: an instance whose database is gone, or that can store nothing (a full disk,
 * a read-only file system), should get no traffic.
 */
export async function healthRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app
    .withTypeProvider<ZodTypeProvider>()
    .get(
      '/health',
      { schema: { response: { 200: healthAnswer, ...ERRORS } } },
      async function checkHealth(_request, reply) {
        const now = ctx.now();
        try {
          await ctx.database.ping(HEALTH_CHECK_MS);
        } catch {
          return reply.status(503).send({ detail: 'The database is not reachable' });
        }
        try {
          await within(
            Promise.all([probeWrite(ctx.database, now), probeDataDir(ctx.dataDir, now)]),
            HEALTH_CHECK_MS,
          );
        } catch (error) {
          reply.log.warn({ err: error }, 'write probe failed');
          return reply.status(503).send({ detail: 'The server cannot store anything just now' });
        }
        return { status: 'ok', database: 'reachable' } as const;
      },
    );
}
