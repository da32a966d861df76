/**
 * The staff customer directory: the customers the signed-in staff member may see, narrowed on the device by
 * registration day, type and search, with contact actions per customer and the way into registration.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import MenuRounded from '@mui/icons-material/MenuRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { AppBar, Box, Button, Fab, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { Suspense, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppBackButton } from '@/widgets/app_back_button';
import { ListReadingLine } from '@/widgets/list_reading';
import { LoadingView } from '@/widgets/loading_view';
import { ReadStateView } from '@/widgets/read_state_view';
import { PermissionGate } from '@/shell/components/permission_gate';
import { StaffNavigationDrawer } from '@/shell/staff_drawer/staff_navigation_drawer';
import { onAnyPage } from '@/shell/components/page_shown';
import { VirtualList } from '@/widgets/virtual_list';
import { lazyComponent, preloadComponent } from '@/widgets/lazy_component';
import { useSnackbarOffset } from '@/shell/components/snackbar_offset';
import { useAppRouter } from '@/shell/router/app_router';
import { isAdminRole, isBranchManagerRole, isCustomerRole } from '@/data/models/app_user';
import type { Customer } from '@/data/models/customer';
import { useCurrentUser } from '@/data/providers/current_user';
import { useCustomerDirectory } from '@/data/providers/customers';
import { allStaffProvider } from '@/data/providers/staff';
import { useStaffPermissions } from '@/data/providers/staff_permissions';
import { CustomerCard } from './customer_card';
import { eastAfricaDayOf } from '@/base/east_africa_time';
import { withFromDay, type DirectoryTypeFilter } from '@/widgets/customer_directory_filter';
import { pickDay } from './day_picker_dialog';
import { DirectoryHeader } from './directory_header';
import { useNarrowedDirectory } from './narrowed_directory';
import { Colors } from '@/shell/theme/palette';
import { failureReason } from '@/base/connection_failures';

/**
 * The earliest day offered for the start of the range; the end of the range is bounded by the
 * chosen start instead.
 */
const FIRST_PICKABLE_DAY = '2000-01-01';

// Loaded on the first tap: its forms and dialogs are no part of the directory's first download.
const CustomerRegistrationSheet = lazyComponent(
  () => import('./customer_registration_form'),
  'CustomerRegistrationSheet',
);

/** Administrators and branch managers see every branch's customers; other staff those they registered. */
function seesWholeDirectory(role: string): boolean {
  // The screen uses this as its bypass: these roles see the list without waiting for the
  // permission read, and a failure of that read does not affect them.
  return isAdminRole(role) || isBranchManagerRole(role);
}

function CenteredText({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100%', p: 3, textAlign: 'center' }}>
      <Typography>{text}</Typography>
    </Box>
  );
}

/**
 * Header, cards and the empty notice are rows of one list, so the filters scroll with the
 * customers. Header and notice occur at most once, which lets their kind serve as the key.
 */
type Row = { kind: 'header' } | { kind: 'customer'; customer: Customer } | { kind: 'none' };

/**
 * Joins four reads, the user, permissions, staff and directory, into one body. Filters narrow the
 * loaded customers locally and start no read. The refresh button, the retry button, a closed
 * details page and the registration sheet all refetch the same directory query.
 */
