/** What the customer's property page shows: facts by kind, documents, similar listings and its offers. */
import { isCustomer, type AppUser } from '@/data/models/app_user';
import type { Property } from '@/data/models/property';

/**
 * Works out from a property, and for measuring also from the user, what its page shows and offers.
 * The functions are pure: they read their arguments, return a value and can be called in any
 * order. Kinds, statuses and plans are compared without regard to letter case, and blank text
 * counts as missing, so it is replaced by a default or left out.
 */
export interface DetailFact {
  /** A translation key. */
  readonly label: string;
  readonly value: string;
}

/**
 * Zero counts as a value: 0 gives '0', while undefined, '' and a string of spaces give N/A.
 */
const orNa = (value: string | number | undefined) =>
  value === undefined || String(value).trim() === '' ? 'N/A' : String(value);
/**
 * A type guard, so after the check TypeScript treats the value as a plain string.
 */
const present = (value: string | undefined): value is string => value !== undefined && value.trim() !== '';

/**
 * The array's order is part of the result. Status and location sit between the kind's own fixed
 * facts, which fall back to a default when blank, and the optional ones, which are then left out.
 * A kind not listed gets just status and location.
 */
export function detailFacts(property: Property): DetailFact[] {
  const always: DetailFact[] = [
    { label: 'details.status', value: property.availabilityStatus },
    { label: 'details.location', value: property.region },
  ];
  const optional = (label: string, value: string | undefined): DetailFact[] =>
    present(value) ? [{ label, value }] : [];
  switch (property.type.toUpperCase()) {
    case 'VIWANJA':
    case 'KIWANJA':
      return [
        { label: 'details.size', value: orNa(property.size) },
        { label: 'details.type', value: present(property.landUse) ? property.landUse : 'Makazi' },
        ...always,
        ...optional('details.docs', property.documentation),
      ];
    case 'NYUMBA':
      return [
        { label: 'details.bedrooms', value: orNa(property.bedrooms) },
        { label: 'details.bathrooms', value: orNa(property.bathrooms) },
        { label: 'details.size', value: orNa(property.size) },
        ...always,
        ...optional('details.type', property.houseType),
        ...optional('details.condition', property.houseCondition),
      ];
    case 'MAGARI':
    case 'GARI':
      return [
        { label: 'details.make', value: orNa(property.vehicleMake) },
        { label: 'details.model', value: orNa(property.vehicleModel) },
        { label: 'details.year', value: orNa(property.vehicleYear) },
        ...always,
        ...optional('details.fuel', property.fuelType),
        ...optional('details.gear', property.transmission),
        ...optional('details.body', property.bodyType),
        ...optional('details.color', property.color),
      ];
    default:
      return always;
  }
}

const MEASURABLE_STATUSES = ['SOLD', 'INSTALLMENT', 'FULLY_PAID', 'HANDED_OVER'];

/** A signed-in customer looking at a bought plot. */
export function canMeasurePlot(user: AppUser | null, property: Property): boolean {
  // Matches a word inside the kind, so 'Residential PLOT' counts through 'plot'.
  const kind = property.type.toLowerCase();
  return (
    user !== null &&
    isCustomer(user) &&
    ['kiwanja', 'plot', 'land'].some((word) => kind.includes(word)) &&
    MEASURABLE_STATUSES.includes(property.availabilityStatus.toUpperCase())
  );
}

export interface DocumentTile {
  readonly name: string;
  readonly isPdf: boolean;
  /** Only entries that are addresses open a link; a bare file name opens the viewer without one. */
  readonly url: string | undefined;
}

/**
 * Deed entries are dropped before anything else. The name is what follows the last slash; without
 * one, lastIndexOf gives -1 and the slice starts at 0, keeping 'Hati_ya_Mauzo' whole. An entry
 * with no dot anywhere is taken for a PDF.
 */
export function documentTiles(documents: readonly string[]): DocumentTile[] {
  return documents
    .filter((entry) => !entry.startsWith('title_deed:'))
    .map((entry) => ({
      name: entry.slice(entry.lastIndexOf('/') + 1),
      isPdf: entry.toLowerCase().endsWith('.pdf') || !entry.includes('.'),
      url: entry.startsWith('http') ? entry : undefined,
    }));
}

/**
 * Takes the first four matches in the catalogue's own order. The property is excluded by id, so
 * the catalogue may contain it.
 */
export function similarProperties(catalogue: readonly Property[], property: Property): Property[] {
  const kind = property.type.toUpperCase();
  return catalogue.filter((p) => p.type.toUpperCase() === kind && p.id !== property.id).slice(0, 4);
}

export const DESCRIPTION_LIMIT = 150;

/** The description as shown: whole when short or expanded, else its first 150 characters and "...". */
export function descriptionText(description: string, expanded: boolean): { text: string; long: boolean } {
  // The placeholder goes in before measuring; it is shorter than the limit, so it is never cut.
  const text = description.trim() === '' ? 'No description provided by the agent.' : description;
  const long = text.length > DESCRIPTION_LIMIT;
  return { text: long && !expanded ? `${text.slice(0, DESCRIPTION_LIMIT)}...` : text, long };
}

/**
 * One matching plan is enough; an empty list offers nothing.
 */
export function offersKikoba(property: Property): boolean {
  return property.allowedAcquisitionPlans.some((plan) => plan.trim().toUpperCase() === 'KIKOBA');
}

export function propertyWhatsAppText(property: Property): string {
  return `Hello Zuremo, I am interested in the property: ${property.title} (${property.plotId}). Please provide more details.`;
}
