// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeerClient } from '../../../../backend/local/peers/peer_client';
import type { WhatsAppRecord } from '../../../../backend/local/peers/whatsapp_gateway';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import type { AcquisitionPaymentRequest } from '@/data/models/acquisition';
import { customerProcessesProvider } from '@/data/providers/acquisitions';
import { AcquisitionDataService } from '@/data/services/acquisition_data_service';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  failureTextOf,
  installSignedInClient,
  seededStandIn,
  signedLinkLifetime,
} from '../../../test/backend_test_support';
import { OrganizationService } from '@/data/services/organization_service';
import { readAssetsFromDisk } from '../../../test/pdf_reading';
import { deliverReceiptParts, type DeliveryOutcome } from './acquisition_receipt_delivery';
import { afterReview, type ReviewContext } from './request_review';

// The snack bars need a page; here only their texts count.
vi.mock('@/shell/components/app_snackbar', () => ({ showAppSnackbar: vi.fn() }));

/**
 * INSTANCE and BUSINESS go both into the organization rows and to linkWhatsApp below. The two
 * places have to agree, or the stored organization would name another instance than the one
 * linked.
 */
const INSTANCE = '482913075';
const BUSINESS = 7001;
const BARAKA_PROCESS = '60000000-0000-4000-8000-000000000001';
const NEEMA_CUSTOMER = '70000000-0000-4000-8000-0000000000c1';
const BUNJU_PLOT = '30000000-0000-4000-8000-000000000002';
/**
 * A request of its own for the rejection test. The approval test uses up the demo request, and a
 * request that has been reviewed is refused a second time, so the two tests cannot share one.
 */
const SECOND_REQUEST = '60000000-0000-4000-8000-0000000000c2';

const stand = seededStandIn(`
  update public.organizations set whatsapp_instance_id = '${INSTANCE}', whatsapp_business_id = ${BUSINESS};
  insert into public.customer_acquisition_payment_requests (
    id, request_number, process_id, amount, payment_method, receipt_path, status, requested_by
  ) values (
    '${SECOND_REQUEST}', 'ZRI-REQ-20261220-00002', '${BARAKA_PROCESS}', 300000, 'M-Pesa',
    '${DEMO_IDS.otherCustomer}/${BARAKA_PROCESS}/1766200000000000_risiti.jpg', 'PENDING', '${DEMO_IDS.otherCustomer}'
  );
`);
const service = new AcquisitionDataService();
let peers: PeerClient;

// peers gets its value here, so helpers and tests may use it only once this hook has run. The link
// is made once and serves the whole file.
beforeAll(async () => {
  readAssetsFromDisk();
  peers = new PeerClient(stand.backend.url, stand.backend.serviceKey);
  await peers.linkWhatsApp(INSTANCE, BUSINESS, true);
});

beforeEach(async () => {
  // The mock keeps its calls from test to test; without this, snackbarTexts() would also return
  // the messages of earlier tests.
  vi.mocked(showAppSnackbar).mockClear();
  await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
});

/**
 * The recipient handed to the receipt delivery. id and crmRecordId are equal, so records keyed by
 * either one belong to the same customer.
 */
const baraka = {
  id: DEMO_IDS.otherCustomer,
  crmRecordId: DEMO_IDS.otherCustomer,
  fullName: 'Baraka Temba',
  phone: '+255711000009',
  email: 'baraka.customer@zuremo.test',
};

/**
 * Finds the request by id alone and does not check its status. A missing row throws with the id,
 * so a seeding mistake shows up here and not as a puzzling failure later in the test.
 */
async function pendingRequest(id: string): Promise<AcquisitionPaymentRequest> {
  const found = (await service.fetchAcquisitionPaymentRequests([BARAKA_PROCESS])).find((r) => r.id === id);
  if (!found) throw new Error(`No request ${id}`);
  return found;
}

/**
 * Stands in for the page around a review. Delivery is the real deliverReceiptParts, and its
 * outcome is pushed into the caller's array, so an empty array means that no delivery finished. A
 * request for a dialog rejects, and reload uses a new QueryClient each time so that it cannot
 * answer from an earlier cache.
 */
