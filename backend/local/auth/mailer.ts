/**
 * Where the auth service sends its e-mails (recovery codes, confirmations). Messages are kept in a small
 * outbox (tests read codes from it) and, when an SMTP server is configured, delivered to it.
 */
import nodemailer from 'nodemailer';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

export interface Mailer {
  send(mail: OutgoingMail): Promise<void>;
  /** The most recent messages, oldest first. */
  readonly outbox: readonly OutgoingMail[];
}

export interface SmtpTarget {
  host: string;
  port: number;
}

const OUTBOX_SIZE = 100;
const SENDER = 'Zuremo <no-reply@zuremo.local>';

export function createMailer(smtp: SmtpTarget | undefined): Mailer {
  const outbox: OutgoingMail[] = [];
  const transport = smtp
    ? nodemailer.createTransport({ host: smtp.host, port: smtp.port, secure: false, ignoreTLS: true })
    : undefined;
  return {
    outbox,
    async send(mail) {
      outbox.push(mail);
      if (outbox.length > OUTBOX_SIZE) outbox.shift();
      if (transport) await transport.sendMail({ from: SENDER, ...mail });
    },
  };
}
