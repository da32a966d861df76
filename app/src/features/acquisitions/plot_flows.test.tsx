/*
 * Runs the three plot flows end to end against real dialogs, with only the services' methods, the
 * snackbar and page navigation replaced. Before each test a fresh provider container supplies the
 * plot list and the assign mutation, and these are packed into the context the flows take. A flow
 * is started without awaiting it, its dialogs are answered by clicks, and only then is its promise
 * awaited. What is checked is the outcome: messages shown, pages pushed, service calls made and
 * queries invalidated.
 */
import { fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import type { AcquisitionProcess } from '@/data/models/acquisition';
import { propertyFromRow, type Property } from '@/data/models/property';
import { useAcquisitionPlotList, useAssignAcquisitionPlot } from '@/data/providers/acquisitions';
import {
  createProviderContainer,
  ProviderScope,
  type ProviderContainer,
} from '@/data/providers/provider_container';
import { AcquisitionDataService } from '@/data/services/acquisition_data_service';
import { PropertyService } from '@/data/services/property_service';
import { browsePlots, linkPlot, measureLinkedPlot, type PlotFlowContext } from './plot_flows';
import type { ShowModal } from '@/shell/components/modal_host';

// Vitest hoists this above the imports, so the flows under test receive the same mocked function
// that the assertions read.
vi.mock('@/shell/components/app_snackbar', () => ({ showAppSnackbar: vi.fn() }));

/**
 * Type and availability pass through propertyFromRow, so the linkable check sees them as it would
 * for a stored row. For example, plot('std', 'STANDARD') has id 'std', code 'ZR-std' and title
 * 'Kiwanja std'.
 */
function plot(id: string, type: string, availability = 'AVAILABLE', size = '20x20'): Property {
  const read = propertyFromRow({
    id,
    plot_type: type,
    availability_status: availability,
    list_price: 5_000_000,
  });
  return {
    ...read,
    plotId: `ZR-${id}`,
    title: `Kiwanja ${id}`,
    size,
    location: 'Bunju',
    region: 'Dar es Salaam',
  };
}

/**
 * The cast leaves out every field but these two; linkPlot itself reads only the id.
 */
const waiting = { id: 'process-1', plotId: undefined } as AcquisitionProcess;

// Each dialog is drawn for real, so the test taps its buttons as staff would.
const modal: ShowModal = (draw) =>
  new Promise((resolve) => {
    const shown = render(
      <ProviderScope container={createProviderContainer()}>
        {draw(true, (result) => {
          // The dialog is removed before the promise resolves, so the next dialog of the flow
          // never shares the screen with it and button lookups stay unambiguous.
          shown.unmount();
          resolve(result);
        })}
      </ProviderScope>,
    );
  });

let context: PlotFlowContext;
let container: ProviderContainer;
let pushPage: Mock<() => Promise<undefined>>;

// Everything is rebuilt for each test, so no cached plot list carries over; the measuring test
// depends on starting with nothing held.
beforeEach(() => {
  pushPage = vi.fn(() => Promise.resolve(undefined));
  container = createProviderContainer();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ProviderScope container={container}>{children}</ProviderScope>
  );
  // The hooks share the container whose queryClient the tests spy on, which is how an invalidation
  // made by the assign mutation becomes visible.
  const hooks = renderHook(() => ({ plots: useAcquisitionPlotList(), assign: useAssignAcquisitionPlot() }), {
    wrapper,
  }).result.current;
  context = {
    modal,
    plots: hooks.plots,
    navigator: { pushPage },
    customerName: 'Neema Joseph',
    assignPlot: hooks.assign.run,
    redraw: vi.fn(),
  };
});

/** Whether the customer's process page was told to read again. */
const processesReread = (invalidated: { mock: { calls: readonly (readonly unknown[])[] } }) =>
  invalidated.mock.calls.some(([filters]) => JSON.stringify(filters).includes('customerAcquisitionOverview'));

afterEach(() => {
  // Puts the spied prototype methods back; the snackbar mock's recorded calls are cleared
  // separately below, since tests compare the full list of messages.
  vi.restoreAllMocks();
  vi.mocked(showAppSnackbar).mockClear();
});

/**
 * Spying on the prototype covers whichever service instance the provider creates. The spy is
 * returned so that a test can count reads.
 */
const plots = (list: Property[]) =>
  vi.spyOn(PropertyService.prototype, 'readProperties').mockResolvedValue(list);

