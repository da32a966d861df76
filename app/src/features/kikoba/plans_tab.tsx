/** The "Plans & Options" tab: the plans of one service with their overview, dialog and deletion. */
import AddRounded from '@mui/icons-material/AddRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { Box, Button, Card, Typography } from '@mui/material';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { showConfirmDialog } from '@/widgets/confirm_dialog';
import { LoadingView } from '@/widgets/loading_view';
import type { ServicePlan } from '@/data/models/service_plan';
import { useDeleteServicePlan, useServicePlans } from '@/data/providers/kikoba';
import { failureText } from '@/base/failures';
import { CentredMessage, useOpening } from './kikoba_ui';
import { PlanCard, PlanOverviewCard } from './plan_cards';
import { PlanDialog } from './plan_dialog';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * All hooks run before the early returns below, because React needs the same hooks on every
 * render, whether the plans are loading, failed or loaded.
 */
export function PlansTab({ serviceId }: { serviceId: string }) {
  const { t } = useTranslation();
  const plans = useServicePlans(serviceId);
  const deletePlan = useDeleteServicePlan();
  // The subject is the plan to edit, and undefined is a valid subject meaning a new plan. Whether
  // the dialog shows must therefore be read from `dialog.opening` itself, not from its subject.
  const dialog = useOpening<ServicePlan | undefined>();

  // Asks first, then deletes, then reports. The list is not touched here; what is shown keeps
  // coming from the `plans` query.
  const remove = async (plan: ServicePlan) => {
    const confirmed = await showConfirmDialog({
      title: 'Delete payment plan?',
      message: `Delete "${plan.name}" and all its plot options? This cannot be undone.`,
      confirmLabel: 'Delete',
      destructive: true,
    });
    // Comparing with `true` makes every other answer, such as a dismissed dialog that yields no
    // value, count as a refusal.
    if (confirmed !== true) return;
    const deleted = await deletePlan.run(plan);
    if (deleted.status === 'done') showAppSnackbar('Payment plan deleted.', 'success');
    // The two outcomes are tested separately, so a status that is neither 'done' nor 'failed'
    // passes without a notice.
    if (deleted.status === 'failed') {
      showAppSnackbar(`Failed to delete payment plan: ${failureText(deleted.error)}`, 'error');
    }
  };

  // These two returns also narrow the query's type, which is why `plans.data` can be used below
  // without a check for undefined.
  if (plans.isPending) return <LoadingView />;
  if (plans.isError) return <CentredMessage>{`Error: ${failureReason(plans.error, t)}`}</CentredMessage>;

  // Built once because its place depends on the list: below the "No Plans Yet" notice when there
  // are no plans, above the overview when there are some. The Add button opens the dialog with
  // undefined, the new-plan case.
  const header = (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Payment plans</Typography>
        <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
          Manage contribution levels and plot choices.
        </Typography>
      </Box>
      <Button variant="contained" startIcon={<AddRounded />} onClick={() => dialog.open(undefined)}>
        Add Plan
      </Button>
    </Card>
  );

  // The dialog takes its key from the opening, not from the plan, so `PlanDialog` mounts anew for
  // each opening and builds its draft afresh. Without that key, going from one plan straight to
  // another could keep the first one's typed values. The plan cards are keyed by id, so they keep
  // their state when the list changes around them.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
      {plans.data.length === 0 ? (
        <>
          <Box sx={{ textAlign: 'center', py: 3 }}>
            <InboxOutlined sx={{ fontSize: 56, color: Colors.hint }} />
            <Typography sx={{ fontWeight: 700, fontSize: 18 }}>No Plans Yet</Typography>
            <Typography sx={{ fontSize: 14, color: Colors.textSecondary }}>
              Create a payment plan for customers to choose from.
            </Typography>
          </Box>
          {header}
        </>
      ) : (
        <>
          {header}
          <PlanOverviewCard plans={plans.data} />
          {plans.data.map((plan) => (
            <PlanCard
              key={plan.id}
              plan={plan}
              onEdit={() => dialog.open(plan)}
              onDelete={() => void remove(plan)}
            />
          ))}
        </>
      )}
      {dialog.opening && (
        <PlanDialog
          key={dialog.opening.key}
          serviceId={serviceId}
          plan={dialog.opening.subject}
          onClose={dialog.close}
        />
      )}
    </Box>
  );
}
