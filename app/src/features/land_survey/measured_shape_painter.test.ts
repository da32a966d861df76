// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { MeasuredPoint } from '@/data/models/plot_geometry';
import { RecordingCanvas } from '../../../test/recording_canvas';
import { fitText, MeasuredShapePainter, PLAN_TITLE, type MeasuredShapePlan } from './measured_shape_painter';

/** Degrees of latitude for 12.34 great-circle metres, so every edge below is labelled "12.34 m". */
const SIDE_DEG = 12.34 / ((12742000 / 2) * (Math.PI / 180));
/**
 * A degree of longitude is shorter than one of latitude by the cosine of the latitude, about 0.993
 * at 6.8° south, so it takes slightly more degrees to cover the same 12.34 m.
 */
const SIDE_LNG_DEG = SIDE_DEG / Math.cos((6.8 * Math.PI) / 180);

/**
 * `north` and `east` count sides, not metres. Degrees and grid coordinates are moved together, so
 * the measured lengths and the drawn positions describe the same shape: (1, 1) gives easting
 * 531012.34 and northing 9248012.34.
 */
function corner(pointId: string, north: number, east: number, eastingOffset = 0): MeasuredPoint {
  return {
    pointId,
    featureCode: 'PLOT_CORNER',
    latitude: -6.8 + north * SIDE_DEG,
    longitude: 39.28 + east * SIDE_LNG_DEG,
    accuracy: 3,
    rawGnssData: [],
    utmZone: 37,
    epsg: 32737,
    easting: 531000 + east * 12.34 + eastingOffset,
    northing: 9248000 + north * 12.34,
    capturedAt: new Date('2026-03-01T10:00:00Z'),
  };
}

/** A 12.34 m square walked anticlockwise on the plan: south-west, south-east, north-east, north-west. */
const square = [corner('P001', 0, 0), corner('P002', 0, 1), corner('P003', 1, 1), corner('P004', 1, 0)];
/** The same square two metres further east, as an earlier measurement. */
const reference = square.map((p) => ({ ...p, easting: p.easting + 2 }));
/** Corners one above the other: every easting is the same. */
const column = [corner('P001', 0, 0), corner('P002', 1, 0)];

/**
 * Area and perimeter are fixed inputs, not derived from the points, so even a plan of one corner
 * shows them. They suit the full square: 4 × 12.34 is 49.36, and 12.34 squared is about 152.3.
 */
function plan(capturedPoints: readonly MeasuredPoint[], referencePoints: readonly MeasuredPoint[] = []) {
  return new MeasuredShapePainter({
    capturedPoints,
    referencePoints,
    area: 152.3,
    perimeter: 49.36,
    plotTitle: 'Kiwanja Mbezi Beach',
    plotId: 'PLT-0042',
    referenceLabel: 'REFERENCE',
    currentLabel: 'CURRENT',
  });
}

/**
 * A fresh canvas for each call keeps commands of one painting out of another. The pixel figures
 * expected below belong to the default 358 × 360.
 */
function draw(painter: MeasuredShapePainter, width = 358, height = 360): RecordingCanvas {
  const canvas = new RecordingCanvas();
  painter.paint(canvas, { width, height });
  return canvas;
}

/** Edge lengths: the bold 8 px teal texts. */
const dimensionLabels = (canvas: RecordingCanvas) =>
  canvas
    .named('fillText')
    .filter((c) => c.pen.fillStyle === '#075C66' && c.pen.font.startsWith('bold 8px'))
    .map((c) => c.args[0]);
/**
 * Colour and width together tell one kind of stroke from another, such as the outline from the
 * grid lines.
 */
const strokesIn = (canvas: RecordingCanvas, color: string, width: number) =>
  canvas.named('stroke').filter((c) => c.pen.strokeStyle === color && c.pen.lineWidth === width);
