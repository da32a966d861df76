/**
 * The listings of the public welcome page, apart from the other property providers so that the page's first
 * load does without what those bring.
 */
import { heldItems, pagedQuery } from '../query/paged_query';
import { requireClient } from '../services/backend_client';
import { PropertyService } from '../services/property_service';

export const WELCOME_LISTINGS = 'welcomeListings';

/**
 * The available listings, newest first, read in pages (a small first page, then the rest) once start-up has
 * made the backend client. Every visitor sees the same rows (a signed-in one reads them with their own
 * rights, as the client holds them), so the read does not wait for the session restore. Fails when start-up
 * made no client.
 */
export function welcomeListingsProvider(backendReady: Promise<void>) {
  return pagedQuery(
    [WELCOME_LISTINGS] as const,
    async function* () {
      await backendReady;
      requireClient();
      yield* heldItems(new PropertyService().propertyPages({ availabilityStatus: 'AVAILABLE' }));
    },
    'kept',
  );
}
