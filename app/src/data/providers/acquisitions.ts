/** Acquisition processes, their payments and payment requests: the reads and the customer's payment request. */
import { queryOptions, useQuery } from '@tanstack/react-query';
import type {
  AcquisitionPayment,
  AcquisitionPaymentRequest,
  AcquisitionProcess,
} from '../models/acquisition';
import type { AppUser } from '../models/app_user';
import { resourceQuery } from '../query/cache_policies';
import { useResourceMutation } from '../query/resource_mutation';
import { AcquisitionDataService, type NewAcquisitionProcess } from '../services/acquisition_data_service';
import { useCurrentUser } from './current_user';
import { customersProvider } from './customers';
import { propertyReadKeys, useBranchPlots, type BranchPlots } from './properties';

const ACQUISITION_PROCESSES = 'acquisitionProcesses';
const PAYMENT_REQUESTS = 'acquisitionPaymentRequests';
const CUSTOMER_PROCESSES = 'customerAcquisitionProcesses';
const CUSTOMER_PROCESS_OVERVIEW = 'customerAcquisitionOverview';
const ACQUISITION_CUSTOMERS = 'acquisitionCustomers';
const PAYMENTS = 'acquisitionPayments';

export const acquisitionDataServiceProvider = (): AcquisitionDataService => new AcquisitionDataService();

/** The customers (of the signed-in user's list) that have an acquisition process, in that list's order. */
export function acquisitionCustomersProvider(user: AppUser | null) {
  return queryOptions({
    queryKey: [ACQUISITION_CUSTOMERS, user?.id ?? null] as const,
    queryFn: async ({ client }) => {
      const processes = await acquisitionDataServiceProvider().fetchAllAcquisitionProcesses();
      const customers = await client.fetchQuery(customersProvider(user));
      const ids = new Set(processes.map((process) => process.customerId));
      return customers.filter(
        (customer) =>
          ids.has(customer.id) || (customer.crmRecordId !== undefined && ids.has(customer.crmRecordId)),
      );
    },
  });
}

export function acquisitionProcessesProvider(user: AppUser | null) {
  return queryOptions({
    queryKey: [ACQUISITION_PROCESSES, user?.id ?? null] as const,
    queryFn: () => (user ? acquisitionDataServiceProvider().listAcquisitionProcesses() : Promise.resolve([])),
  });
}

export function customerAcquisitionProcessesProvider(customerId: string) {
  return queryOptions({
    queryKey: [CUSTOMER_PROCESSES, customerId] as const,
    queryFn: () =>
      customerId === ''
        ? Promise.resolve([])
        : acquisitionDataServiceProvider().fetchCustomerAcquisitionProcesses(customerId),
  });
}

export function acquisitionPaymentsProvider(processId: string, user: AppUser | null) {
  return queryOptions({
    queryKey: [PAYMENTS, processId, user?.id ?? null] as const,
    queryFn: () =>
      user ? acquisitionDataServiceProvider().fetchAcquisitionPayments(processId) : Promise.resolve([]),
  });
}

export function acquisitionPaymentRequestsProvider(processId: string, user: AppUser | null) {
  return queryOptions({
    queryKey: [PAYMENT_REQUESTS, processId, user?.id ?? null] as const,
    queryFn: () =>
      user
        ? acquisitionDataServiceProvider().fetchAcquisitionPaymentRequests([processId])
        : Promise.resolve([]),
  });
}

/** A receipt of a payment made outside the app, filed for the staff's review. */
export interface PaymentRequestDraft {
  readonly processId: string;
  readonly amount: number;
  readonly method: string;
  readonly receipt: { readonly bytes: Uint8Array; readonly name: string };
}

/** Files the customer's payment request; the process's requests and the process list read again. */
export function useSubmitPaymentRequest() {
  return useResourceMutation({
    write: ({ processId, amount, method, receipt }: PaymentRequestDraft) =>
      acquisitionDataServiceProvider().submitAcquisitionPaymentRequest(
        processId,
        amount,
        method,
        receipt.bytes,
        receipt.name,
      ),
    invalidates: ({ processId }) => [[PAYMENT_REQUESTS, processId], [ACQUISITION_PROCESSES]],
  });
}

