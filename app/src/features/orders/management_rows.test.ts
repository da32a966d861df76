// @vitest-environment node
import { failureText } from '@/base/failures';
import type { UseQueryResult } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import type { CustomerOrder } from '@/data/models/customer_order';
import type { PaymentRecord } from '@/data/models/payment_record';
import type { PagedRows } from '@/data/query/paged_query';
import { managementRows } from './management_rows';

type Read<T> = UseQueryResult<PagedRows<T>>;

/** The parts of a read the rows look at. */
function read<T>(data: PagedRows<T> | undefined, error?: Error): Read<T> {
  // Only these three fields are filled and the cast hides the rest, so managementRows must not
  // come to depend on another one. Data together with an error stands for a later page that
  // failed.
  return { data, error: error ?? null, isError: error !== undefined } as Read<T>;
}

/**
 * The id is enough, as the row keys are built from it and the record is passed on untouched.
 */
const payment = { id: 'p1' } as PaymentRecord;
const order = { id: 'o1' } as CustomerOrder;
const noOrders = read<CustomerOrder>({ rows: [], complete: true });
const cut = new Error('connection reset');

describe('the rows of order management', () => {
  // The expected kinds list the payments section first, then the orders. In the third case one
  // payment with more to come and an error gives heading, payment, error, and one complete order
  // gives heading, order.
  it.each<[string, Read<PaymentRecord>, Read<CustomerOrder>, string[]]>([
    ['nothing read yet', read(undefined), read(undefined), ['heading', 'loading', 'heading', 'loading']],
    [
      'the first page of payments, the rest still read',
      read({ rows: [payment], complete: false }),
      noOrders,
      ['heading', 'payment', 'loading', 'heading', 'empty'],
    ],
    [
      'a later page of payments failed: the rows read stay, the failure follows them',
      read({ rows: [payment], complete: false }, cut),
      read({ rows: [order], complete: true }),
      ['heading', 'payment', 'error', 'heading', 'order'],
    ],
    [
      'no payment on the first page with more to come is not yet "none"',
      read({ rows: [], complete: false }),
      noOrders,
      ['heading', 'loading', 'heading', 'empty'],
    ],
    ['a failed first read', read(undefined, cut), noOrders, ['heading', 'error', 'heading', 'empty']],
  ])('%s', (_case, payments, orders, kinds) => {
    const rows = managementRows(payments, orders, failureText);
    expect(rows.map((row) => row.kind)).toEqual(kinds);
    // Checks the wording only where an error row exists: the section's 'Error loading payments: '
    // followed by the reason, 'connection reset'.
    const failure = rows.find((row) => row.kind === 'error');
    if (failure?.kind === 'error')
      expect(failure.text).toBe('Error loading payments: connection reset');
  });
});
