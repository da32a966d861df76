/**
 * Order management's section of the list benchmark: 5,000 orders and 1,000 pending payments, opened by the
 * super administrator in a phone-sized Chromium; the time to the first card and to the last after scrolling.
 */
import type { Page } from 'playwright-core';
import type { AppWithBackend } from '../support/app_with_backend';
import type { Report } from './property_lists_bench';
import { lastPageOf, scrollUntilRow } from './scroll_to_row';
import { bulkLoad } from './bulk_load';
import { firstCardDrawn, reportFirstDrawn } from './first_drawn';

export const BENCH_ORDERS = 5_000;
export const BENCH_PENDING_PAYMENTS = 1_000;

const CUSTOMER = '20000000-0000-4000-8000-000000000008';
const BRANCHES = `array['10000000-0000-4000-8000-000000000001', '10000000-0000-4000-8000-000000000002',
                        '10000000-0000-4000-8000-000000000003']`;

/** 5,000 orders across the three demo branches; the newest 1,000 each with a payment waiting for review. */
const ORDER_BENCH_SQL = `
  insert into public.orders (id, order_number, customer_id, customer_name, branch_id, acquisition_plan,
                             total_payable, amount_paid, status, created_at, updated_at)
  select ('51000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, 'ORD-BENCH-' || lpad(n::text, 5, '0'),
         '${CUSTOMER}', 'Mteja Majaribio ' || n, (${BRANCHES})[1 + n % 3]::uuid,
         case when n % 2 = 0 then 'FULL_PAYMENT' else 'INSTALLMENT' end, 10000000 + n, 0,
         (array['PENDING', 'ACTIVE', 'FULLY_PAID', 'CANCELLED'])[1 + n % 4],
         now() - n * interval '1 second', now() - n * interval '1 second'
  from generate_series(1, ${BENCH_ORDERS}) as n;
  insert into public.payments (reference_id, customer_id, branch_id, amount, method, transaction_ref, status,
                               created_at)
  select '51000000-0000-4000-8000-' || lpad(n::text, 12, '0'), '${CUSTOMER}', (${BRANCHES})[1 + n % 3],
         1000000 + n, (array['BANK', 'MOBILE_MONEY', 'CASH'])[1 + n % 3], 'BENCH-' || n, 'PENDING',
         now() - n * interval '1 second'
  from generate_series(1, ${BENCH_PENDING_PAYMENTS}) as n;
`;

/** Adds the bulk rows, then opens the page; its one list holds two headings, the pending payments and the orders. */
export async function benchOrders(page: Page, served: AppWithBackend, report: Report): Promise<void> {
  await bulkLoad(served.backend.db, ORDER_BENCH_SQL);
  const { rows: counted } = await served.backend.db.query<{ cards: number }>(
    `select (select count(*) from public.orders)::int
          + (select count(*) from public.payments where upper(status) = 'PENDING')::int as cards`,
  );
  const cards = counted[0]?.cards ?? 0;
  console.log(
    `\nOrder management with ${BENCH_ORDERS} bulk orders and ${BENCH_PENDING_PAYMENTS} pending payments`,
  );
  const section = '/admin/orders (super administrator)';
  // The orders are read in pages beside the payments, far below the first screen.
  const ordersRead = lastPageOf(page, 'orders');
  const started = Date.now();
  await page.goto(`${served.app.url}admin/orders`);
  const list = page.getByRole('list', { name: 'Order management' });
  reportFirstDrawn(
    report,
    section,
    'first card',
    await firstCardDrawn(list.getByTestId('pending-payment-card'), started),
  );
  // Scrolling starts once every order is in.
  await ordersRead;
  report(section, 'every row held', Date.now() - started);
  const scrolled = await scrollUntilRow(page, list, cards + 1, section);
  report(section, `last of ${cards} cards, scrolling`, scrolled);
}
