/**
 * The four-step page on which staff add a listing or edit one: basic details with media, the facts
 * of its kind, its location, and publishing with the save.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import {
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  LinearProgress,
  Stack,
  Step,
  StepLabel,
  Stepper,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { checkAmount, fieldProblemKey, refusalKey } from '@/base/field_checks';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { closeRecordPage } from '@/shell/components/back_fallback';
import { LabelledSelect } from '@/widgets/labelled_select';
import { useAppRouter } from '@/shell/router/app_router';
import { seesEveryBranch } from '@/data/models/app_user';
import type { Property } from '@/data/models/property';
import { useCurrentUser } from '@/data/providers/current_user';
import { branchesProvider } from '@/data/providers/organization';
import { propertySaveServices, useSaveProperty } from '@/data/providers/properties';
import { REGION_NAMES } from '@/data/models/tanzania_regions';
import { isMeasurementSummary, openSurveyMeasurement } from '@/features/land_survey';
import { FormChoice, FormText, optionsOf, type FieldBinding } from './property_form_fields';
import { offeredDistricts, regionChoice, shownDistrict, shownRegion } from './property_form_location';
import {
  ACQUISITION_PLANS,
  CHOICES,
  editFormValues,
  FORM_STATUSES,
  newFormValues,
  PROPERTY_KINDS,
  SOLD_SIDE_STATUSES,
  type PropertyFormValues,
} from './property_form_values';
import { PictureStrip, TitleDeedSection, VideoChips } from './property_media_controls';
import { PropertyPageBar } from './property_page_bar';
import { saveFailureMessage, saveProperty, type SaveOutcome } from './property_save';
import { Colors } from '@/shell/theme/palette';

/**
 * Short titles for the stepper and longer names for the header card. Both are indexed by the step
 * number, so they must keep the same length and order as the content array in PropertyFormScreen.
 */
const STEP_TITLES = ['Basic', 'Specs', 'Location', 'Publish & Options'];
const STEP_NAMES = ['Basic details', 'Specifications', 'Location', 'Publish & options'];
const ORANGE = Colors.orange600;

/** The edited listing when the route's extra is one; anything else opens the empty form. */
function editedProperty(extra: unknown): Property | undefined {
  // The extra arrives untyped, so two property names serve as the mark of a listing. The cast
  // checks nothing further: an object with both keys is taken as a Property whatever its other
  // fields hold.
  return typeof extra === 'object' && extra !== null && 'plotId' in extra && 'imageBoundaryPoints' in extra
    ? (extra as Property)
    : undefined;
}

function Label({ children }: { children: string }) {
  return <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{children}</Typography>;
}

function BasicStep({ binding, editing }: { binding: FieldBinding; editing: Property | undefined }) {
  const { values, onChange } = binding;
  // The title deed section needs an existing listing whose stored status is on the sold side and
  // which has a customer. It reads the listing rather than the form values, so choosing another
  // status on the last step doesn't show or hide it. Upper-casing lets a status stored in lower
  // case match too.
  const soldWithBuyer =
    editing !== undefined &&
    SOLD_SIDE_STATUSES.includes(editing.availabilityStatus.toUpperCase()) &&
    (editing.currentCustomerId ?? '') !== '';
  return (
    <Stack spacing={2}>
      <FormText binding={binding} name="code" label="Property Code" />
      <LabelledSelect
        label="Select Property Category:"
        value={values.kind}
        options={PROPERTY_KINDS}
        onChange={(kind) => onChange({ kind })}
      />
      <FormText
        binding={binding}
        name="title"
        label="Property Title"
        hint="e.g. 600 SQM Prime Plot Kigamboni"
      />
      <FormText binding={binding} name="price" label="Price in TZS" hint="e.g. 50000000" numeric />
      <Label>Property Image:</Label>
      {values.kind === 'KIWANJA' && (
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          Weka mipaka ya makadirio kwa pembe nne kwenye picha moja; itaonekana moja kwa moja kwenye picha zote
          za kiwanja.
        </Typography>
      )}
      <PictureStrip values={values} onChange={onChange} />
      <Label>Video ya property (MP4/MOV, hadi 10 MB)</Label>
      <VideoChips values={values} onChange={onChange} />
      {soldWithBuyer && <TitleDeedSection values={values} onChange={onChange} />}
    </Stack>
  );
}

