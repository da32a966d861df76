/*
 * Shows a bottom drawer that creates a branch, or edits the one passed in. The text fields share
 * one state record and one table of labels and checks, while region and district are kept apart
 * because the district choices depend on the region. Saving requires a name and a code, validates
 * the form, joins street, district and region into one location and passes the result to the save
 * call; the outcome is reported in a snackbar.
 */
import { Drawer, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { checkEmail, checkName, checkTzPhone, fieldValidator, refusalKey } from '@/base/field_checks';
import { AppForm, useFormController } from '@/widgets/app_form';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { LabelledSelect } from '@/widgets/labelled_select';
import { LabeledTextField, type KeyboardType } from '@/widgets/labeled_text_field';
import { PermissionGate } from '@/shell/components/permission_gate';
import { PrimaryActionButton } from '@/widgets/primary_action_button';
import type { Branch } from '@/data/models/branch';
import { districtsForRegion, regionDistricts } from '@/data/models/tanzania_regions';
import { useSaveBranch } from '@/data/providers/organization';
import { failureText } from '@/base/failures';
import { branchLocation, locationChoices } from './branch_location';

const NEW_BRANCH_TARGET = 50_000_000;

/**
 * These keys also index TEXT_FIELDS, so a key added here does not compile until that table has an
 * entry for it.
 */
type Texts = Record<'name' | 'code' | 'street' | 'phone' | 'email', string>;

/**
 * The label and hint are translation keys resolved at render time, which lets the table live
 * outside the component and still follow the language.
 */
type TextField = {
  label: string;
  hint: string;
  keyboard?: KeyboardType;
  check: (text: string) => ReturnType<typeof checkName>;
};

// Name and code are asked for by the save itself; their checks only bound them.
const TEXT_FIELDS: Readonly<Record<keyof Texts, TextField>> = {
  name: {
    label: 'branch_list.branch_name',
    hint: 'branch_list.name_hint',
    check: (text) => checkName(text, true),
  },
  code: {
    label: 'branch_list.branch_code',
    hint: 'branch_list.code_hint',
    check: (text) => checkName(text, true),
  },
  street: {
    label: 'branch_list.street',
    hint: 'branch_list.street_hint',
    check: (text) => checkName(text, true),
  },
  phone: {
    label: 'branch_list.phone',
    hint: 'branch_list.phone_hint',
    keyboard: 'tel',
    check: (text) => checkTzPhone(text, true),
  },
  email: {
    label: 'branch_list.email',
    hint: 'branch_list.email_hint',
    keyboard: 'email',
    check: (text) => checkEmail(text, true),
  },
};

/**
 * The name is both value and label, so the text shown in the list is also what goes into the saved
 * location.
 */
const plainChoices = (texts: readonly string[]) => texts.map((text) => ({ value: text, label: text }));

/** Creates a branch, or edits one; closes after a save, stays open (with its input) when the save fails. */
export function BranchForm({ branch, onClose }: { branch: Branch | undefined; onClose: () => void }) {
  const { t } = useTranslation();
  const saveBranch = useSaveBranch();
  const form = useFormController();
  // The stored location is split once, on the first render. Like the other initial values, it
  // ignores a later change of the branch prop, so showing another branch needs a freshly mounted
  // form.
  const [start] = useState(() => locationChoices(branch?.location ?? ''));
  // A new branch starts with an empty street whatever locationChoices gives for an empty location;
  // its region and district do start from that result.
  const [texts, setTexts] = useState<Texts>({
    name: branch?.name ?? '',
    code: branch?.code ?? '',
    street: branch ? start.street : '',
    phone: branch?.phone ?? '',
    email: branch?.email ?? '',
  });
  const { name, code, street, phone, email } = texts;
  // Called as a plain function, not rendered as a component: a component type defined in here
  // would be new on each render, and React would remount the input and lose its focus while
  // typing.
  const textField = (key: keyof Texts) => {
    const { label, hint, keyboard, check } = TEXT_FIELDS[key];
    return (
      <LabeledTextField
        label={t(label)}
        hint={t(hint)}
        keyboardType={keyboard}
        validator={fieldValidator(t, check)}
        value={texts[key]}
        onChange={(value) => setTexts({ ...texts, [key]: value })}
      />
    );
  };
  const [region, setRegion] = useState(start.region);
  const [district, setDistrict] = useState(start.district);
  const districts = districtsForRegion(region);
  // A district outside the region's list gives way to the first one listed, or to '' when the list
  // is empty. Saving uses this value rather than the raw state, so what is stored matches what the
  // drop-down shows.
  const shownDistrict = districts.includes(district) ? district : (districts[0] ?? '');

  const save = async () => {
    // Tested before the form's validators, so an empty name or code is answered by this snackbar
    // alone.
    if (name === '' || code === '') {
      showAppSnackbar(t('branch_list.name_code_req'));
      return;
    }
    if (!form.validate()) return;
    // Trimming happens only on the way out; the state keeps the text exactly as typed, including
    // after a failed save.
    const fields = {
      name: name.trim(),
      code: code.trim(),
      phone: phone.trim(),
      email: email.trim(),
      location: branchLocation({ street: street.trim(), district: shownDistrict, region }),
    };
    const saved = await saveBranch.run({ existing: branch, fields, monthlyTarget: NEW_BRANCH_TARGET });
    // A skipped run reports nothing and leaves the drawer open, so it cannot pass for a completed
    // save.
    if (saved.status === 'skipped') return;
    if (saved.status === 'failed') {
      // The sheet stays open with what was typed.
      const refused = refusalKey(saved.error);
      // An error that maps to a translation key is told in the app's language; any other falls
      // back to failureText.
      showAppSnackbar(refused ? t(refused) : failureText(saved.error));
      return;
    }
    // Reached only when the save was neither skipped nor failed, since closing gives up the typed
    // input.
    onClose();
    showAppSnackbar(t(branch ? 'branch_list.updated_success' : 'branch_list.created_success'));
  };

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, maxHeight: '100dvh' } },
      }}
    >
      <Stack spacing={2} sx={{ p: '20px' }} data-testid="branch-form">
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>
          {t(branch ? 'branch_list.edit_details' : 'branch_list.create_new')}
        </Typography>
        <AppForm controller={form}>
          <Stack spacing={2}>
            {textField('name')}
            {textField('code')}
            <LabelledSelect
              label={t('branch_list.select_region')}
              value={region}
              options={plainChoices([...regionDistricts.keys()])}
              onChange={(chosen) => {
                // Both states are set in the same event, so React renders them together.
                setRegion(chosen);
                // Without this reset the old district would linger in state behind the fallback
                // and reappear when its region was chosen again.
                setDistrict(districtsForRegion(chosen)[0] ?? '');
              }}
            />
            <LabelledSelect
              label={t('branch_list.select_district')}
              value={shownDistrict}
              options={plainChoices(districts)}
              onChange={setDistrict}
            />
            {textField('street')}
            {textField('phone')}
            {textField('email')}
          </Stack>
        </AppForm>
        <PermissionGate moduleKey="branches" action={branch ? 'edit' : 'create'}>
          <PrimaryActionButton
            label={t(branch ? 'branch_list.update_branch' : 'branch_list.save_branch')}
            loading={saveBranch.busy}
            onPress={() => void save()}
          />
        </PermissionGate>
      </Stack>
    </Drawer>
  );
}
