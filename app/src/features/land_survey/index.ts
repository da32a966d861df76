// What other features may use of the land survey: the boundary measurement page, opened over theirs.
export {
  isMeasurementSummary,
  openSurveyMeasurement,
  setSurveyMeasurementPage,
  type SurveyMeasurementRequest,
} from './open_survey_measurement';
