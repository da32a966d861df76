/**
 * SMTP settings and sending. The settings are the function's own; their absence or a bad port is
 * answered with the same texts the app's e-mail service uses.
 */
import { Buffer } from 'node:buffer';
import nodemailer from 'nodemailer';
import { fail } from './http.ts';
import { setting } from './settings.ts';

export type SmtpKey = 'SMTP_HOST' | 'SMTP_PORT' | 'SMTP_USERNAME' | 'SMTP_PASSWORD';

export function requireSmtpSetting(key: SmtpKey): string {
  const value = setting(key);
  if (value === undefined) fail(500, `Missing required SMTP setting: ${key}`, { success: false });
  return value;
}

export interface SmtpServer {
  host: string;
  port: number;
  /** Implicit TLS, exactly for port 465; every other port must upgrade with STARTTLS. */
  secure: boolean;
  /** Only for a mail sink on this machine, when the deployment allows it explicitly. */
  plaintext: boolean;
  username: string;
  password: string;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '::1']);

export function smtpServerFromEnv(): SmtpServer {
  const portText = requireSmtpSetting('SMTP_PORT');
  // The digit test comes first because `Number` alone would also take texts such as "1e3" or
  // "0x19". "587" gives 587, while "-1" and "25.5" become NaN, and "0" and "70000" fail the range
  // check below.
  const port = /^\d+$/.test(portText) ? Number(portText) : NaN;
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    fail(500, 'SMTP_PORT must be a valid port number.', { success: false });
  }
  const host = requireSmtpSetting('SMTP_HOST');
  const username = requireSmtpSetting('SMTP_USERNAME');
  const password = requireSmtpSetting('SMTP_PASSWORD');
  // Both conditions must hold: the setting is exactly "true" and the host is one of the loopback
  // names. With any other host the setting has no effect, so the login is not sent there
  // unencrypted.
  const plaintext = setting('SMTP_ALLOW_PLAINTEXT') === 'true' && LOOPBACK_HOSTS.has(host.toLowerCase());
  return { host, port, secure: port === 465, plaintext, username, password };
}

export interface MailAttachment {
  filename: string;
  content: Uint8Array;
  contentType: string;
}

export interface OutgoingMail {
  fromName: string;
  fromAddress: string;
  to: string[];
  bcc?: string[];
  subject: string;
  html: string;
  attachments?: MailAttachment[];
}

export interface SendReport {
  messageId: string;
  accepted: string[];
  rejected: string[];
}

/**
 * Nodemailer may list recipients as plain strings or as objects with an `address`. Both become
 * strings, and a list that is absent becomes an empty one.
 */
function addressList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((entry) =>
    typeof entry === 'string' ? entry : String((entry as { address?: unknown }).address ?? ''),
  );
}

export async function sendMail(server: SmtpServer, mail: OutgoingMail): Promise<SendReport> {
  // The port and the plaintext flag select the mode. Port 465 speaks TLS from the first byte. Port
  // 587 without plaintext sets `requireTLS`, so sending fails if the server offers no STARTTLS,
  // rather than going on in clear. Plaintext on port 1025 sets `ignoreTLS`, so no upgrade is
  // tried. Wherever TLS is used, the certificate must verify.
  const transport = nodemailer.createTransport({
    host: server.host,
    port: server.port,
    secure: server.secure,
    requireTLS: !server.secure && !server.plaintext,
    ignoreTLS: server.plaintext,
    tls: { rejectUnauthorized: true },
    auth: { user: server.username, pass: server.password },
    connectionTimeout: 20_000,
    greetingTimeout: 20_000,
    socketTimeout: 30_000,
  });
  // Connection, login and sending errors pass through to the caller, and the transport is closed
  // either way. A returned report can still name addresses in `rejected`, since Nodemailer fails
  // the send only when no recipient was accepted.
  try {
    const info = await transport.sendMail({
      from: { name: mail.fromName, address: mail.fromAddress },
      to: mail.to,
      ...(mail.bcc && mail.bcc.length > 0 ? { bcc: mail.bcc } : {}),
      subject: mail.subject,
      html: mail.html,
      attachments: (mail.attachments ?? []).map((a) => ({
        filename: a.filename,
        content: Buffer.from(a.content),
        contentType: a.contentType,
      })),
    });
    return {
      messageId: String(info.messageId ?? ''),
      accepted: addressList(info.accepted),
      rejected: addressList(info.rejected),
    };
  } finally {
    transport.close();
  }
}
