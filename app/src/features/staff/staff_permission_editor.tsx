/*
 * Loads one staff member's stored permissions, lets the user change them module by module, and
 * saves them as a whole. The loaded entries are migrated once into a working map held in state;
 * from then on the cards read that map and hand back a complete replacement for each change.
 * Nothing is sent until the save button is pressed, and then the full map goes out. The rules
 * about keys, levels, locked actions and report scope live in permission_map, so this code only
 * displays and forwards.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountTreeOutlined from '@mui/icons-material/AccountTreeOutlined';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import HomeWorkOutlined from '@mui/icons-material/HomeWorkOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PeopleAltOutlined from '@mui/icons-material/PeopleAltOutlined';
import PointOfSaleOutlined from '@mui/icons-material/PointOfSaleOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  FormControlLabel,
  Radio,
  RadioGroup,
  Stack,
  Switch,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { LoadingView } from '@/widgets/loading_view';
import {
  permissionModules,
  StaffPermissionSet,
  staffReportScopeLabelKeys,
  type PermissionModule,
  type StaffReportScope,
} from '@/data/models/staff_permissions';
import { staffPermissionsByUserProvider, useReplaceStaffPermissions } from '@/data/providers/staff';
import { failureText } from '@/base/failures';
import {
  actionKey,
  isLockedAction,
  migratedPermissionMap,
  offeredActions,
  reportScopeOf,
  withAction,
  withReportScope,
} from './permission_map';
import { Colors } from '@/shell/theme/palette';
import { failureReason } from '@/base/connection_failures';

/**
 * Keyed by module key. A module without an entry, such as "sms", falls back to the lock icon in
 * ModuleCard.
 */
const MODULE_ICONS: Readonly<Record<string, SvgIconComponent>> = {
  dashboard: DashboardOutlined,
  branches: AccountTreeOutlined,
  staff: GroupsOutlined,
  properties: HomeWorkOutlined,
  finance: AccountBalanceWalletOutlined,
  financial_reports: AccountBalanceWalletOutlined,
  expenses: ReceiptLongOutlined,
  reports: BarChartOutlined,
  customers: PeopleAltOutlined,
  sales: PointOfSaleOutlined,
  acquisitions: HandshakeOutlined,
};

/**
 * The order of the radio buttons. "none" is listed as a real option because it is how report
 * access is taken away.
 */
const SCOPES: readonly StaffReportScope[] = ['none', 'company', 'branch', 'ownSales'];

/**
 * The heading is translated here, but the error prop is shown as it is, so the caller has to pass
 * text that is ready to read.
 */
export function PermissionsErrorView({ error, onRetry }: { error: string; onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <Stack spacing={1.5} sx={{ p: 3, alignItems: 'center', textAlign: 'center' }}>
      <Typography sx={{ fontWeight: 600 }}>{t('staff_permissions.load_error')}</Typography>
      <Typography color="text.secondary">{error}</Typography>
      <Button variant="outlined" startIcon={<RefreshRounded />} onClick={onRetry}>
        {t('staff_permissions.retry')}
      </Button>
    </Stack>
  );
}

