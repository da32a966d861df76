/** The property services and the property lists screens watch. */
import { useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import type { AppUser } from '../models/app_user';
import { isKikobaEligible, type Property } from '../models/property';
import { PropertyService } from '../services/property_service';
import { currentAuthUserId, SmsService } from '../services/sms_service';
import { branchScopeOf, useCurrentUser, useCurrentUserState } from './current_user';
import { resourceQuery } from '../query/cache_policies';
import { WELCOME_LISTINGS } from './welcome_listings';
import { useResourceMutation } from '../query/resource_mutation';
import { userKeyOf } from './future_provider';
import { myOrdersProvider } from './orders';
import { waitForQueryData } from './wait_for_query';

export const propertyServiceProvider = (): PropertyService => new PropertyService();
/** For the customer-facing lists. */
export const customerPropertyServiceProvider = (): PropertyService => new PropertyService();
/** For the staff lists and property screens. */
export const propertyListServiceProvider = (): PropertyService => new PropertyService();

const newestFirst = (properties: Property[]) =>
  [...properties].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

const isAvailable = (property: Property) => property.availabilityStatus.trim().toUpperCase() === 'AVAILABLE';

const BRANCH_PROPERTIES = 'branchProperties';
const ALL_PROPERTIES = 'allProperties';
const AVAILABLE_PLOTS = 'availablePlots';
const PROPERTY_BY_ID = 'propertyById';

/**
 * Every list and lookup of listings, of every user; a write to a plot changes what any of them shows. Kept
 * until such a write (a failed read is an error and reads again).
 */
export const propertyReadKeys = (): QueryKey[] => [
  [BRANCH_PROPERTIES],
  [ALL_PROPERTIES],
  [AVAILABLE_PLOTS],
  [PROPERTY_BY_ID],
  [WELCOME_LISTINGS],
];

/** The listings of the user's branch; every branch for administrators. */
export function branchPropertiesProvider(user: AppUser | null) {
  const branchId = branchScopeOf(user);
  return resourceQuery(
    [BRANCH_PROPERTIES, userKeyOf(user), branchId] as const,
    async () =>
      newestFirst(await propertyListServiceProvider().readProperties({ branchId: branchId ?? undefined })),
    'kept',
  );
}

/** Every available listing, newest first. */
export function allPropertiesProvider(user: AppUser | null) {
  return resourceQuery(
    [ALL_PROPERTIES, userKeyOf(user)] as const,
    async () => newestFirst((await customerPropertyServiceProvider().readProperties()).filter(isAvailable)),
    'kept',
  );
}

/** Available plots a Kikoba savings plan can buy. */
export function availablePlotsProvider(user: AppUser | null) {
  return resourceQuery(
    [AVAILABLE_PLOTS, userKeyOf(user)] as const,
    async () =>
      (await new PropertyService().readProperties({ availabilityStatus: 'AVAILABLE' })).filter(
        (property) => property.availabilityStatus.toUpperCase() === 'AVAILABLE' && isKikobaEligible(property),
      ),
    'kept',
  );
}

/** One listing by id; none for an empty id (without a request) or an id no listing has. */
export function propertyByIdProvider(user: AppUser | null, propertyId: string) {
  return resourceQuery(
    [PROPERTY_BY_ID, userKeyOf(user), propertyId] as const,
    async () => {
      if (propertyId === '') return null;
      const found = await new PropertyService().readProperties({ ids: [propertyId] });
      return found.find((property) => property.id === propertyId) ?? null;
    },
    'kept',
  );
}

/**
 * The properties of the signed-in customer's orders by id. Keyed under the order history, so invalidating
 * the history reloads these too.
 */
export function customerOrderPropertiesProvider(user: AppUser | null, enabled = true) {
  return resourceQuery(
    [...myOrdersProvider(user).queryKey, 'properties'] as const,
    async (client) => {
      const orders = await client.fetchQuery(myOrdersProvider(user));
      const ids = [...new Set(orders.map((order) => order.propertyId).filter((id) => id !== ''))];
      if (ids.length === 0) return new Map<string, Property>();
      const properties = await customerPropertyServiceProvider().readProperties({ ids });
      return new Map(properties.map((property) => [property.id, property]));
    },
    'kept',
    enabled,
  );
}

export function useBranchProperties() {
  return useQuery(branchPropertiesProvider(useCurrentUser()));
}

export function useAllProperties() {
  return useQuery(allPropertiesProvider(useCurrentUser()));
}

export function useAvailablePlots() {
  return useQuery(availablePlotsProvider(useCurrentUser()));
}

export function useCustomerOrderProperties() {
  const state = useCurrentUserState();
  const user = state.status === 'data' ? state.value : null;
  return useQuery(customerOrderPropertiesProvider(user, state.status !== 'loading'));
}

/** Every list and lookup of listings reads again; for a page that changed plots through another page. */
export function useReloadPropertyLists() {
  const queries = useQueryClient();
  return useCallback(() => invalidatePropertyReads(queries), [queries]);
}

/** What the property form's save writes through: the listings, the buyer's message, the signed-in user. */
export const propertySaveServices = () => ({
  service: propertyListServiceProvider(),
  sms: new SmsService(),
  authUserId: currentAuthUserId,
});

/** The property form's save (uploads, the row, the buyer's message), then every list of listings reads again. */
export function useSaveProperty<R>(save: () => Promise<R>) {
  return useResourceMutation({ write: save, invalidates: propertyReadKeys });
}

export function useDeleteProperty() {
  return useResourceMutation({
    write: (propertyId: string) => propertyListServiceProvider().deleteProperty(propertyId),
    invalidates: propertyReadKeys,
  });
}

/** Sets a listing's availability (audited by the service). */
export function useSetPropertyStatus() {
  return useResourceMutation({
    write: ({ propertyId, status }: { propertyId: string; status: string }) =>
      propertyListServiceProvider().updatePropertyStatus(propertyId, status),
    invalidates: propertyReadKeys,
  });
}

/** The branch's listings for flows that run on after a tap (chained dialogs), without the query client. */
export interface BranchPlots {
  /** The listings, waiting for a read when none is held; fails when the read does. */
  read(): Promise<Property[]>;
  /** The listings as held now, without a read. */
  held(): Property[] | undefined;
  /** Marks the held listings stale, so the next read asks again. */
  reload(): Promise<void>;
  /** After a write to a plot made outside a mutation hook: every list of listings reads again. */
  changed(): Promise<void>;
}

export function useBranchPlots(): BranchPlots {
  const queries = useQueryClient();
  const user = useCurrentUser();
  return useMemo(() => branchPlotsOf(queries, user), [queries, user]);
}

function branchPlotsOf(queries: QueryClient, user: AppUser | null): BranchPlots {
  const options = branchPropertiesProvider(user);
  return {
    read: () => waitForQueryData(queries, options),
    held: () => queries.getQueryData<Property[]>(options.queryKey),
    reload: () => queries.invalidateQueries({ queryKey: options.queryKey }),
    changed: () => invalidatePropertyReads(queries),
  };
}

const invalidatePropertyReads = (queries: QueryClient) =>
  Promise.all(propertyReadKeys().map((queryKey) => queries.invalidateQueries({ queryKey }))).then(
    () => undefined,
  );

/** Stores a measured boundary of a plot (or of a customer's own measurement); the listings read it again. */
export function useSaveMeasurement() {
  return useResourceMutation({
    write: ({ customerMeasurement, summary, plotId }: MeasurementSave) =>
      propertyListServiceProvider().saveCustomerMeasurement(customerMeasurement, summary, plotId),
    invalidates: propertyReadKeys,
  });
}

interface MeasurementSave {
  readonly customerMeasurement: boolean;
  readonly summary: Parameters<PropertyService['saveCustomerMeasurement']>[1];
  readonly plotId: string;
}
