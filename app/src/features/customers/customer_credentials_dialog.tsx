/**
 * Closes a registration: the new customer's sign-in details, and three ways to hand them over (WhatsApp, SMS
 * through the gateway or the phone's SMS app, or a copy). The password is shown and sent, never logged.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import WhatsApp from '@mui/icons-material/WhatsApp';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { showModal } from '@/shell/components/modal_host';
import { openSmsApp } from '@/widgets/open_sms_app';
import { openWhatsAppChat } from '@/widgets/open_whatsapp_chat';
import { sendSmsWithFeedback } from '@/widgets/sms_compose_sheet';
import type { Customer } from '@/data/models/customer';
import { failureText } from '@/base/failures';
import { Colors } from '@/shell/theme/palette';

/**
 * Travels unchanged from `showCustomerCredentials` through the dialog to `sendBySms`; nothing on
 * the way alters it.
 */
export interface CredentialsHandOver {
  /** The branch the customer was saved under, or the region without one. */
  branchText: string;
  customer: Customer;
  password: string;
  /**
   * A function and not a boolean, because it is asked after a wait, when the directory may have
   * closed since the dialog opened.
   */
  isDirectoryShown: () => boolean;
}

/**
 * Said only once the clipboard write has succeeded.
 */
export const COPIED = 'Taarifa za mteja zimenakiliwa! (Copied)';

/**
 * Builds the one text that WhatsApp, SMS and the copy share. `join` puts line feeds only between
 * the lines, so six lines get five feeds and none at the end.
 */
export function credentialsMessage({
  branchText,
  customer,
  password,
}: Omit<CredentialsHandOver, 'isDirectoryShown'>) {
  return [
    `Habari ${customer.fullName}, akaunti yako ya Zuremo Investment Ltd imesajiliwa kikamilifu.`,
    'Unaweza kuingia kwenye App yetu kwa kutumia taarifa hizi:',
    `• Barua Pepe: ${customer.email}`,
    `• Nenosiri: ${password}`,
    `• Mkoa/Tawi: ${branchText}`,
    'Karibu sana!',
  ].join('\n');
}

/**
 * The choices that send something; a dismissed sheet is `undefined` beside them.
 */
export type SmsSendMethod = 'gateway' | 'native';

/**
 * Sends nothing itself: each way out goes through `onClose`. The two rows pass their method, while
 * Escape or a press beside the sheet passes `undefined`; the arrow function there keeps the event
 * from arriving as the method.
 */
function SmsSendMethodSheet({
  open,
  phone,
  onClose,
}: {
  open: boolean;
  phone: string;
  onClose: (method: SmsSendMethod | undefined) => void;
}) {
  // In MUI's default theme a Drawer sits at 1200 and a Dialog at 1300, so without the raised
  // `zIndex` (1301) the sheet would open behind the dialog and could not be pressed.
  return (
    // Over the credentials dialog that opens it.
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(undefined)}
      sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}
    >
      <Box
        role="dialog"
        aria-labelledby="sms-method-title"
        sx={{ p: 2.5, maxWidth: 640, mx: 'auto', width: '100%' }}
      >
        <Typography id="sms-method-title" sx={{ fontWeight: 700, fontSize: 18 }}>
          Tuma Taarifa kwa SMS
        </Typography>
        <Typography sx={{ fontSize: 14, color: Colors.slate600, mt: 0.5 }}>
          {`Chagua jinsi ya kutuma taarifa za akaunti kwa ${phone}:`}
        </Typography>
        <List>
          <ListItemButton onClick={() => onClose('gateway')}>
            <ListItemText
              primary="Tuma Moja kwa Moja (Pelumo Gateway)"
              secondary="Inatuma SMS moja kwa moja kwa simu ya mteja"
            />
          </ListItemButton>
          <Divider />
          <ListItemButton onClick={() => onClose('native')}>
            <ListItemText
              primary="Fungua App ya SMS ya Simu"
              secondary="Inafungua app ya kawaida ya SMS kwenye simu yako"
            />
          </ListItemButton>
        </List>
      </Box>
    </Drawer>
  );
}

/** "gateway", "native", or none when dismissed. */
export function showSmsSendMethodSheet(customer: Customer): Promise<SmsSendMethod | undefined> {
  // `close` is handed on as it is, so the value a row passes becomes the promise's result.
  return showModal<SmsSendMethod | undefined>((open, close) => (
    <SmsSendMethodSheet open={open} phone={customer.phone} onClose={close} />
  ));
}

/**
 * Asks for the method first, then sends the message the dialog has already built.
 */
