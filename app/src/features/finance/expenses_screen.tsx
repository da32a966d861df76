/*
 * Shows the expenses of a chosen period and lets the reader add, edit, delete and export them as
 * far as their rights go. expensePageFlags turns the user and the permission rows into flags,
 * which decide what the body shows and which buttons appear. The period is the state that the list
 * and the PDF report share, so a new day picked for either end changes both. Forms, confirmations
 * and writes run in async handlers that report their outcome in a snackbar.
 */
import AddCardRounded from '@mui/icons-material/AddCardRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Fab,
  IconButton,
  LinearProgress,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { format } from 'date-fns';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { pickCalendarDate } from '@/widgets/calendar_date_dialog';
import { showConfirmDialog } from '@/widgets/confirm_dialog';
import { ListReadingLine } from '@/widgets/list_reading';
import { VirtualList } from '@/widgets/virtual_list';
import { useSnackbarOffset } from '@/shell/components/snackbar_offset';
import { useAppRouter } from '@/shell/router/app_router';
import { buildExpenseReportPdf } from '@/documents/analytics_report_pdf';
import { formatTzs } from '@/base/formatters';
import type { Expense } from '@/data/models/expense';
import { useCurrentUser } from '@/data/providers/current_user';
import { useDeleteExpense, useExpensesOfPeriod } from '@/data/providers/expenses';
import { useBusinessProfileReader } from '@/data/providers/organization';
import { useStaffPermissions } from '@/data/providers/staff_permissions';
import { screenErrorText } from '@/base/failures';
import { ReportAppBar } from '@/widgets/report_app_bar';
import { pickPeriodDay, reportDayLimits, todayPeriod, type ReportPeriod } from '@/widgets/report_period';
import { ExpenseDateButton } from './expense_date_button';
import { expenseCategoryLabel, expensePageFlags } from './expense_form_rules';
import { showExpenseForm } from './expense_form';
import { expenseReportDays, expenseReportFileName } from './expense_report';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';
import { failureReason } from '@/base/connection_failures';

// An expense date is a day held by its own fields, written as it is whatever zone the phone is set to.
const dayText = (date: Date) => format(date, 'dd/MM/yyyy');
/**
 * One shared array, so the list gets the same reference on each render without data instead of a
 * new empty one.
 */
const NO_EXPENSES: readonly Expense[] = [];

/**
 * One object of this shape serves all cards of a render; each card passes its own expense to the
 * handlers.
 */
interface CardActions {
  canEdit: boolean;
  canDelete: boolean;
  onEdit: (expense: Expense) => void;
  onDelete: (expense: Expense) => void;
}

/**
 * Buttons the reader has no right to are left out, not shown disabled. A listed category appears
 * by its translated label, a typed one as stored.
 */
