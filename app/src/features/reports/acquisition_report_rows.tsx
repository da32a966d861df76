/** The acquisition report's summary, its payment cards (narrow pages) and its table rows (wide pages). */
import PersonRounded from '@mui/icons-material/PersonRounded';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Avatar, Box, Button, Card, IconButton, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { formatTzs } from '@/base/formatters';
import type { AcquisitionPaymentListItem } from '@/data/models/acquisition_payment_list_item';
import { WholeListFigure } from '@/widgets/list_reading';
import { cardDate, tableDate } from './acquisition_report_filter';
import { Colors } from '@/shell/theme/palette';

const NAVY = Colors.reportNavy;
const GREEN = Colors.success;

/**
 * One figure of the summary. `value` is a node rather than text so that the caller can wrap it in
 * `WholeListFigure`, which needs to know whether the list is complete. `minWidth: 0` lets two
 * tiles share a narrow row instead of being held open by a long amount.
 */
function SummaryTile({ label, value, compact }: { label: string; value: ReactNode; compact: boolean }) {
  return (
    <Box
      sx={{
        flex: 1,
        minWidth: 0,
        p: compact ? 1.25 : 2,
        borderRadius: 2,
        bgcolor: 'white',
        border: `1px solid ${Colors.divider}`,
      }}
    >
      <Typography sx={{ fontSize: compact ? 12 : 13, color: Colors.textSecondary }}>{label}</Typography>
      <Typography sx={{ fontWeight: 800, fontSize: compact ? 16 : 20, color: NAVY }}>{value}</Typography>
    </Box>
  );
}

/** The count and the total wait for every payment of the report. */
export function ReportSummary({
  count,
  total,
  whole,
  compact,
  onExport,
}: {
  count: number;
  /**
   * Already formatted as money; the sum itself is made by the page from the same rows that `count`
   * counts.
   */
  total: string;
  /**
   * False while pages of the report are still being read, when the count and the total would cover
   * just the rows read so far.
   */
  whole: boolean;
  compact: boolean;
  onExport: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.5 }} data-testid="report-summary">
        <SummaryTile
          label="Miamala"
          value={<WholeListFigure whole={whole}>{String(count)}</WholeListFigure>}
          compact={compact}
        />
        <SummaryTile
          label="Jumla ya malipo"
          value={<WholeListFigure whole={whole}>{total}</WholeListFigure>}
          compact={compact}
        />
      </Box>
      <Button variant="outlined" startIcon={<PictureAsPdfOutlined />} onClick={onExport} fullWidth>
        PDF ya jumla ya miamala hii
      </Button>
    </Box>
  );
}

/**
 * Repeats the summary's count beside the list title. It goes through `WholeListFigure` as well, so
 * the two places cannot disagree while the reading goes on: neither presents a partial count as
 * final.
 */
export function HistoryHeading({ count, whole }: { count: number; whole: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', pt: 0.5 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16 }}>
        Historia ya malipo
      </Typography>
      <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
        <WholeListFigure whole={whole}>{`${count} rekodi`}</WholeListFigure>
      </Typography>
    </Box>
  );
}

/**
 * A small caption with its value, used three abreast on a card. An empty value shows "-" so the
 * column does not collapse to a bare caption, and a long amount may break at any character instead
 * of running into its neighbour.
 */
function LabelledValue({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, color: Colors.textSecondary, letterSpacing: 0.5 }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {value === '' ? '-' : value}
      </Typography>
    </Box>
  );
}

/**
 * One payment on a narrow page. The name is cut after two lines, which bounds the height a long
 * name can add. The line below uses `whiteSpace: 'pre'` because the double spaces around the dot
 * would otherwise fold into one; a missing phone is said in words there. `onStatement` takes no
 * argument, so the caller binds the row.
 */
