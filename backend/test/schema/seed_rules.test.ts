/**
 * The demo data follows the rules the server keeps for the rows it writes: money paid is the sum of the
 * payments that count, balances are what remains of the price, record numbers are not repeated, and the
 * texts the screens put together read right. Each rule is a query for the rows that break it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rows, schemaDatabase, type SchemaDatabase } from './sql_database';

/**
 * Set once before the cases and shared by them. The rules only select, so no case depends on what
 * another left behind.
 */
let database: SchemaDatabase;

beforeAll(async () => {
  // Called without options, this includes the seed. That matters because a rule passes when its
  // query returns nothing, which a table without rows would also achieve.
  database = await schemaDatabase();
});

afterAll(async () => {
  // If the setup failed, the variable is still undefined. The optional call then skips the close
  // instead of adding a second error to the real one.
  await database?.close();
});

/**
 * Each pair holds a test title and a select for the offending rows. A comparison with null drops a
 * row silently, so the queries guard against it: "is distinct from" also reports a SALE order
 * whose sale is missing, and coalesce makes the sum 0 for an account without installments. For
 * running totals, payments of 5,000,000 and then 2,000,000 must record 5,000,000 and 7,000,000.
 * Payments with an equal payment_date count in each other's total. A KIKOBA order must not be
 * FULLY_PAID, even when its paid amount equals the total.
 */
const RULES: ReadonlyArray<readonly [rule: string, offending: string]> = [
  [
    "an order's paid amount is the sum of its verified payments",
    `select order_number, amount_paid from public.orders o
      where o.source is null
        and o.amount_paid <> private.order_verified_total(o.id, o.order_number, o.customer_id)`,
  ],
  [
    "an order made from a recorded sale carries the sale's first payment",
    `select o.order_number from public.orders o
       left join public.sales s on s.sale_number = o.order_number
      where o.source = 'SALE' and o.amount_paid is distinct from s.initial_payment`,
  ],
  [
    'an order is fully paid exactly when its paid amount reaches what it costs, and never passes it',
    `select order_number from public.orders
      where amount_paid > total_payable
         or (status = 'FULLY_PAID') <> (acquisition_plan <> 'KIKOBA' and amount_paid = total_payable)`,
  ],
  [
    "a Kikoba account's paid amount is the sum of its completed installments, its balance the rest",
    `select a.account_number from public.kikoba_accounts a
       left join lateral (
         select coalesce(sum(i.amount_paid), 0) as paid from public.kikoba_installments i
          where i.kikoba_account_id = a.id and i.status = 'COMPLETED'
       ) i on true
      where a.paid_amount <> i.paid or a.balance <> a.total_amount - a.paid_amount`,
  ],
  [
    "an acquisition's paid amount is the sum of its payments, its balance the rest of the agreed price",
    `select p.process_number from public.customer_acquisition_processes p
       left join lateral (
         select coalesce(sum(x.amount_paid), 0) as paid from public.customer_acquisition_payments x
          where x.process_id = p.id
       ) x on true
      where p.amount_paid <> x.paid or p.balance_remaining <> p.agreed_price - p.amount_paid`,
  ],
  [
    'each acquisition payment records the running total and balance after it',
    `select x.payment_number from public.customer_acquisition_payments x
       join public.customer_acquisition_processes p on p.id = x.process_id
      where x.total_paid <> (
              select sum(y.amount_paid) from public.customer_acquisition_payments y
               where y.process_id = x.process_id and y.payment_date <= x.payment_date)
         or x.balance_remaining <> p.agreed_price - x.total_paid`,
  ],
  [
    'a pending acquisition payment request stays within what is still owed',
    `select r.request_number from public.customer_acquisition_payment_requests r
       join public.customer_acquisition_processes p on p.id = r.process_id
      where r.status = 'PENDING' and r.amount > p.balance_remaining`,
  ],
  [
    'a sold plot belongs to the customer of its completed sale',
    `select pl.plot_id from public.plots pl
      where pl.availability_status = 'SOLD'
        and not exists (select 1 from public.sales s
                         where s.plot_id = pl.id and s.customer_id = pl.current_customer_id
                           and s.sale_status = 'COMPLETED')`,
  ],
  [
    'record numbers that no key guards are not repeated',
    `select kind, number from (
       select 'plot' as kind, plot_id as number from public.plots
       union all select 'property', property_code from public.properties
       union all select 'acquisition', process_number from public.customer_acquisition_processes
       union all select 'document', document_number from public.sales_documents
       union all select 'payment reference', transaction_ref from public.payments
       union all select 'installment reference', reference_number from public.kikoba_installments
       union all select 'plot in its block', project_id || ' ' || block_name || ' ' || plot_number
         from public.plots where plot_type = 'KIWANJA'
     ) numbers
     where number is not null
     group by kind, number having count(*) > 1`,
  ],
  [
    // The screens print "Block " before the block's name.
    'a block is named by its letter alone',
    `select plot_id, block_name from public.plots where block_name ilike 'block%'`,
  ],
  [
    'a customer record is registered by a member of staff',
    `select c.customer_id from public.customers c
       left join public.profiles s on s.id = c.created_by
      where s.id is null or s.primary_role = 'CUSTOMER'`,
  ],
];

// The query for repeated numbers relies on "union all": a plain union would merge equal rows
// before they are counted, and no repeat would show. It groups by kind as well, so a plot and a
// document may share a number, while null numbers are left out.
describe('the demo data', () => {
  // Vitest spreads each pair into the arguments and puts the first into the title through %s. A
  // new rule therefore needs only a new entry in RULES.
  it.each(RULES)('%s', async (_rule, offending) => {
    // Comparing with an empty array, not just a count, makes a failure print the offending rows.
    // That is why the queries select a record's number or code.
    expect(await rows(database.db, offending)).toEqual([]);
  });
});
