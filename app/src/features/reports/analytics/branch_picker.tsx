/*
 * Asks the reader which branches the reports cover and stores the answer in the branch selection.
 * `pickReportBranches` turns the stored pick into ticks, waits for the dialog, then turns the
 * ticks back into the stored form. The dialog works on its own copy of the ticks, so nothing
 * reaches the selection before the reader saves.
 */
import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  FormControlLabel,
  Stack,
} from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { showModal } from '@/shell/components/modal_host';
import type { Branch } from '@/data/models/branch';
import type { ReportBranchSelection } from '@/data/providers/report_scope';
import { initialBranchTicks, storedBranchPick } from './finance_figures';

interface BranchPickerDialogProps {
  open: boolean;
  branches: readonly Pick<Branch, 'id' | 'name'>[];
  initial: ReadonlySet<string>;
  /**
   * Undefined means cancelled, while an empty set means saved with nothing ticked. Callers rely on
   * the two staying distinct.
   */
  onClose: (ticked: ReadonlySet<string> | undefined) => void;
}

function BranchPickerDialog({ open, branches, initial, onClose }: BranchPickerDialogProps) {
  const { t } = useTranslation();
  // `initial` only seeds the state; a later change of the prop does not alter the ticks.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(initial);
  // Derived from the ticks rather than stored, so ticking the last open branch also checks the
  // "all" box and clearing one unchecks it. With no branches `every` gives true.
  const allTicked = branches.every((branch) => ticked.has(branch.id));
  const toggle = (id: string, on: boolean) =>
    setTicked((current) => {
      // A new set is needed: React skips the update when it gets the same object back, and the
      // first `current` is the caller's own `initial`.
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  return (
    <Dialog open={open} onClose={() => onClose(undefined)} scroll="paper">
      <DialogTitle sx={{ fontWeight: 700 }}>{t('finance_summary.select_branches')}</DialogTitle>
      <DialogContent dividers sx={{ width: 420, maxWidth: '100%' }}>
        <Stack>
          <FormControlLabel
            control={
              <Checkbox
                checked={allTicked}
                onChange={(_event, on) =>
                  setTicked(on ? new Set(branches.map((branch) => branch.id)) : new Set())
                }
              />
            }
            label={t('finance_summary.all_branches')}
          />
          <Divider />
          {branches.map((branch) => (
            <FormControlLabel
              key={branch.id}
              control={
                <Checkbox checked={ticked.has(branch.id)} onChange={(_event, on) => toggle(branch.id, on)} />
              }
              label={branch.name}
            />
          ))}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)} sx={{ width: 'auto' }}>
          {t('expenses.cancel')}
        </Button>
        <Button variant="contained" onClick={() => onClose(ticked)} sx={{ width: 'auto' }}>
          {t('expenses.save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks which branches the reports cover; nothing when cancelled. Saving with nothing ticked is allowed. */
export function showBranchPicker(
  branches: readonly Pick<Branch, 'id' | 'name'>[],
  initial: ReadonlySet<string>,
): Promise<ReadonlySet<string> | undefined> {
  return showModal<ReadonlySet<string> | undefined>((open, close) => (
    <BranchPickerDialog open={open} branches={branches} initial={initial} onClose={close} />
  ));
}

/**
 * Lets the reader tick the branches every report covers and stores the pick; `stillShown` is asked once the
 * dialog closes. Answers whether a pick was stored.
 */
export async function pickReportBranches(
  branches: readonly Pick<Branch, 'id' | 'name'>[],
  selection: ReportBranchSelection,
  stillShown: () => boolean = () => true,
): Promise<boolean> {
  const ids = branches.map((branch) => branch.id);
  const ticked = await showBranchPicker(branches, initialBranchTicks(selection.value, ids));
  // An empty set is truthy, so only a cancelled dialog fails the first test. `stillShown` is asked
  // after the wait because the caller may have gone while the dialog was open.
  if (!ticked || !stillShown()) return false;
  // With branches a, b and c, ticking c and a stores a, c; ticking all three stores undefined.
  // `storedBranchPick` compares sizes only, so the ticks must hold known ids. `initialBranchTicks`
  // sees to that by dropping stale ones: otherwise a plus a removed branch would count as all of a
  // and b.
  selection.set(storedBranchPick(ticked, ids));
  return true;
}
