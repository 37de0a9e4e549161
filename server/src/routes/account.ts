/*
 * Registers the signed-in player's account routes: changing the password, exporting, importing
 * from JSON or CSV, and deleting. Handlers act on `request.player` and take no player id from the
 * client. The password change and the deletion pass `passwordChecked` before they write anything,
 * while exports and imports are held back by counts of their own. Refusals are thrown rather than
 * sent, so a handler that reaches its return has done its work.
 */
import { freezeKeepingOf } from '../repositories/keptDays.js';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from '../appContext.js';
import { attemptLimit, passwordChecked } from '../account/attemptLimit.js';
import { deleteAccount } from '../account/deleteAccount.js';
import { exportAccount } from '../account/exportAccount.js';
import { IMPORT_MAX_BYTES, importAccount } from '../account/importAccount.js';
import { CSV_MAX_BYTES, importDays, MAX_CSV_ROWS } from '../account/importDays.js';
import { isPasswordOf, replacePassword } from '../repositories/passwords.js';
import { countImport, withExportCounted } from '../account/sendLimits.js';
import { hashPassword } from '../auth/passwords.js';
import {
  accountExport,
  accountImport,
  changePasswordBody,
  dayImportAnswer,
  deleteAccountBody,
  importAnswer,
} from '../schemas/account.js';
import { ERRORS, noContent, SIGNED_IN } from '../schemas/common.js';
import { userResource } from '../schemas/users.js';
import { settleDays } from '../repositories/days.js';
import { currentPlayer } from '../repositories/players.js';
import { HttpError, invalidField, tooManyAttempts } from '../errors.js';

/**
 * The session the request's access token belongs to; the authentication hook has checked the
 * token already.
 */
function sessionIdOf(request: FastifyRequest): string | undefined {
  // The scheme matches in any letter case. A missing header becomes an empty string, which does
  // not match, so the token is undefined and the function returns undefined instead of throwing.
  const token = /^Bearer (.+)$/i.exec(request.headers.authorization ?? '')?.[1];
  // `decode` reads the claims without verifying the signature, so this function may only be used
  // on routes where the authentication hook has already run.
  const claims = token ? (request.server.jwt.decode(token) as { sid?: unknown } | null) : null;
  return typeof claims?.sid === 'string' ? claims.sid : undefined;
}

/**
 * A wrong password is a refused field (422), never 401 or 403: the app renews its tokens on
 * those, and then signs the player out when the repeated request is refused again.
 */
const wrongPassword = (field: string) => invalidField(field, 'is not your current password');

