/** What the location step shows and sets from the region table. */
import { districtsForRegion, REGION_NAMES } from '@/data/models/tanzania_regions';

const FALLBACK_REGION = 'Dar es Salaam Region';

/**
 * The table name a held text stands for: the text itself when it is one, else the name it gives without its
 * suffix (stored rows write "Arusha" for "Arusha Region", "Kinondoni" for "Kinondoni Municipal").
 */
function tableName(names: readonly string[], held: string): string | undefined {
  const text = held.trim();
  if (names.includes(text)) return text;
  return text === '' ? undefined : names.find((name) => name.startsWith(`${text} `));
}

/** The region the drop-down shows: the table name of the held text, else the fallback. */
export const shownRegion = (region: string): string => tableName(REGION_NAMES, region) ?? FALLBACK_REGION;

/** The districts offered: those of the region the drop-down shows. */
export const offeredDistricts = (region: string): readonly string[] =>
  districtsForRegion(shownRegion(region));

/** The district the drop-down shows: the table name of the held one when offered, else the first offered. */
export function shownDistrict(region: string, district: string): string {
  const offered = offeredDistricts(region);
  return tableName(offered, district) ?? offered[0] ?? '';
}

/** Choosing a region also sets the district to its first one. */
export const regionChoice = (region: string) => ({ region, district: districtsForRegion(region)[0] ?? '' });
