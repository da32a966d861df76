/*
 * Runs the report page through its real route with the data services replaced by spies, and checks
 * what a signed-in user sees. Payments arrive through an async generator of pages, so a test can
 * finish, fail or hold back a page and watch the rows, figures and PDF buttons respond. The
 * viewport has to be set before the page renders, because it decides between cards and table.
 * Spies, globals and the list layout are set up around each test and undone after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AcquisitionPayment, AcquisitionProcess } from '@/data/models/acquisition';
import type { BusinessProfile } from '@/data/models/business_profile';
import type { ListPage } from '@/data/query/paged_query';
import { AcquisitionDataService } from '@/data/services/acquisition_data_service';
import { buildAcquisitionReportPdf } from '@/documents/acquisition_report_pdf';
import { CustomerService } from '@/data/services/customer_service';
import { OrganizationService } from '@/data/services/organization_service';
import { testCustomer } from '../../../test/test_customer';
import { stubListLayout } from '../../../test/list_layout';
import { renderRoutedPage } from '../../../test/render_routed_page';
import { testStaffMember } from '../../../test/test_staff_member';

// Vitest lifts this call above the imports, and the replacement also covers the page's dynamic
// `import()` of the module. The tests can then look at the arguments of the builder without a
// document being laid out.
vi.mock('@/documents/acquisition_report_pdf', () => ({
  buildAcquisitionReportPdf: vi.fn(() => Promise.resolve(new Uint8Array([37, 80, 68, 70]))),
}));

const SUPER_ADMIN = testStaffMember({ email: 'superadmin@zuremo.test' });

/**
 * The process the payments below point to by `processId`. Its plan text "Vedari Zuruze" counts as
 * Kikoba, which is what makes the "Cash" choice empty the list and the "Kikoba" choice bring it
 * back.
 */
const PROCESS: AcquisitionProcess = {
  id: 'p1',
  processNumber: 'ZRI-CASE-1',
  customerId: 'c1',
  requestedPlotSize: '20x30',
  agreedPrice: 12000000,
  amountPaid: 3000000,
  balanceRemaining: 9000000,
  paymentPlan: 'Vedari Zuruze',
  status: 'IN_PROGRESS',
  notes: '',
  createdAt: new Date(),
  acquisitionDate: new Date(),
};

/**
 * A payment of process "p1" and customer "c1", so it joins to the process above and to the
 * directory entry for Neema Joseph. Just the id, the amount and the date vary between tests.
 */
function payment(id: string, amountPaid: number, paymentDate: Date): AcquisitionPayment {
  return {
    id,
    processId: 'p1',
    customerId: 'c1',
    paymentNumber: id,
    amountPaid,
    totalPaid: amountPaid,
    balanceRemaining: 9000000,
    paymentMethod: 'CASH',
    paymentDate,
  };
}

/** The page's width as the media queries see it. */
function viewportWidth(width: number) {
  vi.stubGlobal('matchMedia', (query: string) => {
    // Takes the pixel number out of the query and compares it with the fixed width: at 719,
    // "(min-width:720px)" does not match, at 720 it does. A query without a minimum width answers
    // false.
    const minimum = /min-width:\s*(\d+)px/.exec(query);
    return {
      matches: minimum ? width >= Number(minimum[1]) : false,
      media: query,
      onchange: null,
      // The width stays the same throughout a test, so listeners are accepted and simply not
      // called.
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    };
  });
}

/** The payments as the service reads them: each answer a page, the last one ending the list. */
async function* pages(
  ...answers: Promise<AcquisitionPayment[]>[]
): AsyncGenerator<ListPage<AcquisitionPayment>> {
  // Each answer is awaited in turn: an open promise holds back its page, and a rejected one is
  // thrown to the reader. With two answers the first page has `last` false and the second true.
  for (const [n, answer] of answers.entries()) yield { items: await answer, last: n === answers.length - 1 };
}

