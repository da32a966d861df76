/**
 * The customer's own acquisition processes, one card each, newest first; pulled down (also when empty) the
 * list reloads.
 */
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RealEstateAgentRounded from '@mui/icons-material/RealEstateAgentRounded';
import { Box, Stack, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { LoadingView } from '@/widgets/loading_view';
import { PageBar } from '@/widgets/page_bar';
import { PullToRefresh } from '@/widgets/pull_to_refresh';
import { RetryMessage } from '@/widgets/retry_message';
import { acquisitionProcessesProvider } from '@/data/providers/acquisitions';
import { useCurrentUser } from '@/data/providers/current_user';
import { AcquisitionCard } from './acquisition_card';
import { GREY } from './my_acquisitions_rules';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * Picks one body from the query state, pending, failed or loaded, and sets it under a page bar
 * that is there in all three cases.
 */
export function MyAcquisitionsScreen() {
  const { t } = useTranslation();
  const user = useCurrentUser();
  const processes = useQuery(acquisitionProcessesProvider(user));
  // Returns the refetch promise, which PullToRefresh receives from its onRefresh call; the retry
  // button discards it. TanStack Query reports a failed refetch through the query state and
  // doesn't reject here, so no catch is needed.
  const reload = () => processes.refetch();

  let body;
  // Pending means there is no data and no error yet. A reload over a loaded list doesn't set it,
  // so the cards stay visible meanwhile.
  if (processes.isPending) body = <LoadingView />;
  else if (processes.isError) {
    // A failed reload lands here too, although the query still holds the earlier data, so the
    // message then takes the place of the list.
    body = (
      <RetryMessage
        icon={CloudOffRounded}
        text={`Imeshindikana kupakia acquisition zako: ${failureReason(processes.error, t)}`}
        onRetry={() => void reload()}
      />
    );
  } else {
    // With pending and error ruled out, data is defined. The zero minHeight lets this flex child
    // shrink below its content height, so a long list doesn't stretch the column.
    body = (
      <PullToRefresh onRefresh={reload} color={Colors.navy} sx={{ flex: 1, minHeight: 0 }}>
        {processes.data.length === 0 ? (
          <Stack spacing={1} sx={{ alignItems: 'center', textAlign: 'center', px: 3, py: 10 }}>
            <RealEstateAgentRounded sx={{ fontSize: 56, color: GREY }} />
            <Typography sx={{ fontWeight: 700 }}>Bado huna mchakato wa acquisition.</Typography>
            <Typography sx={{ color: Colors.mutedText }}>
              Mchakato utakaoanzishwa kwa ajili yako utaonekana hapa.
            </Typography>
          </Stack>
        ) : (
          <Stack spacing={1.5} sx={{ p: 2, pb: 4 }}>
            <Typography sx={{ color: Colors.mutedText, fontSize: 14 }}>
              Fuatilia hatua za mchakato, salio, na hali ya risiti zako.
            </Typography>
            {processes.data.map((process) => (
              <AcquisitionCard key={process.id} process={process} />
            ))}
          </Stack>
        )}
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: Colors.kikobaPage }}>
      <PageBar title="Acquisition yangu" />
      {body}
    </Box>
  );
}
