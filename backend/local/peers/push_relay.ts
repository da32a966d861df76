/**
 * Local push relay. A browser registers for a device token, subscribes it to topics and receives its
 * messages over a websocket (`/peers/push/socket?token=...`); senders (the edge functions) post messages
 * to a token or a topic with the relay key. Messages for a token with no open socket wait until one
 * opens, as a phone receives them when it comes back online.
 */
import { randomBytes } from 'node:crypto';
import { bearerToken, jsonResponse, readJsonObject, sameSecret, textOf } from './peer_http';
import { inducedFailureResponse, PeerRecorder, type LocalPeer } from './recorder';
import type { PeerSettings } from './peer_settings';

export interface PushMessage {
  messageId: string;
  /** The topic it was sent to, when it was sent to one. */
  from?: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

/**
 * One entry of the relay's record. Refused sends carry a token and message only when the token was
 * unknown; the other refusals of a send keep just the status.
 */
export interface PushRecord {
  kind: 'register' | 'subscribe' | 'send';
  outcome: 'accepted' | 'refused';
  status: number;
  token?: string;
  topic?: string;
  message?: PushMessage;
  /** Number of device tokens the message was delivered or queued to. */
  deliveredTo?: number;
}

/**
 * What the relay knows of one token. The queue grows only while streams is empty, and connect
 * empties it when a receiver attaches.
 */
interface Device {
  topics: Set<string>;
  queue: PushMessage[];
  streams: Set<(message: PushMessage) => void>;
}

/**
 * A slash is not allowed, so subscribers pass the bare name 'news', not '/topics/news'.
 */
const TOPIC = /^[A-Za-z0-9\-_.~%]{1,900}$/;
/** Messages kept for a device that is not connected; older ones are dropped first. */
const MAX_QUEUED = 100;

function pushError(code: number, status: string, message: string): unknown {
  return { error: { code, status, message } };
}

/**
 * Returns undefined for an absent notification and 'invalid' for one that cannot be used, so the
 * caller can tell them apart. Finite numbers become text: { title: 5 } gives { title: '5' }, while
 * a null title is invalid.
 */
function parseNotification(value: unknown): PushMessage['notification'] | 'invalid' | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || value === null) return 'invalid';
  const n = value as Record<string, unknown>;
  const title = n.title === undefined ? undefined : textOf(n.title);
  const body = n.body === undefined ? undefined : textOf(n.body);
  if ((n.title !== undefined && title === undefined) || (n.body !== undefined && body === undefined))
    return 'invalid';
  return { ...(title !== undefined && { title }), ...(body !== undefined && { body }) };
}

/**
 * Stricter than the notification: values must already be strings, so { count: 3 } is invalid and {
 * count: '3' } passes. Absent data becomes an empty object, so a message always has data.
 */
function parseData(value: unknown): Record<string, string> | 'invalid' {
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'invalid';
  const data: Record<string, string> = {};
  for (const [key, v] of Object.entries(value)) {
    if (typeof v !== 'string') return 'invalid';
    data[key] = v;
  }
  return data;
}

export interface PushRelay extends LocalPeer {
  connect(token: string, receive: (message: PushMessage) => void): (() => void) | undefined;
}

