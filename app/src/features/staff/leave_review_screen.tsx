/*
 * Loads the leave requests awaiting a decision and lets the reviewer approve or reject each one. A
 * tap on a card opens a confirmation, and only an explicit yes sends the decision; the result is
 * then reported in a snackbar. The list is drawn from the query's data alone, while a single
 * review action is shared by all cards.
 */
import { Box, CircularProgress, Stack, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { showConfirmDialog } from '@/widgets/confirm_dialog';
import type { LeaveRequest } from '@/data/models/leave_request';
import { pendingLeaveRequestsProvider, useReviewLeaveRequest } from '@/data/providers/audit_leave_land';
import { useCurrentUser } from '@/data/providers/current_user';
import { failureText } from '@/base/failures';
import { LeaveErrorView, LeaveRequestCard } from './leave_parts';
import { PageBar } from '@/widgets/page_bar';
import { PullToRefresh } from '@/widgets/pull_to_refresh';
import { Colors } from '@/shell/theme/palette';
import { failureReason } from '@/base/connection_failures';

/** The super administrator approves or rejects pending leave requests, never their own. */
export function LeaveReviewScreen() {
  const { t } = useTranslation();
  const userId = useCurrentUser()?.id;
  const pending = useQuery(pendingLeaveRequestsProvider());
  const review = useReviewLeaveRequest();

  const decide = async (request: LeaveRequest, approve: boolean) => {
    // Forms the translation keys: a rejection reads reject_title, reject_confirm and reject under
    // leave_requests. Renaming either word breaks those lookups.
    const word = approve ? 'approve' : 'reject';
    const confirmed = await showConfirmDialog({
      title: t(`leave_requests.${word}_title`),
      message: t(`leave_requests.${word}_confirm`),
      confirmLabel: t(`leave_requests.${word}`),
      cancelLabel: t('leave_requests.cancel'),
      destructive: !approve,
    });
    // Anything but true counts as no, including a dialog closed without an answer.
    if (confirmed !== true) return;
    const reviewed = await review.run({ requestId: request.id, approve });
    // Only done and failed are reported; another status ends without a message. The list is not
    // edited here, so a decided card goes away only once the query delivers new data.
    if (reviewed.status === 'done')
      showAppSnackbar(t(approve ? 'leave_requests.approved' : 'leave_requests.rejected'));
    else if (reviewed.status === 'failed')
      showAppSnackbar(`${t('leave_requests.review_error')} ${failureText(reviewed.error)}`, 'error');
  };

  let body;
  // The waiting and error cases come first because the data can be read only after both are ruled
  // out. A failed refetch also counts as an error, so it replaces a list that was already on
  // screen.
  if (pending.isPending) body = <CircularProgress sx={{ display: 'block', mx: 'auto', mt: '240px' }} />;
  else if (pending.isError)
    body = (
      <LeaveErrorView
        outlined
        error={failureReason(pending.error, t)}
        onRetry={() => void pending.refetch()}
      />
    );
  else {
    // Keeps only undecided requests, so the empty text appears even when the query returned rows
    // but none of them is still pending.
    const open = pending.data.filter((request) => request.status === 'PENDING');
    body =
      open.length === 0 ? (
        <Typography sx={{ mt: '100px', textAlign: 'center' }}>{t('leave_requests.empty_admin')}</Typography>
      ) : (
        <Stack spacing="10px" sx={{ p: 2 }}>
          {open.map((request) => (
            <LeaveRequestCard
              key={request.id}
              request={request}
              mayReview={request.requesterId !== userId}
              busy={review.busy}
              onApprove={() => void decide(request, true)}
              onReject={() => void decide(request, false)}
            />
          ))}
        </Stack>
      );
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageBar title={t('leave_requests.admin_title')} />
      <PullToRefresh onRefresh={() => pending.refetch()} color={Colors.navy} sx={{ flex: 1, minHeight: 0 }}>
        {body}
      </PullToRefresh>
    </Box>
  );
}
