/**
 * Sending one SMS through the company's gateway with the user kept informed, and the dialog in which a staff
 * member types it. When the gateway fails, the notice offers the phone's own SMS app instead.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { screenErrorText } from '@/base/failures';
import { smsServiceProvider, type SmsService } from '@/data/services/sms_service';
import { hideAppSnackbar, showAppSnackbar } from '@/shell/components/app_snackbar';
import { showModal } from '@/shell/components/modal_host';
import { openSmsApp } from './open_sms_app';
import { Colors } from '@/shell/theme/palette';

export const SMS_SENDING = 'Inatuma SMS kupitia mtandao...';
export const SMS_SENT = 'SMS imetumwa kikamilifu kwa mpokeaji!';
export const SEND_BY_PHONE = 'Tuma kwa Simu';
const SENT_GREEN = Colors.materialGreen800;
const FAILED_RED = Colors.materialRed800;
const ACTION_YELLOW = Colors.materialAmber300;
const FAILURE_DURATION_MS = 12_000;

/** True when the gateway took the message. The notices are app-wide, so they are told on any page. */
export async function sendSmsWithFeedback(
  message: string,
  phone: string,
  service: SmsService = smsServiceProvider(),
): Promise<boolean> {
  hideAppSnackbar();
  showAppSnackbar(SMS_SENDING, 'neutral', 4000, { icon: 'progress' });
  try {
    const sent = await service.sendSms(message, phone);
    hideAppSnackbar();
    if (sent) showAppSnackbar(SMS_SENT, 'success', 4000, { colour: SENT_GREEN, icon: 'check' });
    return sent;
  } catch (error) {
    const text = screenErrorText(error).replaceAll('Exception: ', '').trim();
    hideAppSnackbar();
    showAppSnackbar(text, 'error', FAILURE_DURATION_MS, {
      colour: FAILED_RED,
      icon: 'info',
      action: {
        label: SEND_BY_PHONE,
        colour: ACTION_YELLOW,
        onPress: () => void openSmsApp(phone, message),
      },
    });
    return false;
  }
}

/** The words of the compose dialog; pages that write in English give their own. */
export interface SmsComposeTexts {
  title: string;
  hint: string;
  cancel: string;
  send: string;
  rows: number;
}

const COMPOSE_TEXTS: SmsComposeTexts = {
  title: 'Tuma SMS',
  hint: 'Andika ujumbe wako...',
  cancel: 'Sitisha',
  send: 'Tuma SMS',
  rows: 4,
};

interface SmsComposeDialogProps {
  open: boolean;
  texts: SmsComposeTexts;
  /** The typed text when send is pressed with something typed; undefined otherwise. */
  onClose: (text: string | undefined) => void;
}

function SmsComposeDialog({ open, texts, onClose }: SmsComposeDialogProps) {
  const [text, setText] = useState('');
  return (
    <Dialog open={open} onClose={() => onClose(undefined)} aria-labelledby="sms-compose-title" fullWidth>
      <DialogTitle id="sms-compose-title" sx={{ fontWeight: 700 }}>
        {texts.title}
      </DialogTitle>
      <DialogContent>
        <TextField
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={texts.hint}
          slotProps={{ htmlInput: { 'aria-label': texts.hint } }}
          multiline
          rows={texts.rows}
          fullWidth
          autoFocus
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button variant="text" onClick={() => onClose(undefined)} sx={{ width: 'auto' }}>
          {texts.cancel}
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            if (text.trim() !== '') onClose(text);
          }}
          sx={{ width: 'auto' }}
        >
          {texts.send}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The typed text, as typed, or none when the dialog was closed without sending. */
export function showSmsTextDialog(texts: SmsComposeTexts = COMPOSE_TEXTS): Promise<string | undefined> {
  return showModal<string | undefined>((open, close) => (
    <SmsComposeDialog open={open} texts={texts} onClose={close} />
  ));
}

/** Completes with whether the user chose to send; the sending reports itself through its notices. */
function showSmsComposeSheet(
  phone: string,
  service: SmsService = smsServiceProvider(),
): Promise<boolean> {
  return showModal<boolean>((open, close) => (
    <SmsComposeDialog
      open={open}
      texts={COMPOSE_TEXTS}
      onClose={(text) => {
        if (!open) return;
        close(text !== undefined);
        if (text !== undefined) void sendSmsWithFeedback(text, phone, service);
      }}
    />
  ));
}

export const SmsComposeSheet = { show: showSmsComposeSheet } as const;

/** The compose dialog for one phone, as the notifications page opens it: true when the user chose to send. */
export const showSmsComposeDialog = showSmsComposeSheet;
