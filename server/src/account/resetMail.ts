/*
 * Builds the password-reset link from a base address and token, then the plain-text mail that
 * carries whatever link it is given.
 */
import { RESET_TOKEN_TTL_MS } from '../repositories/passwords.js';

/** Where the reset page lives, under the server's public address. */
export const RESET_PAGE_PATH = '/account/reset-password';

/**
 * `publicUrl` is joined as it stands, so a trailing slash there would double the one that starts
 * the path.
 */
export function resetLink(publicUrl: string, token: string): string {
  return `${publicUrl}${RESET_PAGE_PATH}?token=${encodeURIComponent(token)}`;
}

/** The forgotten-password mail. */
export function resetMail(link: string) {
  // Not rounded: 90,000 ms would read as 1.5 minutes.
  const minutes = RESET_TOKEN_TTL_MS / 60_000;
  // Holds no recipient; `Mailer.send` also needs `to`.
  return {
    subject: 'Reset your Zolten password',
    text: [
      'Someone asked to reset the password of the Zolten account for this e-mail address.',
      '',
      `To choose a new password, open this link within ${minutes} minutes:`,
      '',
      link,
      '',
      'The link works once. If you did not ask for it, ignore this mail: your password stays as it is.',
      '',
    ].join('\n'),
  };
}
