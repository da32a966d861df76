/**
 * The GNSS boundary measurement: follows the phone's live position on a map, takes one fresh fix per corner,
 * and shows, saves or prints the boundary. Every step that finishes after the page closed changes nothing.
 */
import AddLocationAltOutlined from '@mui/icons-material/AddLocationAltOutlined';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import { AppBar, Box, Button, Card, CircularProgress, Toolbar, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { AppBackButton } from '@/widgets/app_back_button';
import { LoadingView } from '@/widgets/loading_view';
import { PainterCanvas } from '@/widgets/painter_canvas';
import { useAppRouter } from '@/shell/router/app_router';
import {
  averageAccuracy,
  buildBoundaryComparison,
  buildMeasurementSummary,
  isBoundaryValid,
  MeasuredPoint,
  PLOT_CORNER,
  plotLengthAndWidth,
  polygonAreaSqm,
  polygonPerimeterMeters,
  pointPosition,
  toUtm,
} from '@/data/models/plot_geometry';
import { isRow } from '@/data/models/row_reader';
import { propertyListServiceProvider, useSaveMeasurement } from '@/data/providers/properties';
import { failureText } from '@/base/failures';
import { buildSurveyMeasurementReportPdf } from '@/documents/survey_report_pdf';
import { PhoneLocationService } from '@/platform/phone_location_service';
import { ComparisonCard } from './comparison_card';
import { GnssDetailsCard } from './gnss_details_card';
import { MeasuredShapePainter } from './measured_shape_painter';
import type { SurveyMeasurementRequest } from './open_survey_measurement';
import { LiveMapCard } from './live_map_card';
import { positionFailureText, useLiveTracking } from './use_live_tracking';
import { CornerTile, InfoPair, MeasurementInfoRow, oneDecimal } from './survey_measurement_tiles';
import {
  measurementTypeKey,
  nextPointId,
  noticeKey,
  reportFileName,
  reportLabels,
  saveLabelKey,
} from './survey_measurement_rules';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

/**
 * Measures a plot boundary corner by corner and ends by returning it to the caller or storing it.
 * On opening, a stored boundary is read first, unless the caller wants a summary back, and live
 * tracking starts after that. Corners collect in `captured`; validity, area, perimeter, sides and
 * accuracy are worked out again from it on each render, so the cards, the drawing and the buttons
 * rest on the same points. Loading, capturing and report building share one `closed` flag and ask
 * it after each wait before they touch state. In compare mode the stored boundary is kept apart as
 * the reference.
 */
const NO_POINTS: readonly MeasuredPoint[] = [];

/**
 * Two flags choose how the page begins and ends: `returnSummary` skips the stored read and
 * finishes with a pop, `compareMode` sends stored points to `reference` and finishes with a
 * comparison. `customerMeasurement` is only passed along, to the read and to the write, and both
 * must get the same value.
 */
export function SurveyMeasurementScreen(request: SurveyMeasurementRequest) {
  const { plotId, plotCode, plotTitle, returnSummary, customerMeasurement, compareMode } = request;
  const { t } = useTranslation();
  const router = useAppRouter();
  // Set when the page closes: a position that arrives later starts no watch and opens nothing.
  const closed = useRef(false);
  // Reads the ref at the moment of the call. A callback created in the first render therefore
  // still notices that the page has closed, which a state value caught in its closure would not.
  const isShown = useCallback(() => !closed.current, []);
  const saveMeasurementWrite = useSaveMeasurement();
  // One instance serves both the live tracking and the single fixes for corners, and it is not
  // rebuilt on each render.
  const location = useMemo(() => new PhoneLocationService(), []);
  const [captured, setCaptured] = useState<MeasuredPoint[]>([]);
  // Filled only by the load in compare mode. It stays empty when nothing is stored or the read
  // fails.
  const [reference, setReference] = useState<MeasuredPoint[]>([]);
  const [capturing, setCapturing] = useState(false);
  // Starts true only when a read will follow. With `returnSummary` the line that turns it off is
  // never reached, so it has to start false.
  const [loading, setLoading] = useState(!returnSummary);
  const [preparing, setPreparing] = useState(false);

  const showSnackMessage = useCallback((text: string) => showAppSnackbar(text), []);

  const live = useLiveTracking(location, isShown, showSnackMessage);
  const { track, liveFix, tracking, starting, onMapReady } = live;

  // The stored boundary first (none when registering), then live tracking in every case.
  useEffect(() => {
    const loadMeasurement = async () => {
      if (!returnSummary) {
        try {
          const row = await propertyListServiceProvider().loadCustomerMeasurement(
            plotId,
            customerMeasurement,
          );
          const stored = row?.boundary_coordinates;
          // A missing row or a value that is not an array leaves the page with no corners, and
          // that is not treated as an error.
          if (Array.isArray(stored)) {
            // An entry that is not a row is handed on as an empty object, so a stray value such as
            // null does not reach `fromJson`.
            const points = stored.map((each) => MeasuredPoint.fromJson(isRow(each) ? each : {}));
            // In compare mode `captured` stays empty, so the plot is measured afresh against the
            // old boundary. Otherwise the stored corners become the working list, which can be
            // extended or thinned out.
            if (isShown()) (compareMode ? setReference : setCaptured)(points);
          }
        } catch (error) {
          // A failed read is only reported. The flow goes on below, so corners can still be
          // captured and tracking still starts.
          if (isShown()) showSnackMessage(t('survey_measurement.load_failed', { error: failureText(error) }));
        }
        // The page may have closed during the read. Returning here also skips the start of
        // tracking, which nobody would release afterwards.
        if (!isShown()) return;
        setLoading(false);
      }
      void live.start();
    };
    // Needed because React's strict mode in development runs this effect, its cleanup and the
    // effect again on the same refs. Without the reset the second run would find the flag still
    // true and each `isShown` check would fail.
    closed.current = false;
    void loadMeasurement();
    return () => {
      // The flag goes up before tracking is released, so whatever settles during or after the
      // release already finds the page closed.
      closed.current = true;
      live.release();
    };
    // Runs once for the page's life; the request does not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const capturePoint = async () => {
    // Disables the capture button until the fix has arrived or failed, so a second press cannot
    // start an overlapping request.
    setCapturing(true);
    try {
      const fix = await location.getCurrentPosition();
      if (!isShown()) return;
      // The projected coordinates are computed once and stored with their zone and EPSG code, so
      // easting and northing can be read later without converting again.
      const utm = toUtm(fix.latitude, fix.longitude);
      // The updater form matters because waiting for a fix takes time and a corner may be deleted
      // meanwhile. Both the list and the next id come from the corners present now, not from those
      // at the time of the press.
      setCaptured((points) => [
        ...points,
        {
          pointId: nextPointId(points.map((point) => point.pointId)),
          featureCode: PLOT_CORNER,
          latitude: fix.latitude,
          longitude: fix.longitude,
          altitude: fix.altitude,
          accuracy: fix.accuracy,
          satelliteCount: fix.satelliteCount,
          pdop: fix.pdop,
          hdop: fix.hdop,
          rawGnssData: fix.rawGnssData,
          utmZone: utm.zone,
          epsg: utm.epsg,
          easting: utm.easting,
          northing: utm.northing,
          capturedAt: new Date(),
        },
      ]);
    } catch (error) {
      // The `finally` block still runs after this return, which is why it has to ask `isShown` for
      // itself.
      if (!isShown()) return;
      showSnackMessage(positionFailureText(error, t));
    } finally {
      if (isShown()) setCapturing(false);
    }
  };

  const valid = isBoundaryValid(captured);
  const outline = captured.map(pointPosition);
  const area = polygonAreaSqm(outline);
  const perimeter = polygonPerimeterMeters(outline);
  const { length, width } = plotLengthAndWidth(outline);
  const accuracy = averageAccuracy(captured);
  // Undefined while there are no corners, which hides the GNSS details card. When the newest
  // corner is deleted, the card falls back to the one before it.
  const last = captured[captured.length - 1];

  const saveMeasurement = async () => {
    if (!valid) {
      showSnackMessage(
        t(
          captured.length >= 3
            ? 'survey_measurement.invalid_boundary'
            : 'survey_measurement.need_three_points',
        ),
      );
      return;
    }
    // Compare mode is tested first, so a request with both flags set returns a comparison and not
    // a summary. Both returns leave the page without writing anything; what happens to the result
    // is up to the caller.
    if (compareMode) return router.pop(buildBoundaryComparison(reference, captured));
    if (returnSummary) return router.pop(buildMeasurementSummary(captured));
    // Reached only with both flags off: here the page stores the measurement itself and stays open
    // afterwards.
    const outcome = await saveMeasurementWrite.run({
      customerMeasurement,
      summary: buildMeasurementSummary(captured),
      plotId,
    });
    // The write reports its result as a value, so success and failure are told apart by status.
    // Any other status shows no message.
    if (outcome.status === 'done') showSnackMessage(t('survey_measurement.saved'));
    else if (outcome.status === 'failed')
      showSnackMessage(t('survey_measurement.save_failed', { error: failureText(outcome.error) }));
  };

  const printMeasurementReport = async () => {
    if (captured.length < 3) {
      showSnackMessage(t('survey_measurement.need_three_points'));
      return;
    }
    setPreparing(true);
    try {
      // Points and figures all come from the render in which the button was pressed, so they match
      // even if a corner is deleted while the document is built. The last five arguments are plain
      // numbers in the order area, accuracy, length, perimeter, width; the type checker would not
      // notice two of them swapped.
      const bytes = await buildSurveyMeasurementReportPdf(
        reportLabels(t),
        t(measurementTypeKey(request)),
        plotCode,
        captured.map(MeasuredPoint.toJson),
        plotTitle,
        compareMode ? reference.map(MeasuredPoint.toJson) : [],
        area,
        accuracy,
        length,
        perimeter,
        width,
      );
      // Building takes time; if the page has closed by now, the viewer must not open on top of
      // whatever is shown instead.
      if (!isShown()) return;
      // Awaited inside the `try`, so a failing push is reported like a failing build, and the
      // print button stays disabled until the push settles.
      await router.push(
        paths.pdfViewer({
          bytes,
          title: t('survey_measurement.report_title'),
          fileName: reportFileName(plotId),
        }),
      );
    } catch (error) {
      if (isShown()) showSnackMessage(t('survey_measurement.report_failed', { error: failureText(error) }));
    } finally {
      if (isShown()) setPreparing(false);
    }
  };

  // Built anew on each render, so the drawing gets the current corners and figures. Outside
  // compare mode it receives the shared empty list in place of reference points.
  const painter = new MeasuredShapePainter({
    capturedPoints: captured,
    referencePoints: compareMode ? reference : NO_POINTS,
    area,
    perimeter,
    plotTitle,
    plotId,
    referenceLabel: t('survey_measurement.reference_measurement'),
    currentLabel: t('survey_measurement.current_measurement'),
  });

  // Inherits its colour from the button around it, so one element suits both the filled and the
  // outlined button.
  const ring = <CircularProgress size={16} sx={{ color: 'inherit' }} />;
  // Only the middle box scrolls: `minHeight: 0` lets it become smaller than its content, and
  // `flexShrink: 0` keeps its cards from being squeezed. Size figures appear from three corners
  // on, since fewer enclose no area. Tile keys join the point id with the index, so repeated ids
  // in stored data do not clash, and deletion goes by index, so exactly one corner is removed.
  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: Colors.surfaceMuted }}
    >
      <AppBar position="static">
        <Toolbar>
          <AppBackButton />
          <Typography component="h1" noWrap sx={{ flex: 1, fontWeight: 700, fontSize: 17, ml: 1 }}>
            {t(compareMode ? 'survey_measurement.compare_title' : 'survey_measurement.title', {
              project: plotTitle,
            })}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ bgcolor: Colors.materialIndigo800, color: 'white', px: 2, py: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <GpsFixedRounded />
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{t('survey_measurement.phone_gps')}</Typography>
        </Box>
        <Typography sx={{ fontSize: 12, opacity: 0.7 }}>{t(noticeKey(request))}</Typography>
      </Box>
      {captured.length >= 3 && (
        <InfoPair>
          <MeasurementInfoRow label={t('survey_measurement.area')} value={`${oneDecimal(area)} m²`} />
          <MeasurementInfoRow
            label={t('survey_measurement.perimeter')}
            value={`${oneDecimal(perimeter)} m`}
          />
        </InfoPair>
      )}
      {last && (
        <GnssDetailsCard
          satelliteCount={last.satelliteCount}
          pdop={last.pdop}
          hdop={last.hdop}
          averageAccuracy={accuracy}
          rawGnssData={last.rawGnssData}
        />
      )}
      {captured.length >= 3 && (
        <InfoPair>
          <MeasurementInfoRow label={t('survey_measurement.length')} value={`${oneDecimal(length)} m`} />
          <MeasurementInfoRow label={t('survey_measurement.width')} value={`${oneDecimal(width)} m`} />
        </InfoPair>
      )}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          '& > *': { flexShrink: 0 },
        }}
      >
        {loading ? (
          <LoadingView />
        ) : (
          <>
            <LiveMapCard
              corners={captured}
              track={track}
              liveFix={liveFix}
              tracking={tracking}
              starting={starting}
              onStart={() => void live.start()}
              onStop={live.stop}
              onMapReady={onMapReady}
            />
            {captured.length > 0 ? (
              <Card sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
                <Typography sx={{ fontWeight: 700 }}>{t('survey_measurement.boundary_map')}</Typography>
                {compareMode && captured.length >= 3 && (
                  <ComparisonCard comparison={buildBoundaryComparison(reference, captured)} />
                )}
                {captured.length >= 3 && !valid && (
                  <Typography sx={{ color: 'error.main', fontWeight: 600 }}>
                    {t('survey_measurement.invalid_boundary')}
                  </Typography>
                )}
                <PainterCanvas painter={painter} height={360} label={t('survey_measurement.boundary_map')} />
              </Card>
            ) : (
              <Typography sx={{ textAlign: 'center', color: Colors.textSecondary, py: 2 }}>
                {t('survey_measurement.no_points')}
              </Typography>
            )}
            {captured.map((point, index) => (
              <CornerTile
                key={`${point.pointId}-${index}`}
                point={point}
                onDelete={() => setCaptured((points) => points.filter((_, at) => at !== index))}
              />
            ))}
          </>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.5, bgcolor: 'white' }}>
        <Button
          variant="contained"
          disabled={capturing}
          startIcon={capturing ? ring : <AddLocationAltOutlined />}
          onClick={() => void capturePoint()}
        >
          {t(capturing ? 'survey_measurement.waiting_for_gps' : 'survey_measurement.capture_point')}
        </Button>
        <Button
          variant="outlined"
          disabled={preparing || !valid}
          startIcon={preparing ? ring : <PrintOutlined />}
          onClick={() => void printMeasurementReport()}
        >
          {t(preparing ? 'survey_measurement.preparing_report' : 'survey_measurement.print_report')}
        </Button>
        <Button
          variant="contained"
          color="success"
          disabled={saveMeasurementWrite.busy || !valid}
          startIcon={<SaveOutlined />}
          onClick={() => void saveMeasurement()}
        >
          {t(saveLabelKey(request, saveMeasurementWrite.busy))}
        </Button>
      </Box>
    </Box>
  );
}
