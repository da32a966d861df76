/** Values bound for a jsonb column, typed as the schema's JSON. */
import type { Json } from '../database_types';

/** A JSON map. */
export type JsonObject = { [key: string]: Json | undefined };

const leftOutOfMaps = (value: unknown) =>
  value === undefined || typeof value === 'function' || typeof value === 'symbol';

/**
 * The JSON form of a value, as the client's encoding sends it: a date as its ISO text, a number that is not
 * finite as null, undefined and functions left out of maps and null in lists. A bigint has no JSON form and
 * fails, as it fails the encoding.
 */
export function jsonValue(value: unknown): Json {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') throw new TypeError('A bigint has no JSON form');
  if (typeof value !== 'object') return null;
  if ('toJSON' in value && typeof value.toJSON === 'function') return jsonValue(value.toJSON());
  if (Array.isArray(value)) return value.map((item) => (leftOutOfMaps(item) ? null : jsonValue(item)));
  return jsonObject(value);
}

/** The JSON form of a map read from a row or built by a screen. */
export function jsonObject(map: object): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(map)) {
    if (!leftOutOfMaps(value)) out[key] = jsonValue(value);
  }
  return out;
}
