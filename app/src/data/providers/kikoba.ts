/**
 * Kikoba accounts, installments, applications, services, plans, options, plot eligibility and packages: their
 * reads, and the writes of the Kikoba pages.
 */
import { useQuery } from '@tanstack/react-query';
import type { AppUser } from '../models/app_user';
import type { CustomerOrder } from '../models/customer_order';
import type { KikobaInstallment } from '../models/kikoba_installment';
import type { KikobaPackage } from '../models/kikoba_package';
import type { Property } from '../models/property';
import type { ServiceColumn } from '../models/service_column';
import type { ServiceOffering } from '../models/service_offering';
import type { ServicePlan } from '../models/service_plan';
import type { ServicePlanOption } from '../models/service_plan_option';
import { resourceQuery } from '../query/cache_policies';
import { heldItems, pagedQuery } from '../query/paged_query';
import { useResourceMutation } from '../query/resource_mutation';
import { kikobaDataServiceProvider } from '../services/kikoba_data_service';
import { KikobaPackageService } from '../services/kikoba_package_service';
import { isPlotKikobaPurchasable } from '../services/kikoba_plot_eligibility';
import { insertWithFreshNumber, newKikobaAccountNumber } from '../services/record_numbers';
import { useCurrentUser } from './current_user';
import { myOrdersProvider } from './orders';
import { userKeyOf } from './future_provider';

/** Every Kikoba key starts with this and the user, so one invalidation can reach them all. */
const kikobaKey = (user: AppUser | null) => ['kikoba', userKeyOf(user)] as const;

/**
 * Signed out, this answers an empty list without calling the service. The null user in its key
 * keeps that empty list apart from any customer's accounts.
 */
export function myKikobaAccountsProvider(user: AppUser | null) {
  return resourceQuery(
    [...kikobaKey(user), 'myAccounts'] as const,
    async () => (user ? kikobaDataServiceProvider().fetchCustomerKikobaAccounts(user.id) : []),
    'kept',
  );
}

/** Read in pages, as the company holds thousands of accounts. */
export function kikobaAccountsProvider(user: AppUser | null) {
  // Read again on each visit, since invalidations reach only this browser's cache and accounts
  // also change through the work of others.
  return pagedQuery(
    [...kikobaKey(user), 'accounts'] as const,
    () => heldItems(kikobaDataServiceProvider().kikobaAccountPages()),
    'perVisit',
  );
}

/** Read in pages, each installment with its account. */
export function pendingKikobaInstallmentsProvider(user: AppUser | null) {
  // A review invalidates this key, so the installment just decided is not left standing in the
  // held list until the next visit.
  return pagedQuery(
    [...kikobaKey(user), 'pendingInstallments'] as const,
    () => heldItems(kikobaDataServiceProvider().pendingInstallmentPages()),
    'perVisit',
  );
}

/**
 * The account id closes the key, so each account holds its own list. `accountChanged` builds the
 * same key from an installment's `accountId`, so both must go on naming the account alike.
 */
export function accountInstallmentsProvider(user: AppUser | null, accountId: string) {
  return resourceQuery(
    [...kikobaKey(user), 'accountInstallments', accountId] as const,
    () => kikobaDataServiceProvider().fetchAccountInstallments(accountId),
    'perVisit',
  );
}

/**
 * Filing, approving and rejecting an application all invalidate this key; a new write that moves
 * an application in or out of the waiting state has to do the same.
 */
export function pendingKikobaApplicationsProvider(user: AppUser | null) {
  return resourceQuery(
    [...kikobaKey(user), 'pendingApplications'] as const,
    () => kikobaDataServiceProvider().fetchPendingKikobaApplications(),
    'perVisit',
  );
}

/**
 * Kept across visits, so the list is fresh only because the writes that create a service or set
 * its status invalidate it.
 */
