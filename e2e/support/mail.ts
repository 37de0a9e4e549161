import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface CaughtMail {
  to: string[];
  subject: string;
  text: string;
}

/** The newest mail to `to` that the journeys' SMTP catcher has kept; waits for one to arrive. */
export async function waitForMail(to: string, timeoutMs = 15_000): Promise<CaughtMail> {
  const dir = process.env.E2E_MAIL_DIR;
  if (!dir) throw new Error('E2E_MAIL_DIR is not set: run the journeys with `npm test -w e2e`');
  const until = Date.now() + timeoutMs;
  for (;;) {
    const mails = readdirSync(dir)
      .filter((name) => name.endsWith('.json'))
      .sort()
      .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as CaughtMail)
      .filter((mail) => mail.to.includes(to));
    const newest = mails.at(-1);
    if (newest) return newest;
    if (Date.now() > until) throw new Error(`no mail to ${to} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The reset link in a caught mail. */
export function resetLinkIn(mail: CaughtMail): string {
  const link = /https?:\/\/\S+\/account\/reset-password\?token=[\w%-]+/.exec(mail.text)?.[0];
  if (!link) throw new Error(`no reset link in: ${mail.text}`);
  return link;
}
