import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** True when the folder holds an exported web app. */
export function isWebBuild(dir: string | undefined): dir is string {
  return dir !== undefined && fs.existsSync(path.join(dir, 'index.html'));
}

/**
 * The app's web build at "/", with every other page address answered by its index page (the app
 * routes in the browser). Unknown addresses under the API and media prefixes stay JSON 404s.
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
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      index: ['index.html'],
      // Bundles have hashed names and may be cached; the page that names them may not.
      setHeaders: (reply, filePath) => {
        if (filePath.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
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
    if (serveWeb && wantsPage && !isJsonPath(url)) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send({ detail: 'Not found' });
  });
}
