/**
 * The boundary plan of a measurement: a small surveyor's sheet with the captured corners drawn to scale from
 * their UTM easting and northing (north up, one scale on both axes), edge lengths on dimension lines, an
 * optional dashed reference boundary, north arrow, scale bar and title block.
 */
import {
  withOpacity,
  type CanvasPainter,
  type PaintContext,
  type PaintSize,
} from '@/widgets/paint_context';
import { haversineDistanceMeters, type MeasuredPoint } from '@/data/models/plot_geometry';
import { Colors } from '@/shell/theme/palette';

export const PLAN_TITLE = 'PLOT BOUNDARY PLAN';
const ELLIPSIS = '…';
const FONT_FAMILY = 'Roboto, sans-serif';
/** Height of a line of text as a share of its font size, for the label backgrounds. */
const LINE_HEIGHT = 1.2;

/**
 * The captured boundary is drawn in the `current` colours and the reference in the orange ones, so
 * a legend swatch and its shape must take the same entry.
 */
const Ink = {
  background: Colors.surveyBackground,
  navy: Colors.navy,
  frameFill: Colors.surveyFrameFill,
  grid: Colors.surveyGrid,
  slate: Colors.surveySlate,
  current: Colors.surveyCurrent,
  currentText: Colors.surveyCurrentText,
  currentFill: Colors.surveyCurrentFill,
  reference: Colors.orange700,
  referenceText: Colors.orange800,
  referenceFill: Colors.orange500,
  referenceMarker: Colors.orange50,
  white: Colors.white,
} as const;

/**
 * Everything the sheet prints apart from the fixed title, the edge lengths and the scale. The
 * painter reads these values and changes none of them.
 */
export interface MeasuredShapePlan {
  /** The boundary being measured, in capture order. */
  readonly capturedPoints: readonly MeasuredPoint[];
  /** The reference boundary when comparing, else empty. */
  readonly referencePoints: readonly MeasuredPoint[];
  /**
   * Printed in the title block as given, in m² with one decimal. The painter doesn't derive area
   * or perimeter from the points, so the caller has to keep them in step with `capturedPoints`.
   */
  readonly area: number;
  readonly perimeter: number;
  readonly plotTitle: string;
  readonly plotId: string;
  readonly referenceLabel: string;
  readonly currentLabel: string;
}

/**
 * A canvas position in pixels, with y growing downwards, and also a direction or unit vector in
 * the edge geometry.
 */
interface Xy {
  readonly x: number;
  readonly y: number;
}

interface TextStyle {
  readonly size: number;
  readonly color: string;
  readonly weight?: 'bold' | '600';
  readonly letterSpacing?: number;
}

function font(style: TextStyle): string {
  return `${style.weight ?? 'normal'} ${style.size}px ${FONT_FAMILY}`;
}

/**
 * Sets every text property on each call, letter spacing included. Without the reset to 0px, the
 * title's 0.7 spacing would carry over into the labels drawn after it.
 */
function applyTextStyle(context: PaintContext, style: TextStyle): void {
  context.font = font(style);
  context.fillStyle = style.color;
  context.letterSpacing = `${style.letterSpacing ?? 0}px`;
  context.textAlign = 'left';
  context.textBaseline = 'top';
}

/** The text, or its longest beginning that fits `maxWidth` together with "…". */
export function fitText(context: PaintContext, text: string, maxWidth: number): string {
  // Measures with whatever font the context holds at that moment, so the text style must be
  // applied first, as `drawText` does.
  if (context.measureText(text).width <= maxWidth) return text;
  // Splits by code point rather than UTF-16 unit, so a cut can't leave half of a surrogate pair
  // before the ellipsis.
  const chars = Array.from(text);
  // Binary search: a beginning of `fits` characters is taken to fit with the ellipsis, and one of
  // `tooLong` is not. With 10 characters of which 6 fit, the middles tried are 5 (fits), 7 (too
  // long) and 6 (fits), and the gap of 1 ends the loop. Zero is never measured, so a very narrow
  // width still yields a bare "…".
  let fits = 0;
  let tooLong = chars.length;
  while (tooLong - fits > 1) {
    const middle = Math.floor((fits + tooLong) / 2);
    if (context.measureText(chars.slice(0, middle).join('') + ELLIPSIS).width <= maxWidth) fits = middle;
    else tooLong = middle;
  }
  return chars.slice(0, fits).join('') + ELLIPSIS;
}

