/**
 * "Maombi Yangu": the signed-in customer's orders, payments, Kikoba installments and refunds in one dated list,
 * with filters, the account summary, and the ways on to an order's details, its property and its documents.
 */
import CloudOff from '@mui/icons-material/CloudOffOutlined';
import History from '@mui/icons-material/History';
import Inbox from '@mui/icons-material/InboxOutlined';
import Verified from '@mui/icons-material/Verified';
import { AppBar, Box, Button, CircularProgress, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { PullToRefresh } from '@/widgets/pull_to_refresh';
import { useAppRouter } from '@/shell/router/app_router';
import { useCurrentUser } from '@/data/providers/current_user';
import {
  useCustomerPaymentHistory,
  useReloadCustomerKikoba,
  type CustomerPaymentHistory,
} from '@/data/providers/payments';
import {
  InstallmentEntryCard,
  OrderEntryCard,
  PaymentEntryCard,
  type OrderEntryActions,
} from './my_applications_cards';
import { openBuyerDocument } from './my_applications_documents';
import {
  emptyHistoryText,
  HISTORY_FILTERS,
  historyEntries,
  refundCount,
  visibleEntries,
  type HistoryEntry,
  type HistoryFilter,
} from './my_applications_rules';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * Serves as the start of the gradient, the fill of a chosen chip and the `barBackground` given to
 * the back button, so the button is told the same dark tone it sits on.
 */
const DARK = Colors.slate900;
const GRADIENT = `linear-gradient(135deg, ${DARK} 0%, ${Colors.navy} 100%)`;

function HistoryBar() {
  return (
    <AppBar position="static" elevation={0} sx={{ background: GRADIENT }}>
      <Toolbar sx={{ minHeight: 76, '@media (min-width:0px)': { minHeight: 76 } }}>
        <AppBackButton color="white" barBackground={DARK} />
        <Box sx={{ ml: 1, minWidth: 0 }}>
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, color: 'white' }}>
            Maombi Yangu
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.75)' }}>
            Maombi, malipo na marejesho
          </Typography>
        </Box>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The figures are counted from the whole history and not from the filtered entries, so they stay
 * the same when the customer picks another chip. "Miamala" adds two lists together: 3 payments and
 * 2 installments show as 5.
 */
function SummaryCard({ history }: { history: CustomerPaymentHistory }) {
  // Each caption is also the React key and part of the test id of its figure, so the captions must
  // stay distinct, and renaming one changes the id that tests look for.
  const figures: [string, number][] = [
    ['Maombi', history.orders.length],
    ['Miamala', history.payments.length + history.installments.length],
    ['Marejesho', refundCount(history)],
  ];
  return (
    <Box
      data-testid="history-summary"
      sx={{ background: GRADIENT, color: 'white', borderRadius: '20px', p: 2 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <History sx={{ color: Colors.gold }} />
        <Typography sx={{ flex: 1, fontWeight: 800 }}>Muhtasari wa akaunti yako</Typography>
        <Verified sx={{ color: Colors.gold }} />
      </Box>
      <Box sx={{ display: 'flex', mt: 2 }}>
        {figures.map(([caption, value]) => (
          <Box key={caption} sx={{ flex: 1, textAlign: 'center' }}>
            <Typography data-testid={`summary-${caption}`} sx={{ fontSize: 24, fontWeight: 800 }}>
              {value}
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'rgba(255,255,255,0.75)' }}>{caption}</Typography>
          </Box>
        ))}
      </Box>
      <Typography sx={{ mt: 2, fontSize: 12, color: 'rgba(255,255,255,0.8)', lineHeight: 1.5 }}>
        Hapa ndipo utaona maombi ya mali zote, Kikoba, malipo na marejesho yako.
      </Typography>
    </Box>
  );
}

/**
 * Holds no state of its own: the chosen filter comes in from the screen and a tap hands the new
 * one back through `onChange`.
 */
function FilterChips({
  filter,
  onChange,
}: {
  filter: HistoryFilter;
  onChange: (filter: HistoryFilter) => void;
}) {
  return (
    <Box role="group" aria-label="Kichujio" sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
      {HISTORY_FILTERS.map((label, index) => {
        // A filter is a position in `HISTORY_FILTERS`, not a label. Tapping the third chip sends
        // 2, and that same number goes on to `visibleEntries` and `emptyHistoryText`, so moving a
        // label in the list changes what its chip selects.
        const selected = index === filter;
        return (
          <Button
            key={label}
            aria-pressed={selected}
            onClick={() => onChange(index as HistoryFilter)}
            sx={{
              width: 'auto',
              flexShrink: 0,
              borderRadius: '20px',
              px: 2,
              py: 0.75,
              fontSize: 13,
              fontWeight: 700,
              textTransform: 'none',
              whiteSpace: 'nowrap',
              bgcolor: selected ? DARK : 'white',
              color: selected ? 'white' : DARK,
              border: `1px solid ${selected ? DARK : Colors.slate300}`,
              '&:hover': { bgcolor: selected ? DARK : Colors.surfaceMuted },
            }}
          >
            {label}
          </Button>
        );
      })}
    </Box>
  );
}

/**
 * Shared by the failed load and the empty list. The failure passes its retry button as `children`,
 * while the empty list passes none. The message may break inside a word, so a long failure reason
 * without spaces can't push past the screen's edge.
 */
