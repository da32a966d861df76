/** Opens the phone's dialler with a number. */
import { urlLauncher } from '@/platform/url_launcher';
import { debugLog } from '@/base/diagnostics';

export function phoneDialerAddress(phone: string): string {
  return `tel:${phone.replace(/\s+/g, '')}`;
}

/** True when the dialler was opened; never fails. */
export async function openPhoneDialer(phone: string): Promise<boolean> {
  const address = phoneDialerAddress(phone);
  try {
    return (await urlLauncher.canLaunch(address))
      ? await urlLauncher.launch(address, 'external')
      : await urlLauncher.launch(address, 'default');
  } catch (error) {
    debugLog('Opening the phone dialler failed: ', error);
    return false;
  }
}
