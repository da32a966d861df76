/**
 * The report of money received in acquisition processes: every recorded payment with its customer and process,
 * narrowed on the device by an East Africa period, a plan kind and a search text, with its count, total and
 * PDF exports (the shown payments, or one customer's statement).
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  IconButton,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { useMemo, useState, type ReactNode } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { pickCalendarDate } from '@/widgets/calendar_date_dialog';
import { ListReadingLine } from '@/widgets/list_reading';
import { VirtualList } from '@/widgets/virtual_list';
import { useAppRouter, type AppNavigator } from '@/shell/router/app_router';
import { calendarDayOf, dayAsLocalDate, eastAfricaToday } from '@/base/east_africa_time';
import { formatTzs } from '@/base/formatters';
import type { AcquisitionPaymentListItem } from '@/data/models/acquisition_payment_list_item';
import { exactSum } from '@/base/exact_money';
import { useAcquisitionReport } from '@/data/providers/acquisition_reports';
import { useCurrentUser } from '@/data/providers/current_user';
import { useReportReads, type ReportReads } from '@/data/providers/report_scope';
import { screenErrorText } from '@/base/failures';
import {
  filterReportRows,
  reportPdfFileName,
  reportPdfTitle,
  statementPdfFileName,
  statementPdfTitle,
  statementRows,
  withEndDay,
  withStartDay,
  type PlanFilter,
  type ReportPeriod,
} from './acquisition_report_filter';
import { AcquisitionReportPanel } from './acquisition_report_panel';
import {
  HistoryHeading,
  PaymentCard,
  PaymentTableRow,
  ReportSummary,
  TABLE_WIDTH,
  TableHeading,
} from './acquisition_report_rows';
import { ReportAppBar } from '@/widgets/report_app_bar';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * Used as the card list's padding and also in the panel's width limit below, so the two change
 * together.
 */
const PAGE_PADDING = 16;
const FIRST_PICKABLE_DAY = '2000-01-01';

/**
 * What sets one export apart from another; `exportAcquisitionPdf` does the rest the same way for
 * both. `rows` is a function, so the wait for the remaining pages falls inside the export and its
 * error handling.
 */
interface PdfRequest {
  /** The rows, once every payment of the report is read. */
  rows: () => Promise<readonly AcquisitionPaymentListItem[]>;
  /**
   * Passed both to the PDF builder and to the viewer.
   */
  title: string;
  /** From the time the export starts, in milliseconds since 1970. */
  fileName: (nowMs: number) => string;
}

