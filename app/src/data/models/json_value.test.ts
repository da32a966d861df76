// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonObject, jsonValue } from './json_value';

// What the client's encoding puts on the wire, which is what the column stores.
const sent = (value: unknown): unknown => JSON.parse(JSON.stringify(value) ?? 'null');

// The expected side is computed by `sent`, a real stringify and parse, so the cases follow the
// platform's encoding rather than hand-written results.
describe('jsonValue', () => {
  it.each<[string, unknown]>([
    ['plain values', { text: 'a', count: 2, yes: true, none: null }],
    ['a date as its ISO text', { at: new Date('2026-01-02T03:04:05.678Z') }],
    ['numbers that are not finite as null', [Number.NaN, Number.POSITIVE_INFINITY, 1.5]],
    ['undefined and functions left out of maps', { kept: 1, gone: undefined, call: () => 1 }],
    ['undefined and functions as null in lists', [undefined, () => 1, 'x']],
    [
      'nested maps and lists',
      { points: [{ lat: -6.8, raw: [{ svid: 3, at: new Date(0) }] }], deep: { a: [] } },
    ],
    ['a value with its own JSON form', { amount: { toJSON: () => '12.50' } }],
  ])('%s', (_case, value) => {
    expect(jsonValue(value)).toEqual(sent(value));
  });

  // `b` is dropped because its value is undefined, while the list goes through `jsonValue` item by
  // item, turning the date into text.
  it('keeps a map a map', () => {
    expect(jsonObject({ a: 1, b: undefined, c: [new Date(0)] })).toEqual({
      a: 1,
      c: ['1970-01-01T00:00:00.000Z'],
    });
  });

  // The bigint sits inside a map, so the error has to pass up through `jsonObject` and out of the
  // outer `jsonValue` call.
  it('fails on a bigint, as the encoding does', () => {
    expect(() => jsonValue({ n: 1n })).toThrow(TypeError);
  });
});
