import fs from 'node:fs';
import path from 'node:path';
import { pipeline, type Readable } from 'node:stream';
import zlib from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { acceptedEncoding, COMPRESS_FROM_BYTES } from '../plugins/compression.js';

/** The export names bundles, chunks and assets after a hash of their content. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.\w+$/i;
/** The last segment of an address that names a file (`favicon.ico`, `app-1a2b.js`). */
const FILE_NAME = /\/[^/]*\.\w+$/;
/** What gains from compression; pictures and archives are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml|wasm)|image\/svg|font\/(ttf|otf))/;
/** Quick enough to run per request; the export's own copies are brotli at its best. */
const ON_THE_FLY_BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } };

/** True when the folder holds an exported web app. */
export function isWebBuild(dir: string | undefined): dir is string {
  return dir !== undefined && fs.existsSync(path.join(dir, 'index.html'));
}

/**
 * A file whose name carries its content's hash never changes under that name, so a browser may
 * keep it for a year without asking again; anything else (the page that names them) is checked
 * with the server on every load.
 */
export function cacheControlFor(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * The app's web build at "/", with every other page address answered by its index page (the app
 * routes in the browser). Unknown addresses under the API and media prefixes stay JSON 404s, and
 * so does an unknown address that names a file (a favicon, a chunk of an older build): the page
 * in its place would only be misread as that file.
 *
 * Files go compressed when the browser accepts it: the brotli or gzip copy that the export wrote
 * beside each file, else compressed on the fly above a size (the API's answers: answerCompression).
 */
export async function webRoutes(
  app: FastifyInstance,
  webDir: string | undefined,
  jsonPrefixes: string[],
): Promise<void> {
  const serveWeb = isWebBuild(webDir);
  const isJsonPath = (url: string) =>
    jsonPrefixes.some((p) => url === p || url.startsWith(`${p}/`));

  if (serveWeb) {
    // Files of the build that have no compressed copy beside them, marked as they are sent.
    const compressOnTheFly = new WeakMap<FastifyReply, 'br' | 'gzip'>();
    // A callback rather than a promise: this runs for every answer, the API's too, and most are
    // not files to compress.
    app.addHook('onSend', function compressFile(_request, reply, payload, done) {
      const encoding = compressOnTheFly.get(reply);
      if (!encoding) return done(null, payload);
      const compressor =
        encoding === 'br' ? zlib.createBrotliCompress(ON_THE_FLY_BROTLI) : zlib.createGzip();
      // A failed read ends the answer; the client sees a cut-off response, as without compression.
      pipeline(payload as Readable, compressor, () => undefined);
      done(null, compressor);
    });
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath, stat) => {
        reply.header('Cache-Control', cacheControlFor(filePath));
        if (/\.(br|gz)$/.test(filePath) || stat.size < COMPRESS_FROM_BYTES) return;
        const type = String(reply.getHeader('Content-Type') ?? '');
        const encoding = acceptedEncoding(reply.request.headers['accept-encoding']);
        if (!encoding || !COMPRESSIBLE.test(type)) return;
        compressOnTheFly.set(reply, encoding);
        reply.header('Content-Encoding', encoding).removeHeader('Content-Length');
      },
    });
  } else {
    app.get('/', { schema: { hide: true } }, async () => ({
      name: 'Zolten server',
      api: '/zolten-api',
      detail: 'The web app is not served here: set ZOLTEN_WEB_DIR to its exported build.',
    }));
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    const wantsPage = request.method === 'GET' || request.method === 'HEAD';
    if (serveWeb && wantsPage && !isJsonPath(url) && !FILE_NAME.test(url)) {
      return reply.sendFile('index.html');
    }
    return reply.status(404).send({ detail: 'Not found' });
  });
}