function reviewContext(outcomes: DeliveryOutcome[]): ReviewContext {
  return {
    modal: () => Promise.reject(new Error('No dialog is expected')),
    reload: () => new QueryClient().fetchQuery(customerProcessesProvider(DEMO_IDS.otherCustomer)),
    deliver: async (record, process, paymentMethod) => {
      outcomes.push(
        await deliverReceiptParts({
          record,
          process,
          paymentMethod,
          customer: baraka,
          loadProfile: () => new OrganizationService().fetchBusinessProfile(),
        }),
      );
    },
  };
}

/** A review as a request's tile sends it, then what the page does after it. */
async function reviewRequest(context: ReviewContext, request: AcquisitionPaymentRequest, approve: boolean) {
  // Both results become a plain object, so a refused review does not throw here but goes on to
  // afterReview, which words the failure. The handlers are the two arguments of one then, so the
  // second one catches only the review call's own rejection.
  const outcome = await service.reviewAcquisitionPaymentRequest(request.id, approve).then(
    () => ({ status: 'done', value: undefined }) as const,
    (error: unknown) => ({ status: 'failed', error }) as const,
  );
  await afterReview(context, request, approve, outcome);
}

/**
 * First argument of each snack bar call, in call order; the tests compare the whole list, so an
 * extra message fails them too.
 */
const snackbarTexts = () => vi.mocked(showAppSnackbar).mock.calls.map(([text]) => text);

describe('reviewing payment requests', () => {
  it('approving the demo request stores its payment and sends that payment’s receipt', async () => {
    const request = await pendingRequest('60000000-0000-4000-8000-0000000000c1');
    expect(request.requestNumber).toBe('ZRI-REQ-20261219-00001');
    // The demo data stores the receipt photo the request names.
    expect(signedLinkLifetime(await service.requestReceiptSignedUrl(request.receiptPath))).toBe(600);
    // Has to come before the review: the check below takes the first 'send-file' record, and one
    // left from an earlier delivery would be found instead.
    await peers.reset('whatsapp');
    const outcomes: DeliveryOutcome[] = [];
    await reviewRequest(reviewContext(outcomes), request, true);

    // An approval whose receipt goes out fully adds no snack bar; the delivery outcome is checked
    // on its own in the next step.
    expect(snackbarTexts()).toEqual([]);
    expect(outcomes).toEqual([{ smsSent: true, whatsappSent: true, whatsappWarning: undefined }]);
    const file = (await peers.records<WhatsAppRecord>('whatsapp')).find((r) => r.kind === 'send-file');
    expect(file).toMatchObject({ outcome: 'accepted', filename: 'Risiti_ZRI-REQ-20261219-00001.pdf' });
    const payments = await service.fetchAcquisitionPayments(BARAKA_PROCESS);
    // The payment is found by the request's number, which it carries on as its paymentNumber; the
    // receipt's file name above is built on the same number.
    expect(payments.find((p) => p.paymentNumber === request.requestNumber)).toMatchObject({
      amountPaid: 2_000_000,
      paymentMethod: 'CRDB Bank',
    });
    // Reads the table directly, so the status is confirmed apart from what the service returns.
    expect(
      await stand.rows(`select status from public.customer_acquisition_payment_requests where id = $1`, [
        request.id,
      ]),
    ).toEqual([{ status: 'APPROVED' }]);
  });

  it('rejecting a request stores no payment; a second review of it is refused', async () => {
    const request = await pendingRequest(SECOND_REQUEST);
    // A count taken just before the reviews, not a fixed figure: the approval test adds a payment
    // to this same process, so the total depends on which tests have run.
    const before = (await service.fetchAcquisitionPayments(BARAKA_PROCESS)).length;
    const outcomes: DeliveryOutcome[] = [];
    await reviewRequest(reviewContext(outcomes), request, false);
    // The same object is sent again, still as it was fetched. Only its id and the decision reach
    // the service, so the refusal rests on the stored state and not on this copy.
    await reviewRequest(reviewContext(outcomes), request, false);

    expect(outcomes).toEqual([]);
    expect(snackbarTexts()).toEqual([
      'Ombi la malipo limekataliwa.',
      'Imeshindikana kukagua malipo: Ombi hili limeshakaguliwa.',
    ]);
    expect(await service.fetchAcquisitionPayments(BARAKA_PROCESS)).toHaveLength(before);
  });

  it('an empty receipt path is refused before any link is asked for', async () => {
    // The path is a single blank, not an empty string, so blanks alone count as no path.
    expect(await failureTextOf(service.requestReceiptSignedUrl(' '))).toBe(
      'Risiti ya ombi hili haipo.',
    );
  });
});

