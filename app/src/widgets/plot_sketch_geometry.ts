/**
 * Plot corners marked on a photograph, in image fractions (0 … 1 from the top-left corner), so one set of
 * marks fits the photograph at any display size. Every four points in a row are the corners of one plot.
 */

export interface PlotCornerPoint {
  readonly x: number;
  readonly y: number;
}

export const CORNERS_PER_PLOT = 4;

/** The points in groups of four from the start; the last group may hold fewer. */
export function plotGroups(points: readonly PlotCornerPoint[]): PlotCornerPoint[][] {
  const groups: PlotCornerPoint[][] = [];
  for (let i = 0; i < points.length; i += CORNERS_PER_PLOT)
    groups.push(points.slice(i, i + CORNERS_PER_PLOT));
  return groups;
}

/** Where the plot's label sits: the mean of its corners. */
export function plotCentre(group: readonly PlotCornerPoint[]): PlotCornerPoint {
  const sum = group.reduce((acc, p) => ({ x: acc.x + p.x, y: acc.y + p.y }), { x: 0, y: 0 });
  return { x: sum.x / group.length, y: sum.y / group.length };
}

const clampUnit = (value: number) => Math.min(1, Math.max(0, value));

/** A tap at (dx, dy) inside an area of w × h, as a point of the image. */
export function tapToPoint(dx: number, dy: number, width: number, height: number): PlotCornerPoint {
  return { x: clampUnit(dx / width), y: clampUnit(dy / height) };
}

/** The editor's status line for n marked points. */
export function cornerStatusLine(n: number): string {
  if (n > 0 && n % CORNERS_PER_PLOT === 0) {
    return `Plot ${n / CORNERS_PER_PLOT} imekamilika. Gusa kuweka pembe za plot inayofuata.`;
  }
  return `Plot ${Math.floor(n / CORNERS_PER_PLOT) + 1}: pembe ${n % CORNERS_PER_PLOT}/4`;
}

/** Only whole plots are saved. */
export function canSavePlots(n: number): boolean {
  return n >= CORNERS_PER_PLOT && n % CORNERS_PER_PLOT === 0;
}
