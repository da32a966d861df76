/**
 * The survey measurement report: the plot's measured boundary with its figures, the boundary plan, the corner
 * coordinates, the satellite quality of each corner and its raw measurements, and, when an earlier reference
 * measurement of the plot is given, the comparison of the two. Every visible text comes from the caller's
 * labels map.
 */
import type { Content, Size, TableCell } from 'pdfmake/interfaces';
import {
  haversineDistanceMeters,
  plotLengthAndWidth,
  polygonAreaSqm,
  polygonPerimeterMeters,
  type LatLng,
} from '@/data/models/plot_geometry';
import { isRow, parseIsoDate, readNumber, textForm, type Row } from '@/data/models/row_reader';
import { boundaryPlanSvg } from './boundary_plan_svg';
import { box } from './boxes';
import { asHeading, keepHeadingsWithNext } from './headings';
import { minuteStamp } from '@/base/document_dates';
import { toEastAfricaTime } from '@/base/east_africa_time';
import { rule } from './rule';
import { A4_LANDSCAPE, renderPdf } from './pdf_writer';

export type SurveyLabels = Readonly<Record<string, string>>;

export const TOO_FEW_POINTS = 'At least three measured boundary points are required.';
export const NO_AREA = 'Measured boundary points must enclose a non-zero area.';

/** A point map as the report reads it: the given entries, with the report's own keys set. */
export interface NormalizedPoint {
  /**
   * The row as it came in, kept because the zone and EPSG columns read utmZone and epsg from it
   * directly.
   */
  readonly source: Row;
  readonly pointId: string;
  readonly easting: number;
  readonly northing: number;
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  /**
   * Undefined when the row has no altitude, which prints N/A; an altitude of 0 is a real value and
   * prints 0.0 m.
   */
  readonly altitude?: number;
  readonly satelliteCount: string;
  readonly pdop: string;
  readonly hdop: string;
  readonly rawGnssData: readonly Row[];
  readonly capturedAt: string;
}

const BLUE = '#0D47A1';
const SLATE = '#455A64';
const TEAL = '#00695C';
const GRID = '#CFD8DC';
const INK = '#263238';
const CAPTION = '#757575';
const NOTE = '#616161';
const SIDE = 30;
const TOP = 30;
const BOTTOM = 34;
/**
 * Must follow the header built in the renderPdf call: 9 is its font size, 8 the gap above the rule
 * and 1 the rule's thickness. The sum is 21.8, so the body starts at 30 + 21.8 = 51.8 points. If
 * the header grows and this does not, the body runs into it.
 */
const HEADER_HEIGHT = 9 * 1.2 + 8 + 1 + 2;
/**
 * Likewise tied to the footer's font size of 8 and its top margin of 4: 13.6, which makes the
 * bottom page margin 47.6.
 */
const FOOTER_HEIGHT = 8 * 1.2 + 4;
/**
 * The largest size the plan is scaled to; 780 stays just inside the 781.89 points left between the
 * side margins of an A4 landscape page.
 */
const PLAN_BOX = { width: 780, height: 390 } as const;

function optionalText(value: unknown): string {
  return value === null || value === undefined ? 'N/A' : textForm(value);
}

/**
 * Turns a loose row into fixed fields, so the tables and the geometry need few null checks of
 * their own. Numbers are read with 0 as the fallback, and a missing id or capture time becomes an
 * empty text. Raw entries that are not rows are dropped here, so the raw count and the raw table
 * agree.
 */
export function normalizePoint(point: Row): NormalizedPoint {
  const altitude = point.altitude;
  return {
    source: point,
    pointId: point.pointId === null || point.pointId === undefined ? '' : textForm(point.pointId),
    easting: readNumber(point, 'easting', 0),
    northing: readNumber(point, 'northing', 0),
    latitude: readNumber(point, 'lat', 0),
    longitude: readNumber(point, 'lng', 0),
    accuracy: readNumber(point, 'accuracy', 0),
    altitude: altitude === null || altitude === undefined ? undefined : readNumber(point, 'altitude', 0),
    satelliteCount: optionalText(point.satelliteCount),
    pdop: optionalText(point.pdop),
    hdop: optionalText(point.hdop),
    rawGnssData: Array.isArray(point.rawGnssData) ? point.rawGnssData.filter(isRow) : [],
    capturedAt: point.capturedAt === null || point.capturedAt === undefined ? '' : textForm(point.capturedAt),
  };
}

/**
 * Fails on an absent key, so that a missing translation stops the report instead of printing a
 * gap. An empty text passes, as only undefined is refused.
 */
function labelOf(labels: SurveyLabels): (key: string) => string {
  return (key) => {
    const text = labels[key];
    if (text === undefined) throw new Error(`The survey report has no label "${key}".`);
    return text;
  };
}

