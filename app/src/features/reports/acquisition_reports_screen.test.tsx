import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AcquisitionPayment, AcquisitionProcess } from '@/data/models/acquisition';
import type { AppUser } from '@/data/models/app_user';
import { AcquisitionDataService } from '@/data/services/acquisition_data_service';
import { CustomerService } from '@/data/services/customer_service';
import { OrganizationService } from '@/data/services/organization_service';
import { testCustomer } from '../../../test/test_customer';
import { stubListLayout } from '../../../test/list_layout';
import { renderRoutedPage } from '../../../test/render_routed_page';

const SUPER_ADMIN: AppUser = {
  id: '20000000-0000-4000-8000-000000000001',
  fullName: 'Zawadi Mushi',
  email: 'superadmin@zuremo.test',
  phone: '',
  role: 'SUPER_ADMIN',
  status: 'ACTIVE',
  createdAt: new Date(),
};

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
    const minimum = /min-width:\s*(\d+)px/.exec(query);
    return {
      matches: minimum ? width >= Number(minimum[1]) : false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    };
  });
}

let restoreLayout: () => void = () => undefined;

beforeEach(() => {
  restoreLayout = stubListLayout(800, 120);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(AcquisitionDataService.prototype, 'fetchAllAcquisitionProcesses').mockResolvedValue([PROCESS]);
  vi.spyOn(CustomerService.prototype, 'fetchCustomers').mockResolvedValue([
    testCustomer({ id: 'c1', fullName: 'Neema Joseph', phone: '0754123456' }),
  ]);
});

afterEach(() => {
  restoreLayout();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function openReport(width: number) {
  viewportWidth(width);
  const page = renderRoutedPage('/reports/kikoba');
  page.providers.authService.cachedUser = SUPER_ADMIN;
  await act(() => page.providers.authSession.restoreSession());
  await screen.findByText('Chuja taarifa', {}, { timeout: 15000 });
  return page;
}

describe('the acquisition report page', () => {
  it.each([
    [719, 'report-card'],
    [720, 'report-table-row'],
  ])("at %i pixels shows today's payments as %s, with their count and total", async (width, rowId) => {
    vi.spyOn(AcquisitionDataService.prototype, 'fetchAllAcquisitionPayments').mockResolvedValue([
      payment('today-1', 1000000, new Date()),
      payment('today-2', 500000, new Date()),
      payment('last-year', 700000, new Date('2025-01-01T08:00:00Z')),
    ]);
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
    vi.spyOn(AcquisitionDataService.prototype, 'fetchAllAcquisitionPayments').mockResolvedValue([
      payment('today-1', 1000000, new Date()),
    ]);
    await openReport(390);
    await screen.findByTestId('report-card');
    const pdf = screen.getByRole('button', { name: 'PDF ya jumla ya Acquisition' });
    expect(pdf).toBeEnabled();

    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Aina ya mpango' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Cash' }));
    expect(await screen.findByText('Hakuna miamala iliyopatikana')).toBeInTheDocument();
    expect(pdf).toBeDisabled();

    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Aina ya mpango' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Kikoba' }));
    expect(await screen.findByTestId('report-card')).toBeInTheDocument();
  });

  it('shows a failed load with a retry and no PDF button, then the rows once a retry succeeds', async () => {
    vi.spyOn(AcquisitionDataService.prototype, 'fetchAllAcquisitionPayments')
      .mockRejectedValueOnce(new Error('Malipo ya wateja wa Acquisition hayakupakia ndani ya sekunde 20.'))
      .mockResolvedValue([payment('today-1', 1000000, new Date())]);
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
    vi.spyOn(AcquisitionDataService.prototype, 'fetchAllAcquisitionPayments').mockResolvedValue([
      payment('today-1', 1000000, new Date()),
    ]);
    vi.spyOn(OrganizationService.prototype, 'fetchBusinessProfile').mockRejectedValue(
      new Error('profile offline'),
    );
    const page = await openReport(390);
    fireEvent.click(await screen.findByRole('button', { name: 'Tazama statement ya mteja' }));
    expect(
      await screen.findByText('Imeshindikana kutengeneza PDF: profile offline'),
    ).toBeInTheDocument();
    expect(page.router.location).toBe('/reports/kikoba');
    expect(screen.getByTestId('report-card')).toBeInTheDocument();
  });
});
