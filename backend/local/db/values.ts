/**
 * How values cross the database boundary, the same for the embedded database and a PostgreSQL server.
 *
 * Results: numbers (also bigint and numeric, as the REST API writes them), booleans, parsed json/jsonb, and date
 * and time values as the ISO texts `to_json` gives (for example "2026-01-02T10:00:00+00:00"), so a value read
 * here looks exactly like the same value read through the REST API.
 * Parameters: everything travels as text and the server converts it to the type the statement needs.
 */

export type ValueParser = (text: string) => unknown;

const OID = {
  bool: 16,
  int8: 20,
  int2: 21,
  int4: 23,
  oid: 26,
  json: 114,
  float4: 700,
  float8: 701,
  date: 1082,
  time: 1083,
  timestamp: 1114,
  timestamptz: 1184,
  timetz: 1266,
  numeric: 1700,
  jsonb: 3802,
} as const;

/** Array type oid → element type oid, for the element types parsed below. */
const ARRAY_ELEMENT: Record<number, number> = {
  1000: OID.bool,
  1016: OID.int8,
  1005: OID.int2,
  1007: OID.int4,
  1028: OID.oid,
  199: OID.json,
  1021: OID.float4,
  1022: OID.float8,
  1182: OID.date,
  1183: OID.time,
  1115: OID.timestamp,
  1185: OID.timestamptz,
  1270: OID.timetz,
  1231: OID.numeric,
  3807: OID.jsonb,
  1009: 25, // text
  1015: 1043, // varchar
  1014: 1042, // bpchar
  2951: 2950, // uuid
};

function parseNumber(text: string): number | string {
  const value = Number(text);
  // NaN and the infinities stay texts, as to_json writes them.
  return Number.isFinite(value) ? value : text;
}

/** "2026-01-02 10:00:00.5+03" → "2026-01-02T10:00:00.5+03:00" (the to_json form). */
export function isoTimestamp(text: string): string {
  if (!/^\d/.test(text)) return text; // infinity, -infinity
  const withT = text.replace(' ', 'T');
  return withT.replace(/([+-]\d{2})$/, '$1:00');
}

const identity: ValueParser = (text) => text;

const scalarParsers: Record<number, ValueParser> = {
  [OID.bool]: (text) => text === 't' || text === 'true',
  [OID.int8]: parseNumber,
  [OID.int2]: parseNumber,
  [OID.int4]: parseNumber,
  [OID.oid]: parseNumber,
  [OID.float4]: parseNumber,
  [OID.float8]: parseNumber,
  [OID.numeric]: parseNumber,
  [OID.json]: (text) => JSON.parse(text) as unknown,
  [OID.jsonb]: (text) => JSON.parse(text) as unknown,
  [OID.date]: identity,
  [OID.time]: identity,
  [OID.timetz]: identity,
  [OID.timestamp]: isoTimestamp,
  [OID.timestamptz]: isoTimestamp,
};

/** Parses a PostgreSQL array literal such as {1,"a b",NULL,{2,3}}; elements go through `element`. */
export function parseArrayLiteral(text: string, element: ValueParser): unknown[] {
  let index = 0;
  // A literal with explicit bounds starts with "[1:2]=".
  if (text.startsWith('[')) index = text.indexOf('=') + 1;

  function parseLevel(): unknown[] {
    const items: unknown[] = [];
    index += 1; // the opening brace
    while (index < text.length) {
      const char = text[index];
      if (char === '}') {
        index += 1;
        return items;
      }
      if (char === ',') {
        index += 1;
        continue;
      }
      if (char === '{') {
        items.push(parseLevel());
        continue;
      }
      if (char === '"') {
        let value = '';
        index += 1;
        while (index < text.length && text[index] !== '"') {
          if (text[index] === '\\') index += 1;
          value += text[index] ?? '';
          index += 1;
        }
        index += 1; // closing quote
        items.push(element(value));
        continue;
      }
      let end = index;
      while (end < text.length && text[end] !== ',' && text[end] !== '}') end += 1;
      const raw = text.slice(index, end).trim();
      items.push(raw === 'NULL' ? null : element(raw));
      index = end;
    }
    return items;
  }

  return parseLevel();
}

/** Result parsers by type oid; types not listed keep the driver's own reading (texts for most). */
export function valueParsers(): Record<number, ValueParser> {
  const parsers: Record<number, ValueParser> = { ...scalarParsers };
  for (const [arrayOid, elementOid] of Object.entries(ARRAY_ELEMENT)) {
    const element = scalarParsers[elementOid] ?? identity;
    parsers[Number(arrayOid)] = (text) => parseArrayLiteral(text, element);
  }
  return parsers;
}

function quoteArrayElement(value: unknown): string {
  if (value === null || value === undefined) return 'NULL';
  if (Array.isArray(value)) return arrayLiteral(value);
  const text = serializeParam(value) ?? 'NULL';
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

function arrayLiteral(values: unknown[]): string {
  return `{${values.map(quoteArrayElement).join(',')}}`;
}

/**
 * Turns a parameter into the text the server reads: arrays become array literals, plain objects JSON (use
 * JSON.stringify yourself for a json parameter that is an array), bytes the hex form of bytea.
 */
export function serializeParam(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof Date) return value.toISOString();
  if (value instanceof Uint8Array) return `\\x${Buffer.from(value).toString('hex')}`;
  if (Array.isArray(value)) return arrayLiteral(value);
  return JSON.stringify(value);
}
