/** Adds one application field; the key follows every change of the label. */
import CodeRounded from '@mui/icons-material/CodeRounded';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import { Box, FormControlLabel, InputAdornment, Switch, TextField, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { LabelledSelect } from '@/widgets/labelled_select';
import type { ServiceColumn } from '@/data/models/service_column';
import { useCreateServiceColumn } from '@/data/providers/kikoba';
import { failureText } from '@/base/failures';
import {
  FIELD_TYPES,
  fieldFromDraft,
  fieldKeyFromLabel,
  NEW_FIELD_DRAFT,
  type FieldDraft,
} from './field_form';
import { SavingDialog } from './saving_dialog';
import { Colors } from '@/shell/theme/palette';

/**
 * What the dialog needs from the tab: the service the field belongs to, the list it is checked
 * against, and a way to close.
 */
export interface FieldDialogProps {
  serviceId: string;
  /** The fields the tab has loaded: the duplicate check and the new field's position. */
  loaded: readonly ServiceColumn[];
  /**
   * Handed to SavingDialog for closing, and also called here after a successful save.
   */
  onClose: () => void;
}

/**
 * Builds a slotProps value with a leading icon. The label field spreads it to add htmlInput
 * settings beside it; the key field uses it as it is.
 */
const icon = (node: ReactNode) => ({
  input: { startAdornment: <InputAdornment position="start">{node}</InputAdornment> },
});

/**
 * The draft lives in this component and starts from NEW_FIELD_DRAFT on mounting, so an empty form
 * for the next field depends on the parent mounting the dialog anew.
 */
export function FieldDialog({ serviceId, loaded, onClose }: FieldDialogProps) {
  const createColumn = useCreateServiceColumn();
  const [draft, setDraft] = useState<FieldDraft>(NEW_FIELD_DRAFT);
  const [error, setError] = useState<string | undefined>(undefined);

  // Merges into the latest draft and clears the message, which may concern the value just
  // replaced. A label change passes label and key together, so "Monthly Income" also sets
  // monthly_income and overwrites a key edited by hand. The required switch skips this function:
  // no check concerns it, so the message stays.
  const change = (values: Partial<FieldDraft>) => {
    setDraft((current) => ({ ...current, ...values }));
    setError(undefined);
  };

  const save = async () => {
    // Also gives the new field its place: with three fields loaded, at positions 0 to 2, it gets
    // position 3.
    const check = fieldFromDraft(draft, serviceId, loaded);
    // The result holds either an error or a column. On an error nothing is sent and the draft
    // stays for correction.
    if ('error' in check) {
      setError(check.error);
      return;
    }
    const saved = await createColumn.run(check.column);
    // Only a finished save closes the dialog. After a failure it stays open with the draft, so the
    // user can try again; any other status changes nothing here.
    if (saved.status === 'done') onClose();
    if (saved.status === 'failed')
      showAppSnackbar(`Failed to save field: ${failureText(saved.error)}`, 'error');
  };

  return (
    <SavingDialog
      title="Add customer field"
      saveLabel="Save Column"
      saving={createColumn.busy}
      onSave={() => void save()}
      onClose={onClose}
      error={error}
    >
      <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
        This field will appear on the customer application form.
      </Typography>
      <TextField
        label="Field label"
        helperText="The name customers will see."
        placeholder="e.g. Occupation"
        value={draft.label}
        onChange={(event) =>
          change({ label: event.target.value, key: fieldKeyFromLabel(event.target.value) })
        }
        slotProps={{ ...icon(<LabelOutlined fontSize="small" />), htmlInput: { autoCapitalize: 'words' } }}
      />
      <TextField
        label="Field key"
        helperText="System identifier; use lowercase letters and underscores."
        placeholder="occupation"
        value={draft.key}
        onChange={(event) => change({ key: event.target.value })}
        slotProps={icon(<CodeRounded fontSize="small" />)}
      />
      <LabelledSelect
        label="Answer type"
        help="Choose the format customers should enter."
        value={draft.type}
        options={FIELD_TYPES.map((type) => ({ value: type.type, label: type.dialogName }))}
        onChange={(type) => change({ type })}
      />
      <Box>
        <FormControlLabel
          control={
            <Switch
              checked={draft.required}
              onChange={(event) => setDraft((current) => ({ ...current, required: event.target.checked }))}
            />
          }
          label="Required field"
        />
        <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>
          Customers must complete this field to apply.
        </Typography>
      </Box>
    </SavingDialog>
  );
}