function Centered({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1.5, py: 6, px: 2, textAlign: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * Stands in for the summary and the rows when the filters keep no payment. The page shows it just
 * after the last page is read, because a later page could still hold a match.
 */
function NothingFound() {
  return (
    <Centered>
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: Colors.divider,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <SearchRounded sx={{ fontSize: 36, color: Colors.textSecondary }} />
      </Box>
      <Typography sx={{ fontWeight: 700 }}>Hakuna miamala iliyopatikana</Typography>
      <Typography sx={{ fontSize: 14, color: Colors.textSecondary }}>
        Jaribu kubadilisha tarehe, aina ya mpango au utafutaji.
      </Typography>
    </Centered>
  );
}

/**
 * Takes the place of the rows when a read fails with nothing to keep. The retry button calls the
 * same refetch as the refresh button in the bar.
 */
function LoadFailed({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <Centered>
      <ErrorOutlineRounded sx={{ fontSize: 44, color: Colors.error }} />
      <Typography>{`Imeshindikana kupakia ripoti: ${failureReason(error, t, screenErrorText)}`}</Typography>
      <Button variant="contained" startIcon={<RefreshRounded />} onClick={onRetry}>
        Jaribu tena
      </Button>
    </Centered>
  );
}

/** The pieces above the rows, and which rows follow them. */
type Block = { kind: 'block'; key: string; content: ReactNode };
/**
 * The narrow page puts blocks and payments into a single list, and `kind` tells them apart when
 * rendering. `index` is the position among the shown rows and serves as the list key.
 */
type ListEntry = Block | { kind: 'payment'; row: AcquisitionPaymentListItem; index: number };
/**
 * The wide table holds nothing but its heading and payments, so the plain text 'heading' is enough
 * to mark the first entry.
 */
type TableEntry = 'heading' | { row: AcquisitionPaymentListItem; index: number };

/**
 * Builds the PDF of some report rows on the letterhead and opens it in the viewer. Each tap makes its own
 * document, also while an earlier one is still being made.
 */
async function exportAcquisitionPdf(
  { rows, title, fileName }: PdfRequest,
  { reads, router }: { reads: ReportReads; router: AppNavigator },
): Promise<void> {
  // Taken before the first `await`: waiting for the remaining pages can last a while, and the name
  // should carry the moment of the tap, not the moment the document was ready.
  const name = fileName(Date.now());
  try {
    // Rows, profile, builder module and document are awaited one after another, so a failure in an
    // early step means the later ones do not start. The builder is imported at this point, which
    // keeps its code from loading until somebody exports.
    const printed = await rows();
    const profile = await reads.businessProfile();
    const { buildAcquisitionReportPdf } = await import('@/documents/acquisition_report_pdf');
    const bytes = await buildAcquisitionReportPdf(profile, title, printed);
    void router.push(paths.pdfViewer({ bytes, title, fileName: name }));
  } catch (error) {
    // Failures of the rows, the profile, the import and the building all arrive here. The viewer
    // is opened after the last of them, so the user is still on the report with its filters when
    // the message appears.
    showAppSnackbar(`Imeshindikana kutengeneza PDF: ${screenErrorText(error)}`, 'error');
  }
}

/**
 * Holds the filters as local state and derives the rest from them and the report read: the shown
 * rows, their total, one state block and the layout. Filtering happens on rows already on the
 * device, so a changed filter does not itself start a new read. The exports take the other path
 * and wait for `wholeRows`.
 */
export function AcquisitionReportsScreen() {
  const router = useAppRouter();
  const reads = useReportReads();
  const { report, wholeRows } = useAcquisitionReport(useCurrentUser());
  // The initial value is a function, so today is worked out once, when the page opens. A page left
  // open past midnight keeps its day until the user picks another.
  const [period, setPeriod] = useState<ReportPeriod>(() => {
    const today = eastAfricaToday();
    return { startDay: today, endDay: today };
  });
  const [plan, setPlan] = useState<PlanFilter>('ALL');
  const [search, setSearch] = useState('');
  const wide = useMediaQuery('(min-width:720px)');
  // The panel's limit of 520 pixels is for its own width, while a media query sees the whole page,
  // so the padding on both sides is added: 520 + 2 × 16 = 552.
  const roomyPanel = useMediaQuery(`(min-width:${520 + 2 * PAGE_PADDING}px)`);
  const roomySummary = useMediaQuery('(min-width:430px)');

  // Undefined until the first rows arrive; an empty array means rows were read and there were
  // none. The code below treats these two cases differently.
  const loaded = report.data?.rows;
  // The comparison with `true` makes missing data count as not yet complete.
  const whole = report.data?.complete === true;
  // Filtering runs again when the rows or a filter change and not on unrelated renders. It also
  // keeps the array the same object in between, which the memo for `total` depends on.
  const shown = useMemo(
    () => filterReportRows(loaded ?? [], { ...period, plan, search }),
    [loaded, period, plan, search],
  );
  // A PDF holds every payment the filters keep, so it waits for the last page.
  const wholeShown = async () =>
    filterReportRows(await wholeRows(), { ...period, plan, search });
  // Adds up the rows shown so far, so it is a partial amount until `whole` is true;
  // `ReportSummary` receives that flag along with it.
  const total = useMemo(() => formatTzs(exactSum(shown.map((row) => row.amountPaid))), [shown]);

  const refresh = () => void report.refetch();

  // Opens the calendar on the current value of the chosen end, limited from 1 January 2000 to
  // today in East Africa. The dialog works with local `Date` values, so the day text is converted
  // on the way in and back again on the way out.
  const pick = async (end: 'start' | 'end') => {
    const current = end === 'start' ? period.startDay : period.endDay;
    const picked = await pickCalendarDate({
      initial: dayAsLocalDate(current),
      earliest: dayAsLocalDate(FIRST_PICKABLE_DAY),
      latest: dayAsLocalDate(eastAfricaToday()),
    });
    // No date was picked, so the period stays as it is.
    if (picked === undefined) return;
    const day = calendarDayOf(picked);
    // The update starts from the period held at this moment, not from the one captured before the
    // dialog was awaited. With 10 to 20 December held, picking a start of the 24th gives 24 to 24,
    // because `withStartDay` moves the end along.
    setPeriod((held) => (end === 'start' ? withStartDay(held, day) : withEndDay(held, day)));
  };

  const exportPdf = (request: PdfRequest) => void exportAcquisitionPdf(request, { reads, router });
  // The title and `wholeShown` come from the same render, so a PDF that is still waiting for pages
  // keeps the period, plan and search of the tap even if the user changes them meanwhile.
  const exportShown = () =>
    exportPdf({ rows: wholeShown, title: reportPdfTitle(period), fileName: reportPdfFileName });
  const exportStatement = (row: AcquisitionPaymentListItem) =>
    exportPdf({
      // Applies the page's filters to the complete list first and then keeps the one customer, so
      // the statement also holds payments from pages that had not arrived when the button was
      // tapped. It matches by id, since two customers may share a name.
      rows: async () => statementRows(await wholeShown(), row.customerId),
      title: statementPdfTitle(row.customerFullName),
      fileName: (nowMs) => statementPdfFileName(row.customerFullName, nowMs),
    });

  // Part of the page in every state, including loading and failure, so the filters can still be
  // changed when no rows are shown.
  const panel: Block = {
    kind: 'block',
    key: 'panel',
    content: (
      <AcquisitionReportPanel
        period={period}
        onPickStart={() => void pick('start')}
        onPickEnd={() => void pick('end')}
        search={search}
        onSearch={setSearch}
        plan={plan}
        onPlan={setPlan}
        narrow={!roomyPanel}
      />
    ),
  };
  // The order of the cases matters: failure comes before loading, because a first read that failed
  // has no rows either and would otherwise show a spinner without end.
  let state: Block[];
  // A read that failed part way keeps its rows, with the failure above them.
  const failed = report.isError && (loaded === undefined || whole);
  // True when there is nothing read to show, or when a complete report failed afterwards, for
  // example on a refresh. In both cases the error replaces the rows, and the PDF button in the bar
  // goes as well.
  if (failed) {
    state = [{ kind: 'block', key: 'error', content: <LoadFailed error={report.error} onRetry={refresh} /> }];
  } else if (loaded === undefined) {
    state = [
      {
        kind: 'block',
        key: 'loading',
        content: (
          <Centered>
            <CircularProgress aria-label="Inapakia ripoti" />
          </Centered>
        ),
      },
    ];
  } else if (shown.length === 0) {
    // While pages are outstanding an empty result proves nothing, so no block is added and the
    // reading line below is all that stands under the panel.
    state = whole ? [{ kind: 'block', key: 'none', content: <NothingFound /> }] : [];
  } else {
    state = [
      {
        kind: 'block',
        key: 'summary',
        content: (
          <ReportSummary
            count={shown.length}
            total={total}
            whole={whole}
            compact={!roomySummary}
            onExport={exportShown}
          />
        ),
      },
      { kind: 'block', key: 'heading', content: <HistoryHeading count={shown.length} whole={whole} /> },
    ];
  }
  // Shown from the first rows until the last page. It receives the whole read and not just a flag,
  // because a read that stopped part way also ends up here, with its rows kept.
  const reading: Block[] =
    loaded !== undefined && !whole
      ? [{ kind: 'block', key: 'reading', content: <ListReadingLine read={report} /> }]
      : [];
  const blocks = [panel, ...reading, ...state];
  // The single condition for drawing payments in either layout. `failed` has to be part of it,
  // since a failed refresh can still have loaded rows behind it.
  const withRows = loaded !== undefined && !failed && shown.length > 0;

  // Refresh is offered in every state; the PDF button needs loaded rows and is disabled when the
  // filters keep none. The `span` around it is there for the tooltip: a disabled button sends no
  // pointer events, so the tooltip needs an enabled element to listen on.
  const actions = (
    <>
      <Tooltip title="Refresh">
        <IconButton aria-label="Refresh" onClick={refresh}>
          <RefreshRounded />
        </IconButton>
      </Tooltip>
      {loaded !== undefined && !failed && (
        <Tooltip title="PDF ya jumla ya Acquisition">
          <span>
            <IconButton
              aria-label="PDF ya jumla ya Acquisition"
              disabled={shown.length === 0}
              onClick={exportShown}
            >
              <PictureAsPdfRounded />
            </IconButton>
          </span>
        </Tooltip>
      )}
    </>
  );

  let body: ReactNode;
  // A wide page without rows falls through to the card layout, which shows the panel and the state
  // block without an empty table beneath them.
  if (wide && withRows) {
    // The heading row scrolls sideways with the columns, so it is the table list's first row.
    const tableEntries: TableEntry[] = ['heading', ...shown.map((row, index) => ({ row, index }))];
    // The blocks stay in place here and the table scrolls inside its card. `minHeight: 0` lets
    // this box shrink to the space left under the bar; without it, a flex child keeps the height
    // of its content and pushes past the page.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1.5, p: 2 }}>
        {blocks.map((block) => (
          <Box key={block.key}>{block.content}</Box>
        ))}
        <Card sx={{ flex: 1, minHeight: 280, borderRadius: 3, display: 'flex' }}>
          <VirtualList
            items={tableEntries}
            itemKey={(entry) => (entry === 'heading' ? 'heading' : `payment-${entry.index}`)}
            estimateSize={52}
            aria-label="Historia ya malipo"
            data-testid="report-table"
            renderItem={(entry) =>
              entry === 'heading' ? (
                <TableHeading />
              ) : (
                <PaymentTableRow row={entry.row} onStatement={() => exportStatement(entry.row)} />
              )
            }
            sx={{ overflowX: 'auto', '& > div': { minWidth: TABLE_WIDTH } }}
          />
        </Card>
      </Box>
    );
  } else {
    // On narrow pages the blocks are entries of the list itself, so the panel scrolls away with
    // the cards and leaves them the height. The block keys are plain words and the rows use
    // "payment-" plus their index, so the two cannot collide.
    const entries: ListEntry[] = [
      ...blocks,
      ...(withRows ? shown.map((row, index) => ({ kind: 'payment' as const, row, index })) : []),
    ];
    body = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <VirtualList
          items={entries}
          itemKey={(entry) => (entry.kind === 'block' ? entry.key : `payment-${entry.index}`)}
          estimateSize={170}
          gap={10}
          padding={PAGE_PADDING}
          aria-label="Historia ya malipo"
          data-testid="report-cards"
          sx={{ px: `${PAGE_PADDING}px` }}
          renderItem={(entry) =>
            entry.kind === 'block' ? (
              entry.content
            ) : (
              <PaymentCard row={entry.row} onStatement={() => exportStatement(entry.row)} />
            )
          }
        />
      </Box>
    );
  }

  // The page is exactly as tall as the visible viewport, with the bar on top and the body filling
  // the rest. The virtual lists depend on that bounded height: they scroll inside it instead of
  // growing to their full length.
  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: Colors.slate50 }}
    >
      <ReportAppBar title="Ripoti za Acquisition" actions={actions} />
      {body}
    </Box>
  );
}
