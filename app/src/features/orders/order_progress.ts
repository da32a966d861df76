/** How far an order is paid: the bar's fill and the balance left, worked out exactly. */
import type { CustomerOrder } from '../../data/models/customer_order';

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

/** The decimal digits of a number as a whole number and its count of decimals, when it has a plain form. */
function scaled(value: number): { digits: bigint; decimals: number } | undefined {
  const text = String(value);
  if (!/^-?\d+(\.\d+)?$/.test(text)) return undefined;
  const [whole = '0', fraction = ''] = text.replace('-', '').split('.');
  const digits = BigInt(`${whole}${fraction}`);
  return { digits: text.startsWith('-') ? -digits : digits, decimals: fraction.length };
}

/**
 * Payable minus paid (negative when overpaid), subtracted in decimal digits so that amounts with cents do
 * not pick up binary rounding (2500000.3 − 0.1 is 2500000.2, not 2500000.1999999998).
 */
export function orderBalance(order: Pick<CustomerOrder, 'totalPayable' | 'amountPaid'>): number {
  const total = scaled(order.totalPayable);
  const paid = scaled(order.amountPaid);
  if (!total || !paid) return order.totalPayable - order.amountPaid;
  const decimals = Math.max(total.decimals, paid.decimals);
  const difference =
    total.digits * 10n ** BigInt(decimals - total.decimals) -
    paid.digits * 10n ** BigInt(decimals - paid.decimals);
  const negative = difference < 0n;
  const text = (negative ? -difference : difference).toString().padStart(decimals + 1, '0');
  const split = text.length - decimals;
  return Number(
    `${negative ? '-' : ''}${text.slice(0, split)}${decimals > 0 ? `.${text.slice(split)}` : ''}`,
  );
}
