/**
 * The customer's own Vedari Zuruze page: the invitation to apply, the applications and accounts, the
 * acquisition processes, and one history of contributions and payments. It writes nothing itself; it opens
 * the pages that do and reloads what they change when they close.
 */
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import { Box, Button, Card, Stack, Typography } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { openInstallmentReceipt } from '@/widgets/installment_receipt_dialog';
import { LoadingView } from '@/widgets/loading_view';
import { PageBar } from '@/widgets/page_bar';
import { PullToRefresh } from '@/widgets/pull_to_refresh';
import { RetryMessage } from '@/widgets/retry_message';
import { onAnyPage } from '@/shell/components/page_shown';
import { useAppRouter } from '@/shell/router/app_router';
import type { CustomerOrder } from '@/data/models/customer_order';
import type { KikobaAccount } from '@/data/models/kikoba_account';
import type { KikobaInstallment } from '@/data/models/kikoba_installment';
import { useAcquisitionProcesses } from '@/data/providers/acquisitions';
import { installmentReceiptLink, useMyKikobaAccounts } from '@/data/providers/kikoba';
import { useCustomerPaymentHistory, useReloadCustomerKikoba } from '@/data/providers/payments';
import { StateFailure } from '@/base/failures';
import { failureReason } from '@/base/connection_failures';
import {
  AccountCard,
  AccountSummaryCard,
  InstallmentEntry,
  KikobaAcquisitionCard,
  OrderCard,
  PaymentEntry,
} from './my_kikoba_cards';
import {
  accountOfOrder,
  applicationsSection,
  historyHasContent,
  historyItems,
  isPayableAccount,
  kikobaOrders,
  shownInstallments,
  shownPayments,
} from '@/widgets/my_kikoba_rules';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

/**
 * Combines three queries (payment history, accounts and acquisition processes) into one body: a
 * retry message, a loading view or the full list. Once all three have data, imported rule
 * functions filter the orders, installments and payments, choose what the applications section
 * shows and arrange the history. Buttons on the cards call back into the screen, which opens the
 * matching page, waits for it and then reloads. The order of those steps matters, because a reload
 * started before the other page is finished would read the old data.
 */
const NAVY = Colors.navy;
const AMBER = Colors.gold;

const Heading = ({ children }: { children: ReactNode }) => (
  <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, color: NAVY, pt: 1 }}>
    {children}
  </Typography>
);

const Muted = ({ children }: { children: ReactNode }) => (
  <Typography sx={{ color: Colors.materialGrey600, fontSize: 14 }}>{children}</Typography>
);

/**
 * The hover colour repeats the normal one because a contained Material UI button otherwise
 * switches to the theme's darker primary colour under the pointer.
 */
