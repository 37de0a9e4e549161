import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../appContext.js';
import { accountRoutes } from './account.js';
import { accountPages } from './accountPages.js';
import { authRoutes } from './auth.js';
import { healthRoutes } from './health.js';
import { historyRoutes } from './history.js';
import { avatarRoutes, mediaRoutes } from './media.js';
import { passwordResetRoutes } from './passwordReset.js';
import { storeRoutes } from './store.js';
import { taskRoutes } from './tasks.js';
import { userRoutes } from './users.js';
import { versionRoutes } from './version.js';

export type RouteModule = (api: FastifyInstance, ctx: AppContext) => Promise<void>;

/** Under the API prefix, open to anyone. One line registers a module. */
export const PUBLIC_ROUTES: RouteModule[] = [
  healthRoutes,
  authRoutes,
  versionRoutes,
  (api, ctx) => passwordResetRoutes(api, ctx, ctx.mail),
];

/** Under the API prefix, behind the authentication hook. One line registers a module. */
export const PLAYER_ROUTES: RouteModule[] = [
  userRoutes,
  avatarRoutes,
  taskRoutes,
  storeRoutes,
  accountRoutes,
  historyRoutes,
];

/** Outside the API prefix: pictures and the account's web pages. One line registers a module. */
export const PAGE_ROUTES: RouteModule[] = [mediaRoutes, accountPages];
