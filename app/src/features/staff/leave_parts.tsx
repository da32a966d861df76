/*
 * Supplies the visual pieces shared by the screen where staff ask for leave and the one where
 * requests are decided. The pieces hold no state: requests, dates and callbacks come in as props,
 * and taps go back out through those callbacks. Dates are printed through the same label function
 * throughout, and type names are looked up by the request's type code, so both screens word a
 * request alike.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import EventOutlined from '@mui/icons-material/EventOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, Button, ButtonBase, Card, Stack, Typography, useTheme } from '@mui/material';
import { useTranslation } from 'react-i18next';
import type { LeaveRequest } from '@/data/models/leave_request';
import { leaveDateLabel } from './leave_dates';
import { Colors } from '@/shell/theme/palette';

/**
 * Each code is both the value stored in a request and the last part of its translation key, as in
 * leave_requests.types.SICK_LEAVE. A code added here therefore needs a matching translation.
 */
export const LEAVE_TYPES = ['TRAVEL', 'ANNUAL_LEAVE', 'SICK_LEAVE', 'FAMILY', 'EMERGENCY', 'OTHER'] as const;

/**
 * Reads the theme through a hook, so call it unconditionally at the top of a component.
 */
function useStatusLook(status: string): { key: string; colour: string } {
  const theme = useTheme();
  if (status === 'APPROVED')
    return { key: 'leave_requests.status.approved', colour: Colors.materialGreen500 };
  if (status === 'REJECTED')
    return { key: 'leave_requests.status.rejected', colour: theme.palette.error.main };
  // Every status other than the two above lands here, so an unknown one is shown as pending. The
  // comparison is exact and expects upper case.
  return { key: 'leave_requests.status.pending', colour: Colors.gold };
}

/**
 * Leaving out onTap disables the button but still shows the date; the request form does this while
 * a submission runs. The aria-label joins label and date so that a screen reader announces the
 * current choice with its purpose.
 */
export function LeaveDatesRow({ label, date, onTap }: { label: string; date: Date; onTap?: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={onTap === undefined}
      aria-label={`${label} ${leaveDateLabel(date)}`}
      sx={{
        flex: 1,
        border: `1px solid ${Colors.slate300}`,
        borderRadius: 2,
        p: 1.25,
        justifyContent: 'space-between',
      }}
    >
      <Box sx={{ textAlign: 'left' }}>
        <Typography sx={{ fontSize: 12 }} color="text.secondary">
          {label}
        </Typography>
        <Typography sx={{ fontWeight: 600 }}>{leaveDateLabel(date)}</Typography>
      </Box>
      <CalendarMonthOutlined />
    </ButtonBase>
  );
}

export function OwnLeaveRequestTile({ request }: { request: LeaveRequest }) {
  const { t } = useTranslation();
  // One colour drives the icon, the status text and the dot, so the three cannot disagree.
  const { key, colour } = useStatusLook(request.status);
  return (
    <Card variant="outlined" sx={{ borderRadius: '14px', p: 1.5 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <EventOutlined sx={{ color: colour }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{t(`leave_requests.types.${request.leaveType}`)}</Typography>
          <Typography sx={{ fontSize: 13 }}>
            {`${leaveDateLabel(request.startDate)} – ${leaveDateLabel(request.endDate)}`}
          </Typography>
          <Typography sx={{ fontSize: 13 }} color="text.secondary">
            {request.reason}
          </Typography>
          <Typography sx={{ fontSize: 13, color: colour }}>{t(key)}</Typography>
        </Box>
        <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: colour }} />
      </Stack>
    </Card>
  );
}

/**
 * Shows one request to a reviewer. It makes no decision and asks for no confirmation itself: the
 * buttons only call back, and the parent supplies both the right to review and the busy state.
 */
export function LeaveRequestCard({
  request,
  mayReview,
  onApprove,
  onReject,
  busy = false,
}: {
  request: LeaveRequest;
  /**
   * When false, the buttons give way to a text saying that one's own request cannot be reviewed,
   * so pass false for that reason only.
   */
  mayReview: boolean;
  /** A decision is being saved: both buttons wait. */
  busy?: boolean;
  onApprove: () => void;
  onReject: () => void;
}) {
  const { t } = useTranslation();
  // Uses || rather than ?? so that a name of only spaces, which trims to an empty string, also
  // falls back to the requester's id. The result labels the card for screen readers as well.
  const name = request.requesterName?.trim() || request.requesterId;
  return (
    <Card variant="outlined" sx={{ borderRadius: '16px', p: 2 }} aria-label={name}>
      <Stack spacing={0.75}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <PersonOutlineRounded />
          <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
        </Stack>
        {request.requesterEmail && (
          <Typography sx={{ fontSize: 13 }} color="text.secondary">
            {request.requesterEmail}
          </Typography>
        )}
        <Typography sx={{ fontWeight: 700 }}>{t(`leave_requests.types.${request.leaveType}`)}</Typography>
        <Typography sx={{ fontSize: 14 }}>
          {`${t('leave_requests.date_range')}: ${leaveDateLabel(request.startDate)} – ${leaveDateLabel(request.endDate)}`}
        </Typography>
        <Typography sx={{ fontSize: 14 }}>{request.reason}</Typography>
        {mayReview ? (
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, pt: 0.5 }}>
            <Button variant="contained" startIcon={<CheckRounded />} disabled={busy} onClick={onApprove}>
              {t('leave_requests.approve')}
            </Button>
            <Button variant="outlined" startIcon={<CancelOutlined />} disabled={busy} onClick={onReject}>
              {t('leave_requests.reject')}
            </Button>
          </Stack>
        ) : (
          <Typography color="error">{t('leave_requests.cannot_review_own')}</Typography>
        )}
      </Stack>
    </Card>
  );
}

/**
 * Stands in for a list that failed to load. The error must already be readable text, because it is
 * appended unchanged to the translated introduction.
 */
export function LeaveErrorView({
  error,
  onRetry,
  outlined = false,
}: {
  error: string;
  onRetry: () => void;
  /**
   * Changes only the look of the retry button, from plain text to outlined.
   */
  outlined?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <Stack spacing={1.5} sx={{ p: '20px', alignItems: 'center', textAlign: 'center' }}>
      <Typography>{`${t('leave_requests.load_error')} ${error}`}</Typography>
      <Button variant={outlined ? 'outlined' : 'text'} startIcon={<RefreshRounded />} onClick={onRetry}>
        {t('leave_requests.retry')}
      </Button>
    </Stack>
  );
}
