/** The pieces of the customer details page: header, payment summary, contact buttons, profile and history. */
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import PersonPinRounded from '@mui/icons-material/PersonPinRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { Avatar, Box, Button, Card, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { PermissionGate } from '@/shell/components/permission_gate';
import { StatusBadge } from './status_badge';
import { formatTzs } from '@/base/formatters';
import type { Customer } from '@/data/models/customer';
import { avatarInitials } from './customer_directory_filter';
import { customerTypeLabel, FOLLOW_UP_HISTORY, interestedText } from './customer_details_values';
import { Colors } from '@/shell/theme/palette';

const GREY = Colors.textSecondary;
/**
 * Shared by the WhatsApp button and the chat entry of the history, so both change together.
 */
const WHATSAPP_GREEN = Colors.whatsAppGreen;

/** A label on the left in grey and a bold value on the right. */
export function labelValueRow(label: string, value: string): ReactNode {
  // The label is also the React key, because ProfileDetails maps a list of rows through this
  // function. Two rows of one list must therefore not carry the same label.
  return (
    <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}>
      <Typography sx={{ fontSize: 13, color: GREY }}>{label}</Typography>
      <Typography sx={{ fontSize: 13, fontWeight: 700, textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Takes the registrar as finished text and only puts it after its prefix, so loading and failure
 * wording has to be settled by the caller. The text column's `minWidth: 0` lets it shrink below
 * its content, which is what allows a long email to be cut with an ellipsis instead of widening
 * the card.
 */
export function DetailsHeader({ customer, registrar }: { customer: Customer; registrar: string }) {
  return (
    <Card sx={{ p: 2, borderRadius: 3, display: 'flex', gap: 2, alignItems: 'center' }}>
      <Avatar
        data-testid="customer-avatar"
        sx={{ bgcolor: Colors.navy, color: 'white', width: 60, height: 60, fontWeight: 700 }}
      >
        {avatarInitials(customer.fullName)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{customer.fullName}</Typography>
        <Typography noWrap sx={{ color: GREY, fontSize: 14 }}>
          {customer.email}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
          <PersonPinRounded sx={{ fontSize: 18, color: GREY }} />
          <Typography sx={{ fontSize: 13 }}>{`Aliyesajili: ${registrar}`}</Typography>
        </Box>
        <Box sx={{ mt: 0.75 }}>
          <StatusBadge status={customer.status} fontSize={11} />
        </Box>
      </Box>
    </Card>
  );
}

/**
 * Adds nothing up itself: both amounts arrive as totals and are only formatted here.
 */
export function PaymentSummaryCard({ paid, balance }: { paid: number; balance: number }) {
  return (
    <Card sx={{ p: 2, borderRadius: 3 }} data-testid="payment-summary">
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mb: 0.5 }}>
        Taarifa za malipo ya Kikoba
      </Typography>
      {labelValueRow('Kiasi kilichorejeshwa', formatTzs(paid))}
      {labelValueRow('Deni lililobaki', formatTzs(balance))}
    </Card>
  );
}

/**
 * The hover colour repeats the normal one, because a contained button would otherwise change to
 * the theme's own hover colour. `minWidth: 0` lets three of them fit side by side on a narrow
 * screen.
 */
function ContactButton({
  label,
  icon,
  colour,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  colour: string;
  onPress: () => void;
}) {
  return (
    <Button
      variant="contained"
      startIcon={icon}
      onClick={onPress}
      sx={{
        width: '100%',
        minWidth: 0,
        bgcolor: colour,
        color: 'white',
        fontWeight: 700,
        '&:hover': { bgcolor: colour },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * What each button does is left to the page; the buttons call these without arguments.
 */
export interface ContactActions {
  call: () => void;
  whatsApp: () => void;
  sms: () => void;
}

/**
 * Each button has its own gate, so one can be withheld without the others: calling and WhatsApp
 * ask for the customers module, SMS for the create action of the sms module. The grid has three
 * equal columns whatever the gates let through.
 */
export function ContactButtons({ actions }: { actions: ContactActions }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
      <PermissionGate moduleKey="customers">
        <ContactButton label="CALL" icon={<PhoneRounded />} colour={Colors.success} onPress={actions.call} />
      </PermissionGate>
      <PermissionGate moduleKey="customers">
        <ContactButton
          label="WHATSAPP"
          icon={<ChatOutlined />}
          colour={WHATSAPP_GREEN}
          onPress={actions.whatsApp}
        />
      </PermissionGate>
      <PermissionGate moduleKey="sms" action="create">
        <ContactButton label="SMS" icon={<SmsOutlined />} colour={Colors.navy} onPress={actions.sms} />
      </PermissionGate>
    </Box>
  );
}

/**
 * Accepts a single string as its child, so mixed text and elements do not type-check.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 800, fontSize: 16, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Collects label and value pairs first and draws them in one pass, so the order of the array is
 * the order on screen. The notes follow outside the box and keep their own line breaks through
 * `pre-line`.
 */
export function ProfileDetails({ customer }: { customer: Customer }) {
  const rows: Array<[string, string]> = [
    ['Phone Number', customer.phone],
    ['Email Address', customer.email],
    ['Physical Address', customer.address],
    ['Investment Budget', formatTzs(customer.budget)],
    ['Customer Type', customerTypeLabel(customer.customerType)],
  ];
  // The plan is the one row left out when empty; the others stay even with an empty value. Pushing
  // it here, before the last row, keeps it between the type and the interests.
  if (customer.customerPlan !== '') rows.push(['Customer Plan', customer.customerPlan]);
  // The list becomes one upper-case text: ['plot', 'house'] shows as "PLOT, HOUSE", and an empty
  // list leaves the value blank.
  rows.push(['Interested In', interestedText(customer.interestedPropertyTypes)]);
  return (
    <>
      <Heading>Customer Profile Details</Heading>
      <Box
        data-testid="profile-details"
        sx={{ bgcolor: 'white', border: `1px solid ${Colors.divider}`, borderRadius: 2, px: 2, py: 1 }}
      >
        {rows.map(([label, value]) => labelValueRow(label, value))}
      </Box>
      <Heading>Customer Notes & Inquiry</Heading>
      <Typography sx={{ color: GREY, fontSize: 14, lineHeight: 1.4, whiteSpace: 'pre-line' }}>
        {customer.notes}
      </Typography>
    </>
  );
}

/**
 * Keyed by the `icon` names of FOLLOW_UP_HISTORY. The lookup below has no fallback, so a new name
 * there needs an entry here too.
 */
const HISTORY_ICONS = {
  eye: { icon: <VisibilityOutlined />, colour: Colors.blue600 },
  chat: { icon: <ChatOutlined />, colour: WHATSAPP_GREEN },
  sms: { icon: <SmsOutlined />, colour: Colors.amber600 },
} as const;

/**
 * Takes no customer, since its entries come from a constant. Their titles serve as React keys and
 * so have to differ from each other.
 */
export function FollowUpHistory() {
  return (
    <>
      <Heading>Interaction & Follow-up History</Heading>
      {FOLLOW_UP_HISTORY.map((entry) => {
        // The one colour is used twice: in full for the icon and at 12% opacity for the circle
        // behind it.
        const look = HISTORY_ICONS[entry.icon];
        return (
          <Card
            key={entry.title}
            data-testid="history-entry"
            sx={{ p: 1.5, borderRadius: 2, display: 'flex', gap: 1.5, alignItems: 'center' }}
          >
            <Avatar sx={{ bgcolor: alpha(look.colour, 0.12), color: look.colour }}>{look.icon}</Avatar>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{entry.title}</Typography>
              <Typography sx={{ fontSize: 13, color: GREY, whiteSpace: 'pre-line' }}>
                {`${entry.description}\n${entry.date}`}
              </Typography>
            </Box>
          </Card>
        );
      })}
    </>
  );
}