/** One line of text with its top-left corner at (x, y). */
function drawText(
  context: PaintContext,
  text: string,
  x: number,
  y: number,
  style: TextStyle,
  maxWidth?: number,
): void {
  applyTextStyle(context, style);
  context.fillText(maxWidth === undefined ? text : fitText(context, text, maxWidth), x, y);
}

function strokeLine(context: PaintContext, from: Xy, to: Xy, color: string, width: number): void {
  context.strokeStyle = color;
  context.lineWidth = width;
  context.beginPath();
  context.moveTo(from.x, from.y);
  context.lineTo(to.x, to.y);
  context.stroke();
}

/**
 * Only builds the path. The caller fills or strokes it afterwards, which lets the same points
 * serve for both.
 */
function tracePath(context: PaintContext, points: readonly Xy[], closed: boolean): void {
  context.beginPath();
  points.forEach((p, i) => (i === 0 ? context.moveTo(p.x, p.y) : context.lineTo(p.x, p.y)));
  if (closed) context.closePath();
}

function disc(context: PaintContext, at: Xy, radius: number, fill: string, outline: string): void {
  context.beginPath();
  context.arc(at.x, at.y, radius, 0, 2 * Math.PI);
  context.fillStyle = fill;
  context.fill();
  context.strokeStyle = outline;
  context.lineWidth = 1.2;
  context.stroke();
}

/**
 * Moves `p` by `k` times `q`. A negative `k` goes the opposite way, which the dimension ticks use
 * for their second half.
 */
const add = (p: Xy, q: Xy, k = 1): Xy => ({ x: p.x + q.x * k, y: p.y + q.y * k });

/**
 * The direction from one point to another with length 1, or undefined when both coincide, since
 * dividing by a zero length would give NaN coordinates. Callers choose their own fallback.
 */
function unitFrom(from: Xy, to: Xy): Xy | undefined {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  return length === 0 ? undefined : { x: dx / length, y: dy / length };
}

/**
 * Paints from back to front: sheet and legend, frame with grid, then both boundaries and the
 * corners clipped to the frame, and last the margin marks and title block. `paint` works out one
 * projection from metres to pixels and passes projected points to the helpers, while edge lengths
 * and corner ids are looked up again in the plan by the same index.
 */
export class MeasuredShapePainter implements CanvasPainter<MeasuredShapePainter> {
  constructor(readonly plan: MeasuredShapePlan) {}

  /** The same list objects and equal figures and texts draw the same plan. */
  shouldRepaint(old: MeasuredShapePainter): boolean {
    const a = this.plan;
    const b = old.plan;
    // The lists are compared by identity, so a corner pushed into the same array goes unnoticed
    // unless a figure or text changes too. Callers should pass a new array for a changed boundary.
    return !(
      a.capturedPoints === b.capturedPoints &&
      a.referencePoints === b.referencePoints &&
      a.area === b.area &&
      a.perimeter === b.perimeter &&
      a.plotTitle === b.plotTitle &&
      a.plotId === b.plotId &&
      a.referenceLabel === b.referenceLabel &&
      a.currentLabel === b.currentLabel
    );
  }

