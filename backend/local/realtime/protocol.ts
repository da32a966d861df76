/**
 * The channel protocol the realtime client speaks: messages of `join_ref`, `ref`, `topic`, `event` and
 * `payload`, sent as a JSON array (protocol 2.0.0) or a JSON object (1.0.0).
 */

export type ProtocolVersion = '1.0.0' | '2.0.0';

export interface ChannelMessage {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
}

function refOf(value: unknown): string | null {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

function objectOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The message in a text frame, or undefined when the frame is not one. */
export function decodeMessage(text: string, version: ProtocolVersion): ChannelMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (version === '2.0.0') {
    if (!Array.isArray(value) || value.length !== 5) return undefined;
    const [joinRef, ref, topic, event, payload] = value as unknown[];
    if (typeof topic !== 'string' || typeof event !== 'string') return undefined;
    return { joinRef: refOf(joinRef), ref: refOf(ref), topic, event, payload: objectOf(payload) };
  }
  const fields = objectOf(value);
  if (typeof fields.topic !== 'string' || typeof fields.event !== 'string') return undefined;
  return {
    joinRef: refOf(fields.join_ref),
    ref: refOf(fields.ref),
    topic: fields.topic,
    event: fields.event,
    payload: objectOf(fields.payload),
  };
}

export function encodeMessage(message: ChannelMessage, version: ProtocolVersion): string {
  const { joinRef, ref, topic, event, payload } = message;
  return version === '2.0.0'
    ? JSON.stringify([joinRef, ref, topic, event, payload])
    : JSON.stringify({ join_ref: joinRef, ref, topic, event, payload });
}

/** The answer to a message that asked for one (`phx_reply`). */
export function reply(
  to: ChannelMessage,
  status: 'ok' | 'error',
  response: Record<string, unknown> = {},
): ChannelMessage {
  return {
    joinRef: to.joinRef,
    ref: to.ref,
    topic: to.topic,
    event: 'phx_reply',
    payload: { status, response },
  };
}

export interface ChangeFilter {
  column: string;
  value: string;
}

export type FilterParse = { ok: true; filter: ChangeFilter | undefined } | { ok: false; reason: string };

/** `column=eq.value` (the only filter the stand-in serves); an empty or absent filter is none. */
export function parseFilter(text: unknown): FilterParse {
  if (text === undefined || text === null || text === '') return { ok: true, filter: undefined };
  if (typeof text !== 'string') return { ok: false, reason: 'The filter must be a text' };
  const match = /^([^=]+)=eq\.(.*)$/s.exec(text);
  if (!match?.[1]) return { ok: false, reason: `Unsupported filter: ${text}` };
  return { ok: true, filter: { column: match[1], value: match[2] ?? '' } };
}

/** Whether a row's column holds the filter's value (compared as text, as the filter carries it). */
export function filterMatches(
  filter: ChangeFilter | undefined,
  row: Record<string, unknown> | null,
): boolean {
  if (!filter) return true;
  if (!row || !(filter.column in row)) return false;
  const value = row[filter.column];
  if (value === null || value === undefined) return false;
  return (typeof value === 'object' ? JSON.stringify(value) : String(value)) === filter.value;
}