export function kikobaServicesProvider(user: AppUser | null) {
  return resourceQuery(
    [...kikobaKey(user), 'services'] as const,
    () => kikobaDataServiceProvider().fetchKikobaServices(),
    'kept',
  );
}

/**
 * One entry per service: seeding, saving or deleting a plan reloads the plans of that service and
 * leaves the others held.
 */
export function servicePlansProvider(user: AppUser | null, serviceId: string) {
  return resourceQuery(
    [...kikobaKey(user), 'servicePlans', serviceId] as const,
    () => kikobaDataServiceProvider().fetchServicePlans(serviceId),
    'kept',
  );
}

/**
 * Held per plan, not per service, so a change to one plan's options reloads that plan's list
 * alone.
 */
export function servicePlanOptionsProvider(user: AppUser | null, planId: string) {
  return resourceQuery(
    [...kikobaKey(user), 'servicePlanOptions', planId] as const,
    () => kikobaDataServiceProvider().fetchServicePlanOptions(planId),
    'kept',
  );
}

export function serviceColumnsProvider(user: AppUser | null, serviceId: string) {
  return resourceQuery(
    [...kikobaKey(user), 'serviceColumns', serviceId] as const,
    () => kikobaDataServiceProvider().fetchServiceColumns(serviceId),
    'kept',
  );
}

/** None for an absent or empty id, without touching the backend. */
export function servicePlanByIdProvider(user: AppUser | null, planId: string | null | undefined) {
  // Null, undefined and the empty string all become '', so they share one key and one held null
  // instead of making separate entries.
  const id = planId ?? '';
  return resourceQuery(
    [...kikobaKey(user), 'servicePlan', id] as const,
    async () => (id === '' ? null : kikobaDataServiceProvider().fetchServicePlan(id)),
    'kept',
  );
}

/** Keyed by what the check reads of the property: its id, kind, price and size. */
export function kikobaPlotEligibilityProvider(user: AppUser | null, property: Property) {
  // A changed value makes another key and so a new check: a plot whose price goes from 5000000 to
  // 6000000 is checked again, while a new object with equal values reuses the held answer. If the
  // check comes to read a further field of the property, that field must join the key, or an old
  // answer would be shown for it.
  return resourceQuery(
    [
      ...kikobaKey(user),
      'plotEligibility',
      property.id,
      property.type,
      property.price,
      property.size,
    ] as const,
    () => isPlotKikobaPurchasable(kikobaDataServiceProvider(), property),
    'kept',
  );
}

/**
 * This key has its own head, 'kikobaPackages'. Query keys match element by element, so
 * invalidating everything under 'kikoba' does not reach the packages; they need their own
 * invalidation.
 */
export function kikobaPackagesProvider(user: AppUser | null) {
  return resourceQuery(
    ['kikobaPackages', userKeyOf(user)] as const,
    () => new KikobaPackageService().fetchKikobaPackages(),
    'kept',
  );
}

/**
 * These hooks bind each read to the signed-in user. When the user changes, the key changes with
 * it, and the page moves to that user's entry instead of showing rows read with someone else's
 * rights.
 */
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
export const useKikobaPlotEligibility = (property: Property) =>
  useQuery(kikobaPlotEligibilityProvider(useCurrentUser(), property));
export const useKikobaPackages = () => useQuery(kikobaPackagesProvider(useCurrentUser()));

/** A short-lived link to the receipt photo of an installment. */
export const installmentReceiptLink = (path: string | null | undefined) =>
  kikobaDataServiceProvider().createReceiptSignedUrl(path);

/** A record of the configuration pages: the edited one, or a new one when `isNew`. */
interface Saved<T> {
  readonly record: T;
  /**
   * This flag alone chooses between create and update; the record's id is not looked at, so the
   * caller has to set it correctly.
   */
  readonly isNew: boolean;
}

