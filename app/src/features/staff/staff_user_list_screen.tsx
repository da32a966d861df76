/*
 * Draws the staff accounts of the current user's branch scope as cards on two tabs, narrowed by a
 * search text. The staff query supplies the accounts and a second query the branches; the split
 * into tabs is worked out again on each render. A single state value says which sheet or dialog is
 * showing, so adding a member leads to the login details by replacing that value. Approval and
 * deletion run in the screen and report in a snackbar, while the cards only call back.
 */
import { SearchField } from '@/widgets/search_field';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import PersonAddAlt1Rounded from '@mui/icons-material/PersonAddAlt1Rounded';
import {
  Avatar,
  Box,
  Button,
  Card,
  Fab,
  IconButton,
  Menu,
  MenuItem,
  Stack,
  Tab,
  Tabs,
  Tooltip,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { showConfirmDialog } from '@/widgets/confirm_dialog';
import { LoadingView } from '@/widgets/loading_view';
import { openSmsApp } from '@/widgets/open_sms_app';
import { openWhatsAppChat } from '@/widgets/open_whatsapp_chat';
import { PermissionGate } from '@/shell/components/permission_gate';
import { StatusBadge } from '@/widgets/status_badge';
import { copyAppUser, roleDisplayName, type AppUser } from '@/data/models/app_user';
import type { Branch } from '@/data/models/branch';
import { useCurrentUserBranchScope } from '@/data/providers/current_user';
import { branchesProvider } from '@/data/providers/organization';
import {
  branchStaffMembersProvider,
  useDeleteStaffAccount,
  useUpdateStaffAccount,
} from '@/data/providers/staff';
import { screenErrorText } from '@/base/failures';
import { AddStaffSheet } from './add_staff_sheet';
import { LoginDetailsDialog } from './login_details_dialog';
import { PageBar } from '@/widgets/page_bar';
import { useSnackbarOffset } from '@/shell/components/snackbar_offset';
import { StaffEditSheet } from './staff_edit_sheet';
import { filterStaff, memberBranchLabel, type LoginDetails } from './staff_forms';
import { failureReason } from '@/base/connection_failures';

/**
 * One value for all overlays means that at most one is open, and each kind carries just the data
 * its overlay needs. Undefined means that none is open.
 */
type Open = { kind: 'add' } | { kind: 'edit'; member: AppUser } | { kind: 'details'; details: LoginDetails };

/** The administrators' list of staff accounts: pending approval and all others, with search. */
export function StaffUserListScreen() {
  const snackbarOffset = useSnackbarOffset<HTMLButtonElement>();
  const { t } = useTranslation();
  const scope = useCurrentUserBranchScope();
  const staff = useQuery(branchStaffMembersProvider(scope));
  const branchQuery = useQuery(branchesProvider());
  // The page does not wait for the branches: until they load, or if they fail, cards and sheets
  // get an empty list.
  const branches = branchQuery.data ?? [];
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState('');
  const [open, setOpen] = useState<Open>();
  // The field keeps the text as typed, while filtering uses this form: ' Asha ' searches for
  // 'asha'. Text made only of spaces counts as no search, so the clear button stays hidden too.
  const query = search.trim().toLowerCase();

  // The busy flags of both hooks are joined and given to each card. While one approval or deletion
  // is being saved, the approve and delete buttons are disabled on all cards, not just on the one
  // clicked; editing stays possible.
  const updateAccount = useUpdateStaffAccount();
  const deleteAccount = useDeleteStaffAccount();

  // Saves a copy of the member with the status 'ACTIVE' and leaves the object in the list as it
  // is. The outcome is read from the returned status; one that is neither 'done' nor 'failed'
  // shows no message.
  const approve = async (member: AppUser) => {
    const approved = await updateAccount.run(copyAppUser(member, { status: 'ACTIVE' }));
    if (approved.status === 'done') showAppSnackbar(`Account approved for ${member.fullName}!`);
    else if (approved.status === 'failed') showAppSnackbar(screenErrorText(approved.error), 'error');
  };

  const remove = async (member: AppUser) => {
    const confirmed = await showConfirmDialog({
      title: t('user_list.delete_title'),
      message: t('user_list.delete_msg'),
      destructive: true,
    });
    // Only an explicit true goes on to delete; any other answer from the dialog leaves the account
    // alone.
    if (confirmed !== true) return;
    const deleted = await deleteAccount.run(member.id);
    if (deleted.status === 'done') showAppSnackbar(`Staff member ${member.fullName} deleted.`);
    else if (deleted.status === 'failed') showAppSnackbar(screenErrorText(deleted.error), 'error');
  };

  // Opens the same form as the floating button further down and stands behind the same create
  // permission, so a change to one gate belongs in the other as well.
  const addButton = (
    <PermissionGate moduleKey="staff" action="create">
      <Tooltip title={t('user_list.add_staff_tooltip')}>
        <IconButton
          aria-label={t('user_list.add_staff_tooltip')}
          color="inherit"
          onClick={() => setOpen({ kind: 'add' })}
        >
          <PersonAddAlt1Rounded />
        </IconButton>
      </Tooltip>
    </PermissionGate>
  );

  // The error case comes before the data, so a reload that fails replaces the list with the error
  // text even if older data is still cached. In the last branch the type checker knows that
  // staff.data is present.
  let body;
  if (staff.isPending) body = <LoadingView />;
  else if (staff.isError)
    body = (
      <Typography
        sx={{ p: 3, textAlign: 'center' }}
      >{`Error loading users: ${failureReason(staff.error, t)}`}</Typography>
    );
  else {
    // Both groups are filtered by the same query, and tab 0 takes the pending one. The empty
    // message depends on the tab alone, so it also appears when a search matches nobody.
    const tabs = filterStaff(staff.data, query);
    const members = tab === 0 ? tabs.pending : tabs.others;
    // The large bottom padding lets the last card scroll clear of the fixed floating button.
    body =
      members.length === 0 ? (
        <Typography sx={{ p: 4, textAlign: 'center' }} color="text.secondary">
          {t(tab === 0 ? 'user_list.no_pending' : 'user_list.no_staff')}
        </Typography>
      ) : (
        <Stack spacing="10px" sx={{ p: 2, pb: 12 }}>
          {members.map((member) => (
            <MemberCard
              key={member.id}
              member={member}
              pending={tab === 0}
              branches={branches}
              busy={updateAccount.busy || deleteAccount.busy}
              onApprove={() => void approve(member)}
              onEdit={() => setOpen({ kind: 'edit', member })}
              onDelete={() => void remove(member)}
            />
          ))}
        </Stack>
      );
  }

  // Each sheet is mounted only while its kind is open, so closing one discards its component state
  // and the next opening starts afresh. The login details replace the add sheet directly, without
  // a closed state in between.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageBar
        title={t('user_list.title')}
        actions={addButton}
        below={
          <Tabs
            value={tab}
            onChange={(_event, value: number) => setTab(value)}
            variant="fullWidth"
            textColor="inherit"
          >
            <Tab label={t('user_list.pending_tab')} />
            <Tab label={t('user_list.all_staff_tab')} />
          </Tabs>
        }
      />
      <Box sx={{ p: 2, pb: 0 }}>
        <SearchField
          fullWidth
          value={search}
          onChange={setSearch}
          hint={t('user_list.search_hint')}
          clearLabel="Clear search"
          showClear={query !== ''}
        />
      </Box>
      {body}
      <PermissionGate moduleKey="staff" action="create">
        <Fab
          ref={snackbarOffset}
          variant="extended"
          color="primary"
          sx={{ position: 'fixed', right: 16, bottom: 16 }}
          onClick={() => setOpen({ kind: 'add' })}
        >
          <PersonAddAlt1Rounded sx={{ mr: 1 }} />
          {t('user_list.add_staff')}
        </Fab>
      </PermissionGate>
      {open?.kind === 'add' && (
        <AddStaffSheet
          branches={branches}
          onClose={() => setOpen(undefined)}
          onLoginDetails={(details) => setOpen({ kind: 'details', details })}
        />
      )}
      {open?.kind === 'edit' && (
        <StaffEditSheet
          member={open.member}
          branches={branches}
          onClose={() => setOpen(undefined)}
        />
      )}
      {open?.kind === 'details' && (
        <LoginDetailsDialog details={open.details} onClose={() => setOpen(undefined)} />
      )}
    </Box>
  );
}

