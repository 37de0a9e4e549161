import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { global } from './global.js';

/** Answers and files smaller than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

/** The compression the client accepts that we make: brotli, else gzip, else none. */
export function acceptedEncoding(header: string | undefined): 'br' | 'gzip' | null {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    weights.set(name.trim(), q ? Number(q.slice(2)) : 1);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
// Made for every answer, so the quick settings: a 2,000-task day shrinks about twelvefold with
// either, in a few milliseconds of a zlib thread instead of the event loop.
const ANSWER_BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
const ANSWER_GZIP = { level: 1 };

/**
 * The API's JSON answers from COMPRESS_FROM_BYTES up go compressed when the client asks
 * (`Accept-Encoding`): a long day's list is most of what a phone waits for. Smaller answers, the
 * bulk of requests, pay one length check.
 */
export const answerCompression = global(async function answerCompression(
  app: FastifyInstance,
  { apiPrefix }: { apiPrefix: string },
) {
  app.addHook('onSend', async function compressAnswer(request, reply, payload) {
    if (typeof payload !== 'string' || payload.length < COMPRESS_FROM_BYTES) return payload;
    const api = request.url === apiPrefix || request.url.startsWith(`${apiPrefix}/`);
    if (!api || reply.hasHeader('Content-Encoding')) return payload;
    // Whether it goes compressed depends on the request's header, so caches must know.
    reply.header('Vary', 'Accept-Encoding');
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const body =
      encoding === 'br' ? await brotli(payload, ANSWER_BROTLI) : await gzip(payload, ANSWER_GZIP);
    reply.header('Content-Encoding', encoding);
    return body;
  });
});
