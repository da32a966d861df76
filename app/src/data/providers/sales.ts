/**
 * The sales of the signed-in user's branch scope (the reports' list, the register's read and its new sale),
 * and the invoices and quotations.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { AppUser } from '../models/app_user';
import type { Customer } from '../models/customer';
import type { PlotSale } from '../models/plot_sale';
import type { SalesDocumentDraft } from '../models/sales_document';
import type { Property } from '../models/property';
import { resourceQuery } from '../query/cache_policies';
import { heldItems, pagedQuery, readByIds, type ListPage } from '../query/paged_query';
import { useResourceMutation } from '../query/resource_mutation';
import { salesDocumentServiceProvider } from '../services/sales_document_service';
import { SalesService, type RecordSaleInput } from '../services/sales_service';
import { branchScopeOf, useCurrentUser } from './current_user';
import { customerServiceProvider, customersProvider, readCustomersWithIds } from './customers';
import { userKeyOf } from './future_provider';
import { branchPropertiesProvider, propertyListServiceProvider, propertyReadKeys } from './properties';

const salesService = new SalesService();

/** One service for the run; reading it has no side effect. */
export const salesServiceProvider = (): SalesService => salesService;

const BRANCH_SALES = 'branchSales';
const SALES_REGISTER = 'salesRegister';

/** Kept until a sale is recorded; a failed read is an error (never kept as "no sales"), read again next time. */
export function branchSalesProvider(user: AppUser | null) {
  const branchScope = branchScopeOf(user);
  return resourceQuery(
    [BRANCH_SALES, userKeyOf(user), branchScope] as const,
    () => salesServiceProvider().readSales(branchScope),
    'kept',
  );
}

export function useBranchSales() {
  return useQuery(branchSalesProvider(useCurrentUser()));
}

const salesRegisterService = new SalesService();

/** The sales register's own service, apart from the one the reports read. */
export const salesRegisterServiceProvider = (): SalesService => salesRegisterService;

/** Every read of the sales register is under this key; a new sale reads it again. */
export const salesRegisterKey = (user: AppUser | null) =>
  [SALES_REGISTER, userKeyOf(user), branchScopeOf(user)] as const;

/** A sale with what its card names: the customers with its customer id (or CRM record id), and its plot. */
export interface NamedSale {
  readonly sale: PlotSale;
  readonly customers: readonly Customer[];
  readonly property: Property | undefined;
}

/**
 * Each page of sales with the customers and plots it names, as the user's customer list and the listings
 * of the user's branch scope hold them, read by their ids.
 */
export async function* namedSalePages(
  user: AppUser | null,
  pages: AsyncIterable<ListPage<PlotSale>>,
): AsyncGenerator<ListPage<NamedSale>> {
  const branchId = branchScopeOf(user) ?? undefined;
  for await (const page of pages) {
    const [customers, properties] = await Promise.all([
      readCustomersWithIds(
        user,
        page.items.map((sale) => sale.customerId),
      ),
      readByIds(
        page.items.map((sale) => sale.plotId),
        (ids) => propertyListServiceProvider().readProperties({ branchId, ids }),
      ),
    ]);
    const items = page.items.map((sale) => ({
      sale,
      customers: customers.filter(
        (customer) => customer.id === sale.customerId || customer.crmRecordId === sale.customerId,
      ),
      property: properties.find((property) => property.id === sale.plotId),
    }));
    yield { items, last: page.last };
  }
}

/** The finance hub's sales, oldest first, read in pages with what each names. */
export function hubSalesProvider(user: AppUser | null) {
  const branchScope = branchScopeOf(user);
  return pagedQuery(
    [BRANCH_SALES, userKeyOf(user), branchScope, 'hub'] as const,
    () => heldItems(namedSalePages(user, salesRegisterServiceProvider().salePagesOldestFirst(branchScope))),
    'kept',
  );
}

/** The plots of the user's branch scope stored as sold, read in pages; a failed read is none. */
export function soldPlotsProvider(user: AppUser | null) {
  const branchId = branchScopeOf(user) ?? undefined;
  return resourceQuery(
    [BRANCH_SALES, userKeyOf(user), branchId ?? null, 'soldPlots'] as const,
    // Every page, or the failure of the first page that could not be read.
    async () => {
      let rows: readonly Property[] = [];
      await propertyListServiceProvider().loadPropertyPages(
        { branchId, availabilityStatus: 'SOLD' },
        (held) => {
          rows = held;
        },
      );
      return rows;
    },
    'perVisit',
  );
}

/**
 * The listings and customers the sale sheet offers, read fresh when they are no longer current; fails when
 * either cannot be read.
 */
export function useSaleSheetChoices() {
  const queries = useQueryClient();
  return useCallback(
    (user: AppUser | null): Promise<[Property[], Customer[]]> =>
      Promise.all([
        queries.fetchQuery(branchPropertiesProvider(user)),
        queries.fetchQuery(customersProvider(user)),
      ]),
    [queries],
  );
}

/** Records a sale; the sold plot leaves every list of plots, and the sales lists show it. */
export function useRecordSale() {
  return useResourceMutation({
    write: (input: RecordSaleInput) => salesRegisterServiceProvider().recordSale(input),
    invalidates: () => [...propertyReadKeys(), [BRANCH_SALES], [SALES_REGISTER]],
  });
}

const SALES_DOCUMENTS = 'salesDocuments';

/** Every invoice and quotation; read on every visit, as staff make them through the day. */
export function salesDocumentsProvider() {
  return resourceQuery(
    [SALES_DOCUMENTS] as const,
    () => salesDocumentServiceProvider().fetchSalesDocuments(),
    'perVisit',
  );
}

/**
 * The customers and listings a new invoice or quotation may name, read afresh for the branch (every branch for
 * none); fails when either read does.
 */
export async function readSalesDocumentChoices(branchId: string | undefined) {
  const customers = await customerServiceProvider().fetchCustomers({ branchId });
  const properties = await propertyListServiceProvider().getProperties({ branchId });
  return { customers, properties };
}

/** Stores a new invoice or quotation under its maker; the documents list reads again. */
export function useCreateSalesDocument() {
  return useResourceMutation({
    write: ({ creatorId, draft }: { creatorId: string; draft: SalesDocumentDraft }) =>
      salesDocumentServiceProvider().createSalesDocument(creatorId, draft),
    invalidates: () => [[SALES_DOCUMENTS]],
  });
}