  paint(context: PaintContext, { width: w, height: h }: PaintSize): void {
    const { capturedPoints: captured, referencePoints: reference } = this.plan;
    context.fillStyle = Ink.background;
    context.fillRect(0, 0, w, h);
    // Both boundaries set the extent together, so they share one scale and keep their true offset
    // from each other.
    const all = [...reference, ...captured];
    // With no points or a very small canvas only the background is painted. This also keeps
    // `Math.min` and `Math.max` below from running on an empty list, which would give infinities.
    if (all.length === 0 || w < 120 || h < 160) return;

    const minE = Math.min(...all.map((p) => p.easting));
    const maxE = Math.max(...all.map((p) => p.easting));
    const minN = Math.min(...all.map((p) => p.northing));
    const maxN = Math.max(...all.map((p) => p.northing));
    // Three corners are the least that enclose an area. With fewer, neither the reference shape
    // nor the legend is drawn.
    const showReference = reference.length >= 3;

    this.paintSheet(context, w, h, showReference);

    // The frame leaves 40 px on the left and 16 on the right, 43 above and 77 below. `paintFrame`
    // and the clip rectangle repeat these offsets as literals, so they have to change together.
    const frameWidth = w - 56;
    const frameHeight = h - 120;
    // Keeps the drawing area inside the frame's padding positive, and so the scale too. A canvas
    // 125 px wide passes the earlier check but stops here, with the sheet and title painted and no
    // frame.
    if (frameWidth <= 74 || frameHeight <= 68) return;
    this.paintFrame(context, w, h, frameWidth, frameHeight);

    const spanE = maxE - minE;
    const spanN = maxN - minN;
    // Pixels per metre, the tighter of the two axes. A 360 by 400 canvas leaves 230 by 212 px, so
    // a plot of 50 by 40 m gets min(4.6, 5.3) = 4.6. A zero span counts as 1 m, which avoids
    // dividing by zero for a single corner or a straight north-south or east-west line.
    const scale = Math.min((frameWidth - 74) / (spanE || 1), (frameHeight - 68) / (spanN || 1));
    // Centres the shape by sharing out the unused room. In the 360 by 400 example the width is
    // filled, so `ox` is 88, while the 184 px height leaves 28 px and puts `oy` at 73 + 14 = 87.
    const ox = 88 + (frameWidth - 74 - spanE * scale) / 2;
    const oy = 73 + (frameHeight - 68 - spanN * scale) / 2;
    // Northing is subtracted from its maximum because canvas y grows downwards; this is what keeps
    // north at the top.
    const project = (p: MeasuredPoint): Xy => ({
      x: ox + (p.easting - minE) * scale,
      y: oy + (maxN - p.northing) * scale,
    });

    // The clip stays 1 px inside the frame, so dimension lines and labels near the edge can't run
    // over its border. The matching restore must come before the margins are painted, as the title
    // block lies outside this rectangle.
    context.save();
    context.beginPath();
    context.rect(41, 44, frameWidth - 2, frameHeight - 2);
    context.clip();
    // Keeps the order and length of `capturedPoints`; `paintCorners` and `paintDimension` rely on
    // equal indexes in both lists.
    const shape = captured.map(project);
    if (shape.length >= 3) {
      tracePath(context, shape, true);
      context.fillStyle = withOpacity(Ink.currentFill, 0.2);
      context.fill();
    }
    if (showReference) this.paintReference(context, reference.map(project));
    // The outline is stroked after the reference so that it stays visible where the two overlap.
    // Two corners give a single open line, three or more a closed ring.
    if (shape.length >= 2) {
      tracePath(context, shape, shape.length >= 3);
      context.strokeStyle = Ink.current;
      context.lineWidth = 2;
      context.lineJoin = 'round';
      context.stroke();
    }
    this.paintCorners(context, shape);
    context.restore();

    this.paintMargins(context, w, h, minE, maxN, scale);
  }

  private paintSheet(context: PaintContext, w: number, h: number, showReference: boolean): void {
    context.fillStyle = Ink.white;
    context.fillRect(4, 4, w - 8, h - 8);
    context.strokeStyle = Ink.navy;
    context.lineWidth = 1.2;
    context.strokeRect(4, 4, w - 8, h - 8);
    context.lineWidth = 0.55;
    context.strokeRect(9, 9, w - 18, h - 18);
    drawText(
      context,
      PLAN_TITLE,
      14,
      11,
      { size: 11, weight: 'bold', color: Ink.navy, letterSpacing: 0.7 },
      w - 72,
    );
    if (!showReference) return;
    // The legend's parts are placed from the right edge. The reference label may run 72 px from w
    // - 160 to w - 88, just short of the second swatch at w - 85.
    strokeLine(context, { x: w - 182, y: 29 }, { x: w - 164, y: 29 }, Ink.reference, 2);
    drawText(
      context,
      this.plan.referenceLabel,
      w - 160,
      24,
      { size: 7, weight: 'bold', color: Ink.referenceText },
      72,
    );
    strokeLine(context, { x: w - 85, y: 29 }, { x: w - 68, y: 29 }, Ink.current, 2);
    drawText(
      context,
      this.plan.currentLabel,
      w - 64,
      24,
      { size: 7, weight: 'bold', color: Ink.currentText },
      56,
    );
  }

