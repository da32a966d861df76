/*
 * Collects a new staff member's contact details, password, role, branch and status, and submits
 * them as one account creation. Each input is held in state here, while the shared form parts only
 * show values and report changes. On submit the form's field checks run first, then the refusal
 * check on name, e-mail and password, and only then is the account requested. A finished creation
 * closes the sheet and passes the member, password and branch label to the caller; a refusal or
 * failure leaves the sheet open with its entries.
 */
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { IconButton, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useFormController } from '@/widgets/app_form';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { LabeledTextField } from '@/widgets/labeled_text_field';
import { defaultStaffPassword } from '@/base/installation_settings';
import { AppRoles, isAdminRole, normalizeRole, type AppUser } from '@/data/models/app_user';
import type { Branch } from '@/data/models/branch';
import { useCreateStaffAccount } from '@/data/providers/staff';
import { screenErrorText } from '@/base/failures';
import {
  ContactFields,
  FormSheet,
  GatedSubmit,
  RoleAndBranchChoices,
  StatusChoice,
  type ContactValues,
} from './form_parts';
import { newMemberBranchLabel, newStaffRefusal, type LoginDetails } from './staff_forms';

export interface AddStaffSheetProps {
  branches: readonly Branch[];
  onClose: () => void;
  /** Opens the login details of the new member (the sheet is closed by then). */
  onLoginDetails: (details: LoginDetails) => void;
}

/** The add-staff form: creates the sign-in account and the profile, then hands over the login details. */
export function AddStaffSheet({ branches, onClose, onLoginDetails }: AddStaffSheetProps) {
  const { t } = useTranslation();
  const createAccount = useCreateStaffAccount();
  const [contact, setContact] = useState<ContactValues>({ fullName: '', email: '', phone: '' });
  const { fullName, email, phone } = contact;
  // The function itself is passed, so React calls it once for the first render and later renders
  // keep what was typed.
  const [password, setPassword] = useState(defaultStaffPassword);
  const [hidden, setHidden] = useState(true);
  const [role, setRole] = useState<string>(AppRoles.salesAgent);
  // Preselects the first branch as it stands at mount; with no branches the choice starts as an
  // empty string.
  const [branchId, setBranchId] = useState(branches[0]?.id ?? '');
  const [status, setStatus] = useState('ACTIVE');
  const saving = createAccount.busy;

  const form = useFormController();
  const create = async () => {
    // Covers the fields that carry a validator, here the name and phone. The e-mail field has
    // none, so its check rests on the refusal below.
    if (!form.validate()) return;
    const refusal = newStaffRefusal(fullName, email, password, t('user_list.fill_required'));
    if (refusal) {
      showAppSnackbar(refusal);
      return;
    }
    // An administrator is saved with an empty branch id even if a branch was picked before the
    // role changed, because the hidden branch choice keeps its old value in state.
    const admin = isAdminRole(role);
    const member: AppUser = {
      // Provisional: the service takes the id of the account it creates.
      id: `u_${Date.now()}`,
      fullName: fullName.trim(),
      email: email.trim().toLowerCase(),
      phone: phone.trim(),
      role: normalizeRole(role),
      branchId: admin ? '' : branchId,
      status,
      createdAt: new Date(),
    };
    const created = await createAccount.run({ member, password: password.trim() });
    if (created.status === 'failed') showAppSnackbar(`Hitilafu: ${screenErrorText(created.error)}`, 'error');
    // Any outcome other than done stops here, so the sheet stays open and no login details appear
    // for an account that was not reported as created.
    if (created.status !== 'done') return;
    onClose();
    onLoginDetails({
      member: { ...member, id: created.value.id },
      password: password.trim(),
      branchLabel: newMemberBranchLabel(role, branchId, branches),
    });
  };

  return (
    <FormSheet
      form={form}
      open
      onClose={onClose}
      title={
        <>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{t('user_list.add_new_staff')}</Typography>
          <Typography sx={{ fontSize: 13 }} color="text.secondary">
            {t('user_list.add_staff_desc')}
          </Typography>
        </>
      }
    >
      <ContactFields
        values={contact}
        hints={{
          fullName: 'e.g. Neema Joseph Kimaro',
          email: 'e.g. neema.kimaro@zuremo.co.tz',
          phone: '+255 7XX XXX XXX',
        }}
        onChange={setContact}
      />
      <LabeledTextField
        label={t('user_list.password')}
        hint={`e.g. ${defaultStaffPassword()}`}
        value={password}
        onChange={setPassword}
        obscureText={hidden}
        autoComplete="new-password"
        trailing={
          <IconButton
            aria-label={hidden ? 'Show password' : 'Hide password'}
            onClick={() => setHidden(!hidden)}
          >
            {hidden ? <VisibilityRounded /> : <VisibilityOffRounded />}
          </IconButton>
        }
      />
      <RoleAndBranchChoices
        role={role}
        branchId={branchId}
        branches={branches}
        onRole={setRole}
        onBranch={setBranchId}
      />
      <StatusChoice statuses={['ACTIVE', 'PENDING']} value={status} onChange={setStatus} />
      <GatedSubmit
        action="create"
        label={t('user_list.create_account')}
        busyLabel="Inaongeza..."
        busy={saving}
        onPress={() => void create()}
      />
    </FormSheet>
  );
}
