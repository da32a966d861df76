/**
 * Long lists read in pages: a small first page so the first screen shows at once, then blocks of 500, each
 * installed in the query cache as it arrives. The value says whether it holds the whole list yet, so a total
 * or count that needs every row waits for it, and a report printed from the list waits for the last page.
 */
import {
  QueryObserver,
  queryOptions,
  type QueryClient,
  type QueryKey,
  type QueryObserverResult,
  type UseQueryOptions,
} from '@tanstack/react-query';
import type { Row } from '../models/row_reader';
import { answerRows, isSendableId, PAGE_SIZE, type BackendAnswer } from '../services/query_conventions';
import { cachePolicies, type CachePolicy } from './cache_policies';

export interface PagedRows<T> {
  readonly rows: readonly T[];
  /** Every row has been read; until then a total or count over the list is not known. */
  readonly complete: boolean;
}

/** About a phone screen of cards and a little more: small enough to answer at once. */
export const FIRST_PAGE_SIZE = 40;

/** One page of a list read in order; `last` when no page follows it. */
export interface ListPage<T> {
  readonly items: readonly T[];
  readonly last: boolean;
}

/** Rows `from` to `to` (both included) of one query with a fixed order. */
export type RangeQuery = (from: number, to: number) => PromiseLike<BackendAnswer<unknown>>;

/**
 * The pages of one ordered query: the first FIRST_PAGE_SIZE rows, then blocks of PAGE_SIZE, until a page
 * comes back shorter than asked. `build` makes a page's items of its rows, and may read what they name.
 */
export async function* rangePages<T>(
  query: RangeQuery,
  build: (rows: Row[]) => readonly T[] | Promise<readonly T[]>,
  firstPageSize: number = FIRST_PAGE_SIZE,
): AsyncGenerator<ListPage<T>> {
  for (let from = 0, size = firstPageSize; ; from += size, size = PAGE_SIZE) {
    const rows = answerRows(await query(from, from + size - 1));
    const last = rows.length < size;
    yield { items: await build(rows), last };
    if (last) return;
  }
}

/** Ids asked for in one request: short enough for any request line. */
const IDS_PER_REQUEST = 100;

/**
 * What a page names, read by the ids in blocks of IDS_PER_REQUEST, side by side. Empty and malformed ids are
 * not asked for (no row has them); each id is asked for once.
 */
export async function readByIds<T>(
  ids: Iterable<string>,
  read: (ids: string[]) => Promise<readonly T[]>,
): Promise<T[]> {
  const wanted = [...new Set(ids)].filter(isSendableId);
  const blocks: string[][] = [];
  for (let start = 0; start < wanted.length; start += IDS_PER_REQUEST)
    blocks.push(wanted.slice(start, start + IDS_PER_REQUEST));
  return (await Promise.all(blocks.map(read))).flat();
}

/** The rows of one table a page names, by their ids. */
export function rowsWithIds(
  ids: Iterable<string>,
  read: (ids: string[]) => PromiseLike<BackendAnswer<unknown>>,
): Promise<Row[]> {
  return readByIds(ids, async (block) => answerRows(await read(block)));
}

/** Every item held after each page, whole after the last one. */
export async function* heldItems<T>(pages: AsyncIterable<ListPage<T>>): AsyncGenerator<PagedRows<T>> {
  const held: T[] = [];
  for await (const page of pages) {
    held.push(...page.items);
    yield { rows: [...held], complete: page.last };
  }
}

interface OpenList<T> {
  readonly order: number;
  readonly pages: AsyncIterator<ListPage<T>>;
  /** Read, not shown yet, in the list's own order. */
  readonly waiting: T[];
  /** The time of the last item read; nothing unread in this list is newer. */
  lastTime: number;
  ended: boolean;
}

/**
 * Several lists, each read newest first, as one newest-first list. An item is shown once nothing still
 * unread in any list can come before it; equal times keep the lists' order. Each step reads on in the list
 * that holds the others back, so what is shown only ever grows at its end.
 */
