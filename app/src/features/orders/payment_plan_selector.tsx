/** The customer chooses how to own a property: full payment, installments or a Vedari Zuruze plan. */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import RealEstateAgentRounded from '@mui/icons-material/RealEstateAgentRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { Box, Button, CircularProgress, Radio, Stack, Typography } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { useState } from 'react';
import { useAppRouter } from '@/shell/router/app_router';
import { wholeNumberForm } from '@/base/number_patterns';
import { isProperty, type Property } from '@/data/models/property';
import { useKikobaPlotEligibility } from '@/data/providers/kikoba';
import { OrdersBar } from './orders_bar';
import { allowedPlans, PLAN_TEXTS, shownPlans, type PlanKey } from './plan_choice';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * Turns a property into a choice of plans and sends the customer on to the matching next page.
 * PaymentPlanSelector checks the value it is given and mounts PlanChoice only for a real property.
 * PlanChoice joins the property's own plans with the answer of the Kikoba eligibility lookup, so
 * the list of cards can grow while the page is open. The chosen plan lives in PlanChoice's state
 * alone; the cards only show it and report clicks. The icon record is keyed by PlanKey, so a new
 * key does not compile until it has an icon here.
 */
const PLAN_ICONS: Readonly<Record<PlanKey, SvgIconComponent>> = {
  FULL_PAYMENT: PaymentsRounded,
  INSTALLMENT: CalendarMonthRounded,
  KIKOBA: SavingsRounded,
};

/**
 * The price goes through wholeNumberForm, as priceFieldText does for the payment page's amount
 * field, so both pages show the same digits.
 */
function PropertyHeader({ property }: { property: Property }) {
  return (
    <Box sx={{ bgcolor: Colors.navy, color: Colors.white, borderRadius: '16px', p: 2.5 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: Colors.gold }}>
        <RealEstateAgentRounded fontSize="small" />
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{property.plotId}</Typography>
        <VerifiedRounded fontSize="small" />
      </Stack>
      <Typography sx={{ fontSize: 22, fontWeight: 800, mt: 1 }}>{property.title}</Typography>
      <Typography sx={{ opacity: 0.85, mt: 0.5 }}>{`${property.district}, ${property.region}`}</Typography>
      <Typography
        sx={{ fontWeight: 700, fontSize: 18, mt: 1.5 }}
      >{`TZS ${wholeNumberForm(property.price)}`}</Typography>
    </Box>
  );
}

/**
 * A controlled card: it keeps no state, and `selected` drives its border, icon colour and radio
 * mark. The box itself is the accessible radio. The inner Radio is a picture of the state, left
 * out of the tab order and hidden from assistive technology; it has no handler of its own, so a
 * click on it bubbles up to the box.
 */
function PlanCard({ plan, selected, onSelect }: { plan: PlanKey; selected: boolean; onSelect: () => void }) {
  // The capital letter is required: JSX would read a lower-case `icon` tag as an HTML element
  // instead of this component.
  const Icon = PLAN_ICONS[plan];
  const { label, description } = PLAN_TEXTS[plan];
  return (
    <Box
      role="radio"
      aria-checked={selected}
      aria-label={label}
      tabIndex={0}
      data-testid="plan-card"
      onClick={onSelect}
      onKeyDown={(event) => {
        // A box with a radio role gets no keyboard activation from the browser, so Enter and Space
        // are handled here; without this the card could be focused but not chosen by keyboard.
        if (event.key === 'Enter' || event.key === ' ') onSelect();
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        bgcolor: Colors.white,
        borderRadius: '14px',
        cursor: 'pointer',
        border: selected ? `1.8px solid ${Colors.navy}` : `1px solid ${Colors.divider}`,
      }}
    >
      <Icon sx={{ fontSize: 30, color: selected ? Colors.navy : Colors.gold }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700, color: Colors.navy }}>{label}</Typography>
        <Typography sx={{ fontSize: 13, color: Colors.mutedText }}>{description}</Typography>
      </Box>
      <Radio
        checked={selected}
        tabIndex={-1}
        slotProps={{ input: { 'aria-hidden': true } }}
        sx={{ p: 0.5 }}
      />
    </Box>
  );
}

