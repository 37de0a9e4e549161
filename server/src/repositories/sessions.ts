import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Builder, DatabaseHandle, Slots, Transaction } from '../db/handle.js';
import { PLAYER_COLUMNS, type PlayerRow } from '../db/schema.js';
import { tooManyAttempts, unauthorized } from '../errors.js';
import { freezeKeepingColumns } from './keptDays.js';
import { claimPlace, type CountLimit } from './limitCounts.js';

export const ACCESS_TOKEN_TTL_SECONDS = 15 * 60;
const REFRESH_TOKEN_TTL_MS = 30 * 86_400_000;

/** The token answer of login, registration and renewal. */
export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
}

/** Signs a short-lived access token that names the player and the session it belongs to. */
export type AccessTokenSigner = (userId: string, sessionId: string) => string;

/** Refresh tokens carry 256 random bits, so a fast hash is enough to keep them unusable at rest. */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

async function addRefreshToken(tx: Transaction, sessionId: string, now: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await tx
    .insertInto('refresh_tokens')
    .values({
      id: randomUUID(),
      session_id: sessionId,
      token_hash: hashToken(token),
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + REFRESH_TOKEN_TTL_MS).toISOString(),
      used_at: null,
    })
    .execute();
  return token;
}

/** Starts a session (a family of refresh tokens) for a player who just proved who they are. */
export async function startSession(
  tx: Transaction,
  sign: AccessTokenSigner,
  userId: string,
  now: Date,
): Promise<TokenAnswer> {
  const sessionId = randomUUID();
  await tx
    .insertInto('sessions')
    .values({ id: sessionId, user_id: userId, created_at: now.toISOString(), revoked_at: null })
    .execute();
  const refresh = await addRefreshToken(tx, sessionId, now);
  return { access_token: sign(userId, sessionId), refresh_token: refresh, token_type: 'bearer' };
}

async function revokeSession(tx: Transaction, sessionId: string, now: Date): Promise<void> {
  await tx
    .updateTable('sessions')
    .set({ revoked_at: now.toISOString() })
    .where('id', '=', sessionId)
    .where('revoked_at', 'is', null)
    .execute();
}

/**
 * Exchanges a refresh token for a new pair. Each token works once: presenting a used one means it
 * was copied, so the whole session is ended, including the access tokens issued in it. Within
 * `limit` renewals of the session a window: past it the token is left unused (it works once the
 * wait is over) and the answer is 429.
 */
export async function renewSession(
  handle: DatabaseHandle,
  sign: AccessTokenSigner,
  refreshToken: string,
  now: Date,
  limit?: CountLimit,
): Promise<TokenAnswer> {
  type Outcome =
    | { refused: string }
    | { waitMs: number }
    | { userId: string; sessionId: string; refresh: string };
  const outcome = await handle.write(async (tx): Promise<Outcome> => {
    const row = await tx
      .selectFrom('refresh_tokens')
      .innerJoin('sessions', 'sessions.id', 'refresh_tokens.session_id')
      .select([
        'refresh_tokens.id',
        'refresh_tokens.session_id',
        'refresh_tokens.expires_at',
        'refresh_tokens.used_at',
        'sessions.user_id',
        'sessions.revoked_at',
      ])
      .where('refresh_tokens.token_hash', '=', hashToken(refreshToken))
      .executeTakeFirst();
    if (!row || row.revoked_at) return { refused: 'Invalid refresh token' };
    if (row.used_at) {
      await revokeSession(tx, row.session_id, now);
      return { refused: 'Refresh token was already used; the session has been ended' };
    }
    if (row.expires_at <= now.toISOString()) return { refused: 'Refresh token has expired' };
    if (limit) {
      const place = await claimPlace(tx, renewalKey(row.session_id), limit, now);
      if ('waitMs' in place) return place;
    }
    const claimed = await tx
      .updateTable('refresh_tokens')
      .set({ used_at: now.toISOString() })
      .where('id', '=', row.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (claimed.numUpdatedRows !== 1n) {
      await revokeSession(tx, row.session_id, now);
      return { refused: 'Refresh token was already used; the session has been ended' };
    }
    const refresh = await addRefreshToken(tx, row.session_id, now);
    return { userId: row.user_id, sessionId: row.session_id, refresh };
  });
  // The revocation above must be committed, so the refusal is raised only after the transaction.
  if ('refused' in outcome) throw unauthorized(outcome.refused);
  if ('waitMs' in outcome) throw tooManyAttempts(outcome.waitMs);
  return {
    access_token: sign(outcome.userId, outcome.sessionId),
    refresh_token: outcome.refresh,
    token_type: 'bearer',
  };
}

/** The key a session's renewals are counted under. */
const renewalKey = (sessionId: string) => `renewal:${sessionId}`;

/** Ends the session the token belongs to; unknown tokens are ignored so logout always succeeds. */
export async function endSession(handle: DatabaseHandle, refreshToken: string, now: Date) {
  await handle.write(async (tx) => {
    const row = await tx
      .selectFrom('refresh_tokens')
      .select('session_id')
      .where('token_hash', '=', hashToken(refreshToken))
      .executeTakeFirst();
    if (row) await revokeSession(tx, row.session_id, now);
  });
}

/**
 * The signed-in player, with the freezes as they were read with them (`keepingOf` makes the
 * answer's part of them).
 */
export type SessionPlayer = PlayerRow & {
  streak_freezes: number | null;
  last_frozen_day: string | null;
};

// The read every signed-in request makes, and with it the player's freezes (which every answer
// with the player in it shows): built once, only its two values change.
const sessionPlayer = (q: Builder, slot: Slots<'userId' | 'sessionId'>) =>
  q
    .selectFrom('users')
    .innerJoin('sessions', 'sessions.user_id', 'users.id')
    .select(PLAYER_COLUMNS.map((c) => `users.${c}` as const))
    .select((eb) => freezeKeepingColumns(q, eb.ref('users.id')))
    .where('users.id', '=', slot('userId'))
    .where('sessions.id', '=', slot('sessionId'))
    .where('sessions.revoked_at', 'is', null);

/**
 * The player of a token's session, if that session has not ended. Where the database answers on
 * the spot (SQLite) the row comes back as it is, not in a promise; a failure is then thrown.
 */
export function sessionPlayerOf(
  database: DatabaseHandle,
  userId: string,
  sessionId: string,
): SessionPlayer | undefined | Promise<SessionPlayer | undefined> {
  const rows = database.read(sessionPlayer, { userId, sessionId });
  return Array.isArray(rows) ? (rows[0] as SessionPlayer | undefined) : firstOf(rows);
}

async function firstOf(rows: Promise<unknown[]>): Promise<SessionPlayer | undefined> {
  return (await rows)[0] as SessionPlayer | undefined;
}
