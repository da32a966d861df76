/** The entry cards of the customer's history: an order with its property and buttons, a payment, an installment. */
import ChevronRight from '@mui/icons-material/ChevronRight';
import CurrencyExchange from '@mui/icons-material/CurrencyExchange';
import Description from '@mui/icons-material/DescriptionOutlined';
import Download from '@mui/icons-material/Download';
import LandscapeOutlined from '@mui/icons-material/LandscapeOutlined';
import Payments from '@mui/icons-material/Payments';
import RealEstateAgent from '@mui/icons-material/RealEstateAgent';
import ReceiptLong from '@mui/icons-material/ReceiptLongOutlined';
import Savings from '@mui/icons-material/Savings';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { EstimatedBoundaryImage } from '@/widgets/plot_sketch';
import { amountStillOwed, type CustomerOrder } from '@/data/models/customer_order';
import type { KikobaInstallment } from '@/data/models/kikoba_installment';
import type { PaymentRecord } from '@/data/models/payment_record';
import type { Property } from '@/data/models/property';
import { formatTzs } from '@/base/formatters';
import type { BuyerDocument } from './my_applications_documents';
import {
  formatStoredDate,
  HistoryColours,
  isRefundStatus,
  methodLabel,
  orderKind,
  orderStatusColour,
  paymentLook,
  planLabel,
  showsDocumentButtons,
  signedAmount,
  statusLabel,
} from './my_applications_rules';
import { Colors } from '@/shell/theme/palette';

/**
 * Shared frame of the order, payment and installment cards. Each card passes it whole as its sx,
 * so a change here moves all three kinds together and the mixed list stays even.
 */
const cardSx = {
  bgcolor: 'white',
  border: `1px solid ${Colors.divider}`,
  borderRadius: '18px',
  p: 2,
  boxShadow: '0 2px 6px rgba(0,0,0,0.04)',
} as const;
/**
 * Base style for secondary text. Where a line needs more, it is spread first and the extra keys
 * follow it, because in an object spread the later key wins.
 */
const muted = { fontSize: 13, color: Colors.textSecondary } as const;

/** A text cut after this many lines. */
const clampLines = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

/**
 * Takes the raw status and turns it into its label here, but leaves the colour to the caller,
 * since orders and payments colour the same status differently: VERIFIED is green through
 * paymentLook but the dark fallback through orderStatusColour. The background is the same colour
 * at 12 % opacity, so the colour must be in a form that MUI's alpha can parse, such as hex or rgb,
 * and not a CSS colour name.
 */
function StatusPill({ status, colour }: { status: string; colour: string }) {
  return (
    <Box
      component="span"
      data-testid="status-pill"
      sx={{
        px: 1.25,
        py: 0.25,
        borderRadius: '12px',
        fontSize: 11,
        fontWeight: 800,
        color: colour,
        bgcolor: alpha(colour, 0.12),
        whiteSpace: 'nowrap',
      }}
    >
      {statusLabel(status)}
    </Box>
  );
}

/**
 * Lays out icon tile, title and whatever the card passes as children, which is the status pill in
 * all three cards. The tile must not shrink, or a long title would squeeze it out of its 40 by 40
 * square. The title takes the remaining width, and its minWidth of 0 lets it become narrower than
 * its content so that the pill keeps its place.
 */
function CardHeader({
  Icon,
  colour,
  title,
  children,
}: {
  Icon: SvgIconComponent;
  colour: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(colour, 0.12),
          color: colour,
        }}
      >
        <Icon fontSize="small" />
      </Box>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 800, color: Colors.slate900 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/**
 * Expects a value that is already formatted; amounts and dates go through formatTzs and
 * formatStoredDate in the caller.
 */
function FigureRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, py: 0.25 }}>
      <Typography sx={muted}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, color: Colors.slate900, textAlign: 'right' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The whole strip is a single button, so nothing inside it should be clickable by itself: nested
 * buttons are invalid HTML. It gets a plain callback and does not know where it leads; the order
 * card binds the property to it.
 */
