/**
 * The bottom sheet in which staff record a plot sale: the plot (with an optional boundary comparison), the
 * customer, the price, the payment status, what is paid now and a note. The register owns the confirmation.
 */
import { SearchField } from '@/widgets/search_field';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CompareArrowsRounded from '@mui/icons-material/CompareArrowsRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import {
  Avatar,
  Box,
  Button,
  Divider,
  Drawer,
  List,
  ListItemButton,
  Stack,
  Typography,
} from '@mui/material';
import { Fragment, useState } from 'react';
import { calendarDay, pickCalendarDate } from '@/widgets/calendar_date_dialog';
import { LabelledSelect } from '@/widgets/labelled_select';
import { LabeledTextField } from '@/widgets/labeled_text_field';
import { PermissionGate } from '@/shell/components/permission_gate';
import { PrimaryActionButton } from '@/widgets/primary_action_button';
import type { Customer } from '@/data/models/customer';
import type { BoundaryComparison } from '@/data/models/plot_geometry';
import type { Property } from '@/data/models/property';
import { dayAsLocalDate, eastAfricaToday } from '@/base/east_africa_time';
import { formatDate } from '@/base/formatters';
import {
  comparisonCardText,
  countsAsLand,
  customerMatches,
  PAYMENT_STATUSES,
  wholeNumberText,
  type PaymentStatus,
  type SaleEntry,
  type SaleSheetStart,
} from './sale_recording_rules';
import { Colors } from '@/shell/theme/palette';

/**
 * Lower bound of the sale date picker. Months count from 0, so this is 1 January 2000 at local
 * midnight.
 */
const EARLIEST_SALE_DATE = new Date(2000, 0, 1);

/**
 * Contract between the sheet and its parent. The sheet keeps the edited values itself and reports
 * them through the callbacks; it neither checks nor stores the sale.
 */
export interface RecordSaleSheetProps {
  /**
   * The editable fields copy their values from here on the first render only, so a later change to
   * them has no effect until the component is mounted anew. The plots, customers, agent id and
   * date chooser flag are read from it on every render.
   */
  start: SaleSheetStart;
  open: boolean;
  /**
   * Shown as the loading state of the confirm button; the fields and the closing of the drawer do
   * not depend on it.
   */
  saving: boolean;
  /** Whether the confirm button is offered at all (signed-in staff only). */
  staff: boolean;
  onClose: () => void;
  /**
   * Receives the entry as typed, possibly without a plot or customer and with unparsed amounts.
   * The receiver has to run it through saleToRecord, which answers undefined for an entry that may
   * not be recorded.
   */
  onConfirm: (entry: SaleEntry) => void;
  /** Opens the comparison page for a plot; answers the comparison, or nothing. */
  onCompare: (plot: Property) => Promise<BoundaryComparison | undefined>;
}

/**
 * List key of a customer row. It uses the id because crmRecordId can be undefined.
 */
const customerKey = (customer: Customer) => customer.id;

function CustomerRow({
  customer,
  selected,
  onSelect,
}: {
  customer: Customer;
  selected: boolean;
  onSelect: () => void;
}) {
  // An empty name would give an empty avatar, so "M" takes its place; "neema" gives "N".
  const initial = customer.fullName === '' ? 'M' : customer.fullName.charAt(0).toUpperCase();
  return (
    <ListItemButton onClick={onSelect} selected={selected} sx={{ gap: 1.5, py: 1 }}>
      <Avatar sx={{ width: 34, height: 34, fontSize: 15, bgcolor: Colors.indigo100, color: Colors.indigo800 }}>
        {initial}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {customer.fullName}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: Colors.textSecondary }}>
          {customer.phone === '' ? customer.email : customer.phone}
        </Typography>
      </Box>
      {selected ? (
        <CheckCircleRounded aria-label="Amechaguliwa" sx={{ color: Colors.green600 }} />
      ) : (
        <RadioButtonUncheckedRounded sx={{ color: Colors.hint }} />
      )}
    </ListItemButton>
  );
}

/**
 * Message box in one colour at two strengths. The appended hex pairs are alpha values (1A is
 * 26/255, about 10%, and 40 is 64/255, about 25%), so the colour must be a six-digit hex string; a
 * named or rgb() colour would give invalid CSS.
 */
