/**
 * A customer's acquisition payment requests never add up to more than the debt: the requests still waiting
 * for review count against it, whatever the customer's page last saw. Overlapping requests are really
 * concurrent on PostgreSQL (DATABASE_URL); PGlite runs transactions one at a time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { asCaller, errorOf, rows, schemaDatabase, type SchemaDatabase } from './sql_database';
import { BRANCH, USER } from './seed_ids';

/**
 * Submits and reviews payment requests through the SQL functions of one shared schema database,
 * and checks which amounts are accepted. Every test creates its own process owing 500,000, so
 * requests from one test never count in another. Customer B submits and the Arusha manager
 * reviews, both through `asCaller`; set-up and read-back queries use the database handle directly.
 */
let handle: SchemaDatabase;

beforeAll(async () => {
  handle = await schemaDatabase();
});

afterAll(async () => {
  await handle.close();
});

/**
 * `left` is passed already formatted, such as "200,000", because the tests compare the whole
 * message exactly.
 */
const OVER_PENDING = (left: string) =>
  `Kiasi kinazidi deni lililobaki pamoja na maombi yanayosubiri ukaguzi (TSH ${left}).`;

/** A fresh process of customer B with the given debt and nothing paid. */
async function processOwing(debt: number): Promise<string> {
  // The debt fills both the agreed price and the remaining balance, with 0 paid, so the three
  // amounts agree.
  const [row] = await rows<{ id: string }>(
    handle.db,
    `insert into public.customer_acquisition_processes
       (process_number, customer_id, branch_id, requested_plot_size, agreed_price, amount_paid, balance_remaining,
        payment_plan, status, created_by)
     values ('ZRI-CASE-L' || floor(random() * 1e12)::text, $1, $2, '20x20', $3, 0, $3, 'CASH', 'AWAITING_PLOT', $4)
     returning id`,
    [USER.customerB, BRANCH.arusha, debt, USER.managerArusha],
  );
  return row?.id ?? '';
}

const SUBMIT = 'select public.submit_customer_acquisition_payment_request($1, $2, $3, $4) as answer';

/**
 * A refusal rejects the returned promise, so callers that expect one pass it to `errorOf` or
 * `allSettled`.
 */
function submit(processId: string, amount: number) {
  return asCaller(handle.db, USER.customerB, (tx) =>
    tx.query(SUBMIT, [processId, amount, 'CRDB Bank', `${USER.customerB}/${processId}/1_risiti.jpg`]),
  );
}

const requestsOf = (processId: string) =>
  rows<{ amount: number; status: string }>(
    handle.db,
    'select amount, status from public.customer_acquisition_payment_requests where process_id = $1 order by created_at',
    [processId],
  );

describe('acquisition payment requests within the debt', () => {
  it('with 300,000 of a 500,000 debt waiting, accepts 200,000 and refuses 200,001', async () => {
    const processId = await processOwing(500_000);
    await submit(processId, 200_000);
    await submit(processId, 100_000);
    // 500,000 less the 300,000 waiting leaves 200,000, so this request is one shilling too high.
    expect(await errorOf(submit(processId, 200_001))).toBe(OVER_PENDING('200,000'));
    await submit(processId, 200_000);
    // The debt is now covered: not even one shilling more is accepted.
    expect(await errorOf(submit(processId, 1))).toBe(OVER_PENDING('0'));
    // The two refused amounts left no row behind.
    expect((await requestsOf(processId)).map((r) => r.amount)).toEqual([200_000, 100_000, 200_000]);
  });

  it('counts only requests still waiting: a rejected one frees its amount, an approved one lowers the debt', async () => {
    const processId = await processOwing(500_000);
    await submit(processId, 300_000);
    await submit(processId, 150_000);
    // Creation order ties the ids to the amounts: `first` is the 300,000 request and `second` the
    // 150,000 one.
    const [first, second] = await rows<{ id: string }>(
      handle.db,
      'select id from public.customer_acquisition_payment_requests where process_id = $1 order by created_at',
      [processId],
    );
    const review = (id: string | undefined, approve: boolean) =>
      asCaller(handle.db, USER.managerArusha, (tx) =>
        tx.query('select public.review_customer_acquisition_payment_request($1, $2, $3)', [id, approve, '']),
      );
    await review(first?.id, false);
    await review(second?.id, true);
    // Debt 350,000 after the approval, nothing pending.
    expect(await errorOf(submit(processId, 350_001))).toBe('Kiasi kinazidi deni lililobaki');
    await submit(processId, 350_000);
  });

  it('refuses the second of two overlapping requests that together exceed the debt', async () => {
    const processId = await processOwing(500_000);
    // The first transaction stays open for 0.3 seconds after its request, and the second starts
    // after 0.1 seconds. Together they ask for 600,000, so the second must be refused although the
    // first may not be committed when it begins.
    const results = await Promise.allSettled([
      asCaller(handle.db, USER.customerB, async (tx) => {
        await tx.query(SUBMIT, [processId, 300_000, 'CRDB Bank', `${USER.customerB}/${processId}/1_a.jpg`]);
        await tx.query('select pg_sleep(0.3)');
      }),
      (async () => {
        await new Promise((resolve) => setTimeout(resolve, 100));
        return submit(processId, 300_000);
      })(),
    ]);
    // `allSettled` keeps the order of its input, so this also checks which of the two requests
    // won.
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(await requestsOf(processId)).toEqual([{ amount: 300_000, status: 'PENDING' }]);
  });
});
