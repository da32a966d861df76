/*
 * Shows the dialog in which an expense is entered or corrected, and saves it from there.
 * showExpenseForm mounts ExpenseFormDialog through the modal host and turns its closing value into
 * a promise. The dialog keeps everything typed in one values object, which the fields change as
 * the user types; expense_form_rules checks it and turns it into a result only when save is
 * pressed. The result then goes to useSaveExpense, and the dialog closes with true only after that
 * reports 'done'. Field messages and the message of a failed save are held apart from the values,
 * so neither touches what was typed.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import LocationOffRounded from '@mui/icons-material/LocationOffRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SaveRounded from '@mui/icons-material/SaveRounded';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { format } from 'date-fns';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { pickCalendarDate } from '@/widgets/calendar_date_dialog';
import { LabelledSelect } from '@/widgets/labelled_select';
import { showModal } from '@/shell/components/modal_host';
import { nowInEastAfricaTime } from '@/base/east_africa_time';
import { MAX_NAME_LENGTH, MAX_TEXT_LENGTH, refusalKey } from '@/base/field_checks';
import type { AppUser } from '@/data/models/app_user';
import type { Expense } from '@/data/models/expense';
import { useSaveExpense } from '@/data/providers/expenses';
import { branchesProvider } from '@/data/providers/organization';
import { screenErrorText } from '@/base/failures';
import {
  EXPENSE_CATEGORIES,
  expenseDateLimits,
  expenseFormErrors,
  expenseFormResult,
  initialExpenseFormValues,
  OTHER_CATEGORY,
  type ExpenseFormErrors,
  type ExpenseFormValues,
} from './expense_form_rules';
import { Colors } from '@/shell/theme/palette';
import { failureReason } from '@/base/connection_failures';

const TINT = Colors.blueTint;
const ACCENT = Colors.blue900;

/**
 * Reads the branches itself, so the spinner or the error text takes the place of this one field
 * while the rest of the form stays usable. The dialog queries the same branchesProvider() options,
 * and React Query serves both from one cache entry.
 */
function BranchField({
  value,
  error,
  onChange,
}: {
  value: string | undefined;
  error: string | undefined;
  onChange: (id: string) => void;
}) {
  const { t } = useTranslation();
  const branches = useQuery(branchesProvider());
  if (branches.isPending) return <CircularProgress size={24} aria-label={t('expenses.branch')} />;
  if (branches.isError)
    return (
      <Typography sx={{ color: Colors.error, fontSize: 13 }}>
        {`${t('expenses.branch_error')} ${failureReason(branches.error, t)}`}
      </Typography>
    );
  // An id that is not among the loaded branches is shown as no choice, since a select needs a
  // value that matches an option. Only the display changes: with 'arusha' in the form and only
  // 'dar' listed, the field looks empty while values.branchId is still 'arusha'.
  const listed = branches.data.some((branch) => branch.id === value);
  return (
    <LabelledSelect
      label={t('expenses.branch')}
      options={branches.data.map((branch) => ({ value: branch.id, label: branch.name }))}
      value={listed && value !== undefined ? value : ''}
      onChange={onChange}
      error={error && t(error)}
    />
  );
}

/**
 * The date has no entry in ExpenseFormErrors, so the limits given to the picker are the only
 * bounds set on it in this form. That is also why its change goes straight to setValues and clears
 * no message.
 */
function DateRow({ date, onPick }: { date: Date; onPick: (day: Date) => void }) {
  const { t } = useTranslation();
  const open = async () => {
    // The limits are worked out at the press, not at render, so the latest day counts from the
    // current time. The date now in the form goes in as the initial one.
    const day = await pickCalendarDate(expenseDateLimits(date, nowInEastAfricaTime()));
    // Leaving the picker without a day keeps the date as it was.
    if (day) onPick(day);
  };
  return (
    <ButtonBase
      onClick={() => void open()}
      aria-label={`${t('expenses.date')} ${format(date, 'dd/MM/yyyy')}`}
      sx={{
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1,
        border: `1px solid ${Colors.slate300}`,
        borderRadius: 2,
      }}
    >
      <Box
        sx={{ width: 42, height: 42, borderRadius: 2, bgcolor: TINT, display: 'grid', placeItems: 'center' }}
      >
        <CalendarMonthRounded sx={{ color: ACCENT }} />
      </Box>
      <Box sx={{ flex: 1, textAlign: 'left' }}>
        <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>{t('expenses.date')}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{format(date, 'dd/MM/yyyy')}</Typography>
      </Box>
      <ChevronRightRounded sx={{ color: Colors.textSecondary }} />
    </ButtonBase>
  );
}

