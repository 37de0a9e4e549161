/*
 * Runs an SMTP server on the loopback and hands the mails it receives to tests. Each delivery is
 * decoded into a record and appended to a shared list, then the pending waiters are woken to
 * search that list again. A mail handed to one waiter is marked as taken, so repeated waits for
 * one address get its mails in order of arrival.
 */
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface CaughtMail {
  to: string[];
  subject: string;
  /** The body, with its transfer encoding undone. */
  text: string;
}

export interface MailCatcher {
  /** smtp://127.0.0.1:<port> */
  url: string;
  mails: CaughtMail[];
  /** The next mail to `to` that has not been taken yet; fails after `timeoutMs`. */
  next(to: string, timeoutMs?: number): Promise<CaughtMail>;
  close(): Promise<void>;
}

function decodeBody(headers: string, body: string): string {
  const encoding = /^content-transfer-encoding:\s*(\S+)/im.exec(headers)?.[1]?.toLowerCase();
  if (encoding === 'base64')
    return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  if (encoding === 'quoted-printable') {
    // Soft line breaks go first, then each escape becomes one character below 256, so latin1
    // restores the raw bytes: "=C3=A9" gives bytes C3 A9, which UTF-8 reads as "é".
    const bytes = body
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/gi, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    return Buffer.from(bytes, 'latin1').toString('utf8');
  }
  return body;
}

/** A local SMTP server that keeps every mail it is given, for the tests to read. */
export async function startMailCatcher(): Promise<MailCatcher> {
  const mails: CaughtMail[] = [];
  // Holds object identities, so two mails with equal text still count as two.
  const taken = new Set<CaughtMail>();
  const waiting = new Set<() => void>();
  const server = new SMTPServer({
    authOptional: true,
    // Plain SMTP on the loopback: no certificate to trust.
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        const raw = Buffer.concat(chunks).toString('utf8');
        const split = raw.indexOf('\r\n\r\n');
        const headers = raw.slice(0, split);
        mails.push({
          to: session.envelope.rcptTo.map((r) => r.address),
          subject: /^subject:\s*(.*)$/im.exec(headers)?.[1]?.trim() ?? '',
          text: decodeBody(headers, raw.slice(split + 4)),
        });
        // Waking comes after the push, so waiters see the new mail. A satisfied waiter deletes
        // itself from the set mid-loop, which Set iteration allows.
        for (const wake of waiting) wake();
        callback();
      });
    },
  });
  // Port 0 lets the system pick a free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails,
    next(to, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const look = () => {
          const mail = mails.find((m) => !taken.has(m) && m.to.includes(to));
          if (!mail) return false;
          taken.add(mail);
          waiting.delete(look);
          clearTimeout(timer);
          resolve(mail);
          return true;
        };
        // Must be set before the first look(), which clears it on success.
        const timer = setTimeout(() => {
          waiting.delete(look);
          reject(new Error(`no mail to ${to} within ${timeoutMs} ms`));
        }, timeoutMs);
        if (!look()) waiting.add(look);
      });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The reset link inside a caught mail. */
export function linkIn(mail: CaughtMail): string {
  // The token ends at the first character outside word characters, "%" and "-", such as a closing
  // quote.
  const link = /https?:\/\/\S+\/account\/reset-password\?token=[\w%-]+/.exec(mail.text)?.[0];
  if (!link) throw new Error(`no reset link in: ${mail.text}`);
  return link;
}