/**
 * Picks the inputs by the kind chosen on the first step. All kinds write into the same values
 * object, so switching kind hides fields without clearing them, and size is shared by houses and
 * plots.
 */
function SpecsStep({ binding, onMeasure }: { binding: FieldBinding; onMeasure: () => void }) {
  const { t } = useTranslation();
  const { values } = binding;
  const measurement = values.measurement;
  if (values.kind === 'NYUMBA')
    return (
      <Stack spacing={2}>
        <FormText binding={binding} name="bedrooms" label="Bedrooms" hint="4" numeric />
        <FormText binding={binding} name="bathrooms" label="Bathrooms" hint="3" numeric />
        <FormText binding={binding} name="size" label="Property Size" hint="e.g. 400 SQM" />
        <FormChoice binding={binding} name="houseType" label="Property Type" choices={CHOICES.houseType} />
        <FormChoice
          binding={binding}
          name="houseCondition"
          label="Condition"
          choices={CHOICES.houseCondition}
        />
      </Stack>
    );
  if (values.kind === 'GARI')
    return (
      <Stack spacing={2}>
        <FormText binding={binding} name="make" label="Make" hint="Toyota" />
        <FormText binding={binding} name="model" label="Model" hint="Land Cruiser V8" />
        <FormText binding={binding} name="year" label="Year" hint="2020" numeric />
        <FormText binding={binding} name="registration" label="Registration Number" hint="T 884 EFG" />
        <FormChoice
          binding={binding}
          name="vehicleCondition"
          label="Condition"
          choices={CHOICES.vehicleCondition}
        />
        <FormText binding={binding} name="mileage" label="Mileage (KM)" hint="e.g. 50000" numeric />
        <FormChoice binding={binding} name="fuel" label="Fuel Type" choices={CHOICES.fuel} />
        <FormChoice
          binding={binding}
          name="transmission"
          label="Transmission"
          choices={CHOICES.transmission}
        />
        <FormChoice binding={binding} name="body" label="Body Type" choices={CHOICES.body} />
        <FormText binding={binding} name="color" label="Color" hint="e.g. Pearl White" />
      </Stack>
    );
  // Reached for plots and for any kind not handled above. A held measurement switches the button
  // to its redo text and adds the summary line; the size stays an editable field, so it can be
  // changed by hand after measuring.
  return (
    <Stack spacing={2}>
      <Button variant="outlined" startIcon={<GpsFixedRounded />} onClick={onMeasure}>
        {t(
          measurement
            ? 'survey_measurement.redo_before_register'
            : 'survey_measurement.measure_before_register',
        )}
      </Button>
      {measurement && (
        <Typography data-testid="measurement-summary" sx={{ fontSize: 14, color: 'text.secondary' }}>
          {t('survey_measurement.register_summary', {
            area: measurement.areaSqm.toFixed(1),
            points: measurement.points.length,
          })}
        </Typography>
      )}
      <FormText binding={binding} name="size" label="Land Size (SQM)" hint="e.g. 800 SQM" />
      <FormText binding={binding} name="plotNumber" label="Plot Number" hint="e.g. 142" />
      <FormText binding={binding} name="block" label="Block Number" hint="e.g. Block C" />
      <FormChoice
        binding={binding}
        name="documentation"
        label="Documentation"
        choices={CHOICES.documentation}
      />
    </Stack>
  );
}

/**
 * The two drop-downs show values derived from the held text, not the text itself. A held "Arusha"
 * shows as "Arusha Region", and the held text stays as it was until someone picks an entry.
 * Picking a region replaces the district in the same change, because the old one may not belong to
 * the new region.
 */
