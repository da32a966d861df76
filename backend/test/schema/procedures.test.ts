/**
 * The stored procedures, called as the API callers of the demo data would call them: their main paths,
 * their refusals and error texts, and for those that move money two overlapping calls that lose nothing.
 * The overlap is real on PostgreSQL (DATABASE_URL): the first call keeps its transaction open while the
 * second starts; PGlite runs transactions one at a time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Queryable } from '../../local/db/database';
import { asCaller, errorOf, rows, schemaDatabase, type Row, type SchemaDatabase } from './sql_database';
import { ACQUISITION, BRANCH, KIKOBA, ORGANIZATION, PLOT, USER } from './seed_ids';

/**
 * Assigned once in beforeAll and shared by the tests below. Rows written by one test stay visible
 * to the next, so tests create their own process, account or plot instead of relying on an empty
 * table.
 */
let handle: SchemaDatabase;

// The helpers read `handle` when they run, not when they are defined. Anything that touches the
// database must therefore run inside a test or hook; at collection time `handle` is still
// undefined.
beforeAll(async () => {
  handle = await schemaDatabase();
});

afterAll(async () => {
  await handle.close();
});

/**
 * These texts are compared with toBe, so a changed word or full stop in a procedure's message
 * fails the tests that expect it.
 */
const NOT_SIGNED_IN = 'Ingia kwenye akaunti yako kwanza.';
const NOT_ALLOWED = 'Huna ruhusa ya kufanya kitendo hiki.';

/** Calls `sql` as `caller` and answers the first row. */
async function call<T extends Row = Row>(
  caller: string | null,
  sql: string,
  params: unknown[] = [],
): Promise<T> {
  // The type parameter is only a claim about the row; nothing checks it at run time. With no row
  // the answer is undefined despite the cast. When the procedure raises an error the promise
  // rejects, which is what the refusal tests hand to errorOf.
  const result = await asCaller(handle.db, caller, (tx) => rows<T>(tx, sql, params));
  return result[0] as T;
}

/**
 * Runs straight on the database handle without naming a caller. It is meant for setup and for
 * reading stored state, while the behaviour under test goes through `call`. Only the first row is
 * answered, so a test that must prove there is one row counts in SQL.
 */
async function one<T extends Row = Row>(sql: string, params: unknown[] = []): Promise<T> {
  return (await rows<T>(handle.db, sql, params))[0] as T;
}

/**
 * Answers the full list of rows. Tests that compare the list add an `order by`, because SQL
 * promises no order without one. It also serves to run an update whose result is ignored.
 */