function PropertyStrip({ property, onOpen }: { property: Property; onOpen: () => void }) {
  // Undefined when the property has no photos, and then the landscape icon fills the same 100 by
  // 76 box. The photo's URL is also the key for its boundary points, so the outline drawn belongs
  // to this very picture; a photo without stored points gets an empty list.
  const photo = property.photos[0];
  // An empty plot number falls back to the plot id, and the bullet appears only together with a
  // size. With plotNumber '', plotId 'P7' and no size the text is "Kiwanja P7"; with plotNumber
  // '12' and size '600 sqm' it is "Kiwanja 12 • 600 sqm".
  const plot = `Kiwanja ${property.plotNumber || property.plotId}${property.size ? ` • ${property.size}` : ''}`;
  // Blank parts are dropped before joining, so a missing region leaves "Kinondoni" and not
  // "Kinondoni, ". When both are blank the result is '' and the line below is left out.
  const place = [property.district, property.region].filter((part) => part.trim() !== '').join(', ');
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="property-strip"
      sx={{
        mt: 1.5,
        width: '100%',
        display: 'flex',
        gap: 1.5,
        p: 1,
        borderRadius: '14px',
        bgcolor: Colors.slate50,
        textAlign: 'left',
        justifyContent: 'flex-start',
      }}
    >
      <Box
        sx={{
          width: 100,
          height: 76,
          flexShrink: 0,
          borderRadius: '10px',
          overflow: 'hidden',
          bgcolor: Colors.plotSketchBackground,
        }}
      >
        {photo ? (
          <EstimatedBoundaryImage imageUrl={photo} points={property.imageBoundaryPoints.get(photo) ?? []} />
        ) : (
          <Box
            data-testid="strip-placeholder"
            sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', color: 'grey.500' }}
          >
            <LandscapeOutlined />
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 14,
            fontWeight: 800,
            color: Colors.slate900,
            ...clampLines(4),
          }}
        >
          {property.title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: Colors.slate600 }}>{plot}</Typography>
        {place !== '' && <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>{place}</Typography>}
      </Box>
      <ChevronRight sx={{ alignSelf: 'center', color: Colors.hint }} />
    </ButtonBase>
  );
}

/**
 * What the order card asks of the page that shows it, so the card itself needs neither router nor
 * service. openDocument receives the order as well, because fetching a document takes the order's
 * property id.
 */
export interface OrderEntryActions {
  openDetails(order: CustomerOrder): void;
  openProperty(property: Property): void;
  openDocument(document: BuyerDocument, order: CustomerOrder): void;
}

/**
 * Distinguishes two ways of having no property. An order with an empty propertyId shows nothing in
 * that place, while one that names a property which was not handed in shows a sentence saying its
 * details are not available. The userId serves only the decision about the document buttons and
 * may be undefined.
 */
export function OrderEntryCard({
  order,
  property,
  userId,
  actions,
}: {
  order: CustomerOrder;
  property: Property | undefined;
  userId: string | undefined;
  actions: OrderEntryActions;
}) {
  // The kind picks icon and colour, with Kikoba set apart from the rest; a sale and a property
  // request look alike and differ only in the title.
  const { kind, title } = orderKind(order);
  const Icon = kind === 'kikoba' ? Savings : RealEstateAgent;
  // Decided once for both document buttons, which sit in different places: the title deed shares
  // the row with the details button, the contract has its own row below. They therefore appear and
  // vanish together.
  const documents = showsDocumentButtons(order, userId);
  return (
    <Box data-testid="history-order" sx={cardSx}>
      <CardHeader
        Icon={Icon}
        colour={kind === 'kikoba' ? HistoryColours.amber : HistoryColours.dark}
        title={title}
      >
        <StatusPill status={order.status} colour={orderStatusColour(order.status)} />
      </CardHeader>
      <Typography sx={{ ...muted, mt: 1 }}>{`Namba: ${order.orderNumber || order.id}`}</Typography>
      <Box sx={{ mt: 1 }}>
        <FigureRow label="Mpango" value={planLabel(order.acquisitionPlan)} />
        <FigureRow label="Tarehe ya ombi" value={formatStoredDate(order.createdAt)} />
        <FigureRow label="Jumla" value={formatTzs(order.totalPayable)} />
        <FigureRow label="Kilicholipwa" value={formatTzs(order.amountPaid)} />
        <FigureRow label="Salio" value={formatTzs(amountStillOwed(order))} />
      </Box>
      {order.propertyId !== '' &&
        (property ? (
          <PropertyStrip property={property} onOpen={() => actions.openProperty(property)} />
        ) : (
          <Typography sx={{ ...muted, mt: 1.5 }}>Taarifa za kiwanja hazipatikani kwa sasa.</Typography>
        ))}
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <Button
          variant="outlined"
          startIcon={<ReceiptLong />}
          onClick={() => actions.openDetails(order)}
          sx={{ flex: 1 }}
        >
          Maelezo
        </Button>
        {documents && (
          <Button
            variant="contained"
            startIcon={<Download />}
            onClick={() => actions.openDocument('titleDeed', order)}
            sx={{ flex: 1, bgcolor: HistoryColours.amber, '&:hover': { bgcolor: Colors.historyAmberDark } }}
          >
            Hati miliki
          </Button>
        )}
      </Box>
      {documents && (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<Description />}
          onClick={() => actions.openDocument('signedContract', order)}
          sx={{ mt: 1 }}
        >
          Mkataba uliosainiwa
        </Button>
      )}
    </Box>
  );
}

