/** A value that is loading, present, or failed: the state of providers that are not plain queries. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

export const AsyncValues = {
  loading: <T>(): AsyncValue<T> => ({ status: 'loading' }),
  data: <T>(value: T): AsyncValue<T> => ({ status: 'data', value }),
  error: <T>(error: unknown): AsyncValue<T> => ({ status: 'error', error }),
} as const;

/** The present value; undefined while loading or after a failure. */
export function valueOf<T>(state: AsyncValue<T>): T | undefined {
  return state.status === 'data' ? state.value : undefined;
}
