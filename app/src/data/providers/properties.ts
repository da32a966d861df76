/** The property services and the property lists screens watch. */
import { useQuery } from '@tanstack/react-query';
import type { AppUser } from '../models/app_user';
import { isKikobaEligible, type Property } from '../models/property';
import { PropertyService } from '../services/property_service';
import { branchScopeOf, useCurrentUser, useCurrentUserState } from './current_user';
import { futureQueryOptions, userKeyOf } from './future_provider';
import { myOrdersProvider } from './orders';
import { useResourceMutation } from '../query/resource_mutation';

export const propertyServiceProvider = (): PropertyService => new PropertyService();
/** For the customer-facing lists. */
export const customerPropertyServiceProvider = (): PropertyService => new PropertyService();
/** For the staff lists and property screens. */
export const propertyListServiceProvider = (): PropertyService => new PropertyService();

const newestFirst = (properties: Property[]) =>
  [...properties].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());

const isAvailable = (property: Property) => property.availabilityStatus.trim().toUpperCase() === 'AVAILABLE';

/** The listings of the user's branch; every branch for administrators. */
export function branchPropertiesProvider(user: AppUser | null) {
  const branchId = branchScopeOf(user);
  return futureQueryOptions(['branchProperties', userKeyOf(user), branchId] as const, async () =>
    newestFirst(await propertyListServiceProvider().getProperties({ branchId: branchId ?? undefined })),
  );
}

/** Every available listing, newest first. */
export function allPropertiesProvider(user: AppUser | null) {
  return futureQueryOptions(['allProperties', userKeyOf(user)] as const, async () =>
    newestFirst((await customerPropertyServiceProvider().getProperties()).filter(isAvailable)),
  );
}

/** Available plots a Kikoba savings plan can buy. */
export function availablePlotsProvider(user: AppUser | null) {
  return futureQueryOptions(['availablePlots', userKeyOf(user)] as const, async () =>
    (await new PropertyService().getProperties({ availabilityStatus: 'AVAILABLE' })).filter(
      (property) => property.availabilityStatus.toUpperCase() === 'AVAILABLE' && isKikobaEligible(property),
    ),
  );
}

/** One listing by id; none for an empty id (without a request) or an id no listing has. */
export function propertyByIdProvider(user: AppUser | null, propertyId: string) {
  return futureQueryOptions(['propertyById', userKeyOf(user), propertyId] as const, async () => {
    if (propertyId === '') return null;
    const found = await new PropertyService().getProperties({ ids: [propertyId] });
    return found.find((property) => property.id === propertyId) ?? null;
  });
}

/**
 * The properties of the signed-in customer's orders by id. Keyed under the order history, so invalidating
 * the history reloads these too.
 */
export function customerOrderPropertiesProvider(user: AppUser | null, enabled = true) {
  return futureQueryOptions(
    [...myOrdersProvider(user).queryKey, 'properties'] as const,
    async (client) => {
      const orders = await client.fetchQuery(myOrdersProvider(user));
      const ids = [...new Set(orders.map((order) => order.propertyId).filter((id) => id !== ''))];
      if (ids.length === 0) return new Map<string, Property>();
      const properties = await customerPropertyServiceProvider().getProperties({ ids });
      return new Map(properties.map((property) => [property.id, property]));
    },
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

export function usePropertyById(propertyId: string) {
  return useQuery(propertyByIdProvider(useCurrentUser(), propertyId));
}

export function useCustomerOrderProperties() {
  const state = useCurrentUserState();
  const user = state.status === 'data' ? state.value : null;
  return useQuery(customerOrderPropertiesProvider(user, state.status !== 'loading'));
}

// Added for features/land_survey.
/** Stores a measured boundary of a plot (or of a customer's own measurement); the listings read it again. */
export function useSaveMeasurement() {
  return useResourceMutation({
    write: ({ customerMeasurement, summary, plotId }: MeasurementSave) =>
      propertyListServiceProvider().saveCustomerMeasurement(customerMeasurement, summary, plotId),
    // Every user's and branch's listings: the head of the listings' key.
    invalidates: () => [branchPropertiesProvider(null).queryKey.slice(0, 1)],
  });
}

interface MeasurementSave {
  readonly customerMeasurement: boolean;
  readonly summary: Parameters<PropertyService['saveCustomerMeasurement']>[1];
  readonly plotId: string;
}
