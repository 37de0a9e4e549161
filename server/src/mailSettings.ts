import { z } from 'zod';

/** How the server sends mail; the forgotten-password link is offered only when these are set. */
export interface MailSettings {
  /** smtp://user:password@host:587 or smtps://…:465 */
  smtpUrl: string;
  /** The sender: an address, or a name and an address ("Zolten <no-reply@example.com>"). */
  from: string;
  /**
   * The address people reach this server at (https://zolten.example.com), for the links in the
   * mail. Never taken from a request's Host header, which the sender of the request chooses.
   */
  publicUrl: string;
}

const blankAsUndefined = (value: unknown) =>
  typeof value === 'string' && value.trim() === '' ? undefined : value;

/** ZOLTEN_PUBLIC_URL: read for the mails' links and for whether the server is reached by HTTPS. */
export const publicUrlSetting = z.preprocess(
  blankAsUndefined,
  z
    .string()
    .regex(
      /^https?:\/\/[^/\s]+(\/\S*)?$/i,
      'expected the server address, such as https://zolten.example.com',
    )
    .optional(),
);

const mailEnv = z.object({
  ZOLTEN_SMTP_URL: z.preprocess(
    blankAsUndefined,
    z
      .string()
      .regex(/^smtps?:\/\/[^/\s]+/i, 'expected smtp://user:password@host:port or smtps://…')
      .optional(),
  ),
  ZOLTEN_MAIL_FROM: z.preprocess(
    blankAsUndefined,
    z
      .string()
      .regex(
        /^([^<>\r\n]*<)?[^\s@<>]+@[^\s@<>]+>?$/,
        'expected an address such as Zolten <no-reply@example.com>',
      )
      .optional(),
  ),
  ZOLTEN_PUBLIC_URL: publicUrlSetting,
});

/**
 * Mail is off unless ZOLTEN_SMTP_URL is set; then the sender and the public address must be
 * set too. Throws with one readable line when a value is missing or bad.
 */
export function loadMailSettings(env: NodeJS.ProcessEnv): MailSettings | undefined {
  const parsed = mailEnv.safeParse(env);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new Error(
      `${issue?.path.join('.') ?? 'environment'}: ${issue?.message ?? 'invalid value'}`,
    );
  }
  const e = parsed.data;
  if (e.ZOLTEN_SMTP_URL === undefined) return undefined;
  if (e.ZOLTEN_MAIL_FROM === undefined) {
    throw new Error(
      'ZOLTEN_MAIL_FROM: needed with ZOLTEN_SMTP_URL (the sender of the reset mails)',
    );
  }
  if (e.ZOLTEN_PUBLIC_URL === undefined) {
    throw new Error(
      'ZOLTEN_PUBLIC_URL: needed with ZOLTEN_SMTP_URL (the address the links in the mails lead to)',
    );
  }
  return {
    smtpUrl: e.ZOLTEN_SMTP_URL,
    from: e.ZOLTEN_MAIL_FROM,
    publicUrl: e.ZOLTEN_PUBLIC_URL.replace(/\/+$/, ''),
  };
}