export async function* newestFirst<T>(
  lists: readonly AsyncIterable<ListPage<T>>[],
  timeOf: (item: T) => number,
): AsyncGenerator<PagedRows<T>> {
  const open: OpenList<T>[] = lists.map((list, order) => ({
    order,
    pages: list[Symbol.asyncIterator](),
    waiting: [],
    lastTime: Infinity,
    ended: false,
  }));
  const readOn = async (list: OpenList<T>): Promise<void> => {
    const next = await list.pages.next();
    if (next.done === true) {
      list.ended = true;
      return;
    }
    list.waiting.push(...next.value.items);
    const newest = next.value.items.at(-1);
    if (newest !== undefined) list.lastTime = timeOf(newest);
    if (next.value.last) list.ended = true;
  };
  await Promise.all(open.map(readOn));
  const shown: T[] = [];
  for (;;) {
    const reading = open.filter((list) => !list.ended);
    const comesFirst = (item: T, from: OpenList<T>) =>
      reading.every((list) => {
        if (list === from) return true;
        const time = timeOf(item);
        return time > list.lastTime || (time === list.lastTime && from.order < list.order);
      });
    const ready: { item: T; order: number }[] = [];
    for (const list of open) {
      let count = 0;
      while (count < list.waiting.length && comesFirst(list.waiting[count] as T, list)) count += 1;
      for (const item of list.waiting.splice(0, count)) ready.push({ item, order: list.order });
    }
    // Each list's part is already in order; sorting stably by time then list keeps it.
    ready.sort((a, b) => timeOf(b.item) - timeOf(a.item) || a.order - b.order);
    shown.push(...ready.map((entry) => entry.item));
    if (reading.length === 0) {
      yield { rows: [...shown], complete: true };
      return;
    }
    if (ready.length > 0) yield { rows: [...shown], complete: false };
    const holding = reading.reduce((held, list) => (list.lastTime > held.lastTime ? list : held));
    await readOn(holding);
  }
}

/**
 * The query of a list read in pages; `read` hands over every item held after each page, saying when they
 * are the whole list. On the first read each page is shown as it arrives; a list already shown stays as it
 * is until the new read is whole, so a reload neither empties nor shortens it. A list left unfinished (a
 * failed page, a closed page) is marked stale, so the next page that shows it reads it again.
 */
export function pagedQuery<T, K extends QueryKey>(
  queryKey: K,
  read: (signal: AbortSignal) => AsyncIterable<PagedRows<T>>,
  policy: CachePolicy,
  { enabled = true, gcTime }: { enabled?: boolean; gcTime?: number } = {},
) {
  return queryOptions({
    queryKey,
    queryFn: async ({ client, signal }): Promise<PagedRows<T>> => {
      const shown = client.getQueryData<PagedRows<T>>(queryKey) !== undefined;
      // A failed read marks its rows stale by itself; a read stopped when its page closed does not.
      signal.addEventListener(
        'abort',
        () => void client.invalidateQueries({ queryKey, exact: true, refetchType: 'none' }),
      );
      let rows: readonly T[] = [];
      for await (const held of read(signal)) {
        signal.throwIfAborted();
        rows = held.rows;
        // The whole list is installed once, as the read's answer.
        if (!shown && !held.complete) client.setQueryData<PagedRows<T>>(queryKey, held);
      }
      return { rows, complete: true };
    },
    staleTime: cachePolicies[policy].staleTime,
    // Each page is a new list of thousands of rows: comparing it with the last would cost more than it saves.
    structuralSharing: false,
    retry: false,
    retryOnMount: true,
    enabled,
    ...(gcTime === undefined ? {} : { gcTime }),
  });
}

/**
 * The whole list: at once when it is held, else once its read (the one under way, or a new one) has read the
 * last page; fails when that read fails. The wait keeps the query observed, so the read goes on meanwhile.
 */
export function wholeList<T, K extends QueryKey>(
  client: QueryClient,
  options: UseQueryOptions<PagedRows<T>, Error, PagedRows<T>, K>,
): Promise<readonly T[]> {
  return new Promise((resolve, reject) => {
    const observer = new QueryObserver(client, options);
    let done = false;
    let unsubscribe: () => void = () => undefined;
    const settle = (result: QueryObserverResult<PagedRows<T>>): void => {
      if (done) return;
      if (result.data?.complete === true) resolve(result.data.rows);
      else if (result.status === 'error' && result.fetchStatus === 'idle') reject(result.error);
      else return;
      done = true;
      queueMicrotask(() => unsubscribe());
    };
    unsubscribe = observer.subscribe(settle);
    settle(observer.getCurrentResult());
  });
}
