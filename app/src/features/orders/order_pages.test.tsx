/*
 * Runs the order pages through the real router, from choosing a plan and reporting a payment to
 * the staff list and the details of one order. `open` is the common path: it fills the query
 * cache, mounts the app on a neutral page, signs a user in if one is given, and then goes to the
 * page under test with its navigation data. The fixtures are linked by id, so the customer, the
 * payment and the order belong together. Hooks around the tests set and clear the backend client,
 * which is shared state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRole, AppUser } from '@/data/models/app_user';
import type { CustomerOrder } from '@/data/models/customer_order';
import type { PaymentRecord } from '@/data/models/payment_record';
import { propertyFromRow } from '@/data/models/property';
import type { Row } from '@/data/models/row_reader';
import { scopedOrdersProvider } from '@/data/providers/orders';
import { paymentsForIdProvider, paymentsProvider } from '@/data/providers/payments';
import { createProviderContainer, type ProviderContainer } from '@/data/providers/provider_container';
import { setBackendClientForTesting } from '@/data/services/backend_client';
import { stubListLayout } from '../../../test/list_layout';
import { renderRoutedPage } from '../../../test/render_routed_page';

// The Kikoba check of the plan selector goes to a backend that cannot be reached (nothing listens on the
// port), so it is seen loading and then failing; the other pages read lists put in their cache.

function person(role: AppRole): AppUser {
  // The customer's id ends in 8, the same id that `payment` and `order` below carry as
  // `customerId`, so the records are that customer's own. Any other role gets the id ending in 1.
  return {
    id: `20000000-0000-4000-8000-00000000000${role === 'CUSTOMER' ? 8 : 1}`,
    fullName: role === 'CUSTOMER' ? 'Amina Mwinyi' : 'Neema Admin',
    email: 'someone@zuremo.test',
    phone: '',
    role,
    status: 'ACTIVE',
    createdAt: new Date(),
  };
}

/**
 * Builds the property through `propertyFromRow`, so the tests also pass through the real reading
 * of a database row. `survey` is spread last: a test adds its allowed plans there and could
 * replace the title or size too.
 */
const plot = (survey: Row, type = 'KIWANJA') =>
  propertyFromRow({
    id: '30000000-0000-4000-8000-000000000001',
    plot_id: 'ZR-PROP-100001',
    plot_type: type,
    list_price: 18000000,
    region: 'Dar es Salaam',
    district: 'Kigamboni',
    survey_data: { title: 'Kiwanja Kigamboni Kisota', size: '20x30', ...survey },
  });

beforeEach(() => {
  // Keeps log output out of the test report; `restoreAllMocks` below puts the real function back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Replaced before each test with a client that keeps no session, so a sign-in can't carry over
  // from one test to the next.
  setBackendClientForTesting(
    createClient('http://127.0.0.1:9', 'anon-key', { auth: { persistSession: false } }),
  );
});

afterEach(() => {
  // The test client is held in module state, so it is cleared here or it would remain set after
  // these tests.
  setBackendClientForTesting(undefined);
  vi.restoreAllMocks();
});

/**
 * The order of steps matters: cache, mount, sign-in, navigation. `extra` is what the page receives
 * as its navigation data, such as a property or an order, and a `null` user leaves the visitor
 * signed out.
 */
async function open(
  location: string,
  extra: unknown,
  user: AppUser | null,
  fill?: (c: ProviderContainer) => void,
) {
  const container = createProviderContainer();
  // Filled before anything is mounted, so a page finds its rows on the first read and does not
  // have to ask the backend for them.
  fill?.(container);
  // Starts on a page that is not under test, so the target page is first mounted when the session
  // is already in place.
  const page = renderRoutedPage('/access-denied', { container });
  if (user) {
    // `restoreSession` is given this cached user to pick up, which signs the user in without a
    // login request. `act` lets the resulting state changes settle before the navigation below.
    page.providers.authService.cachedUser = user;
    await act(() => page.providers.authSession.restoreSession());
  }
  await act(async () => page.router.go(location, extra));
  return page;
}

