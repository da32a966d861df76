/*
 * Checks the payment page as a customer meets it: pushed over another page, with its figures, its
 * refusals and what is left on it after a failed submission. Each test goes through
 * pushPaymentPage, which puts a business profile into the query cache, renders a page below and
 * pushes the payment screen on top. The tests then type, click and read the answer from the status
 * message. The amounts all rest on one shared process and its list of requests, so changing either
 * shifts the limit the amount cases are built around.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { acquisitionProcessFromJson, type AcquisitionPaymentRequest } from '@/data/models/acquisition';
import { businessProfileFromJson } from '@/data/models/business_profile';
import { businessProfileProvider } from '@/data/providers/organization';
import { createProviderContainer } from '@/data/providers/provider_container';
import { preloadPage } from '@/app/pages';
import { renderRoutedPage } from '../../../test/render_routed_page';
import { AcquisitionPaymentScreen } from './acquisition_payment_screen';

// The phone's gallery hands over one receipt photo.
vi.mock('@/platform/image_picker', () => ({
  pickImage: vi.fn(async () => ({
    bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    name: 'DCIM/risiti.jpg',
  })),
}));

/**
 * Shared by the process and its requests, so that the requests belong to the process under test.
 */
const BARAKA_PROCESS = '60000000-0000-4000-8000-000000000001';

/** Debt 500,000 with 300,000 waiting for review (and an approved 50,000). */
const process = acquisitionProcessFromJson({
  id: BARAKA_PROCESS,
  process_number: 'ZRI-CASE-1',
  balance_remaining: 500_000,
  status: 'IN_PROGRESS',
  created_at: '2026-12-01T08:00:00Z',
});
/**
 * The id is made of amount and status, so two requests with the same pair would clash; the ones
 * below differ.
 */
const request = (amount: number, status: string): AcquisitionPaymentRequest => ({
  id: `${amount}-${status}`,
  requestNumber: 'ZRI-REQ-1',
  processId: BARAKA_PROCESS,
  amount,
  paymentMethod: 'CRDB Bank',
  receiptPath: '',
  status,
  reviewNote: '',
  createdAt: new Date(),
});
/**
 * Two pending requests in different letter case make 200,000 + 100,000 = 300,000 waiting. The
 * approved 50,000 must stay out of that sum, which leaves 500,000 - 300,000 = 200,000 to pay now.
 */
const waiting = [request(200_000, 'PENDING'), request(100_000, 'pending'), request(50_000, 'APPROVED')];

/**
 * Goes through the JSON reader, so the methods reach the page in the shape the app itself gives
 * them. The instructions are derived from the name, as no test reads them.
 */
const profile = (methods: { name: string; type: string }[]) =>
  businessProfileFromJson({
    id: 'org',
    name: 'Zuremo',
    payment_details: methods.map((method) => ({ ...method, details: `Lipa kwa ${method.name}` })),
  });

/** The payment page pushed over another page; answers the push's result. */
async function pushPaymentPage(
  shown: typeof process,
  requests: readonly AcquisitionPaymentRequest[],
  cachedProfile?: ReturnType<typeof profile>,
) {
  // The page below loads as a chunk of its own; under a busy run that can outlast a find's wait.
  await preloadPage('LoginScreen');
  const container = createProviderContainer();
  if (cachedProfile) {
    // Loaded already, as the opening page would have it; no backend here to load it again.
    container.queryClient.setQueryDefaults(businessProfileProvider().queryKey, { staleTime: Infinity });
    // Has to use the provider's own key, or the page would not find the profile and would try to
    // load one.
    container.queryClient.setQueryData(businessProfileProvider().queryKey, cachedProfile);
  }
  const page = renderRoutedPage('/login', { container });
  // The router is there only after the first render has settled; pushing earlier would call a
  // method on undefined.
  await waitFor(() => expect(page.router.current).toBeDefined());
  // Starts as a resolved promise because the real one is assigned inside the act callback, where
  // the type checker cannot see that it happens.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = page.router.pushPage(<AcquisitionPaymentScreen process={shown} requests={requests} />);
  });
  await screen.findByRole('heading', { name: 'Lipa Kikoba' });
  // The promise is handed back inside an object: returned bare from an async function it would be
  // awaited first, and the helper would hang until the pushed page gave its result.
  return { page, result };
}

