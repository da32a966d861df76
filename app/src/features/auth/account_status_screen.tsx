/*
 * Explains to a signed-in user why the account cannot be used yet and offers two ways on. The
 * status of the current user picks an icon, a colour and a text, which the page renders together
 * with a badge. Both buttons run an action from the session hooks and then act on its outcome: a
 * recheck that finds the account active opens the dashboard, and a finished sign-out opens the
 * login page. The busy flag of each action drives its own button.
 */
import BlockRounded from '@mui/icons-material/BlockRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PauseCircleOutlineRounded from '@mui/icons-material/PauseCircleOutlineRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { PrimaryActionButton } from '@/widgets/primary_action_button';
import { StatusBadge } from '@/widgets/status_badge';
import { useAppRouter } from '@/shell/router/app_router';
import { useRecheckAccount, useSignOut } from '@/data/providers/account_session';
import { useCurrentUser } from '@/data/providers/current_user';
import { failureText } from '@/base/failures';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

/**
 * What the page shows for one status. The colour is used twice: in full for the icon and at 12%
 * opacity for the circle behind it.
 */
interface StatusExplanation {
  icon: SvgIconComponent;
  colour: string;
  title: string;
  message: string;
}

const ORANGE = Colors.orange600;

/**
 * Matches the status exactly, upper case included, and has an answer for every string, so the page
 * can render whatever status arrives.
 */
function explain(status: string): StatusExplanation {
  switch (status) {
    case 'SUSPENDED':
      return {
        icon: PauseCircleOutlineRounded,
        colour: Colors.error,
        title: 'Account Suspended',
        message:
          'Your account has been temporarily suspended. Please contact your Super Admin or Branch Manager for assistance.',
      };
    case 'DISABLED':
      return {
        icon: BlockRounded,
        colour: Colors.error,
        title: 'Account Disabled',
        message: 'Your staff access has been disabled. You cannot perform operations in this system.',
      };
    // Catches PENDING and every status without a case of its own. 'ARCHIVED', for example, gets
    // the pending title and text while the badge still reads ARCHIVED.
    default:
      return {
        icon: PendingActionsRounded,
        colour: ORANGE,
        title: 'Account Pending Approval',
        message:
          'Your staff account has been created successfully. A Super Admin must review and approve your account before you can access Zuremo features.',
      };
  }
}

/** Where a signed-in account that is not active lands: what its status means, a new check and a sign-out. */
export function AccountStatusScreen() {
  const router = useAppRouter();
  const recheck = useRecheckAccount();
  const signOut = useSignOut();
  const user = useCurrentUser();
  // Without a user the page falls back to the pending explanation. The badge tests the user
  // itself, so this substitute status is not shown as if it were the account's own.
  const status = user?.status ?? 'PENDING';
  const { icon: Icon, colour, title, message } = explain(status);

  const recheckStatus = async () => {
    const outcome = await recheck.run();
    // A skipped run has brought no answer about the account, so it causes neither a message nor a
    // move.
    if (outcome.status === 'skipped') return;
    // The value may be missing, hence the optional access. Only the exact status ACTIVE leaves
    // this page; a recheck that still finds SUSPENDED stays here and gets the message below.
    if (outcome.status === 'done' && outcome.value?.status === 'ACTIVE') {
      router.go(paths.dashboard());
    } else {
      showAppSnackbar('Account status is still pending approval.');
    }
  };

  const signOutToLogin = async () => {
    const outcome = await signOut.run();
    // The page is left only once the sign-out is done. A failed one keeps the user here with the
    // reason, and a skipped one does nothing.
    if (outcome.status === 'done') router.go(paths.login());
    else if (outcome.status === 'failed') showAppSnackbar(failureText(outcome.error), 'error');
  };

  return (
    <Box
      sx={{
        minHeight: '100dvh',
        bgcolor: 'background.default',
        display: 'grid',
        placeItems: 'center',
        px: 3,
        py: 4,
      }}
    >
      <Stack spacing={2.5} sx={{ alignItems: 'center', width: '100%', maxWidth: 440, textAlign: 'center' }}>
        <Box
          sx={{
            width: 120,
            height: 120,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(colour, 0.12),
          }}
        >
          <Icon data-testid="account-status-icon" sx={{ fontSize: 64, color: colour }} />
        </Box>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, color: Colors.slate900 }}>
          {title}
        </Typography>
        {user && <StatusBadge status={status} fontSize={13} />}
        <Typography sx={{ fontSize: 15, color: Colors.slate600, lineHeight: 1.6 }}>{message}</Typography>
        <Box sx={{ width: '100%', pt: 1 }}>
          <PrimaryActionButton
            label="Check Account Status Again"
            outlined
            height={48}
            loading={recheck.busy}
            onPress={() => void recheckStatus()}
          />
        </Box>
        <Button
          variant="text"
          startIcon={<LogoutRounded />}
          disabled={signOut.busy}
          onClick={() => void signOutToLogin()}
          sx={{ width: 'auto', color: Colors.error, fontWeight: 600 }}
        >
          Logout to Login Screen
        </Button>
      </Stack>
    </Box>
  );
}
