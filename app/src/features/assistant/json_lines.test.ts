// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LineSplitter, readJsonLines } from './json_lines';

describe('LineSplitter', () => {
  it.each([
    ['whole lines', ['a\nb\n'], ['a', 'b'], []],
    ['a line split across chunks', ['{"respo', 'nse":"x"}\n'], ['{"response":"x"}'], []],
    ['CRLF endings', ['a\r\nb\r', '\n'], ['a', 'b'], []],
    ['a last line without a break', ['a\nb'], ['a'], ['b']],
  ])('%s', (_name, chunks, lines, rest) => {
    const splitter = new LineSplitter();
    // The CRLF case cuts between the two break characters: 'a\r\nb\r' gives 'a' and keeps 'b\r',
    // and the next chunk '\n' completes the break, so 'b' comes out without a carriage return.
    expect(chunks.flatMap((chunk) => splitter.push(chunk))).toEqual(lines);
    expect(splitter.end()).toEqual(rest);
  });
});

function byteStream(chunks: readonly Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk);
      controller.close();
    },
  });
}

describe('readJsonLines', () => {
  const read = async (chunks: readonly Uint8Array[]) => {
    const pieces: unknown[] = [];
    await readJsonLines(byteStream(chunks), (row) => {
      pieces.push(row.response);
      return row.done === true;
    });
    return pieces;
  };

  it('keeps a multi-byte character split across chunks', async () => {
    const bytes = new TextEncoder().encode('{"response":"Karibu ☕"}\n{"response":"!","done":true}\n');
    // 0xe2 is the first of the three UTF-8 bytes of the cup. It sits at index 20, so the cut at 21
    // leaves one byte in the first chunk and two in the second, which a decoder without streaming
    // mode could not join.
    const cut = bytes.indexOf(0xe2) + 1;
    expect(await read([bytes.slice(0, cut), bytes.slice(cut)])).toEqual(['Karibu ☕', '!']);
  });

  it('skips blank lines and lines that are not JSON objects, and stops at the last line', async () => {
    const text =
      '{"response":"Ha"}\n\n  \nnot json\n[1]\n{"response":"bari","done":true}\n{"response":"late"}\n';
    // 'late' is absent because the row with done true makes the callback answer true, which ends
    // the reading.
    expect(await read([new TextEncoder().encode(text)])).toEqual(['Ha', 'bari']);
  });

  it('reads a last line that has no line break', async () => {
    expect(await read([new TextEncoder().encode('{"response":"x","done":true}')])).toEqual(['x']);
  });

  it('fails on bytes that are not UTF-8', async () => {
    // 0xff cannot occur in UTF-8, so the fatal decoder throws. A lenient one would put in a
    // replacement character and the line would merely be skipped as bad JSON.
    await expect(read([new Uint8Array([0x7b, 0xff, 0x7d, 0x0a])])).rejects.toThrow();
  });
});
