/*
 * Drives the new-process sheet through its labels and buttons while the service method that stores
 * a process is replaced by a spy. One helper turns a few options into props, renders the sheet and
 * returns the create and close spies; the tests then check what reached those spies or what the
 * sheet shows. As the spy sits on the service's prototype, the sheet, its form and the provider
 * container run with their real code. The spies are restored after each test, so an implementation
 * set for one test doesn't carry over.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AcquisitionProcess } from '@/data/models/acquisition';
import type { Property } from '@/data/models/property';
import { createProviderContainer, ProviderScope } from '@/data/providers/provider_container';
import {
  AcquisitionDataService,
  type NewAcquisitionProcess,
} from '@/data/services/acquisition_data_service';
import { ArgumentFailure } from '@/base/failures';
import { testCustomer } from '../../../test/test_customer';
import { NewProcessSheet } from './new_process_sheet';

// Nobody is signed in, so the save button's permission gate shows it.

interface SheetOptions {
  offerDate?: boolean;
  /**
   * Left out it becomes 0, for which the value field starts blank.
   */
  budget?: number;
  plan?: string;
  /**
   * Left out, browsing resolves to undefined, as if no plot had been taken.
   */
  browsed?: Property;
  /**
   * Replaces the default answer, a process that holds nothing but the id 'new'.
   */
  create?: (input: NewAcquisitionProcess) => Promise<AcquisitionProcess>;
}

function openSheet(options: SheetOptions = {}) {
  const create = vi
    .spyOn(AcquisitionDataService.prototype, 'createAcquisitionProcess')
    .mockImplementation(options.create ?? (() => Promise.resolve({ id: 'new' } as AcquisitionProcess)));
  // A bare spy: the open prop stays true after it is called, so tests check the call and not that
  // the sheet disappears.
  const close = vi.fn();
  render(
    <ProviderScope container={createProviderContainer()}>
      <NewProcessSheet
        open
        customer={testCustomer({
          fullName: 'Neema Joseph',
          budget: options.budget ?? 0,
          customerPlan: options.plan ?? '',
          branchId: 'branch-1',
        })}
        customerKey="crm-1"
        offerDate={options.offerDate ?? false}
        today={new Date(2026, 11, 26)}
        creatorId="staff-1"
        browsePlots={() => Promise.resolve(options.browsed)}
        close={close}
      />
    </ProviderScope>,
  );
  return { create, close };
}

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The label must match in full, with the " *" of required fields. A missing field throws, so each
 * lookup is also a check.
 */
const field = (label: string) => screen.getByLabelText(label);
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Hifadhi mchakato' }));

describe('the new-process sheet', () => {
  it('starts from the budget and the plan, and saves the typed value without separators', async () => {
    const { create, close } = openSheet({ budget: 2_500_000, plan: 'vedari zuruze' });
    expect(field('Thamani ya mpango (TZS) *')).toHaveValue('2500000');
    expect(screen.getByText('Kikoba')).toBeInTheDocument();
    // queryByText gives null for a missing row, where getByText would throw before the assertion.
    expect(screen.queryByText('Tarehe ya acquisition')).toBeNull();
    fireEvent.change(field('Ukubwa anaotaka *'), { target: { value: '15x20' } });
    fireEvent.change(field('Thamani ya mpango (TZS) *'), { target: { value: '1,500,000' } });
    save();
    // Saving is asynchronous, so the test polls for close. The sheet calls it after create has
    // resolved, which lets the next check run without waiting.
    await vi.waitFor(() => expect(close).toHaveBeenCalledWith({ id: 'new' }));
    expect(create).toHaveBeenCalledWith({
      customerId: 'crm-1',
      branchId: 'branch-1',
      requestedPlotSize: '15x20',
      agreedPrice: 1_500_000,
      paymentPlan: 'KIKOBA',
      notes: '',
      createdBy: 'staff-1',
    });
  });

  it('refuses an empty size and a value that is no positive number', () => {
    const { create } = openSheet();
    expect(field('Thamani ya mpango (TZS) *')).toHaveValue('');
    fireEvent.change(field('Thamani ya mpango (TZS) *'), { target: { value: '0' } });
    // Validation runs within the click, so both messages can be read at once. The '0' parses but
    // isn't above zero.
    save();
    expect(screen.getByText('Weka ukubwa anaoutaka mteja')).toBeInTheDocument();
    expect(screen.getByText('Weka thamani halali')).toBeInTheDocument();
    expect(create).not.toHaveBeenCalled();
  });

  it('fills size and value from a browsed plot and sends the date a super administrator chose', async () => {
    const plot = {
      id: 'p1',
      plotId: 'ZR-PROP-1',
      title: 'Kiwanja Bunju',
      size: '20x30',
      price: 9_000_000,
    } as Property;
    const { create } = openSheet({ offerDate: true, browsed: plot });
    fireEvent.click(screen.getByRole('button', { name: 'Tazama viwanja bila kumwekea mteja' }));
    expect(
      await screen.findByText(
        'Taarifa zimejazwa kutoka ZR-PROP-1 • Kiwanja Bunju. Kiwanja bado hakijaunganishwa na mteja.',
      ),
    ).toBeInTheDocument();
    expect(field('Ukubwa anaotaka *')).toHaveValue('20x30');
    expect(screen.getByText('26/12/2026')).toBeInTheDocument();
    save();
    await vi.waitFor(() => expect(create).toHaveBeenCalled());
    // Compares just these two fields of the first call's input. Month index 11 is December, hence
    // the 26/12/2026 shown above.
    expect(create.mock.calls[0]?.[0]).toMatchObject({
      agreedPrice: 9_000_000,
      acquisitionDate: new Date(2026, 11, 26),
    });
  });

  it('keeps the sheet open with the failure in it', async () => {
    // A budget of 5 already makes a valid value, so only the size has to be typed before saving.
    const { close } = openSheet({
      budget: 5,
      create: () => Promise.reject(new ArgumentFailure('Mteja na tawi vinahitajika kuanzisha mchakato.')),
    });
    fireEvent.change(field('Ukubwa anaotaka *'), { target: { value: '10x10' } });
    save();
    expect(
      await screen.findByText(
        'Imeshindikana kuhifadhi mchakato: Mteja na tawi vinahitajika kuanzisha mchakato.',
      ),
    ).toBeInTheDocument();
    // An enabled button shows that the busy state has ended and saving can be tried again.
    expect(screen.getByRole('button', { name: 'Hifadhi mchakato' })).toBeEnabled();
    expect(close).not.toHaveBeenCalled();
  });
});
