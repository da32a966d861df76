/**
 * The administrators' overview of every Kikoba account: company totals, applications and installments that
 * wait, and each account with its progress. The page writes nothing; it opens the review and an account's
 * payments.
 */
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import {
  Badge,
  Box,
  Button,
  CircularProgress,
  IconButton,
  LinearProgress,
  Tooltip,
  Typography,
} from '@mui/material';
import { useMemo, useRef } from 'react';
import { PageBar } from '@/widgets/page_bar';
import { PullToRefresh } from '@/widgets/pull_to_refresh';
import { VirtualList } from '@/widgets/virtual_list';
import { useAppRouter } from '@/shell/router/app_router';
import type { KikobaAccount } from '@/data/models/kikoba_account';
import type { PendingInstallment } from '@/data/services/kikoba_data_service';
import {
  useKikobaAccounts,
  usePendingKikobaApplications,
  usePendingKikobaInstallments,
} from '@/data/providers/kikoba';
import { openKikobaAccountPayments } from '@/features/orders';
import { kikobaTotals } from '@/widgets/kikoba_account_figures';
import { ListReadingLine, WholeListFigure } from '@/widgets/list_reading';
import {
  AccountCard,
  NoAccountsPanel,
  OVERVIEW_BLUE,
  PendingApplicationsBanner,
  PendingInstallmentCard,
  TotalsTiles,
} from './kikoba_accounts_cards';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * Combines three separate reads, the accounts, the pending installments and the pending
 * applications, into one flat list of typed rows that a virtual list draws. The accounts read
 * decides whether the page shows a spinner, an error or the list, while a failure of the
 * installments only changes their own section. Both lists can arrive in parts, and their complete
 * flag holds back counts and totals until the last part is in. The scroll position is shared
 * through a ref between the list, which writes it, and the pull gesture, which reads it.
 */
const REVIEW_PAGE = paths.kikobaReview();

/**
 * One entry per line of the virtual list. A kind carries data only where it is needed to draw or
 * identify that row; the others take their values from the screen when drawn. A new kind needs a
 * place in the rows memo and a case in renderRow, and also its own key in rowKey if it can occur
 * more than once.
 */
type Row =
  | { kind: 'banner' }
  | { kind: 'totals' }
  | { kind: 'pendingLoading' }
  | { kind: 'pendingFailed'; text: string }
  | { kind: 'pendingHeading'; count: number; whole: boolean }
  | { kind: 'pending'; pending: PendingInstallment }
  | { kind: 'pendingRest' }
  | { kind: 'accountsHeading' }
  | { kind: 'noAccounts' }
  | { kind: 'account'; account: KikobaAccount }
  | { kind: 'accountsRest' };

/**
 * One constant array for the time without data. A fresh [] on each render would be a new
 * dependency each time and make both memos below run again for nothing.
 */
const NO_ACCOUNTS: readonly KikobaAccount[] = [];

/**
 * Installments and accounts get a prefix because their ids may coincide: id 7 in both gives
 * "pending-7" and "account-7". Each other kind is added at most once per list, so its name is
 * already unique.
 */
function rowKey(row: Row): string {
  if (row.kind === 'pending') return `pending-${row.pending.installment.id}`;
  if (row.kind === 'account') return `account-${row.account.id}`;
  return row.kind;
}

/**
 * The page bar is drawn in every state, so refresh and review stay within reach while the body
 * shows a spinner or an error.
 */
