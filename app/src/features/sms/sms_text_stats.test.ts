// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { eatWallClockToUtc } from '@/base/east_africa_time';
import { isGsm7Text, smsTextStats } from './sms_text_stats';

describe('smsTextStats', () => {
  // 306 characters are exactly 2 × 153, so 307 need a third part. The emoji goes but both spaces
  // around it stay: 7 + 5 = 12. The ellipsis becomes three dots, so the quoted word counts 2 + 6 +
  // 3 = 11. "£" and "€" are dropped from the count, yet need no cleaning notice because the
  // alphabet check accepts them.
  it.each([
    ['empty', '', 0, false, 0],
    ['160 characters', 'a'.repeat(160), 160, false, 1],
    ['161 characters', 'a'.repeat(161), 161, false, 2],
    ['306 characters', 'a'.repeat(306), 306, false, 2],
    ['307 characters', 'a'.repeat(307), 307, false, 3],
    ['an emoji, counted without it', `Habari \u{1F600} yako`, 12, true, 1],
    ['"£", allowed yet removed', 'Bei £5', 5, false, 1],
    ['"€" of the extension table', 'Bei €5', 5, false, 1],
    ['typographic quotes, counted as plain ones', '\u201CKaribu\u201D\u2026', 11, true, 1],
    ['placeholders counted as typed', 'Habari {Jina}', 13, false, 1],
  ])('%s', (_name, text, characters, needsCleaning, parts) => {
    expect(smsTextStats(text)).toEqual({ characters, alphabet: 'GSM-7', needsCleaning, parts });
  });
});

describe('isGsm7Text', () => {
  // The check walks code points, so the emoji is looked up as one character and a lone half as its
  // own; neither is in the set.
  it.each([
    [
      'the default alphabet and the nine extension characters',
      '@£$¥èéùìòÇØøÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ¤¡ÄÖÑÜ§¿äöñüà^{}\\[~]|€',
      true,
    ],
    ['line breaks', 'a\nb\rc', true],
    ['the escape character itself', 'a\u001Bb', false],
    ['a form feed', 'a\fb', false],
    ['a character outside both tables', 'ç', false],
    ['an emoji (one code point of two halves)', '\u{1F600}', false],
    ['a lone surrogate half', '\uD83D', false],
  ])('%s', (_name, text, expected) => {
    expect(isGsm7Text(text)).toBe(expected);
  });
});

describe('eatWallClockToUtc', () => {
  // Months count from 0 in Date, hence the + 1: month 2 in the rows below is March.
  const fields = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
  // Three hours are taken off: 14:30 becomes 11:30, and 01:15 becomes 22:15 on the day before,
  // across a month or year end if need be.
  it.each([
    ['14:30 stays on the same day', new Date(2027, 2, 7, 14, 30), [2027, 3, 7, 11, 30]],
    ['01:15 falls on the day before', new Date(2027, 2, 7, 1, 15), [2027, 3, 6, 22, 15]],
    [
      '01:15 on the first of a year falls in the year before',
      new Date(2027, 0, 1, 1, 15),
      [2026, 12, 31, 22, 15],
    ],
  ])('%s', (_name, wallClock, expected) => {
    expect(fields(eatWallClockToUtc(wallClock))).toEqual(expected);
  });
});
