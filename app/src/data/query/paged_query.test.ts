// @vitest-environment node
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import {
  heldItems,
  newestFirst,
  pagedQuery,
  rangePages,
  readByIds,
  wholeList,
  type ListPage,
  type PagedRows,
} from './paged_query';

/** A table of `count` rows answering ranges as the backend does, counting the reads. */
function table(count: number) {
  const reads: [number, number][] = [];
  const rows = Array.from({ length: count }, (_, n) => ({ n }));
  const query = (from: number, to: number) => {
    reads.push([from, to]);
    // Both ends of a range are included while `slice` leaves its end out: 0 to 39 becomes
    // `slice(0, 40)`. A range past the last row answers with fewer rows or none.
    return Promise.resolve({ data: rows.slice(from, to + 1), error: null });
  };
  return { reads, query };
}

async function collect<T>(iterable: AsyncIterable<T>): Promise<T[]> {
  const seen: T[] = [];
  for await (const value of iterable) seen.push(value);
  return seen;
}

describe('reading one ordered query in pages', () => {
  // Each case gives the table size, the ranges asked for and the rows held after each page. With
  // 541 rows the third range, 540 to 1039, finds one row and ends the read. With 40 or 540 the
  // last full page does not show that the list is over, so one more, empty range is asked for and
  // the held count repeats.
  it.each([
    [0, [[0, 39]], [0]],
    [39, [[0, 39]], [39]],
    [
      40,
      [
        [0, 39],
        [40, 539],
      ],
      [40, 40],
    ],
    [
      541,
      [
        [0, 39],
        [40, 539],
        [540, 1039],
      ],
      [40, 540, 541],
    ],
    [
      540,
      [
        [0, 39],
        [40, 539],
        [540, 1039],
      ],
      [40, 540, 540],
    ],
  ])('of %i rows reads %j and holds %j after each page', async (count, ranges, held) => {
    const { reads, query } = table(count);
    const snapshots = await collect(heldItems(rangePages(query, (rows) => rows.map((row) => row.n))));
    expect(reads).toEqual(ranges);
    expect(snapshots.map((items) => items.rows.length)).toEqual(held);
    expect(snapshots.map((items) => items.complete)).toEqual(held.map((_, n) => n === held.length - 1));
    expect(snapshots.at(-1)?.rows).toEqual(Array.from({ length: count }, (_, n) => n));
  });

  it('fails with the answer of a page that cannot be read', async () => {
    // The first page must hold all 40 rows asked for: a shorter one would end the read before the
    // failing range. The failure comes as an answer with `error` set, not as a rejected promise.
    const failing = (from: number) =>
      Promise.resolve(
        from === 0
          ? { data: Array.from({ length: 40 }, (_, n) => ({ n })), error: null }
          : { data: null, error: { message: 'connection reset' } },
      );
    const pages = rangePages(failing, (rows) => rows);
    await expect(collect(pages)).rejects.toThrow('connection reset');
  });
});

describe('reading what a page names by id', () => {
  const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

  // Each case lists the ids given and the size of every block asked for: five ids with one
  // repeated and two malformed leave one block of 2, and no ids make no request.
  it.each([
    ['none', [], []],
    [
      'duplicates and malformed ids asked for once or not at all',
      [uuid(1), uuid(1), '', 'legacy', uuid(2)],
      [2],
    ],
    ['250 ids in blocks of 100', Array.from({ length: 250 }, (_, n) => uuid(n)), [100, 100, 50]],
  ])('%s', async (_case, ids, blocks) => {
    const asked: string[][] = [];
    const found = await readByIds(ids, (block) => {
      asked.push(block);
      return Promise.resolve(block.map((id) => ({ id })));
    });
    expect(asked.map((block) => block.length)).toEqual(blocks);
    expect(found.map((row) => row.id)).toEqual([...new Set(ids)].filter((id) => id.length === 36));
  });
});

interface Item {
  readonly id: string;
  readonly time: number;
}

