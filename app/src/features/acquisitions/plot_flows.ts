/** Linking a plot to a process, browsing the free plots without linking, and measuring a linked plot. */
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import type { AppNavigator } from '@/shell/router/app_router';
import type { AcquisitionProcess } from '@/data/models/acquisition';
import { isLinkablePlot, type Property } from '@/data/models/property';
import type { PlotList } from '@/data/providers/acquisitions';
import type { MutationOutcome } from '@/data/query/resource_mutation';
import { screenErrorText } from '@/base/failures';
import { openSurveyMeasurement } from '@/features/land_survey';
import { choosePlotToLink, confirmPlotDetails, offerMeasurement, pickPlotFromList } from './plot_dialogs';
import type { ShowModal } from '@/shell/components/modal_host';

/**
 * What a flow needs from its screen, passed in so that the flows stay plain functions without
 * hooks. The customer's name is used only in the question about measuring.
 */
export interface PlotFlowContext {
  modal: ShowModal;
  plots: PlotList;
  navigator: Pick<AppNavigator, 'pushPage'>;
  customerName: string;
  /** Links the plot; the process page reads again on its own. */
  assignPlot: (link: { processId: string; plotId: string }) => Promise<MutationOutcome<void>>;
  /** Draws the screen again (after the plot list arrived). */
  redraw: () => void;
}

const NONE_FREE = 'Hakuna kiwanja kinachopatikana kwa sasa.';

/**
 * Opens the survey for a plot that is already known, with its summary, customer and compare
 * options all off. The promise is the survey's own, so awaiting it holds the flow until that
 * settles.
 */
function measure(context: PlotFlowContext, plot: Property): Promise<unknown> {
  return openSurveyMeasurement(context.navigator, {
    plotId: plot.id,
    plotCode: plot.plotId,
    plotTitle: plot.title,
    returnSummary: false,
    customerMeasurement: false,
    compareMode: false,
  });
}

/**
 * Runs in a fixed order: read the list, choose, save, then offer to measure. Read and save
 * failures end in a message, closing the choice ends silently, and the link is already stored when
 * measuring is offered, so declining does not undo it.
 */
export async function linkPlot(context: PlotFlowContext, process: AcquisitionProcess): Promise<void> {
  let plots: Property[];
  try {
    plots = await context.plots.read();
  } catch (error) {
    showAppSnackbar(`Imeshindikana kupakia viwanja: ${screenErrorText(error)}`, 'error');
    return;
  }
  // With a house, a car, a reserved plot and one free plot in the list, only the last remains. An
  // empty result stops here, so the dialog is never opened with nothing to choose.
  const linkable = plots.filter(isLinkablePlot);
  if (linkable.length === 0) {
    showAppSnackbar(NONE_FREE);
    return;
  }
  const chosenId = await choosePlotToLink(context.modal, linkable);
  if (chosenId === undefined) return;
  // A failed save comes back as a status and is not expected as an exception, hence the check on
  // the outcome instead of a catch.
  const linked = await context.assignPlot({ processId: process.id, plotId: chosenId });
  if (linked.status === 'failed') {
    showAppSnackbar(`Imeshindikana kuunganisha kiwanja: ${screenErrorText(linked.error)}`, 'error');
    return;
  }
  // The dialog answers only an id, while the offer and the survey need the whole plot, so it is
  // looked up again in the list that was offered.
  const plot = linkable.find((candidate) => candidate.id === chosenId);
  // A skipped save linked nothing in this call, so it must not lead to the measurement offer; it
  // ends without a message.
  if (linked.status === 'skipped' || !plot) return;
  if (await offerMeasurement(context.modal, plot, context.customerName)) await measure(context, plot);
}

/** The free plot the user chose to take details from, or nothing; links nothing. */
export async function browsePlots(context: PlotFlowContext): Promise<Property | undefined> {
  // One try covers the read and both dialogs, so a failure in any of them gives a message and
  // undefined. The caller can't tell that apart from a cancelled choice.
  try {
    const plots = await context.plots.read();
    const linkable = plots.filter(isLinkablePlot);
    if (linkable.length === 0) {
      showAppSnackbar(NONE_FREE);
      return undefined;
    }
    const picked = await pickPlotFromList(context.modal, linkable);
    if (!picked) return undefined;
    // Picking a row is not enough: the plot is answered only once its details are confirmed.
    return (await confirmPlotDetails(context.modal, picked)) ? picked : undefined;
  } catch (error) {
    showAppSnackbar(`Imeshindikana kuonyesha viwanja: ${screenErrorText(error)}`, 'error');
    return undefined;
  }
}

export async function measureLinkedPlot(
  context: PlotFlowContext,
  process: AcquisitionProcess,
): Promise<void> {
  // Looks only at the list already held, without waiting for a read. Nothing held and a plot
  // missing from the held list are treated alike.
  const known = context.plots.held();
  const plot = (known ?? []).find((candidate) => candidate.id === process.plotId);
  if (plot) {
    await measure(context, plot);
    return;
  }
  showAppSnackbar('Kiwanja kimeunganishwa, lakini taarifa zake hazijapakiwa. Jaribu tena.');
  // A plot linked elsewhere is not in the cached list yet: read it again so the next tap finds it.
  await context.plots.reload();
  // The reload comes first so that this read delivers the new list; the redraw then lets the
  // screen show it. The measurement is not started here, the user has to tap again.
  try {
    await context.plots.read();
    context.redraw();
  } catch (error) {
    showAppSnackbar(`Imeshindikana kupakia viwanja: ${screenErrorText(error)}`, 'error');
  }
}
