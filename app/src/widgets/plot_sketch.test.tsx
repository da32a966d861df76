/*
 * Checks the plot drawing by counting its parts for different numbers of points, then drives the
 * corner editor as a user would and awaits what its promise yields. Points come from a small
 * generator, while taps are computed from a size the tests give the tap area themselves. The rule
 * running through all groups is that four consecutive points make one plot, so the interesting
 * cases lie just before, at and just after multiples of four.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showPlotCornerEditor } from './plot_corner_editor';
import { ESTIMATE_TAG, EstimatedBoundaryImage, PlotSketchPreview } from './plot_sketch';
import { cornerStatusLine, type PlotCornerPoint } from './plot_sketch_geometry';

/**
 * Lays points out in rows of four, with x from 0.2 to 0.8 and y growing by 0.25 per row: the fifth
 * point (i = 4) is x 0.2, y 0.5. Up to 16 points stay within the image. The corners of a plot
 * share one row, which is enough for counting shapes.
 */
const corners = (n: number): PlotCornerPoint[] =>
  Array.from({ length: n }, (_, i) => ({ x: ((i % 4) + 1) / 5, y: (Math.floor(i / 4) + 1) / 4 }));

describe('PlotSketchPreview', () => {
  // A single first point draws nothing, two give a line, three add a fill and four add the label.
  // With nine, the lone ninth corner is drawn but brings no edge, fill or label of its own.
  it.each([
    [1, { corners: 0, fills: 0, edges: 0, labels: [] }],
    [2, { corners: 2, fills: 0, edges: 1, labels: [] }],
    [3, { corners: 3, fills: 1, edges: 1, labels: [] }],
    [4, { corners: 4, fills: 1, edges: 1, labels: ['P1'] }],
    [8, { corners: 8, fills: 2, edges: 2, labels: ['P1', 'P2'] }],
    [9, { corners: 9, fills: 2, edges: 2, labels: ['P1', 'P2'] }],
  ])('%i points draw %j', (n, drawn) => {
    render(<PlotSketchPreview points={corners(n)} />);
    expect(screen.queryAllByTestId('plot-corner')).toHaveLength(drawn.corners);
    expect(screen.queryAllByTestId('plot-fill')).toHaveLength(drawn.fills);
    expect(screen.queryAllByTestId('plot-edges')).toHaveLength(drawn.edges);
    expect(screen.queryAllByText(/^P\d+$/).map((e) => e.textContent)).toEqual(drawn.labels);
  });

  it('closes the outline of a complete plot only', () => {
    // Seven points are one complete plot, drawn as a closed polygon, and three corners of the
    // next, drawn as an open polyline.
    const { container } = render(<PlotSketchPreview points={corners(7)} />);
    expect(container.querySelectorAll('polygon[data-testid="plot-edges"]')).toHaveLength(1);
    expect(container.querySelectorAll('polyline[data-testid="plot-edges"]')).toHaveLength(1);
  });
});

describe('EstimatedBoundaryImage', () => {
  // The tag appears with the first complete plot; the sketch itself is present in both cases.
  it.each([
    [3, false],
    [4, true],
  ])('with %i points shows the estimate tag: %s', (n, tagged) => {
    render(<EstimatedBoundaryImage imageUrl="/plot.jpg" points={corners(n)} />);
    expect(screen.queryByText(ESTIMATE_TAG) !== null).toBe(tagged);
    expect(screen.getByTestId('plot-sketch')).toBeInTheDocument();
  });

  it('keeps the sketch over a grey placeholder when the image fails to load', () => {
    const { container } = render(<EstimatedBoundaryImage imageUrl="/missing.jpg" points={corners(4)} />);
    // The load failure is raised by hand, so the test does not depend on the image being requested
    // at all.
    fireEvent.error(container.querySelector('img') as HTMLImageElement);
    expect(screen.getByTestId('image-placeholder')).toBeInTheDocument();
    expect(screen.getAllByTestId('plot-corner')).toHaveLength(4);
  });
});

/**
 * Opens the dialog inside act so its first render is finished, and returns a getter: the promise
 * settles only after the test has clicked its way to a result.
 */
