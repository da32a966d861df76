/*
 * Draws the finance tab: date and branch buttons, the received total, and a summary with tiles,
 * chart, PDF button and lists. The hub's period and the report scope feed two queries, one for
 * ledger entries and one for expenses. Every figure outside the chart is computed from the ledger
 * entries at render time, so expenses that fail to load cost only the chart. A picked day goes up
 * to the hub through `onPeriod`, while picked branches go into the shared branch selection.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import { Box, Button, Card, CircularProgress, Divider, Stack, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { format } from 'date-fns';
import { useTranslation } from 'react-i18next';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { pickCalendarDate } from '@/widgets/calendar_date_dialog';
import { useAppRouter } from '@/shell/router/app_router';
import { buildFinancialReportPdf } from '@/documents/analytics_report_pdf';
import { formatDateTime, formatTzs } from '@/base/formatters';
import { summarizeStatementEntries, type StatementEntry } from '@/data/models/statement_entry';
import {
  financeEntriesProvider,
  scopedExpensesProvider,
  useReportBranchSelection,
  useReportReads,
  useReportScope,
  useSelectedReportBranchIds,
} from '@/data/providers/report_scope';
import { failureText } from '@/base/failures';
import { pickPeriodDay, reportDayLimits, type ReportPeriod } from '@/widgets/report_period';
import {
  receivedByMonth,
  receivedEntries,
  receivedTotal,
  RECENT_LEDGER_LINES,
  totalsByLabel,
} from './finance_figures';
import { SectionTitle, TabColumn } from './hub_pieces';
import { pickReportBranches } from './branch_picker';
import { IncomeExpenseTrendChart } from './trend_chart';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';
import { failureReason } from '@/base/connection_failures';

export interface FinanceTabProps {
  period: ReportPeriod;
  /**
   * Receives a whole new period, not just the changed day. The tab keeps no copy, so the dates on
   * screen change only when the parent passes the new period back.
   */
  onPeriod: (period: ReportPeriod) => void;
  /** Whether the finance PDF is being built; the hub holds it. */
  pdfBusy: boolean;
  onPdfBusy: (busy: boolean) => void;
  /** Shows the branch button: the reader covers the whole company. */
  companyReader: boolean;
}

/**
 * Each item holds a translation key, a field of the statement totals and an accent colour. `as
 * const` keeps the field names literal, which lets `totals[field]` type-check. The rows are
 * flattened before drawing, so a row of one anywhere but at the end would shift the tiles after it
 * in the two-column grid.
 */
const TILE_ROWS = [
  [
    ['finance_summary.kikoba', 'kikobaPaid', Colors.teal600],
    ['finance_summary.cash', 'cashOrderPaid', Colors.blue900],
  ],
  [
    ['finance_summary.debit', 'acquisitionDebt', Colors.orange600],
    ['finance_summary.paid_debit', 'acquisitionPaid', Colors.green600],
  ],
  [['finance_summary.remaining_debit', 'outstandingDebt', Colors.blue900]],
] as const;

/**
 * The tile background is the accent with `14` appended as hex alpha, 20 of 255 or about 8 percent,
 * so accents must be six-digit hex colours. The amount's size follows the screen width within
 * limits: 3.6vw is about 13px on a 360px screen, and from roughly 445px on it stays at 16px.
 */
