import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from '../appContext.js';
import { ERRORS } from '../schemas/common.js';
import { announcementAnswer } from '../schemas/version.js';

export async function versionRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.withTypeProvider<ZodTypeProvider>().get(
    '/app/version',
    { schema: { response: { 200: announcementAnswer, ...ERRORS } } },
    // Not async: an answer at hand goes out without a promise in between.
    function announceVersion() {
      return ctx.versionSource();
    },
  );
}
