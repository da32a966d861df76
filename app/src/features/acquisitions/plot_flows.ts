/** Linking a plot to a process, browsing the free plots without linking, and measuring a linked plot. */
import type { QueryClient } from '@tanstack/react-query';
import { showAppSnackbar } from '../../core/components/app_snackbar';
import type { AppNavigator } from '../../core/router/app_router';
import type { AcquisitionProcess } from '../../data/models/acquisition';
import type { AppUser } from '../../data/models/app_user';
import { isLinkablePlot, type Property } from '../../data/models/property';
import {
  branchPropertiesProvider,
  heldBranchProperties,
  propertiesChanged,
  reloadBranchProperties,
} from '../../data/providers/properties';
import { waitForQueryData } from '../../data/providers/wait_for_query';
import type { AcquisitionDataService } from '../../data/services/acquisition_data_service';
import { screenErrorText } from '../../data/services/failures';
import { openSurveyMeasurement } from '../land_survey/open_survey_measurement';
import { choosePlotToLink, confirmPlotDetails, offerMeasurement, pickPlotFromList } from './plot_dialogs';
import type { ScopedModal } from './scoped_modal';

export interface PlotFlowContext {
  modal: ScopedModal;
  /** Whether the process screen is still shown. */
  isOpen: () => boolean;
  queryClient: QueryClient;
  user: AppUser | null;
  navigator: Pick<AppNavigator, 'pushPage'>;
  customerName: string;
  service: AcquisitionDataService;
  /** The screen's reload; fails when it did. */
  reload: () => Promise<void>;
  /** Draws the screen again (after the plot list arrived). */
  redraw: () => void;
}

const NONE_FREE = 'Hakuna kiwanja kinachopatikana kwa sasa.';

function branchPlots(context: PlotFlowContext): Promise<Property[]> {
  return waitForQueryData(context.queryClient, branchPropertiesProvider(context.user));
}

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

export async function linkPlot(context: PlotFlowContext, process: AcquisitionProcess): Promise<void> {
  let plots: Property[];
  try {
    plots = await branchPlots(context);
  } catch (error) {
    if (context.isOpen())
      showAppSnackbar(`Imeshindikana kupakia viwanja: ${screenErrorText(error)}`, 'error');
    return;
  }
  if (!context.isOpen()) return;
  const linkable = plots.filter(isLinkablePlot);
  if (linkable.length === 0) {
    showAppSnackbar(NONE_FREE);
    return;
  }
  const chosenId = await choosePlotToLink(context.modal, linkable);
  if (chosenId === undefined) return;
  try {
    await context.service.assignAcquisitionPlot(process.id, chosenId);
    await propertiesChanged(context.queryClient);
    await context.reload();
    const plot = linkable.find((candidate) => candidate.id === chosenId);
    if (!context.isOpen() || !plot) return;
    const measureNow = await offerMeasurement(context.modal, plot, context.customerName);
    if (measureNow && context.isOpen()) await measure(context, plot);
  } catch (error) {
    if (context.isOpen())
      showAppSnackbar(`Imeshindikana kuunganisha kiwanja: ${screenErrorText(error)}`, 'error');
  }
}

/** The free plot the user chose to take details from, or nothing; links nothing. */
export async function browsePlots(context: PlotFlowContext): Promise<Property | undefined> {
  try {
    const plots = await branchPlots(context);
    if (!context.isOpen()) return undefined;
    const linkable = plots.filter(isLinkablePlot);
    if (linkable.length === 0) {
      showAppSnackbar(NONE_FREE);
      return undefined;
    }
    const picked = await pickPlotFromList(context.modal, linkable);
    if (!picked || !context.isOpen()) return undefined;
    return (await confirmPlotDetails(context.modal, picked)) ? picked : undefined;
  } catch (error) {
    if (context.isOpen())
      showAppSnackbar(`Imeshindikana kuonyesha viwanja: ${screenErrorText(error)}`, 'error');
    return undefined;
  }
}

export async function measureLinkedPlot(
  context: PlotFlowContext,
  process: AcquisitionProcess,
): Promise<void> {
  const known = heldBranchProperties(context.queryClient, context.user);
  const plot = (known ?? []).find((candidate) => candidate.id === process.plotId);
  if (plot) {
    await measure(context, plot);
    return;
  }
  showAppSnackbar('Kiwanja kimeunganishwa, lakini taarifa zake hazijapakiwa. Jaribu tena.');
  // A plot linked elsewhere is not in the cached list yet: read it again so the next tap finds it.
  await reloadBranchProperties(context.queryClient, context.user);
  try {
    await branchPlots(context);
    if (context.isOpen()) context.redraw();
  } catch (error) {
    if (context.isOpen())
      showAppSnackbar(`Imeshindikana kupakia viwanja: ${screenErrorText(error)}`, 'error');
  }
}
