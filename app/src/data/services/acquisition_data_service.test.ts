// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { acquisitionProcessFromJson } from '../models/acquisition';
import type { AppUser } from '../models/app_user';
import {
  acquisitionCustomersProvider,
  customerAcquisitionProcessesProvider,
} from '../providers/acquisitions';
import { AcquisitionDataService } from './acquisition_data_service';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  installSignedInClient,
  type AppClientOptions,
  seededStandIn,
} from '../../../test/backend_test_support';

const service = new AcquisitionDataService();
/**
 * The process of `otherCustomer`: 5,000,000 paid and 25,000,000 owing, so 30,000,000 agreed. The
 * sums expected further down start from these numbers.
 */
const BARAKA_PROCESS = '60000000-0000-4000-8000-000000000001';
const WALK_IN_CUSTOMER = '70000000-0000-4000-8000-0000000000c1';

const stand = seededStandIn();
const rows = stand.rows;

/**
 * Lists the stored receipts of one process by the middle folder of their path,
 * `user/process/file`. It asks the database directly instead of going through the signed-in
 * client, so it still answers after the sign-out in the last test.
 */
async function receiptObjects(processId: string): Promise<string[]> {
  const found = await rows<{ name: string }>(
    `select name from storage.objects where bucket_id = 'kikoba_payment_receipts' and name like $1`,
    [`%/${processId}/%`],
  );
  return found.map((row) => row.name);
}

describe('acquisition reads', () => {
  it('lists processes, one customer’s processes, payments and requests, newest first', async () => {
    // Collects the address of each REST request, so the end of this test can show that some calls
    // send none.
    const requests: string[] = [];
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.accountant, {
      onRestRequest: (url) => requests.push(url),
    });
    const all = await service.fetchAllAcquisitionProcesses();
    expect(all.map((process) => process.id).slice(0, 2)).toEqual([
      '60000000-0000-4000-8000-000000000002',
      BARAKA_PROCESS,
    ]);
    // Both list methods run the same query and differ in their timeout text, so equal lengths are
    // expected.
    expect(await service.listAcquisitionProcesses()).toHaveLength(all.length);
    expect(
      (await service.fetchCustomerAcquisitionProcesses(DEMO_IDS.otherCustomer)).map((p) => p.id),
    ).toEqual([BARAKA_PROCESS]);
    const [payment] = await service.fetchAcquisitionPayments(BARAKA_PROCESS);
    expect(payment).toMatchObject({ amountPaid: 5000000, totalPaid: 5000000, balanceRemaining: 25000000 });
    expect((await service.fetchAllAcquisitionPayments()).length).toBeGreaterThan(0);
    expect((await service.fetchAcquisitionPaymentRequests([BARAKA_PROCESS]))[0]).toMatchObject({
      status: 'PENDING',
      amount: 2000000,
    });

    // Emptied here so that what follows counts from zero. An empty id list and an empty customer
    // id must both answer an empty list without a request.
    requests.length = 0;
    expect(await service.fetchAcquisitionPaymentRequests([])).toEqual([]);
    expect(await new QueryClient().fetchQuery(customerAcquisitionProcessesProvider(''))).toEqual([]);
    expect(requests).toEqual([]);
  });

  it('gives up on a held answer after 20 seconds with its message', async () => {
    const options: AppClientOptions = {};
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.accountant, options);
    // Fakes just the two timer functions the time limit needs; promises and the other clocks keep
    // running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Set after the sign-in, so that the sign-in itself is not held up. The delay of 120 seconds
    // is far beyond the 20 second limit, so the limit ends the read first.
    options.delayMs = 120_000;
    const read = service.fetchAcquisitionPayments(BARAKA_PROCESS);
    // The expectation is attached before the clock moves. Otherwise the read would reject during
    // the advance with no handler on it, and the run would report an unhandled rejection.
    const outcome = expect(read).rejects.toThrow('Historia ya malipo haikupakia ndani ya sekunde 20.');
    await vi.advanceTimersByTimeAsync(20_000);
    await outcome;
  });

  it('reads process rows with their defaults', () => {
    // A numeric process number becomes text, a missing price becomes 0, and a missing status
    // becomes `AWAITING_PLOT`.
    const process = acquisitionProcessFromJson({ id: 'p', process_number: 1234, created_at: 'yesterday' });
    expect(process).toMatchObject({ status: 'AWAITING_PLOT', processNumber: '1234', agreedPrice: 0 });
    // `toBe` compares identity: without an acquisition date of its own, the process reuses the
    // very same Date object as `createdAt`.
    expect(process.acquisitionDate).toBe(process.createdAt);
    // A missing price gets a default, but a price of the wrong type throws, so a malformed amount
    // cannot pass as 0.
    expect(() => acquisitionProcessFromJson({ id: 'p', agreed_price: '5' })).toThrow(TypeError);
  });

  it('lists the customers that have a process, matched by their id or their CRM record', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const admin = { id: DEMO_IDS.superAdmin, role: 'SUPER_ADMIN' } as AppUser;
    const customers = await new QueryClient().fetchQuery(acquisitionCustomersProvider(admin));
    // Takes the CRM record id where there is one, since a process may point to that id instead of
    // the customer's own.
    const ids = customers.map((customer) => customer.crmRecordId ?? customer.id);
    expect(ids).toEqual(expect.arrayContaining([DEMO_IDS.otherCustomer, WALK_IN_CUSTOMER]));
    expect(customers.some((customer) => customer.id === DEMO_IDS.customer)).toBe(false);
  });
});

