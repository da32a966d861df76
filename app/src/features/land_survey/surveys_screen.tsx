/** The survey tasks of the user's branch scope: assign one, record its progress, measure its plot. */
import AddLocationAltOutlined from '@mui/icons-material/AddLocationAltOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import { AppBar, Box, Button, Card, Divider, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppBackButton } from '@/widgets/app_back_button';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { ReadStateView } from '@/widgets/read_state_view';
import { PermissionGate } from '@/shell/components/permission_gate';
import { StatusBadge } from '@/widgets/status_badge';
import { useAppRouter } from '@/shell/router/app_router';
import type { AppUser } from '@/data/models/app_user';
import type { LandProcessingStage } from '@/data/models/land_processing_stage';
import type { Property } from '@/data/models/property';
import {
  surveyStagesProvider,
  useCreateSurveyTask,
  useSaveSurveyProgress,
} from '@/data/providers/audit_leave_land';
import { branchScopeOf, useCurrentUser } from '@/data/providers/current_user';
import { allReads } from '@/data/query/page_read';
import { branchesProvider } from '@/data/providers/organization';
import { branchPropertiesProvider } from '@/data/providers/properties';
import { branchStaffProvider } from '@/data/providers/staff';
import { failureText } from '@/base/failures';
import { formatDate } from '@/base/formatters';
import { openSurveyMeasurement } from './open_survey_measurement';
import { AssignSurveySheet, SurveyProgressSheet } from './survey_sheets';
import { assignChoices, newSurveyTask, surveyTaskBranchId, type AssignChoices } from './survey_task_rules';
import { Colors } from '@/shell/theme/palette';

/**
 * Lists the survey tasks in the user's branch scope and leads from each to a progress sheet or the
 * measurement page. Tasks, properties and staff are read separately and joined by id while the
 * cards are drawn. Two state values decide which sheet is open, with null meaning closed, and a
 * successful write sets its value back to null. Coming back from a measurement reads the tasks
 * again.
 */
const GREY = { color: Colors.label, fontSize: 12 } as const;

/**
 * Property and surveyor may be undefined when the lookup by id finds no match, so the card has
 * substitute texts for both. The substitute title and code also go to `onMeasure`, which means the
 * measurement page shows the same wording as the card.
 */
function TaskCard({
  task,
  property,
  surveyor,
  onProgress,
  onMeasure,
}: {
  task: LandProcessingStage;
  property: Property | undefined;
  surveyor: AppUser | undefined;
  onProgress: () => void;
  onMeasure: (title: string, plotCode: string) => void;
}) {
  const { t } = useTranslation();
  const title = property?.title ?? 'Survey Property';
  return (
    <Card data-testid="survey-task-card" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 15 }}>{title}</Typography>
        <StatusBadge status={task.stageStatus} fontSize={11} />
      </Box>
      <Typography sx={GREY}>
        {`Plot Number: ${property?.plotNumber ?? 'N/A'} (${property?.size ?? 'N/A'})`}
      </Typography>
      <Typography sx={GREY}>
        {`Surveyor: ${surveyor?.fullName ?? 'Assigned Surveyor'} (${surveyor?.phone ?? ''})`}
      </Typography>
      <Typography sx={{ fontStyle: 'italic', fontSize: 12 }}>{`Notes: ${task.notes}`}</Typography>
      <Divider sx={{ my: 0.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 12, fontWeight: 600 }}>
          {`Deadline: ${formatDate(task.deadline)}`}
        </Typography>
        <PermissionGate moduleKey="surveys" action="edit">
          <Button size="small" startIcon={<EditOutlined />} onClick={onProgress} sx={{ width: 'auto' }}>
            Update Progress
          </Button>
        </PermissionGate>
      </Box>
      <PermissionGate moduleKey="surveys" action="create">
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="outlined"
            startIcon={<GpsFixedRounded />}
            onClick={() => onMeasure(title, property?.plotId ?? 'N/A')}
            sx={{ width: 'auto' }}
          >
            {t('survey_measurement.measure_action')}
          </Button>
        </Box>
      </PermissionGate>
    </Card>
  );
}

