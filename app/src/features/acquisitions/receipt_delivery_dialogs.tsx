/**
 * The dialogs around a receipt delivery: a progress dialog (it has no close action) that neither a tap, Escape nor the
 * browser's back button closes while the messages go out, and the outcome dialog that says what reached
 * the customer.
 */
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useEffect } from 'react';
import { showModal } from '@/shell/components/modal_host';
import { formatTzs } from '@/base/formatters';
import type { DeliveryOutcome } from './acquisition_receipt_delivery';
import { labelValueRow } from '@/widgets/customer_details_sections';
import { Colors } from '@/shell/theme/palette';

const SENT_GREEN = Colors.success;

/** While active, a browser back step is taken back at once and reaches no page. */
function useHeldBackButton(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const hold = (event: PopStateEvent) => {
      // Runs before the router's own listener (capture on the window comes first) and keeps it from popping.
      event.stopImmediatePropagation();
      window.history.pushState(null, '', `${window.location.pathname}${window.location.search}`);
    };
    window.addEventListener('popstate', hold, { capture: true });
    return () => window.removeEventListener('popstate', hold, { capture: true });
  }, [active]);
}

function DeliveryProgress({ open, phone }: { open: boolean; phone: string }) {
  useHeldBackButton(open);
  return (
    <Dialog open={open} aria-label="Inatuma risiti">
      <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 3 }}>
        <CircularProgress size={28} aria-label="Inatuma" />
        <Typography>{`Inatuma SMS na risiti ya PDF WhatsApp kwa ${phone}...`}</Typography>
      </DialogContent>
    </Dialog>
  );
}

/** Shows the progress dialog until `work` settles, and answers its result. */
export async function withDeliveryProgress<T>(phone: string, work: () => Promise<T>): Promise<T> {
  let finish: () => void = () => undefined;
  let finished = false;
  void showModal<void>((open, close) => {
    finish = () => close();
    if (finished) queueMicrotask(finish);
    return <DeliveryProgress open={open} phone={phone} />;
  });
  try {
    return await work();
  } finally {
    finished = true;
    finish();
  }
}

export interface OutcomeFigures {
  paymentNumber: string;
  amountPaid: unknown;
  totalPaid: unknown;
  balanceRemaining: unknown;
}

function OutcomeLine({ ok, text }: { ok: boolean; text: string }) {
  return <Typography sx={{ color: ok ? SENT_GREEN : Colors.error, fontSize: 14, mt: 1 }}>{text}</Typography>;
}

export function smsOutcomeText(outcome: DeliveryOutcome, phone: string): string {
  return outcome.smsSent
    ? `SMS ya uthibitisho imetumwa kwa ${phone}.`
    : `Malipo yamehifadhiwa, lakini SMS haikutumwa: ${outcome.smsError ?? ''}`;
}

export function whatsappOutcomeText(outcome: DeliveryOutcome, phone: string): string {
  if (!outcome.whatsappSent) return `PDF ya risiti haikutumwa WhatsApp: ${outcome.whatsappError ?? ''}`;
  return outcome.whatsappWarning === undefined
    ? `PDF ya risiti imetumwa WhatsApp kwa ${phone}.`
    : `PDF imetumwa WhatsApp, lakini kuna onyo: ${outcome.whatsappWarning}`;
}

export function showDeliveryOutcome(
  figures: OutcomeFigures,
  outcome: DeliveryOutcome,
  phone: string,
): Promise<void> {
  return showModal<void>((open, close) => (
    <Dialog open={open} onClose={() => close()} aria-labelledby="delivery-outcome-title">
      <DialogTitle id="delivery-outcome-title" sx={{ fontWeight: 700 }}>
        Malipo yamehifadhiwa
      </DialogTitle>
      <DialogContent>
        <Box>
          {labelValueRow('Risiti', figures.paymentNumber)}
          {labelValueRow('Amelipa sasa', formatTzs(figures.amountPaid))}
          {labelValueRow('Jumla aliyolipa', formatTzs(figures.totalPaid))}
          {labelValueRow('Deni lililobaki', formatTzs(figures.balanceRemaining))}
        </Box>
        <OutcomeLine ok={outcome.smsSent} text={smsOutcomeText(outcome, phone)} />
        <OutcomeLine ok={outcome.whatsappSent} text={whatsappOutcomeText(outcome, phone)} />
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close()} sx={{ width: 'auto' }}>
          Sawa
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
