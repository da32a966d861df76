/**
 * The dialog in which staff correct a customer's contact details, region, type, plan, budget and notes. It
 * writes nothing itself: the opener's save stores the edited customer.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import SaveRounded from '@mui/icons-material/SaveRounded';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  IconButton,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { checkName, checkTzPhone, fieldValidator, refusalKey } from '@/base/field_checks';
import { AppForm, useFormController } from '@/widgets/app_form';
import { LabeledTextField } from '@/widgets/labeled_text_field';
import { showModal } from '@/shell/components/modal_host';
import { tanzaniaRegions } from '@/data/models/branch';
import { customerRegionName, type Customer } from '@/data/models/customer';
import { failureText } from '@/base/failures';
import {
  budgetValidator,
  CUSTOMER_TYPE_CODES,
  EDIT_TYPE_OPTIONS,
  parseBudget,
  REGION_OPTIONS,
} from './customer_choices';
import { FormErrorBox } from '@/widgets/form_error_box';
import { LabelledSelect } from '@/widgets/labelled_select';
import { Colors } from '@/shell/theme/palette';

/**
 * The promise is the whole contract with the dialog: resolving closes it with true, rejecting
 * keeps it open with the typed values and shows the reason. An opener whose save reports failure
 * in another way has to turn that into a rejection.
 */
export type SaveEditedCustomer = (edited: Customer) => Promise<void>;

/** The form's starting values from the customer as loaded. */
export function editFormValues(customer: Customer) {
  const region = customerRegionName(customer);
  // Stored values that the controls cannot show are replaced here. A budget of 0 becomes an empty
  // text, so the user has to enter one, and 25000000.4 becomes "25000000". A customer type outside
  // the known codes becomes FOLLOW_UP, and a region outside the list becomes Dar es Salaam. Saving
  // writes these replacements back unless the user picks something else.
  return {
    fullName: customer.fullName,
    phone: customer.phone,
    email: customer.email,
    address: customer.address,
    budget: customer.budget === 0 ? '' : String(Math.round(customer.budget)),
    plan: customer.customerPlan,
    notes: customer.notes,
    customerType: (CUSTOMER_TYPE_CODES as readonly string[]).includes(customer.customerType)
      ? customer.customerType
      : 'FOLLOW_UP',
    region: tanzaniaRegions.includes(region) ? region : 'Dar es Salaam',
  };
}

/**
 * Builds a validator: a message means refused, undefined means accepted. Text made of blanks alone
 * counts as missing, in line with the trimming done on save.
 */
const required = (message: string) => (text: string) => (text.trim() === '' ? message : undefined);

/**
 * The children sit in a wrapping row and bring their own widths. The 12px gap is also subtracted
 * in the half width of the dialog, so the two numbers must change together.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, color: Colors.navy }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>{children}</Box>
    </Box>
  );
}

/**
 * Holds the typed values, the saving flag and the last failure. Saving is the one flag that locks
 * the closing paths, both footer buttons and the selects, so the dialog cannot disappear while the
 * opener's promise is still open.
 */