async function all<T extends Row = Row>(sql: string, params: unknown[] = []): Promise<T[]> {
  return rows<T>(handle.db, sql, params);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Two calls that overlap: the first keeps its transaction (and its locks) open a moment after its call,
 * while the second is already running. Answers how each ended.
 */
async function overlapping(
  first: { caller: string; sql: string; params: unknown[] },
  second: { caller: string; sql: string; params: unknown[] },
): Promise<PromiseSettledResult<unknown>[]> {
  // The sleep runs inside the first transaction and keeps it open for 300 ms. The second call
  // starts after 100 ms, which leaves about 200 ms in which both are in progress.
  const hold = (tx: Queryable) => tx.query('select pg_sleep(0.3)');
  // allSettled is used because a rejected second call is an expected outcome in several tests;
  // Promise.all would throw and lose the other result. The results keep the order of the array, so
  // index 0 is the first call and index 1 the second.
  return Promise.allSettled([
    asCaller(handle.db, first.caller, async (tx) => {
      // The call must come before the sleep: the locks it takes are then held while the second
      // call runs. Sleeping first would hold nothing the second call has to wait for.
      await tx.query(first.sql, first.params);
      await hold(tx);
    }),
    (async () => {
      // The head start lets the first call reach its locks first. Tests that expect 'fulfilled'
      // then 'rejected' in that order depend on it; with a simultaneous start either call could
      // win.
      await sleep(100);
      return asCaller(handle.db, second.caller, (tx) => tx.query(second.sql, second.params));
    })(),
  ]);
}

/** A fresh acquisition process of customer B in Arusha, as staff would open it. */
async function newProcess(agreedPrice: number, plotId: string | null = null): Promise<string> {
  // The price fills both agreed_price and balance_remaining while amount_paid is 0, so price =
  // paid + balance holds from the start. Without a plot the status is AWAITING_PLOT, with one it
  // is IN_PROGRESS. The cast on $4 gives a null parameter a type. The random number keeps process
  // numbers apart between tests.
  const row = await one<{ id: string }>(
    `insert into public.customer_acquisition_processes
       (process_number, customer_id, branch_id, requested_plot_size, agreed_price, amount_paid, balance_remaining,
        payment_plan, plot_id, status, created_by)
     values ('ZRI-CASE-' || floor(random() * 1e12)::text, $1, $2, '20x20', $3, 0, $3, 'CASH', $4,
             case when $4::uuid is null then 'AWAITING_PLOT' else 'IN_PROGRESS' end, $5)
     returning id`,
    [USER.customerB, BRANCH.arusha, agreedPrice, plotId, USER.managerArusha],
  );
  return row.id;
}

/** A fresh Kikoba account of customer A. */
async function newAccount(total: number): Promise<string> {
  // Starts with nothing paid, the balance equal to the total, and the status APPROVED. The payment
  // tests rely on this start: a first accepted payment moves the account to ACTIVE, and one that
  // uses up the balance moves it to COMPLETED.
  const row = await one<{ id: string }>(
    `insert into public.kikoba_accounts (account_number, customer_id, service_id, plan_id, total_amount, paid_amount, balance, status)
     values ('ACC-T' || floor(random() * 1e12)::text, $1, $2, $3, $4, 0, $4, 'APPROVED') returning id`,
    [USER.customerA, KIKOBA.service, KIKOBA.plan20k, total],
  );
  return row.id;
}

/** A fresh available plot in Dar. */
async function newPlot(price: number): Promise<string> {
  // The insert passes the same plot_id text for each plot, so tests must find their plot by the
  // returned `id`.
  const row = await one<{ id: string }>(
    `insert into public.plots (plot_id, branch_id, plot_type, list_price, availability_status)
     values ('ZR-PROP-T', $1, 'KIWANJA', $2, 'AVAILABLE') returning id`,
    [BRANCH.dar, price],
  );
  return row.id;
}

describe('save_fcm_token', () => {
  it('ties the token to the signed-in account, and to the next account that signs in on the device', async () => {
    await call(USER.customerA, 'select public.save_fcm_token($1)', ['device-token-1']);
    expect(await one(`select user_id from public.user_fcm_tokens where token = 'device-token-1'`)).toEqual({
      user_id: USER.customerA,
    });
    // The same token arrives from a second account. The row must change hands; if it stayed with
    // the first account, the token would still be tied to someone who no longer uses the device.
    await call(USER.agentDar, 'select public.save_fcm_token($1)', ['device-token-1']);
    expect(await one(`select user_id from public.user_fcm_tokens where token = 'device-token-1'`)).toEqual({
      user_id: USER.agentDar,
    });
  });

  // A null caller stands for a signed-out visitor. The second row sends two spaces, so a token
  // made only of blanks has to count as absent and not be stored.
  it.each([
    [null, 'token', NOT_SIGNED_IN],
    [USER.customerA, '  ', 'Tokeni ya kifaa haipo.'],
  ])('as %s with %j fails with %s', async (caller, token, message) => {
    expect(await errorOf(call(caller, 'select public.save_fcm_token($1)', [token]))).toBe(message);
  });
});

describe('get_available_chat_users', () => {
  // Goes through asCaller and rows directly because `call` would keep only the first person of the
  // list.
  const ids = async (caller: string) =>
    (
      await asCaller(handle.db, caller, (tx) =>
        rows<{ id: string }>(tx, 'select id from public.get_available_chat_users()'),
      )
    ).map((r) => r.id);

  it('offers a customer the active staff, and staff every active person but themselves', async () => {
    // Each exclusion covers a different rule: another customer, the caller, and a staff member who
    // is not active. Containment is checked instead of the whole list, so more seeded staff do not
    // break the test.
    const forCustomer = await ids(USER.customerA);
    expect(forCustomer).toContain(USER.agentDar);
    expect(forCustomer).not.toContain(USER.customerB);
    expect(forCustomer).not.toContain(USER.customerA);
    expect(forCustomer).not.toContain(USER.suspendedStaff);

    const forStaff = await ids(USER.agentDar);
    // arrayContaining asks that these three are present and allows others. The two lines after it
    // check what it cannot: that the caller and the pending member are absent.
    expect(forStaff).toEqual(expect.arrayContaining([USER.customerA, USER.customerB, USER.managerArusha]));
    expect(forStaff).not.toContain(USER.agentDar);
    expect(forStaff).not.toContain(USER.pendingStaff);
  });

  it('refuses a signed-out visitor', async () => {
    expect(await errorOf(call(null, 'select * from public.get_available_chat_users()'))).toBe(NOT_SIGNED_IN);
  });
});

describe('get_customer_order_history', () => {
  it("answers the caller's own orders only, marking those made from a sale", async () => {
    const history = await asCaller(handle.db, USER.customerA, (tx) =>
      rows<{ customer_id: string; source: string | null; acquisition_plan: string; total_payable: number }>(
        tx,
        'select * from public.get_customer_order_history()',
      ),
    );
    // A lower bound and not an exact count, so further orders or sales of this customer do not
    // break the test.
    expect(history.length).toBeGreaterThanOrEqual(3);
    // The set folds the owners of all returned rows into distinct ids. One order of somebody else
    // would add a second id and fail the comparison.
    expect(new Set(history.map((o) => o.customer_id))).toEqual(new Set([USER.customerA]));
    expect(history.map((o) => o.source)).toContain('SALE');
    expect(history.map((o) => o.acquisition_plan)).toContain('KIKOBA');
  });

  it('refuses a signed-out visitor', async () => {
    expect(await errorOf(call(null, 'select * from public.get_customer_order_history()'))).toBe(
      NOT_SIGNED_IN,
    );
  });
});

describe('notify_admins_and_manager', () => {
  // The query has no order, so the ids are sorted here and the expected list is sorted the same
  // way. Duplicates are kept on purpose of the comparison: a person notified twice would appear
  // twice and fail it.
  const recipients = async (title: string) =>
    (
      await rows<{ user_id: string }>(
        handle.db,
        'select user_id from public.notifications where title = $1',
        [title],
      )
    )
      .map((r) => r.user_id)
      .sort();

  it("reaches the administrators and the branch's manager, or the administrators alone without a branch", async () => {
    await call(USER.customerB, 'select public.notify_admins_and_manager($1, $2, $3, $4)', [
      BRANCH.arusha,
      'T1',
      'Phone: +255711000009',
      'PAYMENT',
    ]);
    // The exact list also proves who is left out: the customer who made the call, and staff of the
    // branch other than its manager.
    expect(await recipients('T1')).toEqual([USER.superAdmin, USER.systemAdmin, USER.managerArusha].sort());
    // Both null and an empty text must be accepted as "no branch". The titles become `T2-null` and
    // `T2-`, so each pass reads back only its own notifications.
    for (const branch of [null, '']) {
      const title = `T2-${String(branch)}`;
      await call(USER.customerA, 'select public.notify_admins_and_manager($1, $2, $3, $4)', [
        branch,
        title,
        'm',
        'ORDER',
      ]);
      expect(await recipients(title)).toEqual([USER.superAdmin, USER.systemAdmin].sort());
    }
  });

  // The signed-out row uses a valid type and the signed-in row an unknown one, so each fails for a
  // single reason. The second message repeats the type that was sent.
  it.each([
    [null, 'PAYMENT', NOT_SIGNED_IN],
    [USER.customerA, 'SPAM', 'Aina ya arifa haijulikani: SPAM'],
  ])('as %s with type %s fails with %s', async (caller, type, message) => {
    const sql = 'select public.notify_admins_and_manager($1, $2, $3, $4)';
    expect(await errorOf(call(caller, sql, [BRANCH.dar, 'title', 'message', type]))).toBe(message);
  });
});

describe('check_customer_contact_duplicates', () => {
  // The procedure answers one JSON object; the alias `result` gives it a known column name, and
  // the last step unwraps it.
  const check = (caller: string, email: string, phone: string) =>
    call<{ result: Record<string, unknown> }>(
      caller,
      'select public.check_customer_contact_duplicates($1, $2) as result',
      [email, phone],
    ).then((r) => r.result);

  it("names the holder of a registered address or number, whatever the number's format", async () => {
    // The address and the number belong to two different people, so the two owners must be looked
    // up and reported separately. The number is typed as 0711 000 009 and stored as +255711000009:
    // spaces are dropped and the leading 0 corresponds to +255, so both must compare as equal.
    const result = await check(USER.agentDar, 'amina.customer@zuremo.test', '0711 000 009');
    expect(result).toMatchObject({
      email_exists: true,
      email_name: 'Amina Mwinyi',
      email_owner: { name: 'Amina Mwinyi', email: 'amina.customer@zuremo.test', role: 'CUSTOMER' },
      phone_exists: true,
      phone_name: 'Baraka Temba',
      phone_owner: { name: 'Baraka Temba', phone: '+255711000009', branch: '' },
    });
  });

  it('answers false flags for an unknown address and an empty number', async () => {
    // An empty number means there is nothing to look up. It must answer false and not match a
    // person who has no number stored.
    expect(await check(USER.agentDar, 'new.person@example.test', '')).toMatchObject({
      email_exists: false,
      phone_exists: false,
    });
  });

  // The address sent is a registered one, so a missing right must end in an error before anything
  // about its holder is answered.
  it.each([
    ['a customer', USER.customerA],
    ['staff who may not register customers', USER.fieldOfficer],
  ])('refuses %s', async (_who, caller) => {
    expect(await errorOf(check(caller, 'amina.customer@zuremo.test', ''))).toBe(NOT_ALLOWED);
  });
});

describe('assign_customer_acquisition_plot', () => {
  const assign = (caller: string, processId: string, plotId: string) =>
    call(caller, 'select public.assign_customer_acquisition_plot($1, $2)', [processId, plotId]);

  it('links a free plot, reserves it, and frees the one linked before', async () => {
    // The prices differ so that the later `order by list_price` puts `first` before `second` and
    // the expected order is fixed.
    const first = await newPlot(10_000_000);
    const second = await newPlot(11_000_000);
    const processId = await newProcess(10_000_000);
    // The process was created without a plot and so starts as AWAITING_PLOT. Linking the plot must
    // set both the plot and the status IN_PROGRESS.
    await assign(USER.managerArusha, processId, first);
    expect(
      await one('select plot_id, status from public.customer_acquisition_processes where id = $1', [
        processId,
      ]),
    ).toEqual({
      plot_id: first,
      status: 'IN_PROGRESS',
    });
    // Assigning again must do two things together: reserve the new plot and release the old one.
    // Without the release, the first plot would stay RESERVED although no process points to it.
    await assign(USER.managerArusha, processId, second);
    const statuses = await all(
      'select id, availability_status from public.plots where id in ($1, $2) order by list_price',
      [first, second],
    );
    expect(statuses).toEqual([
      { id: first, availability_status: 'AVAILABLE' },
      { id: second, availability_status: 'RESERVED' },
    ]);
  });

  // The unknown ids are real ids of the wrong kind: a plot's id where a process is expected, and a
  // process's id where a plot is expected. They are valid uuids, so the lookup finds nothing and
  // gives the procedure's own text, not a uuid syntax error.
  it.each([
    [
      'a sold plot',
      () => [ACQUISITION.processWalkIn, PLOT.kibahaSold],
      USER.managerArusha,
      'Kiwanja hiki hakipatikani tena.',
    ],
    [
      'an unknown process',
      () => [PLOT.kibahaSold, PLOT.kigamboni],
      USER.managerArusha,
      'Mchakato haukupatikana.',
    ],
    [
      'an unknown plot',
      () => [ACQUISITION.processWalkIn, ACQUISITION.processB],
      USER.managerArusha,
      'Kiwanja hakikupatikana.',
    ],
    [
      'staff without the edit right',
      () => [ACQUISITION.processWalkIn, PLOT.kigamboni],
      USER.agentDar,
      NOT_ALLOWED,
    ],
    ['a customer', () => [ACQUISITION.processWalkIn, PLOT.kigamboni], USER.customerB, NOT_ALLOWED],
  ])('refuses %s', async (_case, args, caller, message) => {
    const [processId, plotId] = args() as [string, string];
    expect(await errorOf(assign(caller, processId, plotId))).toBe(message);
  });
});

describe('record_customer_acquisition_payment', () => {
  // The alias `receipt` names the JSON answer so that it can be unwrapped. The method and the
  // reference are fixed here, because the tests that use this helper vary only caller, process and
  // amount.
  const record = (caller: string, processId: string, amount: number) =>
    call<{ receipt: Record<string, unknown> }>(
      caller,
      'select public.record_customer_acquisition_payment($1, $2, $3, $4) as receipt',
      [processId, amount, 'CASH', ' ref 1 '],
    ).then((r) => r.receipt);

  it('stores the payment, moves the totals and answers the receipt with numbers', async () => {
    const processId = await newProcess(1_000_000);
    // 1,000,000 agreed minus 400,000 paid leaves 600,000. The comparison does not convert types,
    // so an amount returned as the text '400000' would fail; this is what checks that the receipt
    // holds numbers.
    const receipt = await record(USER.accountant, processId, 400_000);
    expect(receipt).toMatchObject({
      amount_paid: 400_000,
      total_paid: 400_000,
      balance_remaining: 600_000,
      agreed_price: 1_000_000,
      requested_plot_size: '20x20',
    });
    // The number has a fixed shape: prefix, eight digits, then five digits. Only the shape is
    // checked, since the digits differ from one payment to the next.
    expect(String(receipt.payment_number)).toMatch(/^ZRI-PAY-\d{8}-\d{5}$/);
    // Paying exactly the remaining 600,000 is allowed and brings the balance to 0, which must also
    // turn the process to COMPLETED. The receipt's total_paid is the running total, not this
    // payment alone.
    const final = await record(USER.accountant, processId, 600_000);
    expect(final).toMatchObject({ total_paid: 1_000_000, balance_remaining: 0 });
    expect(
      await one(
        'select amount_paid, balance_remaining, status from public.customer_acquisition_processes where id = $1',
        [processId],
      ),
    ).toEqual({
      amount_paid: 1_000_000,
      balance_remaining: 0,
      status: 'COMPLETED',
    });
  });

  // The amounts sit on the edges: 1,000,001 is one more than the balance of 1,000,000, and 0 is
  // the largest amount that is not positive. The two callers without the right send a valid 100,
  // so only the right can be the cause.
  it.each([
    [USER.accountant, 1_000_001, 'Kiasi kinazidi deni lililobaki'],
    [USER.accountant, 0, 'Weka kiasi halali'],
    [USER.customerB, 100, NOT_ALLOWED],
    [USER.fieldOfficer, 100, NOT_ALLOWED],
  ])('as %s with %d fails with %s', async (caller, amount, message) => {
    const processId = await newProcess(1_000_000);
    expect(await errorOf(record(caller, processId, amount))).toBe(message);
  });

  it('applies two overlapping payments one after the other', async () => {
    // If both calls read the total before either wrote it, each would store 0 + 300,000 and one
    // payment would vanish from the process. Applied in turn they give 600,000 paid and 400,000
    // left.
    const processId = await newProcess(1_000_000);
    const sql = `select public.record_customer_acquisition_payment($1, $2, 'CASH', '')`;
    const results = await overlapping(
      { caller: USER.accountant, sql, params: [processId, 300_000] },
      { caller: USER.managerArusha, sql, params: [processId, 300_000] },
    );
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled']);
    expect(
      await one(
        'select amount_paid, balance_remaining from public.customer_acquisition_processes where id = $1',
        [processId],
      ),
    ).toEqual({
      amount_paid: 600_000,
      balance_remaining: 400_000,
    });
    // The running totals stored with the payments show the order of work: 300,000 and then 600,000
    // means the second call saw the first one's result. Two rows of 300,000 would mean that both
    // started from the same state.
    const totals = await all(
      'select total_paid from public.customer_acquisition_payments where process_id = $1 order by total_paid',
      [processId],
    );
    expect(totals).toEqual([{ total_paid: 300_000 }, { total_paid: 600_000 }]);
  });

  it('refuses the second of two overlapping payments that together exceed the balance', async () => {
    // Each payment of 700,000 fits the balance of 1,000,000 alone, but together they make
    // 1,400,000. The second call must therefore check against the 300,000 left after the first
    // commits, not against a balance read earlier.
    const processId = await newProcess(1_000_000);
    const sql = `select public.record_customer_acquisition_payment($1, $2, 'CASH', '')`;
    const results = await overlapping(
      { caller: USER.accountant, sql, params: [processId, 700_000] },
      { caller: USER.accountant, sql, params: [processId, 700_000] },
    );
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(
      await one('select balance_remaining from public.customer_acquisition_processes where id = $1', [
        processId,
      ]),
    ).toEqual({
      balance_remaining: 300_000,
    });
  });
});

describe('customer acquisition payment requests', () => {
  // The default receipt path begins with the caller's own id, as the folder rule demands. A row
  // that passes undefined gets this default, so another customer is refused because of the process
  // and not because of the folder.
  const submit = (caller: string, processId: string, amount: number, path?: string) =>
    call<{ answer: { request_id: string; request_number: string } }>(
      caller,
      'select public.submit_customer_acquisition_payment_request($1, $2, $3, $4) as answer',
      [processId, amount, 'CRDB Bank', path ?? `${caller}/${processId}/1766100000000000_risiti.jpg`],
    ).then((r) => r.answer);
  // Passes an empty note. The answer is not used; tests read the stored rows to see what the
  // decision changed.
  const review = (caller: string, requestId: string, approve: boolean) =>
    call(caller, 'select public.review_customer_acquisition_payment_request($1, $2, $3)', [
      requestId,
      approve,
      '',
    ]);

  it("stores the customer's request and tells the branch's staff which request and customer it is", async () => {
    // The process lies in Arusha, which is why the manager of that branch is among the expected
    // recipients further down.
    const processId = await newProcess(2_000_000);
    const answer = await submit(USER.customerB, processId, 500_000);
    expect(answer.request_number).toMatch(/^ZRI-REQ-\d{8}-\d{5}$/);
    const stored = await one(
      'select status, amount, requested_by from public.customer_acquisition_payment_requests where id = $1',
      [answer.request_id],
    );
    expect(stored).toEqual({ status: 'PENDING', amount: 500_000, requested_by: USER.customerB });
    // The notifications are found through the request id inside their JSON data, so those of other
    // tests do not mix in. `->>` gives text, which compares directly with the id passed as a
    // parameter.
    const alerts = await rows<{ user_id: string; data: Record<string, unknown> }>(
      handle.db,
      `select user_id, data from public.notifications where data ->> 'customer_acquisition_payment_request_id' = $1`,
      [answer.request_id],
    );
    expect(alerts.map((a) => a.user_id).sort()).toEqual(
      [USER.superAdmin, USER.systemAdmin, USER.managerArusha].sort(),
    );
    // The data must lead the reader to the right customer and process. One alert is enough to look
    // at here; the list of recipients was compared just before.
    expect(alerts[0]?.data).toMatchObject({ customer_id: USER.customerB, process_id: processId });
  });

  // Each row breaks one rule and keeps the others valid. 2,000,001 is one more than the balance of
  // the fresh process, and the foreign receipt path starts with the other customer's id.
  it.each([
    ['another customer', USER.customerA, 100, undefined, 'Mchakato haukupatikana.'],
    [
      'a receipt outside the own folder',
      USER.customerB,
      100,
      `${USER.customerA}/x/r.jpg`,
      'Risiti lazima iwe kwenye folda ya akaunti yako.',
    ],
    ['no amount', USER.customerB, 0, undefined, 'Kiasi, njia ya malipo na risiti vinahitajika.'],
    ['more than the balance', USER.customerB, 2_000_001, undefined, 'Kiasi kinazidi deni lililobaki'],
  ])('refuses %s', async (_case, caller, amount, path, message) => {
    const processId = await newProcess(2_000_000);
    expect(await errorOf(submit(caller, processId, amount, path))).toBe(message);
  });

  it('counts the requests still waiting for review against the debt', async () => {
    const processId = await newProcess(2_000_000);
    // The process still owes 2,000,000, but 1,500,000 is waiting for review, so 500,000 can still
    // be requested. 500,001 is refused with that figure in the text and exactly 500,000 is
    // accepted. The last call needs no expect, because a refusal would reject and fail the test.
    await submit(USER.customerB, processId, 1_500_000);
    expect(await errorOf(submit(USER.customerB, processId, 500_001))).toBe(
      'Kiasi kinazidi deni lililobaki pamoja na maombi yanayosubiri ukaguzi (TSH 500,000).',
    );
    await submit(USER.customerB, processId, 500_000);
  });

  // With no account on the process there is no owner id to compare with the caller. In SQL a
  // comparison with null is neither true nor false, so the ownership rule has to treat the missing
  // owner as "not yours" and not let the call through.
  it('refuses a customer the process of a walk-in customer who has no account', async () => {
    expect(await errorOf(submit(USER.customerB, ACQUISITION.processWalkIn, 100))).toBe(
      'Mchakato haukupatikana.',
    );
  });

  it('records an approved request as a payment under its number, once', async () => {
    const processId = await newProcess(2_000_000);
    const { request_id, request_number } = await submit(USER.customerB, processId, 500_000);
    // Approval turns the request into a payment that keeps the request's number, so the customer
    // can follow one number from request to payment: 2,000,000 minus 500,000 leaves 1,500,000.
    await review(USER.managerArusha, request_id, true);
    expect(
      await one(
        'select payment_number, amount_paid, balance_remaining from public.customer_acquisition_payments where process_id = $1',
        [processId],
      ),
    ).toEqual({
      payment_number: request_number,
      amount_paid: 500_000,
      balance_remaining: 1_500_000,
    });
    // The second approval must fail on the request's state; otherwise the same 500,000 would be
    // counted twice.
    expect(await errorOf(review(USER.managerArusha, request_id, true))).toBe('Ombi hili limeshakaguliwa.');
  });

  it('leaves the process untouched after a rejection', async () => {
    const processId = await newProcess(2_000_000);
    const { request_id } = await submit(USER.customerB, processId, 500_000);
    // A rejection changes the request alone. The two reads check both sides: the request is
    // REJECTED and the process still has 0 paid.
    await review(USER.accountant, request_id, false);
    expect(
      await one('select status from public.customer_acquisition_payment_requests where id = $1', [
        request_id,
      ]),
    ).toEqual({ status: 'REJECTED' });
    expect(
      await one('select amount_paid from public.customer_acquisition_processes where id = $1', [processId]),
    ).toEqual({ amount_paid: 0 });
  });

  // Both callers aim at a seeded request that another test further down uses too, so a refusal
  // must leave it unchanged.
  it.each([
    ['a customer', USER.customerB, NOT_ALLOWED],
    ['staff without the edit right', USER.agentDar, NOT_ALLOWED],
  ])('refuses a review by %s', async (_who, caller, message) => {
    expect(await errorOf(review(caller, ACQUISITION.requestB, true))).toBe(message);
  });

  it('approves one request once when two reviewers approve it at the same moment', async () => {
    // Both reviewers target the same request. The second has to see the first one's decision once
    // it is committed; if it had decided on the earlier PENDING state, the payment would be stored
    // twice.
    const processId = await newProcess(2_000_000);
    const { request_id } = await submit(USER.customerB, processId, 500_000);
    const sql = `select public.review_customer_acquisition_payment_request($1, true, '')`;
    const results = await overlapping(
      { caller: USER.managerArusha, sql, params: [request_id] },
      { caller: USER.accountant, sql, params: [request_id] },
    );
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    // The cast to int matters for the comparison: count gives a bigint, which a driver may hand
    // over as text or as a BigInt, and neither equals the number 1.
    expect(
      await one('select count(*)::int as n from public.customer_acquisition_payments where process_id = $1', [
        processId,
      ]),
    ).toEqual({ n: 1 });
    // Checks the total as well as the row count: 500,000 and not 1,000,000 shows that the refused
    // approval did not move the process either.
    expect(
      await one('select amount_paid from public.customer_acquisition_processes where id = $1', [processId]),
    ).toEqual({ amount_paid: 500_000 });
  });
});

describe('Kikoba contributions', () => {
  // As with the payment requests, the default path lies in the caller's own folder and a test
  // passes a path only to break that rule. The answer is the new contribution's id, which `review`
  // takes.
  const submit = (caller: string, accountId: string, amount: number, path?: string) =>
    call<{ id: string }>(caller, 'select public.submit_kikoba_installment($1, $2, $3, $4, $5) as id', [
      accountId,
      amount,
      'M-Pesa Lipa Namba',
      'KIK-1',
      path ?? `${caller}/${accountId}/1_risiti.jpg`,
    ]).then((r) => r.id);
  const review = (caller: string, id: string, approve: boolean) =>
    call(caller, 'select public.review_kikoba_installment($1, $2)', [id, approve]);
  // Reads the three values that have to move together: what was paid, what is left, and the status
  // that follows from them.
  const account = (id: string) =>
    one('select paid_amount, balance, status from public.kikoba_accounts where id = $1', [id]);

  it('stores a submitted contribution as pending, with what was sent', async () => {
    const accountId = await newAccount(100_000);
    const id = await submit(USER.customerA, accountId, 20_000);
    // The time of payment changes with each run, so the query reduces it to a flag that only says
    // a time was set. The other values must come back just as they were sent.
    expect(
      await one(
        'select amount_paid, payment_method, reference_number, status, paid_at is not null as dated from public.kikoba_installments where id = $1',
        [id],
      ),
    ).toEqual({
      amount_paid: 20_000,
      payment_method: 'M-Pesa Lipa Namba',
      reference_number: 'KIK-1',
      status: 'PENDING',
      dated: true,
    });
  });

  it('counts contributions still waiting against the balance', async () => {
    // 50,000 minus the waiting 30,000 leaves 20,000. Another 30,000 is refused and the text names
    // the 20,000; exactly 20,000 is then accepted, so the limit itself is allowed.
    const accountId = await newAccount(50_000);
    await submit(USER.customerA, accountId, 30_000);
    expect(await errorOf(submit(USER.customerA, accountId, 30_000))).toBe(
      'Kiasi kinazidi deni lililobaki pamoja na malipo yanayosubiri kukaguliwa (TSH 20,000).',
    );
    await submit(USER.customerA, accountId, 20_000);
  });

  // Customer B uses the default path in customer B's own folder, so the refusal comes from the
  // account's owner. The second row is the reverse: the right owner with a path in a foreign
  // folder.
  it.each([
    ['another customer', USER.customerB, 100, undefined, 'Akaunti ya Kikoba haikupatikana.'],
    [
      'a receipt in another folder',
      USER.customerA,
      100,
      `${USER.customerB}/a/r.jpg`,
      'Risiti lazima iwe kwenye folda ya akaunti yako.',
    ],
    ['no amount', USER.customerA, 0, undefined, 'Kiasi, njia ya malipo na risiti vinahitajika.'],
  ])('refuses %s', async (_case, caller, amount, path, message) => {
    const accountId = await newAccount(100_000);
    expect(await errorOf(submit(caller, accountId, amount, path))).toBe(message);
  });

  it('refuses the second of two overlapping submissions that together exceed the balance', async () => {
    // One submission of 30,000 fits the 50,000, two make 60,000. Nothing is approved here, so the
    // second call must count the first one's still waiting contribution to notice the excess.
    const accountId = await newAccount(50_000);
    const sql = `select public.submit_kikoba_installment($1, 30000, 'M-Pesa', 'KIK-2', $2)`;
    const path = `${USER.customerA}/${accountId}/2_r.jpg`;
    const results = await overlapping(
      { caller: USER.customerA, sql, params: [accountId, path] },
      { caller: USER.customerA, sql, params: [accountId, path] },
    );
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
  });

  it('moves an approved contribution into the account, and leaves a rejected one out', async () => {
    const accountId = await newAccount(50_000);
    // Both amounts fit together, so both submissions are accepted. Only the approved 20,000
    // reaches the account: 50,000 minus 20,000 leaves 30,000, and the status moves from APPROVED
    // to ACTIVE.
    const approved = await submit(USER.customerA, accountId, 20_000);
    const rejected = await submit(USER.customerA, accountId, 10_000);
    await review(USER.accountant, approved, true);
    await review(USER.accountant, rejected, false);
    expect(await account(accountId)).toEqual({ paid_amount: 20_000, balance: 30_000, status: 'ACTIVE' });
    // Ordered by amount, the rejected 10,000 comes before the approved 20,000, whatever order the
    // ids are listed in.
    expect(
      await all('select status from public.kikoba_installments where id in ($1, $2) order by amount_paid', [
        rejected,
        approved,
      ]),
    ).toEqual([{ status: 'REJECTED' }, { status: 'COMPLETED' }]);
    expect(await errorOf(review(USER.accountant, approved, true))).toBe('Malipo haya yameshakaguliwa.');
  });

  it.each([
    ['a customer', USER.customerA],
    ['staff who may only view Kikoba', USER.managerArusha],
  ])('refuses a review by %s', async (_who, caller) => {
    // The customer submits properly first, so a waiting contribution exists and the refusal can
    // only concern the reviewer's right. The caller who owns the contribution may not approve it
    // either.
    const accountId = await newAccount(50_000);
    const id = await submit(USER.customerA, accountId, 1_000);
    expect(await errorOf(review(caller, id, true))).toBe(NOT_ALLOWED);
  });

  it('counts both of two contributions approved at the same moment', async () => {
    // The two reviewers approve different contributions, so a lock on the contribution alone would
    // not make them wait for each other. The account must be protected as well; otherwise both
    // could start from 0 and leave 20,000 or 30,000 instead of 50,000.
    const accountId = await newAccount(100_000);
    const a = await submit(USER.customerA, accountId, 20_000);
    const b = await submit(USER.customerA, accountId, 30_000);
    const sql = 'select public.review_kikoba_installment($1, true)';
    const results = await overlapping(
      { caller: USER.accountant, sql, params: [a] },
      { caller: USER.systemAdmin, sql, params: [b] },
    );
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled']);
    expect(await account(accountId)).toEqual({ paid_amount: 50_000, balance: 50_000, status: 'ACTIVE' });
  });
});

describe('complete_kikoba_installment', () => {
  // Selects from the function to get the stored contribution as separate columns, so a test can
  // compare its fields by name.
  const complete = (caller: string, accountId: string, amount: number) =>
    call<Record<string, unknown>>(
      caller,
      `select * from public.complete_kikoba_installment($1, $2, 'CASH', 'ofisini')`,
      [accountId, amount],
    );
  const account = (id: string) =>
    one('select paid_amount, balance, status from public.kikoba_accounts where id = $1', [id]);

  it('stores the payment and moves the stored totals, an overpayment included', async () => {
    // The total is small so that two payments cross it: 4,000 leaves 1,000, then 3,000 more gives
    // 7,000 paid and a balance of -2,000. Unlike a customer's own submission, a manual payment may
    // exceed the debt, and a balance below 0 counts as COMPLETED.
    const accountId = await newAccount(5_000);
    const row = await complete(USER.accountant, accountId, 4_000);
    expect(row).toMatchObject({
      kikoba_account_id: accountId,
      amount_paid: 4_000,
      status: 'COMPLETED',
      notes: 'ofisini',
    });
    expect(await account(accountId)).toEqual({ paid_amount: 4_000, balance: 1_000, status: 'ACTIVE' });
    await complete(USER.accountant, accountId, 3_000);
    expect(await account(accountId)).toEqual({ paid_amount: 7_000, balance: -2_000, status: 'COMPLETED' });
  });

  // The refused amount here is answered in English, unlike the other refusals, and is compared
  // word for word as well. The other two rows use a valid amount, so only the caller's right is at
  // stake.
  it.each([
    [USER.accountant, 0, 'Enter a valid amount'],
    [USER.managerArusha, 100, NOT_ALLOWED],
    [USER.customerA, 100, NOT_ALLOWED],
  ])('as %s with %d fails with %s', async (caller, amount, message) => {
    const accountId = await newAccount(5_000);
    expect(await errorOf(complete(caller, accountId, amount))).toBe(message);
  });

  it('counts both of two overlapping manual payments', async () => {
    // 10,000 and 15,000 differ, so a lost update would show which call was overwritten. With both
    // counted, 25,000 is paid and 75,000 is left.
    const accountId = await newAccount(100_000);
    const sql = `select public.complete_kikoba_installment($1, $2, 'CASH', '')`;
    const results = await overlapping(
      { caller: USER.accountant, sql, params: [accountId, 10_000] },
      { caller: USER.systemAdmin, sql, params: [accountId, 15_000] },
    );
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled']);
    expect(await account(accountId)).toEqual({ paid_amount: 25_000, balance: 75_000, status: 'ACTIVE' });
  });
});

describe('approve_kikoba_application', () => {
  // Stores a waiting Kikoba order directly, with no caller named. The approval copies from it: the
  // total of 2,000,000 becomes the account's total and balance, and the `frequency` in the
  // snapshot becomes the account's frequency.
  async function newApplication(): Promise<string> {
    const row = await one<{ id: string }>(
      `insert into public.orders (order_number, customer_id, customer_name, branch_id, acquisition_plan, total_payable,
         amount_paid, status, service_id, service_plan_id, option_id, snapshot)
       values ('KB-T' || floor(random() * 1e12)::text, $1, 'Baraka Temba', $2, 'KIKOBA', 2000000, 0, 'PENDING', $3, $4, $5,
         '{"frequency": "monthly"}') returning id`,
      [USER.customerB, BRANCH.arusha, KIKOBA.service, KIKOBA.plan20k, KIKOBA.option20k2m],
    );
    return row.id;
  }
  const approve = (caller: string, orderId: string, number: string) =>
    call<Record<string, unknown>>(caller, 'select * from public.approve_kikoba_application($1, $2)', [
      orderId,
      number,
    ]);

  it('approves the order and opens its account with the order values, together', async () => {
    const orderId = await newApplication();
    const account = await approve(USER.accountant, orderId, 'ACC-T-1');
    expect(account).toMatchObject({
      account_number: 'ACC-T-1',
      customer_id: USER.customerB,
      order_id: orderId,
      plan_id: KIKOBA.plan20k,
      total_amount: 2_000_000,
      paid_amount: 0,
      balance: 2_000_000,
      frequency: 'monthly',
      status: 'APPROVED',
    });
    expect(await one('select status from public.orders where id = $1', [orderId])).toEqual({
      status: 'APPROVED',
    });
    // The repeat uses a new account number, so a clash of numbers cannot be the reason. The
    // refusal has to come from the order's state, which the message quotes in brackets.
    expect(await errorOf(approve(USER.accountant, orderId, 'ACC-T-2'))).toBe(
      'Ombi hili limeshashughulikiwa (APPROVED).',
    );
  });

  it('keeps the order pending when the account number is taken', async () => {
    const orderId = await newApplication();
    // This text comes from the database's unique constraint and not from the procedure, so it is
    // matched loosely. Because the approval is one transaction, the failed account insert also
    // undoes any status change and the order reads PENDING again.
    expect(await errorOf(approve(USER.accountant, orderId, 'ACC-91234600'))).toMatch(/duplicate key|unique/);
    expect(await one('select status from public.orders where id = $1', [orderId])).toEqual({
      status: 'PENDING',
    });
  });

  it('opens one account when two reviewers approve at the same moment', async () => {
    const orderId = await newApplication();
    const sql = 'select public.approve_kikoba_application($1, $2)';
    // The two reviewers offer different account numbers, so the unique number cannot stop the
    // second one. Only the order's own state can, and a missed check would leave two accounts for
    // one order.
    const results = await overlapping(
      { caller: USER.accountant, sql, params: [orderId, 'ACC-T-3'] },
      { caller: USER.systemAdmin, sql, params: [orderId, 'ACC-T-4'] },
    );
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(
      await one('select count(*)::int as n from public.kikoba_accounts where order_id = $1', [orderId]),
    ).toEqual({ n: 1 });
  });

  it.each([
    ['a customer', USER.customerB],
    ['staff who may only view Kikoba', USER.managerArusha],
  ])('refuses %s', async (_who, caller) => {
    expect(await errorOf(approve(caller, KIKOBA.pendingApplicationB, 'ACC-T-5'))).toBe(NOT_ALLOWED);
  });
});

describe('admin_record_plot_sale_with_date', () => {
  // Shifts the clock three hours ahead before cutting the UTC date, which gives the calendar day
  // at UTC+3. At 22:30 UTC on the 14th this answers the 15th; a plain UTC date would still say the
  // 14th, and the sale would count as one on another day.
  const today = () => new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10);
  // Builds a valid sale and lets a test replace single arguments, so a refusal can be traced to
  // the one value that was changed. The defaults are 2,000,000 paid of a price of 12,000,000, sold
  // today.
  const sell = (caller: string, plotId: string, overrides: Partial<Record<string, unknown>> = {}) => {
    const args = {
      p_plot_id: plotId,
      p_customer_id: USER.customerB,
      p_customer_phone: '+255711000009',
      p_customer_email: 'baraka.customer@zuremo.test',
      p_sales_agent_id: null,
      p_agreed_price: 12_000_000,
      p_initial_payment: 2_000_000,
      p_payment_plan_type: 'INSTALLMENT',
      p_notes: 'Boundaries compared with saved survey (4 reference points, 4 current points).',
      p_sale_date: today(),
      ...overrides,
    };
    // Turns the argument names into `name => $1, name => $2` and so on. Object.keys and
    // Object.values walk the object in the same order, so placeholder and value stay paired. An
    // override keeps the position of the key it replaces.
    const names = Object.keys(args);
    const sql = `select public.admin_record_plot_sale_with_date(${names.map((n, i) => `${n} => $${i + 1}`).join(', ')}) as number`;
    return call<{ number: string }>(caller, sql, Object.values(args)).then((r) => r.number);
  };

  it("records the sale, marks the plot sold to its buyer and puts the sale into the buyer's history", async () => {
    const plotId = await newPlot(12_000_000);
    const number = await sell(USER.agentDar, plotId);
    expect(number).toMatch(/^ZRI-SALE-\d{8}-\d{5}$/);
    // No sales agent was passed, so the sale must be credited to the caller, agentDar. The other
    // columns must hold the values from the defaults in `sell`.
    expect(
      await one(
        'select sales_agent_id, agreed_price, initial_payment, payment_plan_type, sale_status from public.sales where sale_number = $1',
        [number],
      ),
    ).toEqual({
      sales_agent_id: USER.agentDar,
      agreed_price: 12_000_000,
      initial_payment: 2_000_000,
      payment_plan_type: 'INSTALLMENT',
      sale_status: 'ACTIVE',
    });
    expect(
      await one('select availability_status, current_customer_id from public.plots where id = $1', [plotId]),
    ).toEqual({
      availability_status: 'SOLD',
      current_customer_id: USER.customerB,
    });
    // Read as the buyer, because the history answers the caller's own orders. The filter on the
    // plot leaves out the buyer's other orders, so exactly one row marked SALE must remain.
    const history = await asCaller(handle.db, USER.customerB, (tx) =>
      rows(
        tx,
        'select source, status, total_payable, amount_paid from public.get_customer_order_history() where property_id = $1',
        [plotId],
      ),
    );
    expect(history).toEqual([
      { source: 'SALE', status: 'ACTIVE', total_payable: 12_000_000, amount_paid: 2_000_000 },
    ]);
  });

  it('finds the buyer of a walk-in CRM record by its e-mail', async () => {
    const plotId = await newPlot(5_000_000);
    // The amount paid equals the price, the highest value the range from 0 to the price allows.
    // The plot must then carry the customer id that was passed in.
    await sell(USER.agentDar, plotId, {
      p_customer_id: '70000000-0000-4000-8000-0000000000c1',
      p_customer_email: 'nobody@example.test',
      p_agreed_price: 5_000_000,
      p_initial_payment: 5_000_000,
      p_payment_plan_type: 'CASH',
    });
    expect(await one('select current_customer_id from public.plots where id = $1', [plotId])).toEqual({
      current_customer_id: '70000000-0000-4000-8000-0000000000c1',
    });
  });

  it('lets only a super administrator record a sale on another day', async () => {
    const plotId = await newPlot(12_000_000);
    // The refused attempt must leave the plot unsold, because the super administrator sells the
    // same plot in the next step.
    expect(await errorOf(sell(USER.agentDar, plotId, { p_sale_date: '2026-01-15' }))).toBe(
      'Tarehe ya mauzo inaweza kuchaguliwa na msimamizi mkuu pekee.',
    );
    await sell(USER.superAdmin, plotId, { p_sale_date: '2026-01-15' });
    // The date is read as text, so no driver turns it into a Date object whose day could shift
    // with the time zone.
    expect(await one('select sale_date::text as d from public.sales where plot_id = $1', [plotId])).toEqual({
      d: '2026-01-15',
    });
  });

  // The overrides are laid over a sale that would otherwise succeed. 13,000,000 paid, for example,
  // is refused only because the default price is 12,000,000. The last two rows change nothing but
  // the caller.
  it.each([
    ['a sold plot', { p_plot_id: PLOT.kibahaSold }, USER.agentDar, 'Kiwanja hiki kimeshauzwa.'],
    ['a price of 0', { p_agreed_price: 0 }, USER.agentDar, 'Kiwanja, mteja na bei sahihi vinahitajika.'],
    [
      'more paid than the price',
      { p_initial_payment: 13_000_000 },
      USER.agentDar,
      'Kiasi kilicholipwa lazima kiwe kati ya 0 na bei ya mauzo.',
    ],
    [
      'an unknown plan type',
      { p_payment_plan_type: 'LOAN' },
      USER.agentDar,
      'Aina ya malipo haijulikani: LOAN',
    ],
    ['a customer', {}, USER.customerB, NOT_ALLOWED],
    ['staff without the sales right', {}, USER.fieldOfficer, NOT_ALLOWED],
  ])('refuses %s', async (_case, overrides, caller, message) => {
    const plotId = await newPlot(12_000_000);
    // The overrides are spread last, so the sold plot's id replaces the fresh one in the first
    // case; the other cases keep the fresh, available plot.
    expect(await errorOf(sell(caller, plotId, { p_plot_id: plotId, ...overrides }))).toBe(message);
  });

  it('sells a plot once when two sales of it overlap', async () => {
    const plotId = await newPlot(12_000_000);
    // Named arguments allow some to be left out: phone, e-mail, agent and notes take the
    // function's defaults. A parameter without a default would make this call fail before it
    // reaches the sale.
    const sql = `select public.admin_record_plot_sale_with_date(p_plot_id => $1, p_customer_id => $2, p_agreed_price => 12000000,
      p_initial_payment => 0, p_payment_plan_type => 'INSTALLMENT', p_sale_date => $3)`;
    // The buyers differ, so the two calls are not a repeat of one sale. The second must find the
    // plot already sold once the first commits, or the plot would have two buyers.
    const results = await overlapping(
      { caller: USER.agentDar, sql, params: [plotId, USER.customerA, today()] },
      { caller: USER.superAdmin, sql, params: [plotId, USER.customerB, today()] },
    );
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected']);
    expect(await one('select count(*)::int as n from public.sales where plot_id = $1', [plotId])).toEqual({
      n: 1,
    });
  });
});