function LocationStep({ binding }: { binding: FieldBinding }) {
  const { values, onChange } = binding;
  return (
    <Stack spacing={2}>
      <LabelledSelect
        label="Select Region:"
        value={shownRegion(values.region)}
        options={optionsOf(REGION_NAMES)}
        onChange={(region) => onChange(regionChoice(region))}
      />
      <LabelledSelect
        label="Select District / Municipal:"
        value={shownDistrict(values.region, values.district)}
        options={optionsOf(offeredDistricts(values.region))}
        onChange={(district) => onChange({ district })}
      />
      <FormText
        binding={binding}
        name="streetAddress"
        label="Specific Location / Street Address"
        hint="e.g. Mbuyuni Street, Near Beach"
      />
      <FormText
        binding={binding}
        name="description"
        label="Property Description"
        hint="Detailed features and highlights..."
        lines={3}
      />
    </Stack>
  );
}

function PublishStep({
  binding,
  isAdministrator,
  statusLocked,
}: {
  binding: FieldBinding;
  isAdministrator: boolean;
  statusLocked: boolean;
}) {
  const { values, onChange } = binding;
  // Only administrators get the branch drop-down, so the query stays disabled for others and the
  // list is empty for them.
  const branches = useQuery({ ...branchesProvider(), enabled: isAdministrator }).data ?? [];
  // Display value only. A held id missing from the loaded list shows as the first branch, and as
  // '' while the list is empty; values.branchId changes only when an entry is picked.
  const heldBranch = branches.some((b) => b.id === values.branchId)
    ? values.branchId
    : (branches[0]?.id ?? '');
  // Builds a new array each time instead of changing the held one. A plan switched back on goes to
  // the end: with [a, b], toggling a gives [b], and toggling it again gives [b, a].
  const togglePlan = (plan: string) =>
    onChange({
      plans: values.plans.includes(plan) ? values.plans.filter((p) => p !== plan) : [...values.plans, plan],
    });
  // The first three entries of FORM_STATUSES can be picked and later ones are listed but disabled,
  // so the order of that table decides what staff may choose. A locked status disables the whole
  // drop-down.
  return (
    <Stack spacing={2}>
      <Label>Allowed Acquisition Plans:</Label>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        {ACQUISITION_PLANS.map((plan) => (
          <Chip
            key={plan.value}
            label={plan.label}
            color={values.plans.includes(plan.value) ? 'primary' : 'default'}
            variant={values.plans.includes(plan.value) ? 'filled' : 'outlined'}
            aria-pressed={values.plans.includes(plan.value)}
            onClick={() => togglePlan(plan.value)}
          />
        ))}
      </Box>
      {isAdministrator && (
        <>
          <Label>Branch Assignment:</Label>
          <LabelledSelect
            label="Branch"
            value={heldBranch}
            options={branches.map((b) => ({ label: `${b.name} (${b.code})`, value: b.id }))}
            onChange={(branchId) => onChange({ branchId })}
          />
        </>
      )}
      <Label>Initial Status:</Label>
      <LabelledSelect
        label="Status"
        value={values.status}
        disabled={statusLocked}
        options={FORM_STATUSES.map((status, i) => ({ ...status, disabled: i >= 3 }))}
        onChange={(status) => onChange({ status })}
      />
    </Stack>
  );
}

/**
 * Covers the whole viewport, so clicks land on it instead of the form while a save runs. Its
 * z-index of 1400 puts it above the default layer of MUI dialogs, 1300.
 */
function SavingOverlay() {
  return (
    <Box
      data-testid="saving-overlay"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: 'rgba(0,0,0,0.45)',
        display: 'grid',
        placeItems: 'center',
        zIndex: 1400,
      }}
    >
      <Card sx={{ p: 3, display: 'flex', alignItems: 'center', gap: 2 }}>
        <CircularProgress size={28} />
        <Typography>Uploading Image & Saving...</Typography>
      </Card>
    </Box>
  );
}

/**
 * Owns the values, errors and current step for all four steps. Only the current step is mounted,
 * so anything typed has to live here to survive moving back and forth.
 */
