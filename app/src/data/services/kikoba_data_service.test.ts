// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { serviceClient, startLocalBackend, type LocalBackend } from '../../../../backend/local/testing';
import type { CustomerOrder } from '../models/customer_order';
import type { KikobaInstallment } from '../models/kikoba_installment';
import { setBackendClientForTesting } from './backend_client';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  failureTextOf,
  installAppClient,
  installSignedInClient,
  signedLinkLifetime,
} from '../../../test/backend_test_support';
import { KikobaDataService } from './kikoba_data_service';

/**
 * The first two ids belong to the seeded demo data. The two starting with "e" exist only because
 * FIXTURE inserts them.
 */
const AMINA_ACCOUNT = '50000000-0000-4000-8000-0000000000a1';
const BARAKA_APPLICATION = '50000000-0000-4000-8000-000000000003';
const SECOND_APPLICATION = 'e0000000-0000-4000-8000-000000000001';
const SMALL_ACCOUNT = 'e0000000-0000-4000-8000-0000000000a2';

// Beside the demo data: a second pending application of Amina's to reject, and an account of Baraka's
// with 5,000 left to pay, for payments recorded by hand.
const FIXTURE = `
  insert into public.orders (id, order_number, customer_id, customer_name, branch_id, acquisition_plan, total_payable,
    status, service_id, service_plan_id, option_id, created_at)
  values ('${SECOND_APPLICATION}', 'KB-2', '${DEMO_IDS.customer}', 'Amina Mwinyi', '${DEMO_IDS.darBranch}', 'KIKOBA',
    1000000, 'PENDING', '40000000-0000-4000-8000-000000000001', '40000000-0000-4000-8000-000000000100',
    '40000000-0000-4000-8000-000000000200', now() - interval '7 days');
  insert into public.kikoba_accounts (id, account_number, customer_id, total_amount, paid_amount, balance, status)
  values ('${SMALL_ACCOUNT}', 'ACC-SMALL', '${DEMO_IDS.otherCustomer}', 10000, 5000, 5000, 'ACTIVE');
`;

/**
 * One backend serves the whole file and is not reset between tests, so their order matters.
 * Applications handled, installments submitted and accounts opened by earlier tests are what later
 * ones expect to find.
 */
let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
  // The fixture runs after the seed because its rows refer to seeded customers, a branch and a
  // service plan.
  await backend.db.exec(FIXTURE);
});

