// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../../backend/local/testing';
import { setBackendClientForTesting } from './backend_client';
import { DEMO_ACCOUNTS, installAppClient, installSignedInClient } from '../../../test/backend_test_support';
import { FavouritesService } from './favourites_service';

/**
 * Exercises FavouritesService against a local backend started with seed data, so adds, removals
 * and reads travel as real requests. The backend and the service instance are shared, while the
 * client each test installs decides who is signed in. The first test removes what it adds, so the
 * seeded list stands again at its end.
 */
const KIGAMBONI = '30000000-0000-4000-8000-000000000001';
const BUNJU = '30000000-0000-4000-8000-000000000002';
const MBEZI_HOUSE = '30000000-0000-4000-8000-000000000007';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
});

// The app client is cleared before the backend stops, so nothing goes on using it; `?.` covers a
// start that failed and left `backend` unset.
afterAll(async () => {
  setBackendClientForTesting(undefined);
  await backend?.stop();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const service = new FavouritesService();
/**
 * Sorts a copy, because the service asks for no row order; the expected lists are written in id
 * order to match.
 */
const sorted = (ids: string[]) => [...ids].sort();

describe('favourites', () => {
  it('a favourite added and removed twice', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await installSignedInClient(backend, DEMO_ACCOUNTS.customer);
    expect(sorted(await service.fetchFavouritePropertyIds())).toEqual([KIGAMBONI, MBEZI_HOUSE]);
    expect(await service.addFavourite(BUNJU)).toBe(true);
    // The same favourite again is refused by the table's key, and said so.
    expect(await service.addFavourite(BUNJU)).toBe(false);
    expect(String(log.mock.calls[0]?.[0])).toMatch(/^Error adding favourite: /);
    expect(sorted(await service.fetchFavouritePropertyIds())).toEqual([KIGAMBONI, BUNJU, MBEZI_HOUSE]);
    expect(await service.removeFavourite(BUNJU)).toBe(true);
    // A delete that matches no row is no error, so the second removal answers true as well.
    expect(await service.removeFavourite(BUNJU)).toBe(true);
    expect(sorted(await service.fetchFavouritePropertyIds())).toEqual([KIGAMBONI, MBEZI_HOUSE]);
  });

  it("another customer's favourites stay theirs", async () => {
    await installSignedInClient(backend, DEMO_ACCOUNTS.otherCustomer);
    expect(await service.fetchFavouritePropertyIds()).toEqual(['30000000-0000-4000-8000-000000000003']);
  });

  it('signed out: no, no and an empty list, and nothing is sent', async () => {
    const requests: string[] = [];
    installAppClient(backend, { onRestRequest: (url) => requests.push(url) });
    expect(await service.addFavourite(BUNJU)).toBe(false);
    expect(await service.removeFavourite(KIGAMBONI)).toBe(false);
    expect(await service.fetchFavouritePropertyIds()).toEqual([]);
    // The missing session must end all three calls before a REST request goes out.
    expect(requests).toEqual([]);
  });
});
