/** The home tab's requests section (orders with their properties and title deeds) and Kikoba accounts. */
import Description from '@mui/icons-material/DescriptionOutlined';
import RealEstateAgent from '@mui/icons-material/RealEstateAgent';
import Savings from '@mui/icons-material/Savings';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { UseQueryResult } from '@tanstack/react-query';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { statusBadgeColor } from '@/widgets/status_badge';
import { useAppRouter } from '@/shell/router/app_router';
import type { CustomerOrder } from '@/data/models/customer_order';
import type { KikobaAccount } from '@/data/models/kikoba_account';
import type { Property } from '@/data/models/property';
import { failureText } from '@/base/failures';
import { PropertyService } from '@/data/services/property_service';
import { formatDateTime, formatTzs } from '@/base/formatters';
import { CustomerPropertyCard } from './customer_property_card';
import { accountOfOrder } from '@/widgets/my_kikoba_rules';
import {
  blanksForUnderscores,
  deedState,
  kikobaStatusChip,
  orderAmountsLine,
  orderTitle,
  plainTzs,
  showsDeedArea,
} from './request_rules';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

const RED = Colors.error;
/**
 * Shared card frame for order cards, notices and account tiles. The account tiles spread it and
 * add their own keys, so a key added here reaches them too unless they set it after the spread.
 */
const box = { bgcolor: 'white', border: `1px solid ${Colors.divider}`, borderRadius: '16px', p: 2 } as const;

/**
 * One colour drives both the text and its 12% tint. MUI's `alpha` parses the string, so `colour`
 * has to be a real colour value such as `#FF9800`; a theme key such as `grey.700` would throw
 * during render.
 */
