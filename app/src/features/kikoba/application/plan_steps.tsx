/** Steps 1 and 2: the service, its payment plans, and the plot price and size of the chosen plan. */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LandscapeOutlined from '@mui/icons-material/LandscapeOutlined';
import { Box, Card, CardActionArea, CircularProgress, Radio, Typography } from '@mui/material';
import { useEffect, useRef, type Dispatch } from 'react';
import { LabelledSelect } from '@/widgets/labelled_select';
import { closestPlotOptions, optionPlotPrice, plotOptionFits } from '@/data/models/kikoba_plot_fit';
import { parseFlexibleDouble } from '@/data/models/plot_measures';
import type { ServiceOffering } from '@/data/models/service_offering';
import type { ServicePlan } from '@/data/models/service_plan';
import type { ServicePlanOption } from '@/data/models/service_plan_option';
import { useServicePlanOptions, useServicePlans } from '@/data/providers/kikoba';
import { groupedWhole, wholeNumberForm } from '@/base/number_patterns';
import type { ApplicationAction, ApplicationState } from './application_state';
import { cardSx, StepHeader } from './step_header';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * Lower-casing first lets "Active" and "ACTIVE" pass like "active". The parameter asks only for a
 * status, so this one test filters services, plans and plot options alike, and the steps agree on
 * what may be offered.
 */
const isActive = (record: { status: string }) => record.status.toLowerCase() === 'active';
const tsh = (value: unknown) => `TSH ${groupedWhole(value)}`;

/**
 * The select works with ids while the reducer action carries a whole service, so a pick is turned
 * back into its record before it is dispatched. Nothing is kept locally: the shown value comes
 * from the state on each render.
 */
export function ServicePicker({
  services,
  state,
  dispatch,
}: {
  services: readonly ServiceOffering[];
  state: ApplicationState;
  dispatch: Dispatch<ApplicationAction>;
}) {
  const active = services.filter(isActive);
  const pick = (id: string) => {
    // Looks only among the active services, the same list the options were built from. An id that
    // is not there dispatches nothing and leaves the state as it was.
    const service = active.find((candidate) => candidate.id === id);
    if (service) dispatch({ type: 'pickService', service });
  };
  return (
    <Box sx={{ ...cardSx, p: 0.5 }}>
      <LabelledSelect
        label="Huduma ya Kikoba"
        labelHidden
        placeholder="Chagua Huduma ya Kikoba..."
        value={state.chosenService?.id ?? ''}
        options={active.map((service) => ({ value: service.id, label: service.name }))}
        onChange={pick}
        // A pick of the shown service resets the choices after it too.
        reportsRepick
      />
    </Box>
  );
}

/** "1 years" as stored unless the unit already ends in "s". */
const planDuration = (plan: ServicePlan) =>
  `${plan.durationValue} ${plan.durationUnit}${plan.durationUnit.toLowerCase().endsWith('s') ? '' : 's'}`;

/**
 * The unlimited mode is tested first, so it wins even if a capacity is stored as well. Otherwise a
 * capacity of 30 gives "30", a missing one gives a dash, and 0 is printed as "0" because only
 * undefined counts as missing.
 */
function memberLimit(plan: ServicePlan): string {
  if (plan.capacityMode === 'unlimited') return 'Bila kikomo';
  return plan.capacity === undefined ? '—' : String(plan.capacity);
}

/**
 * Keeps no state: the parent decides which card is chosen and what a pick does. The whole card is
 * the button, and the radio inside only mirrors the choice. Its tabIndex of -1 keeps it out of the
 * tab order, so the keyboard stops once per card and not twice.
 */
