// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { payableNowAmount } from '../models/acquisition_payable';
import { AcquisitionDataService } from './acquisition_data_service';
import {
  DEMO_ACCOUNTS,
  failureTextOf,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';

const OWING = '60000000-0000-4000-8000-0000000000f1';
/**
 * The customer who owes the debt and the account the test signs in with. Uploaded receipts start
 * with this id, which is how `receipts` finds them.
 */
const BARAKA = '20000000-0000-4000-8000-000000000009';

// Debt 500,000 with 200,000 and 100,000 already waiting for review.
const stand = seededStandIn(`
  insert into public.customer_acquisition_processes
    (id, process_number, customer_id, branch_id, requested_plot_size, agreed_price, amount_paid, balance_remaining,
     payment_plan, status, created_by)
  values ('${OWING}', 'ZRI-CASE-T1', '${BARAKA}', '10000000-0000-4000-8000-000000000002', '20x20', 500000, 0, 500000,
          'CASH', 'AWAITING_PLOT', '20000000-0000-4000-8000-000000000003');
  insert into public.customer_acquisition_payment_requests
    (request_number, process_id, amount, payment_method, receipt_path, status, requested_by)
  values
    ('ZRI-REQ-T1', '${OWING}', 200000, 'CRDB Bank', '${BARAKA}/${OWING}/1_a.jpg', 'PENDING', '${BARAKA}'),
    ('ZRI-REQ-T2', '${OWING}', 100000, 'CRDB Bank', '${BARAKA}/${OWING}/2_b.jpg', 'PENDING', '${BARAKA}');
`);

/**
 * The seeded requests name receipt paths, but no files were stored for them, so this list starts
 * empty and counts just what the test uploads.
 */
const receipts = () =>
  stand.rows<{ name: string }>(
    `select name from storage.objects where bucket_id = 'kikoba_payment_receipts' and name like $1`,
    [`${BARAKA}/${OWING}/%`],
  );

describe('an acquisition payment sent from a page that did not see the waiting requests', () => {
  // 500,000 owed less the waiting 200,000 and 100,000 leaves 200,000.
  it('is refused above what the waiting requests leave, without keeping the receipt; 200,000 goes through', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.otherCustomer);
    const service = new AcquisitionDataService();
    const process = (await service.listAcquisitionProcesses()).find((candidate) => candidate.id === OWING);
    if (!process) throw new Error('The customer cannot read the process.');
    // Opened with no requests, the page itself lets the whole debt through.
    expect(payableNowAmount(process, [])).toBe(500_000);
    const receipt = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

    // One shilling above the 200,000 left. The service checks just that the amount is positive, so
    // the photo is uploaded and the refusal comes from the server.
    expect(
      await failureTextOf(
        service.submitAcquisitionPaymentRequest(OWING, 200_001, 'CRDB Bank', receipt, 'r.jpg'),
      ),
    ).toContain('Kiasi kinazidi deni lililobaki pamoja na maombi yanayosubiri ukaguzi (TSH 200,000).');
    // Empty again, because the failed request took its photo with it.
    expect(await receipts()).toEqual([]);

    // Exactly the remaining amount is accepted, so the limit is inclusive. The spaces around the
    // method test the trimming.
    const sent = await service.submitAcquisitionPaymentRequest(
      OWING,
      200_000,
      ' CRDB Bank ',
      receipt,
      'r.jpg',
    );
    expect(sent).toMatchObject({ amount: 200_000, paymentMethod: 'CRDB Bank', status: 'PENDING' });
    expect(await receipts()).toHaveLength(1);
    // The request just sent now waits as well: 500,000 − 200,000 − 100,000 − 200,000 = 0, so even
    // 1 is too much.
    expect(
      await failureTextOf(service.submitAcquisitionPaymentRequest(OWING, 1, 'CRDB Bank', receipt, 'r.jpg')),
    ).toContain('(TSH 0).');
  });
});
