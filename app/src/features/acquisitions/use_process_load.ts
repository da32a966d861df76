/** The process screen's data: processes, their payments and pending requests, read together. */
import { useCallback, useRef, useState } from 'react';
import type {
  AcquisitionPayment,
  AcquisitionPaymentRequest,
  AcquisitionProcess,
} from '../../data/models/acquisition';
import type { AcquisitionDataService } from '../../data/services/acquisition_data_service';
import { debugLog } from '../../data/services/diagnostics';
import { screenErrorText } from '../../data/services/failures';

/**
 * Both maps are keyed by process id. A load gives every process it read an entry in each, with an
 * empty list when there is nothing for it.
 */
export interface LoadedProcesses {
  processes: readonly AcquisitionProcess[];
  paymentsByProcess: ReadonlyMap<string, readonly AcquisitionPayment[]>;
  requestsByProcess: ReadonlyMap<string, readonly AcquisitionPaymentRequest[]>;
}

/**
 * Kept outside the hook as one shared starting value; the types are read-only, so it must not be
 * filled in place.
 */
const NOTHING_LOADED: LoadedProcesses = {
  processes: [],
  paymentsByProcess: new Map(),
  requestsByProcess: new Map(),
};

/**
 * The service and isMounted should keep the same identity between renders, because a new one gives
 * new reload and load functions.
 */
export function useProcessLoad(
  service: AcquisitionDataService,
  customerKey: string,
  isMounted: () => boolean,
) {
  const [loaded, setLoaded] = useState<LoadedProcesses>(NOTHING_LOADED);
  // Starts true so that the first render does not pass off the empty start value as a finished
  // load.
  const [loading, setLoading] = useState(true);
  const [errorText, setErrorText] = useState<string>();
  const loadSeq = useRef(0);

  /** Reads everything again; only the newest of overlapping loads reaches the page. Fails when it did. */
  const reload = useCallback(async (): Promise<readonly AcquisitionProcess[]> => {
    const seq = ++loadSeq.current;
    // If load 2 starts while load 1 is running, load 1 sees 1 against 2 and leaves the page alone,
    // even when it finishes last.
    const installs = () => isMounted() && seq === loadSeq.current;
    if (isMounted()) {
      setLoading(true);
      setErrorText(undefined);
    }
    try {
      const processes = await service.fetchCustomerAcquisitionProcesses(customerKey);
      const ids = processes.map((process) => process.id);
      // Promise.all keeps the order of the ids, which lets the payments be matched by index below.
      // One failed read fails the whole load, so no partial data is installed.
      const payments = await Promise.all(ids.map((id) => service.fetchAcquisitionPayments(id)));
      const requests = await service.fetchAcquisitionPaymentRequests(ids);
      if (installs()) {
        setLoaded({
          processes,
          paymentsByProcess: new Map(ids.map((id, index) => [id, payments[index] ?? []])),
          requestsByProcess: new Map(
            ids.map((id) => [id, requests.filter((request) => request.processId === id)]),
          ),
        });
        setLoading(false);
      }
      // A superseded load still answers its own caller, although the page does not show its
      // result.
      return processes;
    } catch (error) {
      if (installs()) {
        setErrorText(screenErrorText(error));
        setLoading(false);
      }
      throw error;
    }
  }, [customerKey, isMounted, service]);

  // For callers that don't await a result: the failure is logged and never rejects, while the page
  // learns of it through errorText.
  const load = useCallback(
    () =>
      reload().then(
        () => undefined,
        (error: unknown) => debugLog('Loading the acquisition processes failed: ', error),
      ),
    [reload],
  );

  return { loaded, loading, errorText, reload, load };
}
