/** The two bottom sheets of the survey-task page: assigning a task and recording its progress. */
import { Drawer, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { LabelledSelect } from '@/widgets/labelled_select';
import { LabeledTextField } from '@/widgets/labeled_text_field';
import { PermissionGate } from '@/shell/components/permission_gate';
import { PrimaryActionButton } from '@/widgets/primary_action_button';
import { roleDisplayName } from '@/data/models/app_user';
import type { LandProcessingStage } from '@/data/models/land_processing_stage';
import { debugLog } from '@/base/diagnostics';
import { DEFAULT_SURVEY_NOTES, SURVEY_STATUSES, type AssignChoices } from './survey_task_rules';

/**
 * Collects input in two bottom drawers and passes it to callbacks supplied by the page; nothing is
 * stored from here. Each sheet copies its starting values into local state, so edits stay private
 * until the action button is pressed. The button shows as loading while the callback runs and is
 * freed again whatever the outcome. Closing after success is the page's task, as neither sheet
 * calls `onClose` itself after saving.
 */
const sheetPaper = { paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } } };

export function AssignSurveySheet({
  choices,
  onClose,
  onAssign,
}: {
  choices: AssignChoices;
  onClose: () => void;
  /** Stores the task; a failure keeps the sheet open. */
  onAssign: (plotId: string, surveyorId: string, notes: string) => Promise<void>;
}) {
  // The preselected ids are read only when the sheet mounts. Later changes to `choices` would not
  // move the selection.
  const [plotId, setPlotId] = useState(choices.plotId);
  const [surveyorId, setSurveyorId] = useState(choices.surveyorId);
  const [notes, setNotes] = useState(DEFAULT_SURVEY_NOTES);
  const [busy, setBusy] = useState(false);

  const assign = async () => {
    // An empty id means that there was no property to preselect and none has been picked. Stopping
    // before `busy` is set leaves the button usable.
    if (plotId === '') {
      showAppSnackbar('Please add or select a property first.');
      return;
    }
    setBusy(true);
    try {
      // Has to reject on failure. A promise that merely resolved would look like success here, and
      // nothing would be logged.
      await onAssign(plotId, surveyorId, notes);
    } catch (failure) {
      // The list stays as it was and the sheet stays open for another try.
      debugLog('Survey task not created: ', failure);
    } finally {
      // Runs after success and failure alike, so a failed attempt does not leave the button
      // loading.
      setBusy(false);
    }
  };

  // The drawer is always open while mounted; it disappears when the page stops rendering it. Both
  // selects ignore an empty value, so a choice can be changed but not cleared.
  return (
    <Drawer anchor="bottom" open onClose={onClose} slotProps={sheetPaper}>
      <Stack spacing={1.5} sx={{ p: 3, pb: 4 }} data-testid="assign-survey-sheet">
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          Assign Land Surveying / Urasimishaji
        </Typography>
        <LabelledSelect
          label="Select Plot Property:"
          placeholder="Select Property"
          value={plotId}
          onChange={(value) => value !== '' && setPlotId(value)}
          options={choices.plots.map((plot) => ({ value: plot.id, label: `${plot.plotId} - ${plot.title}` }))}
        />
        <LabelledSelect
          label="Assign Licensed Surveyor:"
          placeholder="Select Surveyor"
          value={surveyorId}
          onChange={(value) => value !== '' && setSurveyorId(value)}
          options={choices.surveyors.map((person) => ({
            value: person.id,
            label: `${person.fullName} (${roleDisplayName(person.role)})`,
          }))}
        />
        <LabeledTextField
          label="Surveying Instructions & Notes"
          value={notes}
          onChange={setNotes}
          maxLines={2}
        />
        <PermissionGate moduleKey="surveys" action="create">
          <PrimaryActionButton
            label="Assign Survey Task"
            onPress={() => void assign()}
            loading={busy}
            height={48}
          />
        </PermissionGate>
      </Stack>
    </Drawer>
  );
}

export function SurveyProgressSheet({
  task,
  onClose,
  onSave,
}: {
  task: LandProcessingStage;
  onClose: () => void;
  onSave: (status: string, notes: string) => Promise<void>;
}) {
  // Status and notes start from the task and are not refreshed while the sheet is mounted. The
  // page keys the sheet by task id, so another task gets fresh state.
  const [status, setStatus] = useState(task.stageStatus);
  const [notes, setNotes] = useState(task.notes);
  const [busy, setBusy] = useState(false);

  // There is no `catch` because the page's `onSave` shows a failed outcome itself and then
  // resolves. What was typed stays in local state, ready for another try.
  const save = async () => {
    setBusy(true);
    try {
      await onSave(status, notes);
    } finally {
      setBusy(false);
    }
  };

  // Saving sends both fields, including one that was left unchanged. An empty status is ignored,
  // so the previous one remains selected.
  return (
    <Drawer anchor="bottom" open onClose={onClose} slotProps={sheetPaper}>
      <Stack spacing={1.5} sx={{ p: 3, pb: 4 }} data-testid="progress-sheet">
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          Update Survey Progress
        </Typography>
        <LabelledSelect
          label="Status"
          value={status}
          onChange={(value) => value !== '' && setStatus(value)}
          options={SURVEY_STATUSES.map((each) => ({ value: each.status, label: each.label }))}
        />
        <LabeledTextField label="Surveyor Progress Notes" value={notes} onChange={setNotes} maxLines={2} />
        <PermissionGate moduleKey="surveys" action="edit">
          <PrimaryActionButton label="Save Progress" onPress={() => void save()} loading={busy} height={48} />
        </PermissionGate>
      </Stack>
    </Drawer>
  );
}
