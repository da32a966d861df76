/** Opens a WhatsApp chat with a number, the message filled in, by the first way the phone accepts. */
import { urlLauncher, type LaunchMode } from '../../platform/url_launcher';
import { debugLog } from '../../data/services/diagnostics';
import { showAppSnackbar } from './app_snackbar';

const INVALID_NUMBER = 'Namba ya simu si sahihi.';
const NOT_OPENED =
  'Imeshindwa kufungua WhatsApp. Tafadhali hakikisha WhatsApp imesakinishwa kwenye simu yako.';

/** The number as WhatsApp wants it: digits only, with the country code 255. */
export function whatsAppDigits(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.startsWith('0')) return `255${digits.slice(1)}`;
  if (digits.length === 9) return `255${digits}`;
  return digits;
}

interface Attempt {
  url: string;
  mode: LaunchMode;
  /** Tried only when the platform says it can open the address. */
  askFirst: boolean;
}

export function whatsAppAttempts(digits: string, message: string): Attempt[] {
  const text = encodeURIComponent(message);
  const app = `whatsapp://send?phone=${digits}&text=${text}`;
  const web = `https://api.whatsapp.com/send?phone=${digits}&text=${text}`;
  const short = `https://wa.me/${digits}?text=${text}`;
  return [
    { url: app, mode: 'external', askFirst: false },
    { url: app, mode: 'externalNonBrowser', askFirst: false },
    { url: web, mode: 'external', askFirst: true },
    { url: short, mode: 'external', askFirst: true },
    { url: short, mode: 'default', askFirst: false },
  ];
}

async function opens(attempt: Attempt): Promise<boolean> {
  try {
    if (attempt.askFirst && !(await urlLauncher.canLaunch(attempt.url))) return false;
    return await urlLauncher.launch(attempt.url, attempt.mode);
  } catch (error) {
    // A launch that fails only leads to the next way.
    debugLog(`Opening ${attempt.url} failed: `, error);
    return false;
  }
}

/** True when a chat was opened; otherwise a red notice (while the page is still shown) and false. */
export async function openWhatsAppChat(
  phone: string,
  isMounted: () => boolean,
  message: string,
): Promise<boolean> {
  const digits = whatsAppDigits(phone);
  if (digits === '') {
    showAppSnackbar(INVALID_NUMBER, 'error');
    return false;
  }
  for (const attempt of whatsAppAttempts(digits, message)) if (await opens(attempt)) return true;
  if (isMounted()) showAppSnackbar(NOT_OPENED, 'error');
  return false;
}