describe('replace_staff_user_permissions', () => {
  // The value is sent as JSON text and cast. This matters for the case that passes an array: a
  // driver may encode a JavaScript array as a PostgreSQL array, and the procedure would then never
  // see the JSON array it has to refuse.
  const replace = (caller: string, permissions: unknown) =>
    call(caller, 'select public.replace_staff_user_permissions($1, $2::jsonb)', [
      USER.surveyor,
      JSON.stringify(permissions),
    ]);

  it("replaces the member's rows with exactly the given set", async () => {
    await replace(USER.superAdmin, {
      dashboard_view: 'view',
      profile_view: 'view',
      profile_edit: 'manage',
      surveys: 'manage',
    });
    // The complete list is compared, so a right left over from before would fail the test as much
    // as a missing one. The order by key makes the list predictable.
    expect(
      await all(
        'select permission_key, access_level from public.staff_user_permissions where user_id = $1 order by permission_key',
        [USER.surveyor],
      ),
    ).toEqual([
      { permission_key: 'dashboard_view', access_level: 'view' },
      { permission_key: 'profile_edit', access_level: 'manage' },
      { permission_key: 'profile_view', access_level: 'view' },
      { permission_key: 'surveys', access_level: 'manage' },
    ]);
  });

  // The first three rows use the permitted caller and break the data: an unknown key, an unknown
  // level, and a list instead of a map. The last two send valid data, so a system administrator is
  // refused, and so is a member who tries to raise their own rights.
  it.each([
    [USER.superAdmin, { teleport: 'view' }, 'Ruhusa isiyojulikana: teleport'],
    [USER.superAdmin, { sales: 'none' }, 'Kiwango cha ruhusa sales si sahihi.'],
    [USER.superAdmin, ['sales'], 'Ruhusa lazima ziwe ramani ya ufunguo na kiwango.'],
    [USER.systemAdmin, { sales: 'view' }, 'Ruhusa za wafanyakazi zinabadilishwa na msimamizi mkuu pekee.'],
    [USER.surveyor, { sales: 'manage' }, 'Ruhusa za wafanyakazi zinabadilishwa na msimamizi mkuu pekee.'],
  ])('as %s with %j fails with %s', async (caller, permissions, message) => {
    expect(await errorOf(replace(caller, permissions))).toBe(message);
  });
});

