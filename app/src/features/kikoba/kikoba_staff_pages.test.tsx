/*
 * Drives the accounts overview, an account's payments page and the application review through the
 * real router, with the methods of KikobaDataService replaced on its prototype. A test first calls
 * `answer` to set what the reads return, then renders a route and acts on it as a user would.
 * Writes are spied on one by one, with promises the test can hold open to check what the page
 * shows in between. The layout stub and the spies are set up and undone around each test, so no
 * answer reaches the next one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomerOrder } from '@/data/models/customer_order';
import type { Row } from '@/data/models/row_reader';
import type { KikobaAccount } from '@/data/models/kikoba_account';
import type { KikobaInstallment } from '@/data/models/kikoba_installment';
import type { ListPage } from '@/data/query/paged_query';
import { KikobaDataService, type PendingInstallment } from '@/data/services/kikoba_data_service';
import { stubListLayout } from '../../../test/list_layout';
import { renderRoutedPage } from '../../../test/render_routed_page';

// The pages read and write through the data service; these tests answer its calls themselves to hold a call
// open and to see what is sent. The service's own behaviour is tested against the stand-in.

function account(
  id: string,
  totalAmount: number,
  paidAmount: number,
  balance: number,
  status = 'ACTIVE',
): KikobaAccount {
  // The balance is given by the caller and not worked out from the two amounts, so a test can
  // describe an overpaid account, such as 5,000 paid on a total of 0 with a balance of -5,000.
  return {
    id,
    accountNumber: `ACC-${id}`,
    customerId: 'customer',
    totalAmount,
    paidAmount,
    balance,
    frequency: 'weekly',
    status,
    createdAt: new Date('2026-12-01T08:00:00Z'),
    updatedAt: new Date('2026-12-01T08:00:00Z'),
  };
}

function installment(
  id: string,
  accountId: string,
  amountPaid: number,
  status = 'PENDING',
): KikobaInstallment {
  // The payment time is late in the UTC day on purpose: at 21:30 the date in East Africa, three
  // hours ahead, is already the 21st. A page that converts and one that does not therefore show
  // different days.
  return {
    id,
    accountId,
    amountPaid,
    paymentMethod: 'M-PESA',
    referenceNumber: `KIK-${id}`,
    paidAt: new Date('2026-12-20T21:30:00Z'),
    status,
    receiptPath: `owner/${accountId}/${id}.jpg`,
    createdAt: new Date('2026-12-20T21:30:00Z'),
  };
}

/**
 * Only three fields are filled and the cast hides the rest, which is enough where applications are
 * merely counted. Tests that read the review cards use `pendingApplication`.
 */
const application = { id: 'order-1', orderNumber: 'KB-1', customerName: 'Baraka' } as CustomerOrder;

/**
 * The three lists are promises so that a test can reject one. Whatever is left out is answered
 * with an empty list.
 */
interface Answers {
  accounts?: Promise<KikobaAccount[]>;
  pending?: Promise<KikobaInstallment[]>;
  applications?: Promise<CustomerOrder[]>;
  installments?: KikobaInstallment[];
}

/** An answer as the pages of a list: one last page, or the answer's failure. */
async function* onePage<T>(answer: Promise<readonly T[]>): AsyncGenerator<ListPage<T>> {
  // A generator's body runs only when its first page is asked for. A rejected answer is thrown at
  // that moment, where the page's own reading can catch it.
  yield { items: await answer, last: true };
}

/**
 * Replaces the reads on the prototype, so it works for whichever instance the app uses. Call it
 * before rendering, because the page reads as soon as it is mounted. A second call in the same
 * test replaces the earlier answers, which is how a retry can be made to succeed.
 */
