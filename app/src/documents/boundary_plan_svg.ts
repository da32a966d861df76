/**
 * The boundary plan of the survey report as SVG text: the current boundary, and the reference boundary when
 * one is compared, fitted north-up into a fixed frame with edge lengths, corner labels, a north arrow, a legend
 * and a footer band. The writer draws it as vectors.
 */
import { haversineDistanceMeters } from '@/data/models/plot_geometry';
import { plainDecimal } from '@/base/number_patterns';

/** A corner as the plan needs it. */
export interface PlanPoint {
  /**
   * Printed for current corners only; reference corners are labelled by their position in the
   * list.
   */
  readonly pointId: string;
  /**
   * Easting and northing place the corner in the drawing, while latitude and longitude serve only
   * to measure edge lengths. Both pairs must describe the same spot, or the printed lengths will
   * not fit the shape.
   */
  readonly easting: number;
  readonly northing: number;
  readonly latitude: number;
  readonly longitude: number;
}

export interface BoundaryPlan {
  /**
   * Corners in order around the plot. The last is joined to the first automatically, so do not
   * repeat the first at the end: that would add an edge of zero length with its own label.
   */
  readonly current: readonly PlanPoint[];
  /** Empty when no reference is compared. */
  readonly reference: readonly PlanPoint[];
  /**
   * Shown only in the legend, so it has no effect while the reference is empty.
   */
  readonly referenceName: string;
  readonly currentName: string;
  /** The plot's code as people know it (e.g. ZR-PROP-200002), not its record id. */
  readonly plotCode: string;
  readonly plotTitle: string;
  /**
   * Area and perimeter are printed as given and are not checked against the corners or the edge
   * lengths.
   */
  readonly areaSqm: number;
  readonly perimeterMeters: number;
  /** The first current point's zone and EPSG code as printed. */
  readonly utmZone: string;
  readonly epsg: string;
}

/**
 * Borders, legend, north arrow and footer are placed with literal numbers that assume this canvas,
 * for example 8 + 1084 + 8 = 1100. Changing the size means moving them too.
 */
export const PLAN_WIDTH = 1100;
export const PLAN_HEIGHT = 550;
/**
 * The frame ends at x 930 and y 490. The coordinate labels just outside it, at y 102 and 508, are
 * literals and do not follow a change made here.
 */
const FRAME = { x: 140, y: 110, width: 790, height: 380 } as const;
const NAVY = '#172b4d';

