/*
 * Shows the login form and turns a submit into a sign-in attempt. The typed values live in local
 * state; submitting validates the form, runs the sign-in and then reads the session state, either
 * to choose the landing route or to find the text for the error banner. The other ways out, to
 * registration and to the forgotten-password page, are pushed on top of this page.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { Box, Button, IconButton, Link, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { AppForm, useFormController } from '@/widgets/app_form';
import { ErrorBanner } from '@/widgets/error_banner';
import { LabeledTextField } from '@/widgets/labeled_text_field';
import { PrimaryActionButton } from '@/widgets/primary_action_button';
import { useAppRouter } from '@/shell/router/app_router';
import { landingRouteFor } from '@/shell/router/landing_route';
import { valueOf } from '@/data/providers/async_value';
import { useSignIn } from '@/data/providers/account_session';
import { useAuthSession, useCurrentUserState } from '@/data/providers/current_user';
import { validateEmail } from '@/base/formatters';
import { authFailureMessage } from './auth_failure_text';
import { AuthPageLayout } from './auth_page_layout';
import { PasswordField } from '@/widgets/password_field';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

const SIGN_IN_FAILED = 'Incorrect email or password. Please check your details and try again.';

/**
 * Refuses only an empty or blank password: three spaces fail, a single letter passes. The trimming
 * serves this test alone; the password is submitted as typed.
 */
function validatePassword(value: string): string | undefined {
  return value.trim() === '' ? 'Password is required' : undefined;
}

/** Signs a staff member or a customer in and sends them to their first page. */
export function LoginScreen() {
  const router = useAppRouter();
  const authSession = useAuthSession();
  // This flag follows the shared user state, while signIn.busy follows the call started here.
  // Either one puts the login button in its loading state.
  const busy = useCurrentUserState().status === 'loading';
  const signIn = useSignIn();
  const form = useFormController();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);

  const submit = async () => {
    // Cleared before validation, so the banner of an earlier attempt does not stay up beside new
    // field errors or during the next request.
    setError(undefined);
    // A form that fails its validators ends here, before a request is made.
    if (!form.validate()) return;
    const outcome = await signIn.run({ email, password });
    // A skipped run leaves the page as it is, with neither navigation nor banner, so it is not
    // mistaken for a failed sign-in.
    if (outcome.status === 'skipped') return;
    // Finishing is not enough: a run that is done but carries a falsy value counts as a failed
    // sign-in and takes the else branch.
    if (outcome.status === 'done' && outcome.value) {
      // The session state is read after the await, because a state captured when the page rendered
      // would predate the sign-in.
      router.go(landingRouteFor(valueOf(authSession.state)));
    } else {
      // A message derived from the session state takes precedence; the general sentence covers the
      // case where there is none.
      setError(authFailureMessage(authSession.state) ?? SIGN_IN_FAILED);
    }
  };

  // Pushed rather than replaced with go, so the register page finds this one below it and its back
  // action can pop to it.
  const openRegister = () => router.push(paths.register());

  return (
    <AuthPageLayout
      bannerHeight={280}
      logoSize={76}
      cardTop={235}
      topLeft={
        router.canPop() ? (
          <IconButton aria-label="Back" onClick={() => router.pop()} sx={{ color: Colors.white }}>
            <ArrowBackRounded />
          </IconButton>
        ) : undefined
      }
      topRight={
        <Button
          onClick={openRegister}
          startIcon={<PersonAddAlt1Rounded sx={{ fontSize: 18 }} />}
          sx={{
            width: 'auto',
            px: 1.75,
            py: 0.5,
            borderRadius: 999,
            fontSize: 13,
            fontWeight: 600,
            color: Colors.white,
            bgcolor: 'rgba(255,255,255,0.12)',
            border: '1px solid rgba(255,255,255,0.25)',
            '&:hover': { bgcolor: 'rgba(255,255,255,0.2)' },
          }}
        >
          Sign Up
        </Button>
      }
      footer={
        <Typography sx={{ fontSize: 14, color: Colors.mutedText }}>
          {"Don't have an account? "}
          <Link
            component="button"
            type="button"
            onClick={openRegister}
            sx={{ fontWeight: 700, fontSize: 14 }}
          >
            Sign Up
          </Link>
        </Typography>
      }
    >
      <AppForm controller={form}>
        <Stack spacing={2.25}>
          <Box>
            <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, color: Colors.slate900 }}>
              Welcome Back
            </Typography>
            <Typography sx={{ fontSize: 14, color: Colors.mutedText, mt: 0.5 }}>
              Log in to your Zuremo workspace
            </Typography>
          </Box>
          {error && <ErrorBanner message={error} />}
          <LabeledTextField
            label="Username / Email"
            hint="name@zuremo.co.tz"
            value={email}
            onChange={setEmail}
            validator={validateEmail}
            keyboardType="email"
            autoComplete="username"
            prefixIcon={<PersonOutlineRounded fontSize="small" />}
          />
          <Box>
            <PasswordField
              label="Password"
              hint="••••••••"
              value={password}
              onChange={setPassword}
              validator={validatePassword}
              hidden={hidden}
              onToggle={() => setHidden(!hidden)}
              autoComplete="current-password"
            />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 0.5 }}>
              <Button
                variant="text"
                onClick={() => router.push(paths.forgotPassword())}
                sx={{ width: 'auto', fontSize: 13, fontWeight: 600 }}
              >
                Forgot Password?
              </Button>
            </Box>
          </Box>
          <PrimaryActionButton
            label="Log In to Portal"
            height={56}
            loading={busy || signIn.busy}
            onPress={() => void submit()}
            endIcon={<ArrowForwardRounded fontSize="small" />}
          />
        </Stack>
      </AppForm>
    </AuthPageLayout>
  );
}
