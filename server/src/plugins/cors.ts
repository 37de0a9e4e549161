import type { FastifyInstance } from 'fastify';
import { global } from './global.js';

/**
 * Lets the listed browser origins call the server. Off by default: `npm start` serves the app
 * and the API from one origin; this is for a development server elsewhere.
 */
export const cors = global(async function cors(
  app: FastifyInstance,
  { origins }: { origins: string[] },
) {
  const allowed = new Set(origins);
  app.addHook('onRequest', async function allowOrigin(request, reply) {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .status(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Idempotency-Key')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
});