function answer({ accounts, pending, applications, installments = [] }: Answers) {
  const service = KikobaDataService.prototype;
  // The answers are made before the page asks for them: a failure the page reads only a frame later is not
  // an unhandled one meanwhile (the page still sees it).
  for (const given of [accounts, pending, applications]) given?.catch(() => undefined);
  // One promise serves both the account list and the matching of installments to accounts below,
  // so the two cannot disagree.
  const held = accounts ?? Promise.resolve([]);
  vi.spyOn(service, 'kikobaAccountPages').mockImplementation(() => onePage(held));
  // Each installment comes with its account, as the service reads the accounts a page names.
  const withAccounts = async (): Promise<PendingInstallment[]> => {
    // A failed account read counts as no accounts here. The pending installments then still
    // arrive, each without its account, and do not fail along with the other list.
    const byId = new Map((await held.catch(() => [])).map((found) => [found.id, found]));
    // An installment whose `accountId` is not in the list, such as "gone", gets `undefined` as its
    // account. A rejected `pending` is thrown from here and fails the whole page of installments.
    return (await (pending ?? Promise.resolve([]))).map((item) => ({
      installment: item,
      account: byId.get(item.accountId),
    }));
  };
  // `withAccounts` is called inside the stub, so every load matches the installments afresh and
  // its promise exists only once the page has asked.
  vi.spyOn(service, 'pendingInstallmentPages').mockImplementation(() => onePage(withAccounts()));
  vi.spyOn(service, 'fetchPendingKikobaApplications').mockReturnValue(applications ?? Promise.resolve([]));
  vi.spyOn(service, 'fetchAccountInstallments').mockResolvedValue(installments);
}

/** A call that stays open until the test settles it. */
function held() {
  // The no-op only satisfies the type checker until the promise is made. The function given to a
  // promise runs at once, so the real one is in place before `held` returns.
  let settle: (failure?: Error) => void = () => undefined;
  // Calling `settle()` completes the call, and `settle(new Error(...))` makes it fail.
  const promise = new Promise<void>((resolve, reject) => {
    settle = (failure) => (failure ? reject(failure) : resolve());
  });
  return { promise, settle };
}

/**
 * Starts as a no-op so that the clean-up can call it even if the set-up failed before assigning
 * it.
 */
let restoreLayout: () => void = () => undefined;

beforeEach(() => {
  // The test DOM does no layout and measures elements as zero. A list that draws only the rows in
  // view needs made-up sizes to draw any.
  restoreLayout = stubListLayout(2000, 100);
});

// The spies sit on a shared prototype; without restoring them the answers of one test would still
// be in force in the next.
afterEach(() => {
  restoreLayout();
  vi.restoreAllMocks();
});

/**
 * Reaches the payments page by way of the overview, as staff do. It gives the overview a single
 * account because the search for the button fails on more than one match, and it returns only when
 * the heading shows the account's number.
 */
async function openPayments(given: KikobaAccount, installments: KikobaInstallment[]) {
  answer({ accounts: Promise.resolve([given]), installments });
  const page = renderRoutedPage('/admin/kikoba/accounts');
  fireEvent.click(await screen.findByRole('button', { name: 'Mchanganuo & Weka Malipo' }));
  await screen.findByRole('heading', { name: `Installments: ${given.accountNumber}` });
  return page;
}

/**
 * A function and not a constant, so that each check looks the header up again and sees what is on
 * screen at that moment.
 */
const totals = () => within(screen.getByTestId('account-totals'));

