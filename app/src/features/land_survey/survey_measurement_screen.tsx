/**
 * The GNSS boundary measurement: follows the phone's live position on a map, takes one fresh fix per corner,
 * and shows, saves or prints the boundary. Every step that finishes after the page closed changes nothing.
 */
import AddLocationAltOutlined from '@mui/icons-material/AddLocationAltOutlined';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import MapOutlined from '@mui/icons-material/MapOutlined';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import {
  AppBar,
  Avatar,
  Box,
  Button,
  Card,
  CircularProgress,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import type { Map as LeafletMap } from 'leaflet';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { showAppSnackbar } from '../../core/components/app_snackbar';
import { AppBackButton } from '../../core/components/app_back_button';
import { LoadingView } from '../../core/components/loading_view';
import { PainterCanvas } from '../../core/components/painter_canvas';
import { useAppRouter } from '../../core/router/app_router';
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
  type LatLng,
} from '../../data/models/plot_geometry';
import { isRow } from '../../data/models/row_reader';
import { propertyListServiceProvider, useSaveMeasurement } from '../../data/providers/properties';
import { failureText } from '../../data/services/failures';
import { buildSurveyMeasurementReportPdf } from '../../documents/survey_report_pdf';
import { PlatformError } from '../../platform/phone_location_channel';
import { PhoneLocationService, type GnssFix } from '../../platform/phone_location_service';
import { ComparisonCard } from './comparison_card';
import { GnssDetailsCard } from './gnss_details_card';
import { MeasuredShapePainter } from './measured_shape_painter';
import type { SurveyMeasurementRequest } from './open_survey_measurement';
import { SurveyLiveMap } from './survey_live_map';
import {
  cornerTimeText,
  locationErrorMessage,
  measurementTypeKey,
  nextPointId,
  noticeKey,
  reportFileName,
  reportLabels,
  saveLabelKey,
  trackAfterFix,
} from './survey_measurement_rules';
import { paths } from '../../core/router/route_manifest';

const NO_POINTS: readonly MeasuredPoint[] = [];
const one = (value: number) => value.toFixed(1);
const orNa = (value: number | undefined, digits: number) =>
  value === undefined ? 'N/A' : value.toFixed(digits);

function MeasurementInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Card sx={{ flex: 1, p: 1.5 }}>
      <Typography sx={{ fontSize: 12, color: '#64748B' }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
    </Card>
  );
}

function InfoPair({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 1 }}>{children}</Box>;
}

function CornerTile({ point, onDelete }: { point: MeasuredPoint; onDelete: () => void }) {
  const { t } = useTranslation();
  const raw = point.rawGnssData.length;
  return (
    <Card data-testid="corner-tile" sx={{ display: 'flex', gap: 1.5, p: 1.5, alignItems: 'flex-start' }}>
      <Avatar sx={{ bgcolor: '#00695C', fontSize: 12, width: 44, height: 44 }}>{point.pointId}</Avatar>
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 12 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600, whiteSpace: 'pre-line' }}>
          {`${point.featureCode} • ${cornerTimeText(point.capturedAt)}\nE ${point.easting.toFixed(2)}  N ${point.northing.toFixed(2)}  UTM ${point.utmZone} (EPSG:${point.epsg})`}
        </Typography>
        <Typography sx={{ fontSize: 12, color: '#475569', whiteSpace: 'pre-line' }}>
          {`${t('survey_measurement.latitude')}: ${point.latitude.toFixed(7)} • ${t('survey_measurement.longitude')}: ${point.longitude.toFixed(7)}\n` +
            `${t('survey_measurement.accuracy', { accuracy: one(point.accuracy) })} • ${t('survey_measurement.altitude')}: ${point.altitude === undefined ? 'N/A' : `${one(point.altitude)} m`} • ` +
            `${t('survey_measurement.satellites')}: ${point.satelliteCount ?? 'N/A'} • PDOP ${orNa(point.pdop, 1)} • HDOP ${orNa(point.hdop, 1)} • Raw GNSS ${raw === 0 ? 'N/A' : raw}`}
        </Typography>
      </Box>
      <Tooltip title={t('survey_measurement.delete_point')}>
        <IconButton aria-label={t('survey_measurement.delete_point')} onClick={onDelete}>
          <DeleteOutlineRounded />
        </IconButton>
      </Tooltip>
    </Card>
  );
}

