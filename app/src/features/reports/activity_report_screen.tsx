/*
 * Shows the audit log for the reader's branch scope as a list of cards fed by a stream. The scope
 * selects the stream, the query holds its state, and `liveRead` turns that state into what
 * `ReadStateView` needs to choose between loading, failure and the list. Entries are drawn in the
 * order the provider delivers them, since nothing here sorts or filters.
 */
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import { Box, Stack, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { LoadingView } from '@/widgets/loading_view';
import { ReadStateView } from '@/widgets/read_state_view';
import { VirtualList } from '@/widgets/virtual_list';
import { formatDateTime } from '@/base/formatters';
import type { AuditLogEntry } from '@/data/models/audit_log_entry';
import { auditLogStreamProvider } from '@/data/providers/audit_leave_land';
import { useCurrentUserBranchScope } from '@/data/providers/current_user';
import { liveRead } from '@/data/providers/stream_provider';
import { failureReason } from '@/base/connection_failures';
import { ReportAppBar } from '@/widgets/report_app_bar';
import { Colors } from '@/shell/theme/palette';

/**
 * The text column takes the free width and has `minWidth: 0`, so a long description wraps inside
 * the row instead of pushing the action badge out. The `minHeight` keeps one line of space when a
 * description is empty, so such a card stays as tall as its neighbours.
 */
function ActivityCard({ entry }: { entry: AuditLogEntry }) {
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{
        alignItems: 'center',
        p: 1.5,
        bgcolor: 'white',
        borderRadius: 3,
        border: `1px solid ${Colors.divider}`,
        boxShadow: '0 1px 3px rgba(15,23,42,0.05)',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: Colors.blue50,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <ArticleRounded sx={{ color: Colors.blue600 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, minHeight: '1.5em' }}>{entry.description}</Typography>
        <Typography
          sx={{ fontSize: 12, color: Colors.textSecondary }}
        >{`${entry.actorName} • ${formatDateTime(entry.createdAt)}`}</Typography>
      </Box>
      <Typography
        sx={{
          fontSize: 10,
          fontWeight: 700,
          color: Colors.amber700,
          bgcolor: Colors.amber100,
          px: 1,
          py: 0.5,
          borderRadius: 1,
        }}
      >
        {entry.action}
      </Typography>
    </Stack>
  );
}

/** The audit log, live: who did what and when, newest first. */
export function ActivityReportScreen() {
  const { t } = useTranslation();
  // The scope is read on every render, so the query options are built from the current scope.
  const feed = useQuery(auditLogStreamProvider(useCurrentUserBranchScope()));
  // The failure text is built on every render, so `failureReason` is also called while
  // `feed.error` is still null. The item key ends with the index because two entries can share
  // both millisecond and target, and React needs distinct keys among siblings.
  const body = (
    <ReadStateView
      read={liveRead(feed)}
      failureText={t('live_outage.error_reason', { reason: failureReason(feed.error, t) })}
      loading={<LoadingView message="Connecting to live feed..." />}
    >
      {(entries) => (
        <VirtualList
          items={entries}
          itemKey={(entry, index) => `${entry.createdAt.getTime()}-${entry.targetEntityId}-${index}`}
          estimateSize={76}
          gap={12}
          padding={16}
          renderItem={(entry) => (
            <Box sx={{ px: 2 }}>
              <ActivityCard entry={entry} />
            </Box>
          )}
          empty={
            <Typography sx={{ textAlign: 'center', color: Colors.textSecondary, mt: 6 }}>
              No activities recorded yet.
            </Typography>
          }
          aria-label="Activities"
        />
      )}
    </ReadStateView>
  );
  // `minHeight: 0` lets the list area shrink below its content height. Without it the flex child
  // would grow with the list and overflow the fixed screen height.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: Colors.slate50 }}>
      <ReportAppBar title="Real-Time Activity Report" />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