describe('processes and their plots', () => {
  it('opens a process that waits for a plot, with the date only when given', async () => {
    const dated = await service.createAcquisitionProcess({
      customerId: NEEMA_CUSTOMER,
      branchId: DEMO_IDS.darBranch,
      requestedPlotSize: ' 15x20 ',
      agreedPrice: 1_500_000,
      paymentPlan: 'CASH',
      notes: ' ',
      createdBy: DEMO_IDS.superAdmin,
      acquisitionDate: new Date(2026, 0, 5),
    });
    // The blanks around ' 15x20 ' are gone and the note of one blank is stored as ''. With nothing
    // paid yet, the balance equals the agreed price: 1,500,000 − 0.
    expect(dated).toMatchObject({
      customerId: NEEMA_CUSTOMER,
      requestedPlotSize: '15x20',
      agreedPrice: 1_500_000,
      amountPaid: 0,
      balanceRemaining: 1_500_000,
      status: 'AWAITING_PLOT',
      notes: '',
    });
    expect(dated.processNumber).toMatch(/^ZRI-CASE-\d{13}$/);
    // The cast to text brings the column back as a plain calendar day, so no conversion to a Date
    // can shift it before the comparison.
    const [stored] = await stand.rows<{ acquisition_date: string }>(
      `select acquisition_date::text from public.customer_acquisition_processes where id = $1`,
      [dated.id],
    );
    // Months count from 0, so new Date(2026, 0, 5) is local midnight on 5 January. The local day
    // has to be stored: in a zone three hours ahead of UTC, the UTC day of that moment would be 4
    // January.
    expect(stored?.acquisition_date).toBe('2026-01-05');
  });

  it.each([
    [{ customerId: '' }, 'Mteja na tawi vinahitajika kuanzisha mchakato.'],
    [{ branchId: '' }, 'Mteja na tawi vinahitajika kuanzisha mchakato.'],
    [{ requestedPlotSize: '  ' }, 'Ukubwa wa kiwanja na thamani halali vinahitajika.'],
    [{ agreedPrice: 0 }, 'Ukubwa wa kiwanja na thamani halali vinahitajika.'],
  ])('refuses %j before writing', async (change, message) => {
    // change is spread last, so each row replaces one field of this base. notes and createdBy are
    // empty in every row, and no expected message is about them.
    const input = {
      customerId: NEEMA_CUSTOMER,
      branchId: DEMO_IDS.darBranch,
      requestedPlotSize: '20x20',
      agreedPrice: 1,
      paymentPlan: 'CASH',
      notes: '',
      createdBy: '',
      ...change,
    };
    expect(await failureTextOf(service.createAcquisitionProcess(input))).toBe(message);
  });

  it('links a free plot to one process and refuses it to a second', async () => {
    // The rival process has to exist before the plot is linked, as the last step tries to give it
    // the same plot.
    const second = await service.createAcquisitionProcess({
      customerId: NEEMA_CUSTOMER,
      branchId: DEMO_IDS.darBranch,
      requestedPlotSize: '20x30',
      agreedPrice: 9_000_000,
      paymentPlan: 'FOLLOW_UP',
      notes: '',
      createdBy: DEMO_IDS.superAdmin,
    });
    // This order carries the test: the first link turns the plot to RESERVED, and the later
    // attempt for the second process is refused because of it.
    await service.assignAcquisitionPlot('60000000-0000-4000-8000-000000000002', BUNJU_PLOT);
    // Read again from the service, since the link changes both the plot and the status. The
    // customer now has at least two processes, so the right one is picked by id.
    const [linked] = (await service.fetchCustomerAcquisitionProcesses(NEEMA_CUSTOMER)).filter(
      (process) => process.id === '60000000-0000-4000-8000-000000000002',
    );
    expect(linked).toMatchObject({ plotId: BUNJU_PLOT, status: 'IN_PROGRESS' });
    expect(
      await stand.rows(`select availability_status from public.plots where id = $1`, [BUNJU_PLOT]),
    ).toEqual([{ availability_status: 'RESERVED' }]);
    // toContain looks for the sentence inside the failure text, so wording around it does not
    // matter.
    expect(await failureTextOf(service.assignAcquisitionPlot(second.id, BUNJU_PLOT))).toContain(
      'Kiwanja hiki hakipatikani tena.',
    );
  });
});
