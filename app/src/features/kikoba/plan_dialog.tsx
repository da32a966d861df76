/** Creates or edits one payment plan; the dialog stays open with what was typed when the save fails. */
import { Box, TextField } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { LabelledSelect } from '@/widgets/labelled_select';
import type { ServicePlan } from '@/data/models/service_plan';
import { useSaveServicePlan } from '@/data/providers/kikoba';
import { messageText } from '@/base/failures';
import {
  DURATION_UNITS,
  MEMBER_LIMITS,
  PLAN_FREQUENCIES,
  planDraftFor,
  planFromDraft,
  type PlanDraft,
} from './plan_form';
import { SavingDialog } from './saving_dialog';

/**
 * The presence of `plan` alone decides between editing and creating: it picks the titles, the
 * starting values and the kind of save.
 */
export interface PlanDialogProps {
  serviceId: string;
  /** None for a new plan. */
  plan?: ServicePlan;
  /**
   * Runs after a successful save and is also handed to `SavingDialog` for closing without one.
   */
  onClose: () => void;
}

/**
 * This only hints at which on-screen keyboard to show; it does not restrict what can be typed. The
 * fields keep plain text, and `planFromDraft` parses and checks it on save. Duration and members
 * use 'numeric' instead because they are read as whole numbers.
 */
const numeric = { htmlInput: { inputMode: 'decimal' as const } };

export function PlanDialog({ serviceId, plan, onClose }: PlanDialogProps) {
  const { t } = useTranslation();
  const savePlan = useSaveServicePlan();
  // The initialiser runs only on the first render, so a later change of the `plan` prop does not
  // overwrite what was typed. Loading another plan therefore needs a fresh mount, which `PlansTab`
  // gets by giving every opening its own key.
  const [draft, setDraft] = useState<PlanDraft>(() => planDraftFor(plan));
  const [error, setError] = useState<string | undefined>(undefined);

  // Merges onto the current draft rather than the one captured at render, so two edits in one
  // batch both survive. Any edit also clears the refusal message, since it described the earlier
  // input.
  const change = (values: Partial<PlanDraft>) => {
    setDraft((current) => ({ ...current, ...values }));
    setError(undefined);
  };

  const save = async () => {
    // The edited plan is passed along so the result keeps its id and the other values the form
    // does not show. The `in` test tells the two shapes of `PlanCheck` apart, and `check.plan` is
    // only reachable after the early return.
    const check = planFromDraft(draft, serviceId, plan);
    if ('error' in check) {
      setError(check.error);
      return;
    }
    // `isNew` comes from the prop, not from the record: a new plan carries an empty id at this
    // point.
    const saved = await savePlan.run({ record: check.plan, isNew: !plan });
    // Only 'done' closes the dialog. After a failure the draft is still in state, so the same
    // input can be saved again without retyping.
    if (saved.status === 'done') onClose();
    if (saved.status === 'failed') {
      showAppSnackbar(`Failed to ${plan ? 'update' : 'save'} plan: ${messageText(saved.error, t)}`, 'error');
    }
  };

  return (
    <SavingDialog
      title={plan ? 'Edit Payment Plan' : 'New Payment Plan'}
      saveLabel={plan ? 'Update Plan' : 'Save Plan'}
      saving={savePlan.busy}
      onSave={() => void save()}
      onClose={onClose}
      error={error}
    >
      <TextField
        label="Plan Name (e.g. 20k-29k / week)"
        value={draft.name}
        onChange={(event) => change({ name: event.target.value })}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          label="Min TSH"
          value={draft.minimum}
          slotProps={numeric}
          onChange={(event) => change({ minimum: event.target.value })}
        />
        <TextField
          label="Max TSH"
          value={draft.maximum}
          slotProps={numeric}
          onChange={(event) => change({ maximum: event.target.value })}
        />
      </Box>
      <TextField
        label={`Fixed ${draft.frequency.toUpperCase()} contribution (TSH)`}
        value={draft.contribution}
        slotProps={numeric}
        onChange={(event) => change({ contribution: event.target.value })}
      />
      <LabelledSelect
        label="Frequency"
        value={draft.frequency}
        options={upperCaseOptions(choicesWith(PLAN_FREQUENCIES, draft.frequency))}
        onChange={(frequency) => change({ frequency })}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          label="Duration"
          value={draft.duration}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          onChange={(event) => change({ duration: event.target.value })}
          sx={{ flex: 1 }}
        />
        <Box sx={{ flex: 1 }}>
          <LabelledSelect
            label="Duration unit"
            labelHidden
            value={draft.durationUnit}
            options={upperCaseOptions(choicesWith(DURATION_UNITS, draft.durationUnit))}
            onChange={(durationUnit) => change({ durationUnit })}
          />
        </Box>
      </Box>
      <TextField
        label="Maximum members"
        value={draft.members}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        onChange={(event) => change({ members: event.target.value })}
      />
      <LabelledSelect
        label="Member limit"
        value={draft.memberLimit}
        options={MEMBER_LIMITS}
        onChange={(memberLimit) => change({ memberLimit })}
      />
    </SavingDialog>
  );
}

/**
 * Only the label changes case; the value stays as stored, so 'weekly' is shown as WEEKLY but saved
 * as 'weekly'.
 */
const upperCaseOptions = (values: readonly string[]) =>
  values.map((value) => ({ value, label: value.toUpperCase() }));

/** The fixed choices, plus a stored value that is none of them so an edited plan shows what it holds. */
function choicesWith(choices: readonly string[], current: string): string[] {
  // With 'daily' stored, the frequency list becomes weekly, monthly, daily. The callers pass the
  // draft's current value, so the extra entry lasts only while it is selected and disappears once
  // a fixed choice is picked. Spreading gives a new array in both cases, leaving the shared
  // constants untouched.
  return choices.includes(current) ? [...choices] : [...choices, current];
}
