/*
 * Walks the user through a password reset on one page with two steps, switched by a single flag.
 * The first step checks the address and asks for a code; the flag is set only when the answer says
 * that the SMS went out. The second step sends the address from the first together with the code
 * and the new password, and success leads to signing in. All field values live in the page
 * component, above both steps, so switching between them loses nothing that is not cleared on
 * purpose. Failures keep the current step and appear as a snackbar.
 */
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import { Box, Button, Card, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppBackButton } from '@/widgets/app_back_button';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { CompanyLogoHeader } from '@/widgets/company_logo_header';
import { LabeledTextField } from '@/widgets/labeled_text_field';
import { PrimaryActionButton } from '@/widgets/primary_action_button';
import { useAppRouter } from '@/shell/router/app_router';
import { useRequestPasswordResetCode, useResetPassword } from '@/data/providers/account_session';
import { debugLog } from '@/base/diagnostics';
import { validateEmail } from '@/base/formatters';
import { PasswordField } from '@/widgets/password_field';
import { PasswordResetRefused } from '@/data/services/password_reset_refusal';
import { passwordResetRefusalText } from './password_reset_texts';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

const CODE_SENT = 'Code ya uthibitisho imetumwa kwa SMS kwenye namba ya simu iliyosajiliwa.';
const ENTER_CODE = 'Weka code iliyotumwa kwa SMS kwenye namba iliyosajiliwa.';