afterAll(async () => {
  // The client override is cleared before the backend behind it stops. The optional call covers a
  // start-up that failed and left backend unset.
  setBackendClientForTesting(undefined);
  await backend?.stop();
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * One instance is used across all sign-ins, even when the user changes in the middle of a test, so
 * the service must not hold on to the client of an earlier user.
 */
const service = new KikobaDataService();
/**
 * Reads what is really stored, independently of the signed-in user and of what the service
 * reports.
 */
const admin = () => serviceClient(backend);

/**
 * Selects just the figures the tests compare, so toEqual can check the whole row. An unknown id
 * gives null, which is why callers read the result with "?.".
 */
async function accountRow(id: string) {
  const { data } = await admin()
    .from('kikoba_accounts')
    .select('paid_amount, balance, status')
    .eq('id', id)
    .single();
  return data;
}

async function receiptsIn(folder: string): Promise<string[]> {
  const { data } = await admin().storage.from('kikoba_payment_receipts').list(folder);
  return (data ?? []).map((object) => object.name);
}

describe('applications', () => {
  it('approving a pending application opens one account and tells the customer; a second approval fails', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.accountant);
    const pending = await service.fetchPendingKikobaApplications();
    // The order matters here: the next line takes the first entry as Baraka's application, while
    // the fixture's KB-2, dated seven days back, has to come second.
    expect(pending.map((order) => order.orderNumber)).toEqual(['KB-91239999', 'KB-2']);
    const application = pending[0] as CustomerOrder;

    const account = await service.approveKikobaApplication(application, 'ACC-TEST-1');
    // A new account starts with nothing paid, so the balance equals the total: 3,000,000 - 0 =
    // 3,000,000.
    expect(account).toMatchObject({
      accountNumber: 'ACC-TEST-1',
      customerId: DEMO_IDS.otherCustomer,
      orderId: BARAKA_APPLICATION,
      planId: '40000000-0000-4000-8000-000000000102',
      optionId: '40000000-0000-4000-8000-000000000221',
      totalAmount: 3000000,
      paidAmount: 0,
      balance: 3000000,
      frequency: 'weekly',
      status: 'APPROVED',
    });
    // The same object, read while the application was still pending, is passed again with a new
    // account number. The refusal therefore has to rest on the stored status, which the message
    // quotes.
    expect(await failureTextOf(service.approveKikobaApplication(application, 'ACC-TEST-2'))).toContain(
      'Ombi hili limeshashughulikiwa (APPROVED).',
    );
    const accounts = await admin()
      .from('kikoba_accounts')
      .select('account_number')
      .eq('order_id', BARAKA_APPLICATION);
    expect(accounts.data).toEqual([{ account_number: 'ACC-TEST-1' }]);
    const notices = await admin()
      .from('notifications')
      .select('title, message, type, is_read')
      .eq('user_id', DEMO_IDS.otherCustomer);
    // This is the customer's complete list, so a notification for Baraka added to the demo data
    // would break the comparison, as would a second notice from the refused approval.
    expect(notices.data).toEqual([
      {
        title: 'Akaunti ya Kikoba Imefunguliwa 🎉',
        message:
          'Hongera Baraka Temba! Maombi yako (KB-91239999) yameidhinishwa. Namba yako mpya ya akaunti ni ACC-TEST-1.',
        type: 'ORDER',
        is_read: false,
      },
    ]);
  });

  it('rejecting fails, rather than reporting success, for a caller who may not review applications', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.accountant);
    // The accountant reads the application before the user changes. The first one is now KB-2,
    // since the test before approved the other, so SECOND_APPLICATION is the row checked below.
    const [application] = await service.fetchPendingKikobaApplications();
    await installSignedInClient(backend, DEMO_ACCOUNTS.otherCustomer);
    expect(await failureTextOf(service.rejectKikobaApplication(application as CustomerOrder))).toBe(
      'Exception: The application was not found or may not be rejected by you.',
    );
    // The failure alone would not show that nothing was written, so the status is read back.
    const { data } = await admin().from('orders').select('status').eq('id', SECOND_APPLICATION).single();
    expect(data).toEqual({ status: 'PENDING' });
  });

  it('rejecting marks the application "REJECTED" and opens nothing', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.accountant);
    const [application] = await service.fetchPendingKikobaApplications();
    await service.rejectKikobaApplication(application as CustomerOrder);
    const { data } = await admin().from('orders').select('status').eq('id', SECOND_APPLICATION).single();
    expect(data).toEqual({ status: 'REJECTED' });
    // Empty because both applications are handled by now, one approved and one rejected.
    expect(await service.fetchPendingKikobaApplications()).toEqual([]);
  });
});