describe('review_staff_leave_request', () => {
  // The dates are counted from the current day, three to five days ahead, so the request lies in
  // the future whenever the tests run.
  async function newRequest(requester: string): Promise<string> {
    const row = await one<{ id: string }>(
      `insert into public.staff_leave_requests (requester_id, leave_type, start_date, end_date, reason)
       values ($1, 'TRAVEL', current_date + 3, current_date + 5, 'Safari') returning id`,
      [requester],
    );
    return row.id;
  }
  const decide = (caller: string, id: string, decision: string) =>
    call(caller, 'select public.review_staff_leave_request($1, $2, null)', [id, decision]);

  it('records the decision once', async () => {
    const id = await newRequest(USER.agentDar);
    await decide(USER.superAdmin, id, 'APPROVED');
    expect(
      await one(
        'select status, reviewed_by, reviewed_at is not null as reviewed from public.staff_leave_requests where id = $1',
        [id],
      ),
    ).toEqual({
      status: 'APPROVED',
      reviewed_by: USER.superAdmin,
      reviewed: true,
    });
    // The second decision differs from the first, so this shows that a reviewed request can be
    // neither repeated nor reversed.
    expect(await errorOf(decide(USER.superAdmin, id, 'REJECTED'))).toBe('Ombi hili limeshakaguliwa.');
  });

  // In the first row the super administrator is also the requester. That caller has the right to
  // review, so the refusal can only come from the rule about one's own request.
  it.each([
    ['their own request', USER.superAdmin, USER.superAdmin, 'APPROVED', 'Huwezi kukagua ombi lako mwenyewe.'],
    [
      'an unknown decision',
      USER.agentDar,
      USER.superAdmin,
      'MAYBE',
      'Uamuzi lazima uwe APPROVED au REJECTED.',
    ],
    [
      'a system administrator',
      USER.agentDar,
      USER.systemAdmin,
      'APPROVED',
      'Maombi ya likizo yanakaguliwa na msimamizi mkuu pekee.',
    ],
  ])('refuses %s', async (_case, requester, caller, decision, message) => {
    const id = await newRequest(requester);
    expect(await errorOf(decide(caller, id, decision))).toBe(message);
  });
});

