/*
 * Shows the sales read so far as invoice, receipt or installment rows, under two headline figures.
 * The hub query delivers named sales in pages; hubRecords turns them into one record list that the
 * three tabs share, and the chosen tab decides how a record is drawn. A second query fetches the
 * sold plots for the revenue figure and starts once the first has given data or failed. Tapping a
 * receipt row stores its record in state, which opens the receipt dialog; closing the dialog
 * clears that state. Invoice rows and the export and payment buttons only raise a snackbar.
 */
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddCardRounded from '@mui/icons-material/AddCardRounded';
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import QrCode2Rounded from '@mui/icons-material/QrCode2Rounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import TableChartRounded from '@mui/icons-material/TableChartRounded';
import {
  AppBar,
  Box,
  Button,
  Card,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
  ListItemButton,
  Stack,
  Tab,
  Tabs,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useMemo, useState, type ReactNode } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { MetricCard } from '@/widgets/metric_card';
import { ReadStateView } from '@/widgets/read_state_view';
import { PermissionGate } from '@/shell/components/permission_gate';
import { StatusBadge } from '@/widgets/status_badge';
import { VirtualList } from '@/widgets/virtual_list';
import { formatDate, formatTzs } from '@/base/formatters';
import { useCurrentUser } from '@/data/providers/current_user';
import { hubSalesProvider, soldPlotsProvider, type NamedSale } from '@/data/providers/sales';
import { ListReadingLine, wholeListText } from '@/widgets/list_reading';
import { hubRecords, soldRevenue, type HubRecord } from './finance_hub_rows';
import { Colors } from '@/shell/theme/palette';

const announce = (text: string) => showAppSnackbar(text);

/**
 * The order matters: the tab state is an index into this list, while renderRecord tests for 0 and
 * 1 and the row height estimate for 2. Moving an entry without changing those tests would put,
 * say, the Receipts label over invoice rows.
 */
const TABS = [
  { label: 'Invoices', icon: <ArticleRounded />, empty: 'No sales or invoices recorded yet.' },
  { label: 'Receipts', icon: <ReceiptRounded />, empty: 'No receipts issued yet.' },
  { label: 'Installments', icon: <CalendarMonthRounded />, empty: 'No installment records yet.' },
] as const;

/**
 * Of the values hubRecords derives, only the invoice number is used, so this row looks the same
 * whether or not a customer or plot was matched.
 */
function InvoiceRow({ record }: { record: HubRecord }) {
  return (
    <ListItemButton
      onClick={() => announce(`Viewing Invoice details for ${record.invoiceNumber}`)}
      sx={{ gap: 1.5, bgcolor: 'white', borderRadius: 3 }}
    >
      <ArticleRounded color="primary" />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{record.invoiceNumber}</Typography>
        <Typography
          sx={{ fontSize: 12, color: Colors.textSecondary }}
        >{`Date: ${formatDate(record.sale.createdAt)}`}</Typography>
      </Box>
      <Stack sx={{ alignItems: 'flex-end' }} spacing={0.5}>
        <Typography sx={{ fontWeight: 700 }}>{formatTzs(record.sale.amount)}</Typography>
        <StatusBadge status={record.sale.paymentPlanType} fontSize={11} />
      </Stack>
    </ListItemButton>
  );
}

/**
 * Leaves opening to the parent through onOpen, since the dialog exists once on the screen and not
 * in each row. The zero minWidth lets the text column shrink inside the flex row, so long names
 * wrap instead of pushing the amount out.
 */