  private paintFrame(
    context: PaintContext,
    w: number,
    h: number,
    frameWidth: number,
    frameHeight: number,
  ): void {
    context.fillStyle = Ink.frameFill;
    context.fillRect(40, 43, frameWidth, frameHeight);
    // Five lines each way divide the frame into quarters. The first and last fall on the border,
    // which is stroked afterwards and covers them.
    for (let k = 0; k <= 4; k++) {
      const x = 40 + (frameWidth * k) / 4;
      const y = 43 + (frameHeight * k) / 4;
      strokeLine(context, { x, y: 43 }, { x, y: h - 77 }, Ink.grid, 0.45);
      strokeLine(context, { x: 40, y }, { x: w - 16, y }, Ink.grid, 0.45);
    }
    context.strokeStyle = Ink.navy;
    context.lineWidth = 0.9;
    context.strokeRect(40, 43, frameWidth, frameHeight);
  }

  private paintReference(context: PaintContext, shape: readonly Xy[]): void {
    tracePath(context, shape, true);
    context.fillStyle = withOpacity(Ink.referenceFill, 34 / 255);
    context.fill();
    shape.forEach((from, i) => {
      // A path of its own per edge, so every edge's dashes start at its first corner.
      context.setLineDash([7, 4]);
      // The modulo joins the last corner back to the first: with four corners, edge 3 runs from
      // corner 3 to corner 0.
      strokeLine(context, from, shape[(i + 1) % shape.length] as Xy, Ink.reference, 2);
    });
    // The dash pattern is context state; left on, it would also break up the outlines of the
    // corner discs.
    context.setLineDash([]);
    shape.forEach((at, i) => {
      disc(context, at, 4, Ink.referenceMarker, Ink.reference);
      drawText(
        context,
        `R${i + 1}`,
        at.x - 22,
        at.y - 15,
        { size: 7, weight: 'bold', color: Ink.referenceText },
        24,
      );
    });
  }

  private paintCorners(context: PaintContext, shape: readonly Xy[]): void {
    const n = shape.length;
    // The mean of the corners, used only to tell which side of an edge is outward. For an empty
    // shape it is NaN, but then the loop below has nothing to draw.
    const centre = { x: shape.reduce((s, p) => s + p.x, 0) / n, y: shape.reduce((s, p) => s + p.y, 0) / n };
    // Two corners have one edge, not two, so the same length isn't dimensioned once in each
    // direction. A single corner has none.
    const edges = n >= 3 ? n : n - 1;
    shape.forEach((at, i) => {
      if (i < edges) this.paintDimension(context, i, (i + 1) % n, shape, centre);
      disc(context, at, 5, Ink.white, Ink.navy);
      const id = this.plan.capturedPoints[i]?.pointId ?? '';
      drawText(context, id, at.x + 7, at.y - 18, { size: 8, weight: 'bold', color: Ink.navy }, 48);
    });
  }

  private paintDimension(
    context: PaintContext,
    i: number,
    j: number,
    shape: readonly Xy[],
    centre: Xy,
  ): void {
    const a = shape[i] as Xy;
    const b = shape[j] as Xy;
    const middle = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    // Points away from the centre through the middle of the edge. With only two corners the middle
    // is the centre, so the dimension goes straight up instead.
    const out = unitFrom(centre, middle) ?? { x: 0, y: -1 };
    // The dimension line runs parallel to the edge, 15 px out. For a top edge from (80, 80) to
    // (120, 80) around the centre (100, 100), `out` is (0, -1), the line lies at y = 65 and the
    // label's centre at y = 57.
    const a2 = add(a, out, 15);
    const b2 = add(b, out, 15);
    strokeLine(context, a, a2, Ink.current, 0.85);
    strokeLine(context, b, b2, Ink.current, 0.85);
    strokeLine(context, a2, b2, Ink.current, 0.85);
    const along = unitFrom(a2, b2);
    // Corners at one spot have no edge direction; their ticks then stand along the outward direction.
    const across = along ? { x: -along.y, y: along.x } : out;
    for (const end of [a2, b2])
      strokeLine(context, add(end, across, -3), add(end, across, 3), Ink.current, 0.85);

    const p = this.plan.capturedPoints[i] as MeasuredPoint;
    const q = this.plan.capturedPoints[j] as MeasuredPoint;
    // The length comes from latitude and longitude, not from the pixels, so the drawing's scale
    // and rounding don't affect it.
    const label = `${haversineDistanceMeters(p.latitude, p.longitude, q.latitude, q.longitude).toFixed(2)} m`;
    const style: TextStyle = { size: 8, weight: 'bold', color: Ink.currentText };
    // The font must be set before measuring, or the background would be sized for the text drawn
    // previously.
    applyTextStyle(context, style);
    const textWidth = context.measureText(label).width;
    const textHeight = style.size * LINE_HEIGHT;
    const at = add({ x: (a2.x + b2.x) / 2, y: (a2.y + b2.y) / 2 }, out, 8);
    context.fillStyle = withOpacity(Ink.white, 0.94);
    context.beginPath();
    // Adds 3 px at each side and 1.5 above and below. The 8 px font counts as 9.6 px high, which
    // makes the box 12.6 px.
    context.roundRect(
      at.x - (textWidth + 6) / 2,
      at.y - (textHeight + 3) / 2,
      textWidth + 6,
      textHeight + 3,
      2,
    );
    context.fill();
    // `drawText` applies the style again, which is needed here because the background has just
    // changed the fill colour to white.
    drawText(context, label, at.x - textWidth / 2, at.y - textHeight / 2, style);
  }

