/*
 * Opens the customer details page through the app's routes, signed in as a super admin, and checks
 * what it shows and does when its reads succeed, fail or find nobody. The services are stubbed on
 * their prototypes, so whichever instance the page uses gets the scripted answer. `openDetails`
 * keeps the needed order: stubs first, then render, then sign-in, then the wait for the heading.
 * Stubs for an action such as saving or archiving are added after that, before the button is
 * pressed. The last test repeats these steps by hand, because the heading `openDetails` waits for
 * belongs to a customer who was found.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AcquisitionProcess } from '@/data/models/acquisition';
import type { AppRole, AppUser } from '@/data/models/app_user';
import type { Customer } from '@/data/models/customer';
import { AcquisitionDataService } from '@/data/services/acquisition_data_service';
import { CustomerService } from '@/data/services/customer_service';
import { StaffDirectoryService } from '@/data/services/staff_directory_service';
import { renderRoutedPage } from '../../../test/render_routed_page';
import { detailsRegistrarLabel } from '@/widgets/customer_details_values';
import { testCustomer } from '../../../test/test_customer';

function person(id: string, fullName: string, role: AppRole = 'SALES_AGENT'): AppUser {
  return {
    id,
    fullName,
    email: `${id}@zuremo.test`,
    phone: '',
    role,
    status: 'ACTIVE',
    createdAt: new Date(),
  };
}

/**
 * The signed-in user of each page test, and also part of the default staff list.
 */
const SUPER_ADMIN = person('20000000-0000-4000-8000-000000000001', 'Zawadi Mushi', 'SUPER_ADMIN');
/**
 * Customers with `createdBy: 'agent-1'` resolve to this name when the staff list loads.
 */
const AGENT = person('agent-1', 'Juma Hassan');

/**
 * The price is derived so that paid and remaining always add up to it: 300 and 700 give 1000. The
 * id comes from the paid amount, so two processes in one list need different amounts, as with
 * p-300 and p-200.
 */
function process(amountPaid: number, balanceRemaining: number): AcquisitionProcess {
  return {
    id: `p-${amountPaid}`,
    processNumber: 'ZRI-CASE-1',
    customerId: 'crm-1',
    requestedPlotSize: '20x20',
    agreedPrice: amountPaid + balanceRemaining,
    amountPaid,
    balanceRemaining,
    paymentPlan: 'CASH',
    status: 'IN_PROGRESS',
    notes: '',
    createdAt: new Date(),
    acquisitionDate: new Date(),
  };
}

// Prototype spies outlive a test; left in place, they would answer the next one.
afterEach(() => vi.restoreAllMocks());

interface Setup {
  customer: Customer;
  /**
   * A function, so that a failing read is created only when the page asks for it. A promise
   * rejected beforehand could count as unhandled before the page attaches its handler.
   */
  staff?: () => Promise<AppUser[]>;
  processes?: () => Promise<AcquisitionProcess[]>;
}

/**
 * Gives back the page and the spy on the process read, so a test can check which customer id was
 * asked for. Without overrides the staff list holds both people above and there are no processes.
 */
async function openDetails({ customer, staff, processes }: Setup) {
  // Keeps the expected failures of some tests out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(CustomerService.prototype, 'fetchCustomers').mockResolvedValue([customer]);
  vi.spyOn(StaffDirectoryService.prototype, 'readStaff').mockImplementation(
    staff ?? (() => Promise.resolve([SUPER_ADMIN, AGENT])),
  );
  const fetchProcesses = vi
    .spyOn(AcquisitionDataService.prototype, 'fetchCustomerAcquisitionProcesses')
    .mockImplementation(processes ?? (() => Promise.resolve([])));
  const page = renderRoutedPage(`/customers/${customer.id}`);
  // Has to be set before `restoreSession` runs, since the restored session takes its user from
  // here.
  page.providers.authService.cachedUser = SUPER_ADMIN;
  await act(() => page.providers.authSession.restoreSession());
  // Waits up to 15 seconds instead of the library's usual one, as this covers the session, the
  // route and the first reads.
  await screen.findByRole('heading', { name: 'Customer Profile Details' }, { timeout: 15000 });
  return { page, fetchProcesses };
}