const fixed = (value: number, decimals: number) => value.toFixed(decimals);
const positions = (points: readonly NormalizedPoint[]): LatLng[] =>
  points.map((p) => ({ lat: p.latitude, lng: p.longitude }));

/**
 * A text that does not parse as a date prints N/A and does not fail the report: "yesterday" gives
 * N/A.
 */
function captureTime(text: string): string {
  const parsed = parseIsoDate(text);
  return parsed ? minuteStamp(toEastAfricaTime(parsed)) : 'N/A';
}

/**
 * The empty case avoids 0 / 0, which would print as NaN.
 */
function meanAccuracy(points: readonly NormalizedPoint[]): number {
  return points.length === 0 ? 0 : points.reduce((sum, p) => sum + p.accuracy, 0) / points.length;
}

interface TableStyle {
  readonly fill: string;
  readonly headerSize: number;
  readonly cellSize: number;
  /** Inner margin left and right of every cell. */
  readonly side: number;
  /** Inner margin above and below the data cells and the header cells. */
  readonly cell: number;
  readonly header: number;
  readonly widths?: readonly Size[];
}

/**
 * Each row needs as many cells as there are headers. The header row repeats on every page the
 * table spans, and keepWithHeaderRows holds the first data row with it, so a header does not stand
 * alone at the foot of a page. Without widths in the style the columns share the width equally.
 */
function table(style: TableStyle, headers: readonly string[], rows: readonly (readonly string[])[]): Content {
  const head: TableCell[] = headers.map((text) => ({
    text,
    bold: true,
    color: 'white',
    fillColor: style.fill,
    fontSize: style.headerSize,
  }));
  const body: TableCell[][] = rows.map((row) => row.map((text) => ({ text, fontSize: style.cellSize })));
  // The layout calls this with the row index, and row 0 is the header.
  const vertical = (row: number) => (row === 0 ? style.header : style.cell);
  return {
    table: {
      headerRows: 1,
      keepWithHeaderRows: 1,
      widths: [...(style.widths ?? headers.map(() => '*'))],
      body: [head, ...body],
    },
    layout: {
      hLineWidth: () => 0.5,
      vLineWidth: () => 0.5,
      hLineColor: () => GRID,
      vLineColor: () => GRID,
      paddingLeft: () => style.side,
      paddingRight: () => style.side,
      paddingTop: vertical,
      paddingBottom: vertical,
    },
  };
}

const COORDINATES: TableStyle = { fill: BLUE, headerSize: 8, cellSize: 8, side: 7, cell: 5, header: 6 };
const GNSS: TableStyle = { fill: SLATE, headerSize: 7, cellSize: 7, side: 5, cell: 5, header: 6 };
/**
 * Four widths for the four raw columns, adding up to 100%; the JSON text takes the largest share.
 * A new column needs its own width here.
 */
const RAW: TableStyle = {
  fill: SLATE,
  headerSize: 7,
  cellSize: 6,
  side: 5,
  cell: 4,
  header: 5,
  widths: ['11.9%', '9.52%', '7.14%', '71.44%'],
};
const COMPARISON: TableStyle = { fill: TEAL, headerSize: 8, cellSize: 8, side: 7, cell: 5, header: 5 };

function heading(text: string, top = 0): Content {
  return asHeading({ text, fontSize: 11, bold: true, color: INK, margin: [0, top, 0, 6] });
}

/**
 * Checks the input, normalises the points, then collects the page content from top to bottom and
 * hands it to renderPdf. Area, perimeter, length, width and average accuracy are printed as given
 * and not recomputed. The last five parameters are all plain numbers, so two swapped arguments
 * still compile; perimeter stands between length and width. Being async, it reports refused input
 * as a rejected promise.
 */
