/**
 * The local peers of the outside services, served below `/peers/<name>/` (the mail sink also on its own
 * SMTP port), and the settings that point the edge functions and the application at them. The server in
 * front answers CORS, since browsers call some peers directly (push, text generation, tiles).
 */
import { createMapTiles } from './map_tiles';
import { jsonResponse } from './peer_http';
import type { PeerSettings } from './peer_settings';
import { createPushRelay, type PushRelay } from './push_relay';
import { answerControl, type ControlAuthorizer, type LocalPeer } from './recorder';
import { createSmsGateway } from './sms_gateway';
import { createSmtpSink, type SmtpSink } from './smtp_sink';
import { createTextGeneration } from './text_generation';
import { createWhatsAppGateway } from './whatsapp_gateway';

export const PEERS_PREFIX = '/peers';

export interface LocalPeers {
  /** Answers every request below `/peers/`. */
  handle(req: Request): Promise<Response>;
  readonly smtp: SmtpSink;
  readonly push: PushRelay;
  /** Starts the mail sink (the HTTP peers need no start). */
  start(): Promise<void>;
  stop(): Promise<void>;
}

export interface LocalPeersOptions {
  settings: PeerSettings;
  /** Decides whether a request carries the service-role key, which peer control requires. */
  authorizeControl: ControlAuthorizer;
}

export function createLocalPeers({ settings, authorizeControl }: LocalPeersOptions): LocalPeers {
  const smtp = createSmtpSink(settings);
  const push = createPushRelay(settings);
  const peers = new Map<string, LocalPeer>(
    [
      createSmsGateway(settings),
      push,
      smtp,
      createTextGeneration(),
      createMapTiles(),
      createWhatsAppGateway(settings, authorizeControl),
    ].map((peer) => [peer.name, peer]),
  );

  async function route(req: Request): Promise<Response> {
    const path = new URL(req.url).pathname;
    const below = path.startsWith(`${PEERS_PREFIX}/`)
      ? path.slice(PEERS_PREFIX.length + 1)
      : path.replace(/^\//, '');
    const slash = below.indexOf('/');
    const name = slash < 0 ? below : below.slice(0, slash);
    const subpath = slash < 0 ? '' : decodeURIComponent(below.slice(slash + 1));
    const peer = peers.get(name);
    if (!peer) return jsonResponse(404, { error: `No local peer is called '${name}'.` });
    const control = await answerControl(
      req,
      subpath,
      peer.recorder,
      authorizeControl,
      peer.defaultFailureStatus,
    );
    return control ?? peer.handle(req, subpath);
  }

  return {
    smtp,
    push,
    handle: route,
    async start() {
      await smtp.start();
    },
    async stop() {
      await smtp.stop();
    },
  };
}

/**
 * The edge functions' settings for the local peers; a hosted project sets the same names as function
 * secrets pointing at the real services.
 */
export function peerFunctionEnv(
  publicUrl: string,
  settings: PeerSettings,
  smtpPort: number,
): Record<string, string> {
  const peers = `${publicUrl.replace(/\/$/, '')}${PEERS_PREFIX}`;
  return {
    // Paths below each base are the services' own: `/v1/send`, `/public/v1/vendors/balance` (SMS),
    // `/v1/messages:send` (push), `/customer/...` and `/sessions/status?business_id=` (WhatsApp).
    BEEM_API_URL: `${peers}/sms`,
    BEEM_API_KEY: settings.smsApiKey,
    BEEM_SECRET_KEY: settings.smsSecretKey,
    BEEM_SENDER_ID: settings.smsSenderId,
    PUSH_RELAY_URL: `${peers}/push`,
    PUSH_RELAY_KEY: settings.pushRelayKey,
    SMTP_HOST: settings.smtpHost,
    SMTP_PORT: String(smtpPort),
    // The sink listens on this machine only and offers no TLS.
    SMTP_ALLOW_PLAINTEXT: 'true',
    SMTP_USERNAME: settings.smtpUsername,
    SMTP_PASSWORD: settings.smtpPassword,
    SMTP_FROM: settings.smtpFrom,
    WHATSAPP_GATEWAY_URL: `${peers}/whatsapp`,
    WHATSAPP_SESSIONS_KEY: settings.whatsappSessionsKey,
  };
}

/** Addresses the application reaches directly. */
export function peerAppAddresses(publicUrl: string): {
  pushRelayUrl: string;
  textGenerationUrl: string;
  tileUrlTemplate: string;
} {
  const peers = `${publicUrl.replace(/\/$/, '')}${PEERS_PREFIX}`;
  return {
    pushRelayUrl: `${peers}/push`,
    textGenerationUrl: `${peers}/ai/api/generate`,
    tileUrlTemplate: `${peers}/tiles/{z}/{x}/{y}.png`,
  };
}
