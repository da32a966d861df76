// @vitest-environment node
import proj4 from 'proj4';
import { describe, expect, it } from 'vitest';
import {
  averageAccuracy,
  averageElevation,
  buildBoundaryComparison,
  buildMeasurementSummary,
  haversineDistanceMeters,
  isBoundaryValid,
  MeasuredPoint,
  plotLengthAndWidth,
  polygonAreaSqm,
  polygonPerimeterMeters,
  toUtm,
  UTM_COVERAGE_MESSAGE,
  type LatLng,
} from './plot_geometry';
import type { Row } from './row_reader';

/** One degree of latitude on the sphere the distances use. */
const LAT_DEG_M = (12742000 / 2) * (Math.PI / 180);
/** About 10 m of latitude. */
const TEN_M_LAT = 10 / LAT_DEG_M;

/**
 * The extra keys are spread last, so a case can replace any default, even the position. The
 * capture time has no zone and is therefore local.
 */
function point(lat: number, lng: number, extra: Row = {}): MeasuredPoint {
  return MeasuredPoint.fromJson({ lat, lng, capturedAt: '2026-03-01T10:00:00.000', ...extra });
}

/** A square of `side` great-circle metres with its south-west corner at (lat, lng), near Dar es Salaam. */
function square(side: number, lat = -6.8, lng = 39.28): LatLng[] {
  const dLat = side / LAT_DEG_M;
  // A degree of longitude shrinks with the cosine of the latitude, so the step east is slightly
  // larger in degrees than the step north.
  const dLng = side / (Math.cos((lat * Math.PI) / 180) * LAT_DEG_M);
  // Corners run south-west, north-west, north-east, south-east, and the first is not repeated: the
  // measured functions must close the ring themselves.
  return [
    { lat, lng },
    { lat: lat + dLat, lng },
    { lat: lat + dLat, lng: lng + dLng },
    { lat, lng: lng + dLng },
  ];
}

/**
 * Converters are kept per target definition; the Tanzania grid has 44 × 46 = 2024 positions but
 * needs just three, for zones 35 to 37 south.
 */
const proj4Converters = new Map<string, proj4.Converter>();

function utmByProj4(lat: number, lng: number, zone: number): [number, number] {
  // The south flag adds the 10,000,000 m false northing. Latitude 0 goes without it, matching the
  // rule that the equator is northern.
  const target = `+proj=utm +zone=${zone}${lat < 0 ? ' +south' : ''} +datum=WGS84 +units=m +no_defs`;
  let converter = proj4Converters.get(target);
  if (!converter) {
    converter = proj4('EPSG:4326', target);
    proj4Converters.set(target, converter);
  }
  // proj4 takes x before y, so longitude comes first, the reverse of toUtm.
  const [e, n] = converter.forward([lng, lat]);
  return [e as number, n as number];
}

/** Largest easting or northing difference from proj4 over the positions, in metres. */
function largestDifference(positions: readonly LatLng[]): number {
  let worst = 0;
  for (const { lat, lng } of positions) {
    const ours = toUtm(lat, lng);
    // The reference projects in the zone toUtm chose, so this measures the projection alone; the
    // choice of zone is checked by separate cases.
    const [e, n] = utmByProj4(lat, lng, ours.zone);
    // Math.max passes NaN on, and NaN is not less than any limit, so a failed conversion cannot
    // slip through.
    worst = Math.max(worst, Math.abs(ours.easting - e), Math.abs(ours.northing - n));
  }
  return worst;
}

