/*
 * Collects a customer's details in Swahili and submits them as a registration. Each field keeps
 * its value in local state and hands a validator to the form; submitting runs those validators,
 * compares the two passwords, sends the registration and then either goes to the splash route or
 * shows a banner. The back arrow and the footer link share one way back to the login page.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { IconButton, Link, Stack, Tooltip, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppForm, useFormController } from '@/widgets/app_form';
import { ErrorBanner } from '@/widgets/error_banner';
import { LabeledTextField } from '@/widgets/labeled_text_field';
import { PrimaryActionButton } from '@/widgets/primary_action_button';
import { useAppRouter } from '@/shell/router/app_router';
import { useRegister } from '@/data/providers/account_session';
import { useAuthSession, useCurrentUserState } from '@/data/providers/current_user';
import { checkName, checkTzPhone, fieldValidator } from '@/base/field_checks';
import { validateEmail, validatePhone } from '@/base/formatters';
import { authFailureMessage } from './auth_failure_text';
import { AuthPageLayout } from './auth_page_layout';
import { PasswordField } from '@/widgets/password_field';
import { RegionSelectField } from './region_select_field';
import { registrationRegions } from './registration_regions';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

const REGISTRATION_FAILED = 'Usajili umeshindwa. Jaribu tena.';

/**
 * A blank name gets this message; other text goes on to nameBound in the field's validator, so the
 * order of the two decides which message shows.
 */
const validateFullName = (value: string) => (value.trim() === '' ? 'Jina kamili linahitajika' : undefined);
/**
 * RegionSelectField validates an unset region as '', which is how a missing choice is caught here.
 */
const validateRegion = (value: string) => (value === '' ? 'Tafadhali chagua mkoa wako' : undefined);
/**
 * Length is counted after trimming: "abc12" followed by a space counts as 5 and is refused, while
 * "abc123" counts as 6 and passes. The password itself is submitted untrimmed.
 */
const validatePassword = (value: string) =>
  value.trim().length < 6 ? 'Nenosiri lazima liwe na angalau herufi 6' : undefined;
/**
 * Asks only that something was typed. Whether it matches the password is settled in submit, which
 * has both values at hand.
 */
const validateConfirmation = (value: string) => (value === '' ? 'Tafadhali thibitisha nenosiri' : undefined);

/** Lets a customer open an account. */
export function RegisterScreen() {
  const router = useAppRouter();
  const authSession = useAuthSession();
  const busy = useCurrentUserState().status === 'loading';
  const registration = useRegister();
  const form = useFormController();
  // The page speaks Swahili whatever the app's language.
  const { t: sw } = useTranslation(undefined, { lng: 'sw', useSuspense: false });
  // Both validators are built with the Swahili translator, so their messages match the hard-coded
  // Swahili ones they are combined with.
  const nameBound = fieldValidator(sw, checkName);
  const phoneShape = fieldValidator(sw, checkTzPhone);
  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Stays undefined until a region is picked, which makes the drop-down show its hint and fail
  // validation.
  const [region, setRegion] = useState<string | undefined>(undefined);
  // One flag serves both password fields. Only the first is given a toggle, and it shows or hides
  // the two texts together.
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);

  // Opened directly (nothing below it), "back" and "Ingia" still lead to the sign-in page.
  const backToLogin = () => (router.canPop() ? router.pop() : router.go(paths.login()));

  const submit = async () => {
    // Removes the banner of the previous attempt, which would otherwise stay up while this one is
    // checked and sent.
    setError(undefined);
    if (!form.validate()) return;
    // Compared after the field checks, so an empty confirmation gets its own field message instead
    // of this banner. The comparison is exact: a trailing space in one field alone makes the two
    // differ.
    if (password !== confirmation) {
      setError('Manenosiri hayafanani.');
      return;
    }
    // The values go out as typed, since the trimming in the validators does not change the state.
    // The region's type still allows undefined, but validateRegion has refused an unset one by
    // now.
    const outcome = await registration.run({ email, fullName, password, phone, region });
    // A skipped run is neither success nor failure, so the page and its input stay untouched.
    if (outcome.status === 'skipped') return;
    // Success needs both a finished run and a truthy result; a finished run with a falsy one shows
    // the banner.
    if (outcome.status === 'done' && outcome.value) {
      router.go(paths.splash());
    } else {
      // The session state is read after the await, so the message can reflect this attempt; the
      // general text is used when it yields none.
      setError(authFailureMessage(authSession.state) ?? REGISTRATION_FAILED);
    }
  };

  // Spread into every input below, so that they share one focus colour, which RegionSelectField
  // requires as a prop.
  const field = { focusColor: Colors.gold };

  return (
    <AuthPageLayout
      bannerHeight={270}
      logoSize={72}
      cardTop={220}
      topLeft={
        <Tooltip title="Rudi kwenye Kuingia">
          <IconButton aria-label="Rudi kwenye Kuingia" onClick={backToLogin} sx={{ color: Colors.white }}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
      }
      footer={
        <Typography sx={{ fontSize: 14, color: Colors.mutedText }}>
          {'Tayari una akaunti? '}
          <Link component="button" type="button" onClick={backToLogin} sx={{ fontWeight: 700, fontSize: 14 }}>
            Ingia
          </Link>
        </Typography>
      }
    >
      <AppForm controller={form}>
        <Stack spacing={2}>
          {error && <ErrorBanner message={error} />}
          <LabeledTextField
            {...field}
            label="Jina Kamili"
            hint="mfano Asha Juma Mwakyusa"
            value={fullName}
            onChange={setFullName}
            validator={(value) => validateFullName(value) ?? nameBound(value)}
            autoComplete="name"
            prefixIcon={<PersonOutlineRounded fontSize="small" />}
          />
          <LabeledTextField
            {...field}
            label="Barua Pepe"
            hint="jina@mfano.co.tz"
            value={email}
            onChange={setEmail}
            validator={validateEmail}
            keyboardType="email"
            autoComplete="email"
            prefixIcon={<EmailOutlined fontSize="small" />}
          />
          <LabeledTextField
            {...field}
            label="Namba ya Simu"
            hint="+255 7XX XXX XXX"
            value={phone}
            onChange={setPhone}
            validator={(value) => validatePhone(value) ?? phoneShape(value)}
            keyboardType="tel"
            autoComplete="tel"
            prefixIcon={<PhoneOutlined fontSize="small" />}
          />
          <RegionSelectField
            {...field}
            label="Mkoa Unaoishi"
            hint="Chagua mkoa wako"
            regions={registrationRegions}
            value={region}
            onChange={setRegion}
            validator={validateRegion}
          />
          <PasswordField
            {...field}
            label="Nenosiri"
            hint="Kiwango cha chini herufi 6"
            value={password}
            onChange={setPassword}
            validator={validatePassword}
            hidden={hidden}
            onToggle={() => setHidden(!hidden)}
            autoComplete="new-password"
          />
          <PasswordField
            {...field}
            label="Thibitisha Nenosiri"
            hint="Ingiza tena nenosiri"
            value={confirmation}
            onChange={setConfirmation}
            validator={validateConfirmation}
            hidden={hidden}
            autoComplete="new-password"
          />
          <PrimaryActionButton
            label="Tuma Usajili"
            height={56}
            loading={busy || registration.busy}
            onPress={() => void submit()}
            icon={<CheckCircleRounded fontSize="small" />}
          />
        </Stack>
      </AppForm>
    </AuthPageLayout>
  );
}