/** Corner markers: the discs of radius 5. */
const markers = (canvas: RecordingCanvas) => canvas.named('arc').filter((c) => c.args[2] === 5);

describe('MeasuredShapePainter on a recording canvas', () => {
  // Each case makes one dimension too small and leaves the other ample, so either alone must stop
  // the drawing.
  it.each([
    ['110 wide', 110, 360],
    ['150 high', 358, 150],
  ])('a canvas %s shows the background colour only', (_, width, height) => {
    const canvas = draw(plan(square, reference), width, height);
    // Comparing the whole command list also proves that nothing else was drawn.
    expect(canvas.commands.map((c) => [c.name, c.pen.fillStyle, ...c.args])).toEqual([
      ['fillRect', '#E8EDF2', 0, 0, width, height],
    ]);
  });

  it('a canvas 130 wide shows the sheet, the cut title and the legend, but no plot frame', () => {
    const canvas = draw(plan(square, reference), 130);
    const [title, ...rest] = canvas.texts();
    expect(title).toMatch(/^PLOT B.*…$/);
    // The title has 130 - 72 = 58 px, and the ellipsis counts towards that width.
    expect(canvas.measureText(title as string).width).toBeLessThanOrEqual(130 - 72);
    expect(rest).toEqual(['REFERENCE', 'CURRENT']);
    expect(canvas.named('clip')).toHaveLength(0);
    // Two fills, in this order: the background, then the white sheet on top of it.
    expect(canvas.named('fillRect').map((c) => c.pen.fillStyle)).toEqual(['#E8EDF2', '#FFFFFF']);
  });

  it('one captured point: the empty gridded frame, one marker, the margins and a title block of 1 point', () => {
    const canvas = draw(plan(square.slice(0, 1)));
    expect(canvas.named('clip')).toHaveLength(1);
    expect(strokesIn(canvas, '#D8E1E8', 0.45)).toHaveLength(10);
    expect(markers(canvas)).toHaveLength(1);
    expect(strokesIn(canvas, '#087E8B', 2)).toHaveLength(0);
    expect(dimensionLabels(canvas)).toEqual([]);
    // An exact list, so order counts and any additional text fails the test. The scale text is "0
    // m" because 56 / 172 of a metre is 0.33 and rounds down. The perimeter 49.36 is shown as
    // 49.4.
    expect(canvas.texts()).toEqual([
      PLAN_TITLE,
      'P001',
      'N',
      'E 531000',
      'N 9248000',
      // A single corner has no span: 1 m counts as the frame's 172 px of drawing height.
      '0 m',
      'Kiwanja Mbezi Beach',
      'PLT-0042',
      '152.3 m²  |  49.4 m',
      '1 POINTS  |  UTM 37  |  EPSG:32737',
    ]);
  });

  it('two captured points: an open outline with one dimension', () => {
    const canvas = draw(plan(square.slice(0, 2)));
    expect(strokesIn(canvas, '#087E8B', 2)).toHaveLength(1);
    // Two points make one edge; closing the path would run back over it.
    expect(canvas.named('closePath')).toHaveLength(0);
    expect(dimensionLabels(canvas)).toEqual(['12.34 m']);
    expect(canvas.texts()).toContain('2 POINTS  |  UTM 37  |  EPSG:32737');
  });

  it('four captured points with a reference of four: closed outline, every edge measured, dashed reference', () => {
    const canvas = draw(plan(square, reference));
    // Four labels for four corners, since the closing edge from P004 back to P001 is measured too.
    expect(dimensionLabels(canvas)).toEqual(['12.34 m', '12.34 m', '12.34 m', '12.34 m']);
    expect(canvas.named('fill').map((c) => c.pen.fillStyle)).toContain('rgba(115, 214, 199, 0.2)');
    expect(canvas.texts()).toEqual(expect.arrayContaining(['R1', 'R2', 'R3', 'R4', 'REFERENCE', 'CURRENT']));

    // Each reference edge is its own dashed path from its own first corner, so the dash pattern restarts there.
    const dashed = canvas.named('stroke').filter((c) => c.pen.lineDash.length > 0);
    expect(dashed).toHaveLength(4);
    dashed.forEach((c) =>
      expect([c.pen.lineDash, c.pen.strokeStyle, c.pen.lineWidth]).toEqual([[7, 4], '#C2410C', 2]),
    );
    // Reference corners are discs of radius 4, which keeps them apart from the captured corners of
    // radius 5.
    const referenceCorners = canvas.named('arc').filter((c) => c.args[2] === 4);
    dashed.forEach((stroke, edge) => {
      // Everything recorded before this stroke; the last `moveTo` and `lineTo` in it are the ones
      // the stroke draws.
      const path = canvas.commands.slice(0, canvas.commands.indexOf(stroke));
      const start = path.filter((c) => c.name === 'moveTo').at(-1);
      const end = path.filter((c) => c.name === 'lineTo').at(-1);
      // With `beginPath` third from the end, the path consists of just one move and one line, so
      // edges are not joined into a single path.
      expect(path.at(-3)?.name).toBe('beginPath');
      expect(start?.args).toEqual(referenceCorners[edge]?.args.slice(0, 2));
      // The modulo leads the last edge home: edge 3 ends at corner 0.
      expect(end?.args).toEqual(referenceCorners[(edge + 1) % 4]?.args.slice(0, 2));
    });
    // The dash setting stays on a canvas until it is changed, so it has to be cleared before the
    // solid markers.
    expect(markers(canvas).every((c) => c.pen.lineDash.length === 0)).toBe(true);
  });

  it('draws the boundary, dimensions and markers inside the frame clip and the margins after it', () => {
    const canvas = draw(plan(square, reference));
    const names = canvas.commands.map((c) => c.name);
    const clip = names.indexOf('clip');
    // Takes the first restore after the clip as its end. A nested save and restore inside the
    // clipped part would cut the slice short.
    const clipEnd = names.indexOf('restore', clip);
    // The clip rectangle is 300 × 238 at the default size, and it must be the path set immediately
    // before `clip`.
    expect(canvas.commands[clip - 1]).toMatchObject({ name: 'rect', args: [41, 44, 358 - 58, 360 - 122] });
    const inside = canvas.commands.slice(clip, clipEnd);
    // Four reference discs and four captured markers.
    expect(inside.filter((c) => c.name === 'arc')).toHaveLength(8);
    expect(inside.filter((c) => c.name === 'fillText').map((c) => c.args[0])).toContain('12.34 m');
    expect(canvas.commands.slice(clipEnd).map((c) => c.args[0])).toContain('N');
  });

  it('puts each edge length 23 px outside its edge, away from the middle of the boundary', () => {
    const canvas = draw(plan(square));
    // Markers are recorded in corner order, which lets edge i be paired with corners i and i + 1
    // below.
    const corners = markers(canvas).map((c) => ({ x: c.args[0] as number, y: c.args[1] as number }));
    const centre = {
      x: corners.reduce((s, p) => s + p.x, 0) / 4,
      y: corners.reduce((s, p) => s + p.y, 0) / 4,
    };
    // The rounded boxes lie behind the edge lengths, so the centre of a box stands for the centre
    // of its label.
    canvas.named('roundRect').forEach((c, i) => {
      const [x, y, w, h] = c.args as number[];
      const a = corners[i] as { x: number; y: number };
      const b = corners[(i + 1) % 4] as { x: number; y: number };
      const middle = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      const label = { x: (x as number) + (w as number) / 2, y: (y as number) + (h as number) / 2 };
      const fromCentre = Math.hypot(middle.x - centre.x, middle.y - centre.y);
      // On a square, the line from the centre through an edge's middle is at right angles to that
      // edge, so the two distances simply add: a middle 86 px out puts its label at 109 px. A
      // label on the inner side would come out 23 px nearer instead.
      expect(Math.hypot(label.x - centre.x, label.y - centre.y)).toBeCloseTo(fromCentre + 23, 6);
    });
  });

  // With no easting span, a scale based on width would divide by zero. The expected scale
  // therefore comes from the height: 12.34 m fill 172 px, so the 56 px bar stands for 4.02 m and
  // reads "4 m".
  it('all points at one easting: the scale comes from the northing span and the boundary stands centred', () => {
    const width = 358;
    const height = 360;
    const canvas = draw(plan(column), width, height);
    const frameWidth = width - 56;
    const [south, north] = markers(canvas).map((c) => c.args.slice(0, 2) as number[]);
    // The drawing room starts 48 px inside the frame and leaves 26 px on the right: centred in it.
    expect(south?.[0]).toBeCloseTo(88 + (frameWidth - 74) / 2, 6);
    // Equal eastings must land on the same x exactly, so no tolerance is given.
    expect(north?.[0]).toBe(south?.[0]);
    expect(north?.[1]).toBeCloseTo(73, 6);
    // Canvas y grows downwards while northing grows upwards, so the southern corner is the lower
    // one: 73 + 172 = 245.
    expect(south?.[1]).toBeCloseTo(73 + (height - 120 - 68), 6);
    // 56 px of a 172 px tall drawing of 12.34 m.
    expect(canvas.texts()).toContain(`${((56 * 12.34) / 172).toFixed(0)} m`);
  });

  it('a reference of two points is neither drawn nor in the legend', () => {
    const texts = draw(plan(square, reference.slice(0, 2))).texts();
    expect(texts).not.toContain('R1');
    expect(texts).not.toContain('REFERENCE');
  });

  it('cuts long texts to their width with "…"', () => {
    // The painter exposes its `plan`, so a variant can be made by spreading it and replacing one
    // value.
    const painter = new MeasuredShapePainter({ ...plan(square).plan, plotTitle: 'Kiwanja '.repeat(20) });
    const canvas = draw(painter);
    const cut = canvas.named('fillText').find((c) => (c.args[0] as string).startsWith('Kiwanja'));
    expect(cut?.args[0]).toMatch(/…$/);
    // The limit works out at 10 + 192.66 - 20 = 182.66 px for the default width, where 338 is 358
    // less 20.
    expect(canvas.measureText(cut?.args[0] as string).width).toBeLessThanOrEqual(10 + 0.57 * 338 - 20);
  });

  // The second case fixes the lower end: when not even the ellipsis fits, it is still returned, so
  // a result may be wider than `maxWidth`.
  it.each([
    ['a text that fits', 'P001', 100, 'P001'],
    ['no room at all', 'P001', 1, '…'],
  ])('fitText keeps %s', (_, text, maxWidth, expected) => {
    const canvas = new RecordingCanvas();
    // Text width depends on the font, so it is set before measuring.
    canvas.font = '10px sans-serif';
    expect(fitText(canvas, text, maxWidth)).toBe(expected);
  });
});

describe('MeasuredShapePainter.shouldRepaint', () => {
  const base = plan(square, reference);
  // The copied lists hold the very same points and still ask for a repaint, so lists are told
  // apart by identity and not by content. Callers should keep the same array while nothing changes
  // and pass a new one when something does.
  it.each<[string, Partial<MeasuredShapePlan>, boolean]>([
    ['the same lists and values', {}, false],
    ['a copy of the captured list', { capturedPoints: [...square] }, true],
    ['a copy of the reference list', { referencePoints: [...reference] }, true],
    ['another area', { area: 152.4 }, true],
    ['another label', { currentLabel: 'NEW' }, true],
  ])('%s: repaint is %s', (_, change, repaint) => {
    // The new painter is asked and the old one is the argument.
    expect(new MeasuredShapePainter({ ...base.plan, ...change }).shouldRepaint(base)).toBe(repaint);
  });
});
