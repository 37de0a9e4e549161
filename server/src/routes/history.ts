import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from '../appContext.js';
import { settleDays } from '../repositories/days.js';
import { loadHistory } from '../repositories/history.js';
import { ERRORS, SIGNED_IN } from '../schemas/common.js';
import { historyAnswer, historyQuery } from '../schemas/history.js';

export async function historyRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();

  // Reads only the days' totals; the past days got their rows when the player appeared (which a
  // history request is too), never because a day was looked at.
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
      const player = await settleDays(ctx.database, request.player, ctx.daysOf(request.player));
      return loadHistory(ctx.database, player, from, to, ctx.daysOf(player));
    },
  );
}
