/*
 * Opens the details page through its route with the service classes' read methods replaced, so the
 * real page and its providers run without a backend. The cases hold one rule from several sides: a
 * read that failed must look different from a read that found nothing, for the listing, its agent
 * and its branch. Where a retry is offered, the first answer is a rejection and the next one
 * succeeds, so pressing the button must lead to the real content. The last case checks addresses
 * that must not reach the backend.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { propertyFromRow } from '@/data/models/property';
import { BranchService } from '@/data/services/branch_service';
import { PropertyService } from '@/data/services/property_service';
import { StaffDirectoryService } from '@/data/services/staff_directory_service';
import type { AppUser } from '@/data/models/app_user';
import { renderRoutedPage } from '../../../test/render_routed_page';

/**
 * Built from a row so that it has the shape the app reads; the title comes from survey_data. The
 * id must have UUID form, or the page would answer without reading.
 */
const PLOT = propertyFromRow({
  id: '30000000-0000-4000-8000-000000000077',
  plot_id: 'ZR-77',
  survey_data: { title: 'Kiwanja Bunju 77' },
  list_price: 25_000_000,
});

// The spies sit on shared prototypes, so without this a replaced read would carry over into the
// next case.
afterEach(() => vi.restoreAllMocks());

describe('the property details page', () => {
  it('shows a failed read as a failure with a retry, not as a missing property, and reads again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Order matters: the single rejection is used up by the first read, and every later one gets
    // the plot.
    const read = vi
      .spyOn(PropertyService.prototype, 'readProperties')
      .mockRejectedValueOnce(new Error('network down'))
      .mockResolvedValue([PLOT]);
    renderRoutedPage(`/properties/${PLOT.id}`);
    const retry = await screen.findByRole('button', { name: 'common.retry' });
    expect(screen.getByText('common.load_failed')).toBeInTheDocument();
    expect(screen.queryByText('Property not found.')).not.toBeInTheDocument();
    fireEvent.click(retry);
    expect(await screen.findByText('Kiwanja Bunju 77')).toBeInTheDocument();
    // One read on opening and one for the retry; a third would mean the page had repeated the
    // failed read by itself.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('shows a failed staff read beside the agent as a failure with a retry, not as an unassigned agent', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const agent: AppUser = {
      id: '20000000-0000-4000-8000-000000000009',
      fullName: 'Juma Ally',
      email: 'juma@zuremo.test',
      phone: '',
      role: 'SALES_AGENT',
      status: 'ACTIVE',
      createdAt: new Date(),
    };
    // Only the agent's id is added to the plot, so the name on the page can come only from the
    // staff read.
    vi.spyOn(PropertyService.prototype, 'readProperties').mockResolvedValue([
      { ...PLOT, assignedSalesAgentId: agent.id },
    ]);
    const names = vi
      .spyOn(StaffDirectoryService.prototype, 'readStaff')
      .mockRejectedValueOnce(new Error('network down'))
      .mockResolvedValue([agent]);
    renderRoutedPage(`/properties/${PLOT.id}`);
    const retry = await screen.findByRole('button', { name: 'common.retry' });
    // The listing itself was read, so its content must stay visible while the agent's part alone
    // reports the failure.
    expect(screen.getByText('Kiwanja Bunju 77')).toBeInTheDocument();
    expect(screen.getByText('common.load_failed')).toBeInTheDocument();
    expect(screen.queryByText(/Unassigned Agent/)).toBeNull();
    fireEvent.click(retry);
    expect(await screen.findByText('Assigned Agent: Juma Ally')).toBeInTheDocument();
    expect(names).toHaveBeenCalledTimes(2);
  });

  it('shows a failed branch read beside the agent as "—", not as the head office', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(PropertyService.prototype, 'readProperties').mockResolvedValue([PLOT]);
    // Rejects on every call, so the dash is what remains, not a passing state.
    vi.spyOn(BranchService.prototype, 'readBranches').mockRejectedValue(new Error('network down'));
    renderRoutedPage(`/properties/${PLOT.id}`);
    expect(await screen.findByText('Branch: —', {}, { timeout: 15000 })).toBeInTheDocument();
    expect(screen.queryByText(/Main HQ/)).toBeNull();
  });

  // The second value has a UUID's length of 36 but not its form, which shows that the pattern is
  // tested and not just the length.
  it.each(['ZR-PROP-200002', 'x'.repeat(36)])(
    'answers an address id %j that is no plot id without asking the backend',
    async (id) => {
      const read = vi.spyOn(PropertyService.prototype, 'readProperties').mockResolvedValue([PLOT]);
      renderRoutedPage(`/properties/${id}`);
      expect(await screen.findByText('Property not found.')).toBeInTheDocument();
      expect(read).not.toHaveBeenCalled();
    },
  );
});
