/** Reading a streamed reply of JSON lines: chunks may end inside a line or inside a UTF-8 character. */
import { isRow, type Row } from '@/data/models/row_reader';

/** Splits text arriving in chunks into whole lines, keeping a partial line until its end arrives. */
export class LineSplitter {
  private partial = '';

  push(chunk: string): string[] {
    const lines = (this.partial + chunk).split(/\r?\n/);
    this.partial = lines.pop() ?? '';
    return lines;
  }

  /** The last line when the text ended without a line break. */
  end(): string[] {
    const rest = this.partial;
    this.partial = '';
    return rest === '' ? [] : [rest];
  }
}

/** The JSON object on a line; undefined for a blank line or one that is not a JSON object. */
export function parseReplyLine(line: string): Row | undefined {
  if (line.trim() === '') return undefined;
  try {
    const value: unknown = JSON.parse(line);
    return isRow(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Hands every JSON object of the body to `onLine`, in order, until the body ends or `onLine` answers true.
 * Fails on a broken stream or text that is not valid UTF-8.
 */
export async function readJsonLines(
  body: ReadableStream<Uint8Array>,
  onLine: (line: Row) => boolean,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const splitter = new LineSplitter();
  const handle = (lines: string[]) =>
    lines.map(parseReplyLine).some((row) => row !== undefined && onLine(row));
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        handle([...splitter.push(decoder.decode()), ...splitter.end()]);
        return;
      }
      if (handle(splitter.push(decoder.decode(value, { stream: true })))) return;
    }
  } finally {
    reader.releaseLock();
  }
}