describe('choosing how to own a property', () => {
  // The limit is 30 seconds because the test sits through the client's retries, and a single wait
  // may already take up to 15.
  it(
    'checks for a Kikoba plan in the background, says why it could not, and goes on to payment',
    { timeout: 30000 },
    async () => {
      const property = plot({ allowedAcquisitionPlans: ['FULL_PAYMENT', 'INSTALLMENT'] });
      const page = await open('/orders/acquire', property, null);
      // Looked for before the failure text, since the loading sentence disappears once the check
      // has ended.
      expect(
        await screen.findByText(
          'Tunaangalia mipango ya Kikoba inayolingana na kiwanja hiki...',
          {},
          { timeout: 15000 },
        ),
      ).toBeInTheDocument();
      // The client tries a lost network three more times before it gives up.
      expect(
        await screen.findByText(/^Imeshindwa kuthibitisha mipango ya Kikoba: .+/, {}, { timeout: 15000 }),
      ).toBeInTheDocument();
      // A failed Kikoba check must not block the purchase: the two plans the listing allows are
      // still offered, in this order, and no Kikoba card is added.
      expect(screen.getAllByTestId('plan-card').map((card) => card.getAttribute('aria-label'))).toEqual([
        'Full Payment',
        'Installment Plan',
      ]);
      // No plan is chosen yet, so there is no button to go on with; it appears after the radio is
      // clicked below.
      expect(screen.queryByRole('button', { name: /Endelea/ })).toBeNull();

      fireEvent.click(screen.getByRole('radio', { name: 'Installment Plan' }));
      fireEvent.click(screen.getByRole('button', { name: 'Endelea na malipo' }));
      expect(await screen.findByText('Payment Instructions', {}, { timeout: 15000 })).toBeInTheDocument();
      expect(page.router.location).toBe('/orders/payment-submission');
      // Shows that the payment page was pushed on top of the plan page and did not replace it, so
      // the customer can go back and choose again.
      expect(page.router.canPop()).toBe(true);
    },
  );

  it('offers Kikoba at once when the listing allows it, and opens the application with the property', async () => {
    // The plan is written in lower case on purpose: the page has to recognise it all the same.
    const page = await open('/orders/acquire', plot({ allowedAcquisitionPlans: ['kikoba'] }), null);
    fireEvent.click(await screen.findByRole('radio', { name: 'Vedari Zuruze Package' }, { timeout: 15000 }));
    // The listing itself already allows Kikoba, so the background check and its loading sentence
    // must not appear.
    expect(screen.queryByText(/Tunaangalia mipango ya Kikoba/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Endelea na maombi ya Kikoba' }));
    await waitFor(() => expect(page.router.location).toBe('/customer/kikoba/apply'));
  });

  it('says so when the property allows none of the plans', async () => {
    // `LEASE` is none of the plans the page offers, and the property is a `NYUMBA` where the other
    // tests use a `KIWANJA`.
    await open('/orders/acquire', plot({ allowedAcquisitionPlans: ['LEASE'] }, 'NYUMBA'), null);
    expect(
      await screen.findByText(
        'Hakuna njia ya ununuzi iliyowekwa kwa mali hii kwa sasa.',
        {},
        { timeout: 15000 },
      ),
    ).toBeInTheDocument();
    // The `queryAll` form returns an empty list where the `getAll` form would throw, which is what
    // makes absence testable.
    expect(screen.queryAllByTestId('plan-card')).toEqual([]);
  });
});

describe('reporting a payment', () => {
  it('starts at the list price by bank, locks it for cash, and asks for a reference first', async () => {
    const property = plot({ allowedAcquisitionPlans: ['FULL_PAYMENT'] });
    // This page takes an object with the property and the chosen plan, unlike the plan page, which
    // takes the property alone.
    await open('/orders/payment-submission', { property, plan: 'FULL_PAYMENT' }, person('CUSTOMER'));
    const amount = await screen.findByLabelText('Amount Paid (TZS)', {}, { timeout: 15000 });
    expect(amount).toHaveValue('18000000');
    expect(screen.getByRole('combobox', { name: 'Payment Method' })).toHaveTextContent('Bank Transfer');

    // Typing 500 first gives the later check its meaning: the amount has to return to 18000000
    // when cash is chosen, not merely stay there.
    fireEvent.change(amount, { target: { value: '500' } });
    // The Material UI select opens on mouse down, so a plain click event would not show its
    // options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Payment Method' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Cash at Branch' }));
    expect(amount).toHaveValue('18000000');
    expect(amount).toHaveAttribute('readonly');
    expect(screen.getByText('Cash payment is set to the property price.')).toBeInTheDocument();

    // The reference is still empty, so validation has to stop the form. The button being enabled
    // afterwards shows that no submission was left running.
    fireEvent.click(screen.getByRole('button', { name: 'Submit Payment' }));
    expect(await screen.findByText('Please enter a transaction reference ID')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Submit Payment' })).toBeEnabled();
  });
});

/**
 * Belongs to `order-1` and to the customer made by `person`. The time is 09:05 UTC, which the
 * payment card is expected to show as 12:05, three hours ahead.
 */
const payment: PaymentRecord = {
  id: 'pay-1',
  referenceId: 'order-1',
  customerId: '20000000-0000-4000-8000-000000000008',
  branchId: '',
  amount: 1500000,
  method: 'MOBILE_MONEY',
  transactionRef: 'MP-1',
  status: 'PENDING',
  createdAt: new Date('2026-12-01T09:05:00Z'),
};

/**
 * Gives a complete order whose fields a test can override, because `changes` is spread last. The
 * defaults leave a balance of 15000000 - 2500000 = 12500000, the figure checked in the details
 * tests.
 */
function order(changes: Partial<CustomerOrder> = {}): CustomerOrder {
  return {
    id: 'order-1',
    orderNumber: 'ORD-20261201-0417',
    customerId: payment.customerId,
    customerName: 'Amina Mwinyi',
    propertyId: '',
    branchId: '',
    acquisitionPlan: 'INSTALLMENT',
    totalPayable: 15000000,
    amountPaid: 2500000,
    status: 'PENDING',
    isSale: false,
    createdAt: new Date('2026-12-01T09:05:00Z'),
    updatedAt: new Date('2026-12-01T09:05:00Z'),
    ...changes,
  };
}

describe('order management', () => {
  let undoLayout: () => void;
  beforeEach(() => {
    // The test DOM computes no layout, and a virtualised list decides from sizes which rows to
    // draw, so without stubbed sizes the cards might not appear at all. The 150 equals the row
    // estimate of the screen.
    undoLayout = stubListLayout(844, 150);
  });
  // Undoes the stub after each test, so the sizes don't leak into tests that expect the plain DOM.
  afterEach(() => undoLayout());

  // Both roles open the same page with the same payment, so the difference in buttons can come
  // from the role alone: 0 for the customer, 2 for the administrator.
  it.each<[string, AppRole, number]>([
    ['a customer', 'CUSTOMER', 0],
    ['the super administrator', 'SUPER_ADMIN', 2],
  ])('shows %s (%s) %d review buttons on a pending payment', async (_, role, buttons) => {
    const user = person(role);
    await open('/admin/orders', undefined, user, (container) => {
      // The key is built from the same user who signs in; with another user the page would look
      // under a different key and miss these rows. Payments and orders are both filled, since the
      // screen reads both.
      container.queryClient.setQueryData(paymentsProvider(user).queryKey, {
        rows: [payment],
        complete: true,
      });
      container.queryClient.setQueryData(scopedOrdersProvider(user).queryKey, { rows: [], complete: true });
    });
    const card = await screen.findByTestId('pending-payment-card', {}, { timeout: 15000 });
    expect(within(card).getByText('TZS 1,500,000')).toBeInTheDocument();
    expect(within(card).getByText('Date: 01 Dec 2026, 12:05')).toBeInTheDocument();
    // The pattern matches either label, so the administrator's 2 stands for one Approve and one
    // Reject. Searching within the card keeps buttons elsewhere on the page out of the count.
    expect(within(card).queryAllByRole('button', { name: /Approve|Reject/ })).toHaveLength(buttons);
    // The orders were cached as an empty list, which must show as a notice of its own beside the
    // payment, not as an error or a spinner.
    expect(screen.getByText('No orders found.')).toBeInTheDocument();
  });
});

describe('order details', () => {
  // The second case keeps the plan at `FULL_PAYMENT` and sets a `serviceId`, so the contract must
  // follow from the service. The first is an installment order without one and gets no contract,
  // and being a sale it also loses the delete button.
  it.each([
    ['an order from a sale has no delete button', order({ isSale: true }), false, false],
    [
      'a full payment naming a Kikoba service offers the contract',
      order({ acquisitionPlan: 'FULL_PAYMENT', serviceId: 's1' }),
      true,
      true,
    ],
  ])('%s', async (_, shown, deletable, contract) => {
    await open('/orders/detail', shown, person('CUSTOMER'), (container) => {
      // Cached under the id of the order being shown, because the details page asks for its
      // payments by that id.
      container.queryClient.setQueryData(paymentsForIdProvider(person('CUSTOMER'), shown.id).queryKey, [
        payment,
      ]);
    });
    expect(await screen.findByText('Paid: TZS 2500000.0', {}, { timeout: 15000 })).toBeInTheDocument();
    expect(screen.getByText('Balance: TZS 12500000.0')).toBeInTheDocument();
    expect(screen.getByText('MOBILE_MONEY - MP-1')).toBeInTheDocument();
    // `queryByRole` gives `null` when the button is absent, so comparing with `null` yields the
    // boolean that the table holds.
    expect(screen.queryByRole('button', { name: 'Delete Order' }) !== null).toBe(deletable);
    expect(screen.queryByRole('button', { name: 'Pakua / Tazama Mkataba wa Kikoba (PDF)' }) !== null).toBe(
      contract,
    );
  });

  it('deletes nothing when the dialog is cancelled', async () => {
    const page = await open('/orders/detail', order(), person('CUSTOMER'), (container) => {
      container.queryClient.setQueryData(paymentsForIdProvider(person('CUSTOMER'), 'order-1').queryKey, []);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Delete Order' }, { timeout: 15000 }));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('Are you sure you want to delete this order? This action cannot be undone.'),
    ).toBeInTheDocument();
    // The button is found by its translation key, which is the text the dialog shows in this test
    // setup.
    fireEvent.click(within(dialog).getByRole('button', { name: 'common.cancel' }));
    // The dialog closes with a delay, so its disappearance is awaited before the page behind it is
    // checked.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A successful deletion would have popped this page, so an unchanged location shows that the
    // flow stopped at the dialog.
    expect(page.router.location).toBe('/orders/detail');
    expect(screen.getByText('No payments recorded yet.')).toBeInTheDocument();
  });
});
