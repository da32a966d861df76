/** Whether a plot can be bought through an active plot option of an active plan of an active service. */
import { parseFlexibleDouble, parsePlotSizeArea } from '../models/plot_measures';
import { isKikobaPropertyType, type Property } from '../models/property';
import type { ServicePlanOption } from '../models/service_plan_option';
import type { KikobaDataService } from './kikoba_data_service';

const isActive = (record: { status: string }) => record.status.toLowerCase() === 'active';

/** The option costs at least the plot's price and, when the plot's size is known, is within a fifth of it. */
function optionFits(option: ServicePlanOption, price: number, size: number | undefined): boolean {
  const optionPrice = parseFlexibleDouble(option.values.plot_price);
  if (optionPrice === undefined || price > optionPrice) return false;
  if (size === undefined) return true;
  let area = parseFlexibleDouble(option.values.area_sqm);
  if (area === undefined) {
    const width = parseFlexibleDouble(option.values.width_m);
    const length = parseFlexibleDouble(option.values.length_m);
    if (width !== undefined && length !== undefined) area = width * length;
  }
  return area !== undefined && Math.abs(area - size) <= 0.2 * size;
}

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
  const size = parsePlotSizeArea(property.size);
  for (const offering of (await service.fetchKikobaServices()).filter(isActive)) {
    for (const plan of (await service.fetchServicePlans(offering.id)).filter(isActive)) {
      const options = (await service.fetchServicePlanOptions(plan.id)).filter(isActive);
      if (options.some((option) => optionFits(option, property.price, size))) return true;
    }
  }
  return false;
}
