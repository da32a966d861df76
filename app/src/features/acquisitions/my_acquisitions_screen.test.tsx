/*
 * Renders the customer's acquisitions page from query data placed in the cache beforehand and
 * checks what each card offers: status words, payments, requests and the pay button. The row
 * builders feed openList, which fills a fresh provider container under the keys for no signed-in
 * user and then renders the route; card narrows the queries to one process. Cached lists have to
 * be in place before rendering, or the page would try to load them itself. The last test starts
 * from an empty list and pulls it down to force a reload.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  acquisitionPaymentFromJson,
  acquisitionPaymentRequestFromJson,
  acquisitionProcessFromJson,
} from '@/data/models/acquisition';
import { businessProfileFromJson } from '@/data/models/business_profile';
import type { Row } from '@/data/models/row_reader';
import {
  acquisitionPaymentRequestsProvider,
  acquisitionPaymentsProvider,
  acquisitionProcessesProvider,
} from '@/data/providers/acquisitions';
import { businessProfileProvider } from '@/data/providers/organization';
import { propertyByIdProvider } from '@/data/providers/properties';
import { createProviderContainer } from '@/data/providers/provider_container';
import { preloadPage } from '@/app/pages';
import { renderRoutedPage } from '../../../test/render_routed_page';

// No backend and nobody signed in: the lists are in place as the providers would have loaded them.

const CREATED = '2026-12-01T21:30:00Z';
/**
 * A process row with figures that agree: 10,000,000 − 2,000,000 = 8,000,000. values is spread last
 * and may replace any of them, but nothing is recalculated, so a test that changes one amount has
 * to supply the others.
 */
const process = (id: string, values: Row) =>
  acquisitionProcessFromJson({
    id,
    process_number: `ZRI-CASE-${id}`,
    requested_plot_size: '20x20',
    agreed_price: 10_000_000,
    amount_paid: 2_000_000,
    balance_remaining: 8_000_000,
    created_at: CREATED,
    ...values,
  });
/**
 * The id is made of process and amount, so two requests of one process need different amounts to
 * stay distinct, as 'c-5000000' and 'c-3000000' do.
 */
const request = (processId: string, amount: number, status: string, note = '') =>
  acquisitionPaymentRequestFromJson({
    id: `${processId}-${amount}`,
    request_number: `ZRI-REQ-${amount}`,
    process_id: processId,
    amount,
    payment_method: 'CRDB Bank',
    status,
    review_note: note,
    created_at: CREATED,
  });

/**
 * Each case gives a process with its optional payments and requests; the container is new on each
 * call, so no test sees another's cache.
 */
async function openList(
  cases: { process: ReturnType<typeof process>; payments?: Row[]; requests?: ReturnType<typeof request>[] }[],
) {
  const container = createProviderContainer();
  const data = container.queryClient;
  for (const key of [
    ['acquisitionProcesses'],
    ['acquisitionPayments'],
    ['acquisitionPaymentRequests'],
    ['businessProfile'],
  ]) {
    // Defaults apply to every query whose key starts with this one. An infinite staleTime keeps
    // the page from refetching the placed data when it mounts, which would replace it or fail with
    // no backend.
    data.setQueryDefaults(key, { staleTime: Infinity });
  }
  data.setQueryData(
    acquisitionProcessesProvider(null).queryKey,
    cases.map((c) => c.process),
  );
  for (const c of cases) {
    data.setQueryData(
      acquisitionPaymentsProvider(c.process.id, null).queryKey,
      (c.payments ?? []).map(acquisitionPaymentFromJson),
    );
    // Written even when a case has no requests: an empty list is a loaded result, while a missing
    // entry would make the page load it.
    data.setQueryData(acquisitionPaymentRequestsProvider(c.process.id, null).queryKey, c.requests ?? []);
  }
  // null is stored as an answer, a listing that was looked up and not found. undefined would not
  // do, since setQueryData ignores it.
  data.setQueryData(propertyByIdProvider(null, 'plot-gone').queryKey, null);
  data.setQueryData(
    businessProfileProvider().queryKey,
    businessProfileFromJson({
      id: 'org',
      name: 'Zuremo',
      payment_details: [{ name: 'CRDB Bank', type: 'BANK_ACCOUNT' }],
    }),
  );
  // The page loads as a chunk of its own; under a busy run that can outlast a find's wait.
  await preloadPage('MyAcquisitionsScreen');
  return renderRoutedPage('/my-acquisitions', { container });
}

/**
 * Climbs from the process number to the card around it, so that queries through within() do not
 * match the same text or button on another card.
 */
const card = async (number: string) =>
  (await screen.findByText(`ZRI-CASE-${number}`)).closest('[data-testid="acquisition-card"]') as HTMLElement;

