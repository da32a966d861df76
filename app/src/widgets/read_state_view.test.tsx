/*
 * Checks what ReadStateView shows for two reads joined by allReads: rows, loading, a failure, or
 * old rows with a notice. Each read is a fixed object from readOf whose refetch is a spy, so a
 * test sets the outcome through data and isError and then counts the reloads. The reads never
 * change by themselves; a later state is shown by rendering again with new ones.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { allReads, type PageRead } from '@/data/query/page_read';
import { ReadStateView } from './read_state_view';

/**
 * Undefined data without an error stands for a read still loading; data together with an error is
 * a reload that failed after an earlier success. The return type keeps refetch as a mock so that
 * its calls can be counted.
 */
const readOf = <T,>(
  data: T | undefined,
  isError: boolean,
): PageRead<T> & { refetch: ReturnType<typeof vi.fn> } => ({
  data,
  isError,
  refetch: vi.fn(async () => undefined),
});

/**
 * The child's text tells the cases apart: "Nothing here" can appear only if the view passed on an
 * empty list of rows, so its absence proves that the child was not given one.
 */
const view = (read: PageRead<readonly [readonly string[], readonly string[]]>) => (
  <ReadStateView read={read}>
    {([rows, names]) => <p>{rows.length === 0 ? 'Nothing here' : `${rows.join()} by ${names.join()}`}</p>}
  </ReadStateView>
);

const showRows = (read: Parameters<typeof view>[0]) => render(view(read));

describe("a page's reads", () => {
  it.each([
    ['one read has failed without rows', readOf(['plot'], false), readOf<string[]>(undefined, true)],
    [
      'the main read has failed, the other answered',
      readOf<string[]>(undefined, true),
      readOf(['Juma'], false),
    ],
    [
      'one read has failed while the other still loads',
      readOf<string[]>(undefined, true),
      readOf<string[]>(undefined, false),
    ],
  ])(
    'show the failure, never "nothing here", when %s; its retry reads them all again',
    (_, first, second) => {
      showRows(allReads(first, second));
      expect(screen.getByText('common.load_failed')).toBeInTheDocument();
      expect(screen.queryByText('Nothing here')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'common.retry' }));
      // Both are called, including a read that had already answered or was still loading.
      expect(first.refetch).toHaveBeenCalledTimes(1);
      expect(second.refetch).toHaveBeenCalledTimes(1);
    },
  );

  it('read again when the failure is pulled down far enough, not when barely touched', async () => {
    const failed = readOf<string[]>(undefined, true);
    showRows(allReads(failed, readOf(['Juma'], false)));
    const failure = screen.getByText('common.load_failed');
    // One whole gesture starting at 100. The touch list is empty at the end, as it is when the
    // last finger lifts.
    const pull = (to: number) => {
      fireEvent.touchStart(failure, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(failure, { touches: [{ clientY: to }] });
      fireEvent.touchEnd(failure, { touches: [] });
    };
    // This pull travels 20 pixels and the next one 160, on either side of the PULL_DISTANCE of 70.
    pull(120);
    expect(failed.refetch).not.toHaveBeenCalled();
    pull(260);
    await waitFor(() => expect(failed.refetch).toHaveBeenCalledTimes(1));
  });

  it('wait for every read before showing rows, then show an empty answer as nothing here', () => {
    // The first read has answered with no rows while the second is still loading; showing the
    // empty text now would be too early.
    const { rerender } = showRows(allReads(readOf<string[]>([], false), readOf<string[]>(undefined, false)));
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(screen.queryByText('Nothing here')).toBeNull();
    rerender(view(allReads(readOf<string[]>([], false), readOf(['Juma'], false))));
    expect(screen.getByText('Nothing here')).toBeInTheDocument();
    expect(screen.queryByText('common.load_failed')).toBeNull();
  });

  it('keep rows read before a failed reload on screen, with a notice and a retry', () => {
    // Has both data and an error: the names from before are still there although reading them
    // again failed.
    const names = readOf(['Juma'], true);
    showRows(allReads(readOf(['plot'], false), names));
    expect(screen.getByText('plot by Juma')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('common.load_failed');
    fireEvent.click(screen.getByRole('button', { name: 'common.retry' }));
    expect(names.refetch).toHaveBeenCalledTimes(1);
  });
});
