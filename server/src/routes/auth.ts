/*
 * Registers the routes that open, renew and end sessions, including registration, which creates
 * the player as well. Registration and login do their slow password work first and then open the
 * session in a short write transaction. Login, registration and renewal all answer with tokens,
 * while logout answers with nothing.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from '../appContext.js';
import { attemptLimit, passwordChecked, renewalLimit } from '../account/attemptLimit.js';
import {
  burnPasswordCheck,
  hashPassword,
  prepareDummyHash,
  verifyPassword,
} from '../auth/passwords.js';
import { isUniqueViolation } from '../db/failures.js';
import { conflict, unauthorized } from '../errors.js';
import { emailTaken, insertPlayer, loginOf, setTimeZone } from '../repositories/players.js';
import { endSession, renewSession, startSession } from '../repositories/sessions.js';
import { loginBody, refreshBody, registerBody, tokenAnswer } from '../schemas/auth.js';
import { ERRORS, noContent } from '../schemas/common.js';

/** Without a chosen name, a player is called by the part of the e-mail before the "@". */
function defaultUsername(email: string): string {
  return email.split('@')[0]!.slice(0, 40) || 'Player';
}

export async function authRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { database } = ctx;
  // Awaited before the routes are added, so the dummy hash is ready when the first login with an
  // unknown e-mail needs it.
  await prepareDummyHash();
  // Each route counts separately, per client address, over a one-minute window. Renewal is not
  // among them: every start of the app renews, and the session's own limit covers it.
  const limit = attemptLimit(ctx);

  api.post(
    '/auth/register',
    {
      schema: { body: registerBody, response: { 201: tokenAnswer, ...ERRORS } },
      ...limit,
    },
    async function registerPlayer(request, reply) {
      const body = request.body;
      // Spares the cost of hashing in the common case. It guarantees nothing, as another request
      // may take the address before the insert below.
      if (await emailTaken(database, body.email)) throw conflict('Email already registered');
      // Hash outside the transaction: it takes tens of milliseconds and needs no lock.
      const passwordHash = await hashPassword(body.password);
      const now = ctx.now();
      const player = {
        id: randomUUID(),
        email: body.email,
        password_hash: passwordHash,
        username: body.username ?? defaultUsername(body.email),
        date_of_birth: body.date_of_birth ?? null,
        weight_kg: body.weight_kg ?? null,
        height_cm: body.height_cm ?? null,
        gender: body.gender ?? null,
        avatar_url: null,
        streak_last_day: null,
        last_active_at: null,
        first_day: null,
        local_day_hint: null,
        created_at: now.toISOString(),
      };
      // Player, time zone and session are written in one transaction, so a failure leaves no
      // account without its first session. The insert comes first because the other two steps
      // refer to the player's id.
      const tokens = await database
        .write(async (tx) => {
          await insertPlayer(tx, player);
          if (body.time_zone) {
            await setTimeZone(tx, player.id, body.time_zone, now, ctx.dayGraceHours);
          }
          return startSession(tx, ctx.signAccessToken, player.id, now);
        })
        .catch((error: unknown) => {
          // Two registrations of one address at once: the unique index decides.
          if (isUniqueViolation(error, 'users', 'email')) {
            // The same answer as the early check gives, so the client cannot tell which of the two
            // caught it.
            throw conflict('Email already registered');
          }
          // Any other failure is passed on unchanged, a unique violation on another column
          // included.
          throw error;
        });
      return reply.status(201).send(tokens);
    },
  );

  api.post(
    '/auth/login',
    { schema: { body: loginBody, response: { 200: tokenAnswer, ...ERRORS } }, ...limit },
    async function logIn(request) {
      const { email, password } = request.body;
      const user = await loginOf(database, email);
      // For an unknown e-mail a password check is still spent on the dummy hash. Without it, a
      // quicker refusal would show which addresses are registered.
      const right = await passwordChecked(ctx, email, async () => {
        if (user) return verifyPassword(user.password_hash, password);
        await burnPasswordCheck(password);
        return false;
      });
      // One message covers both cases for the same reason. Testing `user` also tells the compiler
      // that it is defined below.
      if (!user || !right) throw unauthorized('Incorrect email or password');
      const now = ctx.now();
      const zone = request.body.time_zone;
      return database.write(async (tx) => {
        // Without a zone in the request, the stored one is left alone.
        if (zone) await setTimeZone(tx, user.id, zone, now, ctx.dayGraceHours);
        return startSession(tx, ctx.signAccessToken, user.id, now);
      });
    },
  );

  api.post(
    '/auth/refresh',
    { schema: { body: refreshBody, response: { 200: tokenAnswer, ...ERRORS } } },
    async function renewTokens(request) {
      // The refresh token in the body is the only credential, so renewal works after the access
      // token has expired. The limit is handed over because it is counted per session, which is
      // known only once the token has been looked up.
      return renewSession(
        database,
        ctx.signAccessToken,
        request.body.refresh_token,
        ctx.now(),
        renewalLimit(ctx),
      );
    },
  );

  api.post(
    '/auth/logout',
    { schema: { body: refreshBody, response: { 204: noContent, ...ERRORS } }, ...limit },
    async function logOut(request, reply) {
      // The result is not looked at: unless `endSession` throws, the client gets a 204.
      await endSession(database, request.body.refresh_token, ctx.now());
      return reply.status(204).send(null);
    },
  );
}
