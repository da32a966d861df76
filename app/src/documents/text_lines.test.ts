// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { textLines } from './text_lines';

// Every character one unit wide: a line of 10 holds 10 characters.
const measure = (text: string) => text.length;

describe('textLines', () => {
  it.each([
    ['a text that fits whole, whatever its characters', 'a-b/c (d)!', ['a-b/c (d)!']],
    ['a text exactly as wide as the line', 'abcde fghi', ['abcde fghi']],
    ['words filled greedily', 'aaa bbb ccc ddd', ['aaa bbb', 'ccc ddd']],
    // "aaaa bbbbb " fits once the blank after it hangs past the end of the line.
    ['a blank that hangs past the line end', 'aaaa bbbbb cc', ['aaaa bbbbb', 'cc']],
    ['several blanks between words, kept inside a line', 'aa   bb cccccc', ['aa   bb', 'cccccc']],
    ['a last word of exactly the line width', 'bb aaaaaaaaaa', ['bb', 'aaaaaaaaaa']],
  ])('breaks %s', (_case, text, lines) => {
    expect(textLines(text, 10, measure)).toEqual(lines);
  });

  it.each([
    ['a line break in the text', 'aa\nbb'],
    ['a text that starts with a blank', ' aa'],
    ['a text too wide that could break at a hyphen', 'aaaa-bbbb-cccc'],
    ['a word wider than the line', 'aa bbbbbbbbbbbb'],
    // The engine would cut the blank off the word and start the next line with it.
    ['a word as wide as the line with a blank after it', 'aaaaaaaaaa bb'],
  ])('gives no lines for %s', (_case, text) => {
    expect(textLines(text, 10, measure)).toBeUndefined();
  });
});
