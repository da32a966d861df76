import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { LoadingView } from './loading_view';
import { RetryMessage } from './retry_message';

/**
 * A page's read in its three states: the spinner while loading, the failure with a retry in place of the
 * content (never an empty list standing for "nothing here"), and the content once rows are there. Rows kept
 * from an earlier read stay shown while a reload fails.
 */
export function ReadStateView<T>({
  read,
  failureText,
  loading,
  children,
}: {
  read: Pick<UseQueryResult<T>, 'data' | 'isError' | 'refetch'>;
  /** The page's own failure text; the shared one otherwise. */
  failureText?: string;
  loading?: ReactNode;
  children: (data: T) => ReactNode;
}) {
  const { t } = useTranslation();
  if (read.data !== undefined) return <>{children(read.data)}</>;
  if (read.isError) {
    return (
      <RetryMessage
        text={failureText ?? t('common.load_failed')}
        retryLabel={t('common.retry')}
        onRetry={() => void read.refetch()}
      />
    );
  }
  return <>{loading ?? <LoadingView />}</>;
}
