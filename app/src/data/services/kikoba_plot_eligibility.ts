/** Whether a plot can be bought through an active plot option of an active plan of an active service. */
import { plotOptionFits } from '../models/kikoba_plot_fit';
import { isKikobaPropertyType, type Property } from '../models/property';
import type { KikobaDataService } from './kikoba_data_service';

const isActive = (record: { status: string }) => record.status.toLowerCase() === 'active';

/**
 * Reads services, then each active service's plans, then each active plan's options, one request at a time,
 * and stops at the first option that fits. Only the kind of property is tested first: the allowed plans of
 * a listing need not name Kikoba for a fitting option to be offered.
 */
export async function isPlotKikobaPurchasable(
  service: KikobaDataService,
  property: Property,
): Promise<boolean> {
  if (!isKikobaPropertyType(property)) return false;
  for (const offering of (await service.fetchKikobaServices()).filter(isActive)) {
    for (const plan of (await service.fetchServicePlans(offering.id)).filter(isActive)) {
      const options = (await service.fetchServicePlanOptions(plan.id)).filter(isActive);
      if (options.some((option) => plotOptionFits(option, property))) return true;
    }
  }
  return false;
}