function PlanCard({ plan, chosen, onPick }: { plan: ServicePlan; chosen: boolean; onPick: () => void }) {
  const frequency = plan.frequency.toLowerCase();
  // Each label is also the React key of its table row, so labels must stay distinct. The three
  // amount rows share the same frequency in brackets and differ only by the words before it.
  const rows: [string, string][] = [
    [`Mchango maalum (${frequency})`, tsh(plan.contributionAmount)],
    [`Kima cha Chini (${frequency})`, tsh(plan.minPayment)],
    [`Kiwango cha Juu (${frequency})`, tsh(plan.maxPayment)],
    ['Idadi ya Wanachama', memberLimit(plan)],
    ['Mzunguko', plan.frequency.toUpperCase()],
    ['Muda wa Mpango', planDuration(plan)],
  ];
  return (
    <Card
      data-testid="plan-card"
      sx={{
        mb: 1.5,
        border: chosen ? `2px solid ${Colors.navy}` : `1px solid ${Colors.materialGrey300}`,
        bgcolor: chosen ? Colors.navyTintPale : Colors.white,
        boxShadow: chosen ? 4 : 0,
      }}
    >
      <CardActionArea onClick={onPick} sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Radio checked={chosen} size="small" tabIndex={-1} sx={{ p: 0.5 }} />
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{plan.name.toUpperCase()}</Typography>
          <Box
            sx={{
              fontSize: 11,
              fontWeight: 700,
              px: 1,
              py: 0.25,
              borderRadius: 8,
              bgcolor: chosen ? Colors.navy : Colors.navyTintSoft,
              color: chosen ? Colors.white : Colors.navy,
            }}
          >
            {plan.frequency.toUpperCase()}
          </Box>
        </Box>
        <Box
          component="table"
          sx={{ width: '100%', mt: 1, borderCollapse: 'collapse', fontSize: 12.5, tableLayout: 'fixed' }}
        >
          <colgroup>
            <col style={{ width: '46%' }} />
            <col style={{ width: '54%' }} />
          </colgroup>
          <thead>
            <tr>
              <Box component="th" sx={{ textAlign: 'left', color: Colors.textSecondary, py: 0.5 }}>
                Kipengele
              </Box>
              <Box component="th" sx={{ textAlign: 'left', color: Colors.textSecondary, py: 0.5 }}>
                Maelezo / Thamani
              </Box>
            </tr>
          </thead>
          <tbody>
            {rows.map(([label, value]) => (
              <tr key={label}>
                <Box component="td" sx={{ py: 0.4, color: Colors.slate600 }}>
                  {label}
                </Box>
                <Box component="td" sx={{ py: 0.4, fontWeight: 600 }}>
                  {value}
                </Box>
              </tr>
            ))}
          </tbody>
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Loads the plans of the chosen service and shows one of four things: a spinner, the failure, a
 * notice that there are no plans, or the cards. A tap sends the whole plan record to the reducer,
 * and the chosen card is then found again by comparing ids.
 */
export function PlanList({
  state,
  dispatch,
}: {
  state: ApplicationState;
  dispatch: Dispatch<ApplicationAction>;
}) {
  const { t } = useTranslation();
  // Hooks must run on every render, so a missing service is passed as an empty id instead of
  // skipping the call.
  const plans = useServicePlans(state.chosenService?.id ?? '');
  // The pending and error cases have to return before the data is read. Only after both is
  // plans.data known to be defined, which the filter below relies on.
  if (plans.isPending) return <CircularProgress sx={{ m: 2 }} size={24} />;
  if (plans.isError) return <Typography color="error">Hitilafu: {failureReason(plans.error, t)}</Typography>;
  const active = plans.data.filter(isActive);
  // Counted after filtering, so a service whose plans are all inactive gets the same notice as one
  // that has no plans.
  if (active.length === 0) {
    return (
      <Box
        sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: 2, bgcolor: Colors.materialAmber50, mt: 1.5 }}
      >
        <InfoOutlined sx={{ color: Colors.amber500 }} />
        <Typography sx={{ fontSize: 13 }}>
          Hakuna mipango ya malipo iliyowekwa kwa huduma hii bado.
        </Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ mt: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>Mipango ya Malipo Inayopatikana:</Typography>
      {active.map((plan) => (
        <PlanCard
          key={plan.id}
          plan={plan}
          chosen={state.chosenPlan?.id === plan.id}
          onPick={() => dispatch({ type: 'pickPlan', plan })}
        />
      ))}
    </Box>
  );
}

/**
 * Takes an unknown value because option values are loosely typed. Whatever cannot be parsed as a
 * number becomes a dash, so the text around it keeps its shape.
 */
const metres = (value: unknown) => {
  const number = parseFlexibleDouble(value);
  return number === undefined ? '—' : wholeNumberForm(number);
};

/** "TSH —" for an option without a price. */
export const optionTitle = (option: ServicePlanOption) => {
  // Only an undefined price gives the dash. A price of 0 is a number and is formatted like any
  // other.
  const price = optionPlotPrice(option);
  return price === undefined ? 'TSH —' : tsh(price);
};

/**
 * The sides are always printed, and the area is added only when it parses. It is read from its own
 * field and not multiplied from the sides, so an option with none of the three values reads "— × —
 * m" with no area part.
 */
function optionSubtitle(option: ServicePlanOption): string {
  const values = option.values;
  const area = parseFlexibleDouble(values.area_sqm);
  const sides = `${metres(values.width_m)} × ${metres(values.length_m)} m`;
  return area === undefined ? sides : `${sides} • ${wholeNumberForm(area)} m²`;
}

/**
 * Draws one option from its props alone. As on the plan card, the surrounding action area takes
 * the click and the focus, and the radio is just a sign of the choice.
 */
function OptionTile({
  option,
  chosen,
  onPick,
}: {
  option: ServicePlanOption;
  chosen: boolean;
  onPick: () => void;
}) {
  return (
    <Card
      data-testid="option-tile"
      sx={{ mb: 1, border: chosen ? `2px solid ${Colors.navy}` : `1px solid ${Colors.materialGrey300}` }}
    >
      <CardActionArea onClick={onPick} sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1 }}>
        <Radio checked={chosen} size="small" tabIndex={-1} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 700 }}>{optionTitle(option)}</Typography>
          <Typography sx={{ fontSize: 12.5, color: Colors.textSecondary }}>
            {optionSubtitle(option)}
          </Typography>
        </Box>
        {chosen ? (
          <CheckCircleRounded sx={{ color: Colors.navy }} />
        ) : (
          <LandscapeOutlined sx={{ color: Colors.hint }} />
        )}
      </CardActionArea>
    </Card>
  );
}