function ApplyCard({ onApply }: { onApply: () => void }) {
  return (
    <Card sx={{ bgcolor: NAVY, color: Colors.white, p: 2, borderRadius: '16px' }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <SavingsRounded sx={{ color: AMBER, fontSize: 36 }} />
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Apply Kikoba</Typography>
          <Typography sx={{ color: 'rgba(255,255,255,0.75)', fontSize: 14 }}>
            Anza maombi yako ya Kikoba hapa.
          </Typography>
        </Box>
      </Stack>
      <Button
        variant="contained"
        onClick={onApply}
        sx={{
          mt: 2,
          width: '100%',
          bgcolor: AMBER,
          color: NAVY,
          fontWeight: 700,
          '&:hover': { bgcolor: AMBER },
        }}
      >
        Apply Kikoba Sasa
      </Button>
    </Card>
  );
}

/**
 * Keeps no copy of the loaded data in local state; what is shown is worked out from the queries on
 * each render, so a reload reaches every section without further steps.
 */
export function MyKikobaScreen() {
  const { t } = useTranslation();
  const router = useAppRouter();
  const reload = useReloadCustomerKikoba();
  const history = useCustomerPaymentHistory();
  const accounts = useMyKikobaAccounts();
  const processes = useAcquisitionProcesses();

  // Fresh data on every visit; the acquisition processes are left as they are.
  useEffect(() => {
    // Not awaited, so the page renders straight away from whatever the queries hold. With `reload`
    // in the dependency list, a new function identity on a later render would start the load
    // again.
    void reload();
    // Only on entering the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Relies on `push` settling when the opened page closes; only then can the reload pick up a new
  // application.
  const apply = async () => {
    await router.push(paths.kikobaApply());
    void reload();
  };

  // Follows the same open, wait and reload order as `apply`, but passes `false` to the reload
  // where the other calls use its default.
  const pay = async (account: KikobaAccount) => {
    await router.push(paths.kikobaPay(account));
    void reload(false);
  };

  // Used when an approved order has no account in the loaded list. It ends in one of three ways: a
  // message that loading failed, the payment page for the account found, or a message that no
  // account is available yet.
  const findAccountAndPay = async (order: CustomerOrder) => {
    // The result of the refetch is used instead of `accounts.data`, since `accounts` here belongs
    // to the render in which the button was pressed and would still hold the old list.
    const fresh = await accounts.refetch();
    // Checked before the lookup, so a failed load is not reported to the customer as a missing
    // account.
    if (fresh.isError) {
      showAppSnackbar(`Imeshindwa kupakia akaunti ya Kikoba: ${failureReason(fresh.error, t)}`, 'error');
      return;
    }
    // Missing data counts as an empty list, which leads to the "not found yet" message below.
    const account = accountOfOrder(order, fresh.data ?? []);
    if (isPayableAccount(account)) void pay(account);
    else
      showAppSnackbar('Akaunti ya marejesho haijapatikana bado. Tafadhali wasiliana na msimamizi.', 'error');
  };

  const openReceipt = (installment: KikobaInstallment) =>
    void openInstallmentReceipt({
      installment,
      signedLink: installmentReceiptLink,
      missingLink: () => new StateFailure('Risiti haipatikani.'),
      // The receipt dialog shows over the page the link arrives on, as the snack bars do.
      isOpen: onAnyPage,
    });

  // Settles once the history and the processes (and the rest) have loaded again.
  const refresh = () => Promise.all([reload(), processes.refetch()]);

  // The body looks at the history, the accounts and the processes in this order.
  const waiting = [history, accounts, processes].find((query) => !query.isSuccess);
  let body: ReactNode;
  // `waiting` is the first query in the list that has not succeeded, and only its state counts. If
  // the history is still loading while the accounts have failed, the loading view stays until the
  // history arrives; after that the accounts failure is shown. Retrying reloads everything, not
  // just the failed query.
  if (waiting?.isError) {
    body = (
      <RetryMessage
        text={t('live_outage.kikoba_history_failed', { reason: failureReason(waiting.error, t) })}
        retryLabel={t('common.retry')}
        onRetry={() => void refresh()}
      />
    );
  } else if (waiting || !history.data || !accounts.data || !processes.data) {
    // The data checks in this condition also tell TypeScript that all three results are defined in
    // the branch below.
    body = <LoadingView />;
  } else {
    const orders = kikobaOrders(history.data.orders);
    const accountList = accounts.data;
    const installments = shownInstallments(history.data.installments, accountList);
    // Needs the filtered `orders` and the accounts, so it has to come after both.
    const payments = shownPayments(history.data.payments, orders, accountList);
    // Gives a single value that each block below tests for, so application cards and account cards
    // are not listed together under this heading.
    const section = applicationsSection(orders, accountList, processes.data.length);
    // The history mixes two kinds of records in one list, so their keys carry the prefixes `i-`
    // and `p-`; an installment and a payment with the same id would otherwise clash. The account
    // summaries follow the entries in the same section, which is why the content check also
    // receives the accounts.
    body = (
      <PullToRefresh onRefresh={refresh} color={NAVY} sx={{ flex: 1, minHeight: 0 }}>
        <Stack spacing={1.5} sx={{ p: 2, pb: 4 }}>
          <ApplyCard onApply={() => void apply()} />
          <Heading>Maombi ya Kikoba</Heading>
          {section === 'empty' && <Muted>Bado huna ombi la Kikoba.</Muted>}
          {section === 'orders' &&
            orders.map((order) => (
              <OrderCard
                key={order.id}
                order={order}
                accounts={accountList}
                onPay={(account) => void pay(account)}
                onFindAccount={(found) => void findAccountAndPay(found)}
              />
            ))}
          {section === 'accounts' &&
            accountList.map((account) => (
              <AccountCard key={account.id} account={account} onPay={(chosen) => void pay(chosen)} />
            ))}
          {processes.data.length > 0 && (
            <>
              <Heading>Mipango Yangu ya Kikoba</Heading>
              {processes.data.map((process) => (
                <KikobaAcquisitionCard key={process.id} process={process} />
              ))}
            </>
          )}
          <Heading>Historia ya Marejesho na Malipo</Heading>
          {historyHasContent(installments, payments, accountList) ? (
            <>
              {historyItems(installments, payments).map((item) =>
                item.kind === 'installment' ? (
                  <InstallmentEntry
                    key={`i-${item.installment.id}`}
                    installment={item.installment}
                    accounts={accountList}
                    onReceipt={openReceipt}
                  />
                ) : (
                  <PaymentEntry key={`p-${item.payment.id}`} payment={item.payment} />
                ),
              )}
              {accountList.map((account) => (
                <AccountSummaryCard key={account.id} account={account} onPay={(chosen) => void pay(chosen)} />
              ))}
            </>
          ) : (
            <Muted>Malipo yako ya Kikoba yataonekana hapa.</Muted>
          )}
        </Stack>
      </PullToRefresh>
    );
  }

  // The column fills the available height and the bar stays in place in every state, while the
  // list scrolls in the space below it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: Colors.kikobaPage }}>
      <PageBar title="Historia ya Kikoba" />
      {body}
    </Box>
  );
}
