/** What a customer's property card says about a listing: the "new" mark, the price and the facts line. */
import type { Property } from '@/data/models/property';
import { formatTzs } from '@/base/formatters';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Fewer than seven whole days old; a creation time in the future counts as new. */
export function isNewListing(createdAt: Date, now: Date = new Date()): boolean {
  return Math.floor((now.getTime() - createdAt.getTime()) / DAY_MS) < 7;
}

/** The price as the property pages write money. */
export function propertyPriceText(price: number): string {
  return formatTzs(price).replaceAll('TZS ', 'Tsh ');
}

export type FactIcon = 'bed' | 'bath' | 'size' | 'calendar' | 'car' | 'landscape';

export interface CardFact {
  readonly icon: FactIcon;
  readonly text: string;
}

const orNa = (text: string | undefined) => (text === undefined || text.trim() === '' ? 'N/A' : text);

/** The facts by kind; the kind chip that always follows is drawn by the card. */
export function cardFacts(property: Property): CardFact[] {
  const kind = property.type.toUpperCase();
  if (kind === 'NYUMBA') {
    const bedrooms = property.bedrooms ?? 0;
    const bathrooms = property.bathrooms ?? 0;
    return [
      ...(bedrooms > 0 ? [{ icon: 'bed' as const, text: `${bedrooms} Beds` }] : []),
      ...(bathrooms > 0 ? [{ icon: 'bath' as const, text: `${bathrooms} Baths` }] : []),
      { icon: 'size', text: orNa(property.size) },
    ];
  }
  if (kind === 'GARI') {
    return [
      { icon: 'calendar', text: property.vehicleYear === undefined ? 'N/A' : String(property.vehicleYear) },
      { icon: 'car', text: property.vehicleMake?.trim() ? property.vehicleMake : 'Vehicle' },
    ];
  }
  return [
    { icon: 'landscape', text: property.landUse?.trim() ? property.landUse : 'Makazi' },
    { icon: 'size', text: orNa(property.size) },
  ];
}

/** The listings of one category ("All" keeps every one), compared on the kind upper-cased. */
export function inCategory(properties: readonly Property[], category: string): Property[] {
  return category === 'All' ? [...properties] : properties.filter((p) => p.type.toUpperCase() === category);
}

/** The explorer's search: category and text together, the text matched without regard to letter case. */
export function searchCatalogue(
  properties: readonly Property[],
  category: string,
  query: string,
): Property[] {
  const needle = query.toLowerCase();
  const matches = (p: Property) =>
    [p.title, p.location, p.region, p.district].some((field) => field.toLowerCase().includes(needle));
  return inCategory(properties, category)
    .filter((p) => needle === '' || matches(p))
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}