/** The options offered: all for no property; for a property those that fit, else the nearest five. */
export function listedOptions(
  active: readonly ServicePlanOption[],
  property: ApplicationState['property'],
): { options: ServicePlanOption[]; nearest: boolean } {
  // Without a property there is nothing to fit against. The spread makes a new array, because the
  // parameter is read-only while the result is not.
  if (!property) return { options: [...active], nearest: false };
  const fitting = active.filter((option) => plotOptionFits(option, property));
  // With four active options of which two fit, those two are returned and nearest is false. If
  // none fits, control falls through to the closest ones and nearest is true, which makes the step
  // show its explanation.
  if (fitting.length > 0) return { options: fitting, nearest: false };
  // The flag is true here even if the list comes back empty, for example when no option is active.
  // The caller therefore tests for an empty list before it looks at the flag.
  return { options: closestPlotOptions(active, property), nearest: true };
}

/**
 * Lists the chosen plan's options and, when the application started from a property, preselects
 * the first one. That automatic pick takes two stages: an effect marks the plan as handled, then
 * an animation frame dispatches the option if it is still wanted. Taps dispatch the same action
 * with automatic set to false, so the reducer can tell the two apart.
 */
export function OptionStep({
  state,
  dispatch,
}: {
  state: ApplicationState;
  dispatch: Dispatch<ApplicationAction>;
}) {
  const { t } = useTranslation();
  const plan = state.chosenPlan;
  const answer = useServicePlanOptions(plan?.id ?? '');
  // Stays undefined until the options have arrived. The first option is then undefined too, which
  // keeps the automatic pick from starting while the list is loading.
  const listed = answer.data ? listedOptions(answer.data.filter(isActive), state.property) : undefined;
  const first = listed?.options[0];
  // All five conditions must hold. The last one stops repeats: once autoOptionPlanId equals this
  // plan's id, the result is false even if no option is chosen, while a plan with another id can
  // qualify again.
  const needsAutoPick =
    state.property !== null &&
    plan !== null &&
    state.chosenPlotOption === null &&
    first !== undefined &&
    state.autoOptionPlanId !== plan.id;

  // The frame callback below would otherwise see the state of the render that scheduled it. This
  // ref lets it read the newest committed state.
  const latest = useRef(state);
  // Has no dependency list, so it runs after every commit. It also stands before the automatic
  // pick's effect, and effects run in order, so the ref is up to date by the time that one runs.
  useEffect(() => {
    latest.current = state;
  });
  // A pick still waiting for its frame is dropped when the step closes.
  const pendingFrame = useRef<number | undefined>(undefined);
  // The empty dependency list limits this cleanup to unmounting. It must not move into the effect
  // below: marking the plan changes needsAutoPick, that effect runs again, and its cleanup would
  // cancel the frame it had just requested.
  useEffect(
    () => () => {
      if (pendingFrame.current !== undefined) cancelAnimationFrame(pendingFrame.current);
    },
    [],
  );
  useEffect(() => {
    // The flag already implies a plan and a first option. Testing them again narrows their types
    // for the lines below.
    if (!needsAutoPick || !plan || !first) return;
    // Marked at once, so the pick happens once per plan choice even though this redraws the step.
    dispatch({ type: 'markAutoPick', planId: plan.id });
    // After this frame, and only if the customer has not picked or changed the plan meanwhile.
    pendingFrame.current = requestAnimationFrame(() => {
      // The frame has fired, so its handle is cleared and the unmount cleanup has nothing left to
      // cancel.
      pendingFrame.current = undefined;
      const now = latest.current;
      // Suppose the frame was requested for plan A. If the customer has since moved to plan B, the
      // ids differ; if they tapped an option, chosenPlotOption is no longer null. Either way the
      // automatic pick is dropped and the customer's choice stands.
      if (now.chosenPlan?.id === plan.id && now.chosenPlotOption === null) {
        dispatch({ type: 'pickOption', option: first, automatic: true });
      }
    });
  }, [needsAutoPick, plan, first, dispatch]);

  // The cases are tried in order: loading, failure, nothing to offer, then the list. The step
  // header is drawn around whichever applies, so it does not vanish while the options load.
  let body;
  if (answer.isPending) body = <CircularProgress size={24} />;
  else if (answer.isError) {
    body = <Box sx={cardSx}>Imeshindwa kupakia uchaguzi wa viwanja: {failureReason(answer.error, t)}</Box>;
  } else if (!listed || listed.options.length === 0) {
    body = (
      <Box sx={cardSx}>
        Hakuna option hai iliyowekwa kwenye mpango huu. Tafadhali chagua mpango mwingine au wasiliana na
        uongozi.
      </Box>
    );
  } else {
    // The notice tells the customer that the nearest option is already selected. That matches the
    // effect above, which picks the first entry of this same list, so the order listedOptions
    // returns matters.
    body = (
      <>
        {listed.nearest && (
          <Box sx={{ mb: 1, fontSize: 13, color: Colors.amber800 }}>
            <Typography sx={{ fontSize: 13 }}>
              Hakuna chaguo linalolingana kabisa na bei ya kiwanja. Hizi ndizo bei na ukubwa wa Kikoba zilizo
              karibu zaidi.
            </Typography>
            <Typography sx={{ fontSize: 13 }}>
              Chaguo la karibu zaidi limechaguliwa; unaweza kulibadilisha kabla ya kuendelea.
            </Typography>
          </Box>
        )}
        {listed.options.map((option) => (
          <OptionTile
            key={option.id}
            option={option}
            chosen={state.chosenPlotOption?.id === option.id}
            onPick={() => dispatch({ type: 'pickOption', option, automatic: false })}
          />
        ))}
      </>
    );
  }
  return (
    <>
      <StepHeader
        step={2}
        title="Chagua Bei na Ukubwa wa Kiwanja"
        subtitle="Chaguo hizi zimewekwa na uongozi wa Kikoba"
      />
      {body}
    </>
  );
}