interface ExpenseFormDialogProps {
  open: boolean;
  user: AppUser;
  /**
   * Undefined means a new expense. It decides the title, the starting values and whether the save
   * carries an expenseId.
   */
  expense: Expense | undefined;
  /**
   * When true, the branch is a field and a missing one is a field error. When false, the branch
   * stays the one the form started with: the expense's own on an edit, the user's on a new one.
   */
  canPickBranch: boolean;
  /** Called with true once the expense is saved, with false when the form is left without saving. */
  onClose: (saved: boolean) => void;
}

export function ExpenseFormDialog({ open, user, expense, canPickBranch, onClose }: ExpenseFormDialogProps) {
  const { t } = useTranslation();
  // The initializer runs once, on mount. Later changes to user or expense do not reset the fields,
  // so showing another expense needs a freshly mounted dialog.
  const [values, setValues] = useState<ExpenseFormValues>(() =>
    initialExpenseFormValues(user, expense, nowInEastAfricaTime()),
  );
  // Starts empty, so an untouched form shows no messages until save is first pressed.
  const [errors, setErrors] = useState<ExpenseFormErrors>({});
  const saveExpense = useSaveExpense();
  // Holds text that is already translated, unlike errors, which holds message keys.
  const [saveError, setSaveError] = useState<string>();
  // Fetched only when the branch can be picked. A disabled query without data stays pending, which
  // is why saveBlocked tests canPickBranch before isPending; without that test, save would stay
  // disabled for everyone who cannot pick a branch.
  const branches = useQuery({ ...branchesProvider(), enabled: canPickBranch });
  // A field's message goes once the field is changed; the next save checks everything again.
  const set = (changes: Partial<ExpenseFormValues>, clears: keyof ExpenseFormErrors) => {
    // Merging into the current state, not into the values of this render, keeps two changes made
    // before the next render from overwriting each other.
    setValues((current) => ({ ...current, ...changes }));
    // The key stays in the object with the value undefined, which fieldError counts as no error.
    setErrors((current) => ({ ...current, [clears]: undefined }));
  };
  // Covers undefined and the empty string alike; an edit of an expense stored with an empty branch
  // starts with ''.
  const noBranch = !values.branchId;
  const saveBlocked = (canPickBranch && branches.isPending) || noBranch || saveExpense.busy;

  // A failed save keeps the form open with what was typed, and says why.
  const save = async () => {
    // The whole object is replaced, so messages from an earlier attempt go when their field now
    // passes.
    setErrors(expenseFormErrors(values, canPickBranch));
    // Runs the same checks again and gives undefined if one fails. It also refuses a missing
    // branch when canPickBranch is false, a case that has no field message; the button is already
    // disabled then.
    const result = expenseFormResult(values, canPickBranch);
    if (!result) return;
    setSaveError(undefined);
    // The result carries the trimmed texts and the amount as a number, not the strings in the
    // fields.
    const saved = await saveExpense.run({ userId: user.id, expenseId: expense?.id, result });
    // A status other than 'done' or 'failed' leaves the form open without a message.
    if (saved.status === 'done') onClose(true);
    else if (saved.status === 'failed') {
      // Where refusalKey yields a key, its translation gives the reason; otherwise the general
      // error text does.
      const refused = refusalKey(saved.error);
      setSaveError(`${t('expenses.save_error')} ${refused ? t(refused) : screenErrorText(saved.error)}`);
    }
  };

  // Builds the props spread onto a TextField. The max given to the message follows the limit the
  // check used: MAX_TEXT_LENGTH for the description, the name limit for a typed category.
  const fieldError = (key: keyof ExpenseFormErrors) => ({
    error: errors[key] !== undefined,
    helperText:
      errors[key] && t(errors[key], { max: key === 'description' ? MAX_TEXT_LENGTH : MAX_NAME_LENGTH }),
  });

  // Escape and a click on the backdrop reach onClose too, and count as leaving without saving,
  // just like the cancel button.
  return (
    <Dialog
      open={open}
      onClose={() => onClose(false)}
      scroll="paper"
      aria-labelledby="expense-form-title"
      slotProps={{ paper: { sx: { width: 440, maxWidth: 'calc(100% - 32px)', m: 2, borderRadius: 4 } } }}
    >
      <DialogContent>
        <Stack spacing={2}>
          <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
            <Box
              sx={{
                width: 48,
                height: 48,
                borderRadius: 2,
                bgcolor: TINT,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <ReceiptLongRounded sx={{ color: ACCENT }} />
            </Box>
            <Box>
              <Typography id="expense-form-title" component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
                {t(expense ? 'expenses.edit' : 'expenses.add')}
              </Typography>
              <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
                {t('expenses.form_subtitle')}
              </Typography>
            </Box>
          </Stack>
          {canPickBranch ? (
            <BranchField
              value={values.branchId}
              error={errors.branch}
              onChange={(id) => set({ branchId: id }, 'branch')}
            />
          ) : (
            noBranch && (
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center', color: Colors.amber700 }}>
                <LocationOffRounded />
                <Typography sx={{ fontSize: 13 }}>{t('expenses.branch_missing')}</Typography>
              </Stack>
            )
          )}
          <LabelledSelect
            label={t('expenses.category')}
            options={[
              ...EXPENSE_CATEGORIES.map(([stored, word]) => ({
                value: stored,
                label: t(`expenses.categories.${word}`),
              })),
              { value: OTHER_CATEGORY, label: t('expenses.categories.other') },
            ]}
            value={values.category ?? ''}
            onChange={(category) => set({ category }, 'category')}
            error={errors.category && t(errors.category)}
          />
          {values.category === OTHER_CATEGORY && (
            <TextField
              fullWidth
              label={t('expenses.specify_other')}
              value={values.otherCategory}
              onChange={(event) => set({ otherCategory: event.target.value }, 'otherCategory')}
              {...fieldError('otherCategory')}
            />
          )}
          <TextField
            fullWidth
            multiline
            minRows={2}
            maxRows={4}
            label={t('expenses.description')}
            value={values.description}
            onChange={(event) => set({ description: event.target.value }, 'description')}
            {...fieldError('description')}
          />
          <TextField
            fullWidth
            label={t('expenses.amount')}
            value={values.amount}
            onChange={(event) => set({ amount: event.target.value }, 'amount')}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            {...fieldError('amount')}
          />
          <DateRow
            date={values.expenseDate}
            onPick={(day) => setValues((current) => ({ ...current, expenseDate: day }))}
          />
          {saveError && (
            <Typography role="alert" sx={{ color: Colors.error, fontSize: 13 }}>
              {saveError}
            </Typography>
          )}
        </Stack>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => onClose(false)} sx={{ width: 'auto' }}>
          {t('expenses.cancel')}
        </Button>
        <Button
          variant="contained"
          startIcon={saveExpense.busy ? <CircularProgress size={18} color="inherit" /> : <SaveRounded />}
          disabled={saveBlocked}
          onClick={() => void save()}
          sx={{ width: 'auto' }}
        >
          {t('expenses.save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the form, which saves the expense itself; completes with whether it was saved. */
export function showExpenseForm(
  user: AppUser,
  expense: Expense | undefined,
  canPickBranch: boolean,
): Promise<boolean> {
  // The host's close is passed on as onClose, so the boolean the dialog reports is what the
  // promise completes with. The dialog never changes open itself.
  return showModal<boolean>((open, close) => (
    <ExpenseFormDialog
      open={open}
      user={user}
      expense={expense}
      canPickBranch={canPickBranch}
      onClose={close}
    />
  ));
}
