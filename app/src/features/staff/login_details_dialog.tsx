/*
 * Shows a newly created member's sign-in details and offers to pass them on by WhatsApp, SMS or
 * the clipboard. One message is built from the details and used for all of these routes, so the
 * recipient gets the same text whichever is chosen. The SMS button first asks for a route in a
 * drawer on top of the dialog, then continues with the answer. Sending or copying does not close
 * the dialog, so several routes can be used in turn.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import KeyRounded from '@mui/icons-material/KeyRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import StoreOutlined from '@mui/icons-material/StoreOutlined';
import WhatsApp from '@mui/icons-material/WhatsApp';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Drawer,
  List,
  ListItemButton,
  ListItemText,
  Stack,
  Typography,
} from '@mui/material';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { useModal, type ShowModal } from '@/shell/components/modal_host';
import { openSmsApp } from '@/widgets/open_sms_app';
import { openWhatsAppChat } from '@/widgets/open_whatsapp_chat';
import { sendSmsWithFeedback } from '@/widgets/sms_compose_sheet';
import { roleDisplayName } from '@/data/models/app_user';
import { handOverMessage, type LoginDetails } from './staff_forms';
import { Colors } from '@/shell/theme/palette';

const WHATSAPP_GREEN = Colors.whatsAppGreen;

/**
 * The two ways to send an SMS: "gateway" sends it from within the app, "native" opens the phone's
 * own SMS app with the text.
 */
type SmsRoute = 'gateway' | 'native';

/** Opened over the login details, which stay open beneath it. */
function chooseSmsRoute(show: ShowModal, phone: string): Promise<SmsRoute | undefined> {
  // The promise settles with whatever is passed to close: a route from a list item, or undefined
  // when the drawer is dismissed. The show function comes in as an argument because this is a
  // plain function and cannot call the modal hook itself.
  return show<SmsRoute | undefined>((open, close) => (
    <Drawer anchor="bottom" open={open} onClose={() => close(undefined)}>
      <Box sx={{ p: 2.5 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Tuma Taarifa kwa SMS</Typography>
        <Typography sx={{ fontSize: 14 }} color="text.secondary">
          {`Chagua jinsi ya kutuma taarifa kwa ${phone}:`}
        </Typography>
        <List>
          <ListItemButton onClick={() => close('gateway')}>
            <ListItemText
              primary="Tuma Moja kwa Moja (Pelumo Gateway)"
              secondary="Inatuma SMS moja kwa moja kwa simu ya mfanyakazi"
            />
          </ListItemButton>
          <ListItemButton onClick={() => close('native')}>
            <ListItemText
              primary="Fungua App ya SMS ya Simu"
              secondary="Inafungua app ya kawaida ya SMS kwenye simu yako"
            />
          </ListItemButton>
        </List>
      </Box>
    </Drawer>
  ));
}

/**
 * One line of the summary. The icon prop is renamed to Icon because JSX treats a lowercase tag as
 * an HTML element instead of a component.
 */
function SummaryRow({
  icon: Icon,
  label,
  value,
  strong,
}: {
  icon: SvgIconComponent;
  label: string;
  value: string;
  /**
   * Raises the value's weight from 500 to 800; the dialog uses it to make the password stand out.
   */
  strong?: boolean;
}) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <Icon fontSize="small" sx={{ color: Colors.textSecondary }} />
      <Typography sx={{ fontSize: 14 }}>
        {`${label}: `}
        <Box component="span" sx={{ fontWeight: strong ? 800 : 500 }}>
          {value}
        </Box>
      </Typography>
    </Stack>
  );
}

/** The new member's login details, with three ways to hand them over; "Funga (Sawa)" closes it. */
export function LoginDetailsDialog({
  details,
  onClose,
}: {
  details: LoginDetails;
  /**
   * Runs for the close button and also for the Escape key or a click on the backdrop, since the
   * Dialog receives it too.
   */
  onClose: () => void;
}) {
  const { member, password, branchLabel } = details;
  // Built from the same details as the summary rows. The text is what leaves the dialog, so a
  // change to those rows does not change what the member receives.
  const message = handOverMessage(details);
  const modal = useModal();

  const sendSms = async () => {
    const route = await chooseSmsRoute(modal.show, member.phone);
    // Dismissing the drawer sends nothing and returns to the dialog as it was.
    if (route === undefined) return;
    // Both routes take the same two values but in opposite order: the gateway call wants the
    // message first, the SMS app wants the phone number first.
    if (route === 'gateway') await sendSmsWithFeedback(message, member.phone);
    else await openSmsApp(member.phone, message);
  };

  const copy = async () => {
    // The clipboard access sits inside the try because it can fail in two ways: the browser may
    // reject the write, or navigator.clipboard may be undefined on a page not served over a secure
    // connection. Both end in the error snackbar.
    try {
      await navigator.clipboard.writeText(message);
      showAppSnackbar('Taarifa za mfanyakazi zimenakiliwa! (Copied)');
    } catch (error) {
      // Logs the error's name only, leaving out its message and the copied text, which belongs to
      // a sign-in.
      console.error('Copying the login details failed: ', error instanceof Error ? error.name : 'unknown');
      showAppSnackbar('Imeshindwa kunakili taarifa.', 'error');
    }
  };

  return (
    <Dialog open onClose={onClose} fullWidth>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CheckCircleRounded sx={{ color: Colors.green600 }} />
        Mfanyakazi Ameongezwa!
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2}>
          <Typography sx={{ fontSize: 14 }}>
            Akaunti ya mfanyakazi imeundwa kikamilifu. Unaweza kumtumia taarifa hizi za kuingia sasa:
          </Typography>
          <Stack spacing={1} sx={{ p: 1.5, borderRadius: 2, bgcolor: Colors.surfaceMuted }}>
            <SummaryRow icon={PersonOutlineRounded} label="Jina" value={member.fullName} />
            <SummaryRow icon={BadgeOutlined} label="Nafasi" value={roleDisplayName(member.role)} />
            <SummaryRow icon={EmailOutlined} label="Barua Pepe" value={member.email} />
            {member.phone !== '' && <SummaryRow icon={PhoneOutlined} label="Simu" value={member.phone} />}
            <SummaryRow icon={KeyRounded} label="Nenosiri" value={password} strong />
            {branchLabel !== '' && <SummaryRow icon={StoreOutlined} label="Tawi" value={branchLabel} />}
          </Stack>
          <Stack direction="row" spacing={1}>
            <Button
              fullWidth
              variant="contained"
              startIcon={<WhatsApp />}
              sx={{ bgcolor: WHATSAPP_GREEN }}
              onClick={() => void openWhatsAppChat(member.phone, message)}
            >
              WhatsApp
            </Button>
            <Button fullWidth variant="contained" startIcon={<SmsOutlined />} onClick={() => void sendSms()}>
              Tuma SMS
            </Button>
          </Stack>
          <Button fullWidth variant="outlined" startIcon={<ContentCopyRounded />} onClick={() => void copy()}>
            Nakili Taarifa (Copy)
          </Button>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Funga (Sawa)</Button>
      </DialogActions>
    </Dialog>
  );
}
