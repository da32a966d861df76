// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { figureOf, type FigureRead } from './dashboard_values';

/**
 * No data and no error together mean the answer is still awaited.
 */
const reading: FigureRead = { data: undefined, isError: false };
const failed: FigureRead = { data: undefined, isError: true };
/**
 * An empty list is an answer too, since only undefined counts as unanswered.
 */
const answered: FigureRead = { data: [], isError: false };
// A reload that failed keeps the earlier answer.
const kept: FigureRead = { data: [1], isError: true };

describe('the text of a dashboard figure', () => {
  it.each([
    ['answered', [answered], '0'],
    ['kept while its reload failed', [kept], '0'],
    ['still read', [reading], '…'],
    ['failed', [failed], '—'],
    ['one of two still read', [answered, reading], '…'],
    ['one of two failed, the other still read', [reading, failed], '—'],
    ['both answered', [answered, kept], '0'],
  ])('over reads %s is %j', (_case, reads, text) => {
    // The figure is 0 throughout, so a real zero is told apart from both signs. A failure outranks
    // a pending read, even one listed before it.
    expect(figureOf(0, ...reads)).toBe(text);
  });
});
