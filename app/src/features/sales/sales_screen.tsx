/**
 * The sales register ("Sales Ledger"): the plot sales of the user's branch with their total, and the sheet in
 * which a new sale is recorded. A customer id in the route opens that sheet once, after the first load.
 */
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HomeWorkRounded from '@mui/icons-material/HomeWorkRounded';
import { Box, Divider, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { HeaderBanner } from '@/widgets/header_banner';
import { PermissionGate } from '@/shell/components/permission_gate';
import { ListReadingLine, WholeListFigure } from '@/widgets/list_reading';
import { ReadStateView } from '@/widgets/read_state_view';
import { StatusBadge } from '@/widgets/status_badge';
import { VirtualList } from '@/widgets/virtual_list';
import { useAppRouter } from '@/shell/router/app_router';
import { isCustomer, type AppUser } from '@/data/models/app_user';
import type { Customer } from '@/data/models/customer';
import type { Property } from '@/data/models/property';
import { useCurrentUser } from '@/data/providers/current_user';
import { useRecordSale, useSaleSheetChoices } from '@/data/providers/sales';
import { screenErrorText } from '@/base/failures';
import { formatDate, formatTzs } from '@/base/formatters';
import { isMeasurementSummary, openSurveyMeasurement } from '@/features/land_survey';
import { GpsOfferDialog, type GpsOffer } from './gps_offer_dialog';
import { RecordSaleSheet } from './record_sale_sheet';
import {
  SALE_ENTRY_INVALID,
  saleSheetStart,
  saleToRecord,
  type SaleEntry,
  type SaleSheetStart,
} from './sale_recording_rules';
import { buyerNameOf, propertyTextOf, saleCardDate, salesTotal } from './sales_register_rows';
import { useSalesRegister, type RegisterEntry } from './use_sales_register';
import { Colors } from '@/shell/theme/palette';

/**
 * A type guard: where it holds, the user is known not to be null. Anyone signed in who is not a
 * customer counts as staff.
 */
const isStaff = (user: AppUser | null): user is AppUser => user !== null && !isCustomer(user);

/**
 * The plot id alone may repeat, since recorded sales are not reduced to one per plot, so the index
 * is added. A new entry at the top shifts the keys below it, which costs nothing because a card
 * keeps no state.
 */
const saleKey = (entry: RegisterEntry, index: number) => `${entry.sale.plotId}:${index}`;

/**
 * Each entry brings the customers and the plot its card needs. `propertyTextOf` searches a list,
 * so the one plot is wrapped in an array; without a plot the empty array leads to the fallback
 * text.
 */
function SaleCard({ entry }: { entry: RegisterEntry }) {
  const { sale } = entry;
  const buyer = buyerNameOf(entry.customers, sale);
  const propertyText = propertyTextOf(entry.property ? [entry.property] : [], sale);
  return (
    <Box
      data-testid="sale-card"
      sx={{ bgcolor: Colors.white, borderRadius: 4, p: 2, boxShadow: '0 4px 14px rgba(15, 23, 42, 0.06)' }}
    >
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            bgcolor: Colors.green100,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <CheckCircleRounded sx={{ color: Colors.green600 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{formatTzs(sale.amount)}</Typography>
          <Typography
            noWrap
            sx={{ fontSize: 13, color: Colors.textSecondary }}
          >{`Buyer: ${buyer}`}</Typography>
        </Box>
        <StatusBadge status={sale.paymentPlanType} fontSize={11} />
      </Stack>
      <Stack
        direction="row"
        spacing={1}
        sx={{ alignItems: 'center', bgcolor: Colors.surfaceMuted, borderRadius: 2, px: 1.5, py: 1, mt: 1.5 }}
      >
        <HomeWorkRounded sx={{ color: Colors.textSecondary, fontSize: 20 }} />
        <Typography noWrap sx={{ fontSize: 14 }}>
          {propertyText}
        </Typography>
      </Stack>
      <Divider sx={{ my: 1.5 }} />
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: Colors.textSecondary }}>
        <CalendarMonthRounded sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 13 }}>{`Tarehe ya mauzo: ${formatDate(saleCardDate(sale))}`}</Typography>
      </Stack>
    </Box>
  );
}

/**
 * The state of the record sheet. It stays undefined until the first opening and is never cleared
 * afterwards, only marked as not open.
 */
interface OpenSheet {
  /**
   * The starting values `saleSheetStart` worked out from the loaded plots and customers.
   */
  start: SaleSheetStart;
  /** A new key per opening, so each opening starts from fresh values. */
  key: number;
  /**
   * False hides the sheet but leaves it mounted, so what was typed outlives a visit to the
   * comparison page.
   */
  open: boolean;
}

