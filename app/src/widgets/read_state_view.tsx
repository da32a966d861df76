import { Button, Snackbar } from '@mui/material';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { PageRead } from '@/data/query/page_read';
import { Colors } from '@/shell/theme/palette';
import { LoadingView } from './loading_view';
import { PullToRefresh } from './pull_to_refresh';
import { RetryMessage } from './retry_message';

/**
 * A page's read in its three states: the spinner while loading, the failure with a retry in place of the
 * content (never an empty list standing for "nothing here"), and the content once rows are there. The
 * failure can also be pulled down to read again. Rows kept from an earlier read stay shown while a reload
 * fails, with a notice that they could not be read again and a retry, so old rows do not pass for current.
 */
export function ReadStateView<T>({
  read,
  failureText,
  loading,
  children,
}: {
  read: PageRead<T>;
  /** The page's own failure text; the shared one otherwise. */
  failureText?: string;
  loading?: ReactNode;
  children: (data: T) => ReactNode;
}) {
  const { t } = useTranslation();
  const text = failureText ?? t('common.load_failed');
  const retry = () => void read.refetch();
  if (read.data !== undefined) {
    return (
      <>
        {children(read.data)}
        <Snackbar
          open={read.isError}
          message={text}
          action={
            <Button onClick={retry} sx={{ color: Colors.gold, width: 'auto', fontWeight: 700 }}>
              {t('common.retry')}
            </Button>
          }
        />
      </>
    );
  }
  if (read.isError) {
    return (
      <PullToRefresh onRefresh={read.refetch} color={Colors.navy} sx={{ height: '100%' }}>
        <RetryMessage text={text} retryLabel={t('common.retry')} onRetry={retry} />
      </PullToRefresh>
    );
  }
  return <>{loading ?? <LoadingView />}</>;
}
