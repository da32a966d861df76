import { QueryObserver, type QueryClient, type QueryKey } from '@tanstack/react-query';
import type { UseQueryOptions } from '@tanstack/react-query';

/**
 * The query's value, waiting for it when it is not there yet (the wait keeps the query observed, so a stream
 * stays open meanwhile). Fails with the query's failure once a load has finished without a value.
 */
export function waitForQueryData<T, K extends QueryKey>(
  client: QueryClient,
  options: UseQueryOptions<T, Error, T, K>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const observer = new QueryObserver<T, Error, T, T, K>(client, options);
    let done = false;
    let unsubscribe: () => void = () => undefined;
    const settle = (result: ReturnType<typeof observer.getCurrentResult>): void => {
      if (done) return;
      if (result.status === 'success') {
        done = true;
        resolve(result.data);
      } else if (result.status === 'error' && result.fetchStatus === 'idle') {
        done = true;
        reject(result.error);
      } else {
        return;
      }
      // Let the caller's continuation run before the stream may close for want of observers.
      queueMicrotask(() => unsubscribe());
    };
    unsubscribe = observer.subscribe(settle);
    settle(observer.getCurrentResult());
  });
}
