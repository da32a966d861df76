/** What the dashboard's request and Kikoba cards say, and the header's greeting and badge. */
import type { CustomerOrder } from '@/data/models/customer_order';
import type { KikobaAccount } from '@/data/models/kikoba_account';
import type { Property } from '@/data/models/property';
import { Colors } from '@/shell/theme/palette';

/** "TZS " and the amount to the nearest whole number, without separators. */
export const plainTzs = (amount: number) => `TZS ${Math.round(amount)}`;

export const blanksForUnderscores = (text: string) => text.replaceAll('_', ' ');

export function orderTitle(order: CustomerOrder): string {
  if (order.isSale) return 'Mauzo ya awali';
  return order.acquisitionPlan.toUpperCase() === 'KIKOBA' ? 'Ombi la Kikoba' : 'Oda ya mali';
}

export function orderAmountsLine(order: CustomerOrder, account: KikobaAccount | undefined): string {
  const paid = account ? account.paidAmount : order.amountPaid;
  return (
    `Mpango: ${blanksForUnderscores(order.acquisitionPlan)}  •  Jumla: ${plainTzs(order.totalPayable)}` +
    `  •  Imelipwa: ${plainTzs(paid)}`
  );
}

const DEED_STATUSES = ['SOLD', 'FULLY_PAID', 'TITLE_READY', 'HANDED_OVER'];

/** Only the buyer of a non-sale order of a real property sees the title-deed area. */
export function showsDeedArea(order: CustomerOrder, userId: string | undefined): boolean {
  return (
    userId !== undefined && userId === order.customerId && !order.isSale && order.propertyId.length === 36
  );
}

export type DeedState = 'viewable' | 'pending' | 'unknown';

export function deedState(property: Property | undefined, userId: string): DeedState {
  if (!property) return 'unknown';
  const viewable =
    property.currentCustomerId === userId &&
    DEED_STATUSES.includes(property.availabilityStatus.toUpperCase()) &&
    property.documents.some((entry) => entry.startsWith('title_deed:'));
  return viewable ? 'viewable' : 'pending';
}

const KIKOBA_CHIPS: Record<string, readonly [string, string]> = {
  APPROVED: ['IMEIDHINISHWA', Colors.materialGreen500],
  ACTIVE: ['INAENDELEA', Colors.materialGreen500],
  PENDING: ['INASUBIRI', Colors.materialOrange500],
  COMPLETED: ['IMEMALIZIKA', Colors.navy],
};

export function kikobaStatusChip(status: string): { label: string; colour: string } {
  const known = KIKOBA_CHIPS[status.toUpperCase()];
  return known
    ? { label: known[0], colour: known[1] }
    : { label: blanksForUnderscores(status), colour: Colors.label };
}

/** The header's greeting by the local hour and the interface language. */
export function greetingFor(hour: number, language: string): string {
  const part = hour < 12 ? 0 : hour < 17 ? 1 : 2;
  const words =
    language === 'sw'
      ? ['HABARI ZA ASUBUHI', 'HABARI ZA MCHANA', 'HABARI ZA JIONI']
      : ['GOOD MORNING', 'GOOD AFTERNOON', 'GOOD EVENING'];
  return words[part] ?? '';
}

/** The first character of the name upper-cased, or the stand-in letter. */
export function initialOf(name: string | undefined, standIn: string): string {
  const first = name?.trim().charAt(0) ?? '';
  return first === '' ? standIn : first.toUpperCase();
}
