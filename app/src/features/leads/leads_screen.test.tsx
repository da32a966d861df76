/*
 * Drives the leads page through its route with a signed-in staff member, while the service methods
 * behind it are replaced by spies. One test follows a failed read through the retry button to the
 * loaded list; the other holds a status save open to prove that repeated taps store it once and
 * that the list is read again afterwards. Each test sets its own readLeads spy before opening the
 * page, because the page may read as soon as it is shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Lead } from '@/data/models/lead';
import { CustomerService } from '@/data/services/customer_service';
import { LeadService } from '@/data/services/lead_service';
import { PropertyService } from '@/data/services/property_service';
import { StaffDirectoryService } from '@/data/services/staff_directory_service';
import { stubListLayout } from '../../../test/list_layout';
import { renderRoutedPage } from '../../../test/render_routed_page';
import { testStaffMember } from '../../../test/test_staff_member';

// No backend here: the lead reads and writes are watched on the service; the lookups answer no rows.

const SUPER_ADMIN = testStaffMember({ email: 'superadmin@zuremo.test' });

/**
 * The empty ids match the empty lookups. The status NEW is what the status sheet preselects, so
 * saving without a change sends NEW.
 */
const LEAD: Lead = {
  id: 'lead-1',
  convertedCustomerId: '',
  interestedPlotType: '',
  assignedAgentId: '',
  branchId: '',
  source: 'Direct Call',
  status: 'NEW',
  notes: 'Anataka kiwanja Kigamboni',
  createdBy: '',
  createdAt: new Date(),
};

/**
 * Starts as a function that does nothing, so the cleanup can call it even if the layout stub was
 * never set.
 */
let restoreLayout: () => void = () => undefined;

beforeEach(() => {
  restoreLayout = stubListLayout(800, 200);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(CustomerService.prototype, 'fetchCustomers').mockResolvedValue([]);
  vi.spyOn(PropertyService.prototype, 'readProperties').mockResolvedValue([]);
  vi.spyOn(StaffDirectoryService.prototype, 'readStaff').mockResolvedValue([]);
});

// The spies sit on shared prototypes and on console, so they must be taken off before the next
// test sets its own.
afterEach(() => {
  restoreLayout();
  vi.restoreAllMocks();
});

/**
 * The user is cached before the session is restored, and act lets the resulting updates settle
 * before a test looks at the page.
 */
async function openLeads() {
  const page = renderRoutedPage('/leads');
  page.providers.authService.cachedUser = SUPER_ADMIN;
  await act(() => page.providers.authSession.restoreSession());
  return page;
}

describe('the leads page', () => {
  it('shows a failed read with a retry in place of an empty list, and the leads once the retry reads them', async () => {
    // The first read fails and each later one returns the lead, so the card can only come from a
    // repeated read.
    const read = vi
      .spyOn(LeadService.prototype, 'readLeads')
      .mockRejectedValueOnce(new Error('leads offline'))
      .mockResolvedValue([LEAD]);
    await openLeads();
    fireEvent.click(await screen.findByRole('button', { name: 'common.retry' }, { timeout: 15000 }));
    // Checked directly after the click, with no wait between, so the failure text is still there
    // while the retry is pending, and the empty-list text must not stand in for it.
    expect(screen.getByText('common.load_failed')).toBeInTheDocument();
    expect(screen.queryByText('No leads found.')).toBeNull();
    expect(await screen.findByTestId('lead-card')).toHaveTextContent('Anataka kiwanja Kigamboni');
    // One failed read and one from the button; a further automatic read would break this count.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('stores a status once however often the save is tapped while it is pending, then reads the list again', async () => {
    const read = vi.spyOn(LeadService.prototype, 'readLeads').mockResolvedValue([LEAD]);
    // Receives the pending save's resolve function, so the test decides when the save ends.
    let finish: () => void = () => undefined;
    const update = vi
      .spyOn(LeadService.prototype, 'updateLeadStatus')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await openLeads();
    fireEvent.click(await screen.findByRole('button', { name: 'Update Status' }, { timeout: 15000 }));
    const save = await screen.findByRole('button', { name: 'Save Lead Status' });
    // Three taps come before the call is seen and a fourth while it is surely pending; together
    // they may reach the service only once.
    fireEvent.click(save);
    fireEvent.click(save);
    fireEvent.click(save);
    await waitFor(() => expect(update).toHaveBeenCalledWith('lead-1', 'NEW'));
    fireEvent.click(save);
    expect(update).toHaveBeenCalledTimes(1);
    // Counted while the save is still pending, so a higher number later means a read that followed
    // the finished save.
    const readsBefore = read.mock.calls.length;
    act(() => finish());
    // The save button disappears with the sheet, which closes only once the update is done.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Save Lead Status' })).toBeNull());
    await waitFor(() => expect(read.mock.calls.length).toBeGreaterThan(readsBefore));
  });
});
