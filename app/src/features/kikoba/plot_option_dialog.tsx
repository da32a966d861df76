/** Adds or edits one plot option of a plan; a refused input is a passing notice and the dialog stays. */
import { Box, TextField } from '@mui/material';
import { useState } from 'react';
import { showAppSnackbar } from '../../core/components/app_snackbar';
import { useIsMounted } from '../../core/components/use_is_mounted';
import type { ServicePlanOption } from '../../data/models/service_plan_option';
import { useCurrentUser } from '../../data/providers/current_user';
import { servicePlanOptionsProvider } from '../../data/providers/kikoba';
import { failureText } from '../../data/services/failures';
import { kikobaDataServiceProvider } from '../../data/services/kikoba_data_service';
import { useInvalidate } from './kikoba_ui';
import { plotOptionDraftFor, plotOptionFromDraft, type PlotOptionDraft } from './plot_option_form';
import { SavingDialog } from './saving_dialog';

export interface PlotOptionDialogProps {
  planId: string;
  option?: ServicePlanOption;
  onClose: () => void;
}

const numeric = { htmlInput: { inputMode: 'decimal' as const } };

export function PlotOptionDialog({ planId, option, onClose }: PlotOptionDialogProps) {
  const user = useCurrentUser();
  const invalidate = useInvalidate();
  const isOpen = useIsMounted();
  const [draft, setDraft] = useState<PlotOptionDraft>(() => plotOptionDraftFor(option));
  const [saving, setSaving] = useState(false);

  const save = async () => {
    const check = plotOptionFromDraft(draft, planId, option);
    if ('error' in check) {
      showAppSnackbar(check.error, 'error');
      return;
    }
    setSaving(true);
    try {
      const service = kikobaDataServiceProvider();
      if (option) await service.updateServicePlanOption(check.option);
      else await service.createServicePlanOption(check.option);
      invalidate(servicePlanOptionsProvider(user, planId).queryKey);
      if (isOpen()) onClose();
    } catch (failure) {
      if (!isOpen()) return;
      setSaving(false);
      showAppSnackbar(
        `Failed to ${option ? 'update' : 'save'} plot option: ${failureText(failure)}`,
        'error',
      );
    }
  };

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
      saving={saving}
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
