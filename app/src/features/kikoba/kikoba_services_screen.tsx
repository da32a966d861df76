/** The administrators' list of Kikoba services: publish or pause one, open its editor, or create one. */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AddRounded from '@mui/icons-material/AddRounded';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import HomeWorkOutlined from '@mui/icons-material/HomeWorkOutlined';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PublishRounded from '@mui/icons-material/PublishRounded';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import {
  AppBar,
  Box,
  Button,
  Card,
  CardActionArea,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { AppBackButton } from '@/widgets/app_back_button';
import { LoadingView } from '@/widgets/loading_view';
import { PermissionGate } from '@/shell/components/permission_gate';
import { StatusBadge } from '@/widgets/status_badge';
import { useAppRouter } from '@/shell/router/app_router';
import type { ServiceOffering } from '@/data/models/service_offering';
import { useKikobaServices, useSetKikobaServiceStatus } from '@/data/providers/kikoba';
import { failureText } from '@/base/failures';
import { KikobaConfigAccess } from './kikoba_config_access';
import { serviceStatusColour, useOpening } from './kikoba_ui';
import { NewServiceDialog } from './new_service_dialog';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * One service with two ways into its editor, the upper area and the bottom row, and a button that
 * flips its status. The card keeps no copy of the status: label, icon and badge all follow the
 * `service` prop, so they change when the list delivers new data.
 */
function ServiceCard({ service }: { service: ServiceOffering }) {
  const router = useAppRouter();
  const setStatus = useSetKikobaServiceStatus();
  // Compared without regard to case, so "ACTIVE" and "Active" both count. Every other status is
  // treated as not active and gets the Publish button.
  const active = service.status.toLowerCase() === 'active';
  const openEditor = () => void router.push(paths.kikobaServiceEditor(service.id));

  // Sends the opposite of the status shown: an active service is sent "inactive", one with any
  // other status "active". The target comes from the render in which the button was tapped, and
  // the button is disabled while the write is busy, so a second tap cannot send it again.
  const toggle = async () => {
    const changed = await setStatus.run({ serviceId: service.id, status: active ? 'inactive' : 'active' });
    // This `status` is the outcome of the write, not the service's own status. Only a failure is
    // reported; after a success the message is left out.
    if (changed.status === 'failed') {
      showAppSnackbar(`Could not update service: ${failureText(changed.error)}`, 'error');
    }
  };

  // The bottom row stands outside CardActionArea because that component renders a button, and HTML
  // does not allow the Pause or Publish button inside another one. The row therefore needs its own
  // click handler to open the editor.
  return (
    <Card data-testid="service-card">
      <CardActionArea onClick={openEditor} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <HomeWorkOutlined sx={{ color: Colors.navy, fontSize: 32 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              sx={{
                fontWeight: 700,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {service.name}
            </Typography>
            <Box sx={{ mt: 0.5 }}>
              <StatusBadge
                status={service.status.toUpperCase()}
                colour={serviceStatusColour(service.status)}
              />
            </Box>
          </Box>
          <ChevronRightRounded sx={{ color: Colors.hint }} />
        </Box>
        {service.description.trim() !== '' && (
          <Typography
            sx={{
              mt: 1,
              fontSize: 13,
              color: Colors.slate600,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {service.description}
          </Typography>
        )}
      </CardActionArea>
      {/* The bottom row opens the editor too; the status button beside the category does not. */}
      <Box
        onClick={openEditor}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1.5, cursor: 'pointer' }}
      >
        <CategoryOutlined sx={{ fontSize: 18, color: Colors.textSecondary }} />
        <Typography sx={{ flex: 1, fontSize: 12, fontWeight: 600, color: Colors.textSecondary }}>
          {service.category.toUpperCase()}
        </Typography>
        <PermissionGate moduleKey="kikoba" action="edit">
          <Button
            variant="text"
            disabled={setStatus.busy}
            onClick={(event) => {
              // Without this the click would bubble up to the row's handler and open the editor as
              // well as change the status.
              event.stopPropagation();
              void toggle();
            }}
            startIcon={active ? <PauseRounded /> : <PublishRounded />}
            sx={{ width: 'auto', color: active ? Colors.textSecondary : 'primary.main' }}
          >
            {active ? 'Pause' : 'Publish'}
          </Button>
        </PermissionGate>
      </Box>
    </Card>
  );
}

/**
 * Keeps the app bar in place and swaps only the body between loading, failure and the list. The
 * links to accounts and review therefore stay usable while the services load or after they fail
 * to.
 */
function ServicesList() {
  const { t } = useTranslation();
  const router = useAppRouter();
  const services = useKikobaServices();
  // Creating a service needs no data from this page, so the opening carries `null`. Whether the
  // dialog shows depends on `opening` being set, not on that payload.
  const dialog = useOpening<null>();

  // Pending and error are ruled out first, since only the last branch may read `services.data`.
  let body;
  if (services.isPending) body = <LoadingView />;
  else if (services.isError) {
    // The failure replaces only the body. Retry runs the same query again, and the branch is
    // chosen anew from its state.
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', textAlign: 'center', gap: 1.5, py: 8, px: 3 }}>
        <ErrorOutlineRounded sx={{ color: Colors.error, fontSize: 40 }} />
        <Typography>{`Error loading Kikoba Services: ${failureReason(services.error, t)}`}</Typography>
        <Button variant="outlined" onClick={() => void services.refetch()} sx={{ width: 'auto' }}>
          Retry
        </Button>
      </Box>
    );
  } else {
    // Used for the label and for choosing the empty card: 1 gives "1 service", while 0 and 3 give
    // "0 services" and "3 services".
    const count = services.data.length;
    // The header card is drawn for an empty list too, so a user with the create permission can
    // reach "New Service" when there is nothing to list yet.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
              Kikoba services
            </Typography>
            <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
              Manage plans and applications
            </Typography>
          </Box>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1.5,
              p: 1.5,
              borderRadius: 3,
              bgcolor: Colors.surfaceMuted,
            }}
          >
            <Typography
              sx={{ flex: 1, fontWeight: 700 }}
            >{`${count} ${count === 1 ? 'service' : 'services'}`}</Typography>
            <PermissionGate moduleKey="kikoba" action="create">
              <Button
                variant="contained"
                startIcon={<AddRounded />}
                onClick={() => dialog.open(null)}
                sx={{ width: 'auto', minHeight: 40 }}
              >
                New Service
              </Button>
            </PermissionGate>
          </Box>
        </Card>
        {count === 0 ? (
          <Card sx={{ p: 3, textAlign: 'center' }}>
            <SavingsOutlined sx={{ fontSize: 44, color: Colors.hint }} />
            <Typography sx={{ fontWeight: 700 }}>No Kikoba services yet</Typography>
            <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
              Create your first service to configure plans and receive applications.
            </Typography>
          </Card>
        ) : (
          services.data.map((service) => <ServiceCard key={service.id} service={service} />)
        )}
      </Box>
    );
  }

  // The accounts link is open to everyone who gets this far, while the review link also asks for
  // the edit permission. The dialog is mounted only during an opening and is keyed by it: a new
  // key makes React build a fresh dialog, so input from an earlier one is not carried over.
  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: Colors.surfaceMuted }}>
      <AppBar position="sticky">
        <Toolbar>
          <AppBackButton />
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 18, ml: 1 }}>
            Vedari Zuruze
          </Typography>
          <Tooltip title="Active Accounts">
            <IconButton aria-label="Active Accounts" onClick={() => void router.push(paths.kikobaAccounts())}>
              <AccountBalanceWalletOutlined />
            </IconButton>
          </Tooltip>
          <PermissionGate moduleKey="kikoba" action="edit">
            <Tooltip title="Review Applications">
              <IconButton
                aria-label="Review Applications"
                onClick={() => void router.push(paths.kikobaReview())}
              >
                <ChecklistRounded />
              </IconButton>
            </Tooltip>
          </PermissionGate>
        </Toolbar>
      </AppBar>
      {body}
      {dialog.opening && <NewServiceDialog key={dialog.opening.key} onClose={dialog.close} />}
    </Box>
  );
}

/**
 * The list is a separate component so that its query starts only when KikobaConfigAccess renders
 * its children; hooks called here would run before that decision.
 */
export function KikobaServicesScreen() {
  return (
    <KikobaConfigAccess>
      <ServicesList />
    </KikobaConfigAccess>
  );
}
