/*
 * Joins three reads, the branches, the staff members and the properties, into one page of cards.
 * The reads are combined by allReads, and ReadStateView hands their rows to listOf as one tuple,
 * so a card is drawn with its staff and property counts already known. Creating and editing share
 * the form state, which mounts BranchForm while it is set and unmounts it on close. A status
 * change goes through toggle instead, which asks for confirmation before it runs the mutation. The
 * page holds no copy of the rows; the cards are drawn from what the queries return.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { Box, Button, Card, IconButton, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { showConfirmDialog } from '@/widgets/confirm_dialog';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { PageBar } from '@/widgets/page_bar';
import { PermissionGate } from '@/shell/components/permission_gate';
import { ReadStateView } from '@/widgets/read_state_view';
import type { AppUser } from '@/data/models/app_user';
import type { Branch } from '@/data/models/branch';
import type { Property } from '@/data/models/property';
import { useCurrentUser, useCurrentUserBranchScope } from '@/data/providers/current_user';
import { branchesProvider, useSetBranchActive } from '@/data/providers/organization';
import { branchPropertiesProvider } from '@/data/providers/properties';
import { branchStaffMembersProvider } from '@/data/providers/staff';
import { allReads } from '@/data/query/page_read';
import { failureReason } from '@/base/connection_failures';
import { failureText } from '@/base/failures';
import { BranchForm } from './branch_form';
import { Colors } from '@/shell/theme/palette';

/**
 * The wrapper object separates two cases that a bare branch could not: no object means the form is
 * closed, while an object with an undefined branch means it is open for a new one.
 */
type FormOpen = { branch: Branch | undefined };

