/**
 * The "New Service" dialog: a draft service, and unless switched off the standard plans. A tap outside does
 * not close it; once the service exists the form is done and the main button only closes the dialog.
 */
import AddBusinessRounded from '@mui/icons-material/AddBusinessRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  IconButton,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  AppForm,
  useFieldValidation,
  useFormController,
  type FieldValidator,
} from '@/widgets/app_form';
import { ErrorBanner } from '@/widgets/error_banner';
import { PermissionGate } from '@/shell/components/permission_gate';
import { useCreateKikobaService, useSeedStandardKikobaPlans } from '@/data/providers/kikoba';
import { failureText, messageText } from '@/base/failures';
import {
  deriveServiceSlug,
  validateCategory,
  validateServiceName,
  validateServiceSlug,
} from './service_form';
import { Colors } from '@/shell/theme/palette';

/**
 * Gathers the details of a service, stores it and then, if the switch is on, uses the id of the
 * stored record to add the plans. Each field shows its own validation error, and a shared form
 * controller checks the form before anything is sent. A `done` flag marks that the first of the
 * two requests succeeded; it locks the inputs and keeps a second press from creating the service
 * twice. While either request runs, the dialog cannot be closed.
 */
export function ServiceStepHeader({
  number,
  title,
  subtitle,
}: {
  number: string;
  title: string;
  subtitle: string;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: '10px',
          bgcolor: Colors.navy,
          color: Colors.white,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 700,
          fontSize: 13,
          flexShrink: 0,
        }}
      >
        {number}
      </Box>
      <Box>
        <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{title}</Typography>
        <Typography sx={{ fontSize: 12.5, color: Colors.textSecondary }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

export function ServiceFeatureChip({ label }: { label: string }) {
  return (
    <Chip
      size="small"
      label={label}
      sx={{ bgcolor: Colors.white, border: `1px solid ${Colors.divider}`, fontWeight: 600 }}
    />
  );
}

interface CheckedFieldProps {
  label: string;
  hint: string;
  /**
   * Shown only while the field has no error; an error message takes its place.
   */
  help?: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Left out for fields that accept any text, such as the description.
   */
  validator?: FieldValidator;
  disabled: boolean;
  /**
   * Only a hint to on-screen keyboards. It does not change what is typed, so the identifier still
   * depends on its validator.
   */
  capitalize: 'words' | 'sentences' | 'none';
  multiline?: boolean;
}

function CheckedField({
  label,
  hint,
  help,
  value,
  onChange,
  validator,
  disabled,
  capitalize,
  multiline,
}: CheckedFieldProps) {
  // Undefined means the value is acceptable. Any string, even an empty one, marks the field as
  // wrong and replaces the help text.
  const error = useFieldValidation(value, validator);
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      error={error !== undefined}
      helperText={error ?? help}
      disabled={disabled}
      multiline={multiline}
      minRows={multiline ? 2 : undefined}
      maxRows={multiline ? 4 : undefined}
      slotProps={{ htmlInput: { autoCapitalize: capitalize } }}
    />
  );
}

/**
 * Ends with a space because the failure reason is appended directly. Used when the service exists
 * but adding the plans failed.
 */
const PARTLY_CREATED =
  'The service was created, but the standard plans could not be added. Open the service to finish setup. Details: ';

/**
 * The dialog is open for as long as it is mounted, so the parent closes it by removing it in
 * `onClose`. Mounting it again starts with empty fields and `done` unset.
 */
