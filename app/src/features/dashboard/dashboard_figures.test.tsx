/*
 * Opens the real dashboard route under a chosen role and checks what its figures say when reads
 * fail, recover or answer only in part. The reads fail by default, and a test makes one succeed by
 * replacing a service method on its prototype. Retries delay the final state, so the checks poll
 * with long timeouts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppRole, AppUser } from '@/data/models/app_user';
import { propertyFromRow } from '@/data/models/property';
import { PropertyService } from '@/data/services/property_service';
import { SalesService } from '@/data/services/sales_service';
import { formatTzs } from '@/base/formatters';
import { renderRoutedPage } from '../../../test/render_routed_page';
import { testStaffMember } from '../../../test/test_staff_member';

// No backend here: every read the dashboards count fails unless a test answers it.

afterEach(() => vi.restoreAllMocks());

/**
 * The branch id is not the head-office one, so the branch manager's page really filters by branch
 * in these tests.
 */
function member(role: AppRole): AppUser {
  return testStaffMember({ phone: '+255700000001', role, branchId: '10000000-0000-4000-8000-000000000001' });
}

async function openDashboardAs(role: AppRole) {
  // Failing reads may log; these silencers are undone by the restore after each test.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const page = renderRoutedPage('/dashboard');
  // The member is set before the session is restored, so that it is there to be picked up.
  page.providers.authService.cachedUser = member(role);
  await act(() => page.providers.authSession.restoreSession());
  return page;
}

/** The figure shown above a card's or tile's label. */
async function figureAbove(label: string): Promise<string | null | undefined> {
  // Relies on the figure being the element directly before its label. A label found twice rejects,
  // so the labels used here must be unique on the page.
  return (await screen.findByText(label, {}, { timeout: 15000 })).previousElementSibling?.textContent;
}

describe('the dashboards’ figures over reads that failed', () => {
  it.each<[AppRole, string[]]>([
    ['ADMIN', ['Properties', 'Branches', 'Staff', 'Total Revenue']],
    [
      'BRANCH_MANAGER',
      [
        'branch_manager.branch_properties',
        'branch_manager.branch_sales',
        'branch_manager.branch_leads',
        'branch_manager.land_surveys',
      ],
    ],
    [
      'SALES_AGENT',
      [
        'sales_agent.assigned_leads',
        'sales_agent.my_customers',
        'sales_agent.assigned_properties',
        'sales_agent.my_deals_closed',
      ],
    ],
    [
      'SURVEYOR',
      [
        'surveyor_dashboard.active_tasks',
        'surveyor_dashboard.in_progress',
        'surveyor_dashboard.completed_surveys',
        'surveyor_dashboard.land_plots',
      ],
    ],
  ])('%s sees "—", never a 0 that was not counted', async (role, labels) => {
    await openDashboardAs(role);
    // A read retried before it fails takes a few seconds.
    for (const label of labels)
      await vi.waitFor(async () => expect(await figureAbove(label)).toBe('—'), { timeout: 15000 });
    // Comes after the dashes have appeared; checked earlier, it could pass on a page still
    // loading. It matches only a text that is exactly "0".
    expect(screen.queryByText('0')).toBeNull();
  });

  it("the branch manager's revenue chart says the sales could not be read, never that there are none", async () => {
    await openDashboardAs('BRANCH_MANAGER');
    const retry = await screen.findByRole('button', { name: 'common.retry' }, { timeout: 15000 });
    expect(screen.getByText('revenue_chart.load_failed')).toBeInTheDocument();
    expect(screen.queryByText('branch_manager.no_sales_data')).toBeNull();
    // Replaced only after the failure is on screen, so the retry click is what brings the empty
    // answer.
    vi.spyOn(SalesService.prototype, 'readSales').mockResolvedValue([]);
    fireEvent.click(retry);
    expect(
      await screen.findByText('branch_manager.no_sales_data', {}, { timeout: 15000 }),
    ).toBeInTheDocument();
    expect(screen.queryByText('revenue_chart.load_failed')).toBeNull();
  });

  it('shows the figures of the reads that answered beside the failed ones', async () => {
    const sold = propertyFromRow({
      id: '30000000-0000-4000-8000-000000000077',
      plot_id: 'ZR-77',
      list_price: 25_000_000,
      availability_status: 'SOLD',
    });
    // Must precede opening the page, so the first read already gets the property.
    vi.spyOn(PropertyService.prototype, 'readProperties').mockResolvedValue([sold]);
    await openDashboardAs('ADMIN');
    await vi.waitFor(async () => expect(await figureAbove('Properties')).toBe('1'), { timeout: 15000 });
    expect(await figureAbove('Total Revenue')).toBe(formatTzs(25_000_000));
    expect(screen.getByText('1 Completed Sales')).toBeInTheDocument();
    // The staff read stays unanswered, showing that one success does not turn its neighbours into
    // zeros.
    expect(await figureAbove('Staff')).toBe('—');
  });
});