describe("a customer's accounts and installments", () => {
  it('lists an account reached directly and through an order once', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.customer);
    const accounts = await service.fetchCustomerKikobaAccounts(DEMO_IDS.customer);
    expect(accounts.map((account) => account.id)).toEqual([AMINA_ACCOUNT]);
  });

  // Each read is wrapped in a function so that it starts after the sign-in inside the test, not
  // while this table is being built.
  it.each([
    [
      'accounts',
      () => service.fetchCustomerKikobaAccounts(DEMO_IDS.otherCustomer),
      'Akaunti za Kikoba zinaweza kuonekana kwa mteja aliyeingia pekee.',
    ],
    [
      'installments',
      () => service.fetchInstallmentsForAccounts([AMINA_ACCOUNT], DEMO_IDS.otherCustomer),
      'Michango inaweza kuonekana kwa akaunti iliyoingia pekee.',
    ],
  ])("another customer's %s are refused", async (_, read, message) => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.customer);
    expect(await failureTextOf(read())).toBe(`Bad state: ${message}`);
  });

  it('reads installments of the given accounts, each account once, and nothing for empty ids', async () => {
    const requests: string[] = [];
    await installSignedInClient(backend, DEMO_ACCOUNTS.customer, {
      onRestRequest: (url) => requests.push(url),
    });
    expect(await service.fetchInstallmentsForAccounts(['', ''], DEMO_IDS.customer)).toEqual([]);
    // Empty ids are dropped before any query is made, so not even a request with an empty filter
    // goes out.
    expect(requests).toEqual([]);
    // The blank id is ignored and the repeated one counts once, so the account's three
    // installments come back as three rows, not six.
    const installments = await service.fetchInstallmentsForAccounts(
      ['', AMINA_ACCOUNT, AMINA_ACCOUNT],
      DEMO_IDS.customer,
    );
    expect(installments.map((i) => [i.amountPaid, i.status])).toEqual([
      [20000, 'PENDING'],
      [20000, 'COMPLETED'],
      [20000, 'COMPLETED'],
    ]);
    expect(installments[2]).toMatchObject({
      paymentMethod: 'CASH',
      notes: 'Amelipa ofisini',
      referenceNumber: undefined,
    });
  });
});

describe('submitting an installment', () => {
  const receipt = new TextEncoder().encode('jpeg bytes');
  // Builds a valid submission unless a test overrides a part. The file name has a space and
  // brackets on purpose, to show how it is cleaned for storage.
  const submission = (amount: number, paymentMethod = 'M-Pesa', receiptBytes = receipt) => ({
    accountId: AMINA_ACCOUNT,
    amount,
    paymentMethod,
    receiptBytes,
    fileName: 'my receipt (1).jpg',
  });
  const folder = `${DEMO_IDS.customer}/${AMINA_ACCOUNT}`;

  it('stores the receipt under the user and account folders and the installment as "PENDING"', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.customer);
    const before = Date.now();
    const installment = await service.submitKikobaInstallment(submission(10000));
    expect(installment).toMatchObject({
      accountId: AMINA_ACCOUNT,
      amountPaid: 10000,
      paymentMethod: 'M-Pesa',
      status: 'PENDING',
    });
    // The space and both brackets each become an underscore, so "my receipt (1).jpg" ends as
    // "my_receipt__1_.jpg". The customer's folder comes first, then the account's, then a 16-digit
    // prefix on the name.
    expect(installment.receiptPath).toMatch(new RegExp(`^${folder}/\\d{16}_my_receipt__1_\\.jpg$`));
    // A missing reference number turns into NaN here, which fails the comparison instead of
    // slipping through.
    expect(Number(installment.referenceNumber?.slice('KIK-'.length))).toBeGreaterThanOrEqual(before);
    const { data } = await admin()
      .from('kikoba_installments')
      .select('status, receipt_path, reference_number')
      .eq('id', installment.id)
      .single();
    expect(data).toEqual({
      status: 'PENDING',
      receipt_path: installment.receiptPath,
      reference_number: installment.referenceNumber,
    });

    // Following the link shows that the stored path can be signed and leads to the same bytes. The
    // link lasts 600 seconds, ten minutes.
    const link = await service.createReceiptSignedUrl(installment.receiptPath);
    const download = await fetch(link ?? '');
    expect(await download.text()).toBe('jpeg bytes');
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(signedLinkLifetime(link ?? '')).toBe(600);
  });

  it('removes the receipt again when the procedure refuses the installment', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.customer);
    // The folder already holds the receipt of the successful submission, so the listing is
    // compared with its earlier state and not with an empty one.
    const stored = await receiptsIn(folder);
    expect(await failureTextOf(service.submitKikobaInstallment(submission(5_000_000)))).toContain(
      'Kiasi kinazidi deni',
    );
    expect(await receiptsIn(folder)).toEqual(stored);
  });

  it('names both failures when the receipt cannot be removed either', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.customer, {
      // Blocks only the removal: that request goes to the bucket's own address, while an upload's
      // address continues with the object path and so still gets through.
      unreachable: (url) => url.endsWith('/storage/v1/object/kikoba_payment_receipts'),
    });
    const text = await failureTextOf(service.submitKikobaInstallment(submission(5_000_000)));
    expect(text).toMatch(
      /^Bad state: Ombi la malipo limeshindwa \(.*Kiasi kinazidi deni.*\), na faili la risiti halikuweza kufutwa \(.*Failed to fetch.*\)\.$/,
    );
  });

  it.each([
    ['no amount', submission(0)],
    ['a method of blanks', submission(1000, '   ')],
    ['no receipt bytes', submission(1000, 'M-Pesa', new Uint8Array())],
  ])('%s is refused before anything is uploaded', async (_, bad) => {
    const requests: string[] = [];
    // The function is used to record addresses, not to block them. The comma drops the result of
    // push, a truthy length, and answers false, so every request stays reachable.
    await installSignedInClient(backend, DEMO_ACCOUNTS.customer, {
      // Signing in is the only request before the check.
      unreachable: (url) => (url.includes('/auth/v1/') || requests.push(url), false),
    });
    expect(await failureTextOf(service.submitKikobaInstallment(bad))).toBe(
      'Kiasi, njia ya malipo na risiti vinahitajika.',
    );
    expect(requests).toEqual([]);
  });

  it('signed out, submission and review ask for a sign-in', async () => {
    installAppClient(backend);
    expect(await failureTextOf(service.submitKikobaInstallment(submission(1000)))).toBe(
      'Bad state: Ingia kwenye akaunti yako ili kuwasilisha malipo.',
    );
    // An account id stands in for an installment id here. It makes no difference, because the
    // missing sign-in is reported first.
    expect(await failureTextOf(service.reviewKikobaInstallment(AMINA_ACCOUNT, true))).toBe(
      'Bad state: Ingia kwenye akaunti ya msimamizi ili kukagua malipo.',
    );
  });
});

