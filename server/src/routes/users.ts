import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../appContext.js';
import type { PlayerRow, UserRow } from '../db/schema.js';
import { invalidField } from '../errors.js';
import { CURRENCY_NAME, CURRENCY_SYMBOL } from '../rules/economy.js';
import {
  apForXp,
  levelForXp,
  phaseForXp,
  titleForPhase,
  unallocatedPointsForLevel,
  xpForLevel,
} from '../rules/progression.js';
import { currentStreak } from '../rules/streaks.js';
import { ERRORS, SIGNED_IN } from '../schemas/common.js';
import { userAnswer, userPatchBody } from '../schemas/users.js';
import { avatarDirOf, deletePictureFiles, forgetPicture } from '../pictureUpkeep.js';
import { AVATAR_PATH_PREFIX, avatarNameOf } from './media.js';

/** The player as the app reads it: every key always present, with its type. */
export function userResource(row: PlayerRow, now: Date): z.infer<typeof userAnswer> {
  const level = levelForXp(row.xp_total);
  const phase = phaseForXp(row.xp_total);
  const ap = apForXp(row.xp_total);
  return {
    id: row.id,
    email: row.email,
    username: row.username,
    title: titleForPhase(phase),
    level,
    xp_current: row.xp_total,
    xp_next: xpForLevel(level + 1),
    phase,
    phase_number: phase,
    ap_current: ap.current,
    ap_floor: ap.floor,
    str: row.attr_str,
    int_stat: row.attr_int,
    dex: row.attr_dex,
    end: row.attr_end,
    focus: row.attr_focus,
    unallocated_points: unallocatedPointsForLevel(level),
    avatar_url: row.avatar_url,
    current_streak: currentStreak(row.streak_current, row.streak_last_day, now),
    longest_streak: row.streak_longest,
    last_active_date: row.last_active_at,
    currency_balance: row.currency_balance,
    currency_symbol: CURRENCY_SYMBOL,
    currency_name: CURRENCY_NAME,
    date_of_birth: row.date_of_birth,
    weight_kg: row.weight_kg,
    height_cm: row.height_cm,
    gender: row.gender,
    created_at: row.created_at,
  };
}

export async function userRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { database } = ctx;

  api.get(
    '/users/me',
    { schema: { ...SIGNED_IN, response: { 200: userAnswer, ...ERRORS } } },
    async (request) => userResource(request.player, ctx.now()),
  );

  api.patch(
    '/users/me',
    { schema: { ...SIGNED_IN, body: userPatchBody, response: { 200: userAnswer, ...ERRORS } } },
    async (request) => {
      const body = request.body;
      const changes: Partial<UserRow> = {};
      if (body.username !== undefined) changes.username = body.username;
      if (body.date_of_birth !== undefined) changes.date_of_birth = body.date_of_birth;
      if (body.weight_kg !== undefined) changes.weight_kg = body.weight_kg;
      if (body.height_cm !== undefined) changes.height_cm = body.height_cm;
      if (body.gender !== undefined) changes.gender = body.gender;
      if (body.avatar_url === null) changes.avatar_url = null;
      if (Object.keys(changes).length === 0 && body.avatar_url === undefined) {
        return userResource(request.player, ctx.now());
      }
      const { updated, replaced } = await database.writeTransaction(async (tx) => {
        if (body.avatar_url) {
          // Only a picture this server stored for this player: no outside addresses, no one else's.
          const name = avatarNameOf(body.avatar_url);
          const owned =
            name &&
            (await tx
              .selectFrom('avatars')
              .select('name')
              .where('name', '=', name)
              .where('user_id', '=', request.player.id)
              .executeTakeFirst());
          if (!owned) {
            throw invalidField(
              'avatar_url',
              `must be the address of a picture you uploaded (${AVATAR_PATH_PREFIX}…) or null`,
            );
          }
          changes.avatar_url = `${AVATAR_PATH_PREFIX}${name}`;
        }
        const before = await tx
          .selectFrom('users')
          .select('avatar_url')
          .where('id', '=', request.player.id)
          .executeTakeFirstOrThrow();
        const row = await tx
          .updateTable('users')
          .set(changes)
          .where('id', '=', request.player.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        // A picture the profile no longer shows is removed with it.
        const oldName = before.avatar_url === null ? undefined : avatarNameOf(before.avatar_url);
        const gone = oldName !== undefined && row.avatar_url !== before.avatar_url;
        if (gone) await forgetPicture(tx, oldName);
        return { updated: row, replaced: gone ? oldName : undefined };
      });
      if (replaced) await deletePictureFiles(avatarDirOf(ctx.mediaDir), [replaced]);
      return userResource(updated, ctx.now());
    },
  );
}
