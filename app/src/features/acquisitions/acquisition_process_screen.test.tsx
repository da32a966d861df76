/*
 * Checks the acquisition process screen and two pieces it builds on: the process card and the
 * delivery progress dialog. Card tests render the card directly with inert handlers, while screen
 * tests push the real screen onto a router with AcquisitionDataService and PropertyService stubbed
 * on their prototypes. The overlap test goes one level lower and drives the useCustomerProcesses
 * hook, deciding itself when each load answers. Several tests hold a promise open through a
 * captured resolver, so that the state during a request can be looked at before it is let go.
 * Stubs have to be in place before rendering, because the reads start when the screen or hook
 * mounts.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  AcquisitionPayment,
  AcquisitionPaymentRequest,
  AcquisitionProcess,
} from '@/data/models/acquisition';
import { createProviderContainer, ProviderScope } from '@/data/providers/provider_container';
import { AcquisitionDataService } from '@/data/services/acquisition_data_service';
import { PropertyService } from '@/data/services/property_service';
import { renderRoutedPage } from '../../../test/render_routed_page';
import { testCustomer } from '../../../test/test_customer';
import { AcquisitionProcessScreen } from './acquisition_process_screen';
import { ProcessCard, type ProcessCardActions } from './process_card';
import { withDeliveryProgress } from './receipt_delivery_dialogs';
import { useCustomerProcesses } from '@/data/providers/acquisitions';

// Nobody is signed in here, so every permission gate shows its content.

function process(changes: Partial<AcquisitionProcess> = {}): AcquisitionProcess {
  // One instant serves both date fields. The default amounts agree with each other (1000 agreed,
  // 250 paid, 750 remaining), but nothing is recalculated: changes is spread last and simply
  // overwrites, so a test that alters one amount must alter the related ones itself.
  const created = new Date('2026-12-01T09:00:00Z');
  return {
    id: 'process-1',
    processNumber: 'ZRI-CASE-1',
    customerId: 'crm-1',
    requestedPlotSize: '20x20',
    agreedPrice: 1000,
    amountPaid: 250,
    balanceRemaining: 750,
    paymentPlan: 'CASH',
    status: 'IN_PROGRESS',
    notes: '',
    createdAt: created,
    acquisitionDate: created,
    ...changes,
  };
}

/**
 * processId equals the default id of process(). The screen looks requests up by process id, so the
 * two have to match for this request to appear on that card.
 */
const request: AcquisitionPaymentRequest = {
  id: 'request-1',
  requestNumber: 'ZRI-REQ-1',
  processId: 'process-1',
  amount: 100,
  paymentMethod: 'M-Pesa',
  receiptPath: 'a/b/c.jpg',
  status: 'PENDING',
  reviewNote: '',
  createdAt: new Date('2026-12-02T09:00:00Z'),
};

/**
 * The card tests look at which buttons are shown and enabled, never at what a tap does, so every
 * handler may do nothing.
 */
const noActions: ProcessCardActions = {
  recordPayment: () => undefined,
  browsePlots: () => undefined,
  linkPlot: () => undefined,
  measurePlot: () => undefined,
  openReceiptPdf: () => undefined,
  showRequestReceipt: () => undefined,
  reviewed: () => undefined,
};

/**
 * Each call gets a fresh provider container, so nothing carries over between cases. The plots list
 * is empty, which means a plotId given by a test never matches a known plot.
 */
function renderCard(shown: AcquisitionProcess, customerHasPhone = true) {
  return render(
    <ProviderScope container={createProviderContainer()}>
      <ProcessCard
        process={shown}
        payments={[]}
        requests={[]}
        plots={[]}
        customerHasPhone={customerHasPhone}
        actions={noActions}
      />
    </ProviderScope>,
  );
}

/**
 * queryAllByRole answers an empty list when there is no button, where getAllByRole would throw;
 * the cancelled case without a plot depends on that. Names come in document order, so comparing
 * with toEqual also fixes the order of the buttons.
 */
const buttonNames = () => screen.queryAllByRole('button').map((button) => button.textContent);

