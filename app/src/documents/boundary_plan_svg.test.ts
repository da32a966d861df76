// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { boundaryPlanSvg, escapeXml, type BoundaryPlan, type PlanPoint } from './boundary_plan_svg';

/**
 * Latitude and longitude are zero for every point, so the drawing is shaped by easting and
 * northing alone and each edge label reads 0.00 m.
 */
const point = (pointId: string, easting: number, northing: number): PlanPoint => ({
  pointId,
  easting,
  northing,
  latitude: 0,
  longitude: 0,
});

/** A 10 m square: fitted by the north span, 38 units a metre, centred across. */
const square = [
  point('P1', 500000, 0),
  point('P2', 500010, 0),
  point('P3', 500010, 10),
  point('P4', 500000, 10),
];

/**
 * The changes are spread last and win over the defaults. Area and perimeter are plain inputs that
 * the plan prints as given, so they need not match a changed boundary.
 */
function plan(changes: Partial<BoundaryPlan>): BoundaryPlan {
  return {
    current: square,
    reference: [],
    referenceName: 'Reference',
    currentName: 'Current',
    plotCode: 'ZRI-KW-012',
    plotTitle: 'Plot 12',
    areaSqm: 100,
    perimeterMeters: 40,
    utmZone: '37',
    epsg: '32737',
    ...changes,
  };
}

describe('escapeXml', () => {
  // Were the ampersand replaced last, "<" would first become "&lt;" and then "&amp;lt;".
  it('escapes the ampersand first, so that the other entities are not escaped twice', () => {
    expect(escapeXml(`A&B<1>"x"'y'`)).toBe('A&amp;B&lt;1&gt;&quot;x&quot;&apos;y&apos;');
  });
});

