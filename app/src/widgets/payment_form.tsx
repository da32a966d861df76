/**
 * The pieces of the customer's two receipt forms (a Kikoba contribution and an acquisition payment): the
 * company's payment methods as selectable cards, the notice box, the receipt picker, and the form's state.
 */
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import UploadFileRounded from '@mui/icons-material/UploadFileRounded';
import { Box, Button, ButtonBase, Stack, Typography } from '@mui/material';
import { useCallback, useState, type ReactNode } from 'react';
import { paymentDisplayText, type PaymentDetails } from '@/data/models/business_profile';
import { failureText } from '@/base/failures';
import { pickImage, type PickedImage } from '@/platform/image_picker';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { Colors } from '@/shell/theme/palette';

const TYPE_LABELS: Readonly<Record<string, string>> = {
  BANK_ACCOUNT: 'Akaunti ya benki',
  LIPA_NUMBER: 'Lipa Namba',
  MOBILE_MONEY: 'Pesa ya simu',
};

/** The label of a method's type, compared exactly as stored. */
export function paymentTypeLabel(type: string): string {
  return TYPE_LABELS[type] ?? 'Nyingine';
}

/** The methods customers are shown: those whose name is not blank, in the stored order. */
export function usablePaymentMethods(methods: readonly PaymentDetails[]): PaymentDetails[] {
  return methods.filter((method) => method.name.trim() !== '');
}

/** The method shown as chosen: the chosen index while it is in the list, else the first method. */
export function shownMethodIndex(selected: number | undefined, count: number): number | undefined {
  if (selected !== undefined && selected >= 0 && selected < count) return selected;
  return count > 0 ? 0 : undefined;
}

export interface PaymentFormState {
  readonly amountText: string;
  readonly receipt?: PickedImage;
  readonly selectedMethod?: number;
  readonly submitting: boolean;
}

/** The state a receipt form starts with: no amount, no receipt, no method chosen, not submitting. */
export function initPaymentFormState(): PaymentFormState {
  return { amountText: '', receipt: undefined, selectedMethod: undefined, submitting: false };
}

/** The last part of the picked file's path. */
export function receiptFileName(receipt: PickedImage): string {
  return receipt.name.slice(receipt.name.lastIndexOf('/') + 1);
}

/** A receipt photo from the gallery, re-encoded at quality 85 with no size limit. */
const RECEIPT_PICK = { source: 'gallery', maxWidth: Infinity, maxHeight: Infinity, quality: 85 } as const;

export function usePaymentForm() {
  const [state, setState] = useState<PaymentFormState>(initPaymentFormState);
  const update = useCallback((changes: Partial<PaymentFormState>) => {
    setState((current) => ({ ...current, ...changes }));
  }, []);
  const pickReceipt = useCallback(async () => {
    try {
      const picked = await pickImage(RECEIPT_PICK);
      if (picked) update({ receipt: picked });
    } catch (error) {
      showAppSnackbar(`Imeshindikana kupakia risiti: ${failureText(error)}`, 'error');
    }
  }, [update]);
  return { state, update, pickReceipt };
}

/** One message in a white box with a light navy border. */
export function PaymentNoticeCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        width: '100%',
        bgcolor: Colors.white,
        borderRadius: '12px',
        border: `1px solid ${Colors.navy}2E`,
        p: '14px',
      }}
    >
      <Typography sx={{ fontSize: 14, whiteSpace: 'pre-line' }}>{children}</Typography>
    </Box>
  );
}

/** One card per method, the chosen one marked; tapping a card chooses it unless `disabled`. */
export function PaymentMethodCards({
  methods,
  selected,
  disabled,
  onSelect,
  emptyText,
}: {
  methods: readonly PaymentDetails[];
  selected: number | undefined;
  disabled: boolean;
  onSelect: (index: number) => void;
  /** Shown in place of the cards when there is no method. */
  emptyText: string;
}) {
  if (methods.length === 0) return <PaymentNoticeCard>{emptyText}</PaymentNoticeCard>;
  const shown = shownMethodIndex(selected, methods.length);
  return (
    <Stack spacing={1} role="radiogroup" aria-label="Njia za malipo">
      {methods.map((method, index) => {
        const chosen = index === shown;
        return (
          <ButtonBase
            key={`${index}-${method.name}`}
            role="radio"
            aria-checked={chosen}
            disabled={disabled}
            onClick={() => onSelect(index)}
            data-testid="payment-method-card"
            sx={{
              display: 'flex',
              alignItems: 'flex-start',
              justifyContent: 'flex-start',
              textAlign: 'left',
              gap: 1.25,
              width: '100%',
              p: 1.5,
              bgcolor: Colors.white,
              borderRadius: '12px',
              border: `1px solid ${chosen ? Colors.navy : `${Colors.navy}2E`}`,
            }}
          >
            {chosen ? (
              <RadioButtonCheckedRounded sx={{ color: Colors.navy, mt: '1px' }} />
            ) : (
              <RadioButtonUncheckedRounded sx={{ color: Colors.mutedText, mt: '1px' }} />
            )}
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 15 }}>
                {`${paymentTypeLabel(method.type)} • ${method.name}`}
              </Typography>
              <Typography sx={{ fontSize: 13, color: Colors.slate600, whiteSpace: 'pre-line', mt: 0.25 }}>
                {paymentDisplayText(method)}
              </Typography>
            </Box>
          </ButtonBase>
        );
      })}
    </Stack>
  );
}

/** The outlined receipt button: the picked file's name, or the invitation to pick one. */
export function ReceiptPickButton({
  receipt,
  disabled,
  onPick,
}: {
  receipt: PickedImage | undefined;
  disabled: boolean;
  onPick: () => void;
}) {
  return (
    <Button
      variant="outlined"
      startIcon={<UploadFileRounded />}
      disabled={disabled}
      onClick={onPick}
      sx={{ width: '100%', minHeight: 48, textTransform: 'none', justifyContent: 'center' }}
    >
      {receipt ? receiptFileName(receipt) : 'Pakia picha ya risiti'}
    </Button>
  );
}
