/*
 * Shows the current month's cash flow for the reader's scope as a card of totals, a daily line
 * chart and a legend. One query feeds all three, and its state chooses between a spinner, an error
 * with a retry button, and the figures. The card, the chart and the legend all walk the same
 * series list, which keeps their order and colours in step. The refresh icon and the retry button
 * run the same refetch.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { formatTzs } from '@/base/formatters';
import type { MonthFinanceSummary } from '@/data/models/statement_entry';
import { monthFinanceSummaryProvider, useReportScope } from '@/data/providers/report_scope';
import { cashFlowAxis, cashFlowDayLabel, compactAmountLabel, hasCashFlow } from '@/widgets/chart_scales';
import { LineChartSlot } from './line_chart_slot';
import { Colors } from '@/shell/theme/palette';
import { failureReason } from '@/base/connection_failures';

/**
 * Each key is read from both the month's totals and every single day, so a new series needs a
 * number under that key in both. The const assertion keeps the keys as literals, which lets the
 * compiler check those reads. The card translates titleKey, while the chart and the legend print
 * label as it stands.
 */
export const CASH_FLOW_SERIES = [
  { key: 'kikobaPaid', label: 'Kikoba', titleKey: 'finance_summary.kikoba', color: Colors.gold },
  { key: 'cashOrderPaid', label: 'Cash', titleKey: 'finance_summary.cash', color: Colors.success },
  { key: 'acquisitionDebt', label: 'Debit', titleKey: 'finance_summary.debit', color: Colors.error },
  {
    key: 'acquisitionPaid',
    label: 'Paid Debit',
    titleKey: 'finance_summary.paid_debit',
    color: Colors.blue600,
  },
] as const;

function MonthSummaryCard({ summary }: { summary: MonthFinanceSummary }) {
  const { t, i18n } = useTranslation();
  const first = summary.days[0];
  // The month's name is taken from the first day, so without days there is nothing to name and the
  // card is left out. The chart area below decides for itself what to show.
  if (!first) return null;
  // Follows the app's chosen language, not the browser's: a first day of 1 January 2026 reads
  // 'January 2026' in English. The date is read in the device's time zone.
  const month = new Intl.DateTimeFormat(i18n.language, { month: 'long', year: 'numeric' }).format(first.date);
  return (
    <Box sx={{ p: 1.5, borderRadius: 3, bgcolor: Colors.slate50, border: `1px solid ${Colors.divider}` }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{t('finance_summary.title')}</Typography>
      <Typography sx={{ fontSize: 12, color: Colors.textSecondary, mb: 1 }}>{month}</Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        {CASH_FLOW_SERIES.map((series) => (
          <Box
            key={series.key}
            sx={{ p: 1, borderRadius: 2, bgcolor: 'white', borderLeft: `3px solid ${series.color}` }}
          >
            <Typography sx={{ fontSize: 11, color: Colors.textSecondary }}>{t(series.titleKey)}</Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>
              {formatTzs(summary.totals[series.key])}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function CashFlowChart({ summary }: { summary: MonthFinanceSummary }) {
  // The values and the bottom labels both go by position in this array: point 4 of each line and
  // the label at index 4 belong to days[4]. Filtering or sorting one without the other would put
  // figures under the wrong day.
  const days = summary.days;
  return (
    <LineChartSlot
      height={230}
      axis={cashFlowAxis(days)}
      series={CASH_FLOW_SERIES.map((series) => ({
        label: series.label,
        color: series.color,
        values: days.map((day) => day[series.key]),
      }))}
      xLabel={(index) => cashFlowDayLabel(days, index)}
      yLabel={compactAmountLabel}
    />
  );
}

/** The month's cash flow of the reader's scope: totals, the daily chart and its legend. */
export function MonthlyCashFlowSection() {
  const { t } = useTranslation();
  const { user, scope } = useReportScope();
  const summary = useQuery(monthFinanceSummaryProvider(user, scope));
  // Once figures have loaded, a refetch does not return the query to pending, so they stay on
  // screen while new ones arrive. If that refetch fails, the error text takes their place.
  const reload = () => void summary.refetch();

  let body;
  // Pending and error are ruled out first, which is what makes summary.data certain to exist in
  // the last branch.
  if (summary.isPending) {
    body = (
      <Box sx={{ height: 220, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  } else if (summary.isError) {
    // A retry after a failed first load puts the query back to pending, so the spinner replaces
    // this message until the answer comes.
    body = (
      <Box sx={{ py: 2 }}>
        <Typography sx={{ color: Colors.error, fontSize: 13 }}>
          {`Imeshindikana kupakia mtiririko wa fedha: ${failureReason(summary.error, t)}`}
        </Typography>
        <Button onClick={reload} sx={{ mt: 1 }}>
          Jaribu tena
        </Button>
      </Box>
    );
  } else {
    // The middle box is 230 high, the same as the chart, so the legend stays in place whether the
    // lines or the text about an empty month is shown. The legend is drawn here because the chart
    // hides its own.
    body = (
      <>
        <MonthSummaryCard summary={summary.data} />
        <Box sx={{ height: 230, mt: 1.5, display: 'grid', alignItems: 'center' }}>
          {hasCashFlow(summary.data.days) ? (
            <CashFlowChart summary={summary.data} />
          ) : (
            <Typography sx={{ textAlign: 'center', color: Colors.textSecondary, fontSize: 13 }}>
              Hakuna miamala iliyothibitishwa katika mwezi huu.
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 1 }}>
          {CASH_FLOW_SERIES.map((series) => (
            <Box key={series.key} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: series.color }} />
              <Typography sx={{ fontSize: 12 }}>{series.label}</Typography>
            </Box>
          ))}
        </Box>
      </>
    );
  }

  // The heading and the refresh button stand outside body, so they remain usable in every state of
  // the query.
  return (
    <Box sx={{ mt: 2 }} data-testid="monthly-cash-flow">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>Mtiririko wa fedha • mwezi huu</Typography>
        <Tooltip title="Sasisha takwimu za mwezi">
          <IconButton onClick={reload} aria-label="Sasisha takwimu za mwezi">
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      </Box>
      {body}
    </Box>
  );
}
