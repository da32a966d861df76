/** Kikoba accounts, installments, applications, services, plans, options, plot eligibility and packages. */
import { useQuery } from '@tanstack/react-query';
import type { AppUser } from '../models/app_user';
import type { Property } from '../models/property';
import { kikobaDataServiceProvider } from '../services/kikoba_data_service';
import { KikobaPackageService } from '../services/kikoba_package_service';
import { isPlotKikobaPurchasable } from '../services/kikoba_plot_eligibility';
import { useCurrentUser } from './current_user';
import { futureQueryOptions, userKeyOf } from './future_provider';

/** Every Kikoba key starts with this and the user, so one invalidation can reach them all. */
const kikobaKey = (user: AppUser | null) => ['kikoba', userKeyOf(user)] as const;

export function myKikobaAccountsProvider(user: AppUser | null) {
  return futureQueryOptions([...kikobaKey(user), 'myAccounts'] as const, async () =>
    user ? kikobaDataServiceProvider().fetchCustomerKikobaAccounts(user.id) : [],
  );
}

export function kikobaAccountsProvider(user: AppUser | null) {
  return futureQueryOptions([...kikobaKey(user), 'accounts'] as const, () =>
    kikobaDataServiceProvider().fetchAllKikobaAccounts(),
  );
}

export function pendingKikobaInstallmentsProvider(user: AppUser | null) {
  return futureQueryOptions([...kikobaKey(user), 'pendingInstallments'] as const, () =>
    kikobaDataServiceProvider().fetchPendingKikobaInstallments(),
  );
}

export function accountInstallmentsProvider(user: AppUser | null, accountId: string) {
  return futureQueryOptions([...kikobaKey(user), 'accountInstallments', accountId] as const, () =>
    kikobaDataServiceProvider().fetchAccountInstallments(accountId),
  );
}

export function pendingKikobaApplicationsProvider(user: AppUser | null) {
  return futureQueryOptions([...kikobaKey(user), 'pendingApplications'] as const, () =>
    kikobaDataServiceProvider().fetchPendingKikobaApplications(),
  );
}

export function kikobaServicesProvider(user: AppUser | null) {
  return futureQueryOptions([...kikobaKey(user), 'services'] as const, () =>
    kikobaDataServiceProvider().fetchKikobaServices(),
  );
}

export function servicePlansProvider(user: AppUser | null, serviceId: string) {
  return futureQueryOptions([...kikobaKey(user), 'servicePlans', serviceId] as const, () =>
    kikobaDataServiceProvider().fetchServicePlans(serviceId),
  );
}

export function servicePlanOptionsProvider(user: AppUser | null, planId: string) {
  return futureQueryOptions([...kikobaKey(user), 'servicePlanOptions', planId] as const, () =>
    kikobaDataServiceProvider().fetchServicePlanOptions(planId),
  );
}

export function serviceColumnsProvider(user: AppUser | null, serviceId: string) {
  return futureQueryOptions([...kikobaKey(user), 'serviceColumns', serviceId] as const, () =>
    kikobaDataServiceProvider().fetchServiceColumns(serviceId),
  );
}

/** None for an absent or empty id, without touching the backend. */
export function servicePlanByIdProvider(user: AppUser | null, planId: string | null | undefined) {
  const id = planId ?? '';
  return futureQueryOptions([...kikobaKey(user), 'servicePlan', id] as const, async () =>
    id === '' ? null : kikobaDataServiceProvider().fetchServicePlan(id),
  );
}

/** Keyed by what the check reads of the property: its id, kind, price and size. */
export function kikobaPlotEligibilityProvider(user: AppUser | null, property: Property) {
  return futureQueryOptions(
    [
      ...kikobaKey(user),
      'plotEligibility',
      property.id,
      property.type,
      property.price,
      property.size,
    ] as const,
    () => isPlotKikobaPurchasable(kikobaDataServiceProvider(), property),
  );
}

export function kikobaPackagesProvider(user: AppUser | null) {
  return futureQueryOptions(['kikobaPackages', userKeyOf(user)] as const, () =>
    new KikobaPackageService().fetchKikobaPackages(),
  );
}

export const useMyKikobaAccounts = () => useQuery(myKikobaAccountsProvider(useCurrentUser()));
export const useKikobaAccounts = () => useQuery(kikobaAccountsProvider(useCurrentUser()));
export const usePendingKikobaInstallments = () =>
  useQuery(pendingKikobaInstallmentsProvider(useCurrentUser()));
export const useAccountInstallments = (accountId: string) =>
  useQuery(accountInstallmentsProvider(useCurrentUser(), accountId));
export const usePendingKikobaApplications = () =>
  useQuery(pendingKikobaApplicationsProvider(useCurrentUser()));
export const useKikobaServices = () => useQuery(kikobaServicesProvider(useCurrentUser()));
export const useServicePlans = (serviceId: string) =>
  useQuery(servicePlansProvider(useCurrentUser(), serviceId));
export const useServicePlanOptions = (planId: string) =>
  useQuery(servicePlanOptionsProvider(useCurrentUser(), planId));
export const useServiceColumns = (serviceId: string) =>
  useQuery(serviceColumnsProvider(useCurrentUser(), serviceId));
export const useServicePlanById = (planId: string | null | undefined) =>
  useQuery(servicePlanByIdProvider(useCurrentUser(), planId));
export const useKikobaPlotEligibility = (property: Property) =>
  useQuery(kikobaPlotEligibilityProvider(useCurrentUser(), property));
export const useKikobaPackages = () => useQuery(kikobaPackagesProvider(useCurrentUser()));