describe('linking a plot', () => {
  it('offers only free plots, saves the first at once, and leaves measuring for later', async () => {
    // Two plots fail on type and 'held' fails on availability, leaving 'std' as the only one on
    // offer.
    plots([
      plot('house', 'NYUMBA'),
      plot('car', 'GARI'),
      plot('held', 'KIWANJA', 'RESERVED'),
      plot('std', 'STANDARD'),
    ]);
    const assign = vi.spyOn(AcquisitionDataService.prototype, 'assignAcquisitionPlot').mockResolvedValue();
    const invalidated = vi.spyOn(container.queryClient, 'invalidateQueries');
    // Not awaited here: the flow is waiting for a dialog answer, so awaiting it before the clicks
    // would hang the test.
    const linking = linkPlot(context, waiting);
    // No plot is tapped first, so saving straight away shows that the dialog starts with a plot
    // already selected.
    fireEvent.click(await screen.findByRole('button', { name: 'Hifadhi kiwanja' }));
    expect(
      await screen.findByText(
        'ZR-std • Kiwanja std kimehifadhiwa kwa Neema Joseph. Unataka kukipima kwa GPS sasa?',
      ),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Baadaye' }));
    await linking;
    expect(assign).toHaveBeenCalledWith('process-1', 'std');
    expect(processesReread(invalidated)).toBe(true);
    expect(pushPage).not.toHaveBeenCalled();
  });

  it('opens the measurement of the linked plot when asked', async () => {
    // A longer type name and a lower-case status must still count as a free plot.
    plots([plot('p1', 'Kiwanja cha makazi', 'available')]);
    vi.spyOn(AcquisitionDataService.prototype, 'assignAcquisitionPlot').mockResolvedValue();
    const linking = linkPlot(context, waiting);
    fireEvent.click(await screen.findByRole('button', { name: 'Hifadhi kiwanja' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Pima kwa GPS' }));
    await linking;
    expect(pushPage).toHaveBeenCalledTimes(1);
  });

  // The first case ends before any dialog opens; the second passes the dialog and fails on saving.
  // That is why the click below depends on a refusal being given.
  it.each([
    ['no free plot', [plot('house', 'NYUMBA')], undefined, 'Hakuna kiwanja kinachopatikana kwa sasa.'],
    [
      'a refused link',
      [plot('p1', 'KIWANJA')],
      new Error('Kiwanja hiki hakipatikani tena.'),
      'Imeshindikana kuunganisha kiwanja: Kiwanja hiki hakipatikani tena.',
    ],
  ])('ends with a message for %s', async (_case, list, refusal, message) => {
    plots(list);
    vi.spyOn(AcquisitionDataService.prototype, 'assignAcquisitionPlot').mockImplementation(() =>
      refusal ? Promise.reject(refusal) : Promise.resolve(),
    );
    const invalidated = vi.spyOn(container.queryClient, 'invalidateQueries');
    const linking = linkPlot(context, waiting);
    if (refusal) fireEvent.click(await screen.findByRole('button', { name: 'Hifadhi kiwanja' }));
    await linking;
    // Comparing the whole list also proves that exactly one message was shown.
    expect(vi.mocked(showAppSnackbar).mock.calls.map(([text]) => text)).toEqual([message]);
    expect(processesReread(invalidated)).toBe(false);
  });
});

describe('browsing the free plots', () => {
  it('answers the chosen plot only after "Tumia taarifa tu"; a missing size reads as not set', async () => {
    // The empty size must read as not set both in the list row and in the details dialog, which
    // word it differently.
    plots([plot('p1', 'KIWANJA', 'AVAILABLE', '')]);
    const browsing = browsePlots(context);
    expect(await screen.findByText(/^Ukubwa haujawekwa • TZS 5,000,000/)).toBeInTheDocument();
    fireEvent.click(screen.getByText('ZR-p1 • Kiwanja p1'));
    expect(await screen.findByText('Haijawekwa')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Tumia taarifa tu' }));
    expect((await browsing)?.id).toBe('p1');
  });
});

describe('measuring a linked plot', () => {
  it('says the plot is not loaded yet, then finds it on the next tap', async () => {
    // The plot is RESERVED on purpose: measuring looks a plot up by id and does not apply the
    // free-plot filter.
    const read = plots([plot('p9', 'KIWANJA', 'RESERVED')]);
    const linked = { id: 'process-1', plotId: 'p9' } as AcquisitionProcess;
    await measureLinkedPlot(context, linked);
    expect(vi.mocked(showAppSnackbar).mock.calls.map(([text]) => text)).toEqual([
      'Kiwanja kimeunganishwa, lakini taarifa zake hazijapakiwa. Jaribu tena.',
    ]);
    // The reload and the read that follows it must together cost one service call.
    expect(read).toHaveBeenCalledTimes(1);
    expect(pushPage).not.toHaveBeenCalled();
    // The same context object is used again, so held() has to answer the current cache and not
    // what it held when the context was built.
    await measureLinkedPlot(context, linked);
    expect(pushPage).toHaveBeenCalledTimes(1);
  });
});
