import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from '../appContext.js';
import { loadHistory } from '../repositories/history.js';
import { ERRORS, SIGNED_IN } from '../schemas/common.js';
import { historyAnswer, historyQuery } from '../schemas/history.js';

export async function historyRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();

  // A read only: days never opened have no rows and stay without them (opening a day makes its
  // daily tasks; looking back over a year must not make a year of them).
  api.get(
    '/stats/history',
    {
      schema: {
        ...SIGNED_IN,
        querystring: historyQuery,
        response: { 200: historyAnswer, ...ERRORS },
      },
    },
    async (request) => {
      const { from, to } = request.query;
      return loadHistory(ctx.database.reads, request.player, from, to, ctx.daysOf(request.player));
    },
  );
}