function LegendDot({ colour, label }: { colour: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: colour }} />
      <Typography sx={{ fontSize: 11 }}>{label}</Typography>
    </Box>
  );
}

export function SurveyMeasurementScreen(request: SurveyMeasurementRequest) {
  const { plotId, plotTitle, returnSummary, customerMeasurement, compareMode } = request;
  const { t } = useTranslation();
  const router = useAppRouter();
  // Set when the page closes: a position that arrives later starts no watch and opens nothing.
  const closed = useRef(false);
  const isShown = useCallback(() => !closed.current, []);
  const saveMeasurementWrite = useSaveMeasurement();
  const location = useMemo(() => new PhoneLocationService(), []);
  const mapRef = useRef<LeafletMap | null>(null);
  const stopLive = useRef<(() => void) | undefined>(undefined);
  const busyStarting = useRef(false);
  const liveFixRef = useRef<GnssFix | undefined>(undefined);

  const [captured, setCaptured] = useState<MeasuredPoint[]>([]);
  const [reference, setReference] = useState<MeasuredPoint[]>([]);
  const [track, setTrack] = useState<readonly LatLng[]>([]);
  const [liveFix, setLiveFix] = useState<GnssFix | undefined>(undefined);
  const [tracking, setTracking] = useState(false);
  const [starting, setStarting] = useState(false);
  const [capturing, setCapturing] = useState(false);
  const [loading, setLoading] = useState(!returnSummary);
  const [preparing, setPreparing] = useState(false);

  const showSnackMessage = useCallback((text: string) => showAppSnackbar(text), []);

  const followLiveFix = useCallback(() => {
    const fix = liveFixRef.current;
    if (mapRef.current && fix) mapRef.current.setView([fix.latitude, fix.longitude], 18);
  }, []);

  const handleLiveFix = useCallback(
    (fix: GnssFix) => {
      if (!isShown()) return;
      setTrack((current) =>
        trackAfterFix(current, { lat: fix.latitude, lng: fix.longitude, accuracy: fix.accuracy }),
      );
      liveFixRef.current = fix;
      setLiveFix(fix);
      followLiveFix();
    },
    [isShown, followLiveFix],
  );

  const stopLiveTracking = useCallback(() => {
    stopLive.current?.();
    stopLive.current = undefined;
    if (isShown()) setTracking(false);
  }, [isShown]);

  const startLiveTracking = useCallback(async () => {
    if (busyStarting.current || stopLive.current) return;
    busyStarting.current = true;
    setStarting(true);
    try {
      const first = await location.getCurrentPosition();
      if (!isShown()) return;
      liveFixRef.current = first;
      setLiveFix(first);
      setTrack([{ lat: first.latitude, lng: first.longitude }]);
      setStarting(false);
      setTracking(true);
      followLiveFix();
      stopLive.current = location.watchLiveFixes(handleLiveFix, (error) => {
        if (!isShown()) return;
        stopLiveTracking();
        showSnackMessage(
          error instanceof PlatformError ? locationErrorMessage(error, t) : t('survey_measurement.gps_error'),
        );
      });
    } catch (error) {
      if (!isShown()) return;
      setStarting(false);
      showSnackMessage(
        error instanceof PlatformError
          ? locationErrorMessage(error, t)
          : t('survey_measurement.capture_failed', { error: failureText(error) }),
      );
    } finally {
      busyStarting.current = false;
    }
  }, [location, isShown, followLiveFix, handleLiveFix, stopLiveTracking, showSnackMessage, t]);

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
          if (Array.isArray(stored)) {
            const points = stored.map((each) => MeasuredPoint.fromJson(isRow(each) ? each : {}));
            if (isShown()) (compareMode ? setReference : setCaptured)(points);
          }
        } catch (error) {
          if (isShown()) showSnackMessage(t('survey_measurement.load_failed', { error: failureText(error) }));
        }
        if (!isShown()) return;
        setLoading(false);
      }
      void startLiveTracking();
    };
    closed.current = false;
    void loadMeasurement();
    return () => {
      closed.current = true;
      stopLive.current?.();
      stopLive.current = undefined;
      mapRef.current = null;
    };
    // Runs once for the page's life; the request does not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onMapReady = useCallback(
    (map: LeafletMap) => {
      mapRef.current = map;
      followLiveFix();
    },
    [followLiveFix],
  );

  const capturePoint = async () => {
    setCapturing(true);
    try {
      const fix = await location.getCurrentPosition();
      if (!isShown()) return;
      const utm = toUtm(fix.latitude, fix.longitude);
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
      if (!isShown()) return;
      showSnackMessage(
        error instanceof PlatformError
          ? locationErrorMessage(error, t)
          : t('survey_measurement.capture_failed', { error: failureText(error) }),
      );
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
    if (compareMode) return router.pop(buildBoundaryComparison(reference, captured));
    if (returnSummary) return router.pop(buildMeasurementSummary(captured));
    const outcome = await saveMeasurementWrite.run({
      customerMeasurement,
      summary: buildMeasurementSummary(captured),
      plotId,
    });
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
      const bytes = await buildSurveyMeasurementReportPdf(
        reportLabels(t),
        t(measurementTypeKey(request)),
        plotId,
        captured.map(MeasuredPoint.toJson),
        plotTitle,
        compareMode ? reference.map(MeasuredPoint.toJson) : [],
        area,
        accuracy,
        length,
        perimeter,
        width,
      );
      if (!isShown()) return;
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

  const ring = <CircularProgress size={16} sx={{ color: 'inherit' }} />;
  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F1F5F9' }}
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
      <Box sx={{ bgcolor: '#283593', color: 'white', px: 2, py: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <GpsFixedRounded />
          <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{t('survey_measurement.phone_gps')}</Typography>
        </Box>
        <Typography sx={{ fontSize: 12, opacity: 0.7 }}>{t(noticeKey(request))}</Typography>
      </Box>
      {captured.length >= 3 && (
        <InfoPair>
          <MeasurementInfoRow label={t('survey_measurement.area')} value={`${one(area)} m²`} />
          <MeasurementInfoRow label={t('survey_measurement.perimeter')} value={`${one(perimeter)} m`} />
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
          <MeasurementInfoRow label={t('survey_measurement.length')} value={`${one(length)} m`} />
          <MeasurementInfoRow label={t('survey_measurement.width')} value={`${one(width)} m`} />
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
            <Card sx={{ overflow: 'hidden' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1 }}>
                <MapOutlined />
                <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>
                  Ramani ya GPS ya moja kwa moja
                </Typography>
                {tracking && (
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                    <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#10B981' }} />
                    <Typography sx={{ fontWeight: 700, fontSize: 11 }}>LIVE</Typography>
                  </Box>
                )}
                {starting ? (
                  <Button size="small" disabled sx={{ width: 'auto' }}>
                    <CircularProgress size={16} />
                  </Button>
                ) : tracking ? (
                  <Button
                    size="small"
                    startIcon={<PauseRounded />}
                    onClick={stopLiveTracking}
                    sx={{ width: 'auto' }}
                  >
                    Simamisha ufuatiliaji
                  </Button>
                ) : (
                  <Button
                    size="small"
                    startIcon={<MyLocationRounded />}
                    onClick={() => void startLiveTracking()}
                    sx={{ width: 'auto' }}
                  >
                    Anza ufuatiliaji wa GPS
                  </Button>
                )}
              </Box>
              <SurveyLiveMap corners={captured} track={track} liveFix={liveFix} onReady={onMapReady} />
              <Box sx={{ display: 'flex', gap: 2, px: 1.5, py: 1, flexWrap: 'wrap' }}>
                <LegendDot colour="#2196F3" label="Ulipo sasa" />
                <LegendDot colour="#FF5722" label="Njia (haitumiki kupima mpaka)" />
                {captured.length > 0 && <LegendDot colour="#009688" label="Mipaka" />}
              </Box>
            </Card>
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
              <Typography sx={{ textAlign: 'center', color: '#64748B', py: 2 }}>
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
