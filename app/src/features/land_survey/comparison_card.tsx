/** The old and new boundary side by side: counts, areas, perimeters and each paired corner's shift. */
import { Card, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { BoundaryComparison } from '@/data/models/plot_geometry';
import { Colors } from '@/shell/theme/palette';

/**
 * Two decimals for display, with a missing value shown as "0.00"; 49.5 becomes "49.50".
 */
const two = (value: number | undefined) => (value ?? 0).toFixed(2);

export function ComparisonCard({ comparison }: { comparison: BoundaryComparison }) {
  const { t } = useTranslation();
  // Without a usable reference only the notice is shown, and none of the figures below are
  // computed. The translation hook stays above this return because React needs the same hooks in
  // the same order on every render.
  if (!comparison.comparable) {
    return (
      <Card sx={{ p: 1.5, bgcolor: Colors.materialAmber50 }}>
        <Typography sx={{ fontSize: 13 }}>{t('survey_measurement.no_reference_for_comparison')}</Typography>
      </Card>
    );
  }
  // The sign is dropped, so the card tells how much the area changed but not whether it grew: 150
  // against 152.3 gives "2.30", and so does the reverse. A missing old area counts as 0, which
  // makes the difference the whole new area.
  const areaDifference = Math.abs(comparison.newAreaSqm - (comparison.oldAreaSqm ?? 0));
  const perimeterDifference = Math.abs(comparison.newPerimeterMeters - (comparison.oldPerimeterMeters ?? 0));
  // Differences are taken from the unrounded values and rounded last, so they may not match the
  // two figures printed beside them: 100.004 and 100.006 show as "100.00" and "100.01" with a
  // difference of "0.00". Corner numbers start at 1, hence `index + 1`.
  return (
    <Card sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }} data-testid="comparison-card">
      <Typography sx={{ fontWeight: 700 }}>{t('survey_measurement.comparison_title')}</Typography>
      <Typography sx={{ fontSize: 13 }}>
        {t('survey_measurement.comparison_point_counts', {
          old: comparison.oldPointCount,
          new: comparison.newPointCount,
        })}
      </Typography>
      <Typography sx={{ fontSize: 13 }}>
        {t('survey_measurement.comparison_areas', {
          old: two(comparison.oldAreaSqm),
          new: two(comparison.newAreaSqm),
          difference: two(areaDifference),
        })}
      </Typography>
      <Typography sx={{ fontSize: 13 }}>
        {t('survey_measurement.comparison_perimeters', {
          old: two(comparison.oldPerimeterMeters),
          new: two(comparison.newPerimeterMeters),
          difference: two(perimeterDifference),
        })}
      </Typography>
      {comparison.pointDistancesMeters.map((distance, index) => (
        <Typography key={index} sx={{ fontSize: 13 }}>
          {t('survey_measurement.comparison_point', { point: index + 1, difference: two(distance) })}
        </Typography>
      ))}
      <Typography variant="caption">{t('survey_measurement.comparison_warning')}</Typography>
    </Card>
  );
}