/** Resets a forgotten password with a code sent by SMS: first the e-mail, then the code and new password. */
export function ForgotPasswordScreen() {
  const { t } = useTranslation();
  const router = useAppRouter();
  // Sending and resetting are separate actions with separate busy flags, so each step's button
  // reflects its own request.
  const sending = useRequestPasswordResetCode();
  const resetting = useResetPassword();
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [hidden, setHidden] = useState(true);
  const [info, setInfo] = useState<string | undefined>(undefined);

  // After a reset the user signs in with the new password, also when the page was opened by its address.
  const toSignIn = () => (router.canPop() ? router.pop() : router.go(paths.login()));

  // The code may never come (a mistyped address is answered like any other): back to the address.
  const backToAddress = () => {
    // Address and new password are kept, so a typing error can be corrected without starting over.
    // The code is cleared because it belonged to the earlier request.
    setCodeSent(false);
    setInfo(undefined);
    setCode('');
  };

  const sendCode = async () => {
    const address = email.trim();
    // The validator answers undefined for a valid address and a message otherwise. Its own message
    // is not shown; this page has its own wording.
    if (validateEmail(address) !== undefined) {
      showAppSnackbar('Please enter a valid corporate email.', 'error');
      return;
    }
    const outcome = await sending.run(address);
    // Nothing was sent by a skipped run, so the page stays as it is. Returning here also leaves
    // just failed and done below, which is what lets the last branches read the value.
    if (outcome.status === 'skipped') return;
    if (outcome.status === 'failed') {
      debugLog('Password reset delivery failed: ', outcome.error);
      // A refusal by the service has a known reason and gets a text of its own, such as how long
      // to wait. Any other error gets the general message, and its details go to the debug log
      // instead of the screen.
      showAppSnackbar(
        outcome.error instanceof PasswordResetRefused
          ? passwordResetRefusalText(outcome.error.refusal, t)
          : 'Tumeshindwa kutuma code. Hakiki email na namba ya simu, kisha jaribu tena.',
        'error',
      );
    } else if (outcome.value.smsSent) {
      // The flag and the notice are set in the same pass, so the second step appears with the
      // confirmation already in place.
      setCodeSent(true);
      setInfo(CODE_SENT);
    } else {
      // The request went through but no SMS was sent. Moving on would ask for a code that the user
      // cannot have, so the first step stays open.
      showAppSnackbar(
        'Code haikutumwa kwa SMS. Hakiki email na namba ya simu iliyosajiliwa au wasiliana na msimamizi.',
        'error',
      );
    }
  };

  const resetPassword = async () => {
    // The second step has no address field, so this is the address the code was requested for;
    // changing it means going back, which also clears the code.
    const address = email.trim();
    const typedCode = code.trim();
    const password = newPassword.trim();
    // Checks for empty input after trimming, so blanks alone do not count. Whether the code is
    // right and the password strong enough is left to the service, whose refusal is turned into a
    // text below.
    if (typedCode === '' || password === '') {
      showAppSnackbar('Please enter the code and new password.', 'error');
      return;
    }
    const outcome = await resetting.run({ email: address, newPassword: password, code: typedCode });
    // No field is cleared on failure: after a refused password the user can type another one and
    // send the same code again.
    if (outcome.status === 'failed') {
      debugLog('Password reset verification failed: ', outcome.error);
      showAppSnackbar(
        outcome.error instanceof PasswordResetRefused
          ? passwordResetRefusalText(outcome.error.refusal, t)
          : 'Tumeshindwa kuthibitisha code. Hakiki code uliyoingiza au jaribu tena baadaye.',
        'error',
      );
    } else if (outcome.status === 'done' && outcome.value) {
      // Success is announced before leaving the page. The reset itself does not sign anyone in
      // here; the next stop is the sign-in page, or the page below when there is one to return to.
      showAppSnackbar('Password updated successfully!', 'success');
      toSignIn();
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', px: 2.5, pb: 4 }}>
      <Box sx={{ maxWidth: 520, mx: 'auto' }}>
        <Box sx={{ pt: 'calc(env(safe-area-inset-top, 0px) + 8px)' }}>
          <AppBackButton color={Colors.navy} />
        </Box>
        <Box sx={{ position: 'relative', display: 'grid', placeItems: 'center', my: 2 }}>
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              width: 140,
              height: 140,
              borderRadius: '50%',
              top: -10,
              bgcolor: alpha(Colors.gold, 0.12),
              boxShadow: `0 0 48px 16px ${alpha(Colors.gold, 0.18)}`,
            }}
          />
          <Box sx={{ position: 'relative' }}>
            <CompanyLogoHeader size={80} />
          </Box>
        </Box>
        <Card
          sx={{ p: 3, borderRadius: '24px', border: 'none', boxShadow: '0 12px 32px rgba(15, 23, 42, 0.10)' }}
        >
          {codeSent ? (
            <Stack spacing={2.25}>
              <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: Colors.slate900 }}>
                Enter Reset Code
              </Typography>
              <Typography sx={{ fontSize: 14, color: Colors.slate600 }}>{info ?? ENTER_CODE}</Typography>
              <LabeledTextField
                label="6-Digit Code"
                value={code}
                onChange={setCode}
                keyboardType="numeric"
                autoComplete="one-time-code"
                inputStyle={{ textAlign: 'center', fontSize: 24, fontWeight: 700, letterSpacing: 8 }}
              />
              <PasswordField
                label="New Password"
                value={newPassword}
                onChange={setNewPassword}
                hidden={hidden}
                onToggle={() => setHidden(!hidden)}
                hiddenIcon="open"
                autoComplete="new-password"
              />
              <PrimaryActionButton
                label="Reset Password & Login"
                height={54}
                loading={resetting.busy}
                onPress={() => void resetPassword()}
              />
              <Button variant="text" onClick={backToAddress} disabled={resetting.busy}>
                {t('password_reset.change_address')}
              </Button>
            </Stack>
          ) : (
            <Stack spacing={2.25}>
              <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, color: Colors.slate900 }}>
                Password Reset
              </Typography>
              <Typography sx={{ fontSize: 14, color: Colors.slate600 }}>
                Weka email iliyosajiliwa kwenye akaunti yako. Tutatuma code kwa SMS kwenye namba ya simu
                iliyounganishwa na email hiyo.
              </Typography>
              <LabeledTextField
                label="Email ya akaunti"
                hint="name@zuremo.co.tz"
                value={email}
                onChange={setEmail}
                keyboardType="email"
                autoComplete="email"
                prefixIcon={<EmailOutlined fontSize="small" />}
              />
              <PrimaryActionButton
                label="Tuma code ya SMS"
                height={56}
                loading={sending.busy}
                onPress={() => void sendCode()}
              />
            </Stack>
          )}
        </Card>
      </Box>
    </Box>
  );
}