describe('the registrar label', () => {
  // The list has three states: `staff` undefined is loading, or failed when `failed` is true, and
  // an array is loaded. "system" needs no list, so it reads "Mfumo" even while loading; an id that
  // a loaded list lacks is shown as it is. `_state` serves only the test's title.
  it.each([
    ['system', 'loading', { staff: undefined, failed: false }, 'Mfumo'],
    ['agent-1', 'loaded', { staff: [AGENT], failed: false }, 'Juma Hassan'],
    ['agent-9', 'loading', { staff: undefined, failed: false }, 'Inapakia jina la staff...'],
    ['agent-9', 'failed', { staff: undefined, failed: true }, 'Haikuweza kupakia jina la staff'],
    ['agent-9', 'loaded', { staff: [AGENT], failed: false }, 'Staff ID: agent-9'],
  ])('created by %j while the staff list is %s reads the registrar', (createdBy, _state, list, label) => {
    expect(detailsRegistrarLabel(createdBy, list)).toBe(label);
  });
});

describe('the customer details page', () => {
  it('sums the processes, names the registrar and shows the profile rows', async () => {
    // The profile id and the CRM id differ on purpose: the route is opened with the first, and the
    // processes must be read with the second.
    const customer = testCustomer({
      id: 'profile-1',
      crmRecordId: 'crm-1',
      fullName: 'Amina Mwinyi',
      createdBy: 'agent-1',
      customerType: 'kikoba',
      customerPlan: '',
      budget: 20000000,
      interestedPropertyTypes: ['KIWANJA', 'nyumba'],
    });
    const { fetchProcesses } = await openDetails({
      customer,
      // Paid is 300 + 200 = 500 and remaining is 700 + 800 = 1,500, the two sums expected below.
      processes: () => Promise.resolve([process(300, 700), process(200, 800)]),
    });
    expect(await screen.findByText('Aliyesajili: Juma Hassan')).toBeInTheDocument();
    const summary = await screen.findByTestId('payment-summary');
    expect(within(summary).getByText('TZS 500')).toBeInTheDocument();
    expect(within(summary).getByText('TZS 1,500')).toBeInTheDocument();
    // Acquisition records name the customer by the CRM record.
    expect(fetchProcesses).toHaveBeenCalledWith('crm-1');
    expect(screen.getByRole('button', { name: 'Go to payment details' })).toBeInTheDocument();

    // The stored "kikoba" is shown as "Kikoba", the property types are upper-cased and joined with
    // a comma, and an empty plan leaves its row out altogether.
    const profile = screen.getByTestId('profile-details');
    expect(within(profile).getByText('Kikoba')).toBeInTheDocument();
    expect(within(profile).getByText('KIWANJA, NYUMBA')).toBeInTheDocument();
    expect(within(profile).queryByText('Customer Plan')).toBeNull();
    expect(screen.getByTestId('customer-avatar')).toHaveTextContent('AM');
  });

  it('offers a new process to a customer without one who is not a Kikoba customer', async () => {
    // The one-letter name also tests the avatar: a single word gives a single upper-case letter.
    await openDetails({ customer: testCustomer({ id: 'c-2', fullName: 'j', customerType: 'CASH' }) });
    expect(
      await screen.findByRole('button', { name: 'Anza mchakato (kiwanja baadaye)' }),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('payment-summary')).toBeNull();
    // Anchored, because a plain string would match any text that contains a J.
    expect(screen.getByTestId('customer-avatar')).toHaveTextContent(/^J$/);
    expect(screen.getByText('Aliyesajili: Mfumo')).toBeInTheDocument();
  });

  it('shows the same fixed follow-up history for every customer', async () => {
    await openDetails({ customer: testCustomer({ id: 'c-3', customerPlan: 'Vedari Zuruze' }) });
    expect(screen.getByText('Customer Plan')).toBeInTheDocument();
    // `textContent` joins the title and the description with no space between them, hence
    // "ViewedCustomer" in the expected text.
    const entries = screen.getAllByTestId('history-entry').map((entry) => entry.textContent);
    expect(entries).toEqual([
      'Property ViewedCustomer visited Kigamboni plot ZR-KW-001 with Agent\n10 Sep 2026',
      'WhatsApp Inquiry ReceivedRequested property price breakdown and title deed info\n08 Sep 2026',
      'SMS SentFollow-up reminder sent regarding site visit\n05 Sep 2026',
    ]);
  });

  // Both reads fail in the same run, so neither failure may hide the other or take the contact
  // buttons away. The payment error is shown with its reason, the staff error only as the
  // registrar's wording.
  it('keeps the page usable when the processes or the staff list fail', async () => {
    await openDetails({
      customer: testCustomer({ id: 'c-4', createdBy: 'agent-1' }),
      staff: () => Promise.reject(new Error('staff offline')),
      processes: () => Promise.reject(new Error('processes offline')),
    });
    expect(
      await screen.findByText('Imeshindikana kupakia taarifa za malipo: processes offline'),
    ).toBeInTheDocument();
    expect(await screen.findByText('Aliyesajili: Haikuweza kupakia jina la staff')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'CALL' })).toBeInTheDocument();
  });

  it('saves an edit only through the form, then reads the customer lists again', async () => {
    const customer = testCustomer({ id: 'c-5', fullName: 'Asha Said', address: 'Sinza', budget: 1000 });
    await openDetails({ customer });
    const update = vi.spyOn(CustomerService.prototype, 'updateCustomerRecord').mockResolvedValue();
    // Opening the page has already read the customers, so the later check compares with this count
    // and not with zero.
    const reads = vi.mocked(CustomerService.prototype.fetchCustomers).mock.calls.length;

    fireEvent.click(screen.getByRole('button', { name: 'Hariri taarifa za mteja' }));
    const form = await screen.findByRole('dialog');
    // A tap beside the form must not throw the typing away.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop) fireEvent.click(backdrop);
    // The same element, not merely some dialog, which rules out that the form closed and opened
    // again with empty fields.
    expect(screen.getByRole('dialog')).toBe(form);

    fireEvent.change(within(form).getByLabelText('Anwani'), { target: { value: 'Mbezi' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Hifadhi' }));
    expect(await screen.findByText('Taarifa za mteja zimehifadhiwa.')).toBeInTheDocument();
    // The untouched customer goes in first and the edited values second; the other fields of the
    // form are left open here.
    expect(update).toHaveBeenCalledWith(customer, expect.objectContaining({ address: 'Mbezi' }));
    // The new read is awaited separately, as it may start after the notice has appeared.
    await vi.waitFor(() =>
      expect(vi.mocked(CustomerService.prototype.fetchCustomers).mock.calls.length).toBeGreaterThan(reads),
    );
  });

  it('stays on the page and says why when archiving fails', async () => {
    await openDetails({ customer: testCustomer({ id: 'c-6', fullName: 'Asha Said' }) });
    vi.spyOn(CustomerService.prototype, 'archiveCustomer').mockRejectedValue(new Error('offline'));
    fireEvent.click(screen.getByRole('button', { name: 'Weka mteja kwenye kumbukumbu' }));
    const confirm = await screen.findByRole('dialog', { name: 'Weka mteja kwenye kumbukumbu?' });
    expect(within(confirm).getByRole('button', { name: 'Ghairi' })).toBeInTheDocument();
    fireEvent.click(within(confirm).getByRole('button', { name: 'Weka kwenye kumbukumbu' }));
    expect(await screen.findByText('Imeshindikana kuweka kumbukumbu: offline')).toBeInTheDocument();
    // The question closes even though archiving failed; the name's heading below shows that the
    // page itself did not.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Asha Said', level: 1 })).toBeInTheDocument();
  });

  it('says which customer is missing: none at all, or not this one', async () => {
    // An empty list and a list without this id lead to different messages, so each half answers
    // the read with its own list.
    vi.spyOn(CustomerService.prototype, 'fetchCustomers').mockResolvedValueOnce([]);
    const page = renderRoutedPage('/customers/nobody');
    page.providers.authService.cachedUser = SUPER_ADMIN;
    await act(() => page.providers.authSession.restoreSession());
    // The empty object stands in for the matcher options, because the timeout belongs in the third
    // argument.
    expect(
      await screen.findByText('Hakuna taarifa za wateja zinazopatikana.', {}, { timeout: 15000 }),
    ).toBeInTheDocument();
    // Without this the first page would still be in the document beside the second.
    page.unmount();
    vi.spyOn(CustomerService.prototype, 'fetchCustomers').mockResolvedValueOnce([testCustomer()]);
    const other = renderRoutedPage('/customers/nobody');
    other.providers.authService.cachedUser = SUPER_ADMIN;
    await act(() => other.providers.authSession.restoreSession());
    expect(await screen.findByText('Customer profile not found.')).toBeInTheDocument();
  });
});