function Tinted({ colour, text }: { colour: string; text: string }) {
  return (
    <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: `${colour}1A`, border: `1px solid ${colour}40` }}>
      <Typography sx={{ fontSize: 14, color: Colors.slate800 }}>{text}</Typography>
    </Box>
  );
}

const heading = (text: string) => (
  <Typography sx={{ fontWeight: 700, fontSize: 15, mt: 1 }}>{text}</Typography>
);

/**
 * Holds the whole entry in local state and derives the chosen plot and the customer list from it
 * on each render. Choosing a plot or a payment status also rewrites amount fields, so those
 * changes have to go through choosePlot and chooseStatus instead of the bare setters.
 */
export function RecordSaleSheet({
  start,
  open,
  saving,
  staff,
  onClose,
  onConfirm,
  onCompare,
}: RecordSaleSheetProps) {
  const [saleDate, setSaleDate] = useState(start.saleDate);
  const [plotId, setPlotId] = useState(start.selectedPlotId);
  // Keeps the customer object, not its id, so the choice survives a search that no longer lists
  // that customer.
  const [customer, setCustomer] = useState(start.selectedCustomer);
  const [search, setSearch] = useState(start.searchText);
  const [status, setStatus] = useState<PaymentStatus>(start.paymentStatus);
  const [priceText, setPriceText] = useState(start.priceText);
  const [paidNowText, setPaidNowText] = useState(start.paidNowText);
  const [notesText, setNotesText] = useState(start.notesText);
  // Belongs to the currently chosen plot and starts out undefined; it adds a line to the sale note
  // when it is comparable.
  const [comparison, setComparison] = useState<BoundaryComparison>();

  // Looked up from the id on each render, so the two cannot drift apart. An empty id means that no
  // plot is chosen.
  const plot = plotId === '' ? undefined : start.plots.find((candidate) => candidate.id === plotId);
  // At most 30 customers, filtered again after each keystroke in the search field.
  const matches = customerMatches(start.customers, search);

  // Switches the plot and brings the dependent fields in line with it. A price typed for the
  // previous plot is overwritten by the list price of the new one.
  const choosePlot = (id: string) => {
    const chosen = start.plots.find((candidate) => candidate.id === id);
    setPlotId(id);
    // A comparison describes one plot's boundaries. Kept across a change of plot, it would end up
    // in the note of a sale it has nothing to do with.
    setComparison(undefined);
    if (!chosen) return;
    const price = wholeNumberText(chosen.price);
    setPriceText(price);
    // Full payment requires both amounts to be equal, so a price of 25,000,000 puts "25000000" in
    // both fields. With the other statuses the amount already typed stays.
    if (status === 'PAID') setPaidNowText(price);
  };

  const chooseStatus = (value: string) => {
    // The select hands back a plain string; the lookup narrows it to a PaymentStatus, and a value
    // outside the list becomes PENDING.
    const next = PAYMENT_STATUSES.find((entry) => entry.value === value)?.value ?? 'PENDING';
    setStatus(next);
    // Copies the price as it stands now, including one edited by hand, or resets the amount to
    // "0". Later typing in the price field does not repeat the copy, and saleToRecord refuses a
    // PAID entry while the two amounts differ.
    setPaidNowText(next === 'PAID' ? priceText : '0');
  };

  // Limits the choice to the days from 2000 up to today in East Africa, whatever time zone the
  // device is set to. Without a picked date the current one stays.
  const pickDate = async () => {
    const picked = await pickCalendarDate({
      initial: saleDate,
      earliest: EARLIEST_SALE_DATE,
      latest: dayAsLocalDate(eastAfricaToday()),
    });
    if (picked) setSaleDate(calendarDay(picked));
  };

  // Waits for the comparison page to answer. Without an answer an earlier comparison of this plot
  // is kept.
  const compare = async () => {
    if (!plot) return;
    const answered = await onCompare(plot);
    if (answered) setComparison(answered);
  };

  // Passes on the state of the current render unchecked and leaves the sheet open, so the parent
  // decides when it closes and the typed values remain if the entry is refused.
  const confirm = () =>
    onConfirm({
      plot,
      customer,
      salesAgentId: start.salesAgentId,
      saleDate,
      paymentStatus: status,
      priceText,
      paidNowText,
      notesText,
      comparison,
    });

  // keepMounted leaves the content in place while the drawer is closed, so closing it does not by
  // itself reset the fields. Without plots the form gives way to a notice, which also removes the
  // confirm button. That button needs both the staff flag and the sales create permission.
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      keepMounted
      slotProps={{
        paper: {
          'aria-label': 'Uza kiwanja',
          sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '100%' },
        },
      }}
    >
      <Stack spacing={1.5} sx={{ p: 2.5, pb: 'calc(20px + env(keyboard-inset-height, 0px))' }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20 }}>
          Uza kiwanja
        </Typography>
        <Typography sx={{ fontSize: 14, color: Colors.textSecondary }}>
          Tafuta mteja, chagua kiwanja kinachopatikana, kisha rekodi mauzo.
        </Typography>
        {start.showDateChooser && (
          <Button variant="outlined" startIcon={<CalendarMonthRounded />} onClick={() => void pickDate()}>
            {`Tarehe ya mauzo: ${formatDate(saleDate)}`}
          </Button>
        )}
        {start.plots.length === 0 ? (
          <Tinted colour={Colors.amber600} text="Hakuna kiwanja kinachopatikana kwa sasa." />
        ) : (
          <>
            {heading('1. Chagua kiwanja kinachopatikana')}
            <LabelledSelect
              label="Chagua kiwanja"
              value={plotId}
              onChange={choosePlot}
              options={start.plots.map((candidate) => ({ value: candidate.id, label: plotLabelOf(candidate) }))}
            />
            {plot && countsAsLand(plot) && (
              <Button variant="outlined" startIcon={<CompareArrowsRounded />} onClick={() => void compare()}>
                Linganisha mipaka kabla ya mauzo
              </Button>
            )}
            {comparison && <Tinted colour={Colors.blue600} text={comparisonCardText(comparison)} />}

            {heading('2. Tafuta na uchague mteja')}
            <SearchField
              value={search}
              onChange={setSearch}
              hint="Tafuta kwa jina, simu au barua pepe"
              clearLabel="Futa utafutaji"
            />
            {start.customers.length === 0 ? (
              <Tinted colour={Colors.error} text="Hakuna wateja. Sajili mteja kwanza kwenye sehemu ya Wateja." />
            ) : matches.length === 0 ? (
              <Typography sx={{ fontSize: 14, color: Colors.textSecondary }}>
                Hakuna mteja anayelingana na utafutaji wako.
              </Typography>
            ) : (
              <List
                aria-label="Wateja"
                disablePadding
                sx={{ maxHeight: 210, overflowY: 'auto', border: `1px solid ${Colors.divider}`, borderRadius: 2 }}
              >
                {matches.map((match, index) => (
                  <Fragment key={customerKey(match)}>
                    {index > 0 && <Divider component="li" />}
                    <CustomerRow
                      customer={match}
                      selected={customer !== undefined && customer.id === match.id}
                      onSelect={() => setCustomer(match)}
                    />
                  </Fragment>
                ))}
              </List>
            )}

            {heading('3. Thibitisha bei na malipo')}
            <LabeledTextField
              label="Bei ya mauzo (TZS)"
              value={priceText}
              onChange={setPriceText}
              keyboardType="numeric"
            />
            <LabelledSelect
              label="Hali ya malipo"
              value={status}
              options={PAYMENT_STATUSES}
              onChange={chooseStatus}
            />
            <LabeledTextField
              label="Kiasi kilicholipwa sasa (TZS)"
              value={paidNowText}
              onChange={setPaidNowText}
              keyboardType="numeric"
            />
            <LabeledTextField
              label="Maelezo ya mauzo (hiari)"
              value={notesText}
              onChange={setNotesText}
              maxLines={2}
            />
            {staff && (
              <PermissionGate moduleKey="sales" action="create">
                <PrimaryActionButton label="Thibitisha mauzo" loading={saving} onPress={confirm} />
              </PermissionGate>
            )}
          </>
        )}
      </Stack>
    </Drawer>
  );
}

/**
 * Shows the plot code (plotId) before the title, while the select's option value is the record id;
 * the two are different fields.
 */
function plotLabelOf(plot: Property): string {
  return `${plot.plotId} • ${plot.title}`;
}
