/** A branch's location text: street, district and region joined by ", ", and the form's values read back from it. */
import { districtsForRegion, regionDistricts } from '@/data/models/tanzania_regions';

export const DEFAULT_REGION = 'Dar es Salaam Region';
export const DEFAULT_DISTRICT = 'Kinondoni Municipal';

export interface LocationChoices {
  street: string;
  region: string;
  district: string;
}

export function branchLocation({ street, district, region }: LocationChoices): string {
  return street === '' ? `${district}, ${region}` : `${street}, ${district}, ${region}`;
}

/**
 * The form's starting values for a stored location. A trailing region (and the district before it) are
 * taken off; what remains is the street, so an unchanged save writes the same text again. A location not
 * in this form keeps the default region and district, and the whole text stays in the street.
 */
export function locationChoices(location: string): LocationChoices {
  const parts = location.split(',');
  let region = DEFAULT_REGION;
  let district = DEFAULT_DISTRICT;
  let streetParts = parts.length >= 2 ? parts : [location];
  if (parts.length >= 2) {
    const last = (parts[parts.length - 1] ?? '').trim();
    const regionMatched = regionDistricts.has(last);
    if (regionMatched) region = last;
    const secondLast = (parts[parts.length - 2] ?? '').trim();
    const districtMatched = districtsForRegion(region).includes(secondLast);
    if (districtMatched) district = secondLast;
    if (regionMatched && districtMatched) streetParts = parts.slice(0, -2);
  }
  return { street: streetParts.join(',').trim(), region, district };
}
