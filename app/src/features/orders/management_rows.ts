/** The rows of order management's one list: each section's heading, then its state or its cards. */
import type { UseQueryResult } from '@tanstack/react-query';
import type { CustomerOrder } from '@/data/models/customer_order';
import type { PaymentRecord } from '@/data/models/payment_record';
import type { PagedRows } from '@/data/query/paged_query';

export type ManagementRow =
  | { kind: 'heading'; key: string; text: string }
  | { kind: 'loading'; key: string }
  | { kind: 'error'; key: string; text: string }
  | { kind: 'empty'; key: string; text: string }
  | { kind: 'payment'; key: string; payment: PaymentRecord }
  | { kind: 'order'; key: string; order: CustomerOrder };

function sectionRows<T>(
  name: string,
  heading: string,
  state: UseQueryResult<PagedRows<T>>,
  texts: { error: string; empty: string },
  row: (item: T) => ManagementRow,
  reason: (error: unknown) => string,
): ManagementRow[] {
  const rows: ManagementRow[] = [{ kind: 'heading', key: `${name}-heading`, text: heading }];
  const failed: ManagementRow = {
    kind: 'error',
    key: `${name}-error`,
    text: `${texts.error}${reason(state.error)}`,
  };
  const held = state.data;
  if (held === undefined) {
    rows.push(state.isError ? failed : { kind: 'loading', key: `${name}-loading` });
  } else if (state.isError && held.complete) rows.push(failed);
  else if (held.rows.length === 0 && held.complete)
    rows.push({ kind: 'empty', key: `${name}-empty`, text: texts.empty });
  else {
    rows.push(...held.rows.map(row));
    // The rest of the section is still read, or a later page of it failed.
    if (!held.complete) rows.push(state.isError ? failed : { kind: 'loading', key: `${name}-loading` });
  }
  return rows;
}

/**
 * The page's rows: the pending payments under their heading, then the orders under theirs. A failed read's
 * row says why in the page's words (`reason`).
 */
export function managementRows(
  payments: UseQueryResult<PagedRows<PaymentRecord>>,
  orders: UseQueryResult<PagedRows<CustomerOrder>>,
  reason: (error: unknown) => string,
): ManagementRow[] {
  return [
    ...sectionRows(
      'payments',
      'Pending Payment Approvals',
      payments,
      { error: 'Error loading payments: ', empty: 'No pending payment approvals.' },
      (payment) => ({ kind: 'payment', key: `payment-${payment.id}`, payment }),
      reason,
    ),
    ...sectionRows(
      'orders',
      'Orders',
      orders,
      { error: 'Error: ', empty: 'No orders found.' },
      (order) => ({ kind: 'order', key: `order-${order.id}`, order }),
      reason,
    ),
  ];
}