/** A list read newest first in pages of two, noting how many pages were asked for. */
function listOf(name: string, times: readonly number[]) {
  // An object, so that the caller sees the count the generator raises; it stays 0 until the first
  // page is asked for.
  const asked = { pages: 0 };
  async function* pages(): AsyncGenerator<ListPage<Item>> {
    for (let from = 0; ; from += 2) {
      asked.pages += 1;
      const items = times.slice(from, from + 2).map((time, n) => ({ id: `${name}${from + n}`, time }));
      // The end is known from the length, so four times make two pages with no empty one after
      // them; an empty list still yields one empty last page.
      const last = from + 2 >= times.length;
      yield { items, last };
      if (last) return;
    }
  }
  return { pages: pages(), asked };
}

describe('lists read newest first shown as one', () => {
  it.each([
    ['interleaved', [9, 7, 5, 3], [8, 6, 4, 2]],
    ['one list older than the other', [9, 8, 7, 6], [4, 3, 2, 1]],
    ['equal times across the lists', [5, 5, 5, 1], [5, 5, 2, 2]],
    ['an empty list', [], [6, 4, 2]],
  ])('%s: grows only at its end and ends as one stable sort', async (_case, first, second) => {
    const a = listOf('a', first);
    const b = listOf('b', second);
    const snapshots = await collect(newestFirst([a.pages, b.pages], (item) => item.time));
    // `sort` is stable and the first list is placed ahead, so equal times keep the lists' order:
    // [5, 5, 5, 1] and [5, 5, 2, 2] give a0, a1, a2, b0, b1, b2, b3, a3.
    const whole = [
      ...first.map((time, n) => ({ id: `a${n}`, time })),
      ...second.map((time, n) => ({ id: `b${n}`, time })),
    ].sort((x, y) => y.time - x.time);
    expect(snapshots.at(-1)).toEqual({ rows: whole, complete: true });
    expect(snapshots.slice(0, -1).every((shown) => !shown.complete)).toBe(true);
    // No row may move once shown: each snapshot must begin with the whole of the one before. The
    // first is compared with an empty list.
    snapshots.forEach((shown, n) => {
      const before = snapshots[n - 1]?.rows ?? [];
      expect(shown.rows.slice(0, before.length)).toEqual(before);
    });
  });

  it('shows the newest rows before the older pages are read', async () => {
    const recent = listOf('a', [20, 19, 18, 17, 16, 15]);
    const old = listOf('b', [3, 2, 1]);
    const lists = newestFirst([recent.pages, old.pages], (item) => item.time);
    const first = await lists.next();
    // After one page of each list, 20 and 19 are newer than 2, the last time read from `old`, so
    // they are shown. The 3 must wait, as `recent` may still hold times up to 19.
    expect(first.value).toEqual({
      rows: [
        { id: 'a0', time: 20 },
        { id: 'a1', time: 19 },
      ],
      complete: false,
    });
    expect([recent.asked.pages, old.asked.pages]).toEqual([1, 1]);
  });
});

