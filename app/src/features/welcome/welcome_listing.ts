/**
 * What the welcome page lists for a category and a search: which properties and articles, the card texts, and
 * when a property counts as new. All of it runs over the list already loaded; nothing here asks the backend.
 */
import type { Property } from '@/data/models/property';
import { formatTzs } from '@/base/formatters';
import type { WelcomeArticle } from './welcome_articles';

export const WELCOME_CATEGORIES = ['Yote', 'Viwanja', 'Nyumba', 'Kikoba', 'Makala'] as const;
export type WelcomeCategory = (typeof WELCOME_CATEGORIES)[number];

/** With an empty query only this many properties are shown. */
export const UNSEARCHED_LIMIT = 4;
const NEW_FOR_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

const TYPE_OF_CATEGORY: Partial<Record<WelcomeCategory, string>> = { Viwanja: 'KIWANJA', Nyumba: 'NYUMBA' };

function matchesQuery(fields: readonly (string | undefined)[], query: string): boolean {
  const needle = query.toLowerCase();
  return fields.some((field) => (field ?? '').toLowerCase().includes(needle));
}

/** The properties of the category that match the query; without a query, the first four only. */
export function listedProperties(
  properties: readonly Property[],
  category: WelcomeCategory,
  query: string,
): Property[] {
  const type = TYPE_OF_CATEGORY[category];
  const ofCategory = type ? properties.filter((p) => p.type.toUpperCase() === type) : [...properties];
  if (query === '') return ofCategory.slice(0, UNSEARCHED_LIMIT);
  return ofCategory.filter((p) =>
    matchesQuery([p.title, p.location, p.district, p.region, p.description, p.plotId], query),
  );
}

/**
 * What `listedProperties` gives over the whole list, from the listings read so far (newest first, `complete`
 * once they are all in); undefined while those rows cannot tell yet. A view without a query needs only its
 * first few, a search every row.
 */
export function heldListing(
  held: readonly Property[],
  complete: boolean,
  category: WelcomeCategory,
  query: string,
): Property[] | undefined {
  const listed = listedProperties(held, category, query);
  return complete || (query === '' && listed.length === UNSEARCHED_LIMIT) ? listed : undefined;
}

/** The articles whose title, summary or tag holds the query; all of them without one. */
export function listedArticles(articles: readonly WelcomeArticle[], query: string): WelcomeArticle[] {
  if (query === '') return [...articles];
  return articles.filter((a) => matchesQuery([a.title, a.desc, a.tag], query));
}

export function emptyListingText(query: string): string {
  return query === ''
    ? 'Hakuna mali kwa kundi hili kwa sasa.'
    : `Hakuna mali iliyopatikana kwa utafutaji wa "${query}".`;
}

export function resultsText(query: string, count: number): string {
  return `Matokeo ya "${query}" (${count} zimepatikana)`;
}

export function noArticleText(query: string): string {
  return `Hakuna makala iliyopatikana kwa "${query}".`;
}

/** New for a week after it was listed, counted in whole days; a listing time in the future counts as new. */
export function isNewProperty(createdAt: Date, now: Date = new Date()): boolean {
  return Math.trunc((now.getTime() - createdAt.getTime()) / DAY_MS) < NEW_FOR_DAYS;
}

export function welcomePriceText(price: number): string {
  return formatTzs(price).replace('TZS ', 'Tsh ');
}

export type FeatureIcon = 'size' | 'bed' | 'bath' | 'landUse';

export interface FeatureChip {
  icon: FeatureIcon;
  text: string;
}

/** The small chips under a card's location: its size, then rooms for a house or the land use otherwise. */
export function featureChips(property: Property): FeatureChip[] {
  const chips: FeatureChip[] = [];
  if (property.size !== '') chips.push({ icon: 'size', text: property.size });
  if (property.type.toUpperCase() === 'NYUMBA') {
    if ((property.bedrooms ?? 0) > 0) chips.push({ icon: 'bed', text: `${property.bedrooms} Vyumba` });
    if ((property.bathrooms ?? 0) > 0) chips.push({ icon: 'bath', text: `${property.bathrooms} Vyoo` });
  } else if (property.landUse !== undefined) {
    chips.push({ icon: 'landUse', text: property.landUse });
  }
  return chips;
}