export async function buildSurveyMeasurementReportPdf(
  labels: SurveyLabels,
  measurementType: string,
  /** The plot's code as people know it (e.g. ZR-PROP-200002), printed in the caption and the plan's footer. */
  plotCode: string,
  currentPoints: readonly Row[],
  plotTitle: string,
  referencePoints: readonly Row[],
  areaSqm: number,
  averageAccuracyMeters: number,
  lengthMeters: number,
  perimeterMeters: number,
  widthMeters: number,
): Promise<Uint8Array> {
  if (currentPoints.length < 3) throw new RangeError(TOO_FEW_POINTS);
  // NaN <= 0 is false, so the finite check is what stops NaN, and it stops infinity too.
  if (!Number.isFinite(areaSqm) || areaSqm <= 0) throw new RangeError(NO_AREA);
  const label = labelOf(labels);
  const generated = minuteStamp(new Date());
  const current = currentPoints.map(normalizePoint);
  const normalizedReference = referencePoints.map(normalizePoint);
  // One or two reference points outline no area, so they are treated as no reference at all, and
  // their raw measurements are left out too.
  const reference = normalizedReference.length >= 3 ? normalizedReference : [];
  const withReference = reference.length > 0;
  const currentName = label('current');
  const referenceName = label('reference');

  const rawRows = [
    ...reference.map((p) => [referenceName, p] as const),
    ...current.map((p) => [currentName, p] as const),
  ].flatMap(([name, point]) =>
    point.rawGnssData.map((raw) => [name, point.pointId, optionalText(raw.svid), JSON.stringify(raw)]),
  );

  // Auto width keeps the captions together at the left, while the empty star column in their row
  // pushes the generated time to the right edge.
  const caption = (key: string, value: string): Content =>
    ({
      width: 'auto',
      stack: [
        { text: label(key).toUpperCase(), color: CAPTION, fontSize: 7 },
        { text: value, color: INK, fontSize: 9, bold: true, margin: [0, 2, 0, 0] },
      ],
    }) as Content;
  const figure = (key: string, value: string): Content =>
    ({
      width: '*',
      ...box(
        {
          stack: [
            { text: label(key), color: NOTE, fontSize: 7 },
            { text: value, color: BLUE, fontSize: 11, bold: true, margin: [0, 4, 0, 0] },
          ],
        },
        { fill: '#ECEFF1', border: GRID, padding: 9 },
      ),
    }) as Content;

  // Seven decimals of a degree resolve about 1 cm on the ground, in step with the two decimals of
  // the metre columns.
  const coordinateRows = (points: readonly NormalizedPoint[]) =>
    points.map((p) => [
      p.pointId,
      fixed(p.easting, 2),
      fixed(p.northing, 2),
      fixed(p.latitude, 7),
      fixed(p.longitude, 7),
      optionalText(p.source.utmZone),
      optionalText(p.source.epsg),
    ]);
  const gnssRows = (points: readonly NormalizedPoint[]) =>
    points.map((p) => [
      p.pointId,
      `${fixed(p.accuracy, 1)} m`,
      p.altitude === undefined ? 'N/A' : `${fixed(p.altitude, 1)} m`,
      p.satelliteCount,
      p.pdop,
      p.hdop,
      String(p.rawGnssData.length),
      captureTime(p.capturedAt),
    ]);
  const pointSections = (points: readonly NormalizedPoint[], prefix: string): Content[] => [
    heading(`${prefix}${label('coordinatesTitle')}`),
    table(
      COORDINATES,
      ['point', 'easting', 'northing', 'latitude', 'longitude', 'utmZone', 'epsg'].map(label),
      coordinateRows(points),
    ),
    heading(`${prefix}${label('gpsDetailsTitle')}`, 14),
    table(
      GNSS,
      [label('point'), label('accuracy'), label('altitude'), label('satellites'), 'PDOP', 'HDOP'].concat(
        label('rawMeasurements'),
        label('capturedAt'),
      ),
      gnssRows(points),
    ),
  ];

  const content: Content[] = [
    { text: plotTitle, color: BLUE, fontSize: 21, bold: true, margin: [0, 12, 0, 4] },
    {
      columns: [
        caption('plot', plotCode),
        caption('measurementType', measurementType),
        { width: '*', text: '' },
        caption('generated', generated),
      ],
      columnGap: 20,
    },
    {
      columns: [
        figure('area', `${fixed(areaSqm, 2)} m2`),
        figure('perimeter', `${fixed(perimeterMeters, 2)} m`),
        figure('length', `${fixed(lengthMeters, 2)} m`),
        figure('width', `${fixed(widthMeters, 2)} m`),
        figure('averageAccuracy', `+/- ${fixed(averageAccuracyMeters, 1)} m`),
      ],
      columnGap: 8,
      margin: [0, 14, 0, 0],
    },
    {
      ...box(
        { text: label('disclaimer'), color: '#424242', fontSize: 8 },
        { fill: '#FFF8E1', padding: 8, leftBar: { width: 3, color: '#FF8F00' } },
      ),
      margin: [0, 10, 0, 0],
    } as Content,
    asHeading({ text: label('planTitle'), color: INK, fontSize: 12, bold: true, margin: [0, 12, 0, 5] }),
    {
      svg: boundaryPlanSvg({
        current,
        reference,
        referenceName,
        currentName,
        plotCode,
        plotTitle,
        areaSqm,
        perimeterMeters,
        utmZone: optionalText(current[0]?.source.utmZone),
        epsg: optionalText(current[0]?.source.epsg),
      }),
      fit: [PLAN_BOX.width, PLAN_BOX.height],
      alignment: 'center',
    },
    {
      text:
        `${label('capturedPoints')}: ${current.length}  |  ` +
        `${label('averageAccuracy')}: +/- ${fixed(averageAccuracyMeters, 1)} m`,
      color: NOTE,
      fontSize: 8,
      margin: [0, 8, 0, 0],
    },
  ];
  // Labels such as comparisonTitle and difference are asked for only on this path, so a map
  // without them fails only when a reference is given.
  if (withReference) {
    content.push(heading(label('comparisonTitle'), 14), comparisonTable(label, reference, current));
  }
  content.push({ text: '', margin: [0, 14, 0, 0] });
  const prefix = (name: string) => (withReference ? `${name} • ` : '');
  if (withReference) {
    content.push(...pointSections(reference, prefix(referenceName)), { text: '', margin: [0, 14, 0, 0] });
  }
  content.push(...pointSections(current, prefix(currentName)));
  if (rawRows.length > 0) {
    content.push(
      heading(label('rawMeasurementsTitle'), 14),
      { text: label('rawMeasurementsNote'), color: NOTE, fontSize: 8, margin: [0, 0, 0, 5] },
      table(RAW, [label('measurementType'), label('point'), 'SV', label('rawData')], rawRows),
    );
  }

  return renderPdf({
    pageSize: A4_LANDSCAPE,
    pageMargins: [SIDE, TOP + HEADER_HEIGHT, SIDE, BOTTOM + FOOTER_HEIGHT],
    // The header and footer functions run for every page during rendering, so a missing brand,
    // reportTitle or page label shows up only then, after the content is complete.
    header: () => ({
      margin: [SIDE, TOP, SIDE, 0],
      stack: [
        {
          columns: [
            { text: label('brand'), width: '*' },
            { text: label('reportTitle'), width: 'auto' },
          ],
          color: '#37474F',
          fontSize: 9,
          bold: true,
        },
        rule(A4_LANDSCAPE.width - 2 * SIDE, SLATE, [0, 8, 0, 0]),
      ],
    }),
    pageBreakBefore: keepHeadingsWithNext,
    footer: (currentPage: number, pageCount: number) => ({
      text: `${label('page')} ${currentPage} / ${pageCount}`,
      alignment: 'right',
      color: CAPTION,
      fontSize: 8,
      margin: [SIDE, 4, SIDE, 0],
    }),
    content,
  });
}

