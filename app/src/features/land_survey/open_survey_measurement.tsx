/**
 * Opens the GNSS boundary measurement page over the current one and waits until it closes. The page and its
 * map load as their own chunk on first use.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { LoadingView } from '@/widgets/loading_view';
import type { AppNavigator } from '@/shell/router/app_router';
import type { MeasurementSummary } from '@/data/models/measurement_summary';
import type { BoundaryComparison } from '@/data/models/plot_geometry';

export interface SurveyMeasurementRequest {
  plotId: string;
  /** The plot's code as people know it (e.g. ZR-PROP-200002), which the printed report names the plot by. */
  plotCode: string;
  plotTitle: string;
  /** The main action closes the page with the captured boundary's summary; nothing is written. */
  returnSummary: boolean;
  customerMeasurement: boolean;
  /** The page closes with a comparison against the plot's saved boundary. */
  compareMode: boolean;
}

export type SurveyMeasurementResult = MeasurementSummary | BoundaryComparison;

/** The page pushed for a request; it closes itself with its result through the navigator. */
export type SurveyMeasurementPage = (request: SurveyMeasurementRequest) => ReactNode;

const MeasurementScreen = lazy(async () => ({
  default: (await import('./survey_measurement_screen')).SurveyMeasurementScreen,
}));

const measurementScreen: SurveyMeasurementPage = (request) => (
  <Suspense fallback={<LoadingView />}>
    <MeasurementScreen {...request} />
  </Suspense>
);

let measurementPage: SurveyMeasurementPage = measurementScreen;

/** Installs a measurement page (a scripted one in tests); none restores the real one. */
export function setSurveyMeasurementPage(page: SurveyMeasurementPage | undefined): void {
  measurementPage = page ?? measurementScreen;
}

export function openSurveyMeasurement(
  navigator: Pick<AppNavigator, 'pushPage'>,
  request: SurveyMeasurementRequest,
): Promise<SurveyMeasurementResult | undefined> {
  return navigator.pushPage<SurveyMeasurementResult>(measurementPage(request));
}

/** A result that is a measurement summary (the return-summary mode's answer). */
export function isMeasurementSummary(result: unknown): result is MeasurementSummary {
  return (
    typeof result === 'object' &&
    result !== null &&
    Array.isArray((result as { points?: unknown }).points) &&
    typeof (result as { areaSqm?: unknown }).areaSqm === 'number'
  );
}