function CustomerEditDialog({
  open,
  customer,
  onSave,
  onClose,
  closesOnOutsideTap,
}: {
  open: boolean;
  customer: Customer;
  onSave: SaveEditedCustomer;
  onClose: (saved: boolean) => void;
  closesOnOutsideTap: boolean;
}) {
  // The starting values are worked out once, when the dialog mounts. A customer object that
  // changes later does not overwrite what has been typed.
  const [values, setValues] = useState(() => editFormValues(customer));
  // The dialog speaks Swahili whatever the app's language.
  const { t: sw } = useTranslation(undefined, { lng: 'sw', useSuspense: false });
  // These two checks run only after the required check has passed, because the fields join them
  // with ??. An empty field therefore shows only its own "required" message.
  const nameBound = fieldValidator(sw, checkName);
  const phoneShape = fieldValidator(sw, checkTzPhone);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const form = useFormController();
  // Two fields a row once the dialog is wide enough (the dialog is at most 680 wide).
  const wide = useMediaQuery('(min-width:624px)');
  // Two halves and the gap fill the row exactly: in a row 600px wide each field gets (600 - 12) /
  // 2 = 294, and 294 + 12 + 294 = 600. Without taking off the gap the second field would wrap onto
  // a new line.
  const half = { width: wide ? 'calc((100% - 12px) / 2)' : '100%' };
  const whole = { width: '100%' };
  // Makes the change handler for one field. It builds on the latest state rather than on the
  // values of this render, so two changes before the next render do not lose one another.
  const set = (key: keyof typeof values) => (value: string) => setValues((old) => ({ ...old, [key]: value }));

  // Validates, locks the dialog, builds the edited customer and hands it to the opener. When
  // validation fails nothing else happens, so an earlier failure message stays in view.
  const save = async () => {
    if (!form.validate()) return;
    setSaving(true);
    setError(undefined);
    // The loaded customer is spread first, so everything the form does not show, such as the id,
    // status, branch and creator, is passed on as it was. The form's fields then replace theirs,
    // with the texts trimmed. The budget goes from "30,000,000" to 30000000; its validator has
    // already refused an empty or negative entry, and the fallback to 0 keeps the field a number.
    const edited: Customer = {
      ...customer,
      fullName: values.fullName.trim(),
      phone: values.phone.trim(),
      email: values.email.trim(),
      address: values.address.trim(),
      region: values.region,
      customerType: values.customerType,
      customerPlan: values.plan.trim(),
      budget: parseBudget(values.budget) ?? 0,
      notes: values.notes.trim(),
    };
    try {
      await onSave(edited);
      // Saving is left true on success, so the buttons stay disabled until the dialog is gone and
      // a second click cannot save twice.
      onClose(true);
    } catch (failure) {
      // Unlocks the dialog for another try. The typed values were not touched.
      setSaving(false);
      // A failure that has a refusal key is shown in the Swahili translation of that key; any
      // other uses its failure text. An error with the message "offline" reads "Imeshindikana
      // kuhifadhi taarifa. offline".
      const refused = refusalKey(failure);
      setError(`Imeshindikana kuhifadhi taarifa. ${refused ? sw(refused) : failureText(failure)}`);
    }
  };

  // The footer stands outside the AppForm, which is why its save button calls save directly and
  // validation goes through the controller. The close button is wrapped in a span because a
  // disabled button fires no pointer events, and the tooltip needs an element that does.
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // The dialog can report a backdrop click or the Escape key. While saving, both are
        // ignored. Otherwise Escape closes it every time, and a backdrop click only if the opener
        // allows it.
        if (!saving && (closesOnOutsideTap || reason !== 'backdropClick')) onClose(false);
      }}
      aria-labelledby="customer-edit-title"
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 680, maxHeight: '88dvh', m: 2 } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 2.5, pb: 1 }}>
        <EditOutlined sx={{ color: Colors.navy, mt: 0.5 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id="customer-edit-title" component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            Hariri taarifa za mteja
          </Typography>
          <Typography
            sx={{
              fontSize: 13,
              color: Colors.textSecondary,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {customer.fullName}
          </Typography>
        </Box>
        <Tooltip title="Funga">
          <span>
            <IconButton aria-label="Funga" disabled={saving} onClick={() => onClose(false)}>
              <CloseRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ overflowY: 'auto', px: 2.5, pb: 2 }}>
        <AppForm controller={form}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
            <Section title="Taarifa za mawasiliano">
              <Box sx={half}>
                <LabeledTextField
                  label="Jina kamili *"
                  value={values.fullName}
                  onChange={set('fullName')}
                  autoComplete="name"
                  validator={(value) => required('Jina linahitajika')(value) ?? nameBound(value)}
                />
              </Box>
              <Box sx={half}>
                <LabeledTextField
                  label="Namba ya simu *"
                  value={values.phone}
                  onChange={set('phone')}
                  keyboardType="tel"
                  validator={(value) => required('Namba ya simu inahitajika')(value) ?? phoneShape(value)}
                />
              </Box>
              <Box sx={whole}>
                <LabeledTextField label="Barua pepe" value={values.email} keyboardType="email" readOnly />
                <Typography sx={{ fontSize: 12, color: Colors.textSecondary, mt: 0.5 }}>
                  Badilisha kupitia usimamizi wa akaunti.
                </Typography>
              </Box>
              <Box sx={whole}>
                <LabeledTextField label="Anwani" value={values.address} onChange={set('address')} />
              </Box>
              <Box sx={half}>
                <LabelledSelect
                  label="Mkoa"
                  options={REGION_OPTIONS}
                  value={values.region}
                  onChange={set('region')}
                  disabled={saving}
                />
              </Box>
              <Box sx={half}>
                <LabelledSelect
                  label="Aina ya mteja"
                  options={EDIT_TYPE_OPTIONS}
                  value={values.customerType}
                  onChange={set('customerType')}
                  disabled={saving}
                />
              </Box>
            </Section>
            <Section title="Mpango na mahitaji">
              <Box sx={half}>
                <LabeledTextField
                  label="Mpango wa mteja"
                  hint="Mfano: Kikoba miezi 12"
                  value={values.plan}
                  onChange={set('plan')}
                />
              </Box>
              <Box sx={half}>
                <LabeledTextField
                  label="Bajeti (TZS) *"
                  value={values.budget}
                  onChange={set('budget')}
                  keyboardType="decimal"
                  validator={budgetValidator('Weka bajeti halali')}
                />
              </Box>
              <Box sx={whole}>
                <LabeledTextField
                  label="Maelezo / mahitaji"
                  hint="Andika mahitaji au maelezo ya ziada"
                  value={values.notes}
                  onChange={set('notes')}
                  maxLines={5}
                />
              </Box>
            </Section>
            <FormErrorBox text={error} />
          </Box>
        </AppForm>
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          gap: 1,
          p: 2,
          borderTop: `1px solid ${Colors.divider}`,
        }}
      >
        <Button variant="text" disabled={saving} onClick={() => onClose(false)} sx={{ width: 'auto' }}>
          Ghairi
        </Button>
        <Button
          variant="contained"
          disabled={saving}
          onClick={() => void save()}
          startIcon={saving ? <CircularProgress size={16} /> : <SaveRounded />}
          sx={{ width: 'auto' }}
        >
          {saving ? 'Inahifadhi...' : 'Hifadhi'}
        </Button>
      </Box>
    </Dialog>
  );
}

/** True after a successful save, false when closed without one. */
export function showCustomerEditForm(
  customer: Customer,
  onSave: SaveEditedCustomer,
  { closesOnOutsideTap = true }: { closesOnOutsideTap?: boolean } = {},
): Promise<boolean> {
  // The modal's close function is passed on as onClose, so the boolean given there becomes the
  // result of the returned promise. A failed save does not settle it; the promise waits until a
  // later save succeeds or the user closes the dialog.
  return showModal<boolean>((open, close) => (
    <CustomerEditDialog
      open={open}
      customer={customer}
      onSave={onSave}
      onClose={close}
      closesOnOutsideTap={closesOnOutsideTap}
    />
  ));
}

/**
 * Lets callers write CustomerEditForm.show; it is the same function as showCustomerEditForm.
 */
export const CustomerEditForm = { show: showCustomerEditForm } as const;
