/** The payment submission page's choices and how its amount field starts. */
import { wholeNumberForm } from '@/base/number_patterns';
import type { Property } from '@/data/models/property';
import type { OrderPaymentMethod } from '@/data/services/order_payment_submission';

export const ORDER_PAYMENT_METHODS: readonly { label: string; key: OrderPaymentMethod }[] = [
  { label: 'Bank Transfer', key: 'BANK' },
  { label: 'Mobile Money', key: 'MOBILE_MONEY' },
  { label: 'Cash at Branch', key: 'CASH' },
];

/** The list price as the amount field shows it: whole, without grouping. */
export function priceFieldText(property: Pick<Property, 'price'>): string {
  return wholeNumberForm(property.price);
}