  private paintMargins(
    context: PaintContext,
    w: number,
    h: number,
    minE: number,
    maxN: number,
    scale: number,
  ): void {
    drawText(context, 'N', w - 33, 50, { size: 9, weight: 'bold', color: Ink.navy });
    const tip = { x: w - 29, y: 56 };
    strokeLine(context, { x: w - 29, y: 71 }, tip, Ink.navy, 1.3);
    strokeLine(context, tip, { x: w - 33, y: 62 }, Ink.navy, 1.3);
    strokeLine(context, tip, { x: w - 25, y: 62 }, Ink.navy, 1.3);

    const extent: TextStyle = { size: 7, color: Ink.slate };
    // The west and north limits of all points, the reference included, in whole metres. They
    // belong to the outermost points, not to the frame's edges.
    drawText(context, `E ${minE.toFixed(0)}`, 42, h - 90, extent, 58);
    drawText(context, `N ${maxN.toFixed(0)}`, 42, 47, extent, 58);

    context.fillStyle = Ink.current;
    // The bar keeps its 56 px and the figure above it varies: at 4.6 px per metre it reads 56 /
    // 4.6, rounded to "12 m".
    context.fillRect(w - 82, h - 89, 56, 3);
    drawText(
      context,
      `${(56 / scale).toFixed(0)} m`,
      w - 64,
      h - 99,
      { size: 7, color: Ink.currentText },
      46,
    );

    this.paintTitleBlock(context, w, h);
  }

  private paintTitleBlock(context: PaintContext, w: number, h: number): void {
    const { plotTitle, plotId, area, perimeter, capturedPoints } = this.plan;
    context.fillStyle = Ink.white;
    context.fillRect(10, h - 68, w - 20, 58);
    context.strokeStyle = Ink.navy;
    context.lineWidth = 0.8;
    context.strokeRect(10, h - 68, w - 20, 58);
    // The divider stands at 57% of the block's width; `ys` splits the right-hand side at 52% of
    // its height.
    const xs = 10 + 0.57 * (w - 20);
    const ys = h - 68 + 0.52 * 58;
    strokeLine(context, { x: xs, y: h - 68 }, { x: xs, y: h - 10 }, Ink.navy, 0.55);
    strokeLine(context, { x: xs, y: ys }, { x: w - 10, y: ys }, Ink.navy, 0.55);

    // Both widths stop text 5 px short of the next line. At w = 360 the divider is at 203.8: the
    // left texts end at 15 + 183.8 = 198.8, the right ones at 208.8 + 136.2 = 345, before the
    // border at 350.
    const left = xs - 20;
    const right = w - 10 - xs - 10;
    drawText(context, plotTitle, 15, h - 64, { size: 7, weight: '600', color: Ink.slate }, left);
    drawText(context, plotId, 15, ys + 4, { size: 8, weight: 'bold', color: Ink.navy }, left);
    const figures = `${area.toFixed(1)} m²  |  ${perimeter.toFixed(1)} m`;
    drawText(context, figures, xs + 5, h - 64, { size: 7, weight: 'bold', color: Ink.navy }, right);
    const first = capturedPoints[0];
    // A plan of a reference alone has no captured corner to name its zone.
    if (first === undefined) return;
    // Counts captured corners only, and takes the zone and EPSG code of the first one for the
    // whole plan.
    const grid = `${capturedPoints.length} POINTS  |  UTM ${first.utmZone}  |  EPSG:${first.epsg}`;
    drawText(context, grid, xs + 5, ys + 4, { size: 6.5, color: Ink.slate }, right);
  }
}
