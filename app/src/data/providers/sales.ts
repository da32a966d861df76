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
import { useResourceMutation } from '../query/resource_mutation';
import { salesDocumentServiceProvider } from '../services/sales_document_service';
import { SalesService, type RecordSaleInput } from '../services/sales_service';
import { branchScopeOf, useCurrentUser } from './current_user';
import { customerServiceProvider, customersProvider } from './customers';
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

/** What the sales register is built from: the recorded sales and the listings of the same branch scope. */
export interface SalesRegisterReads {
  readonly recorded: readonly PlotSale[];
  readonly properties: readonly Property[];
}

/** Read on every visit, as other staff record sales through the day; a failed read is an error. */
export function salesRegisterProvider(user: AppUser | null) {
  const branchId = branchScopeOf(user);
  return resourceQuery(
    [SALES_REGISTER, userKeyOf(user), branchId] as const,
    async (): Promise<SalesRegisterReads> => {
      if (!user) return { recorded: [], properties: [] };
      // One after the other, as each answer's time limit is its own.
      const recorded = await salesRegisterServiceProvider().readSales(branchId);
      const properties = await propertyListServiceProvider().readProperties({
        branchId: branchId ?? undefined,
      });
      return { recorded, properties };
    },
    'perVisit',
  );
}

export function useSalesRegisterReads(user: AppUser | null) {
  return useQuery(salesRegisterProvider(user));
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