function ReceiptRow({ record, onOpen }: { record: HubRecord; onOpen: () => void }) {
  return (
    <ListItemButton onClick={onOpen} sx={{ gap: 1.5, bgcolor: 'white', borderRadius: 3 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: Colors.green100,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <CheckCircleRounded sx={{ color: Colors.green600 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{record.receiptNumber}</Typography>
        <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>
          {`Customer: ${record.customerName} • Property: ${record.propertyName}`}
        </Typography>
      </Box>
      <Stack sx={{ alignItems: 'flex-end' }} spacing={0.5}>
        <Typography sx={{ fontWeight: 700, color: Colors.green600 }}>
          {formatTzs(record.sale.amount)}
        </Typography>
        <StatusBadge status={record.sale.paymentPlanType} fontSize={11} />
      </Stack>
    </ListItemButton>
  );
}

/**
 * Takes paid and balance as hubRecords worked them out. The payment button sits inside
 * PermissionGate, under the create action of the finance module, while the figures above it are
 * outside the gate.
 */
function InstallmentCard({ record }: { record: HubRecord }) {
  // LinearProgress takes 0 to 100, so the fraction is scaled: a sale of 1000 with 400 paid gives
  // 40. A zero amount would make this 0 / 0, which is NaN, so it becomes an empty bar instead.
  const share = record.sale.amount === 0 ? 0 : (record.paid / record.sale.amount) * 100;
  return (
    <Card sx={{ p: 2, borderRadius: 3 }}>
      <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{record.customerName}</Typography>
        <StatusBadge status={record.sale.paymentPlanType} fontSize={11} />
      </Stack>
      <Typography
        sx={{ fontSize: 13, color: Colors.textSecondary }}
      >{`Property: ${record.propertyName}`}</Typography>
      <LinearProgress
        variant="determinate"
        value={share}
        sx={{
          height: 8,
          borderRadius: 4,
          my: 1.5,
          bgcolor: Colors.divider,
          '& .MuiLinearProgress-bar': { bgcolor: Colors.gold },
        }}
      />
      <Stack direction="row" sx={{ justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 13 }}>
          Paid:{' '}
          <Box component="span" sx={{ color: Colors.green600, fontWeight: 700 }}>
            {formatTzs(record.paid)}
          </Box>
        </Typography>
        <Typography sx={{ fontSize: 13 }}>
          Balance:{' '}
          <Box component="span" sx={{ color: Colors.error, fontWeight: 700 }}>
            {formatTzs(record.balance)}
          </Box>
        </Typography>
      </Stack>
      <PermissionGate moduleKey="finance" action="create">
        <Button
          fullWidth
          variant="outlined"
          startIcon={<AddCardRounded />}
          sx={{ mt: 1.5 }}
          onClick={() => announce(`Opening Payment Modal for ${record.customerName}...`)}
        >
          Record New Payment
        </Button>
      </PermissionGate>
    </Card>
  );
}

/**
 * The value lands inside a Typography, a paragraph element by default, so pass text or inline
 * elements; a block such as a div would be invalid nesting.
 */
function ReceiptLine({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>{label}</Typography>
      <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{value}</Typography>
    </Stack>
  );
}

/**
 * The record is both the content and the open switch: null means closed, so the dialog cannot be
 * open with nothing to show. The inner check is still needed, because the children are evaluated
 * whatever open says and reading receiptNumber from null would throw.
 */
function OfficialReceiptDialog({ record, onClose }: { record: HubRecord | null; onClose: () => void }) {
  return (
    <Dialog open={record !== null} onClose={onClose} slotProps={{ paper: { sx: { borderRadius: '20px' } } }}>
      {record && (
        <>
          <DialogTitle sx={{ display: 'flex', gap: 1, alignItems: 'center', fontWeight: 700, fontSize: 16 }}>
            <ReceiptRounded sx={{ color: Colors.gold }} />
            {`Official Receipt ${record.receiptNumber}`}
          </DialogTitle>
          <DialogContent>
            <Box sx={{ bgcolor: Colors.surfaceMuted, borderRadius: 2, p: 1.5 }}>
              <ReceiptLine label="Receipt ID" value={record.receiptNumber} />
              <ReceiptLine label="Customer" value={record.customerName} />
              <ReceiptLine label="Amount Paid" value={formatTzs(record.sale.amount)} />
              <ReceiptLine label="Date Issued" value={formatDate(record.sale.createdAt)} />
              <ReceiptLine label="Payment Method" value="Control Number / ClickPesa" />
              <ReceiptLine label="Status" value="CONFIRMED" />
            </Box>
            <Typography sx={{ fontSize: 11, color: Colors.textSecondary, mt: 1.5 }}>
              Audit Note: Financial record locked. Modification prohibited under Phase 4 RLS rules.
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={onClose}>Close</Button>
            <Button
              variant="contained"
              startIcon={<PictureAsPdfRounded />}
              sx={{ bgcolor: Colors.navy }}
              onClick={() => {
                // Closing sets the parent's state to null, but this handler keeps the record it
                // was created with, so the receipt number is still there for the message.
                onClose();
                announce(`Downloading PDF Receipt ${record.receiptNumber}...`);
              }}
            >
              Print / PDF
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}

/**
 * One shared array for the time before data arrives. An inline empty array would be a new object
 * on each render and would make the useMemo below rebuild the records each time.
 */
const NO_SALES: readonly NamedSale[] = [];

/**
 * A read-only overview of the branch's sales as invoices, receipts and installments, read in pages with the
 * customers and plots each names; the figures over every sale or sold plot wait for the whole list.
 */
export function FinanceReceiptsHubScreen() {
  const user = useCurrentUser();
  const hub = useQuery(hubSalesProvider(user));
  // The sold value needs every sold plot: read once the first sales are in, so its pages do not hold the
  // first rows back.
  const sold = useQuery({ ...soldPlotsProvider(user), enabled: hub.data !== undefined || hub.isError });
  const named = hub.data?.rows ?? NO_SALES;
  // Each entry brings its own customers and perhaps a property; one without a property adds
  // nothing, and its record says Property unless another entry brings the same plot. Only a change
  // of named rebuilds the records, not a change of tab or an opened receipt. A rebuild numbers
  // from 1 again, so a row keeps its invoice number, which is also its list key, as long as new
  // sales join at the end.
  const records = useMemo(
    () =>
      hubRecords(
        named.map((entry) => entry.sale),
        named.flatMap((entry) => entry.customers),
        named.flatMap((entry) => (entry.property ? [entry.property] : [])),
      ),
    [named],
  );
  const [tab, setTab] = useState(0);
  // Keeps the record itself and not its position, so an open receipt goes on showing the same sale
  // when a new page rebuilds the records.
  const [receipt, setReceipt] = useState<HubRecord | null>(null);

  // A tab other than 0 and 1 ends in the installment card, so a fourth tab would need its own
  // branch before the last return.
  const renderRecord = (record: HubRecord) => {
    if (tab === 0) return <InvoiceRow record={record} />;
    if (tab === 1) return <ReceiptRow record={record} onOpen={() => setReceipt(record)} />;
    return <InstallmentCard record={record} />;
  };

  // The page is exactly as high as the viewport, and the list's box takes what the bars leave. Its
  // zero minHeight is needed because a flex child does not otherwise shrink below its content, and
  // the list could push the page past the viewport. The list is keyed by tab, so a change of tab
  // mounts a new one and no state kept for rows estimated at 76 pixels carries over to installment
  // cards estimated at 190.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: Colors.slate50 }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: Colors.darkNavy, color: 'white' }}>
        <Toolbar>
          <AppBackButton color={Colors.white} />
          <Typography component="h1" sx={{ flex: 1, fontWeight: 900, fontSize: 18, ml: 1 }}>
            Finance & Receipts Hub
          </Typography>
          <Tooltip title="Export to PDF">
            <IconButton
              aria-label="Export to PDF"
              sx={{ color: 'white' }}
              onClick={() => announce('Generating Financial Report PDF...')}
            >
              <PictureAsPdfRounded sx={{ color: 'white' }} />
            </IconButton>
          </Tooltip>
          <Tooltip title="Export to Excel">
            <IconButton
              aria-label="Export to Excel"
              sx={{ color: 'white' }}
              onClick={() => announce('Exporting records to Excel...')}
            >
              <TableChartRounded sx={{ color: 'white' }} />
            </IconButton>
          </Tooltip>
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_event, value: number) => setTab(value)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: Colors.gold } } }}
        >
          {TABS.map((entry) => (
            <Tab
              key={entry.label}
              label={entry.label}
              icon={entry.icon}
              iconPosition="start"
              sx={{ minHeight: 48 }}
            />
          ))}
        </Tabs>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, p: 2 }}>
          <MetricCard
            title="Total Revenue Recorded"
            value={wholeListText(sold.isSuccess, formatTzs(soldRevenue(sold.data ?? [])), sold.isError)}
            icon={AccountBalanceWalletRounded}
            // The card is white, so the band's white would hide the icon.
            accentColor={Colors.navy}
          />
          <MetricCard
            title="Control Numbers"
            value={wholeListText(hub.data?.complete === true, `${records.length} Issued`, hub.isError)}
            icon={QrCode2Rounded}
            accentColor={Colors.gold}
          />
        </Box>
      </AppBar>
      <Stack direction="row" spacing={1} sx={{ px: 2, py: 1.5, overflowX: 'auto', flexShrink: 0 }}>
        <Chip label="All Records" sx={{ fontWeight: 700 }} />
        <Chip label="Fully Paid: 12" sx={{ color: Colors.green700 }} />
        <Chip label="Partial: 5" sx={{ color: Colors.gold }} />
        <Chip label="Pending: 3" sx={{ color: Colors.error }} />
      </Stack>
      <ListReadingLine read={hub} />
      <Box sx={{ flex: 1, minHeight: 0 }} role="tabpanel" aria-label={TABS[tab]?.label}>
        <ReadStateView read={hub}>
          {() => (
            <VirtualList
              key={tab}
              items={records}
              itemKey={(record) => record.invoiceNumber}
              estimateSize={tab === 2 ? 190 : 76}
              gap={8}
              padding={12}
              renderItem={(record) => <Box sx={{ px: 2 }}>{renderRecord(record)}</Box>}
              empty={
                <Typography sx={{ textAlign: 'center', color: Colors.textSecondary, mt: 6 }}>
                  {TABS[tab]?.empty}
                </Typography>
              }
              aria-label={TABS[tab]?.label}
              data-testid="finance-hub-list"
            />
          )}
        </ReadStateView>
      </Box>
      <OfficialReceiptDialog record={receipt} onClose={() => setReceipt(null)} />
    </Box>
  );
}