describe('the accounts overview read in pages', () => {
  // Reads the pages to the end and joins them in order, so that they can be compared with the
  // one-shot read, order included.
  async function whole<T>(pages: AsyncIterable<{ items: readonly T[] }>): Promise<T[]> {
    const items: T[] = [];
    for await (const page of pages) items.push(...page.items);
    return items;
  }

  it('lists the pending installments each with its account, and the accounts, as one read would', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.accountant);
    const pending = await whole(service.pendingInstallmentPages());
    expect(pending.map((item) => item.installment)).toEqual(await service.fetchPendingKikobaInstallments());
    // Without this check an empty list would pass both the comparison above and the loop below.
    expect(pending.filter((item) => item.installment.accountId === AMINA_ACCOUNT).length).toBeGreaterThan(0);
    for (const { installment, account } of pending) expect(account?.id).toBe(installment.accountId);
    expect(await whole(service.kikobaAccountPages())).toEqual(await service.fetchAllKikobaAccounts());
  });
});

describe('reviewing and recording payments', () => {
  it('an approved installment moves into the account; a rejected one does not', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.accountant);
    const before = await accountRow(AMINA_ACCOUNT);
    const pending = (await service.fetchPendingKikobaInstallments()).filter(
      (i) => i.accountId === AMINA_ACCOUNT,
    );
    // The demo data has one pending installment on this account and the submission test adds
    // another. Run alone, this test would find too few.
    expect(pending.length).toBeGreaterThanOrEqual(2);
    const [toReject, toApprove] = pending as [KikobaInstallment, KikobaInstallment];
    await service.reviewKikobaInstallment(toApprove.id, true);
    await service.reviewKikobaInstallment(toReject.id, false);
    // Only the approved amount moves: it is added to the paid sum and taken from the balance,
    // while the rejected one changes neither. The figures are relative to the row read beforehand.
    expect(await accountRow(AMINA_ACCOUNT)).toEqual({
      paid_amount: (before?.paid_amount ?? 0) + toApprove.amountPaid,
      balance: (before?.balance ?? 0) - toApprove.amountPaid,
      status: 'ACTIVE',
    });
    const statuses = (await service.fetchAccountInstallments(AMINA_ACCOUNT)).map((i) => [i.id, i.status]);
    expect(statuses).toContainEqual([toApprove.id, 'COMPLETED']);
    expect(statuses).toContainEqual([toReject.id, 'REJECTED']);
    // A second review has to be refused, or the same payment would be counted twice.
    expect(await failureTextOf(service.reviewKikobaInstallment(toApprove.id, true))).toContain(
      'Malipo haya yameshakaguliwa.',
    );
  });

  it('a customer cannot review installments', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.customer);
    const [pending] = await service.fetchAccountInstallments(AMINA_ACCOUNT);
    // Any failure will do; the wording is left open.
    expect(await failureTextOf(service.reviewKikobaInstallment(pending?.id ?? '', true))).not.toBe(
      'no failure',
    );
  });

  // The id is empty because the payment has no row yet; the stored copy comes back with a
  // 36-character one.
  const byHand = (amount: number): KikobaInstallment => ({
    id: '',
    accountId: SMALL_ACCOUNT,
    amountPaid: amount,
    paymentMethod: 'CASH',
    paidAt: new Date(),
    status: 'COMPLETED',
    notes: 'Ofisini',
    createdAt: new Date(),
  });

  it('two payments recorded at once from the same stale figures both count, and the balance decides the status', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.accountant);
    // Both calls pass the figures from before either payment. Adding to those would end at 6,500
    // or 7,500, whereas counting both gives 5,000 + 1,500 + 2,500 = 9,000 paid and 1,000 left.
    const stored = await Promise.all([
      service.completeKikobaInstallment(byHand(1500), 5000, 5000),
      service.completeKikobaInstallment(byHand(2500), 5000, 5000),
    ]);
    expect(stored.map((i) => [i.accountId, i.status, i.notes])).toEqual([
      [SMALL_ACCOUNT, 'COMPLETED', 'Ofisini'],
      [SMALL_ACCOUNT, 'COMPLETED', 'Ofisini'],
    ]);
    expect(stored[0]?.id).toHaveLength(36);
    expect(await accountRow(SMALL_ACCOUNT)).toEqual({ paid_amount: 9000, balance: 1000, status: 'ACTIVE' });
    // The zeros passed here do not match the stored 9,000 and 1,000, yet the result is right, so
    // the stored row is what counts. Reaching a balance of 0 completes the account.
    await service.completeKikobaInstallment(byHand(1000), 0, 0);
    expect(await accountRow(SMALL_ACCOUNT)).toEqual({ paid_amount: 10000, balance: 0, status: 'COMPLETED' });
    // A payment recorded by staff may exceed the debt: 500 more takes the balance to -500 and the
    // status stays COMPLETED. A customer's own submission above the debt is refused instead.
    await service.completeKikobaInstallment(byHand(500), 0, 0);
    expect(await accountRow(SMALL_ACCOUNT)).toEqual({
      paid_amount: 10500,
      balance: -500,
      status: 'COMPLETED',
    });
  });

  it('staff list every account, newest first', async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.accountant);
    const numbers = (await service.fetchAllKikobaAccounts()).map((account) => account.accountNumber);
    // ACC-TEST-1 is present because the approval test opened it. The rejected application adds no
    // account.
    expect(numbers).toEqual(['ACC-TEST-1', 'ACC-SMALL', 'ACC-91234600']);
  });
});
