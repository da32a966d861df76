import { Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { showAppSnackbar } from '../../core/components/app_snackbar';
import { useIsMounted } from '../../core/components/use_is_mounted';
import { copyAppUser, type AppUser } from '../../data/models/app_user';
import type { Branch } from '../../data/models/branch';
import { staffAdminDirectoryServiceProvider } from '../../data/providers/staff';
import { screenErrorText } from '../../data/services/failures';
import {
  ContactFields,
  FormSheet,
  GatedSubmit,
  RoleAndBranchChoices,
  StatusChoice,
  type ContactValues,
} from './form_parts';
import { EDIT_STATUSES, editedRoleAndBranch, editStartRole, type EditChoices } from './staff_forms';

const GREEN = '#2E7D32';

export interface StaffEditSheetProps {
  member: AppUser;
  branches: readonly Branch[];
  onClose: () => void;
  /** Reloads the staff and branch lists. */
  onSaved: () => Promise<void>;
}

/** Edits one member; opened anew (with fresh values) for every edit. */
export function StaffEditSheet({ member, branches, onClose, onSaved }: StaffEditSheetProps) {
  const { t } = useTranslation();
  const isMounted = useIsMounted();
  const [contact, setContact] = useState<ContactValues>({
    fullName: member.fullName,
    email: member.email,
    phone: member.phone,
  });
  const [status, setStatus] = useState(member.status.toUpperCase());
  const [choices, setChoices] = useState<EditChoices>({});
  const [saving, setSaving] = useState(false);
  const shownRole = choices.role ?? editStartRole(member.role);

  const save = async () => {
    setSaving(true);
    try {
      const { role, branchId } = editedRoleAndBranch(member, choices);
      const updated = copyAppUser(member, {
        fullName: contact.fullName.trim(),
        email: contact.email.trim(),
        phone: contact.phone.trim(),
        role,
        branchId,
        status,
      });
      await staffAdminDirectoryServiceProvider().updateStaffAccount(updated);
      await onSaved();
      if (!isMounted()) return;
      onClose();
      showAppSnackbar(`Taarifa za ${updated.fullName} zimesasishwa kikamilifu!`, 'success', 4000, {
        colour: GREEN,
      });
    } catch (error) {
      if (!isMounted()) return;
      setSaving(false);
      showAppSnackbar(`Hitilafu wakati wa kusasisha: ${screenErrorText(error)}`, 'error');
    }
  };

  return (
    <FormSheet
      open
      onClose={onClose}
      title={
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{`Edit Staff: ${member.fullName}`}</Typography>
      }
    >
      <ContactFields
        values={contact}
        hints={{ fullName: 'Full Name', email: 'Email', phone: 'Phone' }}
        onChange={setContact}
      />
      <StatusChoice statuses={EDIT_STATUSES} value={status} onChange={setStatus} />
      <RoleAndBranchChoices
        role={shownRole}
        branchId={choices.branchId ?? member.branchId ?? ''}
        branches={branches}
        onRole={(role) => setChoices((before) => ({ ...before, role }))}
        onBranch={(branchId) => setChoices((before) => ({ ...before, branchId }))}
      />
      <GatedSubmit
        action="edit"
        label={t('user_list.update_account')}
        busyLabel="Inasasisha..."
        busy={saving}
        onPress={() => void save()}
      />
    </FormSheet>
  );
}