function openEditor(initial: PlotCornerPoint[] = []) {
  let result: Promise<PlotCornerPoint[] | undefined> = Promise.resolve(undefined);
  act(() => {
    result = showPlotCornerEditor('/plot.jpg', initial);
  });
  return () => result;
}

/** Gives the tap area a size on screen, as the browser's layout would. */
function sizeArea(area: HTMLElement, left: number, top: number, width: number, height: number) {
  area.getBoundingClientRect = () => ({
    left,
    top,
    width,
    height,
    right: left + width,
    bottom: top + height,
    x: left,
    y: top,
    toJSON: () => ({}),
  });
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

describe('showPlotCornerEditor', () => {
  // The first area is offset from the window's corner and the second is larger, yet both must give
  // the same fractions. Code that forgot the offset or used pixels would fail one of them.
  it.each([[{ left: 10, top: 50, width: 320, height: 200 }], [{ left: 0, top: 0, width: 480, height: 300 }]])(
    'maps taps in an area of %j to image fractions and saves whole plots',
    async (size) => {
      const result = openEditor();
      const area = await screen.findByTestId('corner-area');
      sizeArea(area, size.left, size.top, size.width, size.height);
      const tapAt = (fx: number, fy: number) =>
        fireEvent.click(area, { clientX: size.left + fx * size.width, clientY: size.top + fy * size.height });
      tapAt(0.25, 0.5);
      tapAt(1, 1);
      // This tap lies beyond the right and top edges and is clamped, so it is saved as x 1, y 0.
      tapAt(1.2, -0.1);
      expect(screen.getByRole('status')).toHaveTextContent('Plot 1: pembe 3/4');
      // Three corners are not a whole plot, so saving stays blocked until the fourth tap.
      expect(button('Hifadhi plots')).toBeDisabled();
      tapAt(0.5, 0.75);
      expect(screen.getByRole('status')).toHaveTextContent(cornerStatusLine(4));
      fireEvent.click(button('Hifadhi plots'));
      await expect(result()).resolves.toEqual([
        { x: 0.25, y: 0.5 },
        { x: 1, y: 1 },
        { x: 1, y: 0 },
        { x: 0.5, y: 0.75 },
      ]);
    },
  );

  it('undoes the last corner, clears the marks with an empty list, and cancels with nothing', async () => {
    const result = openEditor(corners(4));
    await screen.findByRole('dialog');
    expect(screen.getByRole('status')).toHaveTextContent(
      'Plot 1 imekamilika. Gusa kuweka pembe za plot inayofuata.',
    );
    fireEvent.click(button('Rudisha nyuma'));
    expect(screen.getByRole('status')).toHaveTextContent('Plot 1: pembe 3/4');
    // Clearing works with an unfinished plot too, and closes the dialog at once with an empty
    // list.
    fireEvent.click(button('Futa mipaka'));
    await expect(result()).resolves.toEqual([]);

    // Opened with eight marks, so the undefined result shows that cancelling does not hand back
    // the existing points.
    const cancelled = openEditor(corners(8));
    fireEvent.click(await screen.findByRole('button', { name: 'Ghairi' }));
    await expect(cancelled()).resolves.toBeUndefined();
  });

  it('starts with undo and clear disabled when there are no marks', async () => {
    openEditor();
    await screen.findByRole('dialog');
    expect(button('Rudisha nyuma')).toBeDisabled();
    expect(button('Futa mipaka')).toBeDisabled();
    expect(button('Ghairi')).toBeEnabled();
    expect(screen.getByRole('status')).toHaveTextContent('Plot 1: pembe 0/4');
  });
});

describe('cornerStatusLine', () => {
  // Both 0 and 8 are multiples of four, but only 8 reads as a finished plot; with no points the
  // line asks for the first corner. Nine is two full plots plus one corner, hence plot 3 with 1 of
  // 4.
  it.each([
    [0, 'Plot 1: pembe 0/4'],
    [9, 'Plot 3: pembe 1/4'],
    [8, 'Plot 2 imekamilika. Gusa kuweka pembe za plot inayofuata.'],
  ])('%i points read %j', (n, line) => {
    expect(cornerStatusLine(n)).toBe(line);
  });
});