function Chip({ label, colour, size = 11 }: { label: string; colour: string; size?: number }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        fontSize: size,
        fontWeight: 800,
        color: colour,
        bgcolor: alpha(colour, 0.12),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/**
 * The router comes from a hook, so it is taken during render and closed over by the returned
 * function, which can then run from a click handler. Failures of the document request are caught
 * and shown inside, which lets the caller discard the promise with `void`.
 */
function useOpenTitleDeed() {
  const router = useAppRouter();
  return async (userId: string, propertyId: string) => {
    try {
      const link = await new PropertyService().fetchBuyerDocuments(userId, propertyId);
      // A missing link is an ordinary outcome, not an error: the customer gets a plain notice
      // without the `error` severity, and the return keeps the viewer from opening without a
      // document.
      if (!link) {
        showAppSnackbar('Hati miliki bado haijapakiwa na uongozi.');
        return;
      }
      void router.push(paths.pdfViewer({ url: link, title: 'Hati miliki ya kiwanja' }));
    } catch (failure) {
      showAppSnackbar(`Imeshindwa kufungua hati miliki: ${failureText(failure)}`, 'error');
    }
  };
}

/**
 * Rendered only after `showsDeedArea` has accepted the order. That check looks at the order and
 * the user, while `deedState` here looks at the property record, so an accepted order can still
 * end in any of the three outcomes below.
 */
function DeedArea({
  property,
  userId,
  onOpen,
}: {
  property: Property | undefined;
  userId: string;
  onOpen: () => void;
}) {
  const state = deedState(property, userId);
  // `unknown` is the state for an undefined property, for instance while the properties are still
  // loading. Drawing nothing avoids telling the customer that the deed is yet to be uploaded
  // before the record has been seen.
  if (state === 'unknown') return null;
  if (state === 'viewable') {
    return (
      <Button
        fullWidth
        variant="contained"
        startIcon={<Description />}
        onClick={onOpen}
        sx={{ mt: 1.5, bgcolor: Colors.navy }}
      >
        Tazama hati miliki
      </Button>
    );
  }
  // The remaining state shows a note in place of the button. It covers more than a missing upload:
  // a reserved plot, or one held by another customer, lands here as well.
  return (
    <Box
      sx={{
        mt: 1.5,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: Colors.surfaceMuted,
        display: 'flex',
        gap: 1,
        alignItems: 'center',
        color: 'grey.700',
      }}
    >
      <Description fontSize="small" />
      <Typography sx={{ fontSize: 13 }}>Hati miliki itaonekana hapa baada ya kupakiwa na uongozi.</Typography>
    </Box>
  );
}

/**
 * Draws from the order alone and adds detail as the other queries deliver, so a slow or failed
 * account or property query never holds the card back.
 */
function OrderCard({
  order,
  account,
  property,
  userId,
}: {
  order: CustomerOrder;
  /**
   * When undefined, the balance line is left out and `orderAmountsLine` falls back to the order's
   * own paid amount.
   */
  account: KikobaAccount | undefined;
  property: Property | undefined;
  /**
   * The deed area needs a user id, both to compare with the order and to request the document, so
   * it stays hidden while this is undefined.
   */
  userId: string | undefined;
}) {
  // Called on every render, even for cards without a deed area, because hooks may not be called
  // conditionally.
  const openDeed = useOpenTitleDeed();
  // The plan is compared in upper case, so `kikoba` and `KIKOBA` both give the gold savings icon;
  // every other plan gets the navy one.
  const kikoba = order.acquisitionPlan.toUpperCase() === 'KIKOBA';
  const Icon = kikoba ? Savings : RealEstateAgent;
  // The colour is looked up from the raw status, whereas the chip's label has its underscores
  // replaced by blanks.
  const colour = statusBadgeColor(order.status);
  const line = { fontSize: 13, color: 'grey.700' } as const;
  return (
    <Box data-testid="order-card" sx={box}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon sx={{ color: kikoba ? Colors.gold : Colors.navy }} />
        <Typography sx={{ flex: 1, fontWeight: 800 }}>{orderTitle(order)}</Typography>
        <Chip label={blanksForUnderscores(order.status)} colour={colour} />
      </Box>
      <Typography sx={{ ...line, mt: 1 }}>{`Namba: ${order.orderNumber || order.id}`}</Typography>
      <Typography sx={line}>{orderAmountsLine(order, account)}</Typography>
      {account && (
        <Typography
          sx={line}
        >{`Akaunti ${account.accountNumber} • Salio: ${plainTzs(account.balance)}`}</Typography>
      )}
      <Typography sx={line}>{`Tarehe: ${formatDateTime(order.createdAt)}`}</Typography>
      {userId !== undefined && showsDeedArea(order, userId) && (
        <DeedArea
          property={property}
          userId={userId}
          onOpen={() => void openDeed(userId, order.propertyId)}
        />
      )}
    </Box>
  );
}

function PropertyLine({
  order,
  properties,
}: {
  order: CustomerOrder;
  properties: UseQueryResult<Map<string, Property>>;
}) {
  // An order without a property gets no line at all. This has to precede the lookup, or such an
  // order would end up with the "not available" message.
  if (order.propertyId === '') return null;
  const property = properties.data?.get(order.propertyId);
  // Data is tried before the query's state, so a property that is already loaded keeps its card
  // even if a later refetch fails.
  if (property) return <CustomerPropertyCard property={property} />;
  // Each line stays silent while loading because `RequestsSection` shows a single spinner below
  // the whole list.
  if (properties.isPending) return null;
  return (
    <Typography sx={{ fontSize: 13, color: 'grey.600', px: 1 }}>
      {properties.isError
        ? 'Taarifa za kiwanja hazikuweza kupakiwa.'
        : 'Taarifa za kiwanja hiki hazipatikani kwa sasa.'}
    </Typography>
  );
}

/**
 * The orders query alone decides which body is shown. Properties and accounts only enrich the
 * cards, so their failure leaves the orders readable.
 */
export function RequestsSection({
  orders,
  properties,
  accounts,
  userId,
}: {
  orders: UseQueryResult<CustomerOrder[]>;
  properties: UseQueryResult<Map<string, Property>>;
  accounts: UseQueryResult<KikobaAccount[]>;
  userId: string | undefined;
}) {
  const { t } = useTranslation();
  const router = useAppRouter();
  let body: React.ReactNode;
  // Pending and error are ruled out first, which is also what lets TypeScript treat `orders.data`
  // as defined in the branches after them.
  if (orders.isPending) body = <CircularProgress sx={{ color: Colors.gold, alignSelf: 'center' }} />;
  else if (orders.isError) {
    body = (
      <Box sx={box}>
        <Typography
          sx={{ color: RED }}
        >{`Imeshindikana kupakia maombi yako: ${failureReason(orders.error, t)}`}</Typography>
      </Box>
    );
  } else if (orders.data.length === 0) {
    body = (
      <Box sx={box}>
        <Typography sx={{ color: 'grey.600' }}>Bado huna maombi au manunuzi yaliyorekodiwa.</Typography>
      </Box>
    );
  } else {
    // The properties' spinner and failure reason appear once after the list, not per order. A
    // failed accounts query gets no message here; `KikobaAccountsSection` reports it.
    body = (
      <>
        {orders.data.map((order) => (
          <Box key={order.id} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <OrderCard
              order={order}
              account={accountOfOrder(order, accounts.data)}
              property={properties.data?.get(order.propertyId)}
              userId={userId}
            />
            <PropertyLine order={order} properties={properties} />
          </Box>
        ))}
        {properties.isPending && <CircularProgress sx={{ color: Colors.gold, alignSelf: 'center' }} />}
        {properties.isError && (
          <Typography
            sx={{ color: RED }}
          >{`Hitilafu kupakia picha na taarifa za viwanja: ${failureReason(properties.error, t)}`}</Typography>
        )}
      </>
    );
  }
  // Heading and history button sit outside `body`, so the full history can be reached while orders
  // load, fail or are empty.
  return (
    <Box
      component="section"
      aria-label="Maombi na manunuzi yangu"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontSize: 17, fontWeight: 800, color: Colors.navy }}>
          Maombi na manunuzi yangu
        </Typography>
        <Button onClick={() => void router.push(paths.myOrders())}>Historia yote</Button>
      </Box>
      {body}
    </Box>
  );
}

