/**
 * What a page shows of its reads: the rows once every read it needs has answered, the failure of any of them,
 * and one way to read again. A page whose cards name customers, plots or staff from other reads shows its
 * failure when one of those fails too, rather than cards that say "unassigned" for want of an answer.
 */

/** One read as a page renders it; a query result is one. */
export interface PageRead<T> {
  /** Undefined until every read has answered; rows of an earlier answer stay while a reload runs or fails. */
  readonly data: T | undefined;
  readonly isError: boolean;
  readonly refetch: () => Promise<unknown>;
}

type Answers<R extends readonly PageRead<unknown>[]> = {
  readonly [K in keyof R]: R[K] extends PageRead<infer T> ? T : never;
};

/**
 * The reads as one: data when each has data, failed when one has failed without data to show, and a read
 * again that reads every one of them (the ones that answered may be as old as the outage).
 */
export function allReads<R extends readonly PageRead<unknown>[]>(...reads: R): PageRead<Answers<R>> {
  const answers = reads.map((read) => read.data);
  const complete = answers.every((answer) => answer !== undefined);
  return {
    data: complete ? (answers as unknown as Answers<R>) : undefined,
    isError: reads.some((read) => read.isError),
    refetch: () => Promise.all(reads.map((read) => read.refetch())),
  };
}
