/** The bar under a property's page: buy, apply for Kikoba, WhatsApp, live chat and call. */
import Forum from '@mui/icons-material/ForumOutlined';
import LockPerson from '@mui/icons-material/LockPersonOutlined';
import Phone from '@mui/icons-material/PhoneOutlined';
import Savings from '@mui/icons-material/SavingsOutlined';
import ShoppingCartCheckout from '@mui/icons-material/ShoppingCartCheckout';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { Box, Button, CircularProgress, Drawer, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { openWhatsAppChat } from '@/widgets/open_whatsapp_chat';
import { useAppRouter } from '@/shell/router/app_router';
import { companyContactSettings } from '@/base/installation_settings';
import type { Property } from '@/data/models/property';
import { useCurrentUser } from '@/data/providers/current_user';
import { useOpenPropertyChat } from '@/data/providers/chat';
import { failureText } from '@/base/failures';
import { callCompanySupport } from './contact_actions';
import { offersKikoba, propertyWhatsAppText } from './property_details_rules';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

/**
 * Draws a property's actions and holds back those that need an account. Applying for Kikoba,
 * buying and live chat check the current user first; WhatsApp and the phone call go ahead without
 * one. A visitor's tap stores a phrase in signInPhrase, and that opens the bottom sheet, which
 * closes by reporting whether to go on to the login page. For a signed-in user the tap pushes a
 * route, after the chat has been opened in the case of live chat.
 */
function SignInRequiredSheet({
  phrase,
  onClose,
}: {
  /**
   * Both the text and the open flag: null means closed. The words end the sheet's sentence after
   * "ili kuweza", so they must be a Swahili phrase such as 'kuanza mazungumzo ya Live Chat',
   * whatever the app's language.
   */
  phrase: string | null;
  /**
   * True from the login button, false when the drawer is dismissed by a backdrop tap or Escape.
   */
  onClose: (signIn: boolean) => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open={phrase !== null}
      onClose={() => onClose(false)}
      slotProps={{ paper: { sx: { borderRadius: '24px 24px 0 0' } } }}
    >
      <Box
        sx={{
          p: 3,
          pb: 3.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 1.5,
        }}
      >
        <Box
          sx={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            bgcolor: alpha(Colors.navy, 0.1),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <LockPerson sx={{ fontSize: 36, color: Colors.navy }} />
        </Box>
        <Typography sx={{ fontSize: 18, fontWeight: 900 }}>Akaunti Inahitajika</Typography>
        <Typography sx={{ fontSize: 14, color: 'grey.600' }}>
          {`Tafadhali ingia au fungua akaunti yako ya Zuremo ili kuweza ${phrase ?? ''}.`}
        </Typography>
        <Button
          fullWidth
          variant="contained"
          onClick={() => onClose(true)}
          sx={{ bgcolor: Colors.navy, py: 1.25 }}
        >
          Ingia / Fungua Akaunti (Login)
        </Button>
      </Box>
    </Drawer>
  );
}

export function PropertyActionBar({ property }: { property: Property }) {
  const { i18n } = useTranslation();
  const user = useCurrentUser();
  const router = useAppRouter();
  const openChat = useOpenPropertyChat();
  // Disables the chat button and shows a spinner while a chat is being opened, so a second tap
  // can't start another.
  const chatStarting = openChat.busy;
  const [signInPhrase, setSignInPhrase] = useState<string | null>(null);
  const settings = companyContactSettings;

  // Runs the action at once or opens the sheet. The action isn't kept for later, so after logging
  // in the customer has to tap again.
  const signedIn = (phrase: string, then: () => void) => {
    if (user) then();
    else setSignInPhrase(phrase);
  };

  const startLiveChat = async () => {
    // Checked inside this function, so that TypeScript knows user isn't null when user.id is read
    // below.
    if (!user) {
      setSignInPhrase('kuanza mazungumzo ya Live Chat');
      return;
    }
    const opened = await openChat.run({
      customerId: user.id,
      propertyId: property.id,
      branchId: property.branchId,
    });
    // Goes to the room only after the run is done, since the path is built from the value it
    // returns. A result that is neither done nor failed passes without navigation or message.
    if (opened.status === 'done') void router.push(paths.chatRoom(opened.value));
    else if (opened.status === 'failed')
      showAppSnackbar(`Could not start chat: ${failureText(opened.error)}`, 'error');
  };

  // Tints the border and the start icon, while flex: 1 lets the small buttons share the row
  // evenly.
  const small = (colour: string) =>
    ({
      flex: 1,
      borderColor: colour,
      color: 'text.primary',
      '& .MuiButton-startIcon': { color: colour },
      fontSize: 12,
      px: 0.5,
    }) as const;
  // The bottom padding clears a phone's home indicator: with a 34px inset it is 34 + 8 = 42px,
  // while with no inset the 8px loses to the 24px minimum.
  return (
    <Box
      sx={{
        bgcolor: 'white',
        boxShadow: '0 -4px 16px rgba(0,0,0,0.08)',
        px: 2.5,
        pt: 2,
        pb: 'max(24px, calc(env(safe-area-inset-bottom) + 8px))',
      }}
    >
      {offersKikoba(property) && (
        <Button
          fullWidth
          variant="outlined"
          startIcon={<Savings />}
          onClick={() =>
            signedIn('kuomba Kikoba kwa mali hii', () => void router.push(paths.kikobaApply(property)))
          }
          sx={{ mb: 1.5, borderColor: Colors.navy, color: Colors.navy }}
        >
          Apply Kikoba
        </Button>
      )}
      <Button
        fullWidth
        variant="contained"
        startIcon={<ShoppingCartCheckout />}
        onClick={() =>
          signedIn('kuweka oda au kununua mali hii', () => void router.push(paths.ordersAcquire(property)))
        }
        sx={{ mb: 1.5, bgcolor: Colors.navy, color: 'white' }}
      >
        {i18n.language === 'sw' ? 'Miliki Mali Hii' : 'Get This Property'}
      </Button>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<WhatsApp />}
          sx={small(Colors.whatsAppGreen)}
          onClick={() =>
            void openWhatsAppChat(settings.supportWhatsAppNumber, propertyWhatsAppText(property))
          }
        >
          WhatsApp
        </Button>
        <Button
          variant="outlined"
          disabled={chatStarting}
          startIcon={
            chatStarting ? (
              <CircularProgress size={16} thickness={2} aria-label="Inafungua mazungumzo" />
            ) : (
              <Forum />
            )
          }
          sx={small(Colors.navy)}
          onClick={() => void startLiveChat()}
        >
          Live Chat
        </Button>
        <Button
          variant="outlined"
          startIcon={<Phone />}
          sx={small(Colors.gold)}
          onClick={() => void callCompanySupport()}
        >
          Call Us
        </Button>
      </Box>
      <SignInRequiredSheet
        phrase={signInPhrase}
        onClose={(signIn) => {
          // Cleared before the push, so the sheet isn't still open over the property page if the
          // customer comes back from login.
          setSignInPhrase(null);
          if (signIn) void router.push(paths.login());
        }}
      />
    </Box>
  );
}
