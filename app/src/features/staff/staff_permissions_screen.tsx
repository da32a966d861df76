/*
 * Loads the staff list with one query and shows exactly one of four bodies: a loading view, an
 * error with a retry, a message that there is no staff, or the picker with the editor below it.
 * The only local state is the picked id, which is checked against the loaded list on each render
 * before use. The checked id feeds both the select and the editor, so the two cannot disagree.
 */
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import { Box, Card, InputAdornment, Stack, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LabelledSelect } from '@/widgets/labelled_select';
import { LoadingView } from '@/widgets/loading_view';
import { permissionStaffListProvider } from '@/data/providers/staff';
import { PageBar } from '@/widgets/page_bar';
import { PermissionsErrorView, StaffPermissionEditor } from './staff_permission_editor';
import { Colors } from '@/shell/theme/palette';
import { failureReason } from '@/base/connection_failures';

/** The super administrator's page: choose a staff member, then edit that member's permissions. */
export function StaffPermissionsScreen() {
  const { t } = useTranslation();
  const staff = useQuery(permissionStaffListProvider());
  // The raw pick, undefined until a choice is made. It is not cleared when the list changes, so
  // the code below reads chosen instead.
  const [memberId, setMemberId] = useState<string>();
  const members = staff.data ?? [];
  // A refetch can bring a list without the picked member. The id then matches nobody, chosen
  // becomes undefined, and the prompt replaces the editor.
  const chosen = members.some((member) => member.id === memberId) ? memberId : undefined;

  // Pending and error are tested before the empty list because members is also [] while there is
  // no data. The editor is keyed by the chosen id, so another pick mounts a fresh editor instead
  // of carrying over the state of the last one.
  let body;
  if (staff.isPending) body = <LoadingView />;
  else if (staff.isError)
    body = (
      <PermissionsErrorView error={failureReason(staff.error, t)} onRetry={() => void staff.refetch()} />
    );
  else if (members.length === 0)
    body = <Typography sx={{ p: 3, textAlign: 'center' }}>{t('staff_permissions.no_staff')}</Typography>;
  else
    body = (
      <Stack spacing={2} sx={{ p: 2, pt: '10px' }}>
        <Box
          sx={{
            p: 2,
            borderRadius: 3,
            color: Colors.white,
            background: `linear-gradient(135deg, ${Colors.slate900} 0%, ${Colors.blue900} 100%)`,
            display: 'flex',
            gap: 1.5,
            alignItems: 'center',
          }}
        >
          <AdminPanelSettingsOutlined sx={{ fontSize: 36 }} />
          <Box>
            <Typography sx={{ fontWeight: 700 }}>{t('staff_permissions.title')}</Typography>
            <Typography sx={{ fontSize: 13, opacity: 0.85 }}>{t('staff_permissions.subtitle')}</Typography>
          </Box>
        </Box>
        <Card sx={{ p: 2 }}>
          <LabelledSelect
            label={t('staff_permissions.select_staff')}
            value={chosen ?? ''}
            onChange={setMemberId}
            startAdornment={
              <InputAdornment position="start">
                <PersonSearchOutlined />
              </InputAdornment>
            }
            options={members.map((member) => ({ value: member.id, label: `${member.fullName} - ${member.role}` }))}
          />
        </Card>
        {chosen === undefined ? (
          <Typography sx={{ textAlign: 'center', py: 4 }}>{t('staff_permissions.choose_staff')}</Typography>
        ) : (
          <StaffPermissionEditor key={chosen} memberId={chosen} />
        )}
      </Stack>
    );

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageBar title={t('staff_permissions.title')} />
      {body}
    </Box>
  );
}