function AmountRow({ label, amount }: { label: string; amount: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.5 }}>
      <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{formatTzs(amount)}</Typography>
    </Box>
  );
}

export function KikobaAccountsSection({ accounts }: { accounts: UseQueryResult<KikobaAccount[]> }) {
  const { t } = useTranslation();
  const router = useAppRouter();
  if (accounts.isPending) return <CircularProgress size={24} sx={{ alignSelf: 'center' }} />;
  if (accounts.isError) {
    return (
      <Box sx={box}>
        <Typography
          sx={{ color: RED }}
        >{`Imeshindikana kupakia akaunti za Kikoba: ${failureReason(accounts.error, t)}`}</Typography>
      </Box>
    );
  }
  // Without accounts the whole section disappears, heading included, unlike the requests section,
  // which explains that it is empty.
  if (accounts.data.length === 0) return null;
  return (
    <Box
      component="section"
      aria-label="Akaunti zangu za Kikoba"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Typography sx={{ fontSize: 17, fontWeight: 800, color: Colors.navy }}>
        Akaunti zangu za Kikoba
      </Typography>
      {accounts.data.map((account) => {
        // Label and colour come as a pair from the status: `pending` gives `INASUBIRI` in
        // `#FF9800`, while an unlisted `on_hold` gives `on hold` in grey.
        const chip = kikobaStatusChip(account.status);
        // `ButtonBase` centres its content as an inline flex box, so `display` and `textAlign` are
        // overridden to make it lie like a card. Every tile opens the same Kikoba page; no account
        // id is passed on.
        return (
          <ButtonBase
            key={account.id}
            onClick={() => void router.push(paths.myKikoba())}
            sx={{ ...box, display: 'block', textAlign: 'left' }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
              <Savings sx={{ color: Colors.gold }} />
              <Typography sx={{ flex: 1, fontWeight: 800 }}>{`Akaunti ${account.accountNumber}`}</Typography>
              <Chip label={chip.label} colour={chip.colour} size={9} />
            </Box>
            <AmountRow label="Jumla iliyolipwa" amount={account.paidAmount} />
            <AmountRow label="Salio lililobaki" amount={account.balance} />
            <AmountRow label="Lengo la akaunti" amount={account.totalAmount} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}
