/** The GNSS figures of the last corner: satellites, dilutions and the raw satellite measurements. */
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import SatelliteAltOutlined from '@mui/icons-material/SatelliteAltOutlined';
import { Accordion, AccordionDetails, AccordionSummary, Box, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { Row } from '@/data/models/row_reader';
import { Colors } from '@/shell/theme/palette';

/**
 * For typed figures, where undefined is the one way to be absent. Zero is a real value and prints
 * as "0.00" with two digits.
 */
const fixed = (value: number | undefined, digits: number) =>
  value === undefined ? 'N/A' : value.toFixed(digits);
/**
 * Raw rows hold unknown values, so the type is checked before formatting. Text such as "41.2",
 * null, NaN and infinities all become a dash instead of throwing on `toFixed`.
 */
const figure = (value: unknown, digits: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value.toFixed(digits) : '—';

/**
 * Each field falls back to a dash by itself, so a partly filled entry still gives a full line.
 * With svid 12, cn0DbHz 41.26 and a rate of -312.456 it reads "SV 12 • C/N₀ 41.3 dB-Hz •
 * Pseudorange rate -312.46 m/s".
 */
export function rawMeasurementLine(entry: Row): string {
  // Compared with undefined and null, not tested for truthiness, so an svid of 0 is printed as
  // "0".
  const svid = entry.svid === undefined || entry.svid === null ? '—' : String(entry.svid);
  return `SV ${svid} • C/N₀ ${figure(entry.cn0DbHz, 1)} dB-Hz • Pseudorange rate ${figure(entry.pseudorangeRateMetersPerSecond, 2)} m/s`;
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, fontSize: 13 }}>
      <Typography sx={{ fontSize: 13 }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{value}</Typography>
    </Box>
  );
}

/**
 * The accordion starts closed, so the subtitle must carry the accuracy and satellite count by
 * itself. Inside, the raw measurement row gives the full length of the list, while at most the
 * first eight entries are printed: with 20 entries it says 20 above eight lines.
 */
export function GnssDetailsCard({
  satelliteCount,
  pdop,
  hdop,
  averageAccuracy,
  rawGnssData,
}: {
  /**
   * Absent gives "N/A" in the subtitle, while 0 stays "0" because `??` replaces only null and
   * undefined.
   */
  satelliteCount?: number;
  pdop?: number;
  hdop?: number;
  /**
   * Required, unlike the figures above, since the subtitle calls `toFixed` on it without a
   * fallback.
   */
  averageAccuracy: number;
  rawGnssData: readonly Row[];
}) {
  const { t } = useTranslation();
  const subtitle = `${t('survey_measurement.accuracy', { accuracy: averageAccuracy.toFixed(1) })} • ${t('survey_measurement.satellites')}: ${satelliteCount ?? 'N/A'}`;
  return (
    <Accordion disableGutters sx={{ mx: 2, mt: 1 }}>
      <AccordionSummary expandIcon={<ExpandMoreRounded />}>
        <SatelliteAltOutlined sx={{ mr: 1.5, color: Colors.materialIndigo600 }} />
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
            {t('survey_measurement.gnss_details')}
          </Typography>
          <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>{subtitle}</Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <DetailRow label="PDOP" value={fixed(pdop, 2)} />
        <DetailRow label="HDOP" value={fixed(hdop, 2)} />
        <DetailRow
          label={t('survey_measurement.raw_measurements')}
          value={rawGnssData.length === 0 ? 'N/A' : String(rawGnssData.length)}
        />
        {rawGnssData.slice(0, 8).map((entry, index) => (
          <Typography key={index} sx={{ fontSize: 12, fontFamily: 'monospace' }}>
            {rawMeasurementLine(entry)}
          </Typography>
        ))}
      </AccordionDetails>
    </Accordion>
  );
}
