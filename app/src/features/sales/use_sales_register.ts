/**
 * The register's rows read in pages, newest first by the date each card shows, and the reload after a new
 * sale. Three lists are read side by side and shown as one: the sales with a sale date, those without one,
 * and the plots sold before sales were recorded (never changed ones first, as their date is today).
 */
import { useQuery } from '@tanstack/react-query';
import type { AppUser } from '@/data/models/app_user';
import { branchScopeOf } from '@/data/providers/current_user';
import {
  namedSalePages,
  salesRegisterKey,
  salesRegisterServiceProvider,
  type NamedSale,
} from '@/data/providers/sales';
import { newestFirst, pagedQuery, type ListPage, type PagedRows } from '@/data/query/paged_query';
import type { SoldPlot } from '@/data/services/sales_service';
import { legacySaleOf, saleCardDate } from './sales_register_rows';

export interface RegisterEntry extends NamedSale {
  /** Where the entry stands in the register, newest first. */
  readonly time: number;
}

async function* timed(pages: AsyncIterable<ListPage<NamedSale>>): AsyncGenerator<ListPage<RegisterEntry>> {
  for await (const page of pages) {
    yield {
      ...page,
      items: page.items.map((entry) => ({ ...entry, time: saleCardDate(entry.sale).getTime() })),
    };
  }
}

async function* legacyEntries(
  pages: AsyncIterable<ListPage<SoldPlot>>,
): AsyncGenerator<ListPage<RegisterEntry>> {
  for await (const page of pages) {
    const items = page.items.map(({ property, changedAt }) => ({
      sale: legacySaleOf(property),
      customers: [],
      property,
      time: changedAt?.getTime() ?? Infinity,
    }));
    yield { items, last: page.last };
  }
}

async function* registerRows(user: AppUser | null): AsyncGenerator<PagedRows<RegisterEntry>> {
  if (!user) {
    yield { rows: [], complete: true };
    return;
  }
  const branchId = branchScopeOf(user);
  const service = salesRegisterServiceProvider();
  yield* newestFirst(
    [
      timed(namedSalePages(user, service.salePages(branchId, true))),
      timed(namedSalePages(user, service.salePages(branchId, false))),
      legacyEntries(service.soldPlotPagesWithoutSale(branchId)),
    ],
    (entry) => entry.time,
  );
}

/** Read on every visit, as other staff record sales through the day; a failed read is an error. */
export function salesRegisterQuery(user: AppUser | null) {
  return pagedQuery(salesRegisterKey(user), () => registerRows(user), 'perVisit');
}

const NO_ENTRIES: readonly RegisterEntry[] = [];

export function useSalesRegister(user: AppUser | null) {
  const read = useQuery(salesRegisterQuery(user));
  return { entries: read.data?.rows ?? NO_ENTRIES, whole: read.data?.complete === true, read };
}