describe('distances and perimeters', () => {
  // On a sphere of radius 6,371,000 m one degree is about 111,195 m, and 0.0001° about 11.12 m.
  // Precision 0 allows a difference under half a metre.
  it.each([
    ['identical positions', [0, 0, 0, 0], 0],
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111195],
    ['0.0001° of latitude', [-6.8, 39.28, -6.8001, 39.28], 11.12],
  ])('%s', (_, [lat1, lng1, lat2, lng2], metres) => {
    expect(
      haversineDistanceMeters(lat1 as number, lng1 as number, lat2 as number, lng2 as number),
    ).toBeCloseTo(metres as number, 0);
  });

  it.each<[string, LatLng[], number]>([
    ['no points', [], 0],
    ['one point', [{ lat: -6.8, lng: 39.28 }], 0],
    [
      'two points 10 m apart go there and back',
      [
        { lat: 0, lng: 0 },
        { lat: TEN_M_LAT, lng: 0 },
      ],
      20,
    ],
    ['a square of 10 m sides includes its closing edge', square(10), 40],
  ])('perimeter of %s', (_, points, metres) => {
    expect(polygonPerimeterMeters(points)).toBeCloseTo(metres, 1);
  });

  it('area and extent of a 20 m by 10 m plot, whichever way it is walked', () => {
    // Built with 110,574 m per degree of latitude and 111,320 m × cos(latitude) per degree of
    // longitude, not the sphere's figure. With the sphere's 111,195 m the 20 m side would read
    // about 20.11 m and miss the 0.05 m tolerance.
    const rect = [
      { lat: -6.8, lng: 39.28 },
      { lat: -6.8 + 20 / 110574, lng: 39.28 },
      { lat: -6.8 + 20 / 110574, lng: 39.28 + 10 / (Math.cos((6.8 * Math.PI) / 180) * 111320) },
      { lat: -6.8, lng: 39.28 + 10 / (Math.cos((6.8 * Math.PI) / 180) * 111320) },
    ];
    expect(polygonAreaSqm(rect)).toBeCloseTo(200, 0);
    // Walking the other way flips the sign of a shoelace sum, so the area must come out without
    // its sign.
    expect(polygonAreaSqm([...rect].reverse())).toBeCloseTo(200, 0);
    const { length, width } = plotLengthAndWidth(rect);
    expect(length).toBeCloseTo(20, 1);
    expect(width).toBeCloseTo(10, 1);
    // Fewer than three points enclose nothing and one point has no extent; both give exact zeros
    // instead of failing.
    expect(polygonAreaSqm(rect.slice(0, 2))).toBe(0);
    expect(plotLengthAndWidth(rect.slice(0, 1))).toEqual({ length: 0, width: 0 });
  });

  it('measures 0.001 degrees at the equator as about 111.32 m east-west and 110.57 m north-south', () => {
    // Length is the larger extent, not a compass direction: here it is east-west, while in the
    // plot above it is north-south.
    const { length, width } = plotLengthAndWidth([
      { lat: 0, lng: 0 },
      { lat: 0.001, lng: 0.001 },
    ]);
    expect(length).toBeCloseTo(111.32, 2);
    expect(width).toBeCloseTo(110.57, 2);
  });
});

