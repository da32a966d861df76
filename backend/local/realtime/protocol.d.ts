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
/** The message in a text frame, or undefined when the frame is not one. */
export declare function decodeMessage(text: string, version: ProtocolVersion): ChannelMessage | undefined;
export declare function encodeMessage(message: ChannelMessage, version: ProtocolVersion): string;
/** The answer to a message that asked for one (`phx_reply`). */
export declare function reply(
  to: ChannelMessage,
  status: 'ok' | 'error',
  response?: Record<string, unknown>,
): ChannelMessage;
export interface ChangeFilter {
  column: string;
  value: string;
}
export type FilterParse =
  | {
      ok: true;
      filter: ChangeFilter | undefined;
    }
  | {
      ok: false;
      reason: string;
    };
/** `column=eq.value` (the only filter the stand-in serves); an empty or absent filter is none. */
export declare function parseFilter(text: unknown): FilterParse;
/** Whether a row's column holds the filter's value (compared as text, as the filter carries it). */
export declare function filterMatches(
  filter: ChangeFilter | undefined,
  row: Record<string, unknown> | null,
): boolean;