export function SurveysScreen() {
  const user = useCurrentUser();
  const router = useAppRouter();
  const scope = branchScopeOf(user);
  const propertyRead = useQuery(branchPropertiesProvider(user));
  const staffRead = useQuery(branchStaffProvider(scope));
  // Empty lists stand in until the reads deliver, so the lookups and `assignChoices` can run at
  // any time. Choices made from empty lists preselect nothing.
  const properties = propertyRead.data ?? [];
  const staff = staffRead.data ?? [];
  // Left out of the combined read below, so a slow or failed branch list does not hold back the
  // page. It matters only when a new task is filed for a user without a usable branch id.
  const branches = useQuery(branchesProvider()).data ?? [];
  const stages = useQuery(surveyStagesProvider(scope));
  const createTask = useCreateSurveyTask();
  const saveProgress = useSaveSurveyProgress();
  // Holds the choices as they were when the button was pressed. A reload of properties or staff
  // does not change the options of a sheet that is already open.
  const [assigning, setAssigning] = useState<AssignChoices | null>(null);
  // Keeps the task object itself, so an open sheet survives a reload of the list.
  const [progressOf, setProgressOf] = useState<LandProcessingStage | null>(null);
  // The cards name plots and surveyors: one of those unread is the page's failure too. Every reload of the
  // tasks shows the progress indicator again, as the first load does.
  const reads = allReads(stages, propertyRead, staffRead);
  // Covers all three reads, because a retry may be repeating any one of them.
  const fetching = stages.isFetching || propertyRead.isFetching || staffRead.isFetching;
  // Data is withheld only while the tasks reload; a background reload of properties or staff
  // leaves the list on view. The error is held back during any of the three fetches, so a retry
  // shows progress and not the previous failure.
  const shown = {
    data: stages.isFetching ? undefined : reads.data,
    isError: reads.isError && !fetching,
    refetch: reads.refetch,
  };
  const loadSurveyStages = () => void stages.refetch();

  const assignSurveyTask = async (plotId: string, surveyorId: string, notes: string) => {
    // The task is built at the moment of the press, so its id, creation time and deadline come
    // from the same instant. Pressing again after a failure builds a new task with a new id.
    const task = newSurveyTask(plotId, surveyorId, surveyTaskBranchId(user, branches), notes);
    const outcome = await createTask.run(task);
    // A failure keeps the sheet open for another try; the sheet logs it.
    if (outcome.status === 'failed') throw outcome.error;
    // Closes the sheet only on a confirmed write. Any status other than done or failed leaves it
    // open without a message.
    if (outcome.status === 'done') setAssigning(null);
  };

  // Unlike the assign handler, this one shows the failure itself and does not throw, because the
  // progress sheet has no `catch` of its own.
  const saveSurveyProgress = async (task: LandProcessingStage, status: string, notes: string) => {
    const outcome = await saveProgress.run({ taskId: task.id, status, notes });
    // A failure keeps the sheet open with what was chosen.
    if (outcome.status === 'failed') showAppSnackbar(failureText(outcome.error), 'error');
    if (outcome.status === 'done') setProgressOf(null);
  };

  // All three flags are false, so the measurement page loads any stored boundary and saves by
  // itself; no result is handed back here.
  const openPlotMeasurement = async (task: LandProcessingStage, title: string, plotCode: string) => {
    await openSurveyMeasurement(router, {
      plotId: task.plotId,
      plotCode,
      plotTitle: title,
      returnSummary: false,
      customerMeasurement: false,
      compareMode: false,
    });
    // Runs once the awaited opening settles, whether or not something was saved, because this page
    // is not told which it was.
    loadSurveyStages();
  };

  // The list takes its tasks from the first place of the combined data, so the order of the
  // arguments to `allReads` must not change. Choices for the assign sheet are computed on the
  // press, not on each render. The progress sheet is keyed by task id, so its fields start again
  // from the task it is given.
  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: Colors.surfaceMuted }}>
      <AppBar position="sticky">
        <Toolbar>
          <AppBackButton />
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 18, ml: 1 }}>
            Land Surveying (Urasimishaji)
          </Typography>
          <PermissionGate moduleKey="surveys" action="create">
            <Tooltip title="Assign Survey Task">
              <IconButton
                aria-label="Assign Survey Task"
                onClick={() => setAssigning(assignChoices(properties, staff))}
              >
                <AddLocationAltOutlined />
              </IconButton>
            </Tooltip>
          </PermissionGate>
        </Toolbar>
      </AppBar>
      <ReadStateView read={shown}>
        {([tasks]) => (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {tasks.map((task) => (
              <TaskCard
                key={task.id}
                task={task}
                property={properties.find((property) => property.id === task.plotId)}
                surveyor={staff.find((person) => person.id === task.assignedSurveyorId)}
                onProgress={() => setProgressOf(task)}
                onMeasure={(title, plotCode) => void openPlotMeasurement(task, title, plotCode)}
              />
            ))}
          </Box>
        )}
      </ReadStateView>
      {assigning && (
        <AssignSurveySheet
          choices={assigning}
          onClose={() => setAssigning(null)}
          onAssign={assignSurveyTask}
        />
      )}
      {progressOf && (
        <SurveyProgressSheet
          key={progressOf.id}
          task={progressOf}
          onClose={() => setProgressOf(null)}
          onSave={(status, notes) => saveSurveyProgress(progressOf, status, notes)}
        />
      )}
    </Box>
  );
}
