/** How far an order is paid: the bar's fill, and whether it has a Kikoba contract. */
import type { CustomerOrder } from '@/data/models/customer_order';

/** Kikoba orders, and any order that names a Kikoba service, have a contract. */
export function hasKikobaContract(order: Pick<CustomerOrder, 'acquisitionPlan' | 'serviceId'>): boolean {
  return order.acquisitionPlan === 'KIKOBA' || (order.serviceId ?? '') !== '';
}

/** Paid over payable, within 0 to 1; a result that is no number (nothing payable) counts as full. */
export function paymentProgress(order: Pick<CustomerOrder, 'totalPayable' | 'amountPaid'>): number {
  const share = order.amountPaid / order.totalPayable;
  if (Number.isNaN(share)) return 1;
  return Math.min(1, Math.max(0, share));
}
