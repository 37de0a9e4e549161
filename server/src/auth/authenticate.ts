import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';
import type { AppContext } from '../appContext.js';
import { unauthorized } from '../errors.js';
import { sessionPlayerOf, type SessionPlayer } from '../repositories/sessions.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in player, loaded by the authentication hook. */
    player: SessionPlayer;
  }
}

interface Claims {
  sub: string;
  sid: string;
  exp: number;
}

const BEARER = /^Bearer ([A-Za-z0-9_\-.]+)$/i;
const VERIFIED_CACHE_SIZE = 10_000;

/**
 * Checks the access token and loads its player in one read, joined with the session so a token
 * stops working as soon as its session is ended (logout, or a replayed refresh token).
 */
export function makeAuthenticate(app: FastifyInstance, ctx: AppContext) {
  // A short read: a request waits for no other player's write transaction to learn who it is.
  const lookup = (userId: string, sessionId: string) =>
    sessionPlayerOf(ctx.database, userId, sessionId);

  // A client sends the same token with every request for its 15 minutes; the signature check is
  // done once per token. Only tokens that passed are kept, and their expiry is checked each time.
  const verified = new Map<string, Claims>();
  function claimsOf(token: string): Claims {
    const known = verified.get(token);
    if (known && known.exp * 1000 > Date.now()) return known;
    let claims: Partial<Claims>;
    try {
      claims = app.jwt.verify<Partial<Claims>>(token);
    } catch (error) {
      const code = (error as { code?: string }).code;
      const expired = code === 'FAST_JWT_EXPIRED' || code === 'FST_JWT_AUTHORIZATION_TOKEN_EXPIRED';
      throw unauthorized(expired ? 'Access token has expired' : 'Invalid access token');
    }
    if (
      typeof claims.sub !== 'string' ||
      typeof claims.sid !== 'string' ||
      typeof claims.exp !== 'number'
    ) {
      throw unauthorized('Invalid access token');
    }
    if (verified.size >= VERIFIED_CACHE_SIZE) verified.delete(verified.keys().next().value!);
    const checked = { sub: claims.sub, sid: claims.sid, exp: claims.exp };
    verified.set(token, checked);
    return checked;
  }

  function claimsFrom(request: FastifyRequest): Claims {
    const header = request.headers.authorization;
    if (!header) throw unauthorized('Not authenticated');
    const token = BEARER.exec(header)?.[1];
    if (!token) throw unauthorized('Invalid authorization header');
    return claimsOf(token);
  }

  // A callback rather than a promise: on SQLite the read answers on the spot, and the request
  // then goes on without waiting a turn of the event loop.
  return function authenticate(
    request: FastifyRequest,
    _reply: FastifyReply,
    done: HookHandlerDoneFunction,
  ): void {
    let found: SessionPlayer | undefined | Promise<SessionPlayer | undefined>;
    try {
      const claims = claimsFrom(request);
      found = lookup(claims.sub, claims.sid);
    } catch (error) {
      done(error as Error);
      return;
    }
    const signIn = (player: SessionPlayer | undefined) => {
      if (!player) return done(unauthorized('Session has ended'));
      request.player = player;
      done();
    };
    if (found instanceof Promise) found.then(signIn, done);
    else signIn(found);
  };
}
