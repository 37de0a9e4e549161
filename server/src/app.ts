import path from 'node:path';
import fastifyJwt from '@fastify/jwt';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from './appContext.js';
import { formTokens } from './account/formToken.js';
import { keepForgettingExpiredCounts } from './account/attemptLimit.js';
import { DEFAULT_ATTEMPT_LIMITS, DEFAULT_SEND_LIMITS, type SendLimits } from './accountLimits.js';
import { makeAuthenticate } from './auth/authenticate.js';
import type { DatabaseHandle } from './db/handle.js';
import type { MailSettings } from './mailSettings.js';
import { answerClientError, installErrorHandling } from './errors.js';
import { keepRemovingUnusedPictures, UPLOADS_PER_MINUTE } from './pictureFiles.js';
import { answerSerializerCompiler } from './plugins/answers.js';
import { bodyParsing } from './plugins/bodyParsing.js';
import { answerCompression } from './plugins/compression.js';
import { cors } from './plugins/cors.js';
import { describeApi, openApiRoute } from './plugins/docs.js';
import { hardening } from './plugins/hardening.js';
import { idempotency } from './plugins/idempotency.js';
import { MEDIA_PREFIX } from './repositories/pictures.js';
import { ACCESS_TOKEN_TTL_SECONDS } from './repositories/sessions.js';
import { PAGE_ROUTES, PLAYER_ROUTES, PUBLIC_ROUTES } from './routes/index.js';
import type { VersionSource } from './versionSource.js';
import { DEFAULT_DAY_GRACE_HOURS, PlayerDays } from './rules/playerDays.js';
import { webRoutes } from './routes/web.js';
import { DEFAULT_TIME_LIMITS, httpServerOptions, type TimeLimits } from './timeLimits.js';

export const API_PREFIX = '/zolten-api';
const JSON_BODY_LIMIT = 64 * 1024;

export interface AppOptions {
  database: DatabaseHandle;
  dataDir: string;
  jwtSecret: string;
  /** Requests per minute and client address on each authentication route; 0 means no limit. */
  authRateLimit: number;
  /** Wrong passwords per account within 15 minutes (default 10); 0 means no limit. */
  wrongPasswordLimit?: number;
  /** Token renewals per minute and session (default 60); 0 means no limit. */
  renewalLimit?: number;
  /** Proxies whose forwarded client address is believed (addresses or ranges); none when absent. */
  trustProxy?: string[];
  /** Picture uploads per minute and player (default 10); 0 means no limit. */
  uploadRateLimit?: number;
  /** Reset mails and exports per account and window; the defaults when absent. */
  sendLimits?: SendLimits;
  versionSource: VersionSource;
  webDir?: string | undefined;
  corsOrigins?: string[];
  /** The clock every game rule reads; tests move it. */
  now?: () => Date;
  /** The hour of the next morning at which a player's day ends (default 3). */
  dayGraceHours?: number;
  logLevel?: string;
  /** Where log lines go (standard output when absent); tests read them. */
  logStream?: { write(line: string): void };
  /** How long a client may take; the defaults when absent. */
  timeLimits?: TimeLimits;
  /** Outgoing mail for forgotten passwords; without it the server sends none. */
  mail?: MailSettings | undefined;
  /** The address people reach the server at, when set (ZOLTEN_PUBLIC_URL). */
  publicUrl?: string | undefined;
  /** Tell browsers to reach this server over HTTPS only (it is served so). */
  strictTransportSecurity?: boolean;
  /** Check every answer against its zod schema as well (slower); by default only under tests. */
  checkAnswers?: boolean;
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

function createFastify(options: AppOptions) {
  const limits = options.timeLimits ?? DEFAULT_TIME_LIMITS;
  return Fastify({
    logger: {
      level: options.logLevel ?? 'warn',
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    // Without limits a client that never finishes its request holds its connection for ever.
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    // A client that stops reading its answer holds the answer's memory until this closes it.
    connectionTimeout: limits.sendMs,
    http: httpServerOptions(limits),
    // Requests Node cannot parse, or that ran out of time, get the same `{"detail"}` body.
    clientErrorHandler: answerClientError,
    bodyLimit: JSON_BODY_LIMIT,
    // A forwarded client address counts only when a listed proxy forwarded it; without a list,
    // the connection's own address is the client's.
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    // The router answers these before any error handler runs, in a shape of its own.
    frameworkErrors: answerRouterError,
  }).withTypeProvider<ZodTypeProvider>();
}

/** The API under its prefix: the public routes, then the player's behind the token check. */
async function apiRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  await app.register(
    async (api) => {
      openApiRoute(api, app);
      for (const routes of PUBLIC_ROUTES) await routes(api, ctx);
      await api.register(async (secured) => {
        secured.addHook('onRequest', makeAuthenticate(app, ctx));
        for (const routes of PLAYER_ROUTES) await routes(secured, ctx);
      });
    },
    { prefix: API_PREFIX },
  );
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = createFastify(options);
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(
    answerSerializerCompiler(options.checkAnswers ?? process.env.NODE_ENV === 'test'),
  );
  installErrorHandling(app);
  await app.register(bodyParsing);
  await app.register(hardening, {
    apiPrefix: API_PREFIX,
    mediaPrefix: MEDIA_PREFIX,
    strictTransportSecurity: options.strictTransportSecurity ?? false,
  });
  await app.register(answerCompression, { apiPrefix: API_PREFIX });
  if (options.corsOrigins?.length) await app.register(cors, { origins: options.corsOrigins });
  await app.register(fastifyJwt, {
    secret: options.jwtSecret,
    sign: { algorithm: 'HS256', expiresIn: `${ACCESS_TOKEN_TTL_SECONDS}s` },
    verify: { algorithms: ['HS256'] },
  });
  await app.register(fastifyRateLimit, { global: false });
  await describeApi(app);
  app.decorateRequest('player', null as never);

  const now = options.now ?? (() => new Date());
  const dayGraceHours = options.dayGraceHours ?? DEFAULT_DAY_GRACE_HOURS;
  const ctx: AppContext = {
    database: options.database,
    now,
    daysOf: (player, at = now()) => new PlayerDays(player, at, dayGraceHours),
    dayGraceHours,
    dataDir: options.dataDir,
    mediaDir: path.join(options.dataDir, 'media'),
    signAccessToken: (userId, sessionId) => app.jwt.sign({ sid: sessionId }, { sub: userId }),
    attemptLimits: {
      perAddress: options.authRateLimit,
      wrongPasswords: options.wrongPasswordLimit ?? DEFAULT_ATTEMPT_LIMITS.wrongPasswords,
      renewals: options.renewalLimit ?? DEFAULT_ATTEMPT_LIMITS.renewals,
    },
    uploadRateLimit: options.uploadRateLimit ?? UPLOADS_PER_MINUTE,
    sendLimits: options.sendLimits ?? DEFAULT_SEND_LIMITS,
    versionSource: options.versionSource,
    mail: options.mail,
    publicUrl: options.publicUrl,
    formTokens: formTokens(options.jwtSecret),
  };
  await app.register(idempotency, { database: ctx.database, now: ctx.now });
  await apiRoutes(app, ctx);
  for (const routes of PAGE_ROUTES) await routes(app, ctx);
  keepRemovingUnusedPictures(app, ctx);
  keepForgettingExpiredCounts(app, ctx);
  await webRoutes(app, options.webDir, [API_PREFIX, MEDIA_PREFIX]);
  return app;
}
