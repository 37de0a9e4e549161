/*
 * Shows and changes the signed-in player: profile, time zone and rest days. Every route answers
 * with `userResource`, built from the player's row, their days at one moment and what is kept of
 * their freezes. Writes read those freezes through the same `tx` that made the change, so the
 * answer reflects it before the commit. A replaced picture's file is deleted last, after the write
 * has returned.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from '../appContext.js';
import { avatarDirOf, deletePictureFiles } from '../pictureFiles.js';
import { sendWriteAnswer, writeOnce } from '../plugins/idempotency.js';
import { settleDays } from '../repositories/days.js';
import { endRestDays, freezeKeepingOf, keepingOf, setRestDays } from '../repositories/keptDays.js';
import { type ProfileChanges, setTimeZone, updateProfile } from '../repositories/players.js';
import { ERRORS, SIGNED_IN } from '../schemas/common.js';
import {
  reminderColumns,
  restDaysBody,
  userAnswer,
  userPatchBody,
  userResource,
} from '../schemas/users.js';

export async function userRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { database } = ctx;

  api.get(
    '/users/me',
    { schema: { ...SIGNED_IN, response: { 200: userAnswer, ...ERRORS } } },
    async function showPlayer(request) {
      const days = ctx.daysOf(request.player);
      // Hands back the very same object when there was nothing to settle; the identity check below
      // relies on that.
      const player = await settleDays(database, request.player, days);
      // Read with the session, unless judging the days has just used a freeze.
      const keeping =
        player === request.player
          ? keepingOf(request.player)
          : await freezeKeepingOf(database, player.id);
      // `days.of(player)` keeps the moment but takes the settled row, so the answer does not mix
      // old day keeping with a new player.
      return userResource(player, days.of(player), keeping);
    },
  );

  api.patch(
    '/users/me',
    { schema: { ...SIGNED_IN, body: userPatchBody, response: { 200: userAnswer, ...ERRORS } } },
    async function saveProfile(request, reply) {
      // Picture, zone and reminders each need their own handling; what is left in `fields` is
      // copied under its own name.
      const { avatar_url: avatar, time_zone: zone, reminders, ...fields } = request.body;
      const changes: ProfileChanges = reminderColumns(reminders);
      for (const [key, value] of Object.entries(fields)) {
        // Skipping undefined keeps the key count below honest: a key holding undefined would still
        // count as a change. Null is copied, as a value to store.
        if (value !== undefined) Object.assign(changes, { [key]: value });
      }
      // An empty address changes nothing, like an absent one.
      if (avatar === null || avatar) changes.avatar_url = avatar;
      const now = ctx.now();
      // Sending the zone the player already has counts as no change, so an app may repeat it at no
      // cost.
      const unchangedZone = zone === undefined || zone === request.player.time_zone;
      // A request that changes nothing is answered without a transaction. One with an idempotency
      // key goes on regardless, so that its key passes through `writeOnce`.
      if (Object.keys(changes).length === 0 && unchangedZone && !request.idempotency) {
        return userResource(
          request.player,
          ctx.daysOf(request.player, now),
          keepingOf(request.player),
        );
      }
      // Carries the old picture out of the callback. If the callback does not run, it stays
      // undefined and no file is deleted.
      let replaced: string | undefined;
      const answer = await writeOnce(
        database,
        request,
        200,
        async (tx) => {
          const saved = await updateProfile(tx, request.player.id, changes);
          replaced = saved.replaced;
          // Runs after the profile update so that the row it returns holds both changes.
          const player = zone
            ? await setTimeZone(tx, request.player.id, zone, now, ctx.dayGraceHours)
            : saved.player;
          // Days are made anew from the saved row: those of `request.player` would still be judged
          // in the old zone.
          return userResource(
            player,
            ctx.daysOf(player, now),
            await freezeKeepingOf(tx, player.id),
          );
        },
        { now },
      );
      // Waits until `writeOnce` has returned: were the files deleted inside the callback, a
      // rollback would leave the profile naming a missing picture.
      if (replaced) await deletePictureFiles(avatarDirOf(ctx.mediaDir), [replaced]);
      return sendWriteAnswer(reply, answer);
    },
  );
  // Rest days: set from today on, or ended early; the answer is the player with them.
  api.put(
    '/users/me/rest-days',
    { schema: { ...SIGNED_IN, body: restDaysBody, response: { 200: userAnswer, ...ERRORS } } },
    async function setRest(request, reply) {
      const days = ctx.daysOf(request.player);
      const answer = await writeOnce(
        database,
        request,
        200,
        async (tx) => {
          // The change and the answer share `days`, so "from today on" means the same day in both.
          const player = await setRestDays(tx, request.player.id, request.body, days);
          return userResource(player, days.of(player), await freezeKeepingOf(tx, player.id));
        },
        { now: days.now },
      );
      return sendWriteAnswer(reply, answer);
    },
  );

  api.delete(
    '/users/me/rest-days',
    { schema: { ...SIGNED_IN, response: { 200: userAnswer, ...ERRORS } } },
    async function endRest(request, reply) {
      // There is no body; what ends follows from the player and this moment.
      const days = ctx.daysOf(request.player);
      const answer = await writeOnce(
        database,
        request,
        200,
        async (tx) => {
          const player = await endRestDays(tx, request.player.id, days);
          return userResource(player, days.of(player), await freezeKeepingOf(tx, player.id));
        },
        { now: days.now },
      );
      return sendWriteAnswer(reply, answer);
    },
  );
}