/** The signed-in player's own account: a new password, a copy of their data, its deletion. */
export async function accountRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { database } = ctx;
  // Spread into the two routes that ask for the password. The export and the imports are counted
  // inside their own code instead.
  const limit = attemptLimit(ctx);

  api.post(
    '/users/me/password',
    {
      schema: {
        ...SIGNED_IN,
        summary: 'Change the password; every other session of the player is ended',
        body: changePasswordBody,
        response: { 204: noContent, ...ERRORS },
      },
      ...limit,
    },
    async (request, reply) => {
      const { current_password, new_password } = request.body;
      const { id, email } = request.player;
      // The check is passed as a callback, so `passwordChecked` can count the attempt under the
      // e-mail around it. Calling `isPasswordOf` directly would bypass that count.
      if (
        !(await passwordChecked(ctx, email, () => isPasswordOf(database, id, current_password)))
      ) {
        throw wrongPassword('current_password');
      }
      // Hashing is slow on purpose, so it finishes before the write transaction opens and holds no
      // lock.
      const passwordHash = await hashPassword(new_password);
      // The session making this request is the one to keep, so the player stays signed in here
      // while the others end. Without a string `sid` claim there is no session to name.
      const keep = sessionIdOf(request);
      await database.write((tx) =>
        replacePassword(tx, request.player.id, passwordHash, ctx.now(), keep),
      );
      return reply.status(204).send(null);
    },
  );

  api.get(
    '/users/me/export',
    {
      schema: {
        ...SIGNED_IN,
        summary: 'Everything the server keeps about the player, as a JSON file',
        response: { 200: accountExport, ...ERRORS },
      },
    },
    async (request, reply) => {
      const now = ctx.now();
      // Judged first, as the player card is: the file's streak is the one the player sees.
      const days = ctx.daysOf(request.player, now);
      // The settled player replaces `request.player` from here on, because settling may change the
      // streak that the export shows.
      const player = await settleDays(database, request.player, days);
      const made = await withExportCounted(ctx, request.player.id, () =>
        exportAccount(database, player, days.of(player)),
      );
      // The result has one of two shapes: `waitMs` when the player has to wait, or `done` with the
      // finished export.
      if ('waitMs' in made) throw tooManyAttempts(made.waitMs);
      const data = made.done;
      // The file holds personal data, so no cache may keep a copy. The date in its name is the UTC
      // day: 2024-03-05T23:30Z gives 2024-03-05, even where the player's clock already shows the
      // 6th.
      return reply
        .header('Cache-Control', 'no-store')
        .header(
          'Content-Disposition',
          `attachment; filename="zolten-export-${now.toISOString().slice(0, 10)}.json"`,
        )
        .send(data);
    },
  );

  // Counted before the file is read, which is what an import costs, a refused one too.
  const importCounted = async (request: FastifyRequest) => {
    // Both import routes run this hook with the same arguments, so JSON and CSV imports draw on
    // one count per player.
    const tooSoon = await countImport(ctx, request.player.id);
    if (tooSoon) throw tooManyAttempts(tooSoon.waitMs);
  };

  api.post(
    '/users/me/import',
    {
      schema: {
        ...SIGNED_IN,
        summary:
          'Restore an export into an account that has no tasks of its own yet (409 otherwise); ' +
          `all of it or nothing; at most ${IMPORT_MAX_BYTES / 1024 / 1024} MiB (413 beyond)`,
        body: accountImport,
        response: { 200: importAnswer, ...ERRORS },
      },
      bodyLimit: IMPORT_MAX_BYTES,
      onRequest: importCounted,
      // Checked in the handler, so the refusal names the first bad record alone.
      validatorCompiler: () => (data) => ({ value: data }),
    },
    async function importData(request) {
      // The route's validator lets everything through, so this is the only schema check the body
      // gets. Later steps must use `checked.data`, not `request.body`.
      const checked = accountImport.safeParse(request.body);
      if (!checked.success) throw firstFault(checked.error);
      const now = ctx.now();
      const counts = await importAccount(
        database,
        request.player.id,
        checked.data,
        ctx.daysOf(request.player, now),
      );
      // Read again because `request.player` was loaded before the import and may be out of date.
      // The answer's days are worked out from this fresh row, with the same `now` as the import.
      const player = await currentPlayer(database, request.player.id);
      const keeping = await freezeKeepingOf(database, player.id);
      return { ...counts, user: userResource(player, ctx.daysOf(player, now), keeping) };
    },
  );

  // Its own scope: only this route reads text/csv bodies.
  await api.register(async (scope) => {
    // The text is passed on unparsed, so `importDays` can name the bad line itself.
    scope.addContentTypeParser(
      'text/csv',
      { parseAs: 'string', bodyLimit: CSV_MAX_BYTES },
      (_request, body, done) => done(null, body),
    );
    // The route is added to `scope`, not to `api`, because a content type parser only serves
    // routes in its own scope and those nested in it.
    scope.withTypeProvider<ZodTypeProvider>().post(
      '/users/me/import/csv',
      {
        schema: {
          ...SIGNED_IN,
          summary:
            'Past days from a spreadsheet: a text/csv body with the header ' +
            'date,title,category,completed (ISO dates of the last 10 years, completed true or ' +
            `false), at most ${MAX_CSV_ROWS} rows; the tasks are marked imported and give no ` +
            "XP or ZLT; days with tasks of the player's own are refused (409), the first bad " +
            'line is named (422)',
          consumes: ['text/csv'],
          body: z.string().describe('The spreadsheet, saved as CSV'),
          response: { 200: dayImportAnswer, ...ERRORS },
        },
        bodyLimit: CSV_MAX_BYTES,
        onRequest: importCounted,
      },
      async function importPastDays(request) {
        if (typeof request.body !== 'string') {
          throw new HttpError(415, 'Send the spreadsheet as text/csv');
        }
        return importDays(database, request.player.id, request.body, ctx.now());
      },
    );
  });

  api.delete(
    '/users/me',
    {
      schema: {
        ...SIGNED_IN,
        summary: 'Delete the account and everything in it; needs the password',
        body: deleteAccountBody,
        response: { 204: noContent, ...ERRORS },
      },
      ...limit,
    },
    async (request, reply) => {
      const { id, email } = request.player;
      const { password } = request.body;
      if (!(await passwordChecked(ctx, email, () => isPasswordOf(database, id, password)))) {
        throw wrongPassword('password');
      }
      // The media directory goes along because a picture may be a file there instead of bytes in
      // the database, depending on the database in use.
      await deleteAccount(database, request.player.id, ctx.mediaDir);
      return reply.status(204).send(null);
    },
  );
}

/** The first fault of a file, as a 422 naming where it is: `tasks[12].title: must not be empty`. */
function firstFault(error: z.ZodError): HttpError {
  // A failed parse carries at least one issue, so the first one exists.
  const issue = error.issues[0]!;
  let place = '';
  for (const key of issue.path) {
    // Numbers become brackets, and names get a dot unless they come first. The path `tasks`, 12,
    // `title` grows as `tasks`, `tasks[12]`, `tasks[12].title`.
    place += typeof key === 'number' ? `[${key}]` : `${place ? '.' : ''}${String(key)}`;
  }
  // The path is empty when the body as a whole has the wrong type, so the fault is then put on
  // `body`.
  return invalidField(place || 'body', issue.message);
}