export function createPushRelay(settings: PeerSettings): PushRelay {
  const recorder = new PeerRecorder<PushRecord>();
  const devices = new Map<string, Device>();

  // With no stream open the message is queued, and the 101st pushes out the oldest. Otherwise each
  // open stream gets it, so two sockets on one token both receive the message and nothing is
  // queued.
  const deliver = (device: Device, message: PushMessage): void => {
    if (device.streams.size === 0) {
      device.queue.push(message);
      if (device.queue.length > MAX_QUEUED) device.queue.shift();
    } else for (const stream of device.streams) stream(message);
  };

  async function register(): Promise<Response> {
    // 24 random bytes make 32 base64url characters without padding, which can stand unescaped in
    // the websocket address. Tokens live only in this relay's memory, so a new relay knows none of
    // them.
    const token = randomBytes(24).toString('base64url');
    devices.set(token, { topics: new Set(), queue: [], streams: new Set() });
    recorder.record({ kind: 'register', outcome: 'accepted', status: 200, token });
    return jsonResponse(200, { token });
  }

  async function subscribe(req: Request): Promise<Response> {
    const body = (await readJsonObject(req)) ?? {};
    const token = textOf(body.token) ?? '';
    const topic = textOf(body.topic) ?? '';
    const refuse = (status: number, answer: unknown): Response => {
      recorder.record({ kind: 'subscribe', outcome: 'refused', status, token, topic });
      return jsonResponse(status, answer);
    };
    // The topic is checked before the token, so a bad topic answers 400 even when the token is
    // unknown too.
    if (!TOPIC.test(topic)) return refuse(400, pushError(400, 'INVALID_ARGUMENT', 'Invalid topic name.'));
    const device = devices.get(token);
    if (!device) return refuse(404, pushError(404, 'NOT_FOUND', 'Unknown registration token.'));
    // Topics are a set, so subscribing twice does not deliver a message twice.
    device.topics.add(topic);
    recorder.record({ kind: 'subscribe', outcome: 'accepted', status: 200, token, topic });
    return jsonResponse(200, {});
  }

  async function send(req: Request): Promise<Response> {
    const refuse = (status: number, answer: unknown, extra: Partial<PushRecord> = {}): Response => {
      recorder.record({ kind: 'send', outcome: 'refused', status, ...extra });
      return jsonResponse(status, answer);
    };
    // The key is checked before any planned failure, so a wrong key gets 401 even while the relay
    // is set to fail.
    if (!sameSecret(bearerToken(req), settings.pushRelayKey)) {
      return refuse(
        401,
        pushError(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.'),
      );
    }
    const failed = inducedFailureResponse(
      recorder,
      pushError(503, 'UNAVAILABLE', 'The push relay is unavailable.'),
    );
    if (failed) {
      recorder.record({ kind: 'send', outcome: 'refused', status: failed.status });
      return failed;
    }
    // A missing or unreadable body becomes an empty object and ends in the 400 for a missing
    // message below.
    const body = (await readJsonObject(req)) ?? {};
    const m = body.message;
    if (typeof m !== 'object' || m === null) {
      return refuse(400, pushError(400, 'INVALID_ARGUMENT', 'The message is missing.'));
    }
    const fields = m as Record<string, unknown>;
    const token = textOf(fields.token);
    const topic = textOf(fields.topic);
    const notification = parseNotification(fields.notification);
    const data = parseData(fields.data);
    // The two tests are equal when both fields are absent or both are given, and either case is
    // refused. An empty string counts as given.
    if ((token === undefined) === (topic === undefined)) {
      return refuse(400, pushError(400, 'INVALID_ARGUMENT', 'Exactly one of token or topic is required.'));
    }
    if (notification === 'invalid' || data === 'invalid') {
      return refuse(400, pushError(400, 'INVALID_ARGUMENT', 'Notification and data values must be texts.'));
    }
    // The from field is set only for topic messages: topic 'news' gives '/topics/news'. The same
    // object goes to the receivers and into the record.
    const message: PushMessage = {
      messageId: randomBytes(8).toString('hex'),
      ...(topic !== undefined && { from: `/topics/${topic}` }),
      ...(notification && { notification }),
      data,
    };
    let targets: Device[];
    if (token !== undefined) {
      const device = devices.get(token);
      if (!device) {
        return refuse(404, pushError(404, 'NOT_FOUND', 'Requested entity was not found.'), {
          token,
          message,
        });
      }
      targets = [device];
    } else {
      // A topic without subscribers gives an empty list, and the send is still accepted with
      // deliveredTo 0. The topic pattern is not tested here; a name it forbids matches no device,
      // because subscribe refuses it.
      targets = [...devices.values()].filter((d) => d.topics.has(topic ?? ''));
    }
    for (const device of targets) deliver(device, message);
    // Here deliveredTo counts devices, not sockets: a device with two open streams counts once,
    // and one with none counts too because its message was queued.
    recorder.record({
      kind: 'send',
      outcome: 'accepted',
      status: 200,
      ...(token !== undefined && { token }),
      ...(topic !== undefined && { topic }),
      message,
      deliveredTo: targets.length,
    });
    return jsonResponse(200, { name: `projects/zuremo-local/messages/${message.messageId}` });
  }

  /** Attaches a receiver to a device; undefined for an unknown token. The answer detaches it. */
  function connect(token: string, receive: (message: PushMessage) => void): (() => void) | undefined {
    const device = devices.get(token);
    if (!device) return undefined;
    device.streams.add(receive);
    // Taking all entries out with splice empties the queue as it hands them over, oldest first, so
    // a later connection does not get them again. The receiver is called before connect returns,
    // so it must be ready to take messages at once.
    for (const waiting of device.queue.splice(0)) receive(waiting);
    // Once the last receiver is detached, deliver goes back to queueing for this device.
    return () => device.streams.delete(receive);
  }

  return {
    name: 'push',
    defaultFailureStatus: 503,
    recorder,
    async handle(req, subpath) {
      if (subpath === 'register' && req.method === 'POST') return register();
      if (subpath === 'subscribe' && req.method === 'POST') return subscribe(req);
      if (subpath === 'v1/messages:send' && req.method === 'POST') return send(req);
      return jsonResponse(404, pushError(404, 'NOT_FOUND', 'Not found.'));
    },
    connect,
  };
}
