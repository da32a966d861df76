/**
 * Stream providers: a query whose value is kept current by a live source. The source opens on the first load,
 * writes every later delivery into the query cache, and closes when nothing observes the query any more (the
 * next observer opens it again).
 */
import { queryOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { asError } from '@/base/failures';

/** Opens a live source: `emit` for each delivered value, `fail` for a failure; answers a close function. */
export type LiveSource<T> = (emit: (value: T) => void, fail: (error: Error) => void) => () => void;

interface OpenStream {
  close: () => void;
  first: Promise<unknown>;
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
      if (running) {
        const known = client.getQueryData<T>(key);
        return known !== undefined ? Promise.resolve(known) : (running.first as Promise<T>);
      }
      let settled = false;
      let closeSource: () => void = () => undefined;
      let rejectFirst: (error: Error) => void = () => undefined;
      const close = () => {
        closeSource();
        // Closed before its first delivery: end the load, so the query is not left loading for ever.
        if (!settled) {
          settled = true;
          rejectFirst(new Error('The live stream was closed before its first delivery.'));
        }
      };
      const first = new Promise<T>((resolve, reject) => {
        rejectFirst = reject;
        closeSource = source(
          (value) => {
            if (!settled) {
              settled = true;
              resolve(value);
            } else {
              client.setQueryData<T>(key, value);
            }
          },
          (error) => {
            if (!settled) {
              settled = true;
              if (hash !== undefined) streams.delete(hash);
              closeSource();
              reject(error);
              return;
            }
            const query = client.getQueryCache().find({ queryKey: key, exact: true });
            query?.setState({
              status: 'error',
              error: asError(error),
              errorUpdateCount: query.state.errorUpdateCount + 1,
              errorUpdatedAt: Date.now(),
              fetchStatus: 'idle',
            });
          },
        );
      });
      if (hash !== undefined && !settled) streams.set(hash, { close, first });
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
