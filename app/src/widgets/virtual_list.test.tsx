/*
 * Checks which rows of a long list are in the page at the start, at its end and when it is empty,
 * and that the extra rows beyond the visible ones arrive only after a drawn frame. The layout stub
 * supplies the heights the list measures, so it goes in before each render and comes out after
 * each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { stubListLayout } from '../../test/list_layout';
import { VirtualList } from './virtual_list';

const viewport = 400;
/**
 * With a box of 400 pixels, rows of 40 make ten visible at once.
 */
const rowHeight = 40;
let restoreLayout: () => void = () => undefined;

beforeEach(() => {
  restoreLayout = stubListLayout(viewport, rowHeight);
});

afterEach(() => {
  restoreLayout();
});

const rows = Array.from({ length: 10_000 }, (_, index) => ({
  id: `sale-${index}`,
  label: `Sale ${index + 1}`,
}));

function listOf(items: typeof rows) {
  return (
    <VirtualList
      items={items}
      itemKey={(row) => row.id}
      estimateSize={rowHeight}
      renderItem={(row) => <span>{row.label}</span>}
      empty={<p>Nothing yet.</p>}
      aria-label="Sales"
    />
  );
}

function renderList(items = rows) {
  return render(listOf(items));
}

describe('VirtualList', () => {
  it('puts only the rows near the visible part into the page, and the last one after scrolling to the end', async () => {
    renderList();
    expect(screen.getByText('Sale 1')).toBeInTheDocument();
    const shown = screen.getAllByRole('listitem').length;
    expect(shown).toBeGreaterThanOrEqual(viewport / rowHeight);
    // At the top, ten visible rows and the default six beyond them make 16, well under this bound.
    expect(shown).toBeLessThan(40);
    expect(screen.queryByText('Sale 10000')).not.toBeInTheDocument();

    const list = screen.getByRole('list', { name: 'Sales' });
    await act(async () => {
      // The furthest the box can scroll: 10,000 × 40 − 400 = 399,600 pixels.
      list.scrollTop = rows.length * rowHeight - viewport;
      fireEvent.scroll(list);
    });
    expect(await screen.findByText('Sale 10000')).toBeInTheDocument();
    expect(screen.queryByText('Sale 1')).not.toBeInTheDocument();
    expect(screen.getAllByRole('listitem').length).toBeLessThan(40);
  });

  it('draws the visible rows alone on the first frame and the rows beyond them after it', async () => {
    renderList();
    const drawnRows = () => screen.getAllByRole('listitem').map((row) => row.getAttribute('data-index'));
    const visible = Array.from({ length: viewport / rowHeight }, (_, index) => String(index));
    // Read straight after the render, before the frame callback and timer that let the extra rows
    // in have run.
    expect(drawnRows()).toEqual(visible);
    await waitFor(() => expect(drawnRows().length).toBeGreaterThan(visible.length));
    expect(drawnRows().slice(0, visible.length)).toEqual(visible);
  });

  it('draws the visible rows alone on the first frame that shows them, after a frame with only a few', async () => {
    // Two rows are 80 pixels tall and do not fill the box of 400, so this frame must not release
    // the extra rows.
    const view = renderList(rows.slice(0, 2));
    // The list short of its box (a heading while the rest is read) has been drawn.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20))));
    view.rerender(listOf(rows));
    const drawnRows = () => screen.getAllByRole('listitem').map((row) => row.getAttribute('data-index'));
    const visible = Array.from({ length: viewport / rowHeight }, (_, index) => String(index));
    // Had the short frame counted as the drawn one, rows 10 and up would already be here.
    expect(drawnRows()).toEqual(visible);
    await waitFor(() => expect(drawnRows().length).toBeGreaterThan(visible.length));
  });

  it('shows the empty content instead of a list when there are no rows', () => {
    renderList([]);
    expect(screen.getByText('Nothing yet.')).toBeInTheDocument();
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
  });
});