/** Publishes or pauses a service. */
export function useSetKikobaServiceStatus() {
  const user = useCurrentUser();
  return useResourceMutation({
    write: ({ serviceId, status }: { serviceId: string; status: string }) =>
      kikobaDataServiceProvider().setKikobaServiceStatus(serviceId, status),
    // Calling the provider here starts no read: it only builds the options, from which the key is
    // taken. Taking the key from the provider keeps the invalidation right if the key's shape
    // changes.
    invalidates: () => [kikobaServicesProvider(user).queryKey],
  });
}

/** Stores a new service as typed; answers the stored row. */
export function useCreateKikobaService() {
  const user = useCurrentUser();
  return useResourceMutation({
    // The page passes a complete service; the held list is not patched with the answered row but
    // read again.
    write: (service: ServiceOffering) => kikobaDataServiceProvider().insertKikobaServiceRow(service),
    invalidates: () => [kikobaServicesProvider(user).queryKey],
  });
}

/** Adds the standard plans a service lacks, so a second run finishes a partial one. */
export function useSeedStandardKikobaPlans() {
  const user = useCurrentUser();
  return useResourceMutation({
    write: (serviceId: string) => kikobaDataServiceProvider().seedStandardKikobaPlans(serviceId),
    // `invalidates` receives the same variables as `write`, here the service id, so only the
    // seeded service's plans reload.
    invalidates: (serviceId) => [servicePlansProvider(user, serviceId).queryKey],
  });
}

export function useSaveServicePlan() {
  const user = useCurrentUser();
  return useResourceMutation({
    write: ({ record, isNew }: Saved<ServicePlan>) => {
      const service = kikobaDataServiceProvider();
      return isNew ? service.createServicePlan(record) : service.updateServicePlan(record);
    },
    // The list to reload comes from the record itself, so a new plan needs its `serviceId` filled
    // in before it is saved.
    invalidates: ({ record }) => [servicePlansProvider(user, record.serviceId).queryKey],
  });
}

/** Deletes a plan with its plot options. */
export function useDeleteServicePlan() {
  const user = useCurrentUser();
  return useResourceMutation({
    // The caller hands over the whole plan although the delete needs only its id: the plan's
    // `serviceId` is what finds the list to reload, and the deleted row could no longer supply it.
    write: (plan: ServicePlan) => kikobaDataServiceProvider().deleteServicePlan(plan.id),
    invalidates: (plan) => [servicePlansProvider(user, plan.serviceId).queryKey],
  });
}

export function useSavePlotOption() {
  const user = useCurrentUser();
  return useResourceMutation({
    write: ({ record, isNew }: Saved<ServicePlanOption>) => {
      const service = kikobaDataServiceProvider();
      return isNew ? service.createServicePlanOption(record) : service.updateServicePlanOption(record);
    },
    // Options are held under their plan, so the record's `planId` picks the one list to read
    // again.
    invalidates: ({ record }) => [servicePlanOptionsProvider(user, record.planId).queryKey],
  });
}

export function useDeletePlotOption() {
  const user = useCurrentUser();
  return useResourceMutation({
    // As with plans, the whole option is passed so that its `planId` is still at hand for the
    // invalidation after the delete.
    write: (option: ServicePlanOption) => kikobaDataServiceProvider().deleteServicePlanOption(option.id),
    invalidates: (option) => [servicePlanOptionsProvider(user, option.planId).queryKey],
  });
}

/** Adds one application field to a service. */
export function useCreateServiceColumn() {
  const user = useCurrentUser();
  return useResourceMutation({
    write: (column: ServiceColumn) => kikobaDataServiceProvider().createServiceColumn(column),
    // The fields of one service share an entry, so adding a field reloads that service's form
    // fields and no other's.
    invalidates: (column) => [serviceColumnsProvider(user, column.serviceId).queryKey],
  });
}

export function useCreateKikobaPackage() {
  const user = useCurrentUser();
  return useResourceMutation({
    // Packages have a service class of their own, made anew for each call, as in the read above.
    write: (pack: KikobaPackage) => new KikobaPackageService().createKikobaPackage(pack),
    invalidates: () => [kikobaPackagesProvider(user).queryKey],
  });
}