/**
 * Spies on the prototype, so it takes effect for whichever service instance the page's providers
 * create. A test must add its own implementation, since the spy alone would still call the real
 * method.
 */
const readPayments = () => vi.spyOn(AcquisitionDataService.prototype, 'acquisitionPaymentPages');

/**
 * Starts as a function that does nothing, so the clean-up can call it even when the setup stopped
 * before assigning the real one.
 */
let restoreLayout: () => void = () => undefined;

beforeEach(() => {
  restoreLayout = stubListLayout(800, 120);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(AcquisitionDataService.prototype, 'fetchAllAcquisitionProcesses').mockResolvedValue([PROCESS]);
  vi.spyOn(CustomerService.prototype, 'directoryEntriesWithIds').mockResolvedValue([
    testCustomer({ id: 'c1', fullName: 'Neema Joseph', phone: '0754123456' }),
  ]);
});

afterEach(() => {
  restoreLayout();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Opens the report as the super admin. The order matters: the width is stubbed first because the
 * media queries are read while rendering, and the cached user is in place before the session is
 * restored from it. The wait for the panel's heading has a generous limit of 15 seconds for the
 * route to appear.
 */
async function openReport(width: number) {
  viewportWidth(width);
  const page = renderRoutedPage('/reports/kikoba');
  page.providers.authService.cachedUser = SUPER_ADMIN;
  await act(() => page.providers.authSession.restoreSession());
  await screen.findByText('Chuja taarifa', {}, { timeout: 15000 });
  return page;
}

describe('the acquisition report page', () => {
  // The two widths sit directly on either side of the 720 pixel limit, one pixel apart, so a
  // shifted or reversed comparison fails one of the cases.
  it.each([
    [719, 'report-card'],
    [720, 'report-table-row'],
  ])("at %i pixels shows today's payments as %s, with their count and total", async (width, rowId) => {
    // The implementation builds a fresh generator for each call, because a generator can be read
    // through just once. The page opens on today's date, so the payment of last year must be
    // missing from the rows, from the count of 2 and from the total: 1,000,000 + 500,000 =
    // 1,500,000.
    readPayments().mockImplementation(() =>
      pages(
        Promise.resolve([
          payment('today-1', 1000000, new Date()),
          payment('today-2', 500000, new Date()),
          payment('last-year', 700000, new Date('2025-01-01T08:00:00Z')),
        ]),
      ),
    );
    await openReport(width);
    const rows = await screen.findAllByTestId(rowId);
    expect(rows).toHaveLength(2);
    expect(rows[0]).toHaveTextContent('Neema Joseph');
    expect(rows[0]).toHaveTextContent('TZS 1,000,000');
    const summary = screen.getByTestId('report-summary');
    expect(within(summary).getByText('2')).toBeInTheDocument();
    expect(within(summary).getByText('TZS 1,500,000')).toBeInTheDocument();
    expect(screen.getByText('2 rekodi')).toBeInTheDocument();
    expect(screen.queryByTestId(rowId === 'report-card' ? 'report-table-row' : 'report-card')).toBeNull();
  });

  it('disables the bar’s PDF button while nothing is shown, and narrows by the plan kind', async () => {
    readPayments().mockImplementation(() =>
      pages(Promise.resolve([payment('today-1', 1000000, new Date())])),
    );
    await openReport(390);
    await screen.findByTestId('report-card');
    const pdf = screen.getByRole('button', { name: 'PDF ya jumla ya Acquisition' });
    expect(pdf).toBeEnabled();

    // The select opens on mouse down rather than on click, so that is the event to send before
    // looking for the options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Aina ya mpango' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Cash' }));
    expect(await screen.findByText('Hakuna miamala iliyopatikana')).toBeInTheDocument();
    expect(pdf).toBeDisabled();

    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Aina ya mpango' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Kikoba' }));
    expect(await screen.findByTestId('report-card')).toBeInTheDocument();
  });

  it('shows a failed load with a retry and no PDF button, then the rows once a retry succeeds', async () => {
    // The first read fails and the ones after it succeed, so the rows can appear only through the
    // retry. No page had arrived before the failure, which is the case where the error takes the
    // place of the rows and the bar offers no PDF.
    readPayments()
      .mockImplementationOnce(() =>
        pages(Promise.reject(new Error('Malipo ya wateja wa Acquisition hayakupakia ndani ya sekunde 20.'))),
      )
      .mockImplementation(() => pages(Promise.resolve([payment('today-1', 1000000, new Date())])));
    await openReport(390);
    expect(
      await screen.findByText(
        'Imeshindikana kupakia ripoti: Malipo ya wateja wa Acquisition hayakupakia ndani ya sekunde 20.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'PDF ya jumla ya Acquisition' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Jaribu tena' }));
    expect(await screen.findByTestId('report-card')).toBeInTheDocument();
  });

  it('reports a PDF that could not be made and keeps the page as it was', async () => {
    readPayments().mockImplementation(() =>
      pages(Promise.resolve([payment('today-1', 1000000, new Date())])),
    );
    // The export reads the profile after the rows and before building, so this rejection ends it
    // before the viewer is opened; the route and the card must be unchanged.
    vi.spyOn(OrganizationService.prototype, 'fetchBusinessProfile').mockRejectedValue(
      new Error('profile offline'),
    );
    const page = await openReport(390);
    fireEvent.click(await screen.findByRole('button', { name: 'Tazama statement ya mteja' }));
    expect(await screen.findByText('Imeshindikana kutengeneza PDF: profile offline')).toBeInTheDocument();
    expect(page.router.location).toBe('/reports/kikoba');
    expect(screen.getByTestId('report-card')).toBeInTheDocument();
  });

  it('shows the first page at once; the count, the total and a PDF wait for every payment', async () => {
    // Receives the `resolve` of the second page, which lets the test decide when the reading ends.
    // The initial empty function keeps the variable callable and typed until then.
    let rest: (rows: AcquisitionPayment[]) => void = () => undefined;
    readPayments().mockImplementation(() =>
      pages(
        Promise.resolve([payment('today-1', 1000000, new Date())]),
        new Promise((resolve) => (rest = resolve)),
      ),
    );
    // An empty profile is enough here, since the replaced builder does not look at it.
    vi.spyOn(OrganizationService.prototype, 'fetchBusinessProfile').mockResolvedValue({} as BusinessProfile);
    await openReport(390);
    expect(await screen.findByTestId('report-card')).toHaveTextContent('TZS 1,000,000');
    const summary = within(screen.getByTestId('report-summary'));
    expect(summary.getAllByLabelText('paged_lists.figure_pending')).toHaveLength(2);
    expect(screen.queryByText(/rekodi$/)).toBeNull();
    // Asks for the PDF while the second page is still open, so the export has to wait for the
    // rows.
    fireEvent.click(screen.getByRole('button', { name: 'PDF ya jumla ya miamala hii' }));
    // Gives the export 50 milliseconds to go ahead wrongly; without the pause the expectation
    // below would pass simply because nothing had had time to run.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(buildAcquisitionReportPdf).not.toHaveBeenCalled();

    await act(async () => rest([payment('today-2', 500000, new Date())]));
    expect(await summary.findByText('TZS 1,500,000')).toBeInTheDocument();
    expect(screen.getByText('2 rekodi')).toBeInTheDocument();
    // After the last page the export still awaits the rows, the profile and the builder's module,
    // so the call comes a little later than the figures on the page.
    await vi.waitFor(() => expect(buildAcquisitionReportPdf).toHaveBeenCalledTimes(1));
    // The rows are the builder's third argument, after the profile and the title. Both amounts
    // must be there, although just the first was on screen at the time of the tap.
    const printed = vi.mocked(buildAcquisitionReportPdf).mock.calls[0]?.[2] ?? [];
    expect(printed.map((row) => row.amountPaid)).toEqual([1000000, 500000]);
  });
});
