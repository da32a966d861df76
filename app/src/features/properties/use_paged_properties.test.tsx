/*
 * Drives usePagedProperties through reads whose pages the test releases by hand, so each state
 * between two pages can be checked. scriptedPages replaces the service's page generator with one
 * that parks on a promise filed under its status. A test first waits until a read is parked, then
 * gives it a page or fails it, and looks at what the hook returns. Giving a page to a status with
 * no parked read throws.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppUser } from '@/data/models/app_user';
import { propertyFromRow, type Property } from '@/data/models/property';
import type { ListPage } from '@/data/query/paged_query';
import { PropertyService } from '@/data/services/property_service';
import { usePagedProperties } from './use_paged_properties';

/**
 * A user has to be present, because the query is disabled for null.
 */
const admin: AppUser = {
  id: '20000000-0000-4000-8000-000000000001',
  fullName: 'Super Admin',
  email: 'superadmin@zuremo.test',
  phone: '+255700000001',
  role: 'SUPER_ADMIN',
  status: 'ACTIVE',
  createdAt: new Date(),
};

const plot = (code: string, status: string): Property =>
  propertyFromRow({
    id: `id-${code}`,
    plot_id: code,
    plot_type: 'KIWANJA',
    list_price: 1000,
    availability_status: status,
    created_at: '2026-06-01T10:00:00Z',
  });

/** Pages of one status the test hands out one by one; `fail` ends the read with a failure. */
function scriptedPages() {
  const reads = new Map<string, { give: (page: ListPage<Property>) => void; fail: (error: Error) => void }>();
  // The spy sits on the prototype because the hook gets its service from a provider, not from the
  // test.
  vi.spyOn(PropertyService.prototype, 'propertyPages').mockImplementation(async function* (query) {
    const status = query.availabilityStatus ?? 'all';
    for (;;) {
      // Parks the read until the test settles it; `fail` rejects the promise, which makes the
      // generator throw as a broken request would.
      const page = await new Promise<ListPage<Property>>((give, fail) => reads.set(status, { give, fail }));
      yield page;
      if (page.last) return;
    }
  });
  const of = (status: string) => {
    const read = reads.get(status);
    if (!read) throw new Error(`No read of ${status} is waiting.`);
    // Removing the used entry lets `waiting` see the next parked read instead of one that is
    // already settled.
    reads.delete(status);
    return read;
  };
  return {
    give: (status: string, codes: string[], last: boolean) =>
      act(async () =>
        of(status).give({ items: codes.map((code) => plot(code, status.toUpperCase())), last }),
      ),
    fail: (status: string) => act(async () => of(status).fail(new TypeError('Failed to fetch'))),
    waiting: (status: string) => waitFor(() => expect(reads.has(status)).toBe(true)),
  };
}

function renderCatalogue(status: string) {
  // A fresh client per render keeps rows cached by one test out of the next.
  const client = new QueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(({ chosen }) => usePagedProperties(admin, chosen), {
    wrapper,
    initialProps: { chosen: status },
  });
}

const codesOf = (rows: readonly Property[] | undefined) => rows?.map((row) => row.plotId);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the catalogue read in pages', () => {
  it('shows the first page at once, the whole list after the last page, and only the chosen status', async () => {
    const pages = scriptedPages();
    const { result, rerender } = renderCatalogue('sold');
    await pages.waiting('sold');
    expect(result.current.read.data).toBeUndefined();
    await pages.give('sold', ['S-1', 'S-2'], false);
    await waitFor(() => expect(codesOf(result.current.read.data)).toEqual(['S-1', 'S-2']));
    expect(result.current.complete).toBe(false);

    // Another status: the sold rows stay behind the progress until its first page, and a late sold page
    // changes nothing of it.
    rerender({ chosen: 'available' });
    await pages.waiting('available');
    // The hook's `rows` may still hold the sold plots as placeholder data, but `read.data` must
    // not offer them under the new status.
    expect(result.current.read.data).toBeUndefined();
    expect(result.current.complete).toBe(false);
    await pages.give('available', ['A-1'], true);
    await waitFor(() => expect(result.current.complete).toBe(true));
    // The sold read was parked on its second page when the status changed; finishing it now must
    // not touch the available rows.
    await pages.give('sold', ['S-3'], true);
    expect(codesOf(result.current.read.data)).toEqual(['A-1']);
  });

  it('shows a failed read as a failure, never as a shorter catalogue, and reads again on a retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const pages = scriptedPages();
    const { result } = renderCatalogue('all');
    await pages.waiting('all');
    await pages.give('all', ['P-1'], false);
    await pages.fail('all');
    await waitFor(() => expect(result.current.read.isError).toBe(true));
    // P-1 had already arrived, yet it is dropped: a partial list would pass for the whole
    // catalogue.
    expect(result.current.rows).toEqual([]);
    expect(result.current.read.data).toBeUndefined();
    // Complete here means that no further page is coming, so it is true after a failure too.
    expect(result.current.complete).toBe(true);

    act(() => result.current.reload());
    await pages.waiting('all');
    // The retry starts again from the first page, so P-1 is delivered a second time and must not
    // appear twice.
    await pages.give('all', ['P-1', 'P-2'], true);
    await waitFor(() => expect(codesOf(result.current.read.data)).toEqual(['P-1', 'P-2']));
    expect(result.current.read.isError).toBe(false);
  });
});