export function PropertyFormScreen({ property }: { property: unknown }) {
  const editing = editedProperty(property);
  const router = useAppRouter();
  const user = useCurrentUser();
  const wide = useMediaQuery('(min-width:601px)');
  // The initializer runs once, on mount. A different property passed later would change editing
  // but not the values already held, so another listing needs a fresh mount.
  const [values, setValues] = useState<PropertyFormValues>(() =>
    editing ? editFormValues(editing) : newFormValues(),
  );
  const [step, setStep] = useState(0);
  // Controls the overlay and is separate from saveForm.busy, which disables the save button. It
  // goes up when saveProperty calls onSaving, not when the button is pressed.
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<FieldBinding['errors']>({});
  // The page is in English whatever the app's language.
  const { t } = useTranslation(undefined, { lng: 'en', useSuspense: false });
  const binding: FieldBinding = {
    values,
    onChange: (change) => {
      // Merges into the latest state rather than the values of this render, so two changes made
      // before the next render both survive.
      setValues((v) => ({ ...v, ...change }));
      // Editing a field withdraws its own message and leaves the others: a change of { price: '5'
      // } sets errors.price to undefined, which FormText reads as no error.
      setErrors((shown) => ({
        ...shown,
        ...Object.fromEntries(Object.keys(change).map((key) => [key, undefined])),
      }));
    },
    errors,
  };
  // Without a signed-in user this is false, so the branch list is neither read nor offered.
  const isAdministrator = user !== null && seesEveryBranch(user.role);
  const branches = useQuery({ ...branchesProvider(), enabled: isAdministrator }).data ?? [];
  // The callback closes over the values, user and branches of the render it was created in, so a
  // save sends what the form held at that point. The branches may still be an empty list if their
  // read hasn't finished.
  const saveForm = useSaveProperty(() =>
    saveProperty({
      values,
      editing,
      user,
      branches: isAdministrator ? branches : [],
      ...propertySaveServices(),
      onSaving: () => setSaving(true),
      t,
    }),
  );
  // Judged by the status the listing came with, not the one now selected. A new listing is never
  // locked, and picking a status in the form can't lock the drop-down.
  const statusLocked =
    editing !== undefined && SOLD_SIDE_STATUSES.includes(editing.availabilityStatus.toUpperCase());

  // Opens the measurement page and waits for it to close. A listing not yet saved has no id, so
  // 'new_plot' is sent in its place, and the street address stands in for a blank title.
  const measure = async () => {
    const result = await openSurveyMeasurement(router, {
      plotId: editing?.id ?? 'new_plot',
      plotCode: values.code.trim(),
      plotTitle: values.title.trim() !== '' ? values.title.trim() : values.streetAddress.trim(),
      returnSummary: true,
      customerMeasurement: false,
      compareMode: false,
    });
    // Closing the page without measuring gives no summary, and an earlier measurement and the
    // typed size then stay as they are.
    if (!isMeasurementSummary(result)) return;
    // Replaces the size text along with the measurement: an area of 812.44 gives "812.4 SQM". The
    // update works on the latest values because the ones captured before the wait may be out of
    // date.
    setValues((v) => ({ ...v, measurement: result, size: `${result.areaSqm.toFixed(1)} SQM` }));
  };

  // Checks the price, runs the save, turns every ending into one SaveOutcome, and then either
  // reports a problem and stays on the form or reports success and closes it.
  const save = async () => {
    // An empty price is the save's own missing-field case.
    const priceProblem = values.price.trim() === '' ? undefined : checkAmount(values.price, 'not_negative');
    // The price field is on the first step while the save button is on the last, so the form jumps
    // back to where the message can be seen. Nothing is sent in this case.
    if (priceProblem) {
      setErrors({ price: t(fieldProblemKey(priceProblem)) });
      setStep(0);
      return;
    }
    const ran = await saveForm.run(undefined);
    // A skipped run has no result to report. Returning before setSaving(false) leaves the overlay
    // as it is.
    if (ran.status === 'skipped') return;
    // Lowers the overlay after both success and failure. It has no effect if the save ended before
    // onSaving was called.
    setSaving(false);
    const refused = ran.status === 'failed' ? refusalKey(ran.error) : undefined;
    // A finished run brings its own outcome, which may itself be a failure. A thrown error is
    // turned into the same shape, preferring the translated refusal text and falling back to
    // saveFailureMessage when refusalKey gives no key.
    const outcome: SaveOutcome =
      ran.status === 'done'
        ? ran.value
        : { kind: 'failed', message: refused ? t(refused) : saveFailureMessage(ran.error) };
    // Missing details get a plain message and other failures an error shown for five seconds. Both
    // return here, so the form stays open with its values intact.
    if (outcome.kind === 'incomplete') return showAppSnackbar(outcome.message);
    if (outcome.kind !== 'saved') return showAppSnackbar(outcome.message, 'error', 5000);
    // A note means the listing was saved but there is something to add. It is shown in place of
    // the success message, not as well as it.
    if (outcome.note !== undefined) showAppSnackbar(outcome.note, 'neutral', 4000, { colour: ORANGE });
    else showAppSnackbar(outcome.message, 'success');
    // Reached only after a successful save. The true is handed over as the page's result.
    closeRecordPage(router, true);
  };

  // All four elements are created on every render, but only the one at the current step is
  // mounted, so the hooks of the other steps don't run. The order must match STEP_TITLES and
  // STEP_NAMES. Distinct keys make React mount each step anew.
  const content = [
    <BasicStep key="basic" binding={binding} editing={editing} />,
    <SpecsStep key="specs" binding={binding} onMeasure={() => void measure()} />,
    <LocationStep key="location" binding={binding} />,
    <PublishStep
      key="publish"
      binding={binding}
      isAdministrator={isAdministrator}
      statusLocked={statusLocked}
    />,
  ][step];

  // The step runs from 0 to 3: the header shows it plus one, and the bar fills by quarters, so
  // step 1 reads "2 / 4" at 50 percent. Passed steps stay active but are never marked completed,
  // which keeps their numbers instead of ticks. Back is absent on the first step, and the last one
  // swaps Continue for the save button.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }} data-testid="property-form">
      <PropertyPageBar title={editing ? 'Edit Property' : 'Add New Property'} />
      <Stack spacing={2} sx={{ p: 2, pb: 6, maxWidth: 760, mx: 'auto' }}>
        <Card sx={{ p: 2, bgcolor: Colors.navy, color: Colors.white, borderRadius: 3 }}>
          <Typography sx={{ fontWeight: 700 }}>
            {editing ? 'Update your property listing' : 'Create a property listing'}
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1, fontSize: 13 }}>
            <Typography sx={{ fontSize: 13, opacity: 0.85 }}>{STEP_NAMES[step]}</Typography>
            <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{`${step + 1} / 4`}</Typography>
          </Box>
          <LinearProgress
            variant="determinate"
            value={((step + 1) / 4) * 100}
            sx={{
              mt: 1,
              borderRadius: 2,
              bgcolor: 'rgba(255,255,255,0.2)',
              '& .MuiLinearProgress-bar': { bgcolor: Colors.gold },
            }}
          />
        </Card>
        <Stepper
          activeStep={step}
          orientation={wide ? 'horizontal' : 'vertical'}
          data-orientation={wide ? 'horizontal' : 'vertical'}
        >
          {STEP_TITLES.map((title, i) => (
            <Step key={title} completed={false} active={step >= i}>
              <StepLabel>{title}</StepLabel>
            </Step>
          ))}
        </Stepper>
        <Card sx={{ p: 2, borderRadius: 3 }}>{content}</Card>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          {step > 0 && (
            <Button
              variant="outlined"
              startIcon={<ArrowBackRounded />}
              onClick={() => setStep(step - 1)}
              sx={{ flex: 1 }}
            >
              Back
            </Button>
          )}
          {step < 3 ? (
            <Button
              variant="contained"
              endIcon={<ArrowForwardRounded />}
              onClick={() => setStep(step + 1)}
              sx={{ flex: 2 }}
            >
              Continue
            </Button>
          ) : (
            <Button
              variant="contained"
              startIcon={<CheckRounded />}
              disabled={saveForm.busy}
              onClick={() => void save()}
              sx={{ flex: 2 }}
            >
              Save property
            </Button>
          )}
        </Box>
      </Stack>
      {saving && <SavingOverlay />}
    </Box>
  );
}
