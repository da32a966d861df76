/*
 * Checks the channel protocol's functions on plain values, with no socket or database. Frames go
 * through `decodeMessage` and `encodeMessage` in both versions, and filters through `parseFilter`
 * and `filterMatches`. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { decodeMessage, encodeMessage, filterMatches, parseFilter, reply } from './protocol';

describe('channel messages', () => {
  it('round-trip in both protocol versions', () => {
    const message = { joinRef: '1', ref: '2', topic: 'realtime:x', event: 'phx_join', payload: { a: 1 } };
    for (const version of ['1.0.0', '2.0.0'] as const) {
      expect(decodeMessage(encodeMessage(message, version), version)).toEqual(message);
    }
  });

  // A frame that opens with `[` is decoded as 2.0.0, the others as 1.0.0. `[1,2,3]` fails on its
  // length, `{"topic":1}` on its topic and the last on its numeric event.
  it.each(['not json', '[1,2,3]', '{"topic":1}', '[null,null,"t",5,{}]'])('refuse the frame %s', (frame) => {
    expect(decodeMessage(frame, frame.startsWith('[') ? '2.0.0' : '1.0.0')).toBeUndefined();
  });

  it('replies carry the asking message’s refs', () => {
    const asked = decodeMessage('["3","4","phoenix","heartbeat",{}]', '2.0.0')!;
    expect(encodeMessage(reply(asked, 'ok'), '2.0.0')).toBe(
      '["3","4","phoenix","phx_reply",{"status":"ok","response":{}}]',
    );
  });
});

describe('change filters', () => {
  it.each([
    [undefined, { ok: true, filter: undefined }],
    ['user_id=eq.abc', { ok: true, filter: { column: 'user_id', value: 'abc' } }],
    ['chat_id=eq.a=b', { ok: true, filter: { column: 'chat_id', value: 'a=b' } }],
    ['amount=gt.5', { ok: false }],
  ])('%j parses as %j', (text, expected) => {
    // A partial match, so the refused case need not spell out its `reason`.
    expect(parseFilter(text)).toMatchObject(expected);
  });

  it.each([
    [{ user_id: 'abc' }, true],
    [{ user_id: 'abd' }, false],
    [{ user_id: null }, false],
    [{ other: 'abc' }, false],
  ])('a row %j matches user_id=eq.abc: %s', (row, expected) => {
    expect(filterMatches({ column: 'user_id', value: 'abc' }, row)).toBe(expected);
  });

  it('compares numbers as the text the filter carries', () => {
    expect(filterMatches({ column: 'n', value: '5' }, { n: 5 })).toBe(true);
  });
});
