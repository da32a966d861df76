/**
 * Local mail sink: an SMTP server (on its own port) that takes every message the e-mail function sends,
 * after login with the configured user and password, and keeps it decoded for the tests.
 */
import type { AddressInfo } from 'node:net';
import { simpleParser, type AddressObject } from 'mailparser';
import { SMTPServer, type SMTPServerAddress } from 'smtp-server';
import { jsonResponse, sameSecret } from './peer_http';
import { PeerRecorder, type LocalPeer } from './recorder';
import type { PeerSettings } from './peer_settings';

/**
 * Runs two callbacks inside an SMTP server: one compares the login, the other parses a message,
 * decides the reply and records both. The reply depends on the recorder's plan, so a test arranges
 * a failure over HTTP while the mail arrives over SMTP. `start` must have resolved before `port`,
 * or the hint that `handle` gives to HTTP callers, shows the real port. Failed logins and messages
 * that cannot be parsed leave no record.
 */
export interface MailRecord {
  outcome: 'accepted' | 'refused';
  /** SMTP reply code given to the sender. */
  status: number;
  envelope: { from: string; to: string[] };
  from: string;
  to: string[];
  subject: string;
  text: string;
  html: string;
  attachments: { filename: string; contentType: string; size: number }[];
}

export interface SmtpSink extends LocalPeer {
  /** Starts listening; resolves with the port. */
  start(): Promise<number>;
  stop(): Promise<void>;
  readonly port: number;
}

/**
 * Flattens one address header or several into plain addresses. Entries with no address of their
 * own are dropped, so the result may be empty even when the header is present.
 */
function addresses(value: AddressObject | AddressObject[] | undefined): string[] {
  const list = value === undefined ? [] : Array.isArray(value) ? value : [value];
  return list.flatMap((group) => group.value.map((a) => a.address ?? '')).filter((a) => a !== '');
}

function envelopeAddress(address: SMTPServerAddress | false): string {
  return address ? address.address : '';
}

export function createSmtpSink(settings: PeerSettings): SmtpSink {
  const recorder = new PeerRecorder<MailRecord>();
  let port = 0;

  const server = new SMTPServer({
    logger: false,
    banner: 'Zuremo local mail sink',
    disabledCommands: ['STARTTLS'],
    // The sink listens on the loopback interface only, so plain-text login stays on this machine.
    allowInsecureAuth: true,
    authOptional: false,
    onAuth(auth, _session, callback) {
      if (
        sameSecret(auth.username, settings.smtpUsername) &&
        sameSecret(auth.password ?? undefined, settings.smtpPassword)
      ) {
        callback(null, { user: auth.username });
      } else {
        callback(Object.assign(new Error('Invalid username or password'), { responseCode: 535 }));
      }
    },
    onData(stream, session, callback) {
      simpleParser(stream)
        .then((mail) => {
          // Taken only after parsing, so an unreadable message, answered with 554, leaves the plan
          // untouched. A message refused by the plan is still recorded in full.
          const failure = recorder.takeFailure();
          const status = failure?.status ?? 250;
          // `envelope` holds what the SMTP commands named, `from` and `to` what the message
          // headers say; a Bcc recipient normally shows up only in the envelope.
          recorder.record({
            outcome: failure ? 'refused' : 'accepted',
            status,
            envelope: {
              from: envelopeAddress(session.envelope.mailFrom),
              to: session.envelope.rcptTo.map((r) => r.address),
            },
            from: addresses(mail.from)[0] ?? '',
            to: addresses(mail.to),
            subject: mail.subject ?? '',
            text: mail.text ?? '',
            html: mail.html || '',
            attachments: mail.attachments.map((a) => ({
              filename: a.filename ?? '',
              contentType: a.contentType,
              size: a.size,
            })),
          });
          if (failure) {
            // Only a string body can serve as SMTP reply text; any other body falls back to the
            // default wording.
            const message = typeof failure.body === 'string' ? failure.body : 'Mailbox unavailable';
            callback(Object.assign(new Error(message), { responseCode: failure.status }));
          } else {
            callback(null, 'Message accepted');
          }
        })
        .catch((error: unknown) => {
          callback(
            Object.assign(new Error(`Message could not be read: ${String(error)}`), { responseCode: 554 }),
          );
        });
    },
  });

  return {
    name: 'smtp',
    defaultFailureStatus: 451,
    recorder,
    // A getter, because a plain property would copy the initial 0 and not follow the value set by
    // `start`.
    get port() {
      return port;
    },
    async handle() {
      return jsonResponse(404, { error: `The mail sink speaks SMTP on ${settings.smtpHost}:${port}.` });
    },
    start() {
      return new Promise<number>((resolve, reject) => {
        // A failed bind, such as a port already in use, arrives as an `error` event and not
        // through the listen callback; without this handler the promise would stay pending.
        server.server.once('error', reject);
        server.listen(settings.smtpPort, settings.smtpHost, () => {
          server.server.off('error', reject);
          // Read back from the socket because a configured port of 0 lets the system pick a free
          // one.
          port = (server.server.address() as AddressInfo).port;
          resolve(port);
        });
      });
    },
    stop() {
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
