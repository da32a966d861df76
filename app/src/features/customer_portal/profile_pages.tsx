/** The profile's sub-pages: payment history, purchased properties, personal information, help and support. */
import Badge from '@mui/icons-material/BadgeOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Email from '@mui/icons-material/EmailOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import HomeWork from '@mui/icons-material/HomeWorkOutlined';
import Person from '@mui/icons-material/PersonOutlineOutlined';
import Phone from '@mui/icons-material/PhoneOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLongOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import WhatsApp from '@mui/icons-material/WhatsApp';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { openWhatsAppChat } from '@/widgets/open_whatsapp_chat';
import { PullToRefresh } from '@/widgets/pull_to_refresh';
import { useAppRouter } from '@/shell/router/app_router';
import { companyContactSettings } from '@/base/installation_settings';
import { useCurrentUser } from '@/data/providers/current_user';
import { useCustomerPaymentHistory, useRefreshCustomerPurchases } from '@/data/providers/payments';
import { formatDateTime, formatTzs } from '@/base/formatters';
import { callCompanySupport } from './contact_actions';
import { historyEntries, paymentStatusChip, type HistoryEntry } from './payment_history_rules';
import { MessageView, PlainPageFrame } from './plain_page';
import { blanksForUnderscores } from './request_rules';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * Draws the profile's sub-pages, each inside PlainPageFrame, with white cards that share this
 * style. The history page asks for a reload on opening, picks a spinner, a failure or a list from
 * the query's state, and passes the loaded rows through historyEntries to EntryCard. The details
 * page reads the current user, while the support page turns a list of options into buttons whose
 * taps open WhatsApp, start a call or show a snackbar. Spreading this object first lets a card
 * override its radius.
 */
const card = { bgcolor: 'white', border: `1px solid ${Colors.divider}`, borderRadius: '18px', p: 2 } as const;

/**
 * Looks up the chip from the raw status, then uses its one colour twice: in full for the text and
 * at 12% opacity behind it. The reference line is left out when empty, which is what
 * historyEntries makes of an instalment without a reference number, so no bare "Rejea:" appears.
 */
function EntryCard({ entry }: { entry: HistoryEntry }) {
  const chip = paymentStatusChip(entry.status);
  return (
    <Box data-testid="history-entry" sx={{ ...card, boxShadow: '0 2px 6px rgba(0,0,0,0.04)' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontSize: 20, fontWeight: 800 }}>{formatTzs(entry.amount)}</Typography>
        <Box
          component="span"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: '12px',
            fontSize: 11,
            fontWeight: 700,
            color: chip.colour,
            bgcolor: alpha(chip.colour, 0.12),
          }}
        >
          {chip.label}
        </Box>
      </Box>
      <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{entry.kind}</Typography>
      <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{blanksForUnderscores(entry.method)}</Typography>
      {entry.reference !== '' && (
        <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{`Rejea: ${entry.reference}`}</Typography>
      )}
      <Typography sx={{ fontSize: 12, color: 'grey.600' }}>{formatDateTime(entry.date)}</Typography>
    </Box>
  );
}

