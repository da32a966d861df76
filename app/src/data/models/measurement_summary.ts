/** The result of walking a plot's corners: the measured points and what follows from them. */
import { localIsoNow } from './date_writing';
import type { JsonObject } from './json_value';

export interface MeasurementSummary {
  /** The corners in walking order, each the JSON map of one measured point. */
  readonly points: readonly JsonObject[];
  readonly areaSqm: number;
  readonly perimeterMeters: number;
  readonly lengthMeters: number;
  readonly widthMeters: number;
  readonly averageAccuracyMeters: number;
  readonly averageElevationMeters?: number;
}

/** The stored form; the capture time is the moment of writing. */
export function measurementSummaryToJson(summary: MeasurementSummary): JsonObject {
  return {
    positioningMode: 'SMARTPHONE_GPS',
    pointCount: summary.points.length,
    areaSqm: summary.areaSqm,
    perimeterMeters: summary.perimeterMeters,
    lengthMeters: summary.lengthMeters,
    widthMeters: summary.widthMeters,
    averageAccuracyMeters: summary.averageAccuracyMeters,
    averageElevationMeters: summary.averageElevationMeters ?? null,
    capturedAt: localIsoNow(),
  };
}