describe('the accounts overview', () => {
  it('adds up every account, lists pending installments with their account and opens an account', async () => {
    // The expected tiles follow from these two accounts: 85,000 + 5,000 = 90,000 paid, 115,000 -
    // 5,000 = 110,000 outstanding, and 200,000 + 0 = 200,000 in total. The overpaid account lowers
    // the outstanding sum; it is not counted as zero.
    answer({
      accounts: Promise.resolve([
        account('A', 200000, 85000, 115000, 'approved'),
        account('B', 0, 5000, -5000),
      ]),
      pending: Promise.resolve([installment('i1', 'A', 20000), installment('i2', 'gone', 7000)]),
      applications: Promise.resolve([application, { ...application, id: 'order-2' }]),
    });
    const page = renderRoutedPage('/admin/kikoba/accounts');
    const tiles = within(await screen.findByTestId('kikoba-totals'));
    expect(tiles.getByText('2')).toBeInTheDocument();
    expect(tiles.getByText('TSH 90,000')).toBeInTheDocument();
    expect(tiles.getByText('TSH 110,000')).toBeInTheDocument();
    expect(tiles.getByText('TSH 200,000')).toBeInTheDocument();
    expect(await screen.findByText('2 Maombi Yanayosubiri Uhakiki')).toBeInTheDocument();

    const cards = screen.getAllByTestId('kikoba-account-card');
    // 85,000 of 200,000 is 42.5%. The second account has a total of 0, where a plain division
    // would give no usable number, and must read 0.0%. It must also read COMPLETED although its
    // stored status is ACTIVE.
    expect(within(cards[0] as HTMLElement).getByText('42.5% Imekamilika')).toBeInTheDocument();
    expect(within(cards[0] as HTMLElement).getByText('APPROVED')).toBeInTheDocument();
    expect(within(cards[1] as HTMLElement).getByText('0.0% Imekamilika')).toBeInTheDocument();
    expect(within(cards[1] as HTMLElement).getByText('COMPLETED')).toBeInTheDocument();

    expect(await screen.findByText('Malipo ya Kikoba yanayosubiri (2)')).toBeInTheDocument();
    const [known, unknown] = screen.getAllByTestId('pending-installment') as [HTMLElement, HTMLElement];
    // East Africa time: 21:30 UTC is 00:30 of the next day.
    expect(known).toHaveTextContent('Akaunti: ACC-A M-PESA • 21 Dec 2026, 00:30 Rejea: KIK-i1');
    // With no account found, the card falls back to the account id in place of the number. There
    // is nothing to open, so it must not be a button and a tap on it must leave the page where it
    // is.
    expect(unknown).toHaveTextContent('Akaunti: gone');
    expect(unknown.tagName).not.toBe('BUTTON');
    fireEvent.click(unknown);
    expect(screen.queryByRole('heading', { name: /^Installments/ })).not.toBeInTheDocument();

    fireEvent.click(known);
    expect(await screen.findByRole('heading', { name: 'Installments: ACC-A' })).toBeInTheDocument();
    // Being able to go back shows that the payments page was put on top of the overview and did
    // not replace it.
    expect(page.router.canPop()).toBe(true);
  });

  it('keeps the totals and accounts when the pending installments fail, and shows no banner while applications fail', async () => {
    // Two of the three reads fail while the accounts succeed, so each part of the page has to deal
    // with its own read.
    answer({
      accounts: Promise.resolve([account('A', 100, 10, 90)]),
      pending: Promise.reject(new Error('offline')),
      applications: Promise.reject(new Error('offline')),
    });
    renderRoutedPage('/admin/kikoba/accounts');
    expect(
      await screen.findByText('Imeshindikana kupakia malipo ya Kikoba yanayosubiri: offline'),
    ).toBeInTheDocument();
    expect(screen.getByTestId('kikoba-totals')).toBeInTheDocument();
    expect(screen.getAllByTestId('kikoba-account-card')).toHaveLength(1);
    // An application read that failed gives no count, so the banner must stay away and not show a
    // zero.
    expect(screen.queryByText(/Maombi Yanayosubiri Uhakiki/)).not.toBeInTheDocument();
  });

  it('reloads all three lists on a pull from the top, at once', async () => {
    answer({ accounts: Promise.resolve([account('A', 100, 10, 90)]) });
    const service = KikobaDataService.prototype;
    renderRoutedPage('/admin/kikoba/accounts');
    const list = await screen.findByRole('list', { name: 'Akaunti za Kikoba' });
    await screen.findByTestId('kikoba-account-card');
    // The number of calls so far, in the order accounts, pending installments, applications.
    const loads = () =>
      [
        service.kikobaAccountPages,
        service.pendingInstallmentPages,
        service.fetchPendingKikobaApplications,
      ].map((load) => vi.mocked(load).mock.calls.length);
    // The first loads must be finished before the pull; otherwise a late one could be taken for a
    // reload.
    await waitFor(() => expect(loads()).toEqual([1, 1, 1]));
    // The new accounts never come: the pull must not wait for them.
    vi.mocked(service.kikobaAccountPages).mockImplementation(() => onePage(new Promise(() => undefined)));
    // The gesture belongs to the element around the list. The finger moves from 10 to 120, that is
    // 110 pixels downwards, which is enough to set off a reload.
    const puller = list.parentElement as HTMLElement;
    fireEvent.touchStart(puller, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(puller, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(puller);
    // All three counts rise although the new account pages never arrive, so the reloads do not
    // wait for one another. The indicator must go away too, and the old card must stay while its
    // replacement is still open.
    await waitFor(() => expect(loads()).toEqual([2, 2, 2]));
    await waitFor(() => expect(screen.queryByLabelText('Inaonyesha upya')).not.toBeInTheDocument());
    expect(screen.getByTestId('kikoba-account-card')).toBeInTheDocument();
  });

  it('shows the first page of accounts at once, and the totals only once every account is read', async () => {
    // Sets up the other reads as empty; the account pages are replaced just below with a version
    // that stops halfway.
    answer({});
    const rest = held();
    // The first page comes at once with `last: false`, then the generator waits until the test
    // settles `rest`. That keeps the half-read state on screen for as long as the checks need.
    async function* twoPages(): AsyncGenerator<ListPage<KikobaAccount>> {
      yield { items: [account('A', 100000, 40000, 60000)], last: false };
      await rest.promise;
      yield { items: [account('B', 50000, 10000, 40000)], last: true };
    }
    vi.spyOn(KikobaDataService.prototype, 'kikobaAccountPages').mockImplementation(twoPages);
    renderRoutedPage('/admin/kikoba/accounts');
    expect(await screen.findByTestId('kikoba-account-card')).toHaveTextContent('ACC-A');
    const tiles = within(screen.getByTestId('kikoba-totals'));
    // All four tiles must be waiting, since a sum over part of the accounts would look like a
    // final figure. TSH 40,000 is what account A alone would give as the amount paid.
    expect(tiles.getAllByLabelText('paged_lists.figure_pending')).toHaveLength(4);
    expect(tiles.queryByText('TSH 40,000')).not.toBeInTheDocument();
    expect(screen.getByLabelText('paged_lists.rest_loading')).toBeInTheDocument();
    rest.settle();
    // With both pages read the total is 100,000 + 50,000 = 150,000 and the amount paid 40,000 +
    // 10,000 = 50,000.
    expect(await tiles.findByText('TSH 150,000')).toBeInTheDocument();
    expect(tiles.getByText('2')).toBeInTheDocument();
    expect(tiles.getByText('TSH 50,000')).toBeInTheDocument();
    expect(screen.getAllByTestId('kikoba-account-card')).toHaveLength(2);
    expect(screen.getByText('2 akaunti')).toBeInTheDocument();
    expect(screen.queryByLabelText('paged_lists.rest_loading')).not.toBeInTheDocument();
  });

  it('offers the review from the empty panel only while applications wait', async () => {
    // No accounts are given, so the overview shows its empty panel, and the one waiting
    // application supplies the count on the button.
    answer({ applications: Promise.resolve([application]) });
    const page = renderRoutedPage('/admin/kikoba/accounts');
    expect(await screen.findByText('Hakuna Akaunti Zilizoidhinishwa Bado')).toBeInTheDocument();
    fireEvent.click(await screen.findByRole('button', { name: 'Hakiki Maombi (1)' }));
    await waitFor(() => expect(page.router.location).toBe('/admin/kikoba/review'));
  });
});

describe("an account's payments page", () => {
  it("keeps a running review's buttons off while another card is reviewed, then moves the header by the approval", async () => {
    const review = vi.spyOn(KikobaDataService.prototype, 'reviewKikobaInstallment');
    const first = held();
    const second = held();
    // The promises are handed out in the order of the calls: the first write to start gets
    // `first`, the second gets `second`.
    review.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await openPayments(account('A', 100000, 20000, 80000), [
      installment('i1', 'A', 25000),
      installment('i2', 'A', 5000, 'pending'),
    ]);
    const [one, two] = (await screen.findAllByTestId('installment-card')) as [HTMLElement, HTMLElement];

    // Four taps with no pause between them: an approval, the same approval again, a rejection of
    // the other card, and a rejection of the card already being approved. Only the first and third
    // may reach the service.
    fireEvent.click(within(one).getByRole('button', { name: 'Idhinisha' }));
    fireEvent.click(within(one).getByRole('button', { name: 'Idhinisha' }));
    fireEvent.click(within(two).getByRole('button', { name: 'Kataa' }));
    fireEvent.click(within(one).getByRole('button', { name: 'Kataa' }));
    // The writes start a tick after the taps; the taps that came while one was pending start none.
    await waitFor(() =>
      expect(review.mock.calls).toEqual([
        ['i1', true],
        ['i2', false],
      ]),
    );
    expect(within(one).getByRole('button', { name: 'Idhinisha' })).toBeDisabled();
    expect(within(two).getByRole('button', { name: 'Kataa' })).toBeDisabled();

    // The later write finishes first. The first card must stay locked, as its own call is still
    // open, and the amount paid stays at 20,000 because a rejected payment adds nothing.
    second.settle();
    expect(await screen.findByText('Malipo yamekataliwa.')).toBeInTheDocument();
    expect(within(one).getByRole('button', { name: 'Kataa' })).toBeDisabled();
    expect(totals().getByText('TSH 20,000')).toBeInTheDocument();

    // The approved 25,000 moves the header: paid goes from 20,000 to 45,000 and the balance from
    // 80,000 to 55,000.
    first.settle();
    expect(await screen.findByText('Malipo yameidhinishwa.')).toBeInTheDocument();
    expect(totals().getByText('TSH 45,000')).toBeInTheDocument();
    expect(totals().getByText('TSH 55,000')).toBeInTheDocument();
    // The stubbed read still gives this installment as PENDING, so its buttons remain; being
    // enabled shows that the lock went with the write.
    expect(within(one).getByRole('button', { name: 'Idhinisha' })).toBeEnabled();
    expect(review).toHaveBeenCalledTimes(2);
  });

  it('shows a refused review and leaves the header as it was', async () => {
    vi.spyOn(KikobaDataService.prototype, 'reviewKikobaInstallment').mockRejectedValue(
      new Error('Huna ruhusa ya kuhariri kikoba.'),
    );
    await openPayments(account('A', 100000, 20000, 80000), [installment('i1', 'A', 30000)]);
    fireEvent.click(await screen.findByRole('button', { name: 'Idhinisha' }));
    expect(
      await screen.findByText('Imeshindikana kukagua malipo: Huna ruhusa ya kuhariri kikoba.'),
    ).toBeInTheDocument();
    // The balance stays at 80,000, because the header may move only after a successful approval,
    // and the button is free for another try.
    expect(totals().getByText('TSH 80,000')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Idhinisha' })).toBeEnabled();
  });

  it('records a payment by hand: refuses unreadable amounts, accepts one above the balance, then offers no more', async () => {
    const complete = vi.spyOn(KikobaDataService.prototype, 'completeKikobaInstallment');
    // The first save fails and every later one returns the row it was given, so one test covers
    // both the refusal and the success after it.
    complete.mockRejectedValueOnce(new Error('network down'));
    complete.mockImplementation((row) => Promise.resolve(row));
    await openPayments(account('A', 100000, 90000, 10000), []);
    expect(await screen.findByText('No payments recorded yet.')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Record Payment' }));
    const sheet = within(await screen.findByRole('form', { name: 'Record Manual Payment' }));
    // A thousands separator, zero, a negative number and letters are all refused in the form
    // itself; the check after the loop proves that none of them reached the service.
    for (const typed of ['1,000', '', '0', '-5', 'abc']) {
      fireEvent.change(sheet.getByLabelText('Amount Paid (TSH)'), { target: { value: typed } });
      fireEvent.click(sheet.getByRole('button', { name: 'Save Payment' }));
      expect(await screen.findByText('Enter a valid amount')).toBeInTheDocument();
    }
    expect(complete).not.toHaveBeenCalled();

    // The blanks around the number are part of the test. The amount is sent as the number 15000,
    // yet after a failed save the field still holds exactly what was typed, so the user can simply
    // save again.
    fireEvent.change(sheet.getByLabelText('Amount Paid (TSH)'), { target: { value: ' 15000 ' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Save Payment' }));
    expect(await screen.findByText('Error: network down')).toBeInTheDocument();
    expect(sheet.getByLabelText('Amount Paid (TSH)')).toHaveValue(' 15000 ');
    // A failed save must not touch the header, so the balance is still 10,000.
    expect(totals().getByText('TSH 10,000')).toBeInTheDocument();

    // The message shows before the button is idle again.
    fireEvent.click(await sheet.findByRole('button', { name: 'Save Payment' }));
    expect(await screen.findByText('Payment recorded successfully')).toBeInTheDocument();
    // Index 1 is the second attempt, since the refused one was recorded as a call too.
    expect(complete.mock.calls[1]?.[0]).toMatchObject({
      accountId: 'A',
      amountPaid: 15000,
      paymentMethod: 'CASH',
      status: 'COMPLETED',
      notes: '',
    });
    // The payment exceeds the balance and is accepted: 90,000 + 15,000 = 105,000 paid, and 10,000
    // - 15,000 leaves -5,000. With nothing left to pay, the button for recording another must then
    // go off.
    expect(totals().getByText('TSH 105,000')).toBeInTheDocument();
    expect(totals().getByText('TSH -5,000')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Record Payment' })).toBeDisabled());
  });

  it('writes an installment as stored: unconverted time, lower-case pending still reviewable, a rejected one closed', async () => {
    // The first installment has a fraction and a lower-case status, the second is closed and has
    // no receipt; between them they cover what a stored row may look like.
    await openPayments(account('A', 100, 0, 100), [
      { ...installment('i1', 'A', 1234.5, 'pending'), notes: 'Amelipa benki' },
      { ...installment('i2', 'A', 10, 'REJECTED'), receiptPath: undefined, referenceNumber: '' },
    ]);
    const [pending, rejected] = (await screen.findAllByTestId('installment-card')) as [
      HTMLElement,
      HTMLElement,
    ];
    // 1234.5 is shown rounded up as 1,235. The time reads 09:30 PM on the 20th, the stored UTC
    // time, whereas the overview shows the same moment as 00:30 on the 21st. The pieces run
    // together because the text of neighbouring elements is joined without spaces.
    expect(pending).toHaveTextContent(
      'TSH 1,235Dec 20, 2026 - 09:30 PMMethod: M-PESARejea: KIK-i1Notes: Amelipa benki',
    );
    expect(within(pending).getByText('pending')).toBeInTheDocument();
    expect(within(pending).getByRole('button', { name: 'Angalia risiti' })).toBeInTheDocument();
    expect(within(rejected).getByText('Rejea:')).toBeInTheDocument();
    // Having no receipt takes away the button to view it, and being rejected takes away both
    // review buttons.
    expect(
      within(rejected).queryByRole('button', { name: /Angalia risiti|Idhinisha|Kataa/ }),
    ).not.toBeInTheDocument();
  });
});

// A 1×1 PNG.
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

function pendingApplication(id: string, snapshot: Row): CustomerOrder {
  // Everything but the id and the snapshot is fixed, so differences between cards come from the
  // applicant's answers. At 22:00 UTC it is already 01:00 on the 21st in East Africa, which the
  // date check relies on.
  return {
    id,
    orderNumber: `KB-${id}`,
    customerId: 'customer',
    customerName: `Mteja ${id}`,
    propertyId: '',
    branchId: '',
    acquisitionPlan: 'KIKOBA',
    totalPayable: 3000000,
    amountPaid: 0,
    status: 'PENDING',
    serviceId: 'service',
    snapshot,
    isSale: false,
    createdAt: new Date('2026-12-20T22:00:00Z'),
    updatedAt: new Date('2026-12-20T22:00:00Z'),
  };
}

describe('the application review', () => {
  it('shows a failed read with a retry, and the retry reads the applications again', async () => {
    answer({});
    vi.spyOn(KikobaDataService.prototype, 'fetchPendingKikobaApplications').mockRejectedValue(
      new Error('offline'),
    );
    renderRoutedPage('/admin/kikoba/review');
    expect(await screen.findByText('Error: offline')).toBeInTheDocument();
    // The answers must be replaced before the retry is tapped, or the second read would fail like
    // the first.
    answer({ applications: Promise.resolve([pendingApplication('1', {})]) });
    fireEvent.click(screen.getByRole('button', { name: 'Jaribu tena' }));
    expect(await screen.findByTestId('kikoba-application-card')).toBeInTheDocument();
  });

  it('fills what the snapshot lacks, and shows the Base64 photo over an empty link', async () => {
    // The first application has no answers at all, to show the fallbacks. The second has
    // `min_payment` but no `contribution_amount`, so `contributionOf` passes over the first key
    // and returns 30000.
    answer({
      applications: Promise.resolve([
        pendingApplication('1', {}),
        pendingApplication('2', {
          plan_name: 'Wiki',
          frequency: 'weekly',
          min_payment: 30000,
          nida_number: '1988',
          next_of_kin_name: 'Rose',
          passport_photo_url: '',
          passport_photo_base64: PIXEL,
        }),
      ]),
    });
    renderRoutedPage('/admin/kikoba/review');
    const [bare, full] = (await screen.findAllByTestId('kikoba-application-card')) as [
      HTMLElement,
      HTMLElement,
    ];
    // East Africa time: 22:00 UTC is the next day.
    expect(bare).toHaveTextContent('21 Dec 2026');
    expect(bare).toHaveTextContent('Huduma: Vedari Zuruze');
    // A missing frequency leaves the brackets empty, and the contribution falls back to 0. The
    // identity number and next of kin are treated differently: without a value their parts are
    // left out altogether.
    expect(bare).toHaveTextContent('Mpango: Default ()');
    expect(bare).toHaveTextContent('Mchango (): TSH 0');
    expect(within(bare).queryByText(/NIDA/)).not.toBeInTheDocument();
    expect(within(bare).queryByText('Msimamizi / Kin')).not.toBeInTheDocument();
    expect(within(bare).getByLabelText('Hakuna picha')).toBeInTheDocument();
    expect(full).toHaveTextContent('Mpango: Wiki (weekly)');
    expect(full).toHaveTextContent('Mchango (weekly): TSH 30,000');
    expect(within(full).getByText('NIDA: 1988')).toBeInTheDocument();
    expect(within(full).getByText('Rose')).toBeInTheDocument();
    expect(within(full).getByRole('img', { name: 'Picha ya pasipoti' })).toBeInTheDocument();
  });

  it("approves after the confirmation and offers the new account's payments; a refused approval shows why", async () => {
    answer({ applications: Promise.resolve([pendingApplication('1', {})]) });
    const approve = vi.spyOn(KikobaDataService.prototype, 'approveKikobaApplication');
    // The first approval is refused. The later ones return an account bearing the number the app
    // passed in, so the number on screen can be compared with the one sent.
    approve.mockRejectedValueOnce(new Error('Ombi hili limeshashughulikiwa (APPROVED).'));
    approve.mockImplementation((_order, number) =>
      Promise.resolve(account('new', 3000000, 0, 3000000)).then((opened) => ({
        ...opened,
        accountNumber: number,
      })),
    );
    renderRoutedPage('/admin/kikoba/review');

    // The first round is cancelled: the dialog must close and nothing may be sent to the service.
    fireEvent.click(await screen.findByRole('button', { name: 'Approve & Open Account' }));
    fireEvent.click(await screen.findByRole('button', { name: 'common.cancel' }));
    await waitFor(() => expect(screen.queryByText('Confirm Approval')).not.toBeInTheDocument());
    expect(approve).not.toHaveBeenCalled();

    fireEvent.click(await screen.findByRole('button', { name: 'Approve & Open Account' }));
    expect(
      await screen.findByText(
        'Are you sure you want to approve KB-1 for Mteja 1? This will instantly create an active Kikoba Account for them.',
      ),
    ).toBeInTheDocument();
    // This round is confirmed but refused by the service. The application stays in the list, so
    // the same button can be used once more below.
    fireEvent.click(screen.getByRole('button', { name: 'Approve' }));
    expect(
      await screen.findByText('Error: Ombi hili limeshashughulikiwa (APPROVED).'),
    ).toBeInTheDocument();

    fireEvent.click(await screen.findByRole('button', { name: 'Approve & Open Account' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Approve' }));
    // The number is made up while the test runs, so only its form, eight digits after "ACC-", can
    // be expected. It is read from the message and compared with the second argument of the second
    // call, the first call being the refused one.
    const message = await screen.findByText(/^Maombi ya Mteja 1 yameidhinishwa! Akaunti: ACC-\d{8}$/);
    const number = /ACC-\d{8}/.exec(message.textContent ?? '')?.[0];
    expect(approve.mock.calls[1]?.[1]).toBe(number);
    // The account list is answered as empty, so the number in this heading cannot come from there;
    // it has to be carried over from the account the approval returned.
    fireEvent.click(await screen.findByRole('button', { name: 'Weka Malipo' }));
    expect(await screen.findByRole('heading', { name: `Installments: ${number}` })).toBeInTheDocument();
    // Three confirmations and two pages in one flow: about 12 s alone, more beside a full parallel run.
  }, 60_000);
});
