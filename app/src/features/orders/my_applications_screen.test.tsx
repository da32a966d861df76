/*
 * Renders the routed page at /my-orders for a signed-in customer and checks what it shows when the
 * history fails to load, is empty, is filtered to nothing or holds an order. Each test goes
 * through openHistory, which renders the page, optionally puts a history into the query cache and
 * then restores the session. A test that passes no history leaves the page to load it and fail.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppUser } from '@/data/models/app_user';
import type { CustomerOrder } from '@/data/models/customer_order';
import type { PaymentRecord } from '@/data/models/payment_record';
import { customerPaymentHistoryProvider, type CustomerPaymentHistory } from '@/data/providers/payments';
import { renderRoutedPage } from '../../../test/render_routed_page';

// No backend is configured: the history is handed to the cache, or fails to load as it would offline.

const CUSTOMER: AppUser = {
  id: '20000000-0000-4000-8000-000000000008',
  fullName: 'Amina Mwinyi',
  email: 'amina@zuremo.test',
  phone: '+255711000008',
  role: 'CUSTOMER',
  status: 'ACTIVE',
  createdAt: new Date(),
};

/**
 * Meets every condition for the document buttons: ACTIVE, no sale, owned by CUSTOMER and a
 * 36-character property id. Changing one of these would make the buttons disappear from the last
 * test.
 */
const PAID_ORDER: CustomerOrder = {
  id: '50000000-0000-4000-8000-000000000001',
  orderNumber: 'ORD-20261201-0417',
  customerId: CUSTOMER.id,
  customerName: 'Amina Mwinyi',
  propertyId: '30000000-0000-4000-8000-000000000005',
  branchId: 'b',
  acquisitionPlan: 'FULL_PAYMENT',
  totalPayable: 1000,
  amountPaid: 1000,
  status: 'ACTIVE',
  isSale: false,
  createdAt: new Date('2026-12-01T00:00:00Z'),
  updatedAt: new Date('2026-12-01T00:00:00Z'),
};

const PAYMENT: PaymentRecord = {
  id: 'p1',
  referenceId: PAID_ORDER.id,
  customerId: CUSTOMER.id,
  branchId: 'b',
  amount: 1000,
  method: 'CASH',
  transactionRef: '',
  status: 'VERIFIED',
  createdAt: new Date('2026-12-02T00:00:00Z'),
};

/**
 * Starts from empty lists and an empty property map, so a test names only what it needs.
 */
function history(fields: Partial<CustomerPaymentHistory>): CustomerPaymentHistory {
  return { orders: [], payments: [], installments: [], accounts: [], propertiesById: new Map(), ...fields };
}

async function openHistory(known?: CustomerPaymentHistory) {
  const page = renderRoutedPage('/my-orders');
  // Stored under the provider's own key for this customer and before the session is restored, so
  // the data is already there when the page learns who is signed in.
  if (known)
    page.providers.queryClient.setQueryData(customerPaymentHistoryProvider(CUSTOMER).queryKey, known);
  page.providers.authService.cachedUser = CUSTOMER;
  // Wrapped in act so that the updates set off by signing in are applied before the test goes on.
  await act(() => page.providers.authSession.restoreSession());
  return page;
}

describe("the customer's applications page", () => {
  it('a history that cannot load shows its error and a retry', async () => {
    await openHistory();
    expect(await screen.findByText('Imeshindwa kupakia historia yako')).toBeInTheDocument();
    expect(screen.getByText('Bad state: Huduma ya Supabase haijaanzishwa.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Jaribu tena' })).toBeInTheDocument();
  });

  it('names the empty state by the filter', async () => {
    await openHistory(history({ payments: [PAYMENT] }));
    // A string matches the whole text, so this finds the payment card's title and not the filter
    // 'Malipo na marejesho'.
    expect(await screen.findByText('Malipo')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Maombi na manunuzi' }));
    expect(screen.getByText('Hakuna rekodi kwenye kichujio hiki')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Maombi na manunuzi' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('with no records at all, the new customer empty state', async () => {
    await openHistory(history({}));
    expect(await screen.findByText('Bado huna historia')).toBeInTheDocument();
    expect(screen.getByTestId('summary-Maombi')).toHaveTextContent('0');
  });

  it('a document that cannot be fetched says so; a property not loaded says it is not available', async () => {
    // The property map stays empty while the order names a property, which is the case that shows
    // the sentence instead of the strip.
    await openHistory(history({ orders: [PAID_ORDER], payments: [PAYMENT] }));
    const card = await screen.findByTestId('history-order');
    expect(within(card).getByText('Taarifa za kiwanja hazipatikani kwa sasa.')).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: 'Hati miliki' }));
    // Only the start is matched, since the reason that follows the colon comes from the failure
    // itself.
    expect(await screen.findByText(/^Imeshindwa kufungua hati miliki: /)).toBeInTheDocument();
    fireEvent.click(within(card).getByRole('button', { name: 'Mkataba uliosainiwa' }));
    expect(await screen.findByText(/^Imeshindikana kufungua mkataba: /)).toBeInTheDocument();
  });
});
