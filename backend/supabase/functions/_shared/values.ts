/** Readers for the loosely typed values of request bodies and stored rows. */
import { fail, isJsonObject, type JsonObject } from './http.ts';

/** The value as text when it is a string (or a finite number), else undefined. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The trimmed text under `key`, or '' when absent. A value of another kind is refused. */
export function optionalText(body: JsonObject, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  const text = textOf(value);
  if (text === undefined) fail(400, `"${key}" must be a text.`);
  return text.trim();
}

/** The trimmed text under `key`; refused when absent or empty. */
export function requiredText(body: JsonObject, key: string): string {
  const text = optionalText(body, key);
  if (text === '') fail(400, `"${key}" is required.`);
  return text;
}

export function textList(body: JsonObject, key: string): string[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) fail(400, `"${key}" must be a list of texts.`);
  return value.map((entry) => {
    const text = textOf(entry);
    if (text === undefined) fail(400, `"${key}" must be a list of texts.`);
    return text.trim();
  });
}

export function optionalObject(body: JsonObject, key: string): JsonObject {
  const value = body[key];
  if (value === undefined || value === null) return {};
  if (!isJsonObject(value)) fail(400, `"${key}" must be an object.`);
  return value;
}

export function requiredNumber(body: JsonObject, key: string): number {
  const value = body[key];
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) fail(400, `"${key}" must be a number.`);
  return number;
}

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(text: string): boolean {
  return UUID_PATTERN.test(text);
}

export function requiredUuid(body: JsonObject, key: string): string {
  const text = requiredText(body, key);
  if (!isUuid(text)) fail(400, `"${key}" must be an id.`);
  return text.toLowerCase();
}