/** "&", "<", ">", the double quote and the apostrophe as entities, in that order. */
export function escapeXml(text: string): string {
  // The ampersand has to go first, since each later replacement inserts one of its own.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

const fixed2 = (value: number) => value.toFixed(2);

interface Position {
  readonly x: number;
  readonly y: number;
}

/**
 * Measures the extent of the given points and returns a function that maps any point into the
 * frame. Boundaries to be compared must be measured together, or each would get its own scale and
 * they would no longer line up. At least one point is needed, because Math.min of nothing is
 * Infinity.
 */
function fitting(points: readonly PlanPoint[]): (point: PlanPoint) => Position {
  const eastings = points.map((p) => p.easting);
  const northings = points.map((p) => p.northing);
  const minEasting = Math.min(...eastings);
  const maxNorthing = Math.max(...northings);
  const eastSpan = Math.max(...eastings) - minEasting;
  const northSpan = maxNorthing - Math.min(...northings);
  // Taking the smaller ratio keeps the shape undistorted and inside the frame: 20 m by 20 m allows
  // 39.5 across and 19 down, so 19 is used. A span of zero counts as 1 to avoid dividing by zero.
  const scale = Math.min(FRAME.width / (eastSpan || 1), FRAME.height / (northSpan || 1));
  const offsetX = (FRAME.width - eastSpan * scale) / 2 + FRAME.x;
  const offsetY = (FRAME.height - northSpan * scale) / 2 + FRAME.y;
  // SVG's y axis grows downwards, so y is measured from the largest northing, which puts north at
  // the top.
  return (point) => ({
    x: offsetX + (point.easting - minEasting) * scale,
    y: offsetY + (maxNorthing - point.northing) * scale,
  });
}

/**
 * The closing Z draws the edge from the last corner back to the first.
 */
function outline(positions: readonly Position[]): string {
  const steps = positions.map((p, i) => `${i === 0 ? 'M' : 'L'} ${fixed2(p.x)} ${fixed2(p.y)}`);
  return `${steps.join(' ')} Z`;
}

type Attributes = Record<string, string | number>;

/**
 * Attributes are written in the order of the object's keys, and the tests compare whole elements,
 * so reordering keys changes the result. Numbers go through plainDecimal, which writes 345 as
 * 345.0. Strings and text are inserted as they are: callers must escape them first. Without text
 * the element closes itself.
 */
function element(name: string, attributes: Attributes, text?: string): string {
  const written = Object.entries(attributes)
    .map(([key, value]) => `${key}="${typeof value === 'number' ? plainDecimal(value) : value}"`)
    .join(' ');
  return text === undefined ? `<${name} ${written}/>` : `<${name} ${written}>${text}</${name}>`;
}

/**
 * The extra attributes come after x and y but before the font and fill, so they cannot override
 * the latter. The text must already be escaped.
 */
function label(
  x: number,
  y: number,
  size: number,
  color: string,
  text: string,
  extra: Attributes = {},
): string {
  return element(
    'text',
    { x, y, ...extra, 'font-family': 'sans-serif', 'font-size': size, 'font-weight': '700', fill: color },
    text,
  );
}

/**
 * Four paths, each with one vertical and one horizontal line, divide the frame into fifths; the
 * second runs through x 456 and y 262. The lines divide the frame evenly and do not mark round
 * coordinates.
 */
function gridPaths(): string[] {
  return [1, 2, 3, 4].map((j) => {
    const x = (j * FRAME.width) / 5 + FRAME.x;
    const y = (j * FRAME.height) / 5 + FRAME.y;
    const d =
      `M ${fixed2(x)} ${fixed2(FRAME.y)} L ${fixed2(x)} ${fixed2(FRAME.y + FRAME.height)} ` +
      `M ${fixed2(FRAME.x)} ${fixed2(y)} L ${fixed2(FRAME.x + FRAME.width)} ${fixed2(y)}`;
    return element('path', { d, fill: 'none', stroke: '#d8e1e8', 'stroke-width': 1 });
  });
}

/**
 * SVG paints in document order, so the order in which parts are added decides what covers what:
 * background, frame and grid, reference, current boundary, arrow and coordinates, legend, footer.
 */
export function boundaryPlanSvg(plan: BoundaryPlan): string {
  const withReference = plan.reference.length > 0;
  // One fit over both boundaries gives them a common scale and position.
  const place = fitting([...plan.reference, ...plan.current]);
  const referencePositions = plan.reference.map(place);
  const currentPositions = plan.current.map(place);
  const eastings = [...plan.reference, ...plan.current].map((p) => p.easting);
  const northings = [...plan.reference, ...plan.current].map((p) => p.northing);
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${plainDecimal(PLAN_WIDTH)}" height="${plainDecimal(PLAN_HEIGHT)}" viewBox="0 0 ${PLAN_WIDTH} ${PLAN_HEIGHT}">`,
    element('rect', { x: 0, y: 0, width: PLAN_WIDTH, height: PLAN_HEIGHT, fill: '#ffffff' }),
    element('rect', { x: 8, y: 8, width: 1084, height: 534, fill: 'none', stroke: NAVY, 'stroke-width': 2 }),
    element('rect', {
      x: 18,
      y: 18,
      width: 1064,
      height: 514,
      fill: 'none',
      stroke: NAVY,
      'stroke-width': 1,
    }),
    label(34, 48, 22, NAVY, 'PLOT BOUNDARY PLAN'),
    element('rect', { ...FRAME, fill: '#fafcfe', stroke: NAVY, 'stroke-width': 1 }),
    ...gridPaths(),
  ];
  if (withReference) {
    parts.push(
      element('path', {
        d: outline(referencePositions),
        fill: '#f97316',
        'fill-opacity': 0.16,
        stroke: '#c2410c',
        'stroke-width': 3,
        'stroke-dasharray': '10 7',
        'stroke-linejoin': 'round',
      }),
    );
    // Reference labels end 10 units left of their corner and current ones start 11 units right of
    // it, so both stay readable where two corners coincide.
    referencePositions.forEach((p, i) => {
      parts.push(
        element('circle', { cx: p.x, cy: p.y, r: 6, fill: '#fff7ed', stroke: '#c2410c', 'stroke-width': 2 }),
        label(p.x - 10, p.y - 11, 13, '#9a3412', `R${i + 1}`, { 'text-anchor': 'end' }),
      );
    });
  }
  parts.push(
    element('path', {
      d: outline(currentPositions),
      fill: '#eaf5f6',
      stroke: '#087e8b',
      'stroke-width': 3,
      'stroke-linejoin': 'round',
    }),
  );
  plan.current.forEach((corner, i) => {
    // The remainder wraps the last corner round to the first: with four corners, edge 3 runs from
    // corner 3 to corner 0. Positions and corners share the same indexes.
    const next = plan.current[(i + 1) % plan.current.length] as PlanPoint;
    const p = currentPositions[i] as Position;
    const q = currentPositions[(i + 1) % currentPositions.length] as Position;
    const mid = { x: (p.x + q.x) / 2, y: (p.y + q.y) / 2 };
    // The length is measured over the globe from latitude and longitude, so it can differ slightly
    // from the distance between the projected coordinates.
    const edge = haversineDistanceMeters(corner.latitude, corner.longitude, next.latitude, next.longitude);
    // The pale box goes in before the text so that it lies behind the length and hides the
    // boundary line there. It is 62 units wide, hence the shift by 31 to centre it.
    parts.push(
      element('rect', {
        x: mid.x - 31,
        y: mid.y - 25,
        width: 62,
        height: 17,
        rx: 3,
        fill: '#ffffff',
        opacity: 0.94,
      }),
      label(mid.x, mid.y - 13, 13, '#075c66', `${fixed2(edge)} m`, { 'text-anchor': 'middle' }),
      element('circle', { cx: p.x, cy: p.y, r: 8, fill: '#ffffff', stroke: NAVY, 'stroke-width': 2 }),
      label(p.x + 11, p.y - 11, 13, NAVY, escapeXml(corner.pointId)),
    );
  });
  // The arrow can be fixed because the fit always puts north at the top. The two coordinates are
  // the smallest easting and largest northing among all points of both boundaries.
  parts.push(
    label(894, 132, 16, NAVY, 'N', { 'text-anchor': 'middle' }),
    element('path', {
      d: 'M 894.00 142.00 L 894.00 184.00 M 894.00 142.00 L 885.00 158.00 M 894.00 142.00 L 903.00 158.00',
      fill: 'none',
      stroke: NAVY,
      'stroke-width': 2,
    }),
    element(
      'text',
      { x: 140, y: 508, 'font-family': 'sans-serif', 'font-size': 11, fill: '#526477' },
      `E ${fixed2(Math.min(...eastings))}`,
    ),
    element(
      'text',
      { x: 140, y: 102, 'font-family': 'sans-serif', 'font-size': 11, fill: '#526477' },
      `N ${fixed2(Math.max(...northings))}`,
    ),
  );
  // A legend is needed only when there are two boundaries to tell apart. Its colours and dash
  // pattern repeat those of the outlines, so change them together.
  if (withReference) {
    parts.push(
      element('line', {
        x1: 710,
        y1: 78,
        x2: 746,
        y2: 78,
        stroke: '#c2410c',
        'stroke-width': 4,
        'stroke-dasharray': '10 7',
      }),
      label(754, 83, 13, '#9a3412', escapeXml(plan.referenceName)),
      element('line', { x1: 900, y1: 78, x2: 936, y2: 78, stroke: '#087e8b', 'stroke-width': 4 }),
      label(944, 83, 13, '#075c66', escapeXml(plan.currentName)),
    );
  }
  // The title, code, zone and EPSG code are escaped because they are free strings; the figures
  // come from toFixed and need no escaping.
  parts.push(
    element('rect', {
      x: 26,
      y: 510,
      width: 1048,
      height: 22,
      fill: '#ffffff',
      stroke: NAVY,
      'stroke-width': 1,
    }),
    label(36, 525, 12, NAVY, `${escapeXml(plan.plotTitle)} • ${escapeXml(plan.plotCode)}`),
    label(
      560,
      525,
      12,
      NAVY,
      `${fixed2(plan.areaSqm)} m2 | ${fixed2(plan.perimeterMeters)} m | UTM ${escapeXml(plan.utmZone)} / EPSG:${escapeXml(plan.epsg)}`,
    ),
    '</svg>',
  );
  return parts.join('');
}
