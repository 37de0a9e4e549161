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
  // A callback rather than a promise: most answers leave at once, at no more cost than a check.
  app.addHook('onSend', function compressAnswer(request, reply, payload, done) {
    // Text, or JSON sent as its bytes (a day's list, written off the event loop).
    const text =
      typeof payload === 'string' ||
      (Buffer.isBuffer(payload) && String(reply.getHeader('content-type')).includes('json'));
    if (!text || (payload as string | Buffer).length < COMPRESS_FROM_BYTES) {
      return done(null, payload);
    }
    const api = request.url === apiPrefix || request.url.startsWith(`${apiPrefix}/`);
    if (!api || reply.hasHeader('Content-Encoding')) return done(null, payload);
    // Whether it goes compressed depends on the request's header, so caches must know.
    reply.header('Vary', 'Accept-Encoding');
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    const sent = (error: Error | null, body: Buffer) => {
      if (error) return done(error);
      reply.header('Content-Encoding', encoding);
      done(null, body);
    };
    if (encoding === 'br') zlib.brotliCompress(payload, ANSWER_BROTLI, sent);
    else zlib.gzip(payload, ANSWER_GZIP, sent);
  });
});