const send = () => fireEvent.click(screen.getByRole('button', { name: 'Tuma risiti kwa ukaguzi' }));
const typeAmount = (text: string) =>
  fireEvent.change(screen.getByLabelText('Kiasi unacholipa (TSH)'), { target: { value: text } });
/**
 * Waits for the message instead of reading at once, since it appears after the click has been
 * handled.
 */
const message = () => screen.findByRole('status');

describe('the acquisition payment page', () => {
  it('shows the debt, what waits for review and what may be paid now', async () => {
    await pushPaymentPage(process, waiting, profile([{ name: 'CRDB Bank', type: 'BANK_ACCOUNT' }]));
    expect(await screen.findByText('Deni lililobaki: TSH 500,000')).toBeInTheDocument();
    expect(screen.getByText('Maombi yanayosubiri ukaguzi: TSH 300,000')).toBeInTheDocument();
    expect(screen.getByText('Kiasi kinachoweza kulipwa sasa: TSH 200,000')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: /Akaunti ya benki • CRDB Bank/ })).toBeChecked();
  });

  // The name of two spaces must not count as a usable method. Amount and receipt are missing as
  // well, so the answer also proves that the method is checked first.
  it('with only blank-named methods says so, and names the missing method before any other problem', async () => {
    await pushPaymentPage(process, waiting, profile([{ name: '  ', type: 'BANK_ACCOUNT' }]));
    expect(
      await screen.findByText('Hakuna njia za malipo zilizowekwa. Tafadhali wasiliana na msimamizi.'),
    ).toBeInTheDocument();
    send();
    expect(await message()).toHaveTextContent('Hakuna njia ya malipo iliyowekwa na msimamizi.');
  });

  // The limit is 200,000: one shilling more is refused, while the limit itself passes and moves on
  // to the receipt check. Dots as group marks and words do not read as a number, and zero is not
  // above zero. The expected text is just the start of the full refusal, which is enough because
  // toHaveTextContent looks for a substring.
  it.each([
    ['200,001', 'Weka kiasi zaidi ya sifuri'],
    ['1.000.000', 'Weka kiasi zaidi ya sifuri'],
    ['laki mbili', 'Weka kiasi zaidi ya sifuri'],
    ['0', 'Weka kiasi zaidi ya sifuri'],
    // A readable amount within what may be paid asks for the receipt next.
    ['200,000', 'Baada ya kulipa, pakia picha ya risiti.'],
  ])('an amount of %j is answered with %j', async (typed, answer) => {
    await pushPaymentPage(process, waiting, profile([{ name: 'CRDB Bank', type: 'BANK_ACCOUNT' }]));
    typeAmount(typed);
    send();
    expect(await message()).toHaveTextContent(answer);
  });
});

describe('a failed submission', () => {
  // The second method is chosen, because a form that fell back to its first choice would go
  // unnoticed with the first.
  it('keeps the amount, the receipt and the chosen method, and enables sending again', async () => {
    await pushPaymentPage(
      process,
      waiting,
      profile([
        { name: 'CRDB Bank', type: 'BANK_ACCOUNT' },
        { name: 'Tigo Pesa', type: 'MOBILE_MONEY' },
      ]),
    );
    fireEvent.click(screen.getByRole('radio', { name: /Pesa ya simu • Tigo Pesa/ }));
    fireEvent.click(screen.getByRole('button', { name: 'Pakia picha ya risiti' }));
    // Picking is asynchronous, so the test waits for the name before sending; otherwise the
    // missing receipt would be the answer. The mocked "DCIM/risiti.jpg" shows without its folder.
    await screen.findByRole('button', { name: 'risiti.jpg' });
    typeAmount('150,000');
    send();
    // No backend is configured here, so the request cannot be filed.
    expect(await message()).toHaveTextContent(/^Imeshindikana kutuma risiti kwa ukaguzi: /);
    // Waits, as the button may be enabled again a moment after the message appears.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Tuma risiti kwa ukaguzi' })).toBeEnabled(),
    );
    expect(screen.getByLabelText('Kiasi unacholipa (TSH)')).toHaveValue('150,000');
    expect(screen.getByRole('button', { name: 'risiti.jpg' })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: /Tigo Pesa/ })).toBeChecked();
  });
});
