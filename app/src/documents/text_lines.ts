/**
 * A text broken into lines of a width the way the layout engine breaks it, for documents that place their
 * lines themselves. Only where the result is certain: a text that fits whole, or one that can break only after
 * its blanks and whose words each fit a line. Otherwise there is no answer and the layout engine must do it.
 */
import { breaksOnlyAfterBlanks } from './pdf_writer';

/** Characters that start a new line or whose width the engine treats apart. */
const SPECIAL = /[\n\r\t\v\f\u0085\u00AD\u2028\u2029]/;

export function textLines(
  text: string,
  width: number,
  measure: (text: string) => number,
): string[] | undefined {
  if (SPECIAL.test(text) || text.startsWith(' ')) return undefined;
  if (measure(text) <= width) return [text];
  if (!breaksOnlyAfterBlanks(text)) return undefined;
  const lines: string[] = [];
  let line = '';
  // As the engine counts: the widths of the words on the line, each with its blanks, and the blanks after the
  // last word, which may hang past the line's end.
  let lineWidth = 0;
  let hanging = 0;
  for (const word of text.match(/[^ ]+ */g) ?? []) {
    const wordWidth = measure(word);
    const blanks = word.length - word.trimEnd().length;
    const wordHanging = blanks === 0 ? 0 : measure(word.slice(word.length - blanks));
    const joins = line !== '' && lineWidth + wordWidth - wordHanging <= width;
    if (!joins && line !== '') {
      lines.push(line.trimEnd());
      line = '';
      lineWidth = 0;
      hanging = 0;
    }
    // A word, blanks included, wider than the room left: the engine would cut it between characters.
    if (wordWidth > width - lineWidth + hanging) return undefined;
    line += word;
    lineWidth += wordWidth;
    hanging = wordHanging;
  }
  lines.push(line.trimEnd());
  return lines;
}
