import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, Drawer, IconButton, Stack } from '@mui/material';
import { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { checkName, checkTzPhone, fieldValidator, type FieldProblem } from '@/base/field_checks';
import { AppForm, type FormController } from '@/widgets/app_form';
import { LabelledSelect } from '@/widgets/labelled_select';
import { LabeledTextField } from '@/widgets/labeled_text_field';
import { PermissionGate } from '@/shell/components/permission_gate';
import { PrimaryActionButton } from '@/widgets/primary_action_button';
import type { StaffPermissionAction } from '@/data/models/staff_permissions';
import { isAdminRole, roleDisplayName } from '@/data/models/app_user';
import type { Branch } from '@/data/models/branch';
import { branchChoiceLabel, shownBranchId, STAFF_FORM_ROLES } from './staff_forms';

/** A bottom sheet that may take the whole height, with rounded top corners and room for the keyboard. */
export function FormSheet({
  open,
  onClose,
  title,
  form,
  children,
}: {
  open: boolean;
  onClose: () => void;
  title: ReactNode;
  /** Checks the fields inside before a save. */
  form: FormController;
  children: ReactNode;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '100dvh' } },
      }}
    >
      <Box data-testid="form-sheet" sx={{ p: '20px', pb: 'calc(20px + env(keyboard-inset-height, 0px))' }}>
        <Stack direction="row" sx={{ alignItems: 'center', mb: 2 }}>
          <Box sx={{ flex: 1 }}>{title}</Box>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Stack>
        <AppForm controller={form}>
          <Stack spacing={2}>{children}</Stack>
        </AppForm>
      </Box>
    </Drawer>
  );
}

export interface ContactValues {
  fullName: string;
  email: string;
  phone: string;
}

// Which fields must be filled is the save's own rule; these bound the name and shape the phone.
const CONTACT_FIELDS: readonly {
  key: keyof ContactValues;
  label: string;
  keyboard: 'email' | 'tel' | undefined;
  check?: (text: string) => FieldProblem | undefined;
}[] = [
  { key: 'fullName', label: 'user_list.full_name', keyboard: undefined, check: (text) => checkName(text, true) },
  { key: 'email', label: 'user_list.email', keyboard: 'email' },
  { key: 'phone', label: 'user_list.phone', keyboard: 'tel', check: (text) => checkTzPhone(text, true) },
];

/** Full name, e-mail and phone of a staff member, with the form's own hints. */
export function ContactFields({
  values,
  hints,
  onChange,
}: {
  values: ContactValues;
  hints: ContactValues;
  onChange: (values: ContactValues) => void;
}) {
  const { t } = useTranslation();
  return CONTACT_FIELDS.map(({ key, label, keyboard, check }) => (
    <LabeledTextField
      key={key}
      label={t(label)}
      hint={hints[key]}
      keyboardType={keyboard}
      validator={check && fieldValidator(t, check)}
      value={values[key]}
      onChange={(value) => onChange({ ...values, [key]: value })}
    />
  ));
}

/** The seven roles, and the branches below them unless the role is an administrator's. */
export function RoleAndBranchChoices({
  role,
  branchId,
  branches,
  onRole,
  onBranch,
}: {
  role: string;
  branchId: string;
  branches: readonly Branch[];
  onRole: (role: string) => void;
  onBranch: (branchId: string) => void;
}) {
  const { t } = useTranslation();
  return (
    <>
      <LabelledSelect
        label={t('user_list.assign_role')}
        value={role}
        options={STAFF_FORM_ROLES.map((value) => ({ value, label: roleDisplayName(value) }))}
        onChange={onRole}
      />
      {!isAdminRole(role) && (
        <LabelledSelect
          label={t('user_list.assign_branch')}
          value={shownBranchId(branchId, branches)}
          options={branches.map((branch) => ({ value: branch.id, label: branchChoiceLabel(branch) }))}
          onChange={onBranch}
        />
      )}
    </>
  );
}

/** The account status choice over the given statuses (labels from `user_list.<status>`). */
export function StatusChoice({
  statuses,
  value,
  onChange,
}: {
  statuses: readonly string[];
  value: string;
  onChange: (status: string) => void;
}) {
  const { t } = useTranslation();
  return (
    <LabelledSelect
      label={t('user_list.account_status')}
      value={statuses.includes(value) ? value : ''}
      options={statuses.map((status) => ({ value: status, label: t(`user_list.${status.toLowerCase()}`) }))}
      onChange={onChange}
    />
  );
}

/** The form's main button, shown only to staff allowed the action, disabled with its busy text while saving. */
export function GatedSubmit({
  action,
  label,
  busyLabel,
  busy,
  onPress,
}: {
  action: StaffPermissionAction;
  label: string;
  busyLabel: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <PermissionGate moduleKey="staff" action={action}>
      <PrimaryActionButton label={busy ? busyLabel : label} onPress={busy ? undefined : onPress} />
    </PermissionGate>
  );
}
