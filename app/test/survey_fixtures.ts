/** The survey report's labels in English and corner maps in the form the measurement screen hands over. */
import { toUtm } from '@/data/models/plot_geometry';
import type { Row } from '@/data/models/row_reader';

/**
 * Two keys, rawMeasurementsTitle and rawMeasurements, share the text "Raw measurements", so
 * finding that text in a report does not tell which label was printed.
 */
export const englishSurveyLabels: Record<string, string> = {
  brand: 'Zuremo Survey',
  reportTitle: 'Survey measurement report',
  page: 'Page',
  plot: 'Plot',
  measurementType: 'Measurement type',
  generated: 'Generated',
  area: 'Area',
  perimeter: 'Perimeter',
  length: 'Length',
  width: 'Width',
  averageAccuracy: 'Average accuracy',
  disclaimer: 'Phone GNSS figures are indicative and do not replace a licensed survey.',
  planTitle: 'Boundary plan',
  capturedPoints: 'Captured points',
  reference: 'Reference',
  current: 'Current',
  comparisonTitle: 'Comparison',
  coordinatesTitle: 'Coordinates',
  gpsDetailsTitle: 'GPS details',
  rawMeasurementsTitle: 'Raw measurements',
  rawMeasurementsNote: 'As delivered by the receiver.',
  point: 'Point',
  easting: 'Easting',
  northing: 'Northing',
  latitude: 'Latitude',
  longitude: 'Longitude',
  utmZone: 'UTM zone',
  epsg: 'EPSG',
  accuracy: 'Accuracy',
  altitude: 'Altitude',
  satellites: 'Satellites',
  rawMeasurements: 'Raw measurements',
  capturedAt: 'Captured at',
  rawData: 'Raw data',
  comparisonItem: 'Item',
  difference: 'Difference',
  point_count_changed: 'Point count changed',
};

/**
 * Turns metres north into degrees: 110.574 m is 0.001 degree.
 */
const METERS_PER_DEGREE_LAT = 110574;

/** A corner `north` and `east` metres from a point in Kigamboni, with its UTM position. */
export function corner(id: string, north: number, east: number, extra: Row = {}): Row {
  // The base latitude is south of the equator, so going north raises it towards zero: 110.574 m
  // north gives -6.849.
  const lat = -6.85 + north / METERS_PER_DEGREE_LAT;
  // A degree of longitude shrinks with the cosine of the latitude, here to about 110,525 m. The
  // cosine uses the base latitude, not `lat`, so corners with equal `east` share one longitude
  // however far north they are.
  const lng = 39.3 + east / (Math.cos((6.85 * Math.PI) / 180) * 111320);
  const utm = toUtm(lat, lng);
  // `extra` is spread last and can replace any field, but nothing is recomputed from it:
  // overriding `lat` or `lng` leaves the easting and northing of the original position.
  return {
    pointId: id,
    featureCode: 'PLOT_CORNER',
    lat,
    lng,
    easting: utm.easting,
    northing: utm.northing,
    utmZone: utm.zone,
    epsg: utm.epsg,
    altitude: 12.34,
    accuracy: 2.5,
    satelliteCount: 14,
    pdop: 1.2,
    hdop: 0.8,
    rawGnssData: [],
    capturedAt: '2025-03-05T21:10:00Z',
    ...extra,
  };
}

/** The corners of a `side`-metre square, walked anticlockwise from the south-west. */
export function squareCorners(side: number, prefix = 'P'): Row[] {
  // Arguments are north, then east: a side of 20 gives (0, 0), (0, 20), (20, 20), (20, 0). The
  // first corner is not repeated to close the ring.
  return [
    corner(`${prefix}001`, 0, 0),
    corner(`${prefix}002`, 0, side),
    corner(`${prefix}003`, side, side),
    corner(`${prefix}004`, side, 0),
  ];
}
