/** The Vedari Zuruze packages: a plain list and a sheet that adds one, taken as typed. */
import AddRounded from '@mui/icons-material/AddRounded';
import { AppBar, Box, Button, Card, Drawer, Fab, TextField, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { LoadingView } from '@/widgets/loading_view';
import { useSnackbarOffset } from '@/shell/components/snackbar_offset';
import type { KikobaPackage } from '@/data/models/kikoba_package';
import { useCreateKikobaPackage, useKikobaPackages } from '@/data/providers/kikoba';
import { debugLog } from '@/base/diagnostics';
import { plainDecimal } from '@/base/number_patterns';
import { CentredMessage, useOpening } from './kikoba_ui';
import { EMPTY_PACKAGE_DRAFT, packageFromDraft, type PackageDraft } from './package_form';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { RetryMessage } from '@/widgets/retry_message';
import { failureReason } from '@/base/connection_failures';

function PackageCard({ pack }: { pack: KikobaPackage }) {
  // The match is exact: 'ACTIVE' gets the green badge, and any other status, 'active' included,
  // gets the muted one. The status text itself is shown unchanged.
  const active = pack.status === 'ACTIVE';
  return (
    <Card sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'flex-start' }} data-testid="package-card">
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{pack.name}</Typography>
        <Typography sx={{ fontSize: 13, color: Colors.slate600 }}>
          {`Contribution: TZS ${plainDecimal(pack.weeklyContribution)}/week`}
        </Typography>
        <Typography
          sx={{ fontSize: 13, color: Colors.slate600 }}
        >{`Duration: ${pack.durationWeeks} weeks`}</Typography>
        <Typography
          sx={{ fontSize: 13, color: Colors.slate600 }}
        >{`Target: TZS ${plainDecimal(pack.targetAmount)}`}</Typography>
      </Box>
      <Box
        component="span"
        data-testid="package-status"
        sx={{
          px: 1.25,
          py: 0.5,
          borderRadius: 4,
          fontSize: 12,
          fontWeight: 600,
          bgcolor: active ? Colors.green100 : Colors.surfaceMuted,
          color: active ? Colors.green800 : Colors.slate600,
        }}
      >
        {pack.status}
      </Box>
    </Card>
  );
}

/**
 * Each entry is the draft key, the label and whether the field is numeric. The numeric flag asks
 * for a decimal keypad and filters nothing, so 'abc' typed as the duration stays in the draft as
 * text until packageFromDraft reads it. The order here is the order on the sheet.
 */
const FIELDS: readonly (readonly [keyof PackageDraft, string, boolean])[] = [
  ['name', 'Package Name (e.g. Plot for 1 year)', false],
  ['description', 'Description', false],
  ['weeklyContribution', 'Weekly Contribution (TZS)', true],
  ['durationWeeks', 'Duration (Weeks)', true],
  ['targetAmount', 'Target Amount (TZS)', true],
  ['memberLimit', 'Member Limit', true],
];

/**
 * Owns the draft for one opening of the sheet. The page mounts it when opened and unmounts it when
 * closed, so the text typed is dropped on closing and the next opening starts from
 * EMPTY_PACKAGE_DRAFT.
 */
function PackageSheet({ onClose }: { onClose: () => void }) {
  const createPackage = useCreateKikobaPackage();
  const [draft, setDraft] = useState<PackageDraft>(EMPTY_PACKAGE_DRAFT);

  // Converts the draft at the moment of the press and waits for the outcome, which is read from
  // its status. The button is disabled while the mutation is busy, which keeps a second press from
  // creating the package twice.
  const create = async () => {
    const created = await createPackage.run(packageFromDraft(draft));
    // The sheet stays open with what was typed; the page shows no message for a refused package.
    if (created.status === 'failed') debugLog('Error creating Kikoba package: ', created.error);
    // Closing unmounts the sheet and loses the draft, so it has to wait for 'done'.
    if (created.status === 'done') onClose();
  };

  // The open flag is fixed to true. The drawer goes away when onClose makes the page stop
  // rendering it, not by a change of this prop.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
    >
      <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          Create Vedari Zuruze Package
        </Typography>
        {FIELDS.map(([key, label, numeric]) => (
          <TextField
            key={key}
            label={label}
            value={draft[key]}
            size="small"
            onChange={(event) => setDraft((current) => ({ ...current, [key]: event.target.value }))}
            slotProps={numeric ? { htmlInput: { inputMode: 'decimal' } } : undefined}
          />
        ))}
        <Button variant="contained" disabled={createPackage.busy} onClick={() => void create()}>
          Create Package
        </Button>
      </Box>
    </Drawer>
  );
}

export function KikobaPackagesScreen() {
  const { t } = useTranslation();
  // This ref goes on the floating button, which ties the snackbar offset to that element; a
  // replacement button would need the ref too.
  const snackbarOffset = useSnackbarOffset<HTMLButtonElement>();
  const packages = useKikobaPackages();
  // The opening carries no value, hence null. Its key is used as the React key of the sheet, so a
  // new key gives a fresh PackageSheet with an empty draft.
  const sheet = useOpening<null>();

  // The order of the branches matters: packages.data can be read for its length once the pending
  // and error cases are ruled out. An empty list gets its own message, so it can't be mistaken for
  // one still loading.
  let body;
  if (packages.isPending) body = <LoadingView />;
  else if (packages.isError)
    body = (
      <RetryMessage
        text={`Error: ${failureReason(packages.error, t)}`}
        onRetry={() => void packages.refetch()}
      />
    );
  else if (packages.data.length === 0) body = <CentredMessage>No Kikoba packages found.</CentredMessage>;
  else {
    // The key joins the creation time and the position, so two packages made in the same
    // millisecond still differ, such as 1700000000000-0 and 1700000000000-1. A package that
    // changes position is mounted anew, which costs nothing while PackageCard holds no state.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: 12 }}>
        {packages.data.map((pack, index) => (
          <PackageCard key={`${pack.createdAt.getTime()}-${index}`} pack={pack} />
        ))}
      </Box>
    );
  }

  // The bar and the add button sit outside body, so a package can be added even while the list is
  // loading or has failed.
  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: Colors.surfaceMuted }}>
      <AppBar position="sticky">
        <Toolbar>
          <AppBackButton />
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18, ml: 1 }}>
            Vedari Zuruze Packages
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
      <Fab
        ref={snackbarOffset}
        color="primary"
        aria-label="Create package"
        onClick={() => sheet.open(null)}
        sx={{ position: 'fixed', right: 20, bottom: 24 }}
      >
        <AddRounded />
      </Fab>
      {sheet.opening && <PackageSheet key={sheet.opening.key} onClose={sheet.close} />}
    </Box>
  );
}
