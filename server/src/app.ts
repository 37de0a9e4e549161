import path from 'node:path';
import fastifyJwt from '@fastify/jwt';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import {
  serializerCompiler,
  validatorCompiler,
  type ZodTypeProvider,
} from 'fastify-type-provider-zod';
import type { AppContext } from './appContext.js';
import { ACCESS_TOKEN_TTL_SECONDS } from './auth/tokens.js';
import { makeAuthenticate } from './auth/authenticate.js';
import type { DatabaseHandle } from './db/database.js';
import { answerClientError, HttpError, installErrorHandling, invalidField } from './errors.js';
import { describeApi, openApiRoute } from './openApi.js';
import { ERRORS } from './schemas/common.js';
import { healthAnswer } from './schemas/version.js';
import { keepRemovingUnusedPictures, UPLOADS_PER_MINUTE } from './pictureUpkeep.js';
import { accountRoutes } from './routes/account.js';
import { accountPages } from './routes/accountPages.js';
import { authRoutes } from './routes/auth.js';
import { historyRoutes } from './routes/history.js';
import { AVATAR_MAX_BYTES, avatarRoutes, mediaRoutes } from './routes/media.js';
import { storeRoutes } from './routes/store.js';
import { taskRoutes } from './routes/tasks.js';
import { userRoutes } from './routes/users.js';
import { type VersionSource, versionRoutes } from './routes/version.js';
import { webRoutes } from './routes/web.js';
import { passwordResetRoutes } from './routes/passwordReset.js';
import type { MailSettings } from './mailSettings.js';
import { isStorableText, unstorableTextAt } from './validation.js';
import { DEFAULT_TIME_LIMITS, httpServerOptions, type TimeLimits } from './timeLimits.js';

export const API_PREFIX = '/zolten-api';
const JSON_BODY_LIMIT = 64 * 1024;
const HEALTH_PING_MS = 2_000;

export interface AppOptions {
  database: DatabaseHandle;
  dataDir: string;
  jwtSecret: string;
  /** Requests per minute and client address on each authentication route; 0 means no limit. */
  authRateLimit: number;
  /** Picture uploads per minute and player (default 10); 0 means no limit. */
  uploadRateLimit?: number;
  versionSource: VersionSource;
  webDir?: string | undefined;
  corsOrigins?: string[];
  /** The clock every game rule reads; tests move it. */
  now?: () => Date;
  logLevel?: string;
  /** Where log lines go (standard output when absent); tests read them. */
  logStream?: { write(line: string): void };
  /** How long a client may take; the defaults when absent. */
  timeLimits?: TimeLimits;
  /** Outgoing mail for forgotten passwords; without it the server sends none. */
  mail?: MailSettings | undefined;
}

/**
 * Lets the listed browser origins call the server. Off by default: `npm start` serves the app
 * and the API from one origin; this is for a development server elsewhere.
 */
function allowOrigins(app: FastifyInstance, origins: string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !allowed.has(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS') {
      return reply
        .status(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, DELETE')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });
}

/** Errors the router raises before a route is found: the same `{"detail"}` body as the rest. */
function answerRouterError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  if (error.code === 'FST_ERR_BAD_URL') {
    return reply.status(400).send({ detail: 'Malformed URL' });
  }
  // A path segment longer than any id we hand out names nothing.
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return reply.status(404).send({ detail: 'Not found' });
  }
  return reply.status(500).send({ detail: 'Internal server error' });
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const limits = options.timeLimits ?? DEFAULT_TIME_LIMITS;
  const app = Fastify({
    logger: {
      level: options.logLevel ?? 'warn',
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    // Without limits a client that never finishes its request holds its connection for ever.
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: httpServerOptions(limits),
    // Requests Node cannot parse, or that ran out of time, get the same `{"detail"}` body.
    clientErrorHandler: answerClientError,
    bodyLimit: JSON_BODY_LIMIT,
    // Never trust client-supplied forwarding headers for the rate limit's address.
    trustProxy: false,
    // The router answers these before any error handler runs, in a shape of its own.
    frameworkErrors: answerRouterError,
  }).withTypeProvider<ZodTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  installErrorHandling(app);

  // Every request declares JSON, even those without a body (completion, purchase, deletion), so an
  // empty body must parse as "no body" instead of failing.
  // JSON is the only body besides the avatar's multipart form (whose parser the plugin adds).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(new HttpError(400, 'Malformed JSON body'), undefined);
    }
    const field = unstorableTextAt(value);
    if (field !== undefined) {
      return done(invalidField(field, 'must be well-formed Unicode text without NUL'), undefined);
    }
    done(null, value);
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion === '1.1' && !request.headers.host) {
      return reply.status(400).send({ detail: 'Missing Host header' });
    }
  });
  // A path segment holding NUL or a lone surrogate (from "%00" or "%ED%A0%80") names nothing, and
  // PostgreSQL cannot even compare it.
  app.addHook('preValidation', async (request, reply) => {
    const params = request.params as Record<string, unknown> | undefined;
    if (params && Object.values(params).some((v) => typeof v === 'string' && !isStorableText(v))) {
      return reply.status(404).send({ detail: 'Not found' });
    }
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });
  if (options.corsOrigins?.length) allowOrigins(app, options.corsOrigins);

  await app.register(fastifyJwt, {
    secret: options.jwtSecret,
    sign: { algorithm: 'HS256', expiresIn: `${ACCESS_TOKEN_TTL_SECONDS}s` },
    verify: { algorithms: ['HS256'] },
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 4, parts: 5, headerPairs: 40 },
    throwFileSizeLimit: true,
  });
  await app.register(fastifyRateLimit, { global: false });
  await describeApi(app);
  app.decorateRequest('player', null as never);

  const now = options.now ?? (() => new Date());
  const ctx: AppContext = {
    database: options.database,
    now,
    mediaDir: path.join(options.dataDir, 'media'),
    signAccessToken: (userId, sessionId) => app.jwt.sign({ sid: sessionId }, { sub: userId }),
    authRateLimit: options.authRateLimit,
    uploadRateLimit: options.uploadRateLimit ?? UPLOADS_PER_MINUTE,
  };

  await app.register(
    async (api) => {
      // For load balancers: an instance whose database is gone should get no traffic.
      api.get(
        '/health',
        { schema: { response: { 200: healthAnswer, ...ERRORS } } },
        async (_request, reply) => {
          try {
            await options.database.ping(HEALTH_PING_MS);
          } catch {
            return reply.status(503).send({ detail: 'The database is not reachable' });
          }
          return { status: 'ok', database: 'reachable' } as const;
        },
      );
      openApiRoute(api, app);
      await authRoutes(api, ctx);
      await versionRoutes(api, options.versionSource);
      await passwordResetRoutes(api, ctx, options.mail);
      await api.register(async (secured) => {
        secured.addHook('onRequest', makeAuthenticate(app, ctx));
        await userRoutes(secured, ctx);
        await avatarRoutes(secured, ctx);
        await taskRoutes(secured, ctx);
        await storeRoutes(secured, ctx);
        await accountRoutes(secured, ctx);
        await historyRoutes(secured, ctx);
      });
    },
    { prefix: API_PREFIX },
  );
  await mediaRoutes(app, ctx);
  await accountPages(app, ctx);
  keepRemovingUnusedPictures(app, ctx);
  await webRoutes(app, options.webDir, [API_PREFIX, '/media']);

  return app;
}