describe('toUtm', () => {
  // Zone 37 follows from floor((39.2833 + 180) / 6) + 1. The EPSG code is 32700 + zone in the
  // south and 32600 + zone in the north.
  it('converts the Dar es Salaam vector to the centimetre', () => {
    const utm = toUtm(-6.8167, 39.2833);
    expect(utm.zone).toBe(37);
    expect(utm.epsg).toBe(32737);
    expect(utm.easting).toBeCloseTo(531302.95, 2);
    expect(utm.northing).toBeCloseTo(9246505.05, 2);
    expect(toUtm(-6.369, 34.888)).toMatchObject({ zone: 36, epsg: 32736 });
  });

  it('keeps within 0.2 mm of proj4 over a grid across Tanzania', () => {
    const grid: LatLng[] = [];
    for (let lat = -11.75; lat <= -1; lat += 0.25) {
      for (let lng = 29.25; lng <= 40.5; lng += 0.25) grid.push({ lat, lng });
    }
    expect(largestDifference(grid)).toBeLessThan(0.0002);
  });

  it('keeps within 1 mm of proj4 worldwide within 3° of the central meridians', () => {
    const sample: LatLng[] = [];
    for (let lat = -80; lat <= 84; lat += 4) {
      for (let zone = 1; zone <= 60; zone += 7) {
        // Zone 1 is centred on −177° and zone 60 on 177°. The offset −3 is the zone's own western
        // edge, while 2.99 stops short of the next zone.
        const meridian = 6 * zone - 183;
        for (const offset of [-3, -1.7, 0, 0.9, 2.99]) sample.push({ lat, lng: meridian + offset });
      }
    }
    expect(largestDifference(sample)).toBeLessThan(0.001);
  });

  // Both latitude bounds are inclusive. Longitude 180 would come out as zone 61 by the plain
  // formula, so it has to be held at 60.
  it.each<[string, number, number, number, number]>([
    ['the southern bound', -80, 39, 37, 32737],
    ['the northern bound', 84, 39, 37, 32637],
    ['the equator, which is northern', 0, 39, 37, 32637],
    ['longitude −180', 10, -180, 1, 32601],
    ['longitude 180, in zone 60', -10, 180, 60, 32760],
  ])('%s converts', (_, lat, lng, zone, epsg) => {
    expect(toUtm(lat, lng)).toMatchObject({ zone, epsg });
  });

  it('projects longitude 180 about 177°, as EPSG 32660 and 32760 do', () => {
    for (const lat of [0, 45, -30]) {
      const utm = toUtm(lat, 180);
      const [e, n] = utmByProj4(lat, 180, 60);
      expect(Math.abs(utm.easting - e)).toBeLessThan(0.001);
      expect(Math.abs(utm.northing - n)).toBeLessThan(0.001);
    }
    // toBe tells 0 from −0, so the northing on the equator must be a plain zero.
    expect(toUtm(0, 39).northing).toBe(0);
  });

  // Each bound is passed by 0.0001°. NaN is neither below nor above a bound, so simple range
  // comparisons would let it in; it has to be refused as well.
  it.each([
    [-80.0001, 39],
    [84.0001, 39],
    [0, 180.0001],
    [0, -180.0001],
    [Number.NaN, 39],
  ])('(%d, %d) is outside the coverage', (lat, lng) => {
    expect(() => toUtm(lat, lng)).toThrow(new RangeError(UTM_COVERAGE_MESSAGE));
  });
});

