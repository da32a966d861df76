// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, installSignedInClient, seededStandIn } from '../../../test/backend_test_support';
import { PropertyService } from '@/data/services/property_service';
import { NewestPropertyLoad } from './newest_property_load';

const demo = seededStandIn();

describe('NewestPropertyLoad', () => {
  it('a load that answers after a newer one started installs nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let releaseSold: () => void = () => undefined;
    // The promise's executor runs at once, so releaseSold is already the real resolver when the
    // load starts; the empty function above only gives the variable a first value.
    const soldHeld = new Promise<void>((resolve) => (releaseSold = resolve));
    // Must be taken before the spy is set, or the mock would call itself without end.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.includes('availability_status=eq.SOLD')) await soldHeld;
      return realFetch(input, init);
    });
    await installSignedInClient(demo.backend, DEMO_ACCOUNTS.superAdmin);
    const installed: [string, string[], boolean][] = [];
    const loads = new NewestPropertyLoad(new PropertyService(), {
      // Rows are reduced to their distinct statuses, so the expectation does not depend on how
      // many plots are seeded.
      pages: (key, rows, complete) =>
        installed.push([key, [...new Set(rows.map((p) => p.availabilityStatus))], complete]),
      failed: (key) => installed.push([key, ['failed'], true]),
    });

    const sold = loads.start('sold', { availabilityStatus: 'SOLD' });
    const reserved = loads.start('reserved', { availabilityStatus: 'RESERVED' });
    await reserved;
    releaseSold();
    // Waiting for the released load matters: its late answer has then had its chance to install,
    // and the list still holds only the reserved one.
    await sold;
    expect(installed).toEqual([['reserved', ['RESERVED'], true]]);

    const stopped = loads.start('available', { availabilityStatus: 'AVAILABLE' });
    // Called right after start, before the load can answer, so the count stays at 1.
    loads.stop();
    await stopped;
    expect(installed).toHaveLength(1);
  });

  it('installs a failed read as a failure, never as an empty catalogue, and only while it is the newest', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let offline = true;
    await installSignedInClient(demo.backend, DEMO_ACCOUNTS.superAdmin, {
      // `offline` is read anew for each request, so setting it to false later brings the same
      // client back online.
      unreachable: (url) => offline && url.includes('/rest/v1/plots'),
    });
    const installed: [string, string][] = [];
    const loads = new NewestPropertyLoad(new PropertyService(), {
      pages: (key, rows) => installed.push([key, `${rows.length} rows`]),
      failed: (key, error) => installed.push([key, String(error)]),
    });
    // The failure arrives after the client's own retries of the refused read.
    const older = loads.start('older', {});
    // Both loads fail, but the older one lost its place when this one started, so a single failure
    // is recorded.
    await loads.start('newer', {});
    await older;
    expect(installed).toEqual([['newer', expect.stringContaining('Failed to fetch')]]);

    offline = false;
    await loads.start('online', {});
    // The pattern asks for a first digit of 1 to 9, so an empty result, '0 rows', would not pass.
    expect(installed[1]).toEqual(['online', expect.stringMatching(/^[1-9]\d* rows$/)]);
  }, 30_000);
});
