/** Opens a WhatsApp chat with a number and a prepared text: the app first, then the click-to-chat pages. */
import { urlLauncher, type LaunchMode } from '../../platform/url_launcher';
import { showAppSnackbar } from './app_snackbar';

/** Digits only; a leading "0" becomes "255", nine bare digits get "255" in front. */
export function normalizeWhatsAppNumber(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.startsWith('0')) return `255${digits.slice(1)}`;
  if (digits.startsWith('255')) return digits;
  if (digits.length === 9) return `255${digits}`;
  return digits;
}

interface Attempt {
  url: string;
  mode: LaunchMode;
  /** Only when the platform says the address can be opened. */
  checked: boolean;
}

function attempts(number: string, text: string): Attempt[] {
  const encoded = encodeURIComponent(text);
  const app = `whatsapp://send?phone=${number}&text=${encoded}`;
  const long = `https://api.whatsapp.com/send?phone=${number}&text=${encoded}`;
  const short = `https://wa.me/${number}?text=${encoded}`;
  return [
    { url: app, mode: 'external', checked: false },
    { url: app, mode: 'externalNonBrowser', checked: false },
    { url: long, mode: 'external', checked: true },
    { url: short, mode: 'external', checked: true },
    { url: short, mode: 'default', checked: false },
  ];
}

async function opened({ url, mode, checked }: Attempt): Promise<boolean> {
  try {
    if (checked && !(await urlLauncher.canLaunch(url))) return false;
    return await urlLauncher.launch(url, mode);
  } catch (error) {
    console.error('Opening WhatsApp failed: ', error);
    return false;
  }
}

/** True when WhatsApp or its web page was opened; otherwise a notice while the page is still shown. */
export async function openWhatsAppChat(
  phone: string,
  isMounted: () => boolean,
  text: string,
): Promise<boolean> {
  const number = normalizeWhatsAppNumber(phone);
  if (number === '') {
    if (isMounted()) showAppSnackbar('Namba ya simu si sahihi.');
    return false;
  }
  for (const attempt of attempts(number, text)) if (await opened(attempt)) return true;
  if (isMounted())
    showAppSnackbar(
      'Imeshindwa kufungua WhatsApp. Tafadhali hakikisha WhatsApp imesakinishwa kwenye simu yako.',
      'error',
    );
  return false;
}