describe("the customer's acquisitions", () => {
  it('a process "cancelled" in lower case is closed in words yet still payable; "CANCELLED" is not', async () => {
    await openList([
      { process: process('a', { status: 'cancelled' }), requests: [request('a', 5_000_000, 'PENDING')] },
      { process: process('b', { status: 'CANCELLED', plot_id: 'plot-gone' }) },
    ]);
    const open = within(await card('a'));
    expect(open.getByText('Imefungwa')).toBeInTheDocument();
    expect(open.getByText('Mchakato huu umefungwa.')).toBeInTheDocument();
    expect(open.getByText('Bado hakijachaguliwa')).toBeInTheDocument();
    expect(open.getByText('Malipo na risiti')).toBeInTheDocument();
    expect(open.getByText('CRDB Bank • Inasubiri ukaguzi wa admin')).toBeInTheDocument();
    // Pending requests take 5,000,000 of the 8,000,000 balance, so 3,000,000 can still be paid and
    // the button stays.
    expect(open.getByRole('button', { name: 'Lipa sasa' })).toBeInTheDocument();

    const closed = within(await card('b'));
    // A plot id that names no listing shows the id itself.
    expect(closed.getByText('plot-gone')).toBeInTheDocument();
    // queryBy returns null where getBy would throw, so absence can be asserted. It means something
    // only because the card has already been awaited above.
    expect(closed.queryByText('Malipo na risiti')).not.toBeInTheDocument();
    expect(closed.queryByRole('button', { name: 'Lipa sasa' })).not.toBeInTheDocument();
  });

  it('hides "Lipa sasa" once pending requests cover the debt', async () => {
    // 5,000,000 + 3,000,000 equals the balance of 8,000,000 exactly, so nothing is left to pay.
    // One request carries a note to show that it is displayed.
    await openList([
      {
        process: process('c', { status: 'AWAITING_PLOT' }),
        requests: [
          request('c', 5_000_000, 'PENDING'),
          request('c', 3_000_000, 'PENDING', 'Tunasubiri benki'),
        ],
      },
    ]);
    const covered = within(await card('c'));
    expect(covered.getByText(/Maelezo: Tunasubiri benki/)).toBeInTheDocument();
    expect(covered.queryByRole('button', { name: 'Lipa sasa' })).not.toBeInTheDocument();
  });

  it('"Lipa sasa" opens the payment page with the requests shown', async () => {
    await openList([
      { process: process('d', { status: 'IN_PROGRESS' }), requests: [request('d', 3_000_000, 'PENDING')] },
    ]);
    // The figures on the payment page follow from the card's data: 3,000,000 is pending, and
    // 8,000,000 − 3,000,000 leaves 5,000,000 payable now.
    fireEvent.click(within(await card('d')).getByRole('button', { name: 'Lipa sasa' }));
    expect(await screen.findByText('Maombi yanayosubiri ukaguzi: TSH 3,000,000')).toBeInTheDocument();
    expect(screen.getByText('Kiasi kinachoweza kulipwa sasa: TSH 5,000,000')).toBeInTheDocument();
  });

  it('a receipt asked for while nobody is signed in says so', async () => {
    await openList([
      {
        process: process('e', { status: 'IN_PROGRESS' }),
        payments: [
          {
            id: 'pay-1',
            process_id: 'e',
            payment_number: 'ZRI-PAY-1',
            amount_paid: 2_000_000,
            payment_date: '2026-12-02T22:00:00Z',
          },
        ],
      },
    ]);
    const withPayment = within(await card('e'));
    // 22:00 UTC is the next day in East Africa.
    expect(withPayment.getByText('Imethibitishwa • 03/12/2026')).toBeInTheDocument();
    fireEvent.click(withPayment.getByRole('button', { name: 'Tazama risiti ya PDF' }));
    // The message appears only after the receipt attempt has failed, so the check is repeated
    // until the status element is there with its text.
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'Imeshindikana kutengeneza PDF ya risiti: Bad state: Ingia kwenye akaunti yako kuona risiti.',
      ),
    );
  });
});

describe('an empty acquisitions list', () => {
  it('says so, and pulling it down loads the list again', async () => {
    const page = await openList([]);
    const empty = await screen.findByText('Bado huna mchakato wa acquisition.');
    expect(screen.getByText('Mchakato utakaoanzishwa kwa ajili yako utaonekana hapa.')).toBeInTheDocument();
    // dataUpdateCount rises with each successful write of data, the one made by openList included.
    // The count is therefore compared with its value before the gesture and not with zero.
    const loads = () =>
      page.providers.queryClient.getQueryState(acquisitionProcessesProvider(null).queryKey)
        ?.dataUpdateCount ?? 0;
    const before = loads();
    // The list element sits two levels above the message; a change in that nesting means changing
    // this line too.
    const list = empty.parentElement?.parentElement as HTMLElement;
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    // The finger moves from 10 to 120, a downward pull of 110 pixels, between a start and an end
    // that complete the gesture.
    fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(list);
    // Any rise will do, so the test does not depend on how many times the pull writes the data.
    await waitFor(() => expect(loads()).toBeGreaterThan(before));
  });
});
