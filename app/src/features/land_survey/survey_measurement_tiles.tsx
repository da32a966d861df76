/** The small read-outs of the boundary measurement page: figure pairs and one tile per measured corner. */
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { Avatar, Box, Card, IconButton, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { MeasuredPoint } from '@/data/models/plot_geometry';
import { cornerTimeText } from './survey_measurement_rules';
import { Colors } from '@/shell/theme/palette';

/** A figure with one decimal, as the page shows lengths and areas. */
export const oneDecimal = (value: number) => value.toFixed(1);
/**
 * Only undefined becomes N/A; zero counts as a measured figure. With one digit, 0 gives "0.0",
 * 1.26 gives "1.3" and undefined gives "N/A".
 */
const orNa = (value: number | undefined, digits: number) =>
  value === undefined ? 'N/A' : value.toFixed(digits);

/**
 * Expects `value` ready for display, with its unit. The `flex: 1` lets two of these share the
 * width of an `InfoPair` equally.
 */
export function MeasurementInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Card sx={{ flex: 1, p: 1.5 }}>
      <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700 }}>{value}</Typography>
    </Card>
  );
}

export function InfoPair({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 1 }}>{children}</Box>;
}

/**
 * Holds no state of its own. It does not know its place in the list, so `onDelete` must already be
 * bound to the right corner by the caller.
 */
export function CornerTile({ point, onDelete }: { point: MeasuredPoint; onDelete: () => void }) {
  const { t } = useTranslation();
  // Only the length of the raw data is shown, not its content, and a length of zero is printed as
  // N/A.
  const raw = point.rawGnssData.length;
  // The line breaks inside the template strings show up only because of `whiteSpace: 'pre-line'`;
  // without it each text would run on as one line. Seven decimals of latitude resolve about one
  // centimetre on the ground, which matches the two decimals of the metre-based easting and
  // northing.
  return (
    <Card data-testid="corner-tile" sx={{ display: 'flex', gap: 1.5, p: 1.5, alignItems: 'flex-start' }}>
      <Avatar sx={{ bgcolor: Colors.materialTeal800, fontSize: 12, width: 44, height: 44 }}>
        {point.pointId}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0, fontSize: 12 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600, whiteSpace: 'pre-line' }}>
          {`${point.featureCode} • ${cornerTimeText(point.capturedAt)}\nE ${point.easting.toFixed(2)}  N ${point.northing.toFixed(2)}  UTM ${point.utmZone} (EPSG:${point.epsg})`}
        </Typography>
        <Typography sx={{ fontSize: 12, color: Colors.slate600, whiteSpace: 'pre-line' }}>
          {`${t('survey_measurement.latitude')}: ${point.latitude.toFixed(7)} • ${t('survey_measurement.longitude')}: ${point.longitude.toFixed(7)}\n` +
            `${t('survey_measurement.accuracy', { accuracy: oneDecimal(point.accuracy) })} • ${t('survey_measurement.altitude')}: ${point.altitude === undefined ? 'N/A' : `${oneDecimal(point.altitude)} m`} • ` +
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
