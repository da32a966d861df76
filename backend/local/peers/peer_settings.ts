/**
 * Credentials and addresses of the local peers. The edge functions receive the same values through their
 * environment, as a hosted project keeps them in its function secrets. The defaults are for one
 * development machine only; each can be set from the environment.
 */
export interface PeerSettings {
  smsApiKey: string;
  smsSecretKey: string;
  smsSenderId: string;
  /** Credit the SMS gateway starts with; each accepted recipient uses one. */
  smsStartingBalance: number;
  /** Bearer key the push relay requires for sending. */
  pushRelayKey: string;
  /** Host and port the mail sink listens on; port 0 takes any free port. */
  smtpHost: string;
  smtpPort: number;
  /** The SMTP login, which is also the sender address of the company's e-mails. */
  smtpUsername: string;
  smtpPassword: string;
  /** Sender address of the company's information mailbox. */
  smtpFrom: string;
  /** Bearer key the WhatsApp gateway requires for reading session status. */
  whatsappSessionsKey: string;
}

export const LOCAL_ONLY_PEER_SETTINGS: Readonly<PeerSettings> = {
  smsApiKey: 'local-only-sms-api-key',
  smsSecretKey: 'local-only-sms-secret-key',
  smsSenderId: 'ZUREMO',
  smsStartingBalance: 1000,
  pushRelayKey: 'local-only-push-relay-key',
  smtpHost: '127.0.0.1',
  smtpPort: 0,
  smtpUsername: 'mailer@zuremo.local',
  smtpPassword: 'local-only-smtp-password',
  smtpFrom: 'info@zuremo.local',
  whatsappSessionsKey: 'local-only-whatsapp-sessions-key',
};

export function loadPeerSettings(env: NodeJS.ProcessEnv = process.env): PeerSettings {
  const d = LOCAL_ONLY_PEER_SETTINGS;
  return {
    smsApiKey: env.ZUREMO_PEER_SMS_API_KEY ?? d.smsApiKey,
    smsSecretKey: env.ZUREMO_PEER_SMS_SECRET_KEY ?? d.smsSecretKey,
    smsSenderId: env.ZUREMO_PEER_SMS_SENDER_ID ?? d.smsSenderId,
    smsStartingBalance: Number(env.ZUREMO_PEER_SMS_BALANCE ?? d.smsStartingBalance),
    pushRelayKey: env.ZUREMO_PEER_PUSH_KEY ?? d.pushRelayKey,
    smtpHost: env.ZUREMO_PEER_SMTP_HOST ?? d.smtpHost,
    smtpPort: Number(env.ZUREMO_PEER_SMTP_PORT ?? d.smtpPort),
    smtpUsername: env.ZUREMO_PEER_SMTP_USERNAME ?? d.smtpUsername,
    smtpPassword: env.ZUREMO_PEER_SMTP_PASSWORD ?? d.smtpPassword,
    smtpFrom: env.ZUREMO_PEER_SMTP_FROM ?? d.smtpFrom,
    whatsappSessionsKey: env.ZUREMO_PEER_WHATSAPP_SESSIONS_KEY ?? d.whatsappSessionsKey,
  };
}