export function CustomersScreen() {
  // The ref goes on the floating registration button, tying the snackbar offset to that element.
  const snackbarOffset = useSnackbarOffset<HTMLButtonElement>();
  const { t } = useTranslation();
  const navigator = useAppRouter();
  const user = useCurrentUser();
  const permissions = useStaffPermissions();
  const staff = useQuery(allStaffProvider());
  const directory = useCustomerDirectory();
  // The memo keeps one and the same empty array while there is no data; a new one on each render
  // would look like changed input to the narrowing below.
  const customers = useMemo(() => directory.data?.rows ?? [], [directory.data]);
  // The rows can arrive in parts. Until the read marks them complete, the page gives no final
  // count and no "nothing found".
  const whole = directory.data?.complete === true;
  /** Reads the list again; answers it, fails when the read did. */
  const reload = async () => (await directory.refetch({ throwOnError: true })).data?.rows ?? [];
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Both ends start at today's day in East Africa, taken once when the page mounts. A page left
  // open past midnight keeps its range until a day is picked.
  const [days, setDays] = useState(() => {
    const today = eastAfricaDayOf(new Date());
    return { fromDay: today, toDay: today };
  });
  const [type, setType] = useState<DirectoryTypeFilter>('ALL');

  // Maps staff ids to names once per staff list, so a card can look up a registrar without
  // searching the list.
  const staffNames = useMemo(
    () => new Map((staff.data ?? []).map((person) => [person.id, person.fullName])),
    [staff.data],
  );
  // Narrows whatever has been read so far, so matches from later pages appear as those pages
  // arrive.
  const shown = useNarrowedDirectory(customers, { search, type, ...days });

  const role = user?.role ?? '';
  const bypass = seesWholeDirectory(role);
  // Anyone outside the bypass must be signed in, not be a customer and hold the "customers" view
  // permission. The comparison with true makes permissions that are not loaded count as a refusal.
  const allowed =
    bypass || (user !== null && !isCustomerRole(role) && permissions.data?.canView('customers') === true);

  // Mounts the sheet when true and removes it when false, so each opening starts with fresh fields
  // and a newly generated password.
  const [registering, setRegistering] = useState(false);
  // Shown once its code is in, so it never stands in for the page while it loads; a load that failed is
  // tried again, and its failure shown, as the sheet renders.
  const register = () => {
    const show = () => setRegistering(true);
    void preloadComponent(CustomerRegistrationSheet).then(show, show);
  };

  // An undefined answer means no day was picked and leaves the range alone. A picked day goes
  // through withFromDay, which works on the whole range because a later start may also concern its
  // end.
  const pickFrom = async () => {
    const day = await pickDay({
      title: 'CHAGUA TAREHE YA KUANZIA',
      initialDay: days.fromDay,
      firstDay: FIRST_PICKABLE_DAY,
      lastDay: eastAfricaDayOf(new Date()),
    });
    if (day !== undefined) setDays((range) => withFromDay(range, day));
  };
  // The chosen start is the lower bound, so the end cannot be picked before it. With a start of
  // 2024-03-05 and today 2024-03-09, the picker gets those two days as its limits.
  const pickTo = async () => {
    const day = await pickDay({
      title: 'CHAGUA TAREHE YA MWISHO',
      initialDay: days.toDay,
      firstDay: days.fromDay,
      lastDay: eastAfricaDayOf(new Date()),
    });
    if (day !== undefined) setDays((range) => ({ ...range, toDay: day }));
  };

  // The order of the cases matters: directory loading first, then permissions not yet known, then
  // the list, then a failed directory, and last the refusal. Putting the refusal earlier would
  // show it to staff whose permissions are still loading.
  let body;
  // Covers the first read and a new try after a failure. A refresh over a list in good state skips
  // this case, so the customers stay on screen meanwhile.
  if (directory.isFetching && (directory.isError || directory.data === undefined)) body = <LoadingView />;
  else if (!bypass && !permissions.data) {
    // The permission read has its own failure text, so it is not mistaken for a customer list that
    // could not be loaded.
    body = permissions.isError ? (
      <CenteredText
        text={`Imeshindikana kuthibitisha ruhusa za wateja: ${failureReason(permissions.error, t)}`}
      />
    ) : (
      <LoadingView />
    );
  } else if (allowed && directory.data !== undefined && (!directory.isError || !whole)) {
    // Nothing found is only said of the whole list; until then the line above the list says it is read.
    const rows: Row[] = [
      { kind: 'header' },
      ...(shown.length > 0
        ? shown.map((customer) => ({ kind: 'customer' as const, customer }))
        : whole
          ? [{ kind: 'none' as const }]
          : []),
    ];
    // Reached also when the read failed partway: the customers already read stay visible and the
    // header is told through failed. A failed refresh of a complete list goes to the retry view
    // instead.
    body = (
      <VirtualList
        items={rows}
        aria-label="Customers"
        // A customer card's height at phone width: the list's end is then where scrolling finds it.
        estimateSize={162}
        gap={12}
        itemKey={(row) => (row.kind === 'customer' ? row.customer.id : row.kind)}
        sx={{ px: 2, pb: '104px' }}
        renderItem={(row) => {
          // The header gets the narrowed count together with whole and failed, so it can tell a
          // final number from one still growing or cut short.
          if (row.kind === 'header') {
            return (
              <Box sx={{ maxWidth: 920, mx: 'auto' }}>
                <DirectoryHeader
                  count={shown.length}
                  whole={whole}
                  failed={directory.isError}
                  search={search}
                  onSearch={setSearch}
                  fromDay={days.fromDay}
                  toDay={days.toDay}
                  onPickFrom={() => void pickFrom()}
                  onPickTo={() => void pickTo()}
                  type={type}
                  onType={setType}
                />
              </Box>
            );
          }
          // This row exists for a complete list only. Customers present but none shown means the
          // filters excluded them; otherwise the directory itself is empty.
          if (row.kind === 'none') {
            return (
              <Box sx={{ display: 'grid', placeItems: 'center', gap: 1, py: 6, textAlign: 'center' }}>
                <PersonSearchOutlined sx={{ fontSize: 64, color: Colors.hint }} />
                <Typography>
                  {customers.length > 0
                    ? 'No customers match the selected filters.'
                    : 'No customers registered yet.'}
                </Typography>
              </Box>
            );
          }
          // Closing the details page reads the directory again, so a change made there reaches the
          // cards.
          return (
            <CustomerCard
              customer={row.customer}
              staffNames={staffNames}
              user={user}
              navigator={navigator}
              onDetailsClosed={() => void directory.refetch()}
            />
          );
        }}
      />
    );
    // Cards name their registrar from the staff list: until it is read the page says so, never "unknown".
    const list = body;
    // The list is held in its own constant because body is reassigned here. The render function
    // runs later, and returning body from it would hand back this wrapper inside itself.
    body = (
      <ReadStateView
        read={staff}
        failureText={`Imeshindikana kupakia orodha ya wateja: ${failureReason(staff.error, t)}`}
      >
        {() => list}
      </ReadStateView>
    );
  } else if (allowed) {
    // The directory failed with no partial list worth keeping. The button refetches, and the
    // loading case above takes over while that runs.
    body = (
      <Box
        sx={{ display: 'grid', placeItems: 'center', alignContent: 'center', gap: 1.5, height: '100%', p: 3 }}
      >
        <ErrorOutlineRounded sx={{ color: Colors.error, fontSize: 44 }} />
        <Typography sx={{ textAlign: 'center' }}>
          {`Imeshindikana kupakia orodha ya wateja: ${failureReason(directory.error, t)}`}
        </Typography>
        <Button
          variant="contained"
          startIcon={<RefreshRounded />}
          onClick={() => void directory.refetch()}
          sx={{ width: 'auto' }}
        >
          Jaribu tena
        </Button>
      </Box>
    );
  } else body = <CenteredText text={t('staff_permissions.customer_create_only')} />;

  // Both ways into registration sit behind the same permission key. The sheet is mounted outside
  // those gates and depends on registering alone, and its Suspense boundary shows nothing while
  // loading, so the directory stays visible behind it. The drawer needs a signed-in user.
  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: Colors.surfaceMuted }}
    >
      <AppBar position="static">
        <Toolbar>
          <AppBackButton />
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 18, ml: 1 }}>
            Customer Directory
          </Typography>
          <Tooltip title="Open navigation menu">
            <IconButton aria-label="Open navigation menu" onClick={() => setDrawerOpen(true)}>
              <MenuRounded />
            </IconButton>
          </Tooltip>
          <Tooltip title="Refresh customers">
            <IconButton aria-label="Refresh customers" onClick={() => void directory.refetch()}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
          <PermissionGate moduleKey="customers_register">
            <Tooltip title="Add customer">
              <IconButton aria-label="Add customer" onClick={register}>
                <AddRounded />
              </IconButton>
            </Tooltip>
          </PermissionGate>
        </Toolbar>
      </AppBar>
      <ListReadingLine read={directory} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      <PermissionGate moduleKey="customers_register">
        <Fab
          ref={snackbarOffset}
          variant="extended"
          color="primary"
          onClick={register}
          sx={{ position: 'fixed', right: 16, bottom: 16 }}
        >
          <PersonAddAlt1Rounded sx={{ mr: 1 }} />
          Sajili Mteja Mpya
        </Fab>
      </PermissionGate>
      {registering && (
        <Suspense fallback={null}>
          <CustomerRegistrationSheet
            onClose={() => setRegistering(false)}
            reload={reload}
            isDirectoryShown={onAnyPage}
          />
        </Suspense>
      )}
      {user && <StaffNavigationDrawer user={user} open={drawerOpen} onClose={() => setDrawerOpen(false)} />}
    </Box>
  );
}