export function PaymentCard({
  row,
  onStatement,
}: {
  row: AcquisitionPaymentListItem;
  onStatement: () => void;
}) {
  return (
    <Card data-testid="report-card" sx={{ p: 1.75, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Avatar sx={{ bgcolor: Colors.indigo100, color: NAVY }}>
          <PersonRounded />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {row.customerFullName}
          </Typography>
          <Typography sx={{ fontSize: 12, color: Colors.textSecondary, whiteSpace: 'pre' }}>
            {`${cardDate(row.paymentDate)}  ·  ${row.customerPhone === '' ? 'Simu haipo' : row.customerPhone}`}
          </Typography>
        </Box>
        <Tooltip title="Tazama statement ya mteja">
          <IconButton
            aria-label="Tazama statement ya mteja"
            onClick={onStatement}
            sx={{ bgcolor: Colors.indigo100, color: NAVY, '&:hover': { bgcolor: Colors.indigo200 } }}
          >
            <ReceiptLongRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5, p: 1.25, borderRadius: 2, bgcolor: Colors.slate50 }}>
        <LabelledValue label="UKUBWA" value={row.requestedPlotSize} />
        <LabelledValue label="THAMANI" value={formatTzs(row.agreedPrice)} />
        <LabelledValue label="IMEBAKI" value={formatTzs(row.balanceRemaining)} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1.25 }}>
        <Typography sx={{ fontSize: 13, color: Colors.slate600 }}>Kiasi kilicholipwa</Typography>
        <Typography sx={{ fontWeight: 800, color: GREEN }}>{formatTzs(row.amountPaid)}</Typography>
      </Box>
    </Card>
  );
}

/** Column widths of the wide table, in pixels; the table scrolls sideways when the page is narrower. */
const COLUMNS = [
  { heading: 'Tarehe', width: 110 },
  { heading: 'Mteja', width: 210 },
  { heading: 'Ukubwa', width: 100 },
  { heading: 'Thamani', width: 150 },
  { heading: 'Kiasi kilicholipwa', width: 150 },
  { heading: 'Imebaki', width: 150 },
  { heading: 'Simu', width: 140 },
  { heading: 'Statement', width: 90 },
] as const;

/**
 * The sum of the column widths: 110 + 210 + 100 + 150 + 150 + 150 + 140 + 90 = 1100 pixels. The
 * page gives it to the table list as the minimum content width, so a change to a column carries
 * through by itself.
 */
export const TABLE_WIDTH = COLUMNS.reduce((sum, column) => sum + column.width, 0);

/**
 * One table cell. `column` is a position in `COLUMNS`, from 0 to 7, and supplies the width; a
 * position outside that range would leave the cell without one. `flex: 'none'` stops the cell from
 * growing or shrinking with its content, which keeps the rows aligned, since each row is a
 * separate flex box and not part of a real table.
 */
function Cell({ column, children, bold }: { column: number; children: ReactNode; bold?: boolean }) {
  return (
    <Box
      role="cell"
      sx={{
        width: COLUMNS[column]?.width,
        flex: 'none',
        px: 1.5,
        py: 1,
        fontSize: 13,
        fontWeight: bold ? 700 : 400,
        overflowWrap: 'anywhere',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Draws the headings straight from `COLUMNS`, with the same widths and side padding as `Cell`; if
 * either differed, the headings would drift away from the values below them. The heading text
 * doubles as the React key, so two columns may not share one.
 */
export function TableHeading() {
  return (
    <Box
      role="row"
      sx={{ display: 'flex', bgcolor: Colors.surfaceMuted, borderBottom: `1px solid ${Colors.divider}` }}
    >
      {COLUMNS.map((column) => (
        <Box
          key={column.heading}
          role="columnheader"
          sx={{ width: column.width, flex: 'none', px: 1.5, py: 1.25, fontSize: 12, fontWeight: 800 }}
        >
          {column.heading}
        </Box>
      ))}
    </Box>
  );
}

/**
 * One payment on a wide page. The cells are written out by hand with positions 0 to 7 and must
 * follow the order of `COLUMNS`: moving or inserting a column there means renumbering here, or
 * values end up under the wrong heading. An empty phone shows "-", while an empty plot size leaves
 * its cell blank.
 */
export function PaymentTableRow({
  row,
  onStatement,
}: {
  row: AcquisitionPaymentListItem;
  onStatement: () => void;
}) {
  return (
    <Box
      role="row"
      data-testid="report-table-row"
      sx={{ display: 'flex', borderBottom: `1px solid ${Colors.reportRowDivider}` }}
    >
      <Cell column={0}>{tableDate(row.paymentDate)}</Cell>
      <Cell column={1} bold>
        {row.customerFullName}
      </Cell>
      <Cell column={2}>{row.requestedPlotSize}</Cell>
      <Cell column={3}>{formatTzs(row.agreedPrice)}</Cell>
      <Cell column={4} bold>
        {formatTzs(row.amountPaid)}
      </Cell>
      <Cell column={5}>{formatTzs(row.balanceRemaining)}</Cell>
      <Cell column={6}>{row.customerPhone === '' ? '-' : row.customerPhone}</Cell>
      <Cell column={7}>
        <Tooltip title="Statement ya mteja">
          <IconButton aria-label="Statement ya mteja" size="small" onClick={onStatement}>
            <ReceiptLongRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      </Cell>
    </Box>
  );
}
