/** The sheet that opens a new acquisition process for a customer, before (or without) a chosen plot. */
import EventRounded from '@mui/icons-material/EventRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import TravelExploreRounded from '@mui/icons-material/TravelExploreRounded';
import { Box, Button, ButtonBase, CircularProgress, Drawer, Typography } from '@mui/material';
import { useState } from 'react';
import { AppForm, useFormController } from '@/widgets/app_form';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { pickCalendarDate } from '@/widgets/calendar_date_dialog';
import { LabelledSelect } from '@/widgets/labelled_select';
import { LabeledTextField } from '@/widgets/labeled_text_field';
import { PermissionGate } from '@/shell/components/permission_gate';
import type { AcquisitionProcess } from '@/data/models/acquisition';
import type { Customer } from '@/data/models/customer';
import type { Property } from '@/data/models/property';
import { useCreateAcquisitionProcess } from '@/data/providers/acquisitions';
import { screenErrorText } from '@/base/failures';
import { slashDate } from '@/base/document_dates';
import { FormErrorBox } from '@/widgets/form_error_box';
import {
  budgetText,
  PAYMENT_PLANS,
  planFromCustomerPlan,
  plotLabel,
  typedAmount,
  wholeAmountText,
  type PaymentPlan,
} from './acquisition_rules';
import { Colors } from '@/shell/theme/palette';

export interface NewProcessSheetProps {
  open: boolean;
  customer: Customer;
  /**
   * Sent as the customerId of the new process. It is passed separately and not read from the
   * customer object.
   */
  customerKey: string;
  /** The acquisition date row is offered (super administrators only). */
  offerDate: boolean;
  /** Today in East Africa Time, as a local calendar date. */
  today: Date;
  creatorId: string;
  /**
   * Resolves to undefined when no plot was taken, which leaves the form as it was.
   */
  browsePlots: () => Promise<Property | undefined>;
  /**
   * Gets the stored process after a successful save, and undefined when the sheet is dismissed.
   * The sheet doesn't hide itself: the owner has to change open.
   */
  close: (created: AcquisitionProcess | undefined) => void;
}

/**
 * Blanks count as empty, so '   ' is refused just like ''.
 */
const validSize = (value: string) => (value.trim() === '' ? 'Weka ukubwa anaoutaka mteja' : undefined);
/**
 * '1,500,000' parses to 1500000 and passes, while '0' gets the message. An amount that came out as
 * NaN would be refused too, because NaN > 0 is false.
 */
const validPrice = (value: string) => (typedAmount(value) > 0 ? undefined : 'Weka thamani halali');

/**
 * Holds the fields as typed text and converts the price only on validation and on saving. Browsing
 * a plot writes into the same states as typing does, so both ways end in the same validation and
 * the same save.
 */