export function NewServiceDialog({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const createService = useCreateKikobaService();
  const seedPlans = useSeedStandardKikobaPlans();
  const form = useFormController();
  const [name, setName] = useState('');
  const [slug, setSlug] = useState('');
  // Starts filled in, so the user can leave the category as it is.
  const [category, setCategory] = useState('viwanja');
  const [description, setDescription] = useState('');
  const [withStandardPlans, setWithStandardPlans] = useState(true);
  // Once true, a change of name no longer overwrites the identifier. It is not reset, so an
  // identifier the user has emptied stays empty instead of being filled in again from the name.
  const [slugTyped, setSlugTyped] = useState(false);
  // Says that the service has been stored, not that the plans have been added.
  const [done, setDone] = useState(false);
  // Holds failures of the two requests; validation errors are kept by the fields themselves.
  const [error, setError] = useState<string | undefined>(undefined);
  const errorBox = useRef<HTMLDivElement>(null);

  // The message sits under the fields; bring it into view when it appears.
  useEffect(() => {
    // Runs after the render that adds the box, so the ref is already set. "nearest" scrolls only
    // if the message is out of view, and the optional call tolerates DOM implementations without
    // this method.
    if (error) errorBox.current?.scrollIntoView?.({ block: 'nearest' });
  }, [error]);

  // Runs in a fixed order: validate, store, mark as done, add plans, close. A failure stops the
  // sequence and leaves the dialog open with a message.
  const create = async () => {
    if (done) {
      onClose();
      return;
    }
    if (!form.validate()) return;
    // Removes the old message first. This also lets the same failure scroll into view again, since
    // the effect reacts only to a changed value.
    setError(undefined);
    // Text is trimmed only in the record sent; the fields keep what was typed. The id needed later
    // is read from the returned record.
    const stored = await createService.run({
      id: '',
      name: name.trim(),
      slug: slug.trim(),
      category: category.trim(),
      description: description.trim(),
      paymentType: 'kikoba',
      status: 'draft',
      createdAt: new Date(),
    });
    // Neither a success nor a failure: the form stays as it was, without a message.
    if (stored.status === 'skipped') return;
    if (stored.status === 'failed') {
      // `done` is still false here, so the fields stay editable and the button can try again.
      setError(`Could not create service: ${messageText(stored.error, t)}`);
      return;
    }
    // Must come before the plans are added. If that second request fails, the service already
    // exists, and pressing the button again has to close the dialog instead of creating another
    // one.
    setDone(true);
    // Reads the switch as it stood when the button was pressed; a change made while the service is
    // being stored does not affect this run.
    if (withStandardPlans) {
      // Adds only what the service lacks, so opening the dialog's work again can finish a partial run.
      const seeded = await seedPlans.run(stored.value.id);
      if (seeded.status === 'failed') {
        // Returns without closing so that the user can read the message; the main button now says
        // "Done".
        setError(`${PARTLY_CREATED}${failureText(seeded.error)}`);
        return;
      }
    }
    onClose();
  };

  // Covers both requests, so the spinner and the disabled buttons last through the adding of plans
  // as well.
  const creating = createService.busy || seedPlans.busy;

  // Follows `done`, not `creating`: after a failed creation the fields can be corrected, but once
  // the service is stored they stay locked.
  const locked = done;
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        // The other reason Material UI reports is the Escape key, so Escape still closes the
        // dialog, except while a request is running.
        if (reason !== 'backdropClick' && !creating) onClose();
      }}
      aria-labelledby="new-service-title"
      slotProps={{
        paper: { sx: { width: '100%', maxWidth: 520, maxHeight: '86vh', m: 2, borderRadius: '20px' } },
      }}
    >
      <Box
        sx={{
          bgcolor: Colors.darkNavy,
          color: Colors.white,
          p: 2.5,
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1,
        }}
      >
        <Box sx={{ flex: 1 }}>
          <Typography id="new-service-title" component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
            Create new service
          </Typography>
          <Typography sx={{ fontSize: 13, opacity: 0.8 }}>
            Set up a Kikoba offer for your customers.
          </Typography>
        </Box>
        <Tooltip title="Close">
          <span>
            <IconButton aria-label="Close" onClick={onClose} disabled={creating} sx={{ color: Colors.white }}>
              <CloseRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ overflowY: 'auto', p: 2.5 }}>
        <AppForm controller={form}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <ServiceStepHeader
              number="01"
              title="Service details"
              subtitle="Add a clear name and service category."
            />
            <CheckedField
              label="Service name"
              hint="e.g. Kikoba cha Viwanja"
              value={name}
              onChange={(value) => {
                setName(value);
                // Derives from `value` because `name` still holds the previous text until the next
                // render.
                if (!slugTyped) setSlug(deriveServiceSlug(value));
                // An earlier failure may have been about the old name, so its message goes as soon
                // as the name changes. Category and description pass their setters directly and
                // leave the message in place.
                setError(undefined);
              }}
              validator={validateServiceName}
              disabled={locked}
              capitalize="words"
            />
            <CheckedField
              label="Category"
              hint="e.g. Viwanja"
              help="Used to group and identify this service."
              value={category}
              onChange={setCategory}
              validator={validateCategory}
              disabled={locked}
              capitalize="words"
            />
            <ServiceStepHeader
              number="02"
              title="Service identifier"
              subtitle="A unique web-friendly ID is generated from the name."
            />
            <CheckedField
              label="Unique service ID"
              hint="kikoba-cha-viwanja"
              help="Lowercase letters, numbers and hyphens only."
              value={slug}
              onChange={(value) => {
                setSlug(value);
                // Set on any edit, including one that clears the field; from then on the name and
                // the identifier are independent.
                setSlugTyped(true);
                setError(undefined);
              }}
              validator={validateServiceSlug}
              disabled={locked}
              capitalize="none"
            />
            <CheckedField
              label="Description"
              hint="Briefly explain this Kikoba service to customers."
              help="Optional"
              value={description}
              onChange={setDescription}
              disabled={locked}
              capitalize="sentences"
              multiline
            />
            <Box
              sx={{
                border: `1px solid ${Colors.divider}`,
                borderRadius: 3,
                p: 1.5,
                bgcolor: Colors.slate50,
                display: 'flex',
                gap: 1,
              }}
            >
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontWeight: 700, fontSize: 14 }}>Standard Zorove land plans</Typography>
                <Typography sx={{ fontSize: 12.5, color: Colors.textSecondary }}>
                  Create 5 weekly contribution plans with 15 plot options.
                </Typography>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1 }}>
                  <ServiceFeatureChip label="5 plans" />
                  <ServiceFeatureChip label="15 plot options" />
                  <ServiceFeatureChip label="1-year term" />
                </Box>
              </Box>
              <Switch
                checked={withStandardPlans}
                onChange={(event) => setWithStandardPlans(event.target.checked)}
                disabled={locked}
                slotProps={{ input: { 'aria-label': 'Standard Zorove land plans' } }}
              />
            </Box>
            {error && (
              <Box ref={errorBox}>
                <ErrorBanner message={error} />
              </Box>
            )}
          </Box>
        </AppForm>
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, p: 2, borderTop: `1px solid ${Colors.divider}` }}>
        <Button variant="outlined" onClick={onClose} disabled={creating} sx={{ flex: 1 }}>
          Cancel
        </Button>
        <Box sx={{ flex: 2, display: 'flex' }}>
          <PermissionGate moduleKey="kikoba" action="create">
            <Button
              variant="contained"
              onClick={() => void create()}
              disabled={creating}
              startIcon={
                creating ? (
                  <CircularProgress size={16} sx={{ color: Colors.white }} />
                ) : done ? (
                  <CheckRounded />
                ) : (
                  <AddBusinessRounded />
                )
              }
              sx={{ '&.Mui-disabled': { bgcolor: Colors.navy, color: Colors.white, opacity: 0.8 } }}
            >
              {creating ? 'Creating...' : done ? 'Done' : 'Create service'}
            </Button>
          </PermissionGate>
        </Box>
      </Box>
    </Dialog>
  );
}
