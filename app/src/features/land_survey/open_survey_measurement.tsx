/**
 * Opens the GNSS boundary measurement page over the current one and waits until it closes. Until the
 * measurement page itself exists, the page pushed is the shared not-available page, which answers nothing.
 */
import type { ReactNode } from 'react';
import { AppBackButton } from '../../core/components/app_back_button';
import { PageNotAvailable } from '../../core/router/page_not_available';
import type { AppNavigator } from '../../core/router/app_router';
import type { MeasurementSummary } from '../../data/models/measurement_summary';
import type { BoundaryComparison } from '../../data/models/plot_geometry';

export interface SurveyMeasurementRequest {
  plotId: string;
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

const measurementNotAvailable: SurveyMeasurementPage = () => (
  <>
    <AppBackButton />
    <PageNotAvailable pageName="SurveyMeasurementScreen" />
  </>
);

let measurementPage: SurveyMeasurementPage = measurementNotAvailable;

/** Installs the measurement page (the land-survey subsystem's, or a scripted one); none restores the default. */
export function setSurveyMeasurementPage(page: SurveyMeasurementPage | undefined): void {
  measurementPage = page ?? measurementNotAvailable;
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
