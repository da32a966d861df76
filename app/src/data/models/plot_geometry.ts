/**
 * Plot boundaries measured with the phone's satellite receiver: the stored corner record and the pure figures
 * the measurement screen, its boundary plan and the survey report compute from corners (distance, perimeter,
 * area, extent, UTM, validity, comparison). Angles are degrees, distances metres, areas square metres.
 */
import { localIsoNow } from './date_writing';
import { jsonObject, type JsonObject } from './json_value';
import type { MeasurementSummary } from './measurement_summary';
import { isRow, parseDateOrNow, readNumber, readText, type Row } from './row_reader';

/** A position in the map form the geometry takes: WGS 84 degrees. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface UtmCoordinate {
  readonly easting: number;
  readonly northing: number;
  /** 1 to 60. */
  readonly zone: number;
  readonly epsg: number;
}

/** One boundary corner, as captured or read back from storage. */
export interface MeasuredPoint {
  /** "P001", "P002", … for captured corners; empty when a stored point has none. */
  readonly pointId: string;
  readonly featureCode: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly altitude?: number;
  /** Horizontal accuracy reported by the receiver; 0 when not reported. */
  readonly accuracy: number;
  readonly satelliteCount?: number;
  readonly pdop?: number;
  readonly hdop?: number;
  /** The receiver's per-satellite measurements as delivered. */
  readonly rawGnssData: readonly Row[];
  readonly utmZone: number;
  readonly epsg: number;
  readonly easting: number;
  readonly northing: number;
  readonly capturedAt: Date;
}

/** A reference ("old") boundary set against a newly captured ("new") one. */
export interface BoundaryComparison {
  /** The reference has three or more points. */
  readonly comparable: boolean;
  readonly oldPointCount: number;
  readonly newPointCount: number;
  readonly oldAreaSqm?: number;
  readonly newAreaSqm: number;
  readonly oldPerimeterMeters?: number;
  readonly newPerimeterMeters: number;
  /** Reference point i to captured point i, paired by position in the lists. */
  readonly pointDistancesMeters: readonly number[];
}

export const PLOT_CORNER = 'PLOT_CORNER';
export const UTM_COVERAGE_MESSAGE = 'Coordinates are outside the UTM coverage area.';

const PI = 3.141592653589793;
const DEG = PI / 180;
/** Twice a mean earth radius of 6,371,000 m. */
const EARTH_DIAMETER_METERS = 12742000;
/** Metres per degree of latitude and of longitude at the equator, for the small local plane of a plot. */
const METERS_PER_DEGREE_LAT = 110574;
const METERS_PER_DEGREE_LNG = 111320;

export function haversineDistanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = (lat2 - lat1) * DEG;
  const dLng = (lng2 - lng1) * DEG;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * DEG) * Math.cos(lat2 * DEG) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_METERS * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** The closed boundary's length: the edge from the last point back to the first always counts. */