describe('WhatsApp gateway settings', () => {
  it('keeps the instance id out of the organisation row and hands it only to those who manage messaging', async () => {
    // Written by a plain update on the organisation row. The reads that follow show that the
    // instance id does not stay there: the column reads null, while the settings function still
    // answers the value.
    await rows(
      handle.db,
      `update public.organizations set whatsapp_instance_id = '123456789', whatsapp_business_id = 42 where id = $1`,
      [ORGANIZATION],
    );
    expect(
      await one('select whatsapp_instance_id from public.organizations where id = $1', [ORGANIZATION]),
    ).toEqual({
      whatsapp_instance_id: null,
    });
    expect(
      await call(USER.systemAdmin, 'select * from public.get_whatsapp_settings($1)', [ORGANIZATION]),
    ).toEqual({
      whatsapp_instance_id: '123456789',
      whatsapp_business_id: 42,
    });
    // There are three levels of access: whoever manages messaging gets both values, other staff
    // get the row with the instance id blanked to null, and a customer gets an error.
    expect(
      await call(USER.agentDar, 'select * from public.get_whatsapp_settings($1)', [ORGANIZATION]),
    ).toEqual({
      whatsapp_instance_id: null,
      whatsapp_business_id: 42,
    });
    expect(
      await errorOf(call(USER.customerA, 'select * from public.get_whatsapp_settings($1)', [ORGANIZATION])),
    ).toBe(NOT_ALLOWED);
  });

  it('stores a new instance id for an administrator with the settings right', async () => {
    // The procedure answers the id it stored, so the caller can show it without a second read. The
    // two attempts after it fail for different reasons: a missing right with a well-formed id, and
    // the right caller with an id that is not nine digits.
    expect(
      await call(USER.systemAdmin, 'select public.save_whatsapp_instance_id($1, $2) as id', [
        ORGANIZATION,
        '987654321',
      ]),
    ).toEqual({
      id: '987654321',
    });
    expect(
      await errorOf(
        call(USER.managerArusha, 'select public.save_whatsapp_instance_id($1, $2)', [
          ORGANIZATION,
          '111111111',
        ]),
      ),
    ).toBe(NOT_ALLOWED);
    expect(
      await errorOf(
        call(USER.systemAdmin, 'select public.save_whatsapp_instance_id($1, $2)', [ORGANIZATION, '12ab']),
      ),
    ).toBe('Instance ID lazima iwe namba ya tarakimu 9.');
  });
});