/**
 * Both columns are computed from the points with the same functions, so the differences compare
 * like with like. The current column can therefore differ from the figures at the top of the
 * report: with an area of 400 passed in, a 21 m square still shows 441.00 m2 here.
 */
function comparisonTable(
  label: (key: string) => string,
  reference: readonly NormalizedPoint[],
  current: readonly NormalizedPoint[],
): Content {
  const referenceOutline = positions(reference);
  const currentOutline = positions(current);
  const referenceSize = plotLengthAndWidth(referenceOutline);
  const currentSize = plotLengthAndWidth(currentOutline);
  // The difference has no sign and is taken before rounding: 1.004 and 1.006 print as 1.00 and
  // 1.01 with a difference of 0.00.
  const measured = (key: string, before: number, after: number, unit: string): string[] => [
    label(key),
    `${fixed(before, 2)} ${unit}`,
    `${fixed(after, 2)} ${unit}`,
    `${fixed(Math.abs(after - before), 2)} ${unit}`,
  ];
  const beforeAccuracy = meanAccuracy(reference);
  const afterAccuracy = meanAccuracy(current);
  const rows: string[][] = [
    measured('area', polygonAreaSqm(referenceOutline), polygonAreaSqm(currentOutline), 'm2'),
    measured(
      'perimeter',
      polygonPerimeterMeters(referenceOutline),
      polygonPerimeterMeters(currentOutline),
      'm',
    ),
    measured('length', referenceSize.length, currentSize.length, 'm'),
    measured('width', referenceSize.width, currentSize.width, 'm'),
    [
      label('averageAccuracy'),
      `±${fixed(beforeAccuracy, 2)} m`,
      `±${fixed(afterAccuracy, 2)} m`,
      `${fixed(Math.abs(afterAccuracy - beforeAccuracy), 2)} m`,
    ],
    [
      label('capturedPoints'),
      String(reference.length),
      String(current.length),
      reference.length === current.length ? '—' : label('point_count_changed'),
    ],
  ];
  // Corners are paired by position, not by id, so both lists need the same starting corner and
  // order for the distances to mean anything. With 4 reference and 5 current points, rows 1 to 4
  // are written and the fifth corner gets none.
  const paired = Math.min(reference.length, current.length);
  for (let i = 0; i < paired; i += 1) {
    const before = reference[i] as NormalizedPoint;
    const after = current[i] as NormalizedPoint;
    const moved = haversineDistanceMeters(before.latitude, before.longitude, after.latitude, after.longitude);
    rows.push([`${label('point')} ${i + 1}`, before.pointId, after.pointId, `${fixed(moved, 2)} m`]);
  }
  return table(
    COMPARISON,
    [label('comparisonItem'), label('reference'), label('current'), label('difference')],
    rows,
  );
}