function CentredMessage({
  icon,
  title,
  message,
  children,
}: {
  icon: React.ReactNode;
  title: string;
  message: string;
  children?: React.ReactNode;
}) {
  return (
    <Box
      sx={{
        py: 6,
        px: 3,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1,
      }}
    >
      <Box sx={{ color: Colors.hint, '& svg': { fontSize: 64 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 18, fontWeight: 800, color: DARK }}>{title}</Typography>
      <Typography
        sx={{ fontSize: 14, color: Colors.textSecondary, lineHeight: 1.5, wordBreak: 'break-word' }}
      >
        {message}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Chooses the card by `kind`. After the order and payment branches have returned, TypeScript knows
 * the entry is an installment, so a further kind without an `installment` would fail to compile at
 * the last line instead of drawing the wrong card.
 */
function EntryCard({
  entry,
  history,
  userId,
  actions,
}: {
  entry: HistoryEntry;
  history: CustomerPaymentHistory;
  userId: string | undefined;
  actions: OrderEntryActions;
}) {
  if (entry.kind === 'order') {
    // The property is looked up in the loaded history by the order's `propertyId`, so the card
    // needs no request of its own.
    return (
      <OrderEntryCard
        order={entry.order}
        property={history.propertiesById.get(entry.order.propertyId)}
        userId={userId}
        actions={actions}
      />
    );
  }
  if (entry.kind === 'payment') return <PaymentEntryCard payment={entry.payment} date={entry.date} />;
  return <InstallmentEntryCard installment={entry.installment} date={entry.date} />;
}

/**
 * The kind goes in front of the id because the entries come from separate record types whose ids
 * could coincide. An order and a payment that both had id 7 become `order-7` and `payment-7`, and
 * React keeps them apart.
 */
function entryKey(entry: HistoryEntry): string {
  if (entry.kind === 'order') return `order-${entry.order.id}`;
  if (entry.kind === 'payment') return `payment-${entry.payment.id}`;
  return `installment-${entry.installment.id}`;
}

/**
 * Turns one history query into a spinner, a failure message or the list. The filter lives here and
 * not inside the list, so it survives the body being swapped while the history loads again.
 */
export function MyApplicationsScreen() {
  const { t } = useTranslation();
  const user = useCurrentUser();
  const router = useAppRouter();
  const reloadHistory = useReloadCustomerKikoba();
  const history = useCustomerPaymentHistory();
  // Starts on the first label of `HISTORY_FILTERS`.
  const [filter, setFilter] = useState<HistoryFilter>(0);

  // Shared by the pull gesture, the retry button and the return from an order's details. It passes
  // back what `reloadHistory` returns, so `PullToRefresh` can follow the reload, and it drops any
  // arguments of its callers.
  const reload = () => reloadHistory();

  const actions: OrderEntryActions = {
    // The reload hangs on the promise that `push` returns. Started at the tap itself, it would
    // read the history before the details page had a chance to change anything.
    openDetails: (order) => {
      void router.push(paths.orderDetail(order)).then(() => {
        // An order deleted or changed there shows so here.
        void reload();
      });
    },
    openProperty: (property) => void router.push(paths.customerPropertyDetails(property)),
    // Without a signed-in user the tap does nothing, because `openBuyerDocument` needs the user's
    // id beside the property of the order.
    openDocument: (document, order) => {
      if (user) void openBuyerDocument(router, document, user.id, order.propertyId);
    },
  };

  // Pending and failed are ruled out in turn, which is what lets the last branch read
  // `history.data` as present. A history in error shows the message in place of the whole list,
  // summary included.
  let body: React.ReactNode;
  if (history.isPending) {
    body = <CircularProgress aria-label="Inapakia" sx={{ color: Colors.gold, m: 'auto' }} />;
  } else if (history.isError) {
    body = (
      <Box sx={{ m: 'auto' }}>
        <CentredMessage
          icon={<CloudOff />}
          title="Imeshindwa kupakia historia yako"
          message={failureReason(history.error, t)}
        >
          <Button
            variant="contained"
            onClick={() => void reload()}
            sx={{ mt: 1, width: 'auto', bgcolor: DARK }}
          >
            Jaribu tena
          </Button>
        </CentredMessage>
      </Box>
    );
  } else {
    const data = history.data;
    // The records are first merged into one list of entries and then narrowed to the chosen
    // filter. The order on screen is the order these two calls return, as nothing sorts
    // afterwards.
    const entries = visibleEntries(historyEntries(data), filter);
    const empty = emptyHistoryText(filter, data);
    // The summary and the chips are drawn even when the filter leaves no entries; otherwise the
    // customer could not switch back from an empty filter.
    body = (
      <PullToRefresh onRefresh={reload} color={Colors.gold} sx={{ flex: 1, minHeight: 0 }}>
        <Box data-testid="history-list" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <SummaryCard history={data} />
          <FilterChips filter={filter} onChange={setFilter} />
          {entries.length === 0 ? (
            <CentredMessage icon={<Inbox />} title={empty.title} message={empty.message} />
          ) : (
            entries.map((entry) => (
              <EntryCard
                key={entryKey(entry)}
                entry={entry}
                history={data}
                userId={user?.id}
                actions={actions}
              />
            ))
          )}
        </Box>
      </PullToRefresh>
    );
  }

  // The column is exactly one viewport high and the list takes what the bar leaves. Its
  // `minHeight: 0` lets it shrink below the height of its content, without which a long history
  // would stretch the column. The automatic margins of the spinner and the failure message centre
  // them in the same space.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: Colors.surfaceMuted }}>
      <HistoryBar />
      {body}
    </Box>
  );
}