// The spies sit on shared prototypes and globals, so a stub left in place would answer in the next
// test too.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the actions of a process card', () => {
  // Each row gives a label, the changes to the default process and the complete list of buttons,
  // so an extra button fails as well as a missing one. The rows show two separate conditions:
  // recording a payment goes away for the closed and paid-up cases, while GPS measuring follows
  // the plotId and stays even for a cancelled process.
  it.each<[string, Partial<AcquisitionProcess>, string[]]>([
    [
      'waiting for a plot',
      { status: 'AWAITING_PLOT' },
      ['Rekodi malipo', 'Tazama viwanja bila kuassign', 'Unganisha kiwanja'],
    ],
    ['with a plot', { plotId: 'plot-9' }, ['Rekodi malipo', 'Pima kwa GPS']],
    ['closed without a plot', { status: 'CANCELLED' }, []],
    ['closed with a plot', { status: 'CANCELLED', plotId: 'plot-9' }, ['Pima kwa GPS']],
    ['paid up with a plot', { status: 'COMPLETED', balanceRemaining: 0, plotId: 'plot-9' }, ['Pima kwa GPS']],
  ])('%s', (_name, changes, expected) => {
    renderCard(process(changes));
    expect(buttonNames()).toEqual(expected);
  });

  it('shows a plot that is not in the branch list by its id, and asks for a phone before payments', () => {
    // The false means a customer without a phone. As renderCard passes no plots, the card has
    // nothing to look the name up in and falls back to the raw id.
    renderCard(process({ plotId: 'plot-elsewhere' }), false);
    expect(screen.getByText('plot-elsewhere')).toBeInTheDocument();
    // The payment button stays visible but disabled, next to the sentence that says what to add.
    expect(screen.getByRole('button', { name: 'Rekodi malipo' })).toBeDisabled();
    expect(
      screen.getByText(
        'Ongeza namba ya simu kwenye taarifa za mteja ili kurekodi malipo na kutuma SMS ya risiti.',
      ),
    ).toBeInTheDocument();
  });
});

