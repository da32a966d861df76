// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  failureTextOf,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import { wholeList } from '../query/paged_query';
import { acquisitionCustomerSummariesProvider } from './acquisition_reports';

/**
 * The fixture inserts no customer or process for Neema: it updates her process and adds a payment,
 * so both records must already be in the seeded data.
 */
const NEEMA_CRM = '70000000-0000-4000-8000-0000000000c1';
const NEEMA_PROCESS = '60000000-0000-4000-8000-000000000002';
/**
 * Deliberately has no customer row, so the join must keep the payment and fall back to the name
 * 'Mteja' with an empty phone and region.
 */
const GONE_CUSTOMER = '70000000-0000-4000-8000-0000000000ff';
const GONE_PROCESS = '60000000-0000-4000-8000-0000000000f1';

// Neema (a walk-in customer, keyed by her CRM row) pays today; a customer whose record no longer exists paid
// yesterday; Baraka's demo payment is older.
const FIXTURE = `
  update public.customer_acquisition_processes set payment_plan = 'Vedari Zuruze' where id = '${NEEMA_PROCESS}';
  insert into public.customer_acquisition_processes (id, process_number, customer_id, branch_id,
    requested_plot_size, agreed_price, amount_paid, balance_remaining, payment_plan, status, created_at)
  values ('${GONE_PROCESS}', 'ZRI-CASE-GONE', '${GONE_CUSTOMER}', '${DEMO_IDS.darBranch}', '15x15', 8000000,
    1000000, 7000000, 'Taslimu', 'IN_PROGRESS', now() - interval '3 days');
  insert into public.customer_acquisition_payments (process_id, customer_id, branch_id, payment_number,
    amount_paid, total_paid, balance_remaining, payment_method, payment_date)
  values
    ('${NEEMA_PROCESS}', '${NEEMA_CRM}', '${DEMO_IDS.darBranch}', 'ZRI-PAY-TEST-1', 2000000, 2000000, 10000000,
     'CASH', now() - interval '1 minute'),
    ('${GONE_PROCESS}', '${GONE_CUSTOMER}', '${DEMO_IDS.darBranch}', 'ZRI-PAY-TEST-2', 1000000, 1000000, 7000000,
     'CASH', now() - interval '1 day');
`;

const stand = seededStandIn(FIXTURE);

describe('the acquisition report rows', () => {
  it('joins every payment with its process and customer, newest payment first', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    // A new query client per test matters because this query is kept once loaded: rows cached by
    // one test would otherwise answer the other without a read. wholeList waits for the last page,
    // so the order is checked over the complete report.
    const rows = await wholeList(new QueryClient(), acquisitionCustomerSummariesProvider(null));
    // Payment dates are dropped because the fixture sets them relative to now() and they differ on
    // each run; the row order still proves the sorting, from one minute ago to one day ago to the
    // older demo payment. In Neema's row 2,000,000 paid and 10,000,000 remaining make up the
    // agreed 12,000,000.
    expect(rows.map(({ paymentDate: _date, ...row }) => row)).toEqual([
      {
        customerId: NEEMA_CRM,
        requestedPlotSize: '20x30',
        plan: 'Vedari Zuruze',
        customerFullName: 'Neema Joseph',
        customerPhone: '0754123456',
        customerRegion: 'Dar es Salaam',
        agreedPrice: 12000000,
        amountPaid: 2000000,
        balanceRemaining: 10000000,
      },
      {
        customerId: GONE_CUSTOMER,
        requestedPlotSize: '15x15',
        plan: 'Taslimu',
        customerFullName: 'Mteja',
        customerPhone: '',
        customerRegion: '',
        agreedPrice: 8000000,
        amountPaid: 1000000,
        balanceRemaining: 7000000,
      },
      {
        customerId: DEMO_IDS.otherCustomer,
        requestedPlotSize: '20x20',
        plan: 'CASH',
        customerFullName: 'Baraka Temba',
        customerPhone: '+255711000009',
        customerRegion: 'Arusha',
        agreedPrice: 30000000,
        amountPaid: 5000000,
        balanceRemaining: 25000000,
      },
    ]);
  });

  it('fails as a whole when one of its reads fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin, {
      // Matches the customers table only: the process and payment tables start with 'customer_',
      // so their reads still succeed. The failed customer lookup alone must reject the page's
      // join, rather than yield rows with fallback names.
      unreachable: (url) => url.includes('/rest/v1/customers'),
    });
    expect(
      await failureTextOf(wholeList(new QueryClient(), acquisitionCustomerSummariesProvider(null))),
    ).toContain('Failed to fetch');
  });
});
