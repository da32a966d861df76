/** Hands a message to the phone's own SMS application, addressed and filled in. */
import { urlLauncher } from '@/platform/url_launcher';
import { showAppSnackbar } from '@/shell/components/app_snackbar';

export function smsAppAddress(phone: string, message: string): string {
  return `sms:${phone.replace(/\s+/g, '')}?body=${encodeURIComponent(message)}`;
}

/** True when the SMS application was opened; otherwise a red notice (app-wide, so it holds on any page). */
export async function openSmsApp(phone: string, message: string): Promise<boolean> {
  const address = smsAppAddress(phone, message);
  try {
    if ((await urlLauncher.canLaunch(address)) && (await urlLauncher.launch(address, 'default'))) return true;
    if (await urlLauncher.launch(address, 'external')) return true;
  } catch (error) {
    console.error('Opening the SMS app failed: ', error);
  }
  showAppSnackbar('Imeshindwa kufungua app ya SMS.', 'error');
  return false;
}
