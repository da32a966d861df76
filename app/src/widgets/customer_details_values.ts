/** What the customer details page derives from the customer, the staff list and the acquisition processes. */
import type { AcquisitionProcess } from '@/data/models/acquisition';
import type { AppUser } from '@/data/models/app_user';
import type { Customer } from '@/data/models/customer';
import { exactSum } from '@/base/exact_money';
import { SYSTEM_REGISTRAR } from './customer_directory_filter';

/** The staff list as far as it has come: its people once loaded, or that it is loading or failed. */
export interface StaffListState {
  staff: readonly AppUser[] | undefined;
  failed: boolean;
}

/** Who registered the customer: the system, a named staff member, or why no name can be shown. */
export function detailsRegistrarLabel(createdBy: string, list: StaffListState): string {
  if (createdBy === 'system') return SYSTEM_REGISTRAR;
  const member = list.staff?.find((person) => person.id === createdBy);
  if (member) return member.fullName;
  if (list.failed) return 'Haikuweza kupakia jina la staff';
  if (list.staff === undefined) return 'Inapakia jina la staff...';
  return `Staff ID: ${createdBy}`;
}

/** Acquisition records name a customer by the CRM record id when there is one, else by the profile id. */
export function acquisitionCustomerKey(customer: Customer): string {
  return customer.crmRecordId ?? customer.id;
}

export function customerTypeLabel(type: string): string {
  const code = type.toUpperCase();
  if (code === 'CASH') return 'Cash';
  if (code === 'KIKOBA') return 'Kikoba';
  return 'Follow-up';
}

export function paymentSums(processes: readonly AcquisitionProcess[]): { paid: number; balance: number } {
  return {
    paid: exactSum(processes.map((process) => process.amountPaid)),
    balance: exactSum(processes.map((process) => process.balanceRemaining)),
  };
}

/** A customer with no process who is not a Kikoba customer starts one; everyone else goes to the payments. */
export function startsNewProcess(customer: Customer, processes: readonly AcquisitionProcess[]): boolean {
  return processes.length === 0 && customer.customerType.toUpperCase() !== 'KIKOBA';
}

export function interestedText(types: readonly string[]): string {
  return types.join(', ').toUpperCase();
}

export function whatsAppGreeting(fullName: string): string {
  return `Habari ${fullName}, kuwasiliana kutoka Zuremo Investment Ltd.`;
}

/** The same three entries for every customer: the page shows the kind of history it will hold. */
export const FOLLOW_UP_HISTORY = [
  {
    title: 'Property Viewed',
    description: 'Customer visited Kigamboni plot ZR-KW-001 with Agent',
    date: '10 Sep 2026',
    icon: 'eye',
  },
  {
    title: 'WhatsApp Inquiry Received',
    description: 'Requested property price breakdown and title deed info',
    date: '08 Sep 2026',
    icon: 'chat',
  },
  {
    title: 'SMS Sent',
    description: 'Follow-up reminder sent regarding site visit',
    date: '05 Sep 2026',
    icon: 'sms',
  },
] as const;