function TotalsTiles({ entries }: { entries: readonly StatementEntry[] }) {
  const { t } = useTranslation();
  const totals = summarizeStatementEntries(entries);
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
      {TILE_ROWS.flat().map(([key, field, accent]) => (
        <Box key={key} sx={{ p: 1.25, borderRadius: 2, bgcolor: `${accent}14`, minWidth: 0 }}>
          <Typography
            sx={{
              fontSize: 12,
              color: Colors.slate600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {t(key)}
          </Typography>
          <Typography noWrap sx={{ fontWeight: 800, color: accent, fontSize: 'clamp(11px, 3.6vw, 16px)' }}>
            {formatTzs(totals[field])}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The amount never wraps, so in a narrow card the label is what breaks onto a second line.
 */
function AmountRow({ label, amount }: { label: string; amount: number }) {
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 1, py: 0.5 }}>
      <Typography sx={{ fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap' }}>
        {formatTzs(amount)}
      </Typography>
    </Stack>
  );
}

function LedgerLine({ entry }: { entry: StatementEntry }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', py: 0.75 }}>
      <CheckCircleRounded sx={{ color: Colors.green600, fontSize: 20 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{entry.label}</Typography>
        <Typography
          sx={{ fontSize: 12, color: Colors.textSecondary }}
        >{`${formatDateTime(entry.date)} • ${entry.method}`}</Typography>
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap' }}>
        {formatTzs(entry.amount)}
      </Typography>
    </Stack>
  );
}

/** The period's money: received total, kind totals, the trend, label and month totals, the newest lines. */
export function FinanceSummaryTab({ period, onPeriod, pdfBusy, onPdfBusy, companyReader }: FinanceTabProps) {
  const { t } = useTranslation();
  const router = useAppRouter();
  const reads = useReportReads();
  const branchSelection = useReportBranchSelection();
  const { user, scope } = useReportScope();
  // Undefined means no pick, so all branches; an empty array is a real pick of none and shows a
  // count of 0 on the branch button.
  const picked = useSelectedReportBranchIds();
  // Both queries take this same range and scope, so the income and expenses in the chart cover the
  // same days and branches.
  const range = { start: period.start, end: period.end };
  const entries = useQuery(financeEntriesProvider(user, scope, range));
  const expenses = useQuery(scopedExpensesProvider(user, scope, range));

  // The limits of the calendar depend on the current period and on which end is being changed.
  // Closing the calendar without a day leaves the period as it is.
  const pickDay = async (which: 'start' | 'end') => {
    const day = await pickCalendarDate(reportDayLimits(period, which));
    if (day) onPeriod(pickPeriodDay(period, which, day));
  };

  const pickBranches = async () => {
    // Declared outside the `try` so that the catch covers only this read. The catch returns, so
    // the code below can count on a loaded list.
    let branches;
    try {
      branches = await reads.branches();
    } catch (error) {
      showAppSnackbar(`Imeshindwa kupakia matawi: ${failureText(error)}`, 'error');
      return;
    }
    // Stops here because the picker would otherwise open with a checked "all" box and no branches
    // under it.
    if (branches.length === 0) {
      showAppSnackbar(t('finance_summary.no_branches'));
      return;
    }
    // No `stillShown` is passed, so its default applies and a saved pick is stored even if the
    // reader has left this tab.
    await pickReportBranches(branches, branchSelection);
  };

  // Takes the entries the summary was drawn from, so the PDF holds the same lines as the screen
  // and needs no second ledger read.
  const openPdf = async (loaded: readonly StatementEntry[]) => {
    // Set before the first await, so the button is disabled while the profile is read and the PDF
    // is built.
    onPdfBusy(true);
    try {
      const profile = await reads.businessProfile();
      // The arguments are positional: no branches, the profile, the entries, finance on, portfolio
      // off, then no properties and no staff. This is the builder the company report uses, limited
      // to its finance section.
      const bytes = await buildFinancialReportPdf([], profile, loaded, true, false, [], []);
      // Awaited so that a failed navigation also reaches the catch, and so that the busy flag is
      // not cleared before the push settles.
      await router.push(
        paths.pdfViewer({
          bytes,
          title: t('finance_summary.title'),
          fileName: `Zuremo_Financial_Report_${Date.now()}.pdf`,
        }),
      );
    } catch (error) {
      showAppSnackbar(`Imeshindikana kutengeneza PDF ya fedha: ${failureText(error)}`, 'error');
    } finally {
      // Runs after success and failure alike; without it one failed build would leave the button
      // disabled.
      onPdfBusy(false);
    }
  };

  // Pending and error are ruled out first, which is what lets TypeScript treat `entries.data` as
  // present in the last branch. A refetch that fails also sets `isError`, so figures shown earlier
  // then give way to the failure text.
  let receivedText: string;
  if (entries.isPending) receivedText = 'Inapakia...';
  else if (entries.isError) receivedText = 'Imeshindikana kupakia';
  else receivedText = formatTzs(receivedTotal(entries.data));

  let summary;
  if (entries.isPending)
    summary = <CircularProgress sx={{ alignSelf: 'center' }} aria-label={t('finance_summary.title')} />;
  else if (entries.isError)
    summary = (
      <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: Colors.red100, color: Colors.red700 }}>
        {`Imeshindikana kupakia ripoti ya fedha: ${failureReason(entries.error, t)}`}
      </Box>
    );
  else {
    const loaded = entries.data;
    // Acquisition debts are left out here but stay in `loaded`. With payments of 100,000 and
    // 20,000 and a debt of 500,000, the count is 2 and the received total 120,000, while the label
    // totals still list the 500,000.
    const received = receivedEntries(loaded);
    const months = receivedByMonth(loaded);
    // The expenses have their own pending and error states, so the tiles, totals and PDF button
    // appear without waiting for them.
    let expensePart;
    if (expenses.isPending) expensePart = <CircularProgress size={24} sx={{ alignSelf: 'center' }} />;
    else if (expenses.isError)
      expensePart = (
        <Typography sx={{ color: Colors.error }}>
          {`Imeshindikana kupakia matumizi ya kipindi hiki: ${failureReason(expenses.error, t)}`}
        </Typography>
      );
    else
      expensePart = (
        <IncomeExpenseTrendChart
          start={period.start}
          end={period.end}
          entries={loaded}
          expenses={expenses.data}
        />
      );
    // The month list has its own emptiness check because a period holding only acquisition debts
    // has ledger lines but no received month. The recent lines are the first `RECENT_LEDGER_LINES`
    // as delivered: of 25 entries the first 20 are shown. They are the newest only if the provider
    // puts the newest first, since nothing here sorts them. The index can serve as their key
    // because a line keeps no state.
    summary = (
      <>
        <TotalsTiles entries={loaded} />
        {expensePart}
        <Button
          fullWidth
          variant="contained"
          disabled={pdfBusy}
          startIcon={pdfBusy ? <CircularProgress size={16} /> : <PictureAsPdfRounded />}
          onClick={() => void openPdf(loaded)}
        >
          {t('finance_summary.view_download_pdf')}
        </Button>
        <Typography
          sx={{ fontWeight: 700 }}
        >{`Jumla iliyopokelewa: ${formatTzs(receivedTotal(loaded))}`}</Typography>
        <Typography
          sx={{ fontSize: 13, color: Colors.slate600 }}
        >{`${received.length} malipo yaliyothibitishwa`}</Typography>
        {loaded.length > 0 && (
          <Box>
            {totalsByLabel(loaded).map(([label, amount]) => (
              <AmountRow key={label} label={label} amount={amount} />
            ))}
          </Box>
        )}
        {months.length > 0 && (
          <Box>
            <Divider sx={{ my: 1 }} />
            <Typography sx={{ fontWeight: 800, mb: 0.5 }}>Mwenendo wa mwezi kwa mwezi</Typography>
            {months.map(([month, amount]) => (
              <AmountRow key={month} label={month} amount={amount} />
            ))}
          </Box>
        )}
        <Box>
          <Divider sx={{ my: 1 }} />
          <Typography sx={{ fontWeight: 800, mb: 0.5 }}>Shughuli za fedha za hivi karibuni</Typography>
          {loaded.length === 0 ? (
            <Typography sx={{ color: Colors.textSecondary }}>Hakuna miamala kipindi hiki.</Typography>
          ) : (
            loaded
              .slice(0, RECENT_LEDGER_LINES)
              .map((entry, index) => <LedgerLine key={index} entry={entry} />)
          )}
        </Box>
      </>
    );
  }

  // `which` picks both the date shown and the label, by completing the translation key to
  // `finance_summary.start_date` or `finance_summary.end_date`; renaming either value breaks that
  // lookup. The received card sits outside `summary`, so it stays in place and shows its own
  // loading or failure wording.
  return (
    <TabColumn>
      <Stack direction="row" spacing={1}>
        {(['start', 'end'] as const).map((which) => (
          <Button
            key={which}
            variant="outlined"
            onClick={() => void pickDay(which)}
            sx={{ flex: 1, minWidth: 0, fontSize: 13 }}
          >
            {`${t(`finance_summary.${which}_date`)}: ${format(which === 'start' ? period.start : period.end, 'dd/MM/yyyy')}`}
          </Button>
        ))}
      </Stack>
      {companyReader && (
        <Button variant="outlined" startIcon={<StoreRounded />} onClick={() => void pickBranches()}>
          {picked === undefined
            ? t('finance_summary.branches_all')
            : t('finance_summary.branches_selected', { count: picked.length })}
        </Button>
      )}
      <Card sx={{ p: 2, borderRadius: 3, bgcolor: Colors.financeNavy, color: 'white' }}>
        <Typography sx={{ fontSize: 13, opacity: 0.85 }}>Fedha zilizopokelewa kipindi hiki</Typography>
        <Typography sx={{ fontSize: 26, fontWeight: 800 }}>{receivedText}</Typography>
        <Typography
          sx={{ fontSize: 12, opacity: 0.85 }}
        >{`Malipo yaliyopokelewa: ${receivedText}`}</Typography>
      </Card>
      <SectionTitle>{t('finance_summary.title')}</SectionTitle>
      <Card sx={{ p: 2, borderRadius: 3 }}>
        <Stack spacing={2}>{summary}</Stack>
      </Card>
    </TabColumn>
  );
}
