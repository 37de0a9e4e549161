import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AppContext } from '../appContext.js';
import { attemptLimit } from '../account/attemptLimit.js';
import { type Mailer, smtpMailer } from '../account/mailer.js';
import { issueResetToken, useResetToken } from '../repositories/passwords.js';
import { resetLink, resetMail } from '../account/resetMail.js';
import { countResetMail } from '../account/sendLimits.js';
import { hashPassword } from '../auth/passwords.js';
import { HttpError, invalidField } from '../errors.js';
import { loginOf } from '../repositories/players.js';
import type { MailSettings } from '../mailSettings.js';
import {
  capabilitiesAnswer,
  passwordResetBody,
  passwordResetRequestBody,
  resetRequestedAnswer,
} from '../schemas/account.js';
import { ERRORS, noContent } from '../schemas/common.js';

const RESET_REQUESTED =
  'If an account exists for that e-mail, a link to reset its password has been sent to it.';
const LINK_REFUSED = 'this link has expired or has already been used';

/**
 * What the server offers, for the app to show only what works here; and the forgotten password:
 * a one-time link by mail, then a new password with it. Without mail settings nothing is sent
 * and the link is never made.
 */
export async function passwordResetRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  mail: MailSettings | undefined,
  makeMailer: (settings: MailSettings) => Mailer = smtpMailer,
): Promise<void> {
  const api = app.withTypeProvider<ZodTypeProvider>();
  const { database } = ctx;
  const mailer = mail ? makeMailer(mail) : undefined;
  // Mail goes out after the answer, so a known address is not told apart by a slower answer;
  // closing waits for what is under way.
  const sending = new Set<Promise<void>>();
  app.addHook('onClose', async () => {
    await Promise.allSettled([...sending]);
    mailer?.close();
  });

  api.get(
    '/capabilities',
    {
      schema: {
        summary: 'What this server offers',
        response: { 200: capabilitiesAnswer, ...ERRORS },
      },
    },
    async () => ({ password_reset_by_email: mailer !== undefined }),
  );

  api.post(
    '/auth/password-reset',
    {
      schema: {
        summary: 'Mail a one-time link to set a new password (30 minutes)',
        body: passwordResetRequestBody,
        response: { 202: resetRequestedAnswer, ...ERRORS },
      },
      ...attemptLimit(ctx),
    },
    async (request, reply) => {
      if (!mail || !mailer) {
        throw new HttpError(404, 'Password reset by e-mail is not offered on this server');
      }
      const { email } = request.body;
      const log = request.log;
      const work = (async () => {
        const user = await loginOf(database, email);
        if (!user) return;
        // Past the address's share, nothing is sent and its link stays the one it has; the
        // answer, given already, is the same.
        if (!(await countResetMail(ctx, user.id))) {
          log.info('password reset mail not sent: the address had its share this hour');
          return;
        }
        const token = await issueResetToken(database, user.id, ctx.now());
        await mailer.send({ to: email, ...resetMail(resetLink(mail.publicUrl, token)) });
      })().catch((error: unknown) => {
        log.error({ err: error }, 'sending the password reset mail failed');
      });
      sending.add(work);
      void work.finally(() => sending.delete(work));
      return reply.status(202).send({ detail: RESET_REQUESTED });
    },
  );

  api.post(
    '/auth/password-reset/confirm',
    {
      schema: {
        summary: "Set a new password with a reset link's token; every session is ended",
        body: passwordResetBody,
        response: { 204: noContent, ...ERRORS },
      },
      ...attemptLimit(ctx),
    },
    async (request, reply) => {
      const { token, new_password } = request.body;
      if (!(await resetWithToken(ctx, token, new_password))) {
        throw invalidField('token', LINK_REFUSED);
      }
      return reply.status(204).send(null);
    },
  );
}

/** Sets a new password with a reset token; false when the token is not (or no longer) valid. */
export async function resetWithToken(
  ctx: AppContext,
  token: string,
  newPassword: string,
): Promise<boolean> {
  const passwordHash = await hashPassword(newPassword);
  return useResetToken(ctx.database, token, passwordHash, ctx.now());
}
