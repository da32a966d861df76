/** What the location step shows and sets from the region table. */
import { districtsForRegion, REGION_NAMES } from '../../data/models/tanzania_regions';

const FALLBACK_REGION = 'Dar es Salaam Region';

/** The region the drop-down shows: the held text when it is a table name, else the fallback. */
export const shownRegion = (region: string): string =>
  REGION_NAMES.includes(region) ? region : FALLBACK_REGION;

/** The districts offered: those of the held region (of the fallback when it is empty). */
export const offeredDistricts = (region: string): readonly string[] =>
  districtsForRegion(region === '' ? FALLBACK_REGION : region);

/** The district the drop-down shows: the held one when offered, else the first offered, else none. */
export function shownDistrict(region: string, district: string): string {
  const offered = offeredDistricts(region);
  return offered.includes(district) ? district : (offered[0] ?? '');
}

/** Choosing a region also sets the district to its first one. */
export const regionChoice = (region: string) => ({ region, district: districtsForRegion(region)[0] ?? '' });
