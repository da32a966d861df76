/**
 * What a list read in pages shows while it is not whole: a thin bar while the rest is read, the failure of a
 * later page with a retry (the rows read so far stay), and a figure over every row held back until it is known.
 */
import { Box, Button, LinearProgress, Skeleton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { PagedRows } from '@/data/query/paged_query';
import { screenErrorText } from '@/base/failures';
import { Colors } from '@/shell/theme/palette';

export interface PagedRead {
  readonly data: PagedRows<unknown> | undefined;
  readonly isFetching: boolean;
  readonly isError: boolean;
  readonly error: unknown;
  refetch: () => unknown;
}

/** Nothing once the list is whole (or before its first page, which the page's own loading state covers). */
export function ListReadingLine({ read }: { read: PagedRead }) {
  const { t } = useTranslation();
  if (read.data === undefined || read.data.complete) return null;
  if (read.isError) {
    return (
      <Box
        role="alert"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: Colors.materialRed50 }}
      >
        <Typography sx={{ flex: 1, fontSize: 13, color: Colors.materialRed900 }}>
          {`${t('paged_lists.rest_failed')} ${screenErrorText(read.error)}`}
        </Typography>
        <Button size="small" onClick={() => void read.refetch()} sx={{ width: 'auto', flexShrink: 0 }}>
          {t('common.retry')}
        </Button>
      </Box>
    );
  }
  if (!read.isFetching) return null;
  return (
    <LinearProgress
      aria-label={t('paged_lists.rest_loading')}
      data-testid="list-rest-loading"
      sx={{ flexShrink: 0 }}
    />
  );
}

/**
 * The figure once every row is held; a placeholder of its place while they are read, and "—" once the read
 * has failed, as no figure stands for a list that could not be read.
 */
export function WholeListFigure({
  whole,
  failed = false,
  width = '5em',
  children,
}: {
  whole: boolean;
  failed?: boolean;
  width?: string;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  if (whole) return <>{children}</>;
  if (failed) return <>{UNREAD_FIGURE}</>;
  return (
    <Skeleton
      component="span"
      variant="text"
      aria-label={t('paged_lists.figure_pending')}
      data-testid="figure-pending"
      sx={{ display: 'inline-block', width, bgcolor: 'currentColor', opacity: 0.25 }}
    />
  );
}

const UNREAD_FIGURE = '—';

/** A figure's text where only text fits: the text once every row is held, an ellipsis until then, "—" failed. */
export function wholeListText(whole: boolean, text: string, failed = false): string {
  if (whole) return text;
  return failed ? UNREAD_FIGURE : '…';
}