describe('the other refusals', () => {
  // A well-formed uuid that is used as the id of no row. The lookups run and find nothing, so the
  // procedure's own "not found" text is what comes back.
  const missing = '00000000-0000-4000-8000-00000000dead';
  // Has to be the day at UTC+3, as in the sale tests, and is computed once when the suite is
  // collected.
  const today = new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10);

  // Sets the status directly, so a process can be closed without paying it off first. The balance
  // therefore stays at 1,000, and a refusal must come from the status and not from the amount.
  async function closedProcess(status: 'COMPLETED' | 'CANCELLED'): Promise<string> {
    const id = await newProcess(1_000);
    await all('update public.customer_acquisition_processes set status = $2 where id = $1', [id, status]);
    return id;
  }

  // Each entry holds the test's name, the SQL, a function that makes the parameters, and the
  // expected message. The parameters are made by functions because this table is built during
  // collection, before beforeAll has opened the database, and some entries must insert a row
  // first.
  const CASES: Array<[string, string, () => Promise<unknown[]>, string]> = [
    [
      'save_fcm_token without a profile',
      'select public.save_fcm_token($1)',
      async () => ['t-x'],
      'Wasifu wa akaunti hii haupo.',
    ],
    [
      'notify_admins_and_manager without a title',
      'select public.notify_admins_and_manager($1, $2, $3, $4)',
      async () => ['', ' ', 'm', 'PAYMENT'],
      'Kichwa na ujumbe wa arifa vinahitajika.',
    ],
    [
      'assign_customer_acquisition_plot on a closed process',
      'select public.assign_customer_acquisition_plot($1, $2)',
      async () => [await closedProcess('COMPLETED'), PLOT.kigamboni],
      'Mchakato huu umeshafungwa.',
    ],
    [
      'record_customer_acquisition_payment on a cancelled process',
      `select public.record_customer_acquisition_payment($1, 1, 'CASH', '')`,
      async () => [await closedProcess('CANCELLED')],
      'Mchakato huu umesitishwa.',
    ],
    [
      'record_customer_acquisition_payment without a method',
      `select public.record_customer_acquisition_payment($1, 1, ' ', '')`,
      async () => [await newProcess(1_000)],
      'Chagua njia ya malipo.',
    ],
    [
      'record_customer_acquisition_payment on an unknown process',
      `select public.record_customer_acquisition_payment($1, 1, 'CASH', '')`,
      async () => [missing],
      'Mchakato haukupatikana.',
    ],
    [
      'review_customer_acquisition_payment_request of an unknown request',
      `select public.review_customer_acquisition_payment_request($1, true, '')`,
      async () => [missing],
      'Ombi la malipo halikupatikana.',
    ],
    [
      'review_customer_acquisition_payment_request without a decision',
      `select public.review_customer_acquisition_payment_request($1, null, '')`,
      async () => [ACQUISITION.requestB],
      'Chagua kuidhinisha au kukataa.',
    ],
    [
      'review_kikoba_installment of an unknown contribution',
      'select public.review_kikoba_installment($1, true)',
      async () => [missing],
      'Malipo haya hayakupatikana.',
    ],
    [
      'complete_kikoba_installment on an unknown account',
      `select public.complete_kikoba_installment($1, 10, 'CASH', null)`,
      async () => [missing],
      'Akaunti ya Kikoba haikupatikana.',
    ],
    [
      'complete_kikoba_installment without a method',
      `select public.complete_kikoba_installment($1, 10, '', null)`,
      async () => [KIKOBA.accountA],
      'Chagua njia ya malipo.',
    ],
    [
      'approve_kikoba_application without an account number',
      `select public.approve_kikoba_application($1, ' ')`,
      async () => [KIKOBA.pendingApplicationB],
      'Namba ya akaunti inahitajika.',
    ],
    [
      'approve_kikoba_application of an order that is no application',
      `select public.approve_kikoba_application($1, 'ACC-Z')`,
      async () => [missing],
      'Ombi la Kikoba halikupatikana.',
    ],
    [
      'admin_record_plot_sale_with_date without a date',
      `select public.admin_record_plot_sale_with_date(p_plot_id => $1, p_customer_id => $2, p_agreed_price => 1,
         p_initial_payment => 0, p_payment_plan_type => 'CASH', p_sale_date => null)`,
      async () => [PLOT.kigamboni, USER.customerA],
      'Tarehe ya mauzo inahitajika.',
    ],
    [
      'admin_record_plot_sale_with_date of an unknown plot',
      `select public.admin_record_plot_sale_with_date(p_plot_id => $1, p_customer_id => $2, p_agreed_price => 1,
         p_initial_payment => 0, p_payment_plan_type => 'CASH', p_sale_date => $3::date)`,
      async () => [missing, USER.customerA, today],
      'Kiwanja hakikupatikana.',
    ],
    [
      'replace_staff_user_permissions for an unknown member',
      `select public.replace_staff_user_permissions($1, '{}'::jsonb)`,
      async () => [missing],
      'Mfanyakazi hakupatikana.',
    ],
    [
      'review_staff_leave_request of an unknown request',
      `select public.review_staff_leave_request($1, 'APPROVED', null)`,
      async () => [missing],
      'Ombi la likizo halikupatikana.',
    ],
    [
      'save_whatsapp_instance_id for an unknown organisation',
      `select public.save_whatsapp_instance_id($1, '123456789')`,
      async () => [missing],
      'Taarifa za kampuni hazikupatikana.',
    ],
  ];

  it.each(CASES)('%s', async (_case, sql, params, message) => {
    // The super administrator passes every caller check, so what is left is the procedure's own refusal.
    const caller = sql.includes('save_fcm_token') ? '00000000-0000-4000-8000-0000000000ff' : USER.superAdmin;
    // The parameters are awaited before `call` starts and outside errorOf. A failure while
    // preparing a row therefore fails the test itself and is not mistaken for the refusal under
    // test.
    expect(await errorOf(call(caller, sql, await params()))).toBe(message);
  });

  // Each row spoils one part of an otherwise complete application. In the last row the option is
  // removed and a total of 1 is sent, so a price named by the customer cannot stand in for a plot
  // or an option that has one.
  it.each([
    [
      'an unknown plan',
      { service_plan_id: '00000000-0000-4000-8000-00000000dead' },
      'Mpango wa Kikoba uliochaguliwa haukupatikana.',
    ],
    [
      'an option of another plan',
      { option_id: '40000000-0000-4000-8000-000000000221' },
      'Chaguo la kiwanja halihusiani na mpango uliochaguliwa.',
    ],
    [
      'an unknown property',
      { property_id: '00000000-0000-4000-8000-00000000dead' },
      'Mali iliyochaguliwa haikupatikana.',
    ],
    [
      'neither a plot option nor a property to price it',
      { option_id: null, total_payable: 1 },
      'Ombi la Kikoba linahitaji kiwanja au chaguo la kiwanja chenye bei.',
    ],
  ])("refuses a customer's Kikoba application with %s", async (_case, overrides, message) => {
    // The valid starting order; the overrides come last and replace single fields. No procedure is
    // involved here: the customer inserts into the orders table directly, so the refusal has to
    // come from the table's own rules.
    const order = {
      order_number: `KB-${Math.random()}`,
      customer_id: USER.customerB,
      acquisition_plan: 'KIKOBA',
      status: 'PENDING',
      service_id: KIKOBA.service,
      service_plan_id: KIKOBA.plan20k,
      option_id: KIKOBA.option20k2m,
      snapshot: { min_payment: 20000, max_payment: 29000, contribution_amount: 20000, frequency: 'weekly' },
      ...overrides,
    };
    // jsonb_populate_record turns the JSON into a row of the orders type and leaves absent keys
    // null. As `select *` then supplies all columns, column defaults do not apply, which is why
    // the id, the paid amount and the timestamps are merged in by hand.
    const sql = `insert into public.orders select * from jsonb_populate_record(null::public.orders, $1::jsonb || jsonb_build_object('id', gen_random_uuid(), 'amount_paid', 0, 'created_at', now(), 'updated_at', now()))`;
    expect(await errorOf(call(USER.customerB, sql, [JSON.stringify(order)]))).toBe(message);
  });
});

