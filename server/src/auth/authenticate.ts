import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app.js';
import type { UserRow } from '../db/schema.js';
import { unauthorized } from '../errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in player, loaded by the authentication hook. */
    player: UserRow;
  }
}

interface AccessClaims {
  sub?: unknown;
  sid?: unknown;
}

const BEARER = /^Bearer ([A-Za-z0-9_\-.]+)$/i;

/**
 * Checks the access token and loads its player in one read, joined with the session so a token
 * stops working as soon as its session is ended (logout, or a replayed refresh token).
 */
export function makeAuthenticate(app: FastifyInstance, ctx: AppContext) {
  return async function authenticate(request: FastifyRequest): Promise<void> {
    const header = request.headers.authorization;
    if (!header) throw unauthorized('Not authenticated');
    const token = BEARER.exec(header)?.[1];
    if (!token) throw unauthorized('Invalid authorization header');

    let claims: AccessClaims;
    try {
      claims = app.jwt.verify<AccessClaims>(token);
    } catch (error) {
      const code = (error as { code?: string }).code;
      const expired = code === 'FAST_JWT_EXPIRED' || code === 'FST_JWT_AUTHORIZATION_TOKEN_EXPIRED';
      throw unauthorized(expired ? 'Access token has expired' : 'Invalid access token');
    }
    if (typeof claims.sub !== 'string' || typeof claims.sid !== 'string') {
      throw unauthorized('Invalid access token');
    }

    const row = await ctx.database.db
      .selectFrom('users')
      .innerJoin('sessions', 'sessions.user_id', 'users.id')
      .selectAll('users')
      .select('sessions.revoked_at as session_revoked_at')
      .where('users.id', '=', claims.sub)
      .where('sessions.id', '=', claims.sid)
      .executeTakeFirst();
    if (!row || row.session_revoked_at !== null) throw unauthorized('Session has ended');
    const { session_revoked_at: _revoked, ...player } = row;
    request.player = player;
  };
}
