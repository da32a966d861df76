/*
 * Runs the stateful parts of the hub in a DOM: the tab controller hook through rerenders with
 * changing counts, and the branch picker through clicks on its boxes and buttons. The picker is
 * opened by a plain function that returns a promise, so a test starts it, acts once the dialog
 * text appears and awaits the result last. What was stored is read from the selection object that
 * the test passed in.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import { ReportBranchSelection } from '@/data/providers/report_scope';
import { pickReportBranches } from './branch_picker';
import { useHubTabController } from './hub_tab_controller';

// Keys stand for their texts.
beforeAll(async () => {
  await i18next.use(initReactI18next).init({ lng: 'cimode' });
});

describe('the hub tab controller', () => {
  it('keeps the last tab selected when a permission change removes tabs, and stays there when they return', () => {
    const { result, rerender } = renderHook(({ count }) => useHubTabController(count), {
      initialProps: { count: 4 },
    });
    act(() => result.current[1](3));
    expect(result.current[0]).toBe(3);
    rerender({ count: 2 });
    expect(result.current[0]).toBe(1);
    // With no tabs the controller of length 2 is kept, so its index 1 survives the gap.
    rerender({ count: 0 });
    expect(result.current[0]).toBe(1);
    // The earlier clamp replaced the index, so the 3 chosen at first is not remembered.
    rerender({ count: 4 });
    expect(result.current[0]).toBe(1);
  });
});

/**
 * The ids are not in alphabetical order, so a pick stored unsorted would show up in the
 * expectations.
 */
const BRANCHES = [
  { id: 'b-dar', name: 'Dar es Salaam HQ' },
  { id: 'a-arusha', name: 'Arusha' },
  { id: 'c-mwanza', name: 'Mwanza' },
];

const box = (name: string) => screen.getByRole('checkbox', { name });

async function pick(
  selection: ReportBranchSelection,
  ticks: (() => void) | undefined,
  button = 'expenses.save',
) {
  // Not awaited here, because the promise settles only after a button is clicked below; awaiting
  // it first would hang the test.
  const stored = pickReportBranches(BRANCHES, selection);
  await screen.findByText('finance_summary.select_branches');
  ticks?.();
  fireEvent.click(screen.getByRole('button', { name: button }));
  return stored;
}

describe('the branch picker', () => {
  it('stores two ticked branches sorted, every branch as absent, and nothing ticked as an empty list', async () => {
    const selection = new ReportBranchSelection();
    await pick(selection, () => {
      expect(box('finance_summary.all_branches')).toBeChecked();
      fireEvent.click(box('finance_summary.all_branches'));
      fireEvent.click(box('Dar es Salaam HQ'));
      fireEvent.click(box('Arusha'));
    });
    expect(selection.value).toEqual(['a-arusha', 'b-dar']);

    // Waits for the old dialog to go, as the next `findByText` could otherwise find that one, or
    // two at once, which it rejects.
    await waitFor(() => expect(screen.queryByText('finance_summary.select_branches')).toBeNull());
    await pick(selection, () => {
      expect(box('Mwanza')).not.toBeChecked();
      fireEvent.click(box('Mwanza'));
      expect(box('finance_summary.all_branches')).toBeChecked();
    });
    expect(selection.value).toBeUndefined();

    await waitFor(() => expect(screen.queryByText('finance_summary.select_branches')).toBeNull());
    await pick(selection, () => fireEvent.click(box('finance_summary.all_branches')));
    expect(selection.value).toEqual([]);
  });

  it('opens with only the picked branches that still exist, and a cancel stores nothing', async () => {
    const selection = new ReportBranchSelection();
    selection.set(['gone', 'c-mwanza']);
    expect(
      await pick(
        selection,
        () => {
          expect(box('Mwanza')).toBeChecked();
          expect(box('Arusha')).not.toBeChecked();
          fireEvent.click(box('Arusha'));
        },
        'expenses.cancel',
      ),
    ).toBe(false);
    // The list reads back sorted although it was set the other way round. The vanished id is still
    // in it, since opening the picker only leaves it unticked and a cancel writes nothing back.
    expect(selection.value).toEqual(['c-mwanza', 'gone']);
  });
});