export function PaymentHistoryScreen() {
  const { t } = useTranslation();
  const history = useCustomerPaymentHistory();
  const reload = useRefreshCustomerPurchases();
  // Every opening reads afresh.
  useEffect(() => {
    // Waits for the next animation frame before reloading, and the cleanup cancels that frame, so
    // a page closed before it fires starts no reload. The same cleanup keeps React's development
    // double mount under StrictMode from reloading twice. The empty dependency list ties this to
    // mounting; listing reload there would run it again whenever the hook returned a new function.
    const frame = requestAnimationFrame(() => void reload());
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Stays unset until one of three branches fills it. Pending and failed are ruled out first,
  // because history.data is only sure to be present, and typed as such, in the last branch.
  let body: React.ReactNode;
  if (history.isPending)
    body = <CircularProgress sx={{ color: Colors.gold, m: 'auto', mt: 8, display: 'block' }} />;
  else if (history.isError) {
    body = (
      <MessageView
        icon={<ErrorOutline />}
        title="Imeshindikana kupakia historia ya malipo"
        message={failureReason(history.error, t)}
      />
    );
  } else {
    const { payments, installments, accounts } = history.data;
    const entries = historyEntries(payments, installments);
    // The empty message needs both lists to be empty: a customer with one Kikoba account and no
    // payments yet still sees that account's paid total and balance. Entry keys use the position
    // in the merged list, so a new payment at the top shifts the keys of later ones; that does no
    // harm while EntryCard keeps no state of its own.
    body =
      entries.length === 0 && accounts.length === 0 ? (
        <MessageView
          icon={<ReceiptLong />}
          title="Bado hakuna historia ya malipo"
          message="Malipo ya viwanja na Kikoba yataonekana hapa baada ya kuwasilishwa."
        />
      ) : (
        <PullToRefresh onRefresh={reload} color={Colors.gold} sx={{ height: '100%' }}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {accounts.map((account) => (
              <Box key={account.id} sx={card}>
                <Typography
                  sx={{ fontSize: 14, fontWeight: 800 }}
                >{`Akaunti ya Kikoba ${account.accountNumber}`}</Typography>
                <Typography
                  sx={{ fontSize: 13 }}
                >{`Jumla iliyolipwa: ${formatTzs(account.paidAmount)}`}</Typography>
                <Typography
                  sx={{ fontSize: 13 }}
                >{`Salio lililobaki: ${formatTzs(account.balance)}`}</Typography>
              </Box>
            ))}
            {entries.map((entry, index) => (
              <EntryCard key={`${entry.kind}-${index}`} entry={entry} />
            ))}
          </Box>
        </PullToRefresh>
      );
  }
  // The frame is outside the branches, so the title and back button remain while loading and after
  // a failure.
  return <PlainPageFrame title="Historia ya Malipo">{body}</PlainPageFrame>;
}

/**
 * The button pops this page off the router instead of pushing a listings page, so the customer
 * returns to the screen beneath.
 */
export function MyPropertiesView() {
  const router = useAppRouter();
  return (
    <PlainPageFrame title="My Properties">
      <MessageView
        icon={<HomeWork />}
        title="No Properties Yet"
        message="You have not purchased any properties yet. Explore our listings to find your dream property!"
      >
        <Button
          onClick={() => router.pop()}
          variant="contained"
          sx={{
            mt: 2,
            bgcolor: Colors.gold,
            color: 'white',
            fontWeight: 700,
            borderRadius: '30px',
            px: 3,
          }}
        >
          Explore Properties
        </Button>
      </MessageView>
    </PlainPageFrame>
  );
}

/**
 * Takes the icon as a component, not an element, so the row can set its colour itself. The rename
 * to Icon is needed: JSX reads a lower-case tag as an HTML element.
 */
function InfoRow({ icon: Icon, label, value }: { icon: SvgIconComponent; label: string; value: string }) {
  return (
    <Box
      sx={{
        ...card,
        borderRadius: '16px',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        boxShadow: '0 2px 6px rgba(0,0,0,0.04)',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          bgcolor: alpha(Colors.navy, 0.08),
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Icon sx={{ color: Colors.navy }} />
      </Box>
      <Box>
        <Typography sx={{ fontSize: 13, color: 'grey.600', fontWeight: 600 }}>{label}</Typography>
        <Typography sx={{ fontSize: 16, fontWeight: 800 }}>{value}</Typography>
      </Box>
    </Box>
  );
}

/**
 * Falls back with || and not ??, so an empty string gets the placeholder just as a missing value
 * does: an email of '' shows as N/A. The optional chaining covers a null user as well, in which
 * case the page still draws its rows with their fallbacks. The status is upper-cased for display,
 * 'active' becoming ACTIVE.
 */
export function UserInfoCard() {
  const user = useCurrentUser();
  return (
    <PlainPageFrame title="Personal Information">
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <InfoRow icon={Person} label="Full Name" value={user?.fullName || 'N/A'} />
        <InfoRow icon={Email} label="Email" value={user?.email || 'N/A'} />
        <InfoRow icon={Phone} label="Phone Number" value={user?.phone || 'Not provided'} />
        <InfoRow
          icon={Badge}
          label="Account Status"
          value={user?.status ? user.status.toUpperCase() : 'ACTIVE'}
        />
      </Box>
    </PlainPageFrame>
  );
}

/**
 * Keeps the contact choices as data, so adding one means adding an object to the list and not new
 * markup. The title also serves as the React key and must stay unique. Where an onTap starts
 * asynchronous work, void drops the promise and the row doesn't wait for it.
 */
export function HelpSupportView() {
  const settings = companyContactSettings;
  const options: {
    title: string;
    subtitle: string;
    icon: SvgIconComponent;
    colour: string;
    onTap: () => void;
  }[] = [
    {
      title: 'Live Chat',
      subtitle: 'Start a conversation with our agents',
      icon: ChatBubbleOutline,
      colour: Colors.navy,
      onTap: () => showAppSnackbar('Live chat feature coming soon'),
    },
    {
      title: 'WhatsApp',
      subtitle: 'Message us on WhatsApp directly',
      icon: WhatsApp,
      colour: Colors.whatsAppGreen,
      onTap: () =>
        void openWhatsAppChat(
          settings.supportWhatsAppNumber,
          'Hello Zuremo Support, I need some assistance.',
        ),
    },
    {
      title: 'Call Us',
      subtitle: `${settings.supportPhoneNumber} / ${settings.secondarySupportPhoneNumber}`,
      icon: Phone,
      colour: Colors.navy,
      // Passes no number although the subtitle shows two, so the choice of which to call lies in
      // callCompanySupport, which the property page's action bar shares.
      onTap: () => void callCompanySupport(),
    },
    {
      title: 'Email Support',
      subtitle: settings.supportEmailAddress,
      icon: Email,
      colour: Colors.navy,
      onTap: () => showAppSnackbar('Email support feature coming soon'),
    },
  ];
  // Draws each option as one button, so a tap anywhere on the row, chevron included, runs onTap.
  // The option's colour paints the icon in full and its square at 10% opacity, so one value in the
  // list sets both.
  return (
    <PlainPageFrame title="Help & Support">
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box
          sx={{
            mt: 2,
            width: 104,
            height: 104,
            borderRadius: '50%',
            bgcolor: alpha(Colors.navy, 0.08),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <SupportAgent sx={{ fontSize: 64, color: Colors.navy }} />
        </Box>
        <Typography sx={{ mt: 3, fontSize: 22, fontWeight: 800 }}>We&apos;re Here to Help!</Typography>
        <Typography sx={{ mt: 1.5, fontSize: 14, color: 'grey.600', lineHeight: 1.5 }}>
          If you have any questions or need assistance with your properties, our support team is available
          24/7.
        </Typography>
        <Box sx={{ mt: 5, width: '100%', display: 'flex', flexDirection: 'column', gap: 2 }}>
          {options.map(({ title, subtitle, icon: Icon, colour, onTap }) => (
            <ButtonBase
              key={title}
              onClick={onTap}
              sx={{
                ...card,
                borderRadius: '16px',
                display: 'flex',
                gap: 2,
                textAlign: 'left',
                boxShadow: '0 2px 6px rgba(0,0,0,0.04)',
              }}
            >
              <Box
                sx={{
                  width: 48,
                  height: 48,
                  borderRadius: '12px',
                  bgcolor: alpha(colour, 0.1),
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <Icon sx={{ fontSize: 24, color: colour }} />
              </Box>
              <Box sx={{ flex: 1 }}>
                <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{title}</Typography>
                <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{subtitle}</Typography>
              </Box>
              <ChevronRight sx={{ color: 'grey.400' }} />
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </PlainPageFrame>
  );
}