/** A read whose pages the test hands over one by one. */
function scriptedRead() {
  // The resolvers of pages asked for but not yet given. A filled page adds rows, an empty one ends
  // the read and an Error makes it throw.
  const waiting: ((page: readonly number[] | Error) => void)[] = [];
  let reads = 0;
  async function* read(): AsyncGenerator<PagedRows<number>> {
    reads += 1;
    const held: number[] = [];
    for (;;) {
      const page = await new Promise<readonly number[] | Error>((resolve) => waiting.push(resolve));
      if (page instanceof Error) throw page;
      if (page.length === 0) return;
      held.push(...page);
      // A copy, since `held` keeps growing and a snapshot already in the cache must not change
      // with it. No page claims to be the last; `pagedQuery` marks the list whole when the read
      // ends.
      yield { rows: [...held], complete: false };
    }
  }
  const give = async (page: readonly number[] | Error) => {
    await expect.poll(() => waiting.length).toBeGreaterThan(0);
    // The newest read takes it; a read left behind by a closed page waits for ever.
    waiting.pop()?.(page);
    waiting.length = 0;
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { read, give, reads: () => reads };
}

describe('a list query read in pages', () => {
  const setUp = () => {
    const client = new QueryClient();
    const script = scriptedRead();
    // `kept` never goes stale with age, so a second read in these tests comes from a refetch or
    // from a list marked stale.
    const options = pagedQuery(['numbers'], script.read, 'kept');
    const observer = new QueryObserver(client, options);
    const stop = observer.subscribe(() => undefined);
    const held = () => client.getQueryData<PagedRows<number>>(['numbers']);
    return { client, script, options, observer, stop, held };
  };

  it('shows each page of the first read, and says when the list is whole', async () => {
    const { script, held, observer, stop } = setUp();
    await script.give([1, 2]);
    expect(held()).toEqual({ rows: [1, 2], complete: false });
    expect(observer.getCurrentResult().isFetching).toBe(true);
    await script.give([3]);
    expect(held()).toEqual({ rows: [1, 2, 3], complete: false });
    await script.give([]);
    expect(held()).toEqual({ rows: [1, 2, 3], complete: true });
    stop();
  });

  it('installs a list read whole with its first page once, as whole', async () => {
    const client = new QueryClient();
    async function* onePage(): AsyncGenerator<PagedRows<number>> {
      yield { rows: [7], complete: true };
    }
    const seen: (PagedRows<number> | undefined)[] = [];
    const stop = new QueryObserver(client, pagedQuery(['one page'], onePage, 'kept')).subscribe((result) =>
      seen.push(result.data),
    );
    await expect.poll(() => seen.at(-1)).toEqual({ rows: [7], complete: true });
    expect(seen.filter((data) => data?.complete === false)).toEqual([]);
    stop();
  });

  it('keeps the whole list shown through a reload until the new one is whole', async () => {
    const { script, held, observer, stop } = setUp();
    await script.give([1, 2]);
    await script.give([]);
    // Not awaited yet: it ends only after the pages below are handed over. Because a list is
    // already held, `pagedQuery` keeps [9] back until the read is over.
    const reload = observer.refetch();
    await script.give([9]);
    expect(held()).toEqual({ rows: [1, 2], complete: true });
    await script.give([]);
    await reload;
    expect(held()).toEqual({ rows: [9], complete: true });
    stop();
  });

  it('keeps the rows of a read that failed part way, marked unfinished, and reads them again', async () => {
    const { client, script, options, held, observer, stop } = setUp();
    await script.give([1, 2]);
    await script.give(new Error('page 2 failed'));
    expect(held()).toEqual({ rows: [1, 2], complete: false });
    expect(observer.getCurrentResult().error?.message).toBe('page 2 failed');
    stop();
    // The next page that shows the list reads it again, and a report waits for that read to end.
    const whole = wholeList(client, options);
    await script.give([1, 2, 3]);
    await script.give([]);
    expect(await whole).toEqual([1, 2, 3]);
    expect(script.reads()).toBe(2);
  });

  it('reads a list again whose read stopped when its page closed', async () => {
    const { client, script, options, held, stop } = setUp();
    await script.give([1, 2]);
    // Losing its last observer aborts the read's signal, and the abort listener marks the two rows
    // stale. Without that mark, `kept` would let the next observer show them without reading.
    stop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(held()).toEqual({ rows: [1, 2], complete: false });
    const again = new QueryObserver(client, options).subscribe(() => undefined);
    await script.give([1, 2, 3]);
    await script.give([]);
    expect(held()).toEqual({ rows: [1, 2, 3], complete: true });
    expect(script.reads()).toBe(2);
    again();
  });

  it('answers a whole list at once, without reading', async () => {
    const { client, script, options, stop } = setUp();
    await script.give([4]);
    await script.give([]);
    // The whole list is already held, so the wait settles from the observer's current result. No
    // further page is scripted, so a new read would never end.
    expect(await wholeList(client, options)).toEqual([4]);
    expect(script.reads()).toBe(1);
    stop();
  });
});
