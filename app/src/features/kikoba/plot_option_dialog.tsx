/** Adds or edits one plot option of a plan; a refused input is a passing notice and the dialog stays. */
import { Box, TextField } from '@mui/material';
import { useState } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import type { ServicePlanOption } from '@/data/models/service_plan_option';
import { useSavePlotOption } from '@/data/providers/kikoba';
import { failureText } from '@/base/failures';
import { plotOptionDraftFor, plotOptionFromDraft, type PlotOptionDraft } from './plot_option_form';
import { SavingDialog } from './saving_dialog';

/**
 * Without `option` the dialog adds a new one to the plan named by `planId`; with it, the save
 * updates that option.
 */
export interface PlotOptionDialogProps {
  planId: string;
  option?: ServicePlanOption;
  onClose: () => void;
}

const numeric = { htmlInput: { inputMode: 'decimal' as const } };

export function PlotOptionDialog({ planId, option, onClose }: PlotOptionDialogProps) {
  const saveOption = useSavePlotOption();
  // Computed on mount only, so a changed `option` prop does not replace typed values.
  const [draft, setDraft] = useState<PlotOptionDraft>(() => plotOptionDraftFor(option));

  const save = async () => {
    // One message covers all three inputs, since each must be a finite number above zero. Price
    // 5000000, width 20 and length 30 pass and are stored with an area of 600; a width of 0 is
    // refused and nothing is sent.
    const check = plotOptionFromDraft(draft, planId, option);
    if ('error' in check) {
      showAppSnackbar(check.error, 'error');
      return;
    }
    const saved = await saveOption.run({ record: check.option, isNew: !option });
    if (saved.status === 'done') onClose();
    if (saved.status === 'failed') {
      showAppSnackbar(
        `Failed to ${option ? 'update' : 'save'} plot option: ${failureText(saved.error)}`,
        'error',
      );
    }
  };

  // Called as a plain function, not rendered as a component: a component created inside this one
  // would be a new type on each render, remounting the input and losing focus at every keystroke.
  // The computed key updates just the named field.
  const field = (label: string, key: keyof PlotOptionDraft) => (
    <TextField
      label={label}
      value={draft[key]}
      slotProps={numeric}
      onChange={(event) => setDraft((current) => ({ ...current, [key]: event.target.value }))}
      sx={{ flex: 1 }}
    />
  );

  return (
    <SavingDialog
      title={option ? 'Edit plot option' : 'Add plot option'}
      saveLabel={option ? 'Update option' : 'Save option'}
      saving={saveOption.busy}
      onSave={() => void save()}
      onClose={onClose}
    >
      {field('Plot price (TSH)', 'price')}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {field('Width (m)', 'width')}
        {field('Length (m)', 'length')}
      </Box>
    </SavingDialog>
  );
}