export function KikobaAccountsScreen() {
  const { t } = useTranslation();
  const navigator = useAppRouter();
  const accounts = useKikobaAccounts();
  const installments = usePendingKikobaInstallments();
  const applications = usePendingKikobaApplications();
  // A ref and not state, because scrolling would otherwise render the whole screen again at each
  // step. It starts at 0, so a pull counts as being at the top before the first scroll.
  const scrollTop = useRef(0);

  // Loading or failed applications count as none: no badge, banner or review button meanwhile.
  const pendingApplications =
    applications.isSuccess && !applications.isFetching ? applications.data.length : 0;

  // Starts the three reads side by side and waits for none, so one that fails does not hold up the
  // others. While the applications are being fetched again their count is 0, so the banner and the
  // badge disappear until that read ends.
  const reloadAll = () => {
    for (const read of [accounts, installments, applications]) void read.refetch();
  };
  // Shared by the bar button, the banner and the empty panel, so all three lead to the same review
  // page.
  const openReview = () => void navigator.push(REVIEW_PAGE);
  const openAccount = (account: KikobaAccount) => void openKikobaAccountPayments(navigator, account);

  const accountList = accounts.data?.rows ?? NO_ACCOUNTS;
  // The comparison with true turns missing data into false, so "nothing read yet" is treated like
  // "not fully read". This flag releases the totals and the count, allows the empty panel, and
  // removes the reading line at the end.
  const accountsWhole = accounts.data?.complete === true;
  // The order of the pushes is the order on the page. With 2 applications, 1 installment and 3
  // accounts, all fully read, the result has 8 rows: banner, totals, installment heading, the
  // installment, accounts heading and three accounts.
  const rows = useMemo((): Row[] => {
    const result: Row[] = [];
    if (pendingApplications > 0) result.push({ kind: 'banner' });
    result.push({ kind: 'totals' });
    const pending = installments.data;
    // A failed read replaces the section, unless it failed part way: then its rows stay, the failure after them.
    if (installments.isError && pending?.complete !== false)
      result.push({ kind: 'pendingFailed', text: failureReason(installments.error, t) });
    else if (pending === undefined) result.push({ kind: 'pendingLoading' });
    else if (pending.rows.length > 0 || !pending.complete) {
      // The heading needs at least one row, so a read that has found nothing so far shows only its
      // reading line. A finished read with no rows never gets here, and the whole section is
      // absent.
      if (pending.rows.length > 0)
        result.push({ kind: 'pendingHeading', count: pending.rows.length, whole: pending.complete });
      for (const item of pending.rows) result.push({ kind: 'pending', pending: item });
      if (!pending.complete) result.push({ kind: 'pendingRest' });
    }
    result.push({ kind: 'accountsHeading' });
    // An empty list proves nothing until the read is complete. Until then the heading is followed
    // only by the reading line, so nobody is told that there are no accounts while some may still
    // arrive.
    if (accountList.length === 0 && accountsWhole) result.push({ kind: 'noAccounts' });
    else for (const account of accountList) result.push({ kind: 'account', account });
    if (!accountsWhole) result.push({ kind: 'accountsRest' });
    return result;
  }, [
    accountList,
    accountsWhole,
    installments.isError,
    installments.error,
    installments.data,
    pendingApplications,
    t,
  ]);

  // Sums only the accounts loaded so far, which is why the tiles are also given accountsWhole. It
  // is kept apart from the rows so that a change in the installments does not add everything up
  // again.
  const totals = useMemo(() => kikobaTotals(accountList), [accountList]);
  const count = accountList.length;

  // Runs on each render with current values, so rows without data of their own, such as the banner
  // and the totals, show the latest figures. Switching on kind also gives each case the typed
  // fields of its row.
  const renderRow = (row: Row) => {
    switch (row.kind) {
      case 'banner':
        return <PendingApplicationsBanner count={pendingApplications} onOpen={openReview} />;
      case 'totals':
        return <TotalsTiles totals={totals} whole={accountsWhole} />;
      case 'pendingLoading':
        return <LinearProgress aria-label="Inapakia malipo yanayosubiri" />;
      case 'pendingFailed':
        return (
          <Box
            sx={{ p: 1.5, borderRadius: '12px', bgcolor: Colors.materialRed50, color: Colors.materialRed900 }}
          >
            <Typography sx={{ fontSize: 13 }}>
              {`Imeshindikana kupakia malipo ya Kikoba yanayosubiri: ${row.text}`}
            </Typography>
          </Box>
        );
      case 'pendingHeading':
        return (
          <Typography sx={{ fontWeight: 800, color: Colors.warningDark }}>
            {'Malipo ya Kikoba yanayosubiri '}
            <WholeListFigure whole={row.whole} width="3em">{`(${row.count})`}</WholeListFigure>
          </Typography>
        );
      case 'pending':
        return (
          <PendingInstallmentCard
            installment={row.pending.installment}
            account={row.pending.account}
            onOpen={openAccount}
          />
        );
      case 'pendingRest':
        return <ListReadingLine read={installments} />;
      case 'accountsRest':
        return <ListReadingLine read={accounts} />;
      case 'accountsHeading':
        return (
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', pt: 1 }}>
            <Typography sx={{ fontWeight: 800, color: OVERVIEW_BLUE }}>Orodha ya Akaunti Hai</Typography>
            <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
              <WholeListFigure whole={accountsWhole}>{`${count} akaunti`}</WholeListFigure>
            </Typography>
          </Box>
        );
      case 'noAccounts':
        return <NoAccountsPanel pending={pendingApplications} onReview={openReview} />;
      case 'account':
        return <AccountCard account={row.account} onOpen={() => openAccount(row.account)} />;
    }
  };

  // Exactly one of three bodies is chosen, and the order of the tests matters: waiting first, then
  // failure, then the list.
  let body;
  if (accounts.isPending) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading" sx={{ color: OVERVIEW_BLUE }} />
      </Box>
    );
  } else if (accounts.isError && accounts.data?.complete !== false) {
    // Reached when there is no data at all or when the list held was complete; a list that was
    // only partly read stays on screen, and its last row reports on the read. For example, a
    // failed refresh of a full list replaces it with this message. The button repeats the accounts
    // read alone, not the other two.
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', alignContent: 'center', gap: 1.5, p: 3 }}>
        <ErrorOutlineRounded sx={{ fontSize: 44, color: Colors.materialRed800 }} />
        <Typography
          sx={{ textAlign: 'center' }}
        >{`Hitilafu kupakia akaunti: ${failureReason(accounts.error, t)}`}</Typography>
        <Button variant="contained" onClick={() => void accounts.refetch()} sx={{ width: 'auto' }}>
          Jaribu Tena
        </Button>
      </Box>
    );
  } else {
    body = (
      <PullToRefresh
        color={OVERVIEW_BLUE}
        isAtTop={() => scrollTop.current <= 0}
        onRefresh={() => {
          // The promise returned next is already resolved, so the pull gesture ends at once and
          // does not wait for the three reads.
          reloadAll();
          return Promise.resolve();
        }}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'hidden' }}
      >
        <VirtualList
          items={rows}
          aria-label="Akaunti za Kikoba"
          itemKey={rowKey}
          estimateSize={230}
          gap={12}
          padding={16}
          onScrollTop={(top) => {
            scrollTop.current = top;
          }}
          sx={{ flex: 1, minHeight: 0, px: 2 }}
          renderItem={(row) => <Box sx={{ maxWidth: 720, mx: 'auto' }}>{renderRow(row)}</Box>}
        />
      </PullToRefresh>
    );
  }

  // The fixed viewport height works together with flex 1 and minHeight 0 on the list. Without
  // minHeight 0 a flex child will not shrink below its content, and the page would grow instead of
  // the list scrolling inside it.
  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: Colors.surfaceMuted }}
    >
      <PageBar
        title="Akaunti za Vedari Zuruze"
        actions={
          <>
            <Tooltip title="Hakiki Maombi">
              <IconButton aria-label="Hakiki Maombi" onClick={openReview} sx={{ color: 'inherit' }}>
                <Badge
                  badgeContent={pendingApplications}
                  invisible={pendingApplications === 0}
                  sx={{
                    '& .MuiBadge-badge': {
                      bgcolor: Colors.materialOrange600,
                      color: Colors.white,
                      fontWeight: 700,
                      fontSize: 10,
                    },
                  }}
                >
                  <ChecklistRounded />
                </Badge>
              </IconButton>
            </Tooltip>
            <Tooltip title="Refresh">
              <IconButton aria-label="Refresh" onClick={reloadAll} sx={{ color: 'inherit' }}>
                <RefreshRounded />
              </IconButton>
            </Tooltip>
            <Box sx={{ width: 4 }} />
          </>
        }
      />
      {body}
    </Box>
  );
}
