/**
 * Preparing an SMS for the gateway: numbers in international digits, and the text reduced to the plain
 * printable characters the gateway's GSM encoding carries.
 */
export { normalizeTzPhone } from '@shared/tz_phone';

function replacing(chars: string, by: string): Array<[string, string]> {
  return [...chars].map((c) => [c, by]);
}

function spaceRange(from: number, to: number): string {
  let out = '';
  for (let code = from; code <= to; code += 1) out += String.fromCodePoint(code);
  return out;
}

const ACCENTED: ReadonlyArray<[string, string]> = [
  ...replacing('àáâãäå', 'a'),
  ...replacing('èéêë', 'e'),
  ...replacing('ìíîï', 'i'),
  ...replacing('òóôõö', 'o'),
  ...replacing('ùúûü', 'u'),
  ['ñ', 'n'],
  ['ç', 'c'],
  ...replacing('ÀÁÂÃÄÅ', 'A'),
  ...replacing('ÈÉÊË', 'E'),
  ...replacing('ÌÍÎÏ', 'I'),
  ...replacing('ÒÓÔÕÖ', 'O'),
  ...replacing('ÙÚÛÜ', 'U'),
  ['Ñ', 'N'],
  ['Ç', 'C'],
];

// Typographic look-alikes become their plain form before anything outside printable ASCII is dropped.
const REPLACEMENTS: ReadonlyMap<string, string> = new Map<string, string>([
  ...replacing('\u2018\u2019\u201A\u201B\u0060\u00B4\u2032\u2039\u203A', "'"),
  ...replacing('\u201C\u201D\u201E\u201F\u00AB\u00BB\u2033', '"'),
  ...replacing('\u2012\u2013\u2014\u2015\u2212\u2010\u2011', '-'),
  ['\u2026', '...'],
  ...replacing('\u2022\u2023\u25E6\u2043\u2219\u25AA\u25AB\u25CF\u25CB', '-'),
  ...replacing('\u2713\u2714', '*'),
  ...replacing(`\u00A0\u1680${spaceRange(0x2000, 0x200b)}\u202F\u205F\u3000\uFEFF`, ' '),
  ...ACCENTED,
]);

function isGsmPlain(codePoint: number): boolean {
  return (codePoint >= 32 && codePoint <= 126) || codePoint === 10 || codePoint === 13;
}

/** The text with look-alikes replaced, every other character outside printable ASCII dropped, trimmed. */
export function sanitizeGsmText(text: string): string {
  let out = '';
  for (const char of text) {
    const replaced = REPLACEMENTS.get(char) ?? char;
    for (const kept of replaced) {
      if (isGsmPlain(kept.codePointAt(0) ?? 0)) out += kept;
    }
  }
  return out.trim();
}