async function sendBySms(handOver: CredentialsHandOver, message: string): Promise<void> {
  const method = await showSmsSendMethodSheet(handOver.customer);
  // The sheet can stay open for any length of time, so the directory is checked after it and not
  // before. Once the directory is gone nothing is sent, even if a method was chosen.
  if (!handOver.isDirectoryShown()) return;
  // A dismissed sheet gives `undefined`, which matches neither test, so the function ends without
  // sending.
  if (method === 'gateway') await sendSmsWithFeedback(message, handOver.customer.phone);
  if (method === 'native') await openSmsApp(handOver.customer.phone, message);
}

/** Copies the details; a browser that refuses the clipboard is reported, never announced as copied. */
export async function copyCredentials(message: string, isShown: () => boolean): Promise<boolean> {
  try {
    // Browsers leave `navigator.clipboard` undefined on pages outside a secure context. Throwing
    // inside the `try` reports that case through the same catch as a refused write.
    if (!navigator.clipboard) throw new Error('Kivinjari hiki hakiruhusu kunakili.');
    // The await keeps a rejection inside this `try`. Without it the success notice would show
    // before the outcome is known.
    await navigator.clipboard.writeText(message);
  } catch (error) {
    // `isShown` decides only about the notice; the returned value tells the outcome either way.
    if (isShown()) showAppSnackbar(`Imeshindikana kunakili taarifa: ${failureText(error)}`, 'error');
    return false;
  }
  // Stands after the `try`, so an error raised while showing this notice is not reported as a
  // failed copy.
  if (isShown()) showAppSnackbar(COPIED, 'success');
  return true;
}

/**
 * `break-all` lets a long e-mail address or password wrap at any character, as such values have no
 * spaces to break at. `highlight` sets off the password row alone.
 */
function DetailRow({
  label,
  value,
  highlight = false,
}: {
  label: string;
  value: string;
  highlight?: boolean;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, justifyContent: 'space-between', py: 0.5 }}>
      <Typography sx={{ fontSize: 14, color: Colors.slate600 }}>{`${label}: `}</Typography>
      <Typography
        sx={{
          fontSize: 14,
          textAlign: 'right',
          wordBreak: 'break-all',
          fontWeight: highlight ? 700 : 500,
          color: highlight ? Colors.amber700 : Colors.slate900,
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The WhatsApp, SMS and copy buttons leave the dialog open, so several ways can be used one after
 * another. It closes through `onClose`: the Funga button, Escape or a press beside it.
 */
function CustomerCredentialsDialog({
  open,
  handOver,
  onClose,
}: {
  open: boolean;
  handOver: CredentialsHandOver;
  onClose: () => void;
}) {
  const { customer, password, branchText, isDirectoryShown } = handOver;
  // Built once for each render and given to all three buttons, so every way hands over the same
  // text.
  const message = credentialsMessage(handOver);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="credentials-title" fullWidth maxWidth="xs">
      <DialogTitle
        id="credentials-title"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}
      >
        <CheckCircleRounded sx={{ color: Colors.success }} />
        Mteja Amesajiliwa!
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontSize: 14 }}>
          Akaunti ya mteja imeundwa kikamilifu. Unaweza kushiriki taarifa hizi za kuingia naye sasa:
        </Typography>
        <Box
          data-testid="credentials-details"
          sx={{ p: 1.5, borderRadius: 2, bgcolor: Colors.slate50, border: `1px solid ${Colors.divider}` }}
        >
          <DetailRow label="Jina" value={customer.fullName} />
          <DetailRow label="Barua Pepe" value={customer.email} />
          <DetailRow label="Simu" value={customer.phone} />
          <DetailRow label="Nenosiri" value={password} highlight />
          <DetailRow label="Tawi / Mkoa" value={branchText} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button
            variant="contained"
            startIcon={<WhatsApp />}
            onClick={() => void openWhatsAppChat(customer.phone, message)}
            sx={{ flex: 1, bgcolor: Colors.green600 }}
          >
            WhatsApp
          </Button>
          <Button
            variant="contained"
            startIcon={<SmsOutlined />}
            onClick={() => void sendBySms(handOver, message)}
            sx={{ flex: 1 }}
          >
            Tuma SMS
          </Button>
        </Box>
        <Button
          variant="outlined"
          startIcon={<ContentCopyRounded />}
          onClick={() => void copyCredentials(message, isDirectoryShown)}
        >
          Nakili Taarifa (Copy)
        </Button>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={onClose} sx={{ width: 'auto' }}>
          Funga (Sawa)
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The promise settles when the dialog closes, whether or not anything was sent. `close` is called
 * with no argument, which drops the event MUI passes to `onClose`.
 */
export function showCustomerCredentials(handOver: CredentialsHandOver): Promise<void> {
  return showModal<void>((open, close) => (
    <CustomerCredentialsDialog open={open} handOver={handOver} onClose={() => close()} />
  ));
}