/** One member's permissions, built once from the first load and saved whole. */
export function StaffPermissionEditor({ memberId }: { memberId: string }) {
  const { t } = useTranslation();
  const loaded = useQuery(staffPermissionsByUserProvider(memberId));
  // Undefined means that no map has been built yet. That differs from an empty map, which would be
  // a valid value and must not trigger a rebuild.
  const [working, setWorking] = useState<Map<string, string>>();
  const replacePermissions = useReplaceStaffPermissions();
  const saving = replacePermissions.busy;

  // All hooks stand above this line, because React needs the same hooks in the same order on every
  // render and the returns from here on can end a render early.
  if (loaded.isPending) return <LoadingView />;
  // The working map lives in this component's state, so it outlasts the error view: if a later
  // reload fails and a retry succeeds, the unsaved changes are still there.
  if (loaded.isError)
    return (
      <PermissionsErrorView error={failureReason(loaded.error, t)} onRetry={() => void loaded.refetch()} />
    );
  // Built from the first data only; a reload after saving keeps what the editor shows.
  const map = working ?? migratedPermissionMap(loaded.data.entries);
  // Setting state during render is allowed here because the condition holds only once: React
  // renders again at once with the stored map and the branch is skipped. It also stops later query
  // data from replacing the user's changes.
  if (working === undefined) setWorking(map);

  // Changes made during a save are dropped, so the switches keep matching the map that was sent.
  const change = (next: Map<string, string>) => {
    if (!saving) setWorking(next);
  };

  // Sends every entry of the map, including ones that have no switch on screen, such as the
  // create, edit and delete keys of financial_reports. Sending just the visible ones would lose
  // the rest.
  const save = async () => {
    const saved = await replacePermissions.run({
      memberId,
      permissions: StaffPermissionSet.fromEntries(map),
    });
    // The map stays as it is after either outcome, so a failed save can be repeated without
    // redoing the changes. A skipped run shows no message.
    if (saved.status === 'done') showAppSnackbar(t('staff_permissions.saved'));
    else if (saved.status === 'failed')
      showAppSnackbar(`${t('staff_permissions.save_error')} ${failureText(saved.error)}`, 'error');
  };

  return (
    <Stack spacing={1}>
      {permissionModules.map((module) => (
        <ModuleCard key={module.key} module={module} map={map} onChange={change} />
      ))}
      <Button
        variant="contained"
        size="large"
        disabled={saving}
        startIcon={saving ? <CircularProgress size={18} /> : <SaveRounded />}
        onClick={() => void save()}
      >
        {t('staff_permissions.save')}
      </Button>
    </Stack>
  );
}

/**
 * Holds no state. Each control computes a new map from the map prop and passes it up: turning on
 * delete for expenses yields a copy with expenses_delete set to "manage". The reports module gets
 * one radio group for its scope, while other modules get a switch for each offered action.
 */
function ModuleCard({
  module,
  map,
  onChange,
}: {
  module: PermissionModule;
  map: ReadonlyMap<string, string>;
  onChange: (next: Map<string, string>) => void;
}) {
  const { t } = useTranslation();
  const Icon = MODULE_ICONS[module.key] ?? LockOutlined;
  const label = t(module.labelKey);
  return (
    <Card sx={{ p: 2 }} aria-label={label}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Box sx={{ p: 1, borderRadius: 2, bgcolor: 'rgba(30, 58, 138, 0.1)', display: 'grid' }}>
          <Icon sx={{ color: Colors.blue900 }} />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
          <Typography sx={{ fontSize: 13 }} color="text.secondary">
            {t(
              module.key === 'customers' ? 'staff_permissions.customer_actions_help' : module.descriptionKey,
            )}
          </Typography>
        </Box>
      </Stack>
      {module.key === 'reports' ? (
        <RadioGroup
          value={reportScopeOf(map)}
          onChange={(event) => onChange(withReportScope(map, event.target.value as StaffReportScope))}
        >
          {SCOPES.map((scope) => (
            <FormControlLabel
              key={scope}
              value={scope}
              control={<Radio />}
              label={t(staffReportScopeLabelKeys[scope])}
            />
          ))}
        </RadioGroup>
      ) : (
        offeredActions(module.key).map((action) => {
          // True for viewing the dashboard and for viewing and editing the profile. These switches
          // show as on, because the migration adds their entries, and can't be moved; withAction
          // refuses the same actions as well.
          const locked = isLockedAction(module.key, action);
          // Also joined with the module label for the aria-label below, since the word for "view"
          // alone would be the same on every card.
          const actionLabel = t(`staff_permissions.actions.${action}`);
          return (
            <FormControlLabel
              key={action}
              sx={{ display: 'flex', justifyContent: 'space-between', ml: 0 }}
              labelPlacement="start"
              label={actionLabel}
              control={
                <Switch
                  checked={map.has(actionKey(module.key, action))}
                  disabled={locked}
                  slotProps={{ input: { 'aria-label': `${label} ${actionLabel}` } }}
                  onChange={(event) => onChange(withAction(map, module.key, action, event.target.checked))}
                />
              }
            />
          );
        })
      )}
    </Card>
  );
}