/**
 * Files a customer's application through the form's own steps (photo, order, notices); the applications
 * waiting for review and the customer's order history read again.
 */
export function useFileKikobaApplication<V>(file: (variables: V) => Promise<CustomerOrder>) {
  // The caller supplies the whole write, and `V` is whatever its form passes. The hook adds only
  // the invalidations, so it can serve forms with different variables.
  const user = useCurrentUser();
  return useResourceMutation({
    write: file,
    // Both keys carry the user who files the application, so this refreshes the filer's own
    // entries; other users' browsers hold separate caches.
    invalidates: () => [pendingKikobaApplicationsProvider(user).queryKey, myOrdersProvider(user).queryKey],
  });
}

/** Approves an application, opening its account; an account number already taken is drawn again. */
export function useApproveKikobaApplication() {
  const user = useCurrentUser();
  return useResourceMutation({
    // The callback can run more than once for a single approval, each time with another number.
    // Anything that must happen exactly once, such as a notice, belongs outside it.
    write: (order: CustomerOrder) =>
      insertWithFreshNumber(newKikobaAccountNumber, (number) =>
        kikobaDataServiceProvider().approveKikobaApplication(order, number),
      ),
    // An approval touches two lists: the application leaves the waiting ones and its new account
    // joins the accounts.
    invalidates: () => [
      pendingKikobaApplicationsProvider(user).queryKey,
      kikobaAccountsProvider(user).queryKey,
    ],
  });
}

export function useRejectKikobaApplication() {
  const user = useCurrentUser();
  return useResourceMutation({
    write: (order: CustomerOrder) => kikobaDataServiceProvider().rejectKikobaApplication(order),
    // A rejection opens no account, so the account list stays as held and only the waiting
    // applications are read again.
    invalidates: () => [pendingKikobaApplicationsProvider(user).queryKey],
  });
}

/** What staff see of one account: its installments and the account list. */
const accountChanged = (user: AppUser | null, accountId: string) => [
  accountInstallmentsProvider(user, accountId).queryKey,
  kikobaAccountsProvider(user).queryKey,
];

/** Staff approve or reject one submitted installment; each card holds its own, so reviews run side by side. */
export function useReviewKikobaInstallment() {
  const user = useCurrentUser();
  return useResourceMutation({
    // The service gets only the id and the decision; the rest of the installment is here for its
    // `accountId`, which the invalidation needs.
    write: ({ installment, approve }: { installment: KikobaInstallment; approve: boolean }) =>
      kikobaDataServiceProvider().reviewKikobaInstallment(installment.id, approve),
    // The last key carries the reviewer's id, not the customer's, so it refreshes the accounts the
    // reviewer holds as a customer. The others cover the staff views: the account's installments,
    // the account list and the installments waiting for review.
    invalidates: ({ installment }) => [
      ...accountChanged(user, installment.accountId),
      pendingKikobaInstallmentsProvider(user).queryKey,
      myKikobaAccountsProvider(user).queryKey,
    ],
  });
}

/** Staff record a payment received by hand. */
export function useCompleteKikobaInstallment() {
  const user = useCurrentUser();
  return useResourceMutation({
    // Both sums go to the service just as the page gave them, paid first and balance second. They
    // are plain numbers, so the compiler would not notice if they were swapped.
    write: ({ installment, paidSoFar, balanceSoFar }: ManualInstallment) =>
      kikobaDataServiceProvider().completeKikobaInstallment(installment, paidSoFar, balanceSoFar),
    invalidates: ({ installment }) => accountChanged(user, installment.accountId),
  });
}

/**
 * What the page passes for one manual payment. The installment also names the account whose views
 * reload, so it has to be the stored one with its real `accountId`.
 */
export interface ManualInstallment {
  readonly installment: KikobaInstallment;
  readonly paidSoFar: number;
  readonly balanceSoFar: number;
}