describe('acquisition payments', () => {
  it('staff record a payment and get the receipt', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.accountant);
    // 5,000,000 already paid plus 1,000,000 gives 6,000,000, which leaves 24,000,000 of the agreed
    // 30,000,000.
    const receipt = await service.recordAcquisitionPayment(BARAKA_PROCESS, 1000000, 'CASH', '  mkononi  ');
    expect(receipt).toMatchObject({ amount_paid: 1000000, total_paid: 6000000, balance_remaining: 24000000 });
    expect(String(receipt.payment_number)).toMatch(/^ZRI-PAY-/);
    // Reads the stored row to show that the note was saved without the spaces around it.
    const [stored] = await rows(
      `select notes from public.customer_acquisition_payments where payment_number = $1`,
      [receipt.payment_number],
    );
    expect(stored).toEqual({ notes: 'mkononi' });
  });

  it('a customer submits a request with a receipt photo, and staff approve it', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.otherCustomer);
    const photo = new Uint8Array([255, 216, 255, 1, 2]);
    const request = await service.submitAcquisitionPaymentRequest(
      BARAKA_PROCESS,
      500000,
      ' M-Pesa ',
      photo,
      'risiti ya leo.jpg',
    );
    expect(request).toMatchObject({ processId: BARAKA_PROCESS, paymentMethod: 'M-Pesa', status: 'PENDING' });
    expect(request.requestNumber).toMatch(/^ZRI-REQ-/);
    // The path is the user's id, the process id, then digits from the clock and the file name,
    // with its spaces turned into underscores.
    expect(request.receiptPath).toMatch(
      new RegExp(`^${DEMO_IDS.otherCustomer}/${BARAKA_PROCESS}/\\d+_risiti_ya_leo\\.jpg$`),
    );
    expect(await receiptObjects(BARAKA_PROCESS)).toContain(request.receiptPath);

    // Replaces the customer's session, so the service call below reads as the accountant too.
    const staff = await installSignedInClient(stand.backend, DEMO_ACCOUNTS.accountant);
    const review = await staff.rpc('review_customer_acquisition_payment_request', {
      p_request_id: request.id,
      p_approve: true,
      p_review_note: '',
    });
    expect(review.error).toBeNull();
    // Requests come newest first, so the one just filed is ahead of the seeded one.
    const [approved] = await service.fetchAcquisitionPaymentRequests([BARAKA_PROCESS]);
    expect(approved).toMatchObject({ id: request.id, status: 'APPROVED' });
  });

  it('a refused request removes its uploaded photo; missing input and sign-in are refused before any upload', async () => {
    const client = await installSignedInClient(stand.backend, DEMO_ACCOUNTS.otherCustomer);
    const before = await receiptObjects(BARAKA_PROCESS);
    // The amount passes the service's own checks, so the photo is uploaded before the server
    // refuses the request. This is the case that exercises the removal.
    await expect(
      service.submitAcquisitionPaymentRequest(
        BARAKA_PROCESS,
        999_000_000,
        'CRDB',
        new Uint8Array([1]),
        'big.jpg',
      ),
    ).rejects.toThrow('Kiasi kinazidi deni lililobaki');
    await expect(
      service.submitAcquisitionPaymentRequest(BARAKA_PROCESS, 0, 'CRDB', new Uint8Array([1]), 'zero.jpg'),
    ).rejects.toThrow('Kiasi, njia ya malipo na risiti vinahitajika.');
    await client.auth.signOut();
    // The amount, method and photo are all valid here, which leaves the missing session as the
    // reason for the refusal.
    await expect(
      service.submitAcquisitionPaymentRequest(BARAKA_PROCESS, 10, 'CRDB', new Uint8Array([1]), 'out.jpg'),
    ).rejects.toThrow('Ingia kwenye akaunti yako ili kutuma risiti.');
    // One comparison covers all three refusals: the first must have removed its photo, the other
    // two must not have uploaded one.
    expect(await receiptObjects(BARAKA_PROCESS)).toEqual(before);
  });
});
