/**
 * One acquisition payment joined with its process and its customer, as the acquisition report lists it. The
 * field names match the statement PDF's rows, so a list item prints as it is.
 */
import type { AcquisitionPayment, AcquisitionProcess } from './acquisition';
import { customerRegionName, type Customer } from './customer';

export interface AcquisitionPaymentListItem {
  readonly customerId: string;
  /** The process's requested plot size; "" when the process is missing. */
  readonly requestedPlotSize: string;
  /** The process's payment plan; "" when the process is missing. */
  readonly plan: string;
  /** "Mteja" when the customer is missing. */
  readonly customerFullName: string;
  readonly customerPhone: string;
  readonly customerRegion: string;
  /** 0 when the process is missing. */
  readonly agreedPrice: number;
  readonly amountPaid: number;
  /** The balance after this payment. */
  readonly balanceRemaining: number;
  readonly paymentDate: Date;
}

export const UNKNOWN_CUSTOMER_NAME = 'Mteja';

/**
 * One item per payment, in the payments' order. A customer is found by its id or, since acquisition records are
 * keyed by the CRM record id when there is one, by that id.
 */
export function joinAcquisitionPayments(
  processes: readonly AcquisitionProcess[],
  payments: readonly AcquisitionPayment[],
  customers: readonly Customer[],
): AcquisitionPaymentListItem[] {
  const processById = new Map(processes.map((process) => [process.id, process]));
  const customerById = new Map<string, Customer>();
  for (const customer of customers) {
    if (customer.crmRecordId !== undefined && !customerById.has(customer.crmRecordId)) {
      customerById.set(customer.crmRecordId, customer);
    }
  }
  for (const customer of customers) customerById.set(customer.id, customer);
  return payments.map((payment) => {
    const process = processById.get(payment.processId);
    const customer = customerById.get(payment.customerId);
    return {
      customerId: payment.customerId,
      requestedPlotSize: process?.requestedPlotSize ?? '',
      plan: process?.paymentPlan ?? '',
      customerFullName: customer?.fullName ?? UNKNOWN_CUSTOMER_NAME,
      customerPhone: customer?.phone ?? '',
      customerRegion: customer ? customerRegionName(customer) : '',
      agreedPrice: process?.agreedPrice ?? 0,
      amountPaid: payment.amountPaid,
      balanceRemaining: payment.balanceRemaining,
      paymentDate: payment.paymentDate,
    };
  });
}
