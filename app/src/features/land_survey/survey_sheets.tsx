/** The two bottom sheets of the survey-task page: assigning a task and recording its progress. */
import { Drawer, MenuItem, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { showAppSnackbar } from '../../core/components/app_snackbar';
import { LabeledTextField } from '../../core/components/labeled_text_field';
import { PermissionGate } from '../../core/components/permission_gate';
import { PrimaryActionButton } from '../../core/components/primary_action_button';
import { roleDisplayName } from '../../data/models/app_user';
import type { LandProcessingStage } from '../../data/models/land_processing_stage';
import { debugLog } from '../../data/services/diagnostics';
import { DEFAULT_SURVEY_NOTES, SURVEY_STATUSES, type AssignChoices } from './survey_task_rules';

const sheetPaper = { paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } } };
const fieldLabel = { fontWeight: 700, fontSize: 13 } as const;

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
  const [plotId, setPlotId] = useState(choices.plotId);
  const [surveyorId, setSurveyorId] = useState(choices.surveyorId);
  const [notes, setNotes] = useState(DEFAULT_SURVEY_NOTES);
  const [busy, setBusy] = useState(false);
  const plotListed = choices.plots.some((plot) => plot.id === plotId);
  const surveyorListed = choices.surveyors.some((person) => person.id === surveyorId);

  const assign = async () => {
    if (plotId === '') {
      showAppSnackbar('Please add or select a property first.');
      return;
    }
    setBusy(true);
    try {
      await onAssign(plotId, surveyorId, notes);
    } catch (failure) {
      // The list stays as it was and the sheet stays open for another try.
      debugLog('Survey task not created: ', failure);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Drawer anchor="bottom" open onClose={onClose} slotProps={sheetPaper}>
      <Stack spacing={1.5} sx={{ p: 3, pb: 4 }} data-testid="assign-survey-sheet">
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          Assign Land Surveying / Urasimishaji
        </Typography>
        <Typography sx={fieldLabel}>Select Plot Property:</Typography>
        <TextField
          select
          label="Select Property"
          value={plotListed ? plotId : ''}
          onChange={(event) => event.target.value !== '' && setPlotId(event.target.value)}
        >
          {choices.plots.map((plot) => (
            <MenuItem key={plot.id} value={plot.id}>{`${plot.plotId} - ${plot.title}`}</MenuItem>
          ))}
        </TextField>
        <Typography sx={fieldLabel}>Assign Licensed Surveyor:</Typography>
        <TextField
          select
          label="Select Surveyor"
          value={surveyorListed ? surveyorId : ''}
          onChange={(event) => event.target.value !== '' && setSurveyorId(event.target.value)}
        >
          {choices.surveyors.map((person) => (
            <MenuItem key={person.id} value={person.id}>
              {`${person.fullName} (${roleDisplayName(person.role)})`}
            </MenuItem>
          ))}
        </TextField>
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
  const [status, setStatus] = useState(task.stageStatus);
  const [notes, setNotes] = useState(task.notes);
  const [busy, setBusy] = useState(false);
  const listed = SURVEY_STATUSES.some((each) => each.status === status);

  const save = async () => {
    setBusy(true);
    try {
      await onSave(status, notes);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Drawer anchor="bottom" open onClose={onClose} slotProps={sheetPaper}>
      <Stack spacing={1.5} sx={{ p: 3, pb: 4 }} data-testid="progress-sheet">
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          Update Survey Progress
        </Typography>
        <TextField
          select
          label="Status"
          value={listed ? status : ''}
          onChange={(event) => event.target.value !== '' && setStatus(event.target.value)}
        >
          {SURVEY_STATUSES.map((each) => (
            <MenuItem key={each.status} value={each.status}>
              {each.label}
            </MenuItem>
          ))}
        </TextField>
        <LabeledTextField label="Surveyor Progress Notes" value={notes} onChange={setNotes} maxLines={2} />
        <PermissionGate moduleKey="surveys" action="edit">
          <PrimaryActionButton label="Save Progress" onPress={() => void save()} loading={busy} height={48} />
        </PermissionGate>
      </Stack>
    </Drawer>
  );
}