describe('money columns', () => {
  // One entry for each amount column under test. A further money column needs only a line here,
  // provided its table holds at least one row when the tests run.
  const MONEY: Array<[string, string]> = [
    ['orders', 'total_payable'],
    ['orders', 'amount_paid'],
    ['payments', 'amount'],
    ['kikoba_accounts', 'balance'],
    ['kikoba_installments', 'amount_paid'],
    ['customer_acquisition_processes', 'agreed_price'],
    ['customer_acquisition_payments', 'amount_paid'],
    ['customer_acquisition_payment_requests', 'amount'],
    ['sales', 'agreed_price'],
    ['expenses', 'amount'],
    ['sales_documents', 'amount'],
    ['sms_transactions', 'amount_paid'],
  ];

  beforeAll(async () => {
    // An update that finds no row checks no constraint and would succeed, so the table needs a row
    // before its case runs.
    await handle.db.query(`insert into public.sms_transactions (amount_paid, sms_added) values (1000, 10)`);
  });

  // Pairs the 12 columns with the two values, which gives 24 tests. PostgreSQL sorts NaN above all
  // other numbers and Infinity above the finite ones, so a check such as `amount >= 0` lets both
  // pass; one such value would then spoil every sum it enters.
  it.each(MONEY.flatMap(([table, column]) => ['NaN', 'Infinity'].map((value) => [table, column, value])))(
    '%s.%s refuses %s',
    async (table, column, value) => {
      // `ctid` is a row's physical position, so one row can be picked without knowing the table's
      // key. Table and column names cannot be parameters and are taken from the fixed list above;
      // the value is a parameter cast to numeric. The refused update changes nothing, so the cases
      // do not affect each other.
      const error = await errorOf(
        handle.db.query(
          `update public.${table} set ${column} = $1::numeric where ctid = (select ctid from public.${table} limit 1)`,
          [value],
        ),
      );
      // The constraint names differ from table to table, so only the common part of the message is
      // matched. It also tells a refusal by a check apart from other errors, such as a misspelt
      // column.
      expect(error).toMatch(/violates check constraint/);
    },
  );
});
