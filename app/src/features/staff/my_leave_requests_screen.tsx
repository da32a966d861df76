/*
 * Combines a form for requesting leave with a list of the signed-in member's own requests. The
 * form's type, dates and reason live in local state, and the date pickers and the start rule keep
 * the end from falling before the start. Submitting checks the reason and the date order, then
 * files the request; the list below comes from a separate query. While a submission runs, the
 * inputs and the button are disabled, so the values on screen stay those that were sent.
 */
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, Button, Card, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { LabelledSelect } from '@/widgets/labelled_select';
import { calendarDay, pickCalendarDate } from '@/widgets/calendar_date_dialog';
import { leaveRequestsProvider, useCreateLeaveRequest } from '@/data/providers/audit_leave_land';
import { useCurrentUser } from '@/data/providers/current_user';
import { failureText } from '@/base/failures';
import { endDateLimits, startDateLimits, withStart, type LeaveDates } from './leave_dates';
import { LEAVE_TYPES, LeaveDatesRow, LeaveErrorView, OwnLeaveRequestTile } from './leave_parts';
import { PageBar } from '@/widgets/page_bar';
import { PullToRefresh } from '@/widgets/pull_to_refresh';
import { Colors } from '@/shell/theme/palette';
import { failureReason } from '@/base/connection_failures';

/** A staff member asks for leave and follows their own requests. */
export function MyLeaveRequestsScreen() {
  const { t } = useTranslation();
  const userId = useCurrentUser()?.id ?? null;
  const requests = useQuery(leaveRequestsProvider(userId));
  const createRequest = useCreateLeaveRequest();
  const submitting = createRequest.busy;
  const [leaveType, setLeaveType] = useState<string>('TRAVEL');
  // The initializer runs once, on mount. Both dates start as today at day precision, so an
  // untouched form asks for a single day.
  const [dates, setDates] = useState<LeaveDates>(() => {
    const today = calendarDay(new Date());
    return { start: today, end: today };
  });
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string>();

  const chooseStart = async () => {
    // The limits are worked out when the picker opens, so a screen left open past midnight offers
    // the new day as the earliest start.
    const chosen = await pickCalendarDate(startDateLimits(dates, new Date()));
    // A cancelled picker changes nothing. The updater works on the dates as they are once the
    // picker answers, not as they were when it opened. With an end on the 12th, choosing the 20th
    // as start moves both to the 20th.
    if (chosen) setDates((before) => withStart(before, chosen));
  };

  const chooseEnd = async () => {
    const chosen = await pickCalendarDate(endDateLimits(dates, new Date()));
    // No adjustment is needed here, because the picker's earliest day is the current start.
    if (chosen) setDates((before) => ({ ...before, end: chosen }));
  };

  const submit = async () => {
    // A reason of only spaces counts as empty. The first failed check ends the submission, so one
    // message shows at a time.
    if (reason.trim() === '') return setError(t('leave_requests.reason_required'));
    // Relational operators compare dates by their time value, and equal dates pass, which allows
    // leave of one day.
    if (dates.end < dates.start) return setError(t('leave_requests.date_range_error'));
    // Clears the previous message before the call, so an old error does not stay visible during a
    // new attempt.
    setError(undefined);
    const filed = await createRequest.run({
      startDate: dates.start,
      endDate: dates.end,
      leaveType,
      reason: reason.trim(),
    });
    // The reason, type and dates are kept on failure, so the member can press submit again without
    // retyping.
    if (filed.status === 'failed') return setError(failureText(filed.error));
    if (filed.status !== 'done') return;
    // Only the reason is cleared after success; the type and dates stay as chosen. An empty reason
    // also makes an immediate second press stop at the first check instead of filing the same
    // request twice.
    setReason('');
    showAppSnackbar(t('leave_requests.submitted'));
  };

  let list;
  // The form is drawn outside these cases, so leave can still be requested while the list is
  // loading or has failed.
  if (requests.isPending) list = <CircularProgress sx={{ m: '28px', alignSelf: 'center' }} />;
  else if (requests.isError)
    list = (
      <LeaveErrorView error={failureReason(requests.error, t)} onRetry={() => void requests.refetch()} />
    );
  else {
    // Narrows the data to the signed-in member even though the query already receives the user id,
    // so a broader result would still show only their own requests.
    const mine = requests.data.filter((request) => request.requesterId === userId);
    list =
      mine.length === 0 ? (
        <Typography sx={{ py: 3, textAlign: 'center' }}>{t('leave_requests.empty_mine')}</Typography>
      ) : (
        mine.map((request) => <OwnLeaveRequestTile key={request.id} request={request} />)
      );
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageBar title={t('leave_requests.title')} />
      <PullToRefresh
        onRefresh={() => requests.refetch()}
        color={Colors.navy}
        sx={{ flex: 1, minHeight: 0 }}
      >
        <Stack spacing={1.5} sx={{ p: 2 }}>
          <Card sx={{ p: 2 }}>
            <Stack spacing={1.5}>
              <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{t('leave_requests.form_title')}</Typography>
              <Typography sx={{ fontSize: 13 }} color="text.secondary">
                {t('leave_requests.form_help')}
              </Typography>
              <LabelledSelect
                label={t('leave_requests.type')}
                value={leaveType}
                disabled={submitting}
                onChange={(value) => value !== '' && setLeaveType(value)}
                options={LEAVE_TYPES.map((type) => ({ value: type, label: t(`leave_requests.types.${type}`) }))}
              />
              <Stack direction="row" spacing={1}>
                <LeaveDatesRow
                  label={t('leave_requests.start_date')}
                  date={dates.start}
                  onTap={submitting ? undefined : () => void chooseStart()}
                />
                <LeaveDatesRow
                  label={t('leave_requests.end_date')}
                  date={dates.end}
                  onTap={submitting ? undefined : () => void chooseEnd()}
                />
              </Stack>
              <TextField
                label={t('leave_requests.reason')}
                placeholder={t('leave_requests.reason_hint')}
                multiline
                minRows={2}
                maxRows={4}
                value={reason}
                disabled={submitting}
                slotProps={{ htmlInput: { maxLength: 1000 } }}
                onChange={(event) => {
                  setReason(event.target.value);
                  // Typing removes whichever message is showing, including one about the dates or
                  // a failed submission, until the next submit checks again.
                  setError(undefined);
                }}
              />
              {error && <Typography color="error">{error}</Typography>}
              <Button
                variant="contained"
                size="large"
                disabled={submitting}
                startIcon={submitting ? <CircularProgress size={18} /> : <SendRounded />}
                onClick={() => void submit()}
              >
                {t('leave_requests.submit')}
              </Button>
            </Stack>
          </Card>
          <Typography sx={{ fontWeight: 700, pt: 1 }}>{t('leave_requests.my_requests')}</Typography>
          {list}
        </Stack>
      </PullToRefresh>
    </Box>
  );
}
