/** The signed-in account's latest SMS, filtered on the device by East Africa day. */
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import { AppBar, Box, Card, CircularProgress, Toolbar, Typography } from '@mui/material';
import { useMemo, useState } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { PullToRefresh } from '@/widgets/pull_to_refresh';
import { ReadStateView } from '@/widgets/read_state_view';
import type { SmsLogEntry } from '@/data/models/sms_log_entry';
import { useSmsHistory } from '@/data/providers/sms';
import { formatDateTime } from '@/base/formatters';
import { eastAfricaToday } from '@/base/east_africa_time';
import { PeriodDateTile } from './period_date_tile';
import { pickRange, type DayRange } from './schedule_picking';
import { entriesInPeriod, smsStatusLook } from './sms_log_view';
import { SmsStatusPill } from './sms_status_pill';
import { Colors } from '@/shell/theme/palette';

/**
 * One log entry as a card. The phone number and the message are shown as stored, while the icon
 * and its colour depend on the status alone, and createdAt goes through formatDateTime.
 */
function HistoryCard({ entry }: { entry: SmsLogEntry }) {
  // The pill further down passes the same status to smsStatusLook itself, so icon, tint and pill
  // label agree. A status of "DELIVERED" gives sent false: the error icon, FAILED_RED and
  // "IMESHINDWA".
  const { sent, colour } = smsStatusLook(entry.status);
  const Icon = sent ? CheckCircleOutlineRounded : ErrorRounded;
  // The icon box appends 1A to the colour as an alpha of 26/255, about 10%, which works only while
  // the palette colour is a six-digit hex string. minWidth 0 on the text column lets a long number
  // end in an ellipsis instead of widening the card, and the message is cut after three lines,
  // which needs the -webkit-box display, the clamp and the orientation together.
  return (
    <Card data-testid="sms-history-card" sx={{ p: 1.5, display: 'flex', gap: 1.5 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: 1.5,
          bgcolor: `${colour}1A`,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <Icon sx={{ color: colour }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography noWrap sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>
            {entry.recipientPhone}
          </Typography>
          <SmsStatusPill status={entry.status} />
        </Box>
        <Typography
          sx={{
            fontSize: 13,
            color: Colors.slate700,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {entry.message}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, color: Colors.textSecondary }}>
          <ScheduleRounded sx={{ fontSize: 14 }} />
          <Typography sx={{ fontSize: 12 }}>{formatDateTime(entry.createdAt)}</Typography>
        </Box>
      </Box>
    </Card>
  );
}

/**
 * Joins the loaded history with a day range held in local state. The range lives only as long as
 * the screen is mounted, and the counts and the list are both read from the filtered entries.
 */
export function SmsHistoryScreen() {
  // The hook is given no range, so choosing other days only filters again what is already loaded.
  // Pulling down calls refetch, which leaves the chosen range as it is.
  const history = useSmsHistory();
  // The initialiser is a function, so it runs on the first render only: the screen opens on today
  // alone, as one day at both ends, and the range does not move on when midnight passes while it
  // stays open.
  const [range, setRange] = useState<DayRange>(() => ({ start: eastAfricaToday(), end: eastAfricaToday() }));

  // Before data arrives the filter runs on an empty list and gives an empty result. The dependency
  // is history.data rather than the fallback array, because a new [] on each render would defeat
  // the memo. Both "SMS" and "rekodi" show the length of this list, so they cannot differ.
  const shown = useMemo(() => entriesInPeriod(history.data ?? [], range), [history.data, range]);
  // Both date tiles use this with their own bound. pickRange also receives the whole current
  // range, and what it returns replaces both ends, not just the tapped one.
  const pick = async (bound: 'start' | 'end') => {
    const next = await pickRange(bound, range);
    // Without a result the old range stays, so the list and the counts do not change.
    if (next) setRange(next);
  };

  // The outer column is exactly as high as the viewport, and flex 1 with minHeight 0 lets the
  // refresh area shrink below its content instead of pushing the page taller. Card keys join the
  // time in milliseconds with the index, since two entries may share the same createdAt.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: Colors.surfaceMuted }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <AppBackButton />
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 20 }}>
            SMS &amp; Ripoti
          </Typography>
        </Toolbar>
      </AppBar>
      <ReadStateView
        read={history}
        loading={
          <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
            <CircularProgress aria-label="Inapakia" />
          </Box>
        }
      >
        {() => (
          <PullToRefresh onRefresh={history.refetch} color={Colors.slate900} sx={{ flex: 1, minHeight: 0 }}>
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <Card sx={{ p: 2 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <DateRangeRounded />
                  <Box sx={{ flex: 1 }}>
                    <Typography sx={{ fontWeight: 700 }}>Kipindi cha ripoti</Typography>
                    <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>
                      Chagua tarehe ya kuanzia na ya mwisho
                    </Typography>
                  </Box>
                  <Box
                    component="span"
                    data-testid="period-count"
                    sx={{
                      px: 1.25,
                      py: 0.25,
                      borderRadius: 4,
                      bgcolor: Colors.slate900,
                      color: Colors.white,
                      fontSize: 12,
                      fontWeight: 700,
                    }}
                  >
                    {`${shown.length} SMS`}
                  </Box>
                </Box>
                <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
                  <PeriodDateTile label="Kuanzia" date={range.start} onTap={() => void pick('start')} />
                  <PeriodDateTile label="Mpaka" date={range.end} onTap={() => void pick('end')} />
                </Box>
              </Card>
              <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
                <Typography sx={{ fontWeight: 700 }}>Historia ya ujumbe</Typography>
                <Typography
                  sx={{ fontSize: 13, color: Colors.textSecondary }}
                >{`${shown.length} rekodi`}</Typography>
              </Box>
              {shown.length === 0 ? (
                <Card sx={{ p: 3, textAlign: 'center', color: Colors.textSecondary }}>
                  <SmsRounded />
                  <Typography sx={{ fontWeight: 600, color: Colors.slate900 }}>
                    Hakuna SMS katika kipindi hiki
                  </Typography>
                  <Typography sx={{ fontSize: 13 }}>
                    Jaribu kuchagua tarehe nyingine au vuta chini kusasisha.
                  </Typography>
                </Card>
              ) : (
                shown.map((entry, i) => (
                  <HistoryCard key={`${entry.createdAt.getTime()}-${i}`} entry={entry} />
                ))
              )}
            </Box>
          </PullToRefresh>
        )}
      </ReadStateView>
    </Box>
  );
}