describe('MeasuredPoint', () => {
  it('a map with only a position takes every default', () => {
    // The clock is passed in, so the default capture time can be compared exactly.
    const now = new Date('2026-05-05T05:05:05Z');
    const read = MeasuredPoint.fromJson({ lat: -6.8167, lng: 39.2833 }, () => now);
    const utm = toUtm(-6.8167, 39.2833);
    expect(read).toEqual({
      pointId: '',
      featureCode: 'PLOT_CORNER',
      latitude: -6.8167,
      longitude: 39.2833,
      altitude: undefined,
      accuracy: 0,
      satelliteCount: undefined,
      pdop: undefined,
      hdop: undefined,
      rawGnssData: [],
      utmZone: utm.zone,
      epsg: utm.epsg,
      easting: utm.easting,
      northing: utm.northing,
      capturedAt: now,
    });
  });

  it.each<[string, unknown]>([
    ['not a date', 'yesterday'],
    ['a number', 1700000000],
    ['null', null],
  ])('a capture time that is %s reads as now', (_, capturedAt) => {
    // Identity is checked: the clock's own Date is returned. A number is not taken as an epoch
    // time.
    const now = new Date('2026-05-05T05:05:05Z');
    expect(MeasuredPoint.fromJson({ lat: 1, lng: 2, capturedAt }, () => now).capturedAt).toBe(now);
  });

  it('writes its keys in their stored order and reads back what it wrote', () => {
    const stored: Row = {
      pointId: 'P002',
      featureCode: 'PLOT_CORNER',
      lat: -6.8167,
      lng: 39.2833,
      easting: 531302.95,
      northing: 9246505.05,
      utmZone: 37,
      epsg: 32737,
      altitude: 12.5,
      accuracy: 3.2,
      satelliteCount: 14,
      pdop: 1.4,
      hdop: 0.9,
      rawGnssData: [{ svid: 7, cn0DbHz: 41.5 }],
      capturedAt: '2026-03-01T10:00:00.000',
    };
    const read = MeasuredPoint.fromJson(stored);
    // Month index 2 is March. Both sides are local time, so the comparison holds in whatever time
    // zone the test runs.
    expect(read.capturedAt.getTime()).toBe(new Date(2026, 2, 1, 10, 0, 0).getTime());
    const written = MeasuredPoint.toJson(read);
    // toEqual on objects ignores key order, so the order is compared through the key lists.
    expect(Object.keys(written)).toEqual(Object.keys(stored));
    expect(written).toEqual(stored);
  });

  it('writes absent values as null', () => {
    const written = MeasuredPoint.toJson(point(1, 2));
    expect([written.altitude, written.satelliteCount, written.pdop, written.hdop]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it('truncates stored zone, EPSG and satellite numbers to integers and keeps text ids as text', () => {
    // Fractions are cut, not rounded: 32631.9 gives 32631 and 9.6 gives 9.
    const read = MeasuredPoint.fromJson({
      lat: 1,
      lng: 2,
      pointId: 7,
      utmZone: 31.0,
      epsg: 32631.9,
      satelliteCount: 9.6,
    });
    expect([read.pointId, read.utmZone, read.epsg, read.satelliteCount]).toEqual(['7', 31, 32631, 9]);
  });

  it("copies the raw measurements, so the stored map's entries are not shared", () => {
    const raw = { svid: 3 };
    const read = MeasuredPoint.fromJson({ lat: 1, lng: 2, rawGnssData: [raw] });
    // Changed after the read; a shared entry would now show 99.
    raw.svid = 99;
    expect(read.rawGnssData).toEqual([{ svid: 3 }]);
  });

  it('a point with odd values besides its position still reads, with defaults in their place', () => {
    // Numeric text is accepted for the accuracy, while 'high' and `true` count as absent. The
    // unusable easting is replaced by the projected one, and raw entries that are no maps are
    // dropped.
    const read = MeasuredPoint.fromJson({
      lat: 1,
      lng: 2,
      altitude: 'high',
      accuracy: '4.5',
      pdop: true,
      easting: 'x',
      utmZone: '31',
      rawGnssData: [5, { svid: 8 }, 'noise'],
    });
    expect(read).toMatchObject({ altitude: undefined, accuracy: 4.5, pdop: undefined, utmZone: 31 });
    expect(read.easting).toBe(toUtm(1, 2).easting);
    expect(read.rawGnssData).toEqual([{ svid: 8 }]);
    expect(MeasuredPoint.fromJson({ lat: 1, lng: 2, rawGnssData: 'none' }).rawGnssData).toEqual([]);
  });

  // The position gets no such leniency, since the projection depends on it: even '-6.8' as text
  // fails. A plain string here is matched as part of the error message.
  it.each<[string, Row, string | RangeError]>([
    ['no latitude', { lng: 39 }, '"lat"'],
    ['a text latitude', { lat: '-6.8', lng: 39 }, '"lat"'],
    ['a null longitude', { lat: -6.8, lng: null }, '"lng"'],
    // Its own easting and northing do not rescue a position outside the coverage.
    [
      'a position beyond 84° north',
      { lat: 85, lng: 39, easting: 1, northing: 2 },
      new RangeError(UTM_COVERAGE_MESSAGE),
    ],
  ])('a stored point with %s fails to read', (_, row, failure) => {
    expect(() => MeasuredPoint.fromJson(row)).toThrow(failure);
  });
});

describe('boundary figures', () => {
  // These points carry no accuracy or altitude, which is why the summary below has an accuracy of
  // 0 and no elevation.
  const corners = square(10).map((p, i) => point(p.lat, p.lng, { pointId: `P00${i + 1}` }));

  // The first three share one longitude and enclose no area, so the number of points alone does
  // not make a boundary valid.
  it.each<[string, MeasuredPoint[], boolean]>([
    [
      'three collinear points are invalid',
      [point(-6.8, 39.28), point(-6.8001, 39.28), point(-6.8002, 39.28)],
      false,
    ],
    ['two points are invalid', corners.slice(0, 2), false],
    ['three points enclosing an area are valid', corners.slice(0, 3), true],
    ['a square is valid', corners, true],
  ])('%s', (_, points, valid) => {
    expect(isBoundaryValid(points)).toBe(valid);
  });

  // Missing altitudes are left out of the mean, not counted as 0: 10 and missing give 10, not 5.
  it.each<[string, (number | undefined)[], number | undefined]>([
    ['no altitudes', [undefined, undefined], undefined],
    ['altitudes 10 and missing', [10, undefined], 10],
    ['altitudes 10 and 20', [10, 20], 15],
  ])('average elevation of %s', (_, altitudes, expected) => {
    const points = altitudes.map((altitude) => point(1, 2, { altitude }));
    expect(averageElevation(points)).toBe(expected);
  });

  it('average accuracy is 0 without points and the mean otherwise', () => {
    // Without points the accuracy is 0, whereas the elevation is undefined.
    expect(averageAccuracy([])).toBe(0);
    expect(averageAccuracy([point(1, 2, { accuracy: 2 }), point(1, 2, { accuracy: 5 })])).toBe(3.5);
  });

  it('a summary carries the stored points and the figures of the boundary', () => {
    const summary = buildMeasurementSummary(corners);
    expect(summary.points).toEqual(corners.map((p) => MeasuredPoint.toJson(p)));
    // Precision −1 allows a difference under 5 m². The square is laid out on the sphere but its
    // area uses the other metre-per-degree figures, giving about 99.6.
    expect(summary.areaSqm).toBeCloseTo(100, -1);
    expect(summary.perimeterMeters).toBeCloseTo(40, 1);
    expect(summary.lengthMeters).toBeCloseTo(10, 1);
    expect(summary.averageAccuracyMeters).toBe(0);
    expect(summary.averageElevationMeters).toBeUndefined();
  });
});

describe('buildBoundaryComparison', () => {
  const captured = square(10).map((p) => point(p.lat, p.lng));
  // The same square shifted 10 m north, so each corner lies 10 m from its counterpart.
  const moved = square(10, -6.8 + TEN_M_LAT).map((p) => point(p.lat, p.lng));

  it('a reference of two points is not comparable', () => {
    // With fewer than three reference points the old area and perimeter are absent and nothing is
    // paired, yet the new figures are still worked out.
    expect(buildBoundaryComparison(moved.slice(0, 2), captured)).toEqual({
      comparable: false,
      oldPointCount: 2,
      newPointCount: 4,
      newAreaSqm: polygonAreaSqm(captured.map((p) => ({ lat: p.latitude, lng: p.longitude }))),
      newPerimeterMeters: polygonPerimeterMeters(
        captured.map((p) => ({ lat: p.latitude, lng: p.longitude })),
      ),
      pointDistancesMeters: [],
    });
  });

  it('pairs points by position and measures only as many as both lists have', () => {
    // Five reference points against three captured ones give three distances. The extra point lies
    // over a kilometre away, which lifts the old perimeter well above 40.
    const reference = [...moved, point(-6.79, 39.29)];
    const result = buildBoundaryComparison(reference, captured.slice(0, 3));
    expect(result.comparable).toBe(true);
    expect([result.oldPointCount, result.newPointCount]).toEqual([5, 3]);
    expect(result.pointDistancesMeters).toHaveLength(3);
    result.pointDistancesMeters.forEach((d) => expect(d).toBeCloseTo(10, 1));
    expect(result.oldAreaSqm).toBeGreaterThan(0);
    expect(result.oldPerimeterMeters).toBeGreaterThan(40);
  });

  it('a capture of too few points still compares, with its own area and perimeter of 0', () => {
    // Whether two boundaries compare does not hinge on the capture: one captured point still gives
    // one distance.
    const result = buildBoundaryComparison(moved, captured.slice(0, 1));
    expect([result.newAreaSqm, result.newPerimeterMeters]).toEqual([0, 0]);
    expect(result.oldAreaSqm).toBeCloseTo(100, -1);
    expect(result.pointDistancesMeters).toHaveLength(1);
  });
});