describe('boundaryPlanSvg', () => {
  // The square could use 79 units a metre across but only 38 down, so 38 wins and it is 380 units
  // wide. Centring puts its left side at (790 - 380) / 2 + 140 = 345 and its right side at 725.
  // The first grid lines fall a fifth of the way in, at x 298 and y 186. The label box of the
  // bottom edge starts at 535 - 31 = 504.
  it('writes the canvas, the grid, the current boundary and its labels exactly', () => {
    const svg = boundaryPlanSvg(plan({}));
    expect(
      svg.startsWith(
        '<svg xmlns="http://www.w3.org/2000/svg" width="1100.0" height="550.0" viewBox="0 0 1100 550">',
      ),
    ).toBe(true);
    for (const element of [
      '<rect x="0.0" y="0.0" width="1100.0" height="550.0" fill="#ffffff"/>',
      '<rect x="8.0" y="8.0" width="1084.0" height="534.0" fill="none" stroke="#172b4d" stroke-width="2.0"/>',
      '<text x="34.0" y="48.0" font-family="sans-serif" font-size="22.0" font-weight="700" fill="#172b4d">PLOT BOUNDARY PLAN</text>',
      '<rect x="140.0" y="110.0" width="790.0" height="380.0" fill="#fafcfe" stroke="#172b4d" stroke-width="1.0"/>',
      '<path d="M 298.00 110.00 L 298.00 490.00 M 140.00 186.00 L 930.00 186.00" fill="none" stroke="#d8e1e8" stroke-width="1.0"/>',
      '<path d="M 772.00 110.00 L 772.00 490.00 M 140.00 414.00 L 930.00 414.00" fill="none" stroke="#d8e1e8" stroke-width="1.0"/>',
      '<path d="M 345.00 490.00 L 725.00 490.00 L 725.00 110.00 L 345.00 110.00 Z" fill="#eaf5f6" stroke="#087e8b" stroke-width="3.0" stroke-linejoin="round"/>',
      '<rect x="504.0" y="465.0" width="62.0" height="17.0" rx="3.0" fill="#ffffff" opacity="0.94"/>',
      '<text x="535.0" y="477.0" text-anchor="middle" font-family="sans-serif" font-size="13.0" font-weight="700" fill="#075c66">0.00 m</text>',
      '<circle cx="345.0" cy="490.0" r="8.0" fill="#ffffff" stroke="#172b4d" stroke-width="2.0"/>',
      '<text x="356.0" y="479.0" font-family="sans-serif" font-size="13.0" font-weight="700" fill="#172b4d">P1</text>',
      '<text x="140.0" y="508.0" font-family="sans-serif" font-size="11.0" fill="#526477">E 500000.00</text>',
      '<text x="140.0" y="102.0" font-family="sans-serif" font-size="11.0" fill="#526477">N 10.00</text>',
      '<text x="36.0" y="525.0" font-family="sans-serif" font-size="12.0" font-weight="700" fill="#172b4d">Plot 12 • ZRI-KW-012</text>',
      '<text x="560.0" y="525.0" font-family="sans-serif" font-size="12.0" font-weight="700" fill="#172b4d">100.00 m2 | 40.00 m | UTM 37 / EPSG:32737</text>',
    ]) {
      expect(svg).toContain(element);
    }
    expect(svg.endsWith('</svg>')).toBe(true);
    // Dashes occur only in the reference outline and its legend line, so none may appear here. The
    // default plan does carry a reference name, which must stay unprinted while there are no
    // reference points.
    expect(svg).not.toContain('stroke-dasharray');
    expect(svg).not.toContain('>R1<');
    expect(svg).not.toContain('Reference');
  });

  it('draws the reference under the current boundary and adds the legend, in that order', () => {
    // The ids given here are not printed: reference corners are numbered R1, R2, R3 by position.
    const reference = [point('R-a', 499990, -10), point('R-b', 500010, -10), point('R-c', 500010, 10)];
    const svg = boundaryPlanSvg(plan({ reference, referenceName: 'Old & <first>' }));
    const order = [
      'fill="#fafcfe"',
      'stroke="#d8e1e8"',
      'fill="#f97316" fill-opacity="0.16" stroke="#c2410c" stroke-width="3.0" stroke-dasharray="10 7" stroke-linejoin="round"/>',
      '<circle cx="345.0" cy="490.0" r="6.0" fill="#fff7ed" stroke="#c2410c" stroke-width="2.0"/>',
      '<text x="335.0" y="479.0" text-anchor="end" font-family="sans-serif" font-size="13.0" font-weight="700" fill="#9a3412">R1</text>',
      'fill="#eaf5f6"',
      '>P1</text>',
      '>N</text>',
      '<line x1="710.0" y1="78.0" x2="746.0" y2="78.0" stroke="#c2410c" stroke-width="4.0" stroke-dasharray="10 7"/>',
      '<text x="754.0" y="83.0" font-family="sans-serif" font-size="13.0" font-weight="700" fill="#9a3412">Old &amp; &lt;first&gt;</text>',
      '<line x1="900.0" y1="78.0" x2="936.0" y2="78.0" stroke="#087e8b" stroke-width="4.0"/>',
      '<text x="944.0" y="83.0" font-family="sans-serif" font-size="13.0" font-weight="700" fill="#075c66">Current</text>',
      '<rect x="26.0" y="510.0"',
    ].map((element) => svg.indexOf(element));
    // A missing element gives -1, which would pass the order check below if it came first, so it
    // is ruled out separately.
    expect(order).not.toContain(-1);
    // Sorts a copy, because sort works in place, and compares as numbers, because the default
    // order compares as text.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    // All points together: 20 m east by 20 m north, so 19 units a metre.
    expect(svg).toContain('<path d="M 345.00 490.00 L 725.00 490.00 L 725.00 110.00 Z" fill="#f97316"');
    // This easting belongs to a reference point alone, which shows that the printed extremes cover
    // both boundaries.
    expect(svg).toContain('>E 499990.00</text>');
    expect(svg).toContain('>N 10.00</text>');
  });

  // The east span is zero and is replaced by 1 in the scale, so the north span decides: 38 units a
  // metre. The offset becomes 790 / 2 + 140 = 535 for all three points.
  it('draws points on one north-south line on the frame’s vertical centre line', () => {
    const line = [point('A', 500000, 0), point('B', 500000, 5), point('C', 500000, 10)];
    const svg = boundaryPlanSvg(plan({ current: line }));
    expect(svg.match(/<circle cx="535\.0"/g)).toHaveLength(3);
    expect(svg).toContain('<path d="M 535.00 490.00 L 535.00 300.00 L 535.00 110.00 Z"');
  });

  // Covers the texts that come from plot records: a corner's id inside the frame, and the title
  // and code in the footer band.
  it('escapes point ids, the plot title and the plot id', () => {
    const svg = boundaryPlanSvg(
      plan({
        current: [point('P&1<', 0, 0), ...square.slice(1)],
        plotTitle: 'Block "A"',
        plotCode: "Kwa'Mzee",
      }),
    );
    expect(svg).toContain('>P&amp;1&lt;</text>');
    expect(svg).toContain('>Block &quot;A&quot; • Kwa&apos;Mzee</text>');
    // The raw id must not occur anywhere, not merely be present in escaped form as well.
    expect(svg).not.toContain('P&1<');
  });
});
