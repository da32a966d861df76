/*
 * Shows the form for editing one staff member and saves the result. The inputs write to local
 * state seeded from the member; on save, that state is validated, merged into a copy of the member
 * and passed to the update hook. Role and branch are kept apart as choices, so that a value the
 * user never touched can be saved as it was stored. The sheet closes only after a finished save.
 */
import { Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useFormController } from '@/widgets/app_form';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { copyAppUser, type AppUser } from '@/data/models/app_user';
import type { Branch } from '@/data/models/branch';
import { useUpdateStaffAccount } from '@/data/providers/staff';
import { screenErrorText } from '@/base/failures';
import {
  ContactFields,
  FormSheet,
  GatedSubmit,
  RoleAndBranchChoices,
  StatusChoice,
  type ContactValues,
} from './form_parts';
import { EDIT_STATUSES, editedRoleAndBranch, editStartRole, type EditChoices } from './staff_forms';
import { Colors } from '@/shell/theme/palette';

const GREEN = Colors.materialGreen800;

export interface StaffEditSheetProps {
  member: AppUser;
  branches: readonly Branch[];
  onClose: () => void;
}

/** Edits one member; opened anew (with fresh values) for every edit. */
export function StaffEditSheet({ member, branches, onClose }: StaffEditSheetProps) {
  const { t } = useTranslation();
  const updateAccount = useUpdateStaffAccount();
  const [contact, setContact] = useState<ContactValues>({
    fullName: member.fullName,
    email: member.email,
    phone: member.phone,
  });
  // Upper-cased to match the entries of EDIT_STATUSES: a stored "active" selects "ACTIVE". Saving
  // then writes the upper-case form even if the status was not touched.
  const [status, setStatus] = useState(member.status.toUpperCase());
  // Starts empty and records only what the user picks. Copying the member's values in here would
  // make an untouched field look chosen.
  const [choices, setChoices] = useState<EditChoices>({});
  const saving = updateAccount.busy;
  // For display only. A stored role outside the offered list that is no administrator role appears
  // as sales agent, yet with no pick editedRoleAndBranch still returns the stored one.
  const shownRole = choices.role ?? editStartRole(member.role);

  const form = useFormController();
  const save = async () => {
    if (!form.validate()) return;
    const { role, branchId } = editedRoleAndBranch(member, choices);
    const updated = copyAppUser(member, {
      fullName: contact.fullName.trim(),
      email: contact.email.trim(),
      phone: contact.phone.trim(),
      role,
      branchId,
      status,
    });
    const saved = await updateAccount.run(updated);
    if (saved.status === 'failed')
      showAppSnackbar(`Hitilafu wakati wa kusasisha: ${screenErrorText(saved.error)}`, 'error');
    // Failed and skipped runs both stop here and leave the sheet open with its input.
    if (saved.status !== 'done') return;
    onClose();
    showAppSnackbar(`Taarifa za ${updated.fullName} zimesasishwa kikamilifu!`, 'success', 4000, {
      colour: GREEN,
    });
  };

  return (
    <FormSheet
      form={form}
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