/**
 * Shows one member and keeps no state except the menu's anchor; changes go out through the
 * callbacks. Approving and editing both need the edit permission, while deleting has a permission
 * of its own.
 */
function MemberCard({
  member,
  pending,
  branches,
  busy,
  onApprove,
  onEdit,
  onDelete,
}: {
  member: AppUser;
  /**
   * Chooses the approve button over the status badge. The parent sets it from the open tab, so the
   * card does not examine the member's status itself.
   */
  pending: boolean;
  branches: readonly Branch[];
  /** An approval or deletion is being saved. */
  busy: boolean;
  onApprove: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { t } = useTranslation();
  // The anchor doubles as the open flag: the clicked button while the menu shows, null when it is
  // closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // charAt gives '' for an empty name, which is falsy and falls back to 'U'; 'asha' gives 'A'.
  const initial = member.fullName.charAt(0).toUpperCase() || 'U';
  // Closes the menu first, then starts the given action without waiting for it. The boolean it
  // resolves to is dropped, so the card shows no message based on it.
  const contact = (open: () => Promise<boolean>) => {
    setMenuAnchor(null);
    void open();
  };
  // The menu entries are passed as a keyed array because a Material UI Menu does not accept a
  // fragment as its child.
  return (
    <Card sx={{ p: 1.5 }} aria-label={member.fullName}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <Avatar>{initial}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }} noWrap>
            {member.fullName}
          </Typography>
          <Typography sx={{ fontSize: 13 }} color="text.secondary">
            {`${t('user_list.role')}: ${roleDisplayName(member.role)}`}
          </Typography>
          <Typography sx={{ fontSize: 13 }} color="text.secondary" noWrap>
            {`${t('user_list.branch')}: ${memberBranchLabel(member, branches)} • ${member.email}`}
          </Typography>
        </Box>
        <IconButton aria-label="Contact" onClick={(event) => setMenuAnchor(event.currentTarget)}>
          <MoreVertRounded />
        </IconButton>
      </Stack>
      <Stack direction="row" spacing={1} sx={{ mt: 1, alignItems: 'center', justifyContent: 'flex-end' }}>
        {pending ? (
          <PermissionGate moduleKey="staff" action="edit">
            <Button
              size="small"
              variant="contained"
              color="success"
              startIcon={<CheckRounded />}
              disabled={busy}
              onClick={onApprove}
            >
              {t('user_list.approve')}
            </Button>
          </PermissionGate>
        ) : (
          <StatusBadge status={member.status} />
        )}
        <PermissionGate moduleKey="staff" action="edit">
          <Tooltip title={t('user_list.edit_staff')}>
            <IconButton aria-label={t('user_list.edit_staff')} onClick={onEdit}>
              <EditOutlined />
            </IconButton>
          </Tooltip>
        </PermissionGate>
        <PermissionGate moduleKey="staff" action="delete">
          <Tooltip title={t('user_list.delete_account')}>
            <IconButton aria-label={t('user_list.delete_account')} color="error" disabled={busy} onClick={onDelete}>
              <DeleteOutlineRounded />
            </IconButton>
          </Tooltip>
        </PermissionGate>
      </Stack>
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {member.phone !== '' && [
          <MenuItem
            key="whatsapp"
            onClick={() =>
              contact(() =>
                openWhatsAppChat(
                  member.phone,
                  `Habari ${member.fullName}, kuwasiliana kutoka Zuremo Investment.`,
                ),
              )
            }
          >
            WhatsApp
          </MenuItem>,
          <MenuItem
            key="sms"
            onClick={() => contact(() => openSmsApp(member.phone, `Habari ${member.fullName}`))}
          >
            SMS
          </MenuItem>,
        ]}
      </Menu>
    </Card>
  );
}