function ExpenseCard({ expense, actions }: { expense: Expense; actions: CardActions }) {
  const { t } = useTranslation();
  return (
    <Card
      data-testid="expense-card"
      sx={{ p: 1.5, borderRadius: 3, display: 'flex', gap: 1.5, alignItems: 'center' }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: Colors.blueTint,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <ReceiptLongRounded sx={{ color: Colors.blue900 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{expenseCategoryLabel(expense.category, t)}</Typography>
        <Typography sx={{ fontSize: 13, color: Colors.slate600, overflowWrap: 'anywhere' }}>
          {expense.description}
        </Typography>
        <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>
          {dayText(expense.expenseDate)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>
          {`${t('expenses.recorded_by')}: ${expense.createdByName ?? t('expenses.unknown_recorder')}`}
        </Typography>
      </Box>
      <Stack direction="row" sx={{ alignItems: 'center', flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 14, mr: 0.5 }}>{formatTzs(expense.amount)}</Typography>
        {actions.canEdit && (
          <Tooltip title={t('expenses.edit')}>
            <IconButton aria-label={t('expenses.edit')} onClick={() => actions.onEdit(expense)}>
              <EditRounded />
            </IconButton>
          </Tooltip>
        )}
        {actions.canDelete && (
          <Tooltip title={t('expenses.delete')}>
            <IconButton
              aria-label={t('expenses.delete')}
              onClick={() => actions.onDelete(expense)}
              sx={{ color: Colors.error }}
            >
              <DeleteRounded />
            </IconButton>
          </Tooltip>
        )}
      </Stack>
    </Card>
  );
}

/** The company's expenses of the reader's branch (every branch for administrators), their writes and report. */
export function ExpensesScreen() {
  const snackbarOffset = useSnackbarOffset<HTMLButtonElement>();
  const { t } = useTranslation();
  const router = useAppRouter();
  const readBusinessProfile = useBusinessProfileReader();
  const deleteExpense = useDeleteExpense();
  const user = useCurrentUser();
  // Undefined until the rows have loaded; expensePageFlags then grants rights to a super
  // administrator only.
  const permissions = useStaffPermissions().data;
  // todayPeriod is passed without being called, so React runs it once on mount and not at each
  // render.
  const [period, setPeriod] = useState<ReportPeriod>(todayPeriod);

  // Worked out anew at each render, so a change in the permission rows shows in the buttons and
  // the body without further state.
  const { superAdmin, canCreate, canEdit, canDelete, showList } = expensePageFlags(user, permissions);

  // The list and rowsForReport come from one call with one period, which ties the report to what
  // is listed.
  const { list: expenses, rowsForReport } = useExpensesOfPeriod(user, period, showList);

  // Without an expense the form starts a new one; with one it edits it. superAdmin is passed as
  // canPickBranch, so anyone else saves on the branch the form starts with.
  const openExpenseForm = async (expense?: Expense) => {
    if (!user) return;
    // False means the form was left without saving. A failed save is reported inside the form, so
    // nothing is shown for it here.
    const saved = await showExpenseForm(user, expense, superAdmin);
    if (saved) showAppSnackbar(t(expense ? 'expenses.updated' : 'expenses.created'));
  };

  const confirmAndDeleteExpense = async (expense: Expense) => {
    const confirmed = await showConfirmDialog({
      title: t('expenses.delete_title'),
      message: t('expenses.delete_confirm'),
      confirmLabel: t('expenses.delete'),
      cancelLabel: t('expenses.cancel'),
      destructive: true,
    });
    // Goes on only after an explicit true, so closing the dialog in some other way deletes
    // nothing.
    if (confirmed !== true) return;
    const deleted = await deleteExpense.run(expense.id);
    // Only a failure gets a message here; a delete that succeeds adds none.
    if (deleted.status === 'failed')
      showAppSnackbar(`${t('expenses.delete_error')} ${screenErrorText(deleted.error)}`, 'error');
  };

  // The limits depend on which end is being picked and on the period as it stands.
  const pickReportDate = async (which: 'start' | 'end') => {
    const day = await pickCalendarDate(reportDayLimits(period, which));
    if (!day) return;
    // The picker was awaited, so the day is applied to the current period, not to the one this
    // handler was created with. pickPeriodDay gets the whole period because the two ends belong
    // together.
    setPeriod((current) => pickPeriodDay(current, which, day));
  };

  // The report reads the list's own query, so it prints the rows listed for the same period; a period
  // still loading is waited for.
  const downloadExpenseReport = async () => {
    // All steps are inside one try, so a failure in reading the rows, reading the profile,
    // building the PDF or opening the viewer ends in the same message.
    try {
      // The period here is the one of the render in which the button was pressed. The file name
      // below uses the same one, so a change made during the wait cannot split the report from its
      // name.
      const days = expenseReportDays(period, await rowsForReport());
      const profile = await readBusinessProfile();
      // Mind the order of the arguments: the end day comes before the rows and the start day last.
      // Both days come from expenseReportDays, as instants at which East Africa's days begin.
      const bytes = await buildExpenseReportPdf(profile, days.end, days.rows, days.start);
      // The file name is made from period and not from days, since it is formatted in the phone's
      // zone. On a phone set to UTC, 1 January in East Africa begins at 21:00 on 31 December, and
      // the name would carry the wrong day.
      await router.push(
        paths.pdfViewer({
          bytes,
          title: t('expenses.report_title'),
          fileName: expenseReportFileName(period),
        }),
      );
    } catch (error) {
      showAppSnackbar(`${t('expenses.report_error')} ${screenErrorText(error)}`, 'error');
    }
  };

  const actions: CardActions = {
    canEdit,
    canDelete,
    // The handlers catch or report their own outcome and the cards do not wait for them, so void
    // drops the promise.
    onEdit: (expense) => void openExpenseForm(expense),
    onDelete: (expense) => void confirmAndDeleteExpense(expense),
  };

  // The order of the cases matters: the right to see the list is tested before the state of the
  // query, so a reader without it gets the panel and no spinner or load error.
  let body;
  if (!showList) {
    body = (
      <Stack
        spacing={2}
        sx={{ alignItems: 'center', justifyContent: 'center', height: '100%', p: 3, textAlign: 'center' }}
      >
        <AddCardRounded sx={{ fontSize: 72, color: Colors.hint }} />
        <Typography>{t('expenses.create_only')}</Typography>
        <Button
          variant="contained"
          startIcon={<AddRounded />}
          onClick={() => void openExpenseForm()}
          sx={{ width: 'auto' }}
        >
          {t('expenses.add')}
        </Button>
      </Stack>
    );
  } else if (expenses.isPending) {
    // Pending means there are no rows at all yet. A change of period that still shows earlier rows
    // as placeholder data does not come here but to the list below.
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <CircularProgress aria-label={t('expenses.title')} />
      </Box>
    );
  } else if (expenses.isError && expenses.data?.complete !== false) {
    // Takes the place of the list when the read failed, unless the data says complete is false.
    // Rows from such a partly finished read stay on screen in the last case; with no data at all
    // the test holds and this panel appears.
    body = (
      <Stack
        spacing={2}
        sx={{ alignItems: 'center', justifyContent: 'center', height: '100%', p: 3, textAlign: 'center' }}
      >
        <Typography>{`${t('expenses.load_error')} ${failureReason(expenses.error, t, screenErrorText)}`}</Typography>
        <Button startIcon={<RefreshRounded />} onClick={() => void expenses.refetch()} sx={{ width: 'auto' }}>
          {t('expenses.retry')}
        </Button>
      </Stack>
    );
  } else {
    // The fallback covers data that is undefined, so the list can always be given an array.
    const loaded = expenses.data?.rows ?? NO_EXPENSES;
    // While placeholder rows are shown, the progress bar and aria-busy tell that they are not yet
    // those of the chosen period. The date buttons stay usable meanwhile, and only the box with
    // the list scrolls.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Stack spacing={1} sx={{ p: 2, pb: 1, flexShrink: 0 }}>
          <Stack direction="row" spacing={1}>
            <ExpenseDateButton
              label={t('expenses.start_date')}
              date={period.start}
              onPress={() => void pickReportDate('start')}
            />
            <ExpenseDateButton
              label={t('expenses.end_date')}
              date={period.end}
              onPress={() => void pickReportDate('end')}
            />
          </Stack>
          <Button
            fullWidth
            variant="contained"
            startIcon={<DownloadRounded />}
            onClick={() => void downloadExpenseReport()}
          >
            {t('expenses.download_report')}
          </Button>
        </Stack>
        {expenses.isPlaceholderData && <LinearProgress aria-label={t('expenses.title')} />}
        <ListReadingLine read={expenses} />
        <Box sx={{ flex: 1, minHeight: 0 }} aria-busy={expenses.isPlaceholderData}>
          <VirtualList
            items={loaded}
            itemKey={(expense) => expense.id}
            // An expense card's height at phone width: the list's end is then where scrolling finds it.
            estimateSize={143}
            gap={8}
            padding={8}
            renderItem={(expense) => (
              <Box sx={{ px: 2 }}>
                <ExpenseCard expense={expense} actions={actions} />
              </Box>
            )}
            empty={
              <Typography sx={{ textAlign: 'center', color: Colors.textSecondary, mt: 6 }}>
                {t('expenses.empty')}
              </Typography>
            }
            aria-label={t('expenses.title')}
            data-testid="expense-list"
          />
        </Box>
      </Box>
    );
  }

  // The page is exactly as high as the visible screen, and minHeight 0 lets the body shrink below
  // its content, so the list scrolls inside it and not the page. The floating button depends on
  // the right to create alone, whichever body is shown.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: Colors.slate50 }}>
      <ReportAppBar title={t('expenses.title')} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      {(superAdmin || canCreate) && (
        <Fab
          ref={snackbarOffset}
          variant="extended"
          color="primary"
          onClick={() => void openExpenseForm()}
          sx={{ position: 'fixed', right: 16, bottom: 24 }}
        >
          <AddRounded sx={{ mr: 1 }} />
          {t('expenses.add')}
        </Fab>
      )}
    </Box>
  );
}