/** Every branch with its contacts, status and counts; permitted staff create, edit and switch status. */
export function BranchListScreen() {
  const { t } = useTranslation();
  const branches = useQuery(branchesProvider());
  const setActive = useSetBranchActive();
  // This read follows the user's branch scope and the next one the user. The counts on the cards
  // are made from the rows these two return, so a narrower result gives lower numbers.
  const staffRead = useQuery(branchStaffMembersProvider(useCurrentUserBranchScope()));
  const propertyRead = useQuery(branchPropertiesProvider(useCurrentUser()));
  // Starts undefined, so no form is mounted. Closing sets it back to undefined, which unmounts
  // BranchForm and drops whatever local state it held before the next opening.
  const [form, setForm] = useState<FormOpen>();

  // Flips a branch between active and not active after a confirmation. A status other than
  // 'active' counts as not active, so such a branch is offered activation. For example, 'active'
  // gives a destructive dialog and then a run with active set to false.
  const toggle = async (branch: Branch) => {
    const active = branch.status === 'active';
    const confirmed = await showConfirmDialog({
      title: t(active ? 'branch_list.deactivate' : 'branch_list.activate'),
      message: `${t('branch_list.confirm_status_change')} ${branch.name}?`,
      destructive: active,
    });
    // Only a result of exactly true goes on. Another value, such as false or undefined, leaves the
    // branch unchanged.
    if (confirmed !== true) return;
    // The new value is the opposite of the status on the card when the button was pressed, not of
    // a status read again after the dialog closes.
    const changed = await setActive.run({ branch, active: !active });
    // The result is inspected rather than caught: a failure arrives as a status with its error.
    // Other outcomes show no message here.
    if (changed.status === 'failed') showAppSnackbar(failureText(changed.error));
  };

  // Render function passed to ReadStateView as its child. The tuple's order must match the
  // argument order of allReads below: branches, staff, properties. With no branches it offers the
  // first creation instead of an empty list, and that button is gated on the same create
  // permission as the one in the bar.
  const listOf = ([rows, staff, properties]: readonly [
    readonly Branch[],
    readonly AppUser[],
    readonly Property[],
  ]) =>
    rows.length === 0 ? (
      <Stack spacing={2} sx={{ p: 4, alignItems: 'center' }}>
        <Typography color="text.secondary">{t('branch_list.no_branches')}</Typography>
        <PermissionGate moduleKey="branches" action="create">
          <Button
            variant="contained"
            startIcon={<AddRounded />}
            onClick={() => setForm({ branch: undefined })}
          >
            {t('branch_list.create_first')}
          </Button>
        </PermissionGate>
      </Stack>
    ) : (
      <Stack spacing={1.5} sx={{ p: 2 }}>
        {rows.map((branch) => {
          const active = branch.status === 'active';
          // Tints the status badge. The switch button below takes the opposite colour, because it
          // stands for the status the press leads to: an active branch has a green-role badge and
          // an error-coloured button.
          const colour = active ? Colors.success : Colors.error;
          // Counted again for each card by comparing ids. With staff whose branchId values are b1,
          // b1 and b2, the card of b1 shows 2 and that of b2 shows 1. A member whose branchId
          // matches no row is counted on no card.
          const staffCount = staff.filter((member) => member.branchId === branch.id).length;
          const propertyCount = properties.filter((property) => property.branchId === branch.id).length;
          return (
            <Card key={branch.id} sx={{ p: 2 }} aria-label={branch.name}>
              <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
                <Typography sx={{ fontWeight: 700 }}>{branch.name}</Typography>
                <Box
                  sx={{
                    px: 1.25,
                    py: 0.25,
                    borderRadius: 8,
                    fontSize: 12,
                    fontWeight: 700,
                    color: colour,
                    bgcolor: alpha(colour, 0.12),
                  }}
                >
                  {branch.status.toUpperCase()}
                </Box>
              </Stack>
              <Typography sx={{ fontSize: 13 }} color="text.secondary">
                {`${t('branch_list.code')}: ${branch.code} • ${branch.location}`}
              </Typography>
              <Typography sx={{ fontSize: 13 }} color="text.secondary">
                {`${t('branch_list.phone')}: ${branch.phone} | ${t('branch_list.email')}: ${branch.email}`}
              </Typography>
              <Stack direction="row" sx={{ alignItems: 'center', mt: 1 }}>
                <Typography sx={{ flex: 1, fontSize: 13 }}>
                  {`${staffCount} ${t('branch_list.staff_members')} • ${propertyCount} ${t('branch_list.properties')}`}
                </Typography>
                <PermissionGate moduleKey="branches" action="edit">
                  <IconButton aria-label={t('branch_list.edit_details')} onClick={() => setForm({ branch })}>
                    <EditOutlined />
                  </IconButton>
                  <IconButton
                    aria-label={t(active ? 'branch_list.deactivate' : 'branch_list.activate')}
                    sx={{ color: colour === Colors.success ? Colors.error : Colors.success }}
                    onClick={() => void toggle(branch)}
                  >
                    {active ? <BlockRounded /> : <CheckCircleOutlineRounded />}
                  </IconButton>
                </PermissionGate>
              </Stack>
            </Card>
          );
        })}
      </Stack>
    );

  // The bar and the form sit outside ReadStateView, so neither depends on the reads having
  // succeeded. The failure text is built here only for a failed branches read; when just the staff
  // or property read fails, undefined is passed and this page supplies no wording of its own.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageBar
        title={t('branch_list.title')}
        actions={
          <PermissionGate moduleKey="branches" action="create">
            <IconButton
              aria-label={t('branch_list.create_new')}
              color="inherit"
              onClick={() => setForm({ branch: undefined })}
            >
              <AddRounded />
            </IconButton>
          </PermissionGate>
        }
      />
      {/* Each card counts the branch's staff and plots: one of those unread is the page's failure too. */}
      <ReadStateView
        read={allReads(branches, staffRead, propertyRead)}
        failureText={
          branches.error ? `Error loading branches: ${failureReason(branches.error, t)}` : undefined
        }
      >
        {listOf}
      </ReadStateView>
      {form && <BranchForm branch={form.branch} onClose={() => setForm(undefined)} />}
    </Box>
  );
}