export function SalesScreen({ customerId }: { customerId: string | undefined }) {
  const router = useAppRouter();
  const user = useCurrentUser();
  const staff = isStaff(user);
  // The entries may still be growing while `whole` is false, so the empty text waits for it and
  // the total is handed it as well.
  const { entries, whole, read: register } = useSalesRegister(user);
  const saleSheetChoices = useSaleSheetChoices();
  const recordSale = useRecordSale();
  const [sheet, setSheet] = useState<OpenSheet>();
  // Whether the user still has the sheet in use. `sheet.open` cannot tell, as it is also false
  // during a comparison. It is a ref so that code resuming after an await sees the present value,
  // not the one from its own render.
  const sheetShown = useRef(false);
  const [gpsOffer, setGpsOffer] = useState<GpsOffer>();
  // Lets `openRecordSaleSheet` read the latest user without depending on it, so a new user object
  // neither rebuilds the callback nor runs the opening effect again.
  const userRef = useRef(user);
  useEffect(() => {
    userRef.current = user;
  });

  // Ends the use of the sheet, unlike the hiding done by `compareBoundary`, which leaves
  // `sheetShown` true. Before the first opening there is no sheet state, and it stays undefined.
  const closeSheet = () => {
    sheetShown.current = false;
    setSheet((shown) => shown && { ...shown, open: false });
  };

  const openRecordSaleSheet = useCallback(
    async (forCustomerId?: string) => {
      // Taken once before the await, so the choices and the starting values are worked out for the
      // same user.
      const signedIn = userRef.current;
      let loaded: [Property[], Customer[]];
      try {
        // The plots come first and the customers second; both are read anew at each opening. If
        // this fails, the sheet's state is left untouched.
        loaded = await saleSheetChoices(signedIn);
      } catch (error) {
        showAppSnackbar(`Imeshindikana kupakia taarifa za mauzo: ${screenErrorText(error)}`, 'error');
        return;
      }
      const start = saleSheetStart(loaded[0], loaded[1], signedIn, forCustomerId);
      // Without starting values the sheet does not open, and the user is told that the customer is
      // not in the branch's list.
      if (!start) {
        showAppSnackbar('Mteja huyu hakupatikana kwenye orodha ya tawi lako.', 'error');
        return;
      }
      sheetShown.current = true;
      // The first opening gets key 1, the next key 2. React mounts a new sheet when the key
      // changes, which drops the values of the last one; hiding and showing keep the key and so
      // the values.
      setSheet((previous) => ({ start, key: (previous?.key ?? 0) + 1, open: true }));
    },
    [saleSheetChoices],
  );

  // Once the first read of the register has ended, the sheet for the route's customer (once).
  const opened = useRef(false);
  // Also true when the first read failed, so a register that cannot be loaded does not hold back
  // the sheet.
  const firstReadEnded = !register.isPending;
  useEffect(() => {
    if (opened.current || !firstReadEnded) return;
    // Set even when the route names no customer, so an id that arrives later on the same mounted
    // screen opens nothing. Later changes of the callback do not open the sheet again either.
    opened.current = true;
    if (customerId !== undefined) void openRecordSaleSheet(customerId);
  }, [firstReadEnded, openRecordSaleSheet, customerId]);

  // Turns the dialog into something that can be awaited: the promise's `resolve` is kept in the
  // offer and called when the dialog closes.
  const askToMeasure = (customerName: string, plotTitle: string) =>
    new Promise<boolean | undefined>((resolve) => setGpsOffer({ customerName, plotTitle, resolve }));

  // Records the sale, then closes the sheet, reads the register again, reports success and offers
  // a measurement. Each step waits for the one before, and any early return leaves out the rest.
  const confirmSale = async (entry: SaleEntry) => {
    const input = saleToRecord(entry);
    // The tests for plot and customer also tell the compiler that both exist, which the offer and
    // the measurement below rely on. The sheet stays open for corrections.
    if (!input || !entry.plot || !entry.customer) {
      showAppSnackbar(SALE_ENTRY_INVALID, 'error');
      return;
    }
    const { plot, customer } = entry;
    const recorded = await recordSale.run(input);
    if (recorded.status === 'skipped') return;
    // The sheet is not closed on a failure, so its values are still there for another try.
    if (recorded.status === 'failed') {
      if (sheetShown.current)
        showAppSnackbar(`Imeshindikana kurekodi mauzo: ${screenErrorText(recorded.error)}`, 'error');
      return;
    }
    // If the sheet was closed while the sale was being saved, the flow ends here, with no
    // measurement offer over whatever the user has moved on to.
    if (!sheetShown.current) return;
    closeSheet();
    // Awaited before the message, so the register has been read again by the time success is
    // reported.
    await register.refetch();
    showAppSnackbar('Mauzo yamehifadhiwa na hali ya kiwanja imesasishwa.', 'success');
    const measure = await askToMeasure(customer.fullName, plot.title);
    // Only a clear yes goes on; false and a dialog closed without an answer both end here.
    if (measure !== true) return;
    await openSurveyMeasurement(router, {
      plotId: plot.id,
      plotCode: plot.plotId,
      plotTitle: plot.title,
      returnSummary: false,
      customerMeasurement: false,
      compareMode: false,
    });
  };

  // Given to the sheet as `onCompare`; what it returns goes back to the sheet that asked.
  const compareBoundary = async (plot: Property) => {
    // The sheet steps aside while the comparison page is shown, and comes back with its values.
    setSheet((shown) => shown && { ...shown, open: false });
    // Waits until the comparison hands back its answer. The sheet is still mounted under the same
    // key, so its values are kept meanwhile.
    const answer = await openSurveyMeasurement(router, {
      plotId: plot.id,
      plotCode: plot.plotId,
      plotTitle: plot.title,
      returnSummary: false,
      customerMeasurement: false,
      compareMode: true,
    });
    // Shown again only if it was not closed for good in the meantime.
    if (sheetShown.current) setSheet((shown) => shown && { ...shown, open: true });
    // A measurement summary is not a comparison result, so it counts as no answer, just as
    // undefined does.
    return answer === undefined || isMeasurementSummary(answer) ? undefined : answer;
  };

  // The white panel starts at 230 px under a banner 250 px high, so its rounded top lies over the
  // banner's last 20 px. The sheet is rendered from its first opening on, even while hidden, which
  // is what keeps its values.
  return (
    <Box sx={{ position: 'relative', height: '100dvh', bgcolor: Colors.surfaceMuted, overflow: 'hidden' }}>
      <HeaderBanner height={250}>
        <Stack sx={{ px: 2, pt: 1, color: Colors.white }}>
          <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'center' }}>
            <AppBackButton color={Colors.white} />
            {staff && (
              <PermissionGate moduleKey="sales" action="create">
                <Tooltip title="Uza kiwanja">
                  <IconButton
                    aria-label="Uza kiwanja"
                    onClick={() => void openRecordSaleSheet()}
                    sx={{ '&&': { color: Colors.white } }}
                  >
                    <AddShoppingCartRounded />
                  </IconButton>
                </Tooltip>
              </PermissionGate>
            )}
          </Stack>
          <Typography component="h1" sx={{ fontSize: 32, fontWeight: 900, mt: 1 }}>
            Sales Ledger
          </Typography>
          <Typography sx={{ fontSize: 14, color: Colors.slate300 }}>Total Realized Revenue</Typography>
          <Typography
            data-testid="sales-total"
            sx={{ fontSize: 36, fontWeight: 900, color: Colors.green400 }}
          >
            <WholeListFigure whole={whole} failed={register.isError} width="8em">
              {formatTzs(salesTotal(entries.map((entry) => entry.sale)))}
            </WholeListFigure>
          </Typography>
        </Stack>
      </HeaderBanner>
      <Box
        sx={{
          position: 'absolute',
          top: 230,
          left: 0,
          right: 0,
          bottom: 0,
          bgcolor: Colors.surfaceMuted,
          borderTopLeftRadius: 32,
          borderTopRightRadius: 32,
          overflow: 'hidden',
        }}
      >
        {/* Each page of sales is read with the buyers and plots its cards name. */}
        <ReadStateView read={register}>
          {() =>
            entries.length === 0 && whole ? (
              <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
                <Typography sx={{ color: Colors.textSecondary }}>No sales transactions found.</Typography>
              </Box>
            ) : (
              <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
                <ListReadingLine read={register} />
                <Box sx={{ flex: 1, minHeight: 0 }}>
                  <VirtualList
                    aria-label="Sales"
                    data-testid="sales-list"
                    items={entries}
                    itemKey={saleKey}
                    estimateSize={170}
                    gap={16}
                    padding={32}
                    // 32 px above the first card, 100 px below the last.
                    sx={{ px: '20px', pb: '68px' }}
                    renderItem={(entry) => <SaleCard entry={entry} />}
                  />
                </Box>
              </Box>
            )
          }
        </ReadStateView>
      </Box>
      {sheet && (
        <RecordSaleSheet
          key={sheet.key}
          start={sheet.start}
          open={sheet.open}
          saving={recordSale.busy}
          staff={staff}
          onClose={closeSheet}
          onConfirm={(entry) => void confirmSale(entry)}
          onCompare={compareBoundary}
        />
      )}
      {gpsOffer && (
        <GpsOfferDialog
          offer={gpsOffer}
          onClose={(answer) => {
            // The dialog is taken down first; `gpsOffer` here is still this render's offer, so its
            // `resolve` remains at hand. Calling it lets `confirmSale` go on, and without it that
            // flow would wait forever.
            setGpsOffer(undefined);
            gpsOffer.resolve(answer);
          }}
        />
      )}
    </Box>
  );
}
