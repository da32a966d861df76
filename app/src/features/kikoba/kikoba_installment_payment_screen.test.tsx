/*
 * Renders the Kikoba contribution page through the real router and checks what a customer sees for
 * a given debt and plan. Each test calls `openPayment`, which fills a fresh query cache with the
 * business profile and the plan, opens the login page and then pushes the payment page with the
 * account as its argument. The account's plan id has to match the key under which the plan was
 * cached. The tests then read the amount limits, the payment methods and the send button from the
 * screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { businessProfileFromJson } from '@/data/models/business_profile';
import type { KikobaAccount } from '@/data/models/kikoba_account';
import { servicePlanFromJson } from '@/data/models/service_plan';
import { servicePlanByIdProvider } from '@/data/providers/kikoba';
import { businessProfileProvider } from '@/data/providers/organization';
import { createProviderContainer } from '@/data/providers/provider_container';
import { preloadPage } from '@/app/pages';
import { renderRoutedPage } from '../../../test/render_routed_page';

// No backend: the profile and the plan are in place as the providers would have loaded them.

const account = (balance: number): KikobaAccount => ({
  id: 'acc-1',
  accountNumber: 'ACC-91234600',
  customerId: 'c',
  planId: 'plan-1',
  totalAmount: 2_000_000,
  paidAmount: 0,
  balance,
  frequency: 'weekly',
  status: 'ACTIVE',
  createdAt: new Date(),
  updatedAt: new Date(),
});

/**
 * Goes through the same JSON reader as a database row, so fields left out here get that reader's
 * defaults.
 */
const plan = (min: number, max: number) =>
  servicePlanFromJson({
    id: 'plan-1',
    service_id: 's1',
    name: 'Wiki',
    min_payment: min,
    max_payment: max,
    created_at: '2026-01-01T00:00:00Z',
  });

/**
 * The first method has a blank name and must not be listed; the second is the one the page should
 * offer and mark.
 */
const profile = businessProfileFromJson({
  id: 'org',
  name: 'Zuremo',
  payment_details: [
    { name: ' ', details: 'blank', type: 'BANK_ACCOUNT' },
    { name: 'M-Pesa Lipa Namba', details: 'Lipa Namba 5123456', type: 'LIPA_NUMBER' },
  ],
});

async function openPayment(balance: number, accountPlan: ReturnType<typeof plan> | null) {
  // The pages load as chunks of their own; under a busy run that can outlast a find's wait.
  await Promise.all([preloadPage('LoginScreen'), preloadPage('KikobaInstallmentPaymentScreen')]);
  // A container for each call keeps one test's plan out of the next test's cache.
  const container = createProviderContainer();
  const data = container.queryClient;
  // Without an endless stale time the query would count the seeded profile as old when the page
  // mounts and try to load it again, with no backend to answer.
  data.setQueryDefaults(businessProfileProvider().queryKey, { staleTime: Infinity });
  data.setQueryData(businessProfileProvider().queryKey, profile);
  // The id equals `planId` of the account above. A null plan is stored as a loaded result, unlike
  // undefined, which the query cache ignores; that is how the last test gets an account without a
  // plan.
  data.setQueryData(servicePlanByIdProvider(null, 'plan-1').queryKey, accountPlan);
  const page = renderRoutedPage('/login', { container });
  // The push below needs a router that has settled on its first page.
  await waitFor(() => expect(page.router.current).toBeDefined());
  act(() => void page.router.push('/customer/kikoba/pay', account(balance)));
  await screen.findByRole('heading', { name: 'Lipa Kikoba' });
  return page;
}

const sendButton = () => screen.getByRole('button', { name: 'Tuma risiti kwa ukaguzi' });

describe('the Kikoba contribution page', () => {
  it('lists only named methods, the first marked, and bounds the amount by the debt', async () => {
    // The upper bound is the smaller of the plan's maximum and the debt: min(50,000, 20,000) =
    // 20,000. The lower bound stays at the plan's 10,000.
    await openPayment(20_000, plan(10_000, 50_000));
    expect(await screen.findByText('Akaunti: ACC-91234600')).toBeInTheDocument();
    expect(screen.getByText('Deni lililobaki: TSH 20,000')).toBeInTheDocument();
    const cards = screen.getAllByRole('radio');
    expect(cards).toHaveLength(1);
    expect(cards[0]).toHaveAccessibleName(/Lipa Namba • M-Pesa Lipa Namba/);
    expect(cards[0]).toBeChecked();
    expect(
      screen.getByText('Weka kiasi kati ya TSH 10,000 na TSH 20,000. Kiasi kisizidi deni lililobaki.'),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('Kiasi cha marejesho (TSH)')).toHaveAttribute(
      'placeholder',
      '10000 - 20000',
    );
    expect(sendButton()).toBeEnabled();
  });

  // In both cases no amount could be valid. A debt of 5,000 cannot reach the minimum of 10,000,
  // and a range from 60,000 down to 50,000 is empty whatever the debt.
  it.each([
    [
      'a debt below the plan minimum',
      5_000,
      plan(10_000, 50_000),
      'Deni lililobaki ni chini ya kiwango cha chini cha mpango; tafadhali wasiliana na msimamizi.',
    ],
    [
      'a plan whose minimum is above its maximum',
      100_000,
      plan(60_000, 50_000),
      'Kiwango cha chini/juu cha malipo hakijawekwa vizuri kwenye mpango huu. Wasiliana na msimamizi.',
    ],
  ])('with %s explains why and cannot send', async (_case, balance, limits, notice) => {
    await openPayment(balance, limits);
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(sendButton()).toBeDisabled();
  });

  it('asks only for the receipt when sent without one, even with a wrong amount', async () => {
    await openPayment(1_000_000, plan(10_000, 50_000));
    fireEvent.change(await screen.findByLabelText('Kiasi cha marejesho (TSH)'), {
      target: { value: '10,000' },
    });
    fireEvent.click(sendButton());
    // The pattern is anchored at both ends, so a message about the amount added to the one about
    // the receipt would fail the test.
    expect(await screen.findByRole('status')).toHaveTextContent(/^Pakia picha ya risiti ya malipo\.$/);
  });

  it('an account without a plan shows the state error and a retry', async () => {
    await openPayment(1_000_000, null);
    expect(
      await screen.findByText(
        'Imeshindikana kupata kiwango cha marejesho: Bad state: Mpango wa malipo wa akaunti hii haujapatikana.',
      ),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Jaribu tena' })).toBeInTheDocument();
  });
});
