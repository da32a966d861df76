/** The plan overview card and the card of one plan on the "Plans & Options" tab. */
import LandscapeOutlined from '@mui/icons-material/LandscapeOutlined';
import { Box, Card, Chip, Divider, LinearProgress, Typography } from '@mui/material';
import { useQueries } from '@tanstack/react-query';
import type { ServicePlan } from '@/data/models/service_plan';
import { useCurrentUser } from '@/data/providers/current_user';
import { servicePlanOptionsProvider } from '@/data/providers/kikoba';
import { plainDecimal, wholeNumberForm } from '@/base/number_patterns';
import { ItemActionsMenu } from './kikoba_ui';
import { PlotOptionSection } from './plot_option_section';
import { figureText } from './plot_option_form';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * Shared by both cards in this module, so their padding and row spacing stay alike. The `as const`
 * keeps 'flex' and 'column' as literal types, which `sx` needs when the object is declared apart
 * from the element that uses it.
 */
const cardSx = { p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 } as const;

/** Follows each plan's own option query, the same one its card shows. */
export function PlanOverviewCard({ plans }: { plans: readonly ServicePlan[] }) {
  const { t } = useTranslation();
  const user = useCurrentUser();
  // One hook call covers a list whose length can change between renders; calling `useQuery` once
  // per plan would break React's rule that hooks run in the same number and order. Results come
  // back in the order of `queries`, so `options[index]` belongs to `plans[index]`, and both loops
  // below rely on that pairing. An empty plan list gives an empty result.
  const options = useQueries({
    queries: plans.map((plan) => servicePlanOptionsProvider(user, plan.id)),
  });
  // Each plan's query settles on its own, so the card fills in piecemeal: the bar stays while at
  // least one query is pending, failed plans get a red line, and loaded plans get a tile. With
  // three plans where the first has loaded, the second failed on its first fetch and the third is
  // still pending, the bar, one red line and one tile show together.
  return (
    <Card sx={cardSx}>
      <Box>
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>Plan overview</Typography>
        <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
          Overview of contributions and plot options for customers.
        </Typography>
      </Box>
      {options.some((query) => query.isPending) && <LinearProgress aria-label="Loading plan overview" />}
      {plans.map((plan, index) => {
        // Plans that have not failed render nothing in this pass, so the failure lines gather
        // above the tiles whatever the order of the plans.
        const query = options[index];
        return query?.isError ? (
          <Typography key={plan.id} sx={{ color: Colors.red700, fontSize: 13 }}>
            {`Could not load options for ${plan.name}: ${failureReason(query.error, t)}`}
          </Typography>
        ) : null;
      })}
      {plans.map((plan, index) => {
        // The test is on data, not on the query's status: a refetch that fails keeps the data
        // fetched earlier, so such a plan shows its failure line and also its last known tile. An
        // empty array is truthy and passes, which is how a plan without options reaches the "No
        // plot options configured." text instead of being skipped.
        const loaded = options[index]?.data;
        if (!loaded) return null;
        return (
          <Box
            key={plan.id}
            data-testid="plan-overview-tile"
            sx={{
              border: `1px solid ${Colors.divider}`,
              borderRadius: 2,
              p: 1.5,
              display: 'flex',
              flexDirection: 'column',
              gap: 1,
            }}
          >
            <Typography sx={{ fontWeight: 700 }}>{plan.name}</Typography>
            <Typography sx={{ fontSize: 13 }}>
              {`TSH ${wholeNumberForm(plan.contributionAmount)} / ${plan.frequency}`}
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
              <Chip
                size="small"
                label={`Range: TSH ${wholeNumberForm(plan.minPayment)}–${wholeNumberForm(plan.maxPayment)}`}
              />
              <Chip size="small" label={`${plan.durationValue} ${plan.durationUnit}(s)`} />
              <Chip size="small" label={`${plan.capacity ?? 'No'} members`} />
            </Box>
            <Divider />
            {loaded.length === 0 ? (
              <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
                No plot options configured.
              </Typography>
            ) : (
              loaded.map((option) => (
                <Box key={option.id} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <LandscapeOutlined fontSize="small" sx={{ color: Colors.green700 }} />
                  <Typography sx={{ fontSize: 13, flex: 1 }}>
                    {`${figureText(option.values.width_m)} × ${figureText(option.values.length_m)} m`}
                  </Typography>
                  <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
                    {`TSH ${wholeNumberForm(option.values.plot_price)}`}
                  </Typography>
                </Box>
              ))
            )}
          </Box>
        );
      })}
    </Card>
  );
}

/**
 * The card holds no dialog and changes no plan itself; both callbacks hand the choice back to the
 * parent, which already knows which plan the card was drawn for.
 */
export interface PlanCardProps {
  plan: ServicePlan;
  onEdit: () => void;
  /**
   * Called as soon as the menu entry is chosen, without a question from the card, so the handler
   * has to ask for confirmation itself, as `PlansTab` does.
   */
  onDelete: () => void;
}

export function PlanCard({ plan, onEdit, onDelete }: PlanCardProps) {
  // Each text also serves as the React key further down, so no two lines may be equal; the
  // differing labels at their start guarantee that even when the amounts match, as with a minimum
  // and maximum of 20000. The members line is left out when the plan has no capacity, which is
  // what `planFromDraft` stores unless the limit is strict.
  const lines = [
    `Contribution (${plan.frequency}): TSH ${plainDecimal(plan.contributionAmount)}`,
    `Min Payment: TSH ${plainDecimal(plan.minPayment)}`,
    `Max Payment: TSH ${plainDecimal(plan.maxPayment)}`,
    `Duration: ${plan.durationValue} ${plan.durationUnit}(s)`,
    ...(plan.capacity !== undefined ? [`Members: ${plan.capacity} (${plan.capacityMode})`] : []),
  ];
  // Only the plan's id goes down to `PlotOptionSection`; the options are not part of the plan
  // record, and the overview card likewise looks them up by that id.
  return (
    <Card sx={cardSx} data-testid="plan-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>{plan.name}</Typography>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 1,
            bgcolor: Colors.green100,
            color: Colors.green700,
            fontSize: 11,
            fontWeight: 700,
          }}
        >
          {plan.frequency.toUpperCase()}
        </Box>
        <ItemActionsMenu
          tooltip="Plan actions"
          actions={[
            { label: 'Edit plan', onSelect: onEdit },
            { label: 'Delete plan', destructive: true, onSelect: onDelete },
          ]}
        />
      </Box>
      <Divider />
      {lines.map((line) => (
        <Typography key={line} sx={{ fontSize: 14 }}>
          {line}
        </Typography>
      ))}
      <Typography sx={{ fontWeight: 700, fontSize: 14, mt: 1 }}>
        Plot sizes and prices shown to customers
      </Typography>
      <PlotOptionSection planId={plan.id} />
    </Card>
  );
}