/** One customer's processes with the payments and requests of each, as staff see them on the process page. */
export interface CustomerProcesses {
  readonly processes: readonly AcquisitionProcess[];
  readonly paymentsByProcess: ReadonlyMap<string, readonly AcquisitionPayment[]>;
  readonly requestsByProcess: ReadonlyMap<string, readonly AcquisitionPaymentRequest[]>;
}

export function customerProcessesProvider(customerKey: string) {
  return resourceQuery(
    [CUSTOMER_PROCESS_OVERVIEW, customerKey] as const,
    async (): Promise<CustomerProcesses> => {
      const service = acquisitionDataServiceProvider();
      const processes = await service.fetchCustomerAcquisitionProcesses(customerKey);
      const ids = processes.map((process) => process.id);
      const payments = await Promise.all(ids.map((id) => service.fetchAcquisitionPayments(id)));
      const requests = await service.fetchAcquisitionPaymentRequests(ids);
      return {
        processes,
        paymentsByProcess: new Map(ids.map((id, index) => [id, payments[index] ?? []])),
        requestsByProcess: new Map(
          ids.map((id) => [id, requests.filter((request) => request.processId === id)]),
        ),
      };
    },
    'perVisit',
  );
}

export const useCustomerProcesses = (customerKey: string) => useQuery(customerProcessesProvider(customerKey));

/** Every read that shows processes, their payments or requests: a staff write to one changes them. */
const processReadKeys = () => [
  [CUSTOMER_PROCESS_OVERVIEW],
  [CUSTOMER_PROCESSES],
  [ACQUISITION_PROCESSES],
  [ACQUISITION_CUSTOMERS],
  [PAYMENTS],
  [PAYMENT_REQUESTS],
];

export function useCreateAcquisitionProcess() {
  return useResourceMutation({
    write: (input: NewAcquisitionProcess) => acquisitionDataServiceProvider().createAcquisitionProcess(input),
    invalidates: processReadKeys,
  });
}

export interface StaffPayment {
  readonly processId: string;
  readonly amount: number;
  readonly method: string;
  readonly reference: string;
}

/** Records money staff received; answers the server's receipt. */
export function useRecordAcquisitionPayment() {
  return useResourceMutation({
    write: ({ processId, amount, method, reference }: StaffPayment) =>
      acquisitionDataServiceProvider().recordAcquisitionPayment(processId, amount, method, reference),
    invalidates: processReadKeys,
    // The service answers its own, clearer timeout first.
    timeoutMs: 35_000,
  });
}

/** Links a free plot to a process; the plot lists read again, as the plot is no longer free. */
export function useAssignAcquisitionPlot() {
  return useResourceMutation({
    write: ({ processId, plotId }: { processId: string; plotId: string }) =>
      acquisitionDataServiceProvider().assignAcquisitionPlot(processId, plotId),
    invalidates: () => [...processReadKeys(), ...propertyReadKeys()],
  });
}

/** Approves or rejects a customer's payment request; one hook per request, so reviews run side by side. */
export function useReviewAcquisitionRequest() {
  return useResourceMutation({
    write: ({ requestId, approve }: { requestId: string; approve: boolean }) =>
      acquisitionDataServiceProvider().reviewAcquisitionPaymentRequest(requestId, approve),
    invalidates: processReadKeys,
  });
}

/** The branch plots for the process page's flows, which run after a tap, outside the page's render. */
export type PlotList = Pick<BranchPlots, 'read' | 'held' | 'reload'>;

export const useAcquisitionPlotList = (): PlotList => useBranchPlots();

/** A short-lived link to the receipt photo of a customer's payment request. */
export const requestReceiptLink = (receiptPath: string) =>
  acquisitionDataServiceProvider().requestReceiptSignedUrl(receiptPath);

/** The signed-in customer's own processes. */
export const useAcquisitionProcesses = () => useQuery(acquisitionProcessesProvider(useCurrentUser()));

export const useAcquisitionPayments = (processId: string) =>
  useQuery(acquisitionPaymentsProvider(processId, useCurrentUser()));

export const useAcquisitionPaymentRequests = (processId: string) =>
  useQuery(acquisitionPaymentRequestsProvider(processId, useCurrentUser()));
