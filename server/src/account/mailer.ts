import type { Transporter } from 'nodemailer';
import type SMTPTransport from 'nodemailer/lib/smtp-transport/index.js';
import type { MailSettings } from '../mailSettings.js';

interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: OutgoingMail): Promise<void>;
  close(): void;
}

/** Mail through the configured SMTP server, one pooled connection at a time. */
export function smtpMailer(settings: MailSettings): Mailer {
  const options: SMTPTransport.Options & { url: string } = {
    url: settings.smtpUrl,
    // A mail server that does not answer must not hold the sending work for minutes.
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 30_000,
  };
  // The mail library is loaded with the first mail, so a start does not wait for it.
  let transport: Promise<Transporter<SMTPTransport.SentMessageInfo>> | undefined;
  return {
    async send(mail) {
      transport ??= import('nodemailer').then(({ default: mailer }) =>
        mailer.createTransport(options),
      );
      await (await transport).sendMail({ from: settings.from, ...mail });
    },
    close: () =>
      void transport?.then(
        (t) => t.close(),
        () => {},
      ),
  };
}
