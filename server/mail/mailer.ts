import nodemailer from 'nodemailer';
import type { ServerSettings } from '../settings';
import { oneLine, type TempleMail } from './contact-mail';

export interface Mailer {
  /** Resolves once the SMTP server has accepted the mail; rejects otherwise. */
  send(mail: TempleMail): Promise<void>;
}

/** Mails the temple through SMTP_URL; without it there is no mailer and messages stay in the outbox. */
export function createMailer(settings: ServerSettings): Mailer | undefined {
  if (!settings.smtpUrl) return undefined;
  const transport = nodemailer.createTransport({
    url: settings.smtpUrl,
    // A devotee waits for the answer: give up rather than hang.
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
    disableFileAccess: true,
    disableUrlAccess: true,
  });
  return {
    async send(mail) {
      await transport.sendMail({
        from: oneLine(settings.mailFrom, 300),
        to: oneLine(mail.to ?? settings.templeMailTo, 300),
        replyTo: mail.replyTo ? oneLine(mail.replyTo, 254) : undefined,
        subject: oneLine(mail.subject, 200),
        text: mail.text,
      });
    },
  };
}
