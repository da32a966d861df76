/*
 * Asks for one payment method in a modal and hands it back to the caller, without saving anything
 * itself. The form state starts from paymentFormFor, which fills it from an existing method or
 * from the defaults of a type, and paymentFromForm turns it back into a method on save. The chosen
 * type decides which inputs show and how the details field is labelled. Closing, cancelling and
 * saving all end in the same close callback, with undefined for the first two.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Stack,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import type { PaymentDetails, PaymentType } from '@/data/models/business_profile';
import { LabelledSelect } from '@/widgets/labelled_select';
import { showModal } from '@/shell/components/modal_host';
import {
  PAYMENT_TYPE_LABELS,
  PAYMENT_TYPES,
  paymentFormFor,
  paymentFromForm,
  type PaymentForm,
} from './payment_methods';

/**
 * Covers every PaymentType, so a new type does not compile until it has a label and a hint. Only
 * the bank label calls the details optional, in step with paymentFromForm, which requires them for
 * the other types.
 */
const DETAILS_FIELD: Readonly<Record<PaymentType, { label: string; hint: string }>> = {
  BANK_ACCOUNT: { label: 'Taarifa za ziada (hiari)', hint: 'Tawi, SWIFT/BIC, au maelezo mengine ya hiari' },
  LIPA_NUMBER: {
    label: 'Lipa Namba na jina la biashara / kumbukumbu',
    hint: 'Lipa Namba: 123456\nJina la biashara: Zuremo\nNamba ya kumbukumbu: Namba ya akaunti ya mteja',
  },
  MOBILE_MONEY: {
    label: 'Namba ya simu na jina la usajili',
    hint: 'Namba: 07XXXXXXXX\nJina la usajili: Zuremo',
  },
  OTHER: { label: 'Maelezo ya malipo', hint: 'Weka maelekezo kamili ya malipo' },
};

function PaymentMethodDialog({
  open,
  existing,
  type,
  close,
}: {
  open: boolean;
  existing: PaymentDetails | undefined;
  type: PaymentType;
  close: (result: PaymentDetails | undefined) => void;
}) {
  // Computed once, when the dialog mounts; later changes to the props do not refill it. The type
  // prop counts only for a new method, as an existing one brings its own.
  const [form, setForm] = useState<PaymentForm>(() => paymentFormFor(existing, type));
  // Gives the value and change handler that are spread onto a text input. The type is left out
  // because it may only take one of the listed values and has its own handler.
  const field = (key: keyof Omit<PaymentForm, 'type'>) => ({
    value: form[key],
    onChange: (event: { target: { value: string } }) => setForm({ ...form, [key]: event.target.value }),
  });
  const save = () => {
    const method = paymentFromForm(form);
    // An undefined method means something required is still empty; the dialog then stays open with
    // the typed text in place.
    if (method) close(method);
  };
  const details = DETAILS_FIELD[form.type];
  return (
    <Dialog open={open} onClose={() => close(undefined)} fullWidth>
      <DialogTitle>{existing ? 'Badilisha njia ya malipo' : 'Ongeza njia ya malipo'}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <LabelledSelect
            label="Aina ya malipo"
            value={form.type}
            onChange={(value) => {
              // Finding the value in the list narrows it to PaymentType without a cast, and a
              // value that is not listed changes nothing.
              const type = PAYMENT_TYPES.find((each) => each === value);
              // The other fields are kept, so going from bank to another type and back brings the
              // bank texts back; they are dropped only when a different type is saved.
              if (type) setForm({ ...form, type });
            }}
            options={PAYMENT_TYPES.map((value) => ({ value, label: PAYMENT_TYPE_LABELS[value] }))}
          />
          <TextField
            label="Jina linaloonekana kwa mteja"
            placeholder="Mf. CRDB - Akaunti ya Dar"
            {...field('name')}
          />
          {form.type === 'BANK_ACCOUNT' && (
            <>
              <TextField
                label="Jina la benki"
                placeholder="Mf. CRDB, NMB, NBC"
                slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
                {...field('bankName')}
              />
              <TextField
                label="Namba ya akaunti"
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
                {...field('accountNumber')}
              />
              <TextField
                label="Jina la mmiliki wa akaunti"
                placeholder="Jina kama lilivyosajiliwa benki"
                slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
                {...field('accountName')}
              />
            </>
          )}
          <TextField
            label={details.label}
            placeholder={details.hint}
            multiline
            minRows={3}
            maxRows={6}
            {...field('details')}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)}>Ghairi</Button>
        <Button variant="contained" onClick={save}>
          Hifadhi
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a new method of a type, or changes an existing one; answers nothing when cancelled. */
export function askPaymentMethod(existing: PaymentDetails | undefined, type: PaymentType = 'OTHER') {
  return showModal<PaymentDetails | undefined>((open, close) => (
    <PaymentMethodDialog open={open} existing={existing} type={type} close={close} />
  ));
}
