/*
 * Draws the surveyor's dashboard from two reads, the land processing stages in the user's branch
 * scope and the branch's properties. surveyorDesk turns the plain lists into the surveyor's tasks,
 * counts and a lookup of properties, and the component draws these as a banner, metric cards, a
 * map area and task cards. The lookup joins the two reads: a task carries only a plot id, and its
 * title, plot number and size come from the matching property. Since the reads finish
 * independently, a task can be drawn before its property is known.
 */
import ArchitectureRounded from '@mui/icons-material/ArchitectureRounded';
import ExploreRounded from '@mui/icons-material/ExploreRounded';
import LandscapeRounded from '@mui/icons-material/LandscapeRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { Box, Button, Card, IconButton, Stack, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { HeaderBanner } from '@/widgets/header_banner';
import { InTurn } from '@/widgets/in_turn';
import { MaxWidthContainer } from '@/widgets/max_width_container';
import { MetricCard, MetricCardGroup } from '@/widgets/metric_card';
import { StatusBadge } from '@/widgets/status_badge';
import type { LandProcessingStage } from '@/data/models/land_processing_stage';
import type { Property } from '@/data/models/property';
import { branchLandStagesProvider } from '@/data/providers/audit_leave_land';
import { branchScopeOf, useCurrentUser } from '@/data/providers/current_user';
import { useBranchProperties } from '@/data/providers/properties';
import { figureOf, listOf } from '@/widgets/dashboard_values';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';
import { useShortcut } from './use_shortcut';

/**
 * Works out the desk from plain lists without hooks, so it can be called outside a component. The
 * stages are narrowed to one surveyor, but the properties are used whole.
 */
export function surveyorDesk(
  surveyorId: string | undefined,
  stages: readonly LandProcessingStage[],
  properties: readonly Property[],
) {
  // With no surveyor id nothing matches. Comparing the ids alone would make an undefined id match
  // stages that have no surveyor assigned.
  const myTasks = stages.filter(
    (stage) => surveyorId !== undefined && stage.assignedSurveyorId === surveyorId,
  );
  // The two status counts need not add up to the total, as a task in another status counts only in
  // myTasks: seven tasks with three IN_PROGRESS and two COMPLETED give 7, 3 and 2. landPlots
  // counts the KIWANJA properties in the whole list, whoever surveys them. assignments holds the
  // first five tasks in the order read, whatever their status, so completed ones can be among
  // them.
  return {
    myTasks,
    inProgress: myTasks.filter((stage) => stage.stageStatus === 'IN_PROGRESS').length,
    completed: myTasks.filter((stage) => stage.stageStatus === 'COMPLETED').length,
    landPlots: properties.filter((property) => property.type === 'KIWANJA').length,
    propertiesById: new Map(properties.map((property) => [property.id, property])),
    assignments: myTasks.slice(0, 5),
  };
}

