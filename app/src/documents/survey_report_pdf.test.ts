// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Row } from '@/data/models/row_reader';
import { collapsed } from '../../test/document_fixtures';
import { drawPagesWhenAsked, readPdf } from '../../test/pdf_reading';
import { corner, englishSurveyLabels, squareCorners } from '../../test/survey_fixtures';
import { buildSurveyMeasurementReportPdf, NO_AREA, TOO_FEW_POINTS } from './survey_report_pdf';

/**
 * Builds a report with fixed figures, average accuracy 2.5 m, length 20 m, perimeter 80 m and
 * width 20 m, whatever the points are, and reads the PDF back. The builder prints these as given,
 * so a test that changes the points still sees 80.00 m among the figures.
 */
async function report(current: readonly Row[], reference: readonly Row[], area = 400, name = 'plan') {
  const bytes = await buildSurveyMeasurementReportPdf(
    englishSurveyLabels,
    'GNSS walk',
    'ZR-PROP-200002',
    current,
    'Plot 12 Block C',
    reference,
    area,
    2.5,
    20,
    80,
    20,
  );
  drawPagesWhenAsked(`survey-${name}`, bytes);
  return readPdf(bytes);
}

describe('buildSurveyMeasurementReportPdf', () => {
  // The point count is checked before the area, so two points fail with TOO_FEW_POINTS although
  // their area of 400 would pass. The collinear points are refused for the 0 passed with them,
  // since the builder judges the given area and not the shape. NaN needs its own case because a
  // bare comparison with 0 lets it through.
  it.each([
    ['two current points', squareCorners(20).slice(0, 2), 400, TOO_FEW_POINTS],
    [
      'three collinear points with an area of 0',
      [corner('A', 0, 0), corner('B', 5, 0), corner('C', 10, 0)],
      0,
      NO_AREA,
    ],
    ['a negative area', squareCorners(20), -1, NO_AREA],
    ['an area that is not a number', squareCorners(20), Number.NaN, NO_AREA],
    ['an infinite area', squareCorners(20), Number.POSITIVE_INFINITY, NO_AREA],
  ])('refuses %s', async (_case, points, area, message) => {
    await expect(report(points, [], area)).rejects.toThrow(message);
  });

  // Fewer than three reference points count as no reference, so neither the comparison nor the
  // Reference and Current prefixes appear, and given points such as R001 are dropped as well.
  it.each([
    ['no reference', []],
    ['one reference point', squareCorners(20, 'R').slice(0, 1)],
    ['two reference points', squareCorners(20, 'R').slice(0, 2)],
  ])('prints the current measurement alone for %s', async (_case, reference) => {
    const pdf = await report(squareCorners(20), reference, 400, `no-reference-${reference.length}`);
    const text = collapsed(pdf.pages.join(' '));
    expect(text).toContain('Coordinates Point Easting Northing Latitude Longitude UTM zone EPSG P001');
    expect(text).toContain(
      'GPS details Point Accuracy Altitude Satellites PDOP HDOP Raw measurements Captured at',
    );
    for (const absent of ['Comparison', 'Reference', 'Current', 'R001', 'Raw data'])
      expect(text).not.toContain(absent);
  });

  it('prints the header, the figures, the plan texts and the point tables', async () => {
    // P001 carries the values that have to print as N/A: a null altitude, a null satellite count
    // and a capture time that does not parse. P002 keeps the fixture's values for contrast.
    const current = [
      corner('P001', 0, 0, { altitude: null, capturedAt: 'yesterday', satelliteCount: null }),
      corner('P002', 0, 20),
      corner('P003', 20, 20),
    ];
    const pdf = await report(current, [], 200);
    expect(pdf.sizes[0]).toEqual([841.89, 595.28]);
    const page = collapsed(pdf.pages[0] ?? '');
    // The extracted text starts with the plot title, not with the page header, so this pattern is
    // anchored there and the header is looked for separately below.
    expect(page).toMatch(
      /^Plot 12 Block C PLOT ZR-PROP-200002 MEASUREMENT TYPE GNSS walk GENERATED \d{4}-\d\d-\d\d \d\d:\d\d/,
    );
    expect(page).toContain(
      'Area 200.00 m2 Perimeter 80.00 m Length 20.00 m Width 20.00 m Average accuracy +/- 2.5 m',
    );
    expect(page).toContain('Zuremo Survey Survey measurement report');
    const all = collapsed(pdf.pages.join(' '));
    expect(all).toContain('Boundary plan');
    expect(all).toContain('PLOT BOUNDARY PLAN');
    // The plan's footer band names the plot by its code, as the caption does.
    expect(all).toContain('Plot 12 Block C • ZR-PROP-200002');
    expect(all).toContain('Captured points: 3 | Average accuracy: +/- 2.5 m');
    expect(all).toContain('P001 2.5 m N/A N/A 1.2 0.8 0 N/A');
    expect(all).toContain('P002 2.5 m 12.3 m 14 1.2 0.8 0 2025-03-06 00:10');
    expect(all).toMatch(/P003 \d{6}\.\d\d \d{7}\.\d\d -6\.8498191 39\.3001810 37 32737/);
    expect(all).not.toContain('Raw data');
    pdf.pages.forEach((text, index) => expect(text).toContain(`Page ${index + 1} / ${pdf.pages.length}`));
  });

  // Rows are paired by position up to the shorter list: four against five gives rows for points 1
  // to 4 and no Point 5. In the second case the table's 441.00 m2 comes from the points, not from
  // the area of 400 passed in. A third corner shifted by about 1 m on both axes gives 1.42 m.
  it.each([
    {
      case: 'four reference corners against five current ones',
      reference: squareCorners(20, 'R'),
      current: [...squareCorners(20), corner('P005', 10, -2)],
      printed: ['Captured points 4 5 Point count changed', 'Point 4 R004 P004 0.00 m'],
      absent: ['Point 5 '],
    },
    {
      case: 'equal counts, the current square 1 m larger',
      reference: squareCorners(20, 'R'),
      current: squareCorners(21),
      printed: [
        'Item Reference Current Difference Area 400.00 m2 441.00 m2 41.00 m2',
        'Perimeter 80.18 m 84.19 m 4.01 m Length 20.00 m 21.00 m 1.00 m Width 20.00 m 21.00 m 1.00 m Average accuracy ±2.50 m ±2.50 m 0.00 m',
        'Captured points 4 4 —',
        'Point 3 R003 P003 1.42 m',
      ],
      absent: ['Point count changed'],
    },
  ])('compares $case', async ({ reference, current, printed, absent }) => {
    const pdf = await report(current, reference, 400, `reference-${current.length}`);
    const text = collapsed(pdf.pages.join(' '));
    expect(text).toContain('Comparison');
    for (const line of printed) expect(text).toContain(line);
    for (const line of absent) expect(text).not.toContain(line);
    expect(text).toContain('Reference • Coordinates Point');
    expect(text).toContain('Current • GPS details Point');
    expect(text.indexOf('Reference • Coordinates')).toBeLessThan(text.indexOf('Current • Coordinates'));
  });

  it('lists raw measurements, reference first, with the satellite id and the measurement as compact JSON', async () => {
    const raw = (svid: unknown) => ({ svid, cn0: 41.5, constellation: 'GPS' });
    const reference = squareCorners(20, 'R').map((point, i) =>
      i === 0 ? { ...point, rawGnssData: [raw(7)] } : point,
    );
    // Of P002's three entries the plain string is dropped, so its GPS row counts 2. The entry
    // without svid prints N/A in the SV column but keeps its JSON.
    const current = squareCorners(20).map((point, i) =>
      i === 1 ? { ...point, rawGnssData: [raw(12), { cn0: 30 }, 'not a measurement'] } : point,
    );
    const pdf = await report(current, reference, 400, 'raw');
    const text = collapsed(pdf.pages.join(' '));
    expect(text).toContain(
      'Raw measurements As delivered by the receiver. Measurement type Point SV Raw data',
    );
    expect(text).toContain(
      'Reference R001 7 {"svid":7,"cn0":41.5,"constellation":"GPS"} Current P002 12 {"svid":12,"cn0":41.5,"constellation":"GPS"} Current P002 N/A {"cn0":30}',
    );
    expect(text).toContain('P002 2.5 m 12.3 m 14 1.2 0.8 2 ');
  });

  it('fails on a label the map lacks', async () => {
    // Taking one key out of a complete map leaves planTitle as the only label that can be missing,
    // and the error has to name that key.
    const { planTitle: _left, ...labels } = englishSurveyLabels;
    await expect(
      buildSurveyMeasurementReportPdf(
        labels,
        'GNSS',
        'ZRI',
        squareCorners(20),
        'Plot',
        [],
        400,
        1,
        20,
        80,
        20,
      ),
    ).rejects.toThrow('planTitle');
  });
});