export function polygonPerimeterMeters(points: readonly LatLng[]): number {
  if (points.length < 2) return 0;
  let sum = 0;
  points.forEach((p, i) => {
    const q = points[(i + 1) % points.length] as LatLng;
    sum += haversineDistanceMeters(p.lat, p.lng, q.lat, q.lng);
  });
  return sum;
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

/** Shoelace area on a flat plane around the points' mean position; 0 for fewer than three points. */
export function polygonAreaSqm(points: readonly LatLng[]): number {
  if (points.length < 3) return 0;
  const meanLat = mean(points.map((p) => p.lat));
  const meanLng = mean(points.map((p) => p.lng));
  const lngScale = Math.cos(meanLat * DEG) * METERS_PER_DEGREE_LNG;
  const plane = points.map((p) => ({
    x: (p.lng - meanLng) * lngScale,
    y: (p.lat - meanLat) * METERS_PER_DEGREE_LAT,
  }));
  let sum = 0;
  plane.forEach((p, i) => {
    const q = plane[(i + 1) % plane.length] as { x: number; y: number };
    sum += p.x * q.y - q.x * p.y;
  });
  return Math.abs(sum) / 2;
}

/** The bounding box's sides, the longer one first; (0, 0) for fewer than two points. */
export function plotLengthAndWidth(points: readonly LatLng[]): { length: number; width: number } {
  if (points.length < 2) return { length: 0, width: 0 };
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  const northSouth = (Math.max(...lats) - Math.min(...lats)) * METERS_PER_DEGREE_LAT;
  const eastWest =
    (Math.max(...lngs) - Math.min(...lngs)) * Math.cos(mean(lats) * DEG) * METERS_PER_DEGREE_LNG;
  return { length: Math.max(northSouth, eastWest), width: Math.min(northSouth, eastWest) };
}

// WGS 84 with the eccentricity the survey figures have always been computed with.
const UTM_A = 6378137;
const UTM_E2 = 0.00669438;
const UTM_EP2 = UTM_E2 / (1 - UTM_E2);
const UTM_K0 = 0.9996;
const FALSE_EASTING = 500000;
const FALSE_NORTHING_SOUTH = 10000000;
// Meridian arc series in that eccentricity: 1 − e²/4 − 3e⁴/64 − 5e⁶/256, 3e²/8 + 3e⁴/32 + 45e⁶/1024, …
const ARC_0 = 0.9983242984503243;
const ARC_2 = 0.002514607064228144;
const ARC_4 = 2.6390466021299826e-6;
const ARC_6 = 3.418046101696858e-9;

/**
 * WGS 84 latitude and longitude to UTM (no special zones). Longitude 180 belongs to zone 60, projected about
 * its own meridian 177°, since there is no zone 61.
 */
export function toUtm(latitude: number, longitude: number): UtmCoordinate {
  // Written as "not inside" so that NaN fails too.
  if (!(latitude >= -80 && latitude <= 84 && longitude >= -180 && longitude <= 180)) {
    throw new RangeError(UTM_COVERAGE_MESSAGE);
  }
  const zone = Math.min(60, Math.floor((longitude + 180) / 6) + 1);
  const centralMeridian = 6 * (zone - 1) - 177;

  const phi = latitude * DEG;
  const sinPhi = Math.sin(phi);
  const cosPhi = Math.cos(phi);
  const tanPhi = Math.tan(phi);
  const n = UTM_A / Math.sqrt(1 - UTM_E2 * sinPhi * sinPhi);
  const t = tanPhi * tanPhi;
  const c = UTM_EP2 * cosPhi * cosPhi;
  const a = cosPhi * (longitude - centralMeridian) * DEG;
  const m =
    UTM_A * (ARC_0 * phi - ARC_2 * Math.sin(2 * phi) + ARC_4 * Math.sin(4 * phi) - ARC_6 * Math.sin(6 * phi));

  const easting =
    UTM_K0 *
      n *
      (a + ((1 - t + c) * a ** 3) / 6 + ((5 - 18 * t + t * t + 72 * c - 58 * UTM_EP2) * a ** 5) / 120) +
    FALSE_EASTING;
  let northing =
    UTM_K0 *
    (m +
      n *
        tanPhi *
        ((a * a) / 2 +
          ((5 - t + 9 * c + 4 * c * c) * a ** 4) / 24 +
          ((61 - 58 * t + t * t + 600 * c - 330 * UTM_EP2) * a ** 6) / 720));
  if (latitude < 0) northing += FALSE_NORTHING_SOUTH;
  return { easting, northing, zone, epsg: (latitude >= 0 ? 32600 : 32700) + zone };
}

export function pointPosition(point: MeasuredPoint): LatLng {
  return { lat: point.latitude, lng: point.longitude };
}

function positions(points: readonly MeasuredPoint[]): LatLng[] {
  return points.map(pointPosition);
}

/** The stored map of a corner, keys in their fixed order, absent values as null. */
export function measuredPointToJson(point: MeasuredPoint): JsonObject {
  return {
    pointId: point.pointId,
    featureCode: point.featureCode,
    lat: point.latitude,
    lng: point.longitude,
    easting: point.easting,
    northing: point.northing,
    utmZone: point.utmZone,
    epsg: point.epsg,
    altitude: point.altitude ?? null,
    accuracy: point.accuracy,
    satelliteCount: point.satelliteCount ?? null,
    pdop: point.pdop ?? null,
    hdop: point.hdop ?? null,
    rawGnssData: point.rawGnssData.map(jsonObject),
    // The local wall-clock time without a zone, as these stored documents have always carried it.
    capturedAt: localIsoNow(point.capturedAt),
  };
}

function storedCoordinate(row: Row, key: string): number {
  const value = row[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`A measured point needs a number for "${key}", got ${JSON.stringify(value)}`);
  }
  return value;
}