/** The surveyor's desk: own survey tasks by status, the land plots of the branch and the first assignments. */
export function SurveyorDashboard() {
  const { t } = useTranslation();
  const user = useCurrentUser();
  // The scope is derived from the user, so the stages asked for follow the user's branch scope.
  // The hook runs even with a null user, keeping the hook order fixed.
  const stageRead = useQuery(branchLandStagesProvider(branchScopeOf(user)));
  const propertyRead = useBranchProperties();
  // Both reads are reduced to lists here, but the read objects are kept for figureOf below.
  const desk = surveyorDesk(user?.id, listOf(stageRead), listOf(propertyRead));
  const shortcut = useShortcut();
  // Undefined when the surveys page is not offered to the member. The three task cards then have
  // no tap, and the button beside the assignments heading is not drawn.
  const openSurveys = shortcut(paths.surveys());

  // Each figure must be passed with the read it was counted from: the task counts go with
  // stageRead and the land plots with propertyRead. Mixing them up would show a figure by the
  // state of the wrong read. The land plots card opens the properties page through a shortcut of
  // its own, so it can lose its tap while the survey cards keep theirs. The map area is positioned
  // relative so that the location button can sit in its lower right corner.
  return (
    <MaxWidthContainer>
      <HeaderBanner height={140}>
        <Stack direction="row" spacing={1.5} sx={{ p: 2.5, color: 'white', alignItems: 'center' }}>
          <ArchitectureRounded sx={{ fontSize: 40 }} />
          <Box>
            <Typography sx={{ fontWeight: 800, fontSize: 18 }}>
              {`${t('surveyor_dashboard.title')} (${user?.fullName ?? ''})`}
            </Typography>
            <Typography sx={{ fontSize: 13, opacity: 0.85 }}>
              {`${figureOf(desk.myTasks.length, stageRead)} ${t('surveyor_dashboard.assigned_tasks')} • ${figureOf(desk.inProgress, stageRead)} ${t('surveyor_dashboard.in_progress')}`}
            </Typography>
          </Box>
        </Stack>
      </HeaderBanner>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <InTurn>
          <Typography sx={{ fontWeight: 800, fontSize: 17 }}>
            {t('surveyor_dashboard.survey_operations')}
          </Typography>
          <MetricCardGroup>
            <MetricCard
              title={t('surveyor_dashboard.active_tasks')}
              value={figureOf(desk.myTasks.length, stageRead)}
              icon={MapRounded}
              accentColor={Colors.gold}
              onTap={openSurveys}
            />
            <MetricCard
              title={t('surveyor_dashboard.in_progress')}
              value={figureOf(desk.inProgress, stageRead)}
              icon={PendingActionsRounded}
              accentColor={Colors.violet600}
              onTap={openSurveys}
            />
            <MetricCard
              title={t('surveyor_dashboard.completed_surveys')}
              value={figureOf(desk.completed, stageRead)}
              icon={TaskAltRounded}
              accentColor={Colors.success}
              onTap={openSurveys}
            />
            <MetricCard
              title={t('surveyor_dashboard.land_plots')}
              value={figureOf(desk.landPlots, propertyRead)}
              icon={LandscapeRounded}
              accentColor={Colors.darkNavy}
              onTap={shortcut(paths.properties())}
            />
          </MetricCardGroup>
          <Typography sx={{ fontWeight: 800, fontSize: 17 }}>{t('surveyor_dashboard.live_gps')}</Typography>
          <Box
            sx={{
              position: 'relative',
              height: 200,
              borderRadius: 4,
              bgcolor: Colors.divider,
              display: 'grid',
              placeItems: 'center',
              textAlign: 'center',
            }}
          >
            <Box>
              <MapRounded sx={{ fontSize: 64, color: Colors.hint }} />
              <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
                {t('surveyor_dashboard.map_placeholder')}
              </Typography>
            </Box>
            <IconButton
              size="small"
              aria-label="My location"
              sx={{ position: 'absolute', right: 8, bottom: 8, bgcolor: 'white' }}
            >
              <MyLocationRounded fontSize="small" />
            </IconButton>
          </Box>
          <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography sx={{ fontWeight: 800, fontSize: 17 }}>
              {t('surveyor_dashboard.my_assignments')}
            </Typography>
            {openSurveys && <Button onClick={openSurveys}>{t('surveyor_dashboard.view_all')}</Button>}
          </Stack>
          <Stack spacing={1}>
            {desk.assignments.map((task) => {
              // Undefined while the properties are still loading, or when the plot is not among
              // the branch's properties. The card is drawn in either case, so each use below has
              // to allow for a missing property.
              const property = desk.propertiesById.get(task.plotId);
              // Held in a variable because both the card's heading and the snackbar message use
              // it. The general label replaces a missing title, but not an empty one.
              const title = property?.title ?? t('surveyor_dashboard.property_task');
              // The key is the task's id, not the plot's, since several stages may concern the
              // same plot. Plot number and size use || rather than ??, so an empty value also
              // reads N/A: a plot numbered 12 with no size shows "12 (N/A)".
              return (
                <Card
                  key={task.id}
                  sx={{ p: 1.5, display: 'flex', gap: 1.5, alignItems: 'center', borderRadius: 3 }}
                >
                  <ExploreRounded color="primary" />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
                    <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>
                      {`${t('surveyor_dashboard.plot')}: ${property?.plotNumber || 'N/A'} (${property?.size || 'N/A'})`}
                    </Typography>
                    <Typography
                      sx={{ fontSize: 12, color: Colors.textSecondary }}
                    >{`${t('surveyor_dashboard.notes')}: ${task.notes}`}</Typography>
                  </Box>
                  <Stack spacing={0.5} sx={{ alignItems: 'flex-end' }}>
                    <StatusBadge status={task.stageStatus} />
                    {task.stageStatus === 'IN_PROGRESS' && (
                      <Button
                        size="small"
                        variant="contained"
                        color="success"
                        onClick={() =>
                          showAppSnackbar(
                            `${t('surveyor_dashboard.marking_completed')} ${title} ${t('surveyor_dashboard.as_completed')}`,
                          )
                        }
                      >
                        {t('surveyor_dashboard.mark_completed')}
                      </Button>
                    )}
                  </Stack>
                </Card>
              );
            })}
          </Stack>
        </InTurn>
      </Box>
    </MaxWidthContainer>
  );
}