/**
 * Expects a checked Property, since its hooks run before anything is rendered and use the property
 * at once.
 */
function PlanChoice({ property }: { property: Property }) {
  const { t } = useTranslation();
  const router = useAppRouter();
  // Null means nothing chosen yet. The continue button is rendered only for a non-null plan, so
  // continueWith always receives a real key.
  const [selectedPlan, setSelectedPlan] = useState<PlanKey | null>(null);
  const eligibility = useKikobaPlotEligibility(property);
  const allowed = allowedPlans(property);
  // Comparing with true makes a pending or failed lookup, whose data is undefined, count as not
  // fitting. For a property allowing only INSTALLMENT, the list is INSTALLMENT at first and
  // becomes INSTALLMENT, KIKOBA once the lookup answers true.
  const plans = shownPlans(allowed, eligibility.data === true);
  // When the property itself lists KIKOBA, the lookup cannot change the cards, so its spinner and
  // its error message are both suppressed.
  const kikobaOffered = plans.includes('KIKOBA');

  // The Kikoba application takes the property alone. The other plans share the payment page, which
  // needs the plan key too and shows its not-found message without one. The navigation promise is
  // deliberately not awaited.
  const continueWith = (plan: PlanKey) => {
    if (plan === 'KIKOBA') void router.push(paths.kikobaApply(property));
    else void router.push(paths.paymentSubmission(property, plan));
  };

  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <PropertyHeader property={property} />
      <Box>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: Colors.navy }}>
          Chagua njia ya kumiliki
        </Typography>
        <Typography sx={{ fontSize: 13, color: Colors.mutedText }}>
          Chaguo zinazoonekana zimeidhinishwa kwa mali hii.
        </Typography>
      </Box>
      {eligibility.isPending && !kikobaOffered && (
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <CircularProgress size={16} />
          <Typography sx={{ fontSize: 13 }}>
            Tunaangalia mipango ya Kikoba inayolingana na kiwanja hiki...
          </Typography>
        </Stack>
      )}
      {eligibility.isError && !kikobaOffered && (
        <Typography sx={{ color: Colors.error, fontSize: 13 }}>
          {`Imeshindwa kuthibitisha mipango ya Kikoba: ${failureReason(eligibility.error, t)}`}
        </Typography>
      )}
      {plans.length === 0 && (
        <Typography sx={{ color: Colors.error }}>
          Hakuna njia ya ununuzi iliyowekwa kwa mali hii kwa sasa.
        </Typography>
      )}
      <Stack spacing={1.5} role="radiogroup" aria-label="Chagua njia ya kumiliki">
        {plans.map((plan) => (
          <PlanCard
            key={plan}
            plan={plan}
            selected={selectedPlan === plan}
            onSelect={() => setSelectedPlan(plan)}
          />
        ))}
      </Stack>
      {selectedPlan !== null && (
        <Button
          variant="contained"
          fullWidth
          endIcon={<ArrowForwardRounded />}
          onClick={() => continueWith(selectedPlan)}
          sx={{ bgcolor: Colors.navy, minHeight: 50 }}
        >
          {selectedPlan === 'KIKOBA' ? 'Endelea na maombi ya Kikoba' : 'Endelea na malipo'}
        </Button>
      )}
    </Stack>
  );
}

/**
 * `property` is unknown, so isProperty must narrow it first. Keeping the check outside PlanChoice
 * means the eligibility lookup never starts for a missing or malformed value, since hooks cannot
 * be skipped inside a component.
 */
export function PaymentPlanSelector({ property }: { property: unknown }) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: Colors.pageBackground }}>
      <OrdersBar title="Choose how to own it" />
      {isProperty(property) ? (
        <PlanChoice property={property} />
      ) : (
        <Typography sx={{ p: 3, textAlign: 'center', color: Colors.error }}>
          Mali iliyochaguliwa haikupatikana.
        </Typography>
      )}
    </Box>
  );
}
