/** Reaching the company from the customer pages. */
import { openPhoneDialer } from '@/widgets/open_phone_dialer';
import { companyContactSettings } from '@/base/installation_settings';

/** Opens the phone's dialler with the company's support number. */
export function callCompanySupport(): Promise<boolean> {
  return openPhoneDialer(companyContactSettings.supportPhoneNumber);
}
