/** The measurement page's rules that need no screen: corner ids, the live track, location failures, labels. */
import type { TFunction } from 'i18next';
import type { LatLng } from '@/data/models/plot_geometry';
import { haversineDistanceMeters } from '@/data/models/plot_geometry';
import { PlatformError, LocationErrorCodes } from '@/platform/phone_location_channel';

export const MAX_TRACK_POSITIONS = 3000;

/** The next corner id: one above the highest "P<number>" id in use, so deleted numbers are not handed out twice. */
export function nextPointId(pointIds: readonly string[]): string {
  let highest = 0;
  for (const id of pointIds) {
    const rest = id.startsWith('P') ? id.slice(1) : id;
    if (!/^[+-]?\d+$/.test(rest)) continue;
    highest = Math.max(highest, Number.parseInt(rest, 10));
  }
  return `P${String(highest + 1).padStart(3, '0')}`;
}

/** The least movement that counts as walking, so a phone standing still does not grow the track. */
export function trackGateMeters(accuracy: number): number {
  return Math.max(2, 0.35 * accuracy);
}

/** The track after a live fix: unchanged within the gate, else the fix appended and the oldest dropped past the cap. */
export function trackAfterFix(
  track: readonly LatLng[],
  fix: LatLng & { accuracy: number },
): readonly LatLng[] {
  const last = track[track.length - 1];
  const position = { lat: fix.lat, lng: fix.lng };
  if (last && haversineDistanceMeters(last.lat, last.lng, fix.lat, fix.lng) < trackGateMeters(fix.accuracy)) {
    return track;
  }
  const next = [...track, position];
  return next.length > MAX_TRACK_POSITIONS ? next.slice(next.length - MAX_TRACK_POSITIONS) : next;
}

const LOCATION_KEYS: Readonly<Record<string, string>> = {
  [LocationErrorCodes.permissionDenied]: 'survey_measurement.permission_denied',
  [LocationErrorCodes.disabled]: 'survey_measurement.gps_disabled',
  [LocationErrorCodes.timeout]: 'survey_measurement.timeout',
  [LocationErrorCodes.unavailable]: 'survey_measurement.unavailable',
};

/** What a location failure tells the user: a known code its own text, else the failure's message. */
export function locationErrorMessage(error: PlatformError, t: TFunction): string {
  const key = LOCATION_KEYS[error.code];
  if (key) return t(key);
  return error.message !== '' && error.message !== error.code
    ? error.message
    : t('survey_measurement.gps_error');
}

export interface MeasurementUse {
  returnSummary: boolean;
  customerMeasurement: boolean;
  compareMode: boolean;
}

export function measurementTypeKey(use: MeasurementUse): string {
  if (use.customerMeasurement) return 'survey_measurement.customer_type';
  if (use.compareMode) return 'survey_measurement.comparison_type';
  if (use.returnSummary) return 'survey_measurement.registration_type';
  return 'survey_measurement.plot_type';
}

export function noticeKey(use: MeasurementUse): string {
  if (use.compareMode) return 'survey_measurement.comparison_capture_tip';
  if (use.returnSummary) return 'survey_measurement.registration_warning';
  if (use.customerMeasurement) return 'survey_measurement.customer_warning';
  return 'survey_measurement.gps_warning';
}

export function saveLabelKey(use: MeasurementUse, saving: boolean): string {
  if (saving) return 'survey_measurement.saving';
  if (use.compareMode) return 'survey_measurement.return_to_sale';
  if (use.returnSummary) return 'survey_measurement.use_for_registration';
  if (use.customerMeasurement) return 'survey_measurement.save_customer';
  return 'survey_measurement.save';
}

/** Report label key → translation key (the document reads the labels by these keys). */
export const REPORT_LABEL_KEYS: Readonly<Record<string, string>> = {
  brand: 'brand',
  reportTitle: 'report_title',
  page: 'page',
  plot: 'plot',
  measurementType: 'measurement_type',
  generated: 'generated',
  area: 'area',
  perimeter: 'perimeter',
  length: 'length',
  width: 'width',
  averageAccuracy: 'average_accuracy',
  disclaimer: 'print_disclaimer',
  planTitle: 'boundary_map',
  capturedPoints: 'captured_points',
  coordinatesTitle: 'coordinates_table',
  gpsDetailsTitle: 'gps_table',
  rawMeasurementsTitle: 'raw_table',
  rawMeasurementsNote: 'raw_table_note',
  point: 'point',
  easting: 'easting',
  northing: 'northing',
  utmZone: 'utm_zone',
  epsg: 'epsg',
  latitude: 'latitude',
  longitude: 'longitude',
  accuracy: 'accuracy_label',
  altitude: 'altitude',
  satellites: 'satellites',
  rawMeasurements: 'raw_measurements',
  capturedAt: 'captured_at',
  rawData: 'raw_data',
  comparisonTitle: 'comparison_title',
  reference: 'reference_measurement',
  current: 'current_measurement',
  difference: 'absolute_difference',
  comparisonItem: 'comparison_item',
  pointDifferences: 'point_differences',
  point_count_changed: 'point_count_changed',
};

export function reportLabels(t: TFunction): Record<string, string> {
  return Object.fromEntries(
    Object.entries(REPORT_LABEL_KEYS).map(([label, key]) => [label, t(`survey_measurement.${key}`)]),
  );
}

/** "yyyy-MM-dd HH:mm:ss" in the time's own (local) zone. */
export function cornerTimeText(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}

/** The report's file name: the plot and the moment it was made. */
export function reportFileName(plotId: string, now: Date = new Date()): string {
  return `survey_${plotId}_${now.getTime()}`;
}
