/**
 * The form of a new invoice or quotation: customer, property, amount, terms and (for a quotation) the date
 * until which it holds. Checked only when saving; closes with the draft, or with nothing.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Stack,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { pickCalendarDate } from '@/widgets/calendar_date_dialog';
import { LabelledSelect } from '@/widgets/labelled_select';
import { showModal } from '@/shell/components/modal_host';
import type { Customer } from '@/data/models/customer';
import type { Property } from '@/data/models/property';
import type { SalesDocumentDraft } from '@/data/models/sales_document';
import { slashDate } from '@/base/document_dates';
import {
  defaultValidUntil,
  propertyDropdownLabel,
  salesDocumentDraft,
  validateDocumentAmount,
  validUntilBounds,
  type SalesDocumentType,
} from './sales_document_rules';

/**
 * Input of the form. The lists are only read, and the document type is expected to stay the same
 * while the form is open.
 */
export interface SalesDocumentFormDialogProps {
  documentType: SalesDocumentType;
  customers: readonly Customer[];
  properties: readonly Property[];
  open: boolean;
  /**
   * Called with the draft after a successful save and with undefined on cancelling, so undefined
   * is no error.
   */
  onClose: (draft: SalesDocumentDraft | undefined) => void;
}

/**
 * Keeps raw texts and ids while the user types and builds the draft only in save. The errors are
 * derived on each render rather than stored, so they disappear as soon as the field is put right.
 */
export function SalesDocumentFormDialog({
  documentType,
  customers,
  properties,
  open,
  onClose,
}: SalesDocumentFormDialogProps) {
  const isInvoice = documentType === 'INVOICE';
  // Taken once when the form mounts and never set again. The default validity, the picker's bounds
  // and the draft all rest on this same moment, even if the form stays open past midnight.
  const [issueDate] = useState(() => new Date());
  // Must follow issueDate, which its initial value is computed from: 26 December 2026 gives 9
  // January 2027, 14 days later.
  const [validUntil, setValidUntil] = useState(() => defaultValidUntil(issueDate));
  const [customerId, setCustomerId] = useState('');
  const [propertyId, setPropertyId] = useState('');
  const [amountText, setAmountText] = useState('');
  const [termsText, setTermsText] = useState('');
  // Turns true at the first attempt to save and stays true, so an untouched form shows no errors
  // while a refused one is checked again with every change.
  const [checked, setChecked] = useState(false);

  // Undefined until an id from the list is chosen; both the error text and the guard in save rely
  // on that.
  const customer = customers.find((candidate) => candidate.id === customerId);
  const property = properties.find((candidate) => candidate.id === propertyId);
  const amountError = checked ? validateDocumentAmount(amountText) : undefined;
  const customerError = checked && !customer ? 'Chagua mteja' : undefined;
  const propertyError = checked && !property ? 'Chagua mali' : undefined;

  const chooseProperty = (id: string) => {
    setPropertyId(id);
    const chosen = properties.find((candidate) => candidate.id === id);
    // Proposes the property's price as a whole number, 30,000,000 becoming "30000000". It replaces
    // an amount already typed, so an agreed price has to be entered after the property is chosen.
    if (chosen) setAmountText(chosen.price.toFixed(0));
  };

  const pickValidUntil = async () => {
    // For a document issued in 2026 the choice runs from the issue date up to 1 January 2031.
    // Closing the picker without a date keeps the current one.
    const picked = await pickCalendarDate({ initial: validUntil, ...validUntilBounds(issueDate) });
    if (picked) setValidUntil(picked);
  };

  const save = () => {
    // Takes effect with the next render, so the checks below cannot read the error texts and test
    // the values themselves. It has to come before the early return, or a refused save would show
    // no messages.
    setChecked(true);
    if (!customer || !property) return;
    // Receives the validity date for an invoice as well; salesDocumentDraft leaves it out of that
    // type's draft.
    const draft = salesDocumentDraft({
      documentType,
      customer,
      property,
      amountText,
      termsText,
      issueDate,
      validUntil,
    });
    // There is no draft when the amount cannot be used, "0" for example. The dialog then stays
    // open with everything that was typed.
    if (draft) onClose(draft);
  };

  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // A click beside the dialog is ignored so that it does not discard a half-filled form. The
        // Escape key still closes it and counts as cancelling.
        if (reason !== 'backdropClick') onClose(undefined);
      }}
      aria-labelledby="sales-document-form-title"
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 520, m: 2 } } }}
    >
      <DialogTitle id="sales-document-form-title" sx={{ fontWeight: 700 }}>
        {isInvoice ? 'Tengeneza Invoice' : 'Tengeneza Quotation'}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <LabelledSelect
            label="Mteja *"
            value={customerId}
            onChange={setCustomerId}
            error={customerError}
            options={customers.map((candidate) => ({ value: candidate.id, label: candidate.fullName }))}
          />
          <LabelledSelect
            label="Mali *"
            value={propertyId}
            onChange={chooseProperty}
            error={propertyError}
            options={properties.map((candidate) => ({
              value: candidate.id,
              label: propertyDropdownLabel(candidate),
            }))}
          />
          <TextField
            label="Kiasi (TZS) *"
            value={amountText}
            onChange={(event) => setAmountText(event.target.value)}
            error={amountError !== undefined}
            helperText={amountError}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          <TextField
            label={isInvoice ? 'Masharti ya malipo' : 'Masharti ya quotation'}
            value={termsText}
            onChange={(event) => setTermsText(event.target.value)}
            multiline
            minRows={2}
            maxRows={4}
          />
          {!isInvoice && (
            <ListItemButton onClick={() => void pickValidUntil()} sx={{ borderRadius: 2, px: 1 }}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <CalendarMonthRounded />
              </ListItemIcon>
              <ListItemText primary="Quotation itatumika hadi" secondary={slashDate(validUntil)} />
            </ListItemButton>
          )}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button variant="text" sx={{ width: 'auto' }} onClick={() => onClose(undefined)}>
          Ghairi
        </Button>
        <Button variant="contained" sx={{ width: 'auto' }} onClick={save}>
          Hifadhi na fungua PDF
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the form and completes with its draft, or with nothing when it was cancelled. */
export function showSalesDocumentForm(
  props: Omit<SalesDocumentFormDialogProps, 'open' | 'onClose'>,
): Promise<SalesDocumentDraft | undefined> {
  // The modal host supplies open and close, which is why both are left out of the accepted props.
  // Whatever the form passes to onClose becomes the result of the promise.
  return showModal<SalesDocumentDraft | undefined>((open, close) => (
    <SalesDocumentFormDialog {...props} open={open} onClose={close} />
  ));
}