export function NewProcessSheet(props: NewProcessSheetProps) {
  const { customer } = props;
  const form = useFormController();
  const [size, setSize] = useState('');
  // The initializer runs on mount only. Another customer passed to a mounted sheet doesn't refill
  // value or plan; that takes a new mount.
  const [price, setPrice] = useState(() => budgetText(customer));
  const [notes, setNotes] = useState('');
  const [plan, setPlan] = useState<PaymentPlan>(() => planFromCustomerPlan(customer.customerPlan));
  const [date, setDate] = useState(props.today);
  // Undefined until a plot has been taken over. It feeds only the note under the browse button and
  // isn't sent with the process.
  const [plotSource, setPlotSource] = useState<string>();
  const creating = useCreateAcquisitionProcess();
  const saving = creating.busy;
  // Derived from the create state on every render, so the form keeps no error copy of its own that
  // could go stale.
  const error =
    creating.error === null
      ? undefined
      : `Imeshindikana kuhifadhi mchakato: ${screenErrorText(creating.error)}`;

  // Copies size and price from the browsed plot, overwriting what was typed, and leaves plan,
  // notes and date alone. A 20x30 plot at 9000000 fills those two fields, but its id goes nowhere,
  // so the saved process isn't tied to that plot.
  const fillFromPlot = async () => {
    const plot = await props.browsePlots();
    if (!plot) return;
    setPlotSource(plotLabel(plot));
    setSize(plot.size);
    setPrice(wholeAmountText(plot.price));
  };

  // Offers dates from 1 January 2000 (month index 0) up to today, so a future date is outside the
  // range.
  const chooseDate = async () => {
    const picked = await pickCalendarDate({
      initial: date,
      earliest: new Date(2000, 0, 1),
      latest: props.today,
    });
    // Without a picked date the earlier one stays.
    if (picked) setDate(picked);
  };

  // Validates, stores, then either hands the process to the owner or leaves the sheet open with
  // the entries intact for another try.
  const save = async () => {
    if (!form.validate()) return;
    // The outcome comes back as a status, so a failed store is handled below without a try block.
    // When the date row isn't offered, the last spread adds nothing and the input has no
    // acquisitionDate key at all, not even today's date.
    const created = await creating.run({
      customerId: props.customerKey,
      branchId: customer.branchId,
      requestedPlotSize: size,
      agreedPrice: typedAmount(price),
      paymentPlan: plan,
      notes,
      createdBy: props.creatorId,
      ...(props.offerDate && { acquisitionDate: date }),
    });
    if (created.status === 'done') props.close(created.value);
    else if (created.status === 'failed') {
      // The snack bar only points to the form; the reason itself stands in the error box above the
      // save button.
      showAppSnackbar('Imeshindikana kuhifadhi. Taarifa za kosa zimeonyeshwa kwenye fomu.', 'error');
    }
  };

  return (
    <Drawer
      anchor="bottom"
      open={props.open}
      onClose={() => props.close(undefined)}
      slotProps={{ paper: { sx: { maxHeight: '100%', borderTopLeftRadius: 24, borderTopRightRadius: 24 } } }}
    >
      <Box role="dialog" aria-label="Mchakato mpya" sx={{ p: 2.5, overflowY: 'auto' }}>
        <AppForm controller={form}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography
              sx={{ fontWeight: 700, fontSize: 18 }}
            >{`Mchakato mpya • ${customer.fullName}`}</Typography>
            <Typography sx={{ color: Colors.mutedText, fontSize: 13 }}>
              Unaweza kuanza bila kuchagua kiwanja. Mteja akishakiona, utakirudisha hapa kukiunganisha na
              kupima kwa GPS.
            </Typography>
            <Button
              variant="outlined"
              startIcon={<TravelExploreRounded />}
              onClick={() => void fillFromPlot()}
            >
              Tazama viwanja bila kumwekea mteja
            </Button>
            {plotSource !== undefined && (
              <Typography sx={{ color: Colors.mutedText, fontSize: 12 }}>
                {`Taarifa zimejazwa kutoka ${plotSource}. Kiwanja bado hakijaunganishwa na mteja.`}
              </Typography>
            )}
            <LabeledTextField
              label="Ukubwa anaotaka *"
              hint="Mfano: 10M/15M"
              value={size}
              onChange={setSize}
              validator={validSize}
            />
            <LabeledTextField
              label="Thamani ya mpango (TZS) *"
              hint="Thamani ya mpango"
              value={price}
              onChange={setPrice}
              validator={validPrice}
              keyboardType="decimal"
            />
            <LabelledSelect
              label="Mpango *"
              value={plan}
              options={PAYMENT_PLANS.map(([label, value]) => ({ label, value }))}
              onChange={(value) => {
                // The select hands back a plain string. The cast holds because its options are
                // built from PAYMENT_PLANS.
                setPlan(value as PaymentPlan);
                // Resets the create state from which the error text is derived. Of the form's
                // inputs, only the plan does this; typing in a text field leaves that state alone.
                creating.reset();
              }}
            />
            <LabeledTextField
              label="Maelezo ya ziada (hiari)"
              hint="Maelezo"
              value={notes}
              onChange={setNotes}
              maxLines={3}
            />
            {props.offerDate && (
              <ButtonBase
                onClick={() => void chooseDate()}
                sx={{
                  justifyContent: 'flex-start',
                  gap: 1.5,
                  p: 1.5,
                  borderRadius: 2,
                  bgcolor: Colors.surfaceMuted,
                }}
              >
                <EventRounded sx={{ color: Colors.navy }} />
                <Box sx={{ textAlign: 'left' }}>
                  <Typography sx={{ fontSize: 13, color: Colors.mutedText }}>
                    Tarehe ya acquisition
                  </Typography>
                  <Typography sx={{ fontWeight: 700 }}>{slashDate(date)}</Typography>
                </Box>
              </ButtonBase>
            )}
            <FormErrorBox text={error} />
            <PermissionGate moduleKey="acquisitions" action="create">
              <Button
                variant="contained"
                fullWidth
                disabled={saving}
                startIcon={saving ? <CircularProgress size={18} thickness={2} /> : <SaveRounded />}
                onClick={() => void save()}
              >
                Hifadhi mchakato
              </Button>
            </PermissionGate>
          </Box>
        </AppForm>
      </Box>
    </Drawer>
  );
}
