/** Opens a WhatsApp chat with a number, the message filled in, by the first way the phone accepts. */
import { urlLauncher, type LaunchMode } from '@/platform/url_launcher';
import { debugLog } from '@/base/diagnostics';
import { optionalAppSetting as setting } from '@/base/app_settings';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { normalizeWhatsAppNumber } from './whatsapp_number';

const INVALID_NUMBER = 'Namba ya simu si sahihi.';
const NOT_OPENED =
  'Imeshindwa kufungua WhatsApp. Tafadhali hakikisha WhatsApp imesakinishwa kwenye simu yako.';

/** WhatsApp's public send page and its short link, set per deployment; WhatsApp's own addresses by default. */
export interface WhatsAppWebLinks {
  sendPage: string;
  shortLink: string;
}

const DEFAULT_WEB_LINKS: WhatsAppWebLinks = {
  sendPage: 'https://api.whatsapp.com/send',
  shortLink: 'https://wa.me',
};

export function whatsAppWebLinks(): WhatsAppWebLinks {
  return {
    sendPage: setting('WHATSAPP_SEND_PAGE_URL') || DEFAULT_WEB_LINKS.sendPage,
    shortLink: (setting('WHATSAPP_SHORT_LINK_URL') || DEFAULT_WEB_LINKS.shortLink).replace(/\/+$/, ''),
  };
}

interface Attempt {
  url: string;
  mode: LaunchMode;
  /** Tried only when the platform says it can open the address. */
  askFirst: boolean;
}

export function whatsAppAttempts(
  digits: string,
  message: string,
  links: WhatsAppWebLinks = whatsAppWebLinks(),
): Attempt[] {
  const text = encodeURIComponent(message);
  const app = `whatsapp://send?phone=${digits}&text=${text}`;
  const web = `${links.sendPage}?phone=${digits}&text=${text}`;
  const short = `${links.shortLink}/${digits}?text=${text}`;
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

/** True when a chat was opened; otherwise a red notice (app-wide, so it holds on any page) and false. */
export async function openWhatsAppChat(phone: string, message: string): Promise<boolean> {
  const digits = normalizeWhatsAppNumber(phone);
  if (digits === '') {
    showAppSnackbar(INVALID_NUMBER, 'error');
    return false;
  }
  for (const attempt of whatsAppAttempts(digits, message)) if (await opens(attempt)) return true;
  showAppSnackbar(NOT_OPENED, 'error');
  return false;
}
