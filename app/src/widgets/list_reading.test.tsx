import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WholeListFigure, wholeListText } from './list_reading';

// A figure over every row of a list: shown once the list is whole, a placeholder while it is read, and no
// figure at all for a list whose read failed (a "counting" placeholder would wait for ever).
describe('a figure over a whole list', () => {
  it.each([
    ['whole', true, false, 'TZS 5,000'],
    ['still read', false, false, '…'],
    ['failed', false, true, '—'],
  ])('as text, %s', (_state, whole, failed, shown) => {
    expect(wholeListText(whole, 'TZS 5,000', failed)).toBe(shown);
  });

  it.each([
    ['whole', true, false, 'TZS 5,000', false],
    ['still read', false, false, null, true],
    ['failed', false, true, '—', false],
  ])('as a figure, %s', (_state, whole, failed, text, placeholder) => {
    render(
      <WholeListFigure whole={whole} failed={failed}>
        TZS 5,000
      </WholeListFigure>,
    );
    if (text !== null) expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByTestId('figure-pending') !== null).toBe(placeholder);
  });
});
