/** The customer's profile tab: photo, settings, language, help and signing out. */
import Apartment from '@mui/icons-material/ApartmentOutlined';
import CameraAlt from '@mui/icons-material/CameraAltOutlined';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Language from '@mui/icons-material/Language';
import Logout from '@mui/icons-material/Logout';
import Person from '@mui/icons-material/PersonOutlineOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLongOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, ButtonBase, CircularProgress, Divider, Drawer, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { HeaderBanner } from '@/widgets/header_banner';
import { openWhatsAppChat } from '@/widgets/open_whatsapp_chat';
import { useAppRouter } from '@/shell/router/app_router';
import { companyContactSettings } from '@/base/installation_settings';
import { changeLocale, type AppLocale } from '@/shell/services/localization';
import { useSignOut, useUpdateProfilePicture } from '@/data/providers/account_session';
import { useCurrentUser } from '@/data/providers/current_user';
import { debugLog } from '@/base/diagnostics';
import { failureText } from '@/base/failures';
import { HelpSupportView, MyPropertiesView, PaymentHistoryScreen, UserInfoCard } from './profile_pages';
import { initialOf } from './request_rules';
import { paths, pushedPages } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

/** The extension of a picked file: the text after its last dot, the whole name without one. */
export function fileExtension(name: string): string {
  // The last dot counts: in 'photo.tar.gz' it is at index 9, so the result is 'gz'. A leading dot
  // counts too, giving 'png' for '.png', and a name that ends in a dot gives an empty string. The
  // letter case is kept.
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/**
 * One row of a settings card. The title doubles as the React key in TileCard, so two tiles in the
 * same card must not share a title.
 */
interface Tile {
  readonly title: string;
  /**
   * Left out or empty, it draws no second line.
   */
  readonly subtitle?: string;
  /**
   * The component itself, not a rendered element, because TileCard sets the size and colour when
   * it draws the icon.
   */
  readonly icon: SvgIconComponent;
  readonly onTap: () => void;
}

/**
 * Draws the rows in the order given and puts a divider before every row but the first, so four
 * tiles get three dividers and none hangs at the top or bottom edge.
 */
function TileCard({ tiles }: { tiles: readonly Tile[] }) {
  return (
    <Box
      sx={{
        bgcolor: 'white',
        border: `1px solid ${Colors.divider}`,
        borderRadius: '20px',
        boxShadow: '0 2px 6px rgba(0,0,0,0.03)',
        overflow: 'hidden',
      }}
    >
      {tiles.map(({ title, subtitle, icon: Icon, onTap }, index) => (
        <Box key={title}>
          {index > 0 && <Divider sx={{ ml: 8 }} />}
          <ButtonBase
            onClick={onTap}
            sx={{ width: '100%', display: 'flex', gap: 2, px: 2, py: 1.5, textAlign: 'left' }}
          >
            <Box
              sx={{
                width: 40,
                height: 40,
                borderRadius: '50%',
                bgcolor: Colors.blue50,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <Icon sx={{ fontSize: 24, color: Colors.navy }} />
            </Box>
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{title}</Typography>
              {subtitle && <Typography sx={{ fontSize: 13, color: 'grey.600' }}>{subtitle}</Typography>}
            </Box>
            <ChevronRight sx={{ color: 'grey.400', alignSelf: 'center' }} />
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Holds no state of its own: the parent decides whether it is open, and both a choice and a
 * dismissal of the drawer report back through onClose.
 */
function LanguageSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { t, i18n } = useTranslation();
  // Starts the change and closes the sheet straight away without waiting for it. A failure
  // therefore reaches only the debug log, as the sheet is already closing by then.
  const choose = (locale: AppLocale) => {
    // The promise is not awaited, so without this catch a failed change would surface as an
    // unhandled rejection.
    void changeLocale(i18n, locale).catch((failure: unknown) =>
      debugLog('Changing the language failed: ', failure),
    );
    onClose();
  };
  // The locale is both the React key and the value compared with i18n.language for the tick. The
  // comparison is exact, so a regional code such as 'en-GB' would tick neither row.
  const options: { locale: AppLocale; flag: string; label: string }[] = [
    { locale: 'sw', flag: '🇹🇿', label: t('profile.swahili') },
    { locale: 'en', flag: '🇬🇧', label: t('profile.english') },
  ];
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderRadius: '20px 20px 0 0', py: 2.5 } } }}
    >
      <Typography sx={{ px: 3, pb: 1, fontSize: 18, fontWeight: 700 }}>
        {t('profile.select_language')}
      </Typography>
      {options.map((option) => (
        <ButtonBase
          key={option.locale}
          onClick={() => choose(option.locale)}
          sx={{ display: 'flex', gap: 2, px: 3, py: 1.5, justifyContent: 'flex-start' }}
        >
          <Typography sx={{ fontSize: 24 }}>{option.flag}</Typography>
          <Typography sx={{ flex: 1, textAlign: 'left', fontSize: 16 }}>{option.label}</Typography>
          {i18n.language === option.locale && <Check sx={{ color: Colors.navy }} aria-label="Imechaguliwa" />}
        </ButtonBase>
      ))}
    </Drawer>
  );
}

export function CustomerProfileScreen() {
  // The subtitle of the language tile reads i18n.language directly: 'sw' shows Kiswahili and any
  // other value shows English.
  const { t, i18n } = useTranslation();
  // May be missing, so each use has a fallback: the letter 'C' is handed to initialOf, the name
  // becomes 'Customer Name' and the address comes from the settings. The name and address use ||
  // rather than ??, so an empty string falls back as well.
  const user = useCurrentUser();
  const router = useAppRouter();
  // While busy is true the photo button is disabled and a spinner takes the place of the initial,
  // so a second picture cannot be chosen through the button during an upload.
  const pictureUpload = useUpdateProfilePicture();
  const signingOut = useSignOut();
  // Points at the hidden file input. The round photo button has no file handling of its own and
  // opens the chooser by clicking this input.
  const picker = useRef<HTMLInputElement>(null);
  const [languageOpen, setLanguageOpen] = useState(false);
  // The support number shown under the live chat tile and the WhatsApp number that the tile opens
  // are two separate settings, so changing one does not change the other.
  const settings = companyContactSettings;

  // Reads the whole file into memory and then turns the outcome into a message. There are two
  // kinds of failure: status 'failed' carries an error whose text is shown, while 'done' with a
  // falsy value means the call finished without updating the picture and gets a general message.
  const uploadPhoto = async (file: File) => {
    // The extension comes from the file name, not from the type the browser reports, so a file
    // called 'photo' without a dot is sent with the extension 'photo'.
    const outcome = await pictureUpload.run({
      bytes: new Uint8Array(await file.arrayBuffer()),
      extension: fileExtension(file.name),
    });
    // Only 'failed' and 'done' are reported. A run that ends with another status, such as the
    // 'skipped' that signOut below checks for, shows no message.
    if (outcome.status === 'failed') showAppSnackbar(`Error: ${failureText(outcome.error)}`, 'error');
    else if (outcome.status === 'done')
      showAppSnackbar(
        outcome.value ? 'Profile picture updated!' : 'Failed to update profile picture.',
        outcome.value ? 'success' : 'error',
      );
  };

  // Leaves for the login page once the attempt has ended, whether it worked or not; only a skipped
  // run stays here.
  const signOut = async () => {
    const outcome = await signingOut.run();
    // This check has to come before the navigation, since a skipped run must not move the user off
    // the page.
    if (outcome.status === 'skipped') return;
    // There is deliberately no return here: the failure is logged and control falls through to the
    // login page, so the customer is not left on the profile after asking to leave it.
    if (outcome.status === 'failed') debugLog('Signing out failed: ', outcome.error);
    router.go(paths.login());
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', bgcolor: Colors.pageBackground }}>
      <HeaderBanner height={280}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 4, color: 'white' }}>
          <ButtonBase
            aria-label="Badilisha picha"
            disabled={pictureUpload.busy}
            onClick={() => picker.current?.click()}
            sx={{
              position: 'relative',
              borderRadius: '50%',
              p: '4px',
              background: `linear-gradient(135deg, ${Colors.gold}, rgba(255,255,255,0.7))`,
              boxShadow: '0 0 16px rgba(200,144,14,0.5)',
            }}
          >
            <Box
              sx={{
                width: 100,
                height: 100,
                borderRadius: '50%',
                bgcolor: Colors.navyRaised,
                backgroundImage: user?.photoUrl ? `url("${user.photoUrl}")` : undefined,
                backgroundSize: 'cover',
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {pictureUpload.busy ? (
                <CircularProgress sx={{ color: Colors.gold }} aria-label="Inapakia picha" />
              ) : (
                !user?.photoUrl && (
                  <Typography sx={{ fontSize: 40, fontWeight: 900, color: Colors.gold }}>
                    {initialOf(user?.fullName, 'C')}
                  </Typography>
                )
              )}
            </Box>
            <Box
              sx={{
                position: 'absolute',
                right: 4,
                bottom: 4,
                width: 30,
                height: 30,
                borderRadius: '50%',
                bgcolor: 'white',
                border: `1px solid ${Colors.divider}`,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              <CameraAlt sx={{ fontSize: 18, color: Colors.navy }} />
            </Box>
          </ButtonBase>
          <input
            ref={picker}
            type="file"
            accept="image/*"
            hidden
            data-testid="profile-photo-input"
            onChange={(event) => {
              // Closing the chooser without a choice can leave the list empty, in which case file
              // is undefined and nothing is uploaded. The file must be taken before the next line,
              // because clearing the input empties its file list; the File object held here stays
              // usable.
              const file = event.target.files?.[0];
              // Browsers fire change only when the selection differs, so without this reset
              // picking the same picture again, for instance to retry after a failure, would do
              // nothing.
              event.target.value = '';
              if (file) void uploadPhoto(file);
            }}
          />
          <Typography sx={{ mt: 2, fontSize: 24, fontWeight: 700 }}>
            {user?.fullName || 'Customer Name'}
          </Typography>
          <Typography sx={{ mt: 0.5, fontSize: 14, color: alpha(Colors.white, 0.8) }}>
            {user?.email || settings.profilePlaceholderEmail}
          </Typography>
        </Box>
      </HeaderBanner>
      <Box
        sx={{
          mt: '-30px',
          position: 'relative',
          bgcolor: Colors.pageBackground,
          borderRadius: '32px 32px 0 0',
          boxShadow: '0 -6px 16px rgba(0,0,0,0.05)',
          px: 3,
          pt: 4,
          pb: 5,
        }}
      >
        <Typography sx={{ fontSize: 18, fontWeight: 800, mb: 2 }}>{t('profile.settings')}</Typography>
        <TileCard
          tiles={[
            {
              title: t('profile.edit_profile'),
              icon: Person,
              // The page is pushed as an element together with a pushedPages entry. The other
              // tiles that open a page use the same customerAccount entry, so they count as one
              // kind of page to the router.
              onTap: () => void router.pushPage(<UserInfoCard />, pushedPages.customerAccount),
            },
            {
              title: t('profile.my_properties'),
              icon: Apartment,
              onTap: () => void router.pushPage(<MyPropertiesView />, pushedPages.customerAccount),
            },
            {
              title: t('profile.payment_history'),
              icon: ReceiptLong,
              onTap: () => void router.pushPage(<PaymentHistoryScreen />, pushedPages.customerAccount),
            },
            {
              title: t('profile.language'),
              subtitle: i18n.language === 'sw' ? 'Kiswahili' : 'English',
              icon: Language,
              // The one tile that stays on this screen: it only sets the flag which LanguageSheet,
              // at the end of the tree, reads as open.
              onTap: () => setLanguageOpen(true),
            },
          ]}
        />
        <Typography sx={{ fontSize: 18, fontWeight: 800, mt: 3, mb: 2 }}>
          {t('profile.help_support')}
        </Typography>
        <TileCard
          tiles={[
            {
              title: t('profile.help_support'),
              icon: SupportAgent,
              onTap: () => void router.pushPage(<HelpSupportView />, pushedPages.customerAccount),
            },
            {
              title: t('profile.live_chat'),
              subtitle: settings.supportPhoneNumber,
              icon: ChatBubbleOutline,
              // Opens a chat with a fixed Swahili greeting that asks for help, whatever the app
              // language is. void drops the result, so nothing on this screen changes if the chat
              // does not open.
              onTap: () =>
                void openWhatsAppChat(
                  settings.supportWhatsAppNumber,
                  'Habari Zuremo, nahitaji msaada.',
                ),
            },
          ]}
        />
        <Button
          fullWidth
          variant="outlined"
          startIcon={<Logout />}
          onClick={() => void signOut()}
          sx={{
            mt: 5,
            py: 1.5,
            borderRadius: '16px',
            borderWidth: 1.5,
            color: Colors.error,
            borderColor: Colors.error,
          }}
        >
          {t('profile.log_out')}
        </Button>
      </Box>
      <LanguageSheet open={languageOpen} onClose={() => setLanguageOpen(false)} />
    </Box>
  );
}
