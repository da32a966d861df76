/**
 * Stream providers: a query whose value is kept current by a live source. The source opens on the first load,
 * writes every later delivery into the query cache, and closes when nothing observes the query any more (the
 * next observer opens it again). A source that fails stays open, since it comes back by itself: its next
 * delivery turns the query's error back into data. Loading again (a retry) while it fails opens it anew.
 */
import { queryOptions, type QueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { asError } from '@/base/failures';

/** Opens a live source: `emit` for each delivered value, `fail` for a failure; answers a close function. */
export type LiveSource<T> = (emit: (value: T) => void, fail: (error: Error) => void) => () => void;

interface OpenStream {
  close: () => void;
  first: Promise<unknown>;
  /** Failed since its last delivery. */
  failing: boolean;
}

const openStreams = new WeakMap<QueryClient, Map<string, OpenStream>>();

function streamsOf(client: QueryClient): Map<string, OpenStream> {
  let streams = openStreams.get(client);
  if (!streams) {
    const created = new Map<string, OpenStream>();
    streams = created;
    openStreams.set(client, created);
    client.getQueryCache().subscribe((event) => {
      const hash = event.query.queryHash;
      const open = created.get(hash);
      if (!open) return;
      const unobserved = event.type === 'observerRemoved' && event.query.getObserversCount() === 0;
      if (unobserved || event.type === 'removed') {
        created.delete(hash);
        open.close();
        // What the cache holds is no longer live: the next observer loads (and opens) again.
        if (event.type !== 'removed') void event.query.invalidate();
      }
    });
  }
  return streams;
}

export function streamQueryOptions<T, K extends QueryKey>(queryKey: K, source: LiveSource<T>) {
  return queryOptions({
    queryKey,
    queryFn: ({ client, queryKey: key }) => {
      const streams = streamsOf(client);
      const hash = client.getQueryCache().find({ queryKey: key, exact: true })?.queryHash;
      const running = hash === undefined ? undefined : streams.get(hash);
      if (running && !running.failing) {
        const known = client.getQueryData<T>(key);
        return known !== undefined ? Promise.resolve(known) : (running.first as Promise<T>);
      }
      // A failing source is asked to load again: it starts over instead of waiting for its own next try.
      if (running && hash !== undefined) {
        streams.delete(hash);
        running.close();
      }
      let settled = false;
      let closeSource: () => void = () => undefined;
      let rejectFirst: (error: Error) => void = () => undefined;
      const open: OpenStream = {
        close: () => {
          closeSource();
          // Closed before its first delivery: end the load, so the query is not left loading for ever.
          if (!settled) {
            settled = true;
            rejectFirst(new Error('The live stream was closed before its first delivery.'));
          }
        },
        first: Promise.resolve(),
        failing: false,
      };
      // A source replaced by a newer one (or closed) writes nothing more into the cache.
      const current = () => hash === undefined || streams.get(hash) === open;
      if (hash !== undefined) streams.set(hash, open);
      const first = new Promise<T>((resolve, reject) => {
        rejectFirst = reject;
        const emit = (value: T) => {
          open.failing = false;
          if (!settled) {
            settled = true;
            resolve(value);
          } else if (current()) {
            client.setQueryData<T>(key, value);
          }
        };
        const fail = (error: Error) => {
          open.failing = true;
          if (!settled) {
            settled = true;
            reject(error);
            return;
          }
          if (!current()) return;
          const query = client.getQueryCache().find({ queryKey: key, exact: true });
          query?.setState({
            status: 'error',
            error: asError(error),
            errorUpdateCount: query.state.errorUpdateCount + 1,
            errorUpdatedAt: Date.now(),
            fetchStatus: 'idle',
          });
        };
        try {
          closeSource = source(emit, fail);
        } catch (error) {
          fail(asError(error));
        }
      });
      open.first = first;
      return first;
    },
    staleTime: Infinity,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

/** A source that delivers one value and stays quiet. */
export function constantSource<T>(value: T): LiveSource<T> {
  return (emit) => {
    emit(value);
    return () => undefined;
  };
}

/**
 * A live query as a page shows it: while its source fails, the rows it delivered last are not shown as if
 * they were current, so the page shows the failure (and its retry) until the source delivers again.
 */
export function liveRead<T>(
  query: Pick<UseQueryResult<T>, 'data' | 'isError' | 'refetch'>,
): Pick<UseQueryResult<T>, 'data' | 'isError' | 'refetch'> {
  return { data: query.isError ? undefined : query.data, isError: query.isError, refetch: query.refetch };
}
