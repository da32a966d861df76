/** The payment-method form's types, labels, and what a filled form turns into. */
import type { PaymentDetails, PaymentType } from '@/data/models/business_profile';

export const PAYMENT_TYPE_LABELS: Readonly<Record<PaymentType, string>> = {
  BANK_ACCOUNT: 'Akaunti ya benki',
  LIPA_NUMBER: 'Lipa Namba',
  MOBILE_MONEY: 'Pesa ya simu',
  OTHER: 'Nyingine',
};

export const PAYMENT_TYPES = Object.keys(PAYMENT_TYPE_LABELS) as PaymentType[];

export function paymentTypeLabel(type: string): string {
  return PAYMENT_TYPE_LABELS[type as PaymentType] ?? 'Nyingine';
}

export interface PaymentForm {
  type: PaymentType;
  name: string;
  details: string;
  bankName: string;
  accountNumber: string;
  accountName: string;
}

export function paymentFormFor(existing: PaymentDetails | undefined, type: PaymentType): PaymentForm {
  if (!existing)
    return {
      type,
      name: type === 'OTHER' ? '' : PAYMENT_TYPE_LABELS[type],
      details: '',
      bankName: '',
      accountNumber: '',
      accountName: '',
    };
  return {
    type: PAYMENT_TYPES.includes(existing.type as PaymentType) ? (existing.type as PaymentType) : 'OTHER',
    name: existing.name,
    details: existing.details,
    bankName: existing.bankName ?? '',
    accountNumber: existing.accountNumber ?? '',
    accountName: existing.accountName ?? '',
  };
}

/**
 * The method a form saves, trimmed, or undefined while something required is empty: a display name, and
 * the bank fields for a bank account or the details for every other type. Bank fields go with banks only.
 */
export function paymentFromForm(form: PaymentForm): PaymentDetails | undefined {
  const name = form.name.trim();
  const details = form.details.trim();
  if (name === '') return undefined;
  if (form.type !== 'BANK_ACCOUNT') return details === '' ? undefined : { name, details, type: form.type };
  const bank = {
    bankName: form.bankName.trim(),
    accountNumber: form.accountNumber.trim(),
    accountName: form.accountName.trim(),
  };
  if (Object.values(bank).some((value) => value === '')) return undefined;
  return { name, details, type: form.type, ...bank };
}
