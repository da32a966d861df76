/** Reaching the company from the customer pages. */
import { companyContactSettings } from '../../core/services/installation_settings';
import { urlLauncher } from '../../platform/url_launcher';

/** Opens the phone's dialler with the company's support number. */
export function callCompanySupport(): Promise<boolean> {
  return urlLauncher.launch(`tel:${companyContactSettings.supportPhoneNumber.replaceAll(' ', '')}`, 'default');
}