describe('the process screen', () => {
  // Stubs the reads whose answer is the same for every screen test. The processes and payment
  // requests are left to the caller, who must stub them before calling this, since the screen
  // starts reading as soon as it is pushed.
  async function openScreen() {
    vi.spyOn(PropertyService.prototype, 'readProperties').mockResolvedValue([]);
    vi.spyOn(AcquisitionDataService.prototype, 'fetchAcquisitionPayments').mockResolvedValue(
      [] as AcquisitionPayment[],
    );
    const page = renderRoutedPage('/pdf-viewer');
    // The router is not there right after rendering; pushing before current is set would fail.
    await vi.waitFor(() => expect(page.router.current).toBeDefined());
    // The profile id and the CRM record id differ on purpose of the check below: with equal ids, a
    // read under the wrong one would go unnoticed.
    const customer = testCustomer({ id: 'profile-1', crmRecordId: 'crm-1', fullName: 'Baraka Temba' });
    await act(async () => {
      void page.router.pushPage(<AcquisitionProcessScreen customer={customer} />);
    });
    return page;
  }

  it('reads under the CRM record id and says when there is no process', async () => {
    const reads = vi
      .spyOn(AcquisitionDataService.prototype, 'fetchCustomerAcquisitionProcesses')
      .mockResolvedValue([]);
    vi.spyOn(AcquisitionDataService.prototype, 'fetchAcquisitionPaymentRequests').mockResolvedValue([]);
    await openScreen();
    await screen.findByText(/^Hakuna mchakato ulioanzishwa/);
    expect(reads).toHaveBeenCalledWith('crm-1');
  });

  it('sends one review for a double tap on "Idhinisha"', async () => {
    vi.spyOn(AcquisitionDataService.prototype, 'fetchCustomerAcquisitionProcesses').mockResolvedValue([
      process(),
    ]);
    vi.spyOn(AcquisitionDataService.prototype, 'fetchAcquisitionPaymentRequests').mockResolvedValue([
      request,
    ]);
    // Starts as a no-op so it can be called at any time; the stub replaces it with the resolver of
    // the pending review.
    let finish: () => void = () => undefined;
    const review = vi
      .spyOn(AcquisitionDataService.prototype, 'reviewAcquisitionPaymentRequest')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await openScreen();
    const approve = await screen.findByRole('button', { name: 'Idhinisha' });
    // The review promise is still open during both clicks, so the second one meets a review in
    // flight and must not start another.
    fireEvent.click(approve);
    fireEvent.click(approve);
    // Rejecting is locked together with approving, so a request cannot receive both decisions
    // while the first is on its way.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Idhinisha' })).toBeDisabled());
    expect(screen.getByRole('button', { name: 'Kataa' })).toBeDisabled();
    expect(review).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the updates that follow the review settle before the test ends.
    await act(async () => finish());
  });

  it('shows a failed load with its text and loads again on "Jaribu tena"', async () => {
    // The first load fails and each later one succeeds, so the card can appear only through a
    // second read.
    vi.spyOn(AcquisitionDataService.prototype, 'fetchCustomerAcquisitionProcesses')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue([process()]);
    vi.spyOn(AcquisitionDataService.prototype, 'fetchAcquisitionPaymentRequests').mockResolvedValue([]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openScreen();
    expect(await screen.findByText('Imeshindikana kupakia michakato: offline')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Jaribu tena' }));
    const card = await screen.findByTestId('acquisition-process-card');
    expect(within(card).getByText('ZRI-CASE-1')).toBeInTheDocument();
  });
});

describe('overlapping loads', () => {
  it('install only the newest, whichever answers last', async () => {
    // Holds the resolver of each load in call order, which lets the test answer them in any order
    // it likes.
    const answers: ((list: AcquisitionProcess[]) => void)[] = [];
    vi.spyOn(AcquisitionDataService.prototype, 'fetchCustomerAcquisitionProcesses').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    vi.spyOn(AcquisitionDataService.prototype, 'fetchAcquisitionPayments').mockResolvedValue([]);
    vi.spyOn(AcquisitionDataService.prototype, 'fetchAcquisitionPaymentRequests').mockResolvedValue([]);
    const container = createProviderContainer();
    const { result } = renderHook(() => useCustomerProcesses('crm-1'), {
      wrapper: ({ children }) => <ProviderScope container={container}>{children}</ProviderScope>,
    });
    // The number of initial loads is left open. Whatever it is, the next step answers them all
    // with FIRST.
    await vi.waitFor(() => expect(answers.length).toBeGreaterThanOrEqual(1));
    await act(async () => answers.forEach((answer) => answer([process({ processNumber: 'FIRST' })])));
    await vi.waitFor(() => expect(result.current.data).toBeDefined());
    // Two pulls to refresh, the second while the first is still out.
    const before = answers.length;
    act(() => {
      void result.current.refetch();
      void result.current.refetch();
    });
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(before));
    // The newest load is answered first, then those between before and the last. With before = 1
    // and three loads in total, index 2 gets NEWER and index 1 gets OLDER afterwards. Should the
    // two refetches share one load, the later slice is empty and the expectations still hold.
    await act(async () => answers.at(-1)?.([process({ processNumber: 'NEWER' })]));
    await vi.waitFor(() => expect(result.current.data?.processes[0]?.processNumber).toBe('NEWER'));
    await act(async () =>
      answers.slice(before, -1).forEach((answer) => answer([process({ processNumber: 'OLDER' })])),
    );
    expect(result.current.data?.processes.map((shown) => shown.processNumber)).toEqual(['NEWER']);
    // A superseded load must not leave the hook reporting that it is still fetching.
    expect(result.current.isFetching).toBe(false);
  });
});

describe('the delivery progress dialog', () => {
  it('keeps the browser back button from reaching the page while it is shown', async () => {
    // Registered before the dialog exists, so the dialog has to get hold of the event ahead of an
    // older listener on the same window.
    const reachedPage = vi.fn();
    window.addEventListener('popstate', reachedPage);
    const pushState = vi.spyOn(window.history, 'pushState');
    let finish: () => void = () => undefined;
    const delivery = withDeliveryProgress(
      '0711000009',
      () => new Promise<void>((resolve) => (finish = resolve)),
    );
    await screen.findByText('Inatuma SMS na risiti ya PDF WhatsApp kwa 0711000009...');
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(reachedPage).not.toHaveBeenCalled();
    // The spy lets the real pushState run and counts the calls from opening the dialog through the
    // back press.
    expect(pushState).toHaveBeenCalledTimes(1);
    finish();
    await delivery;
    await vi.waitFor(() => expect(screen.queryByText(/^Inatuma SMS/)).toBeNull());
    // The same event after closing does reach the page, which shows that the dialog gave up its
    // hold on the back button.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(reachedPage).toHaveBeenCalledTimes(1);
    // restoreAllMocks does not remove event listeners, and window is shared with later tests.
    window.removeEventListener('popstate', reachedPage);
  });
});