/**
 * The date is a prop of its own and payment.createdAt is not read here, so the card shows the date
 * of its history entry when given that one. Empty transaction and order references leave out their
 * lines.
 */
export function PaymentEntryCard({ payment, date }: { payment: PaymentRecord; date: Date }) {
  // One look supplies the title and the colour of icon, pill and amount, so they cannot disagree.
  // For REFUNDED with 5000 the card is orange and reads "-TZS 5,000".
  const look = paymentLook(payment.status);
  const refund = look.kind === 'refund';
  return (
    <Box data-testid="history-payment" sx={cardSx}>
      <CardHeader Icon={refund ? CurrencyExchange : Payments} colour={look.colour} title={look.title}>
        <StatusPill status={payment.status} colour={look.colour} />
      </CardHeader>
      <Typography sx={{ mt: 1, fontSize: 20, fontWeight: 800, color: look.colour }}>
        {signedAmount(payment.amount, payment.status)}
      </Typography>
      <Typography sx={muted}>{`${methodLabel(payment.method)} • ${formatStoredDate(date)}`}</Typography>
      {payment.transactionRef !== '' && (
        <Typography sx={muted}>{`Rejea: ${payment.transactionRef}`}</Typography>
      )}
      {payment.referenceId !== '' && (
        <Typography
          sx={{
            ...muted,
            ...clampLines(2),
            wordBreak: 'break-all',
          }}
        >
          {`Inahusiana na ombi: ${payment.referenceId}`}
        </Typography>
      )}
      {refund && (
        <Typography sx={{ mt: 1, fontSize: 12, color: HistoryColours.orange }}>
          Muamala huu umewekwa kama uliobatilishwa kwenye mfumo.
        </Typography>
      )}
    </Box>
  );
}

/**
 * Reference and notes are shown only when they hold text; undefined and '' both leave the line
 * out.
 */
export function InstallmentEntryCard({ installment, date }: { installment: KikobaInstallment; date: Date }) {
  // An installment's amount knows just two cases, refunded or not. Finer states show in the pill
  // alone: PENDING has a green amount beside an orange pill.
  const refund = isRefundStatus(installment.status);
  // The pill uses this colour for refunds because orderStatusColour has no entry for the refund
  // statuses and would return its dark fallback.
  const colour = refund ? HistoryColours.orange : HistoryColours.green;
  return (
    <Box data-testid="history-installment" sx={cardSx}>
      <CardHeader Icon={Savings} colour={HistoryColours.amber} title="Mchango wa Kikoba">
        <StatusPill
          status={installment.status}
          colour={refund ? colour : orderStatusColour(installment.status)}
        />
      </CardHeader>
      <Typography sx={{ mt: 1, fontSize: 20, fontWeight: 800, color: colour }}>
        {signedAmount(installment.amountPaid, installment.status)}
      </Typography>
      <Typography
        sx={muted}
      >{`${methodLabel(installment.paymentMethod)} • ${formatStoredDate(date)}`}</Typography>
      {installment.referenceNumber && (
        <Typography sx={muted}>{`Rejea: ${installment.referenceNumber}`}</Typography>
      )}
      {installment.notes && <Typography sx={muted}>{installment.notes}</Typography>}
    </Box>
  );
}
