/**
 * The listings of the public welcome page, apart from the other property providers so that the page's first
 * load does without what those bring.
 *
 * Both read the available listings, newest first, once start-up has made the backend client. Every visitor
 * sees the same rows (a signed-in one reads them with their own rights, as the client holds them), so the
 * reads do not wait for the session restore. Both fail when start-up made no client.
 */
import { resourceQuery } from '../query/cache_policies';
import { heldItems, pagedQuery, type PagedRows } from '../query/paged_query';
import { requireClient } from '../services/backend_client';
import { PropertyService } from '../services/property_service';
import type { Property } from '../models/property';

export const WELCOME_LISTINGS = 'welcomeListings';

async function* availablePages(backendReady: Promise<void>) {
  await backendReady;
  requireClient();
  yield* new PropertyService().propertyPages({ availabilityStatus: 'AVAILABLE' });
}

/** The first page of the listings: what the page shows first. */
export function welcomeFirstListingsProvider(backendReady: Promise<void>) {
  return resourceQuery(
    [WELCOME_LISTINGS, 'first'] as const,
    async (): Promise<PagedRows<Property>> => {
      const pages = availablePages(backendReady);
      const first = await pages.next();
      await pages.return(undefined);
      return first.done === true
        ? { rows: [], complete: true }
        : { rows: first.value.items, complete: first.value.last };
    },
    'kept',
  );
}

/** Every listing, read in pages (a small first page, then the rest): for a search or a category. */
export function welcomeListingsProvider(backendReady: Promise<void>, enabled = true) {
  return pagedQuery(
    [WELCOME_LISTINGS, 'all'] as const,
    () => heldItems(availablePages(backendReady)),
    'kept',
    {
      enabled,
    },
  );
}