function optionalInteger(row: Row, key: string): number | undefined {
  const value = readNumber(row, key);
  return value === undefined ? undefined : Math.trunc(value);
}

/** Entries that are maps, each copied; anything else in the list carries no measurement. */
function rawMeasurements(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter(isRow).map((entry) => ({ ...entry })) : [];
}

/**
 * Reads a stored corner. Only the position is required. The UTM coordinate is always computed from it, so a
 * point outside the coverage fails (and with it the boundary being loaded) even when it carries its own
 * easting and northing; the other values fall back to their defaults.
 */
export function measuredPointFromJson(row: Row, now: () => Date = () => new Date()): MeasuredPoint {
  const latitude = storedCoordinate(row, 'lat');
  const longitude = storedCoordinate(row, 'lng');
  const utm = toUtm(latitude, longitude);
  return {
    pointId: readText(row, 'pointId', ''),
    featureCode: readText(row, 'featureCode', PLOT_CORNER),
    latitude,
    longitude,
    altitude: readNumber(row, 'altitude'),
    accuracy: readNumber(row, 'accuracy', 0),
    satelliteCount: optionalInteger(row, 'satelliteCount'),
    pdop: readNumber(row, 'pdop'),
    hdop: readNumber(row, 'hdop'),
    rawGnssData: rawMeasurements(row.rawGnssData),
    utmZone: optionalInteger(row, 'utmZone') ?? utm.zone,
    epsg: optionalInteger(row, 'epsg') ?? utm.epsg,
    easting: readNumber(row, 'easting', utm.easting),
    northing: readNumber(row, 'northing', utm.northing),
    capturedAt: parseDateOrNow(row.capturedAt, now),
  };
}

/** The spellings callers know: `MeasuredPoint.fromJson(map)`, `MeasuredPoint.toJson(point)`. */
export const MeasuredPoint = {
  fromJson: measuredPointFromJson,
  toJson: measuredPointToJson,
} as const;

/** A boundary that can be printed and saved: three or more points enclosing a finite, non-zero area. */
export function isBoundaryValid(points: readonly MeasuredPoint[]): boolean {
  if (points.length < 3) return false;
  const area = polygonAreaSqm(positions(points));
  return Number.isFinite(area) && area > 0;
}

export function averageAccuracy(points: readonly MeasuredPoint[]): number {
  return points.length === 0 ? 0 : mean(points.map((p) => p.accuracy));
}

/** The mean of the altitudes that were reported; nothing when none was. */
export function averageElevation(points: readonly MeasuredPoint[]): number | undefined {
  const altitudes = points.flatMap((p) => (p.altitude === undefined ? [] : [p.altitude]));
  return altitudes.length === 0 ? undefined : mean(altitudes);
}

export function buildMeasurementSummary(points: readonly MeasuredPoint[]): MeasurementSummary {
  const outline = positions(points);
  const { length, width } = plotLengthAndWidth(outline);
  return {
    points: points.map(measuredPointToJson),
    areaSqm: polygonAreaSqm(outline),
    perimeterMeters: polygonPerimeterMeters(outline),
    lengthMeters: length,
    widthMeters: width,
    averageAccuracyMeters: averageAccuracy(points),
    averageElevationMeters: averageElevation(points),
  };
}

export function buildBoundaryComparison(
  reference: readonly MeasuredPoint[],
  captured: readonly MeasuredPoint[],
): BoundaryComparison {
  const comparable = reference.length >= 3;
  const capturedOutline = positions(captured);
  const common = {
    comparable,
    oldPointCount: reference.length,
    newPointCount: captured.length,
    newAreaSqm: polygonAreaSqm(capturedOutline),
    newPerimeterMeters: polygonPerimeterMeters(capturedOutline),
  };
  if (!comparable) return { ...common, pointDistancesMeters: [] };
  const referenceOutline = positions(reference);
  const paired = Math.min(reference.length, captured.length);
  return {
    ...common,
    oldAreaSqm: polygonAreaSqm(referenceOutline),
    oldPerimeterMeters: polygonPerimeterMeters(referenceOutline),
    pointDistancesMeters: reference.slice(0, paired).map((r, i) => {
      const c = captured[i] as MeasuredPoint;
      return haversineDistanceMeters(r.latitude, r.longitude, c.latitude, c.longitude);
    }),
  };
}
