/**
 * Values of one installation, fixed when the application is built (Vite environment). None of them is a
 * secret the server relies on; a password given here is only the initial password staff hand over.
 */

function buildValue(name: string, fallback = ''): string {
  // Node (the document builders' benchmark and tests) has no build environment.
  const value: unknown = import.meta.env?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Prefills the add-staff form and replaces an empty password when an account is created. */
export function defaultStaffPassword(): string {
  return buildValue('VITE_DEFAULT_STAFF_PASSWORD');
}

/** The host of the WhatsApp gateway, reached over https. */
export function whatsappGatewayHost(): string {
  return buildValue('VITE_WHATSAPP_GATEWAY_HOST', 'wa.zuremo.co.tz');
}

/** The company's contact details the contracts print in their header. */
export function companyContact(): { city: string; phone: string; email: string } {
  return {
    city: buildValue('VITE_COMPANY_CITY', 'Arusha'),
    phone: buildValue('VITE_COMPANY_PHONE'),
    email: buildValue('VITE_COMPANY_EMAIL', 'info@zuremo.co.tz'),
  };
}

/** How customers reach the company. */
export interface CompanyContactSettings {
  readonly supportPhoneNumber: string;
  readonly secondarySupportPhoneNumber: string;
  /** International digits, without "+". */
  readonly supportWhatsAppNumber: string;
  readonly supportEmailAddress: string;
  /** Shown on the profile when the account has no e-mail. */
  readonly profilePlaceholderEmail: string;
}

export const companyContactSettings: CompanyContactSettings = {
  supportPhoneNumber: buildValue('VITE_SUPPORT_PHONE', '+255 700 000 100'),
  secondarySupportPhoneNumber: buildValue('VITE_SECONDARY_SUPPORT_PHONE', '+255 700 000 200'),
  supportWhatsAppNumber: buildValue('VITE_SUPPORT_WHATSAPP', '255700000100'),
  supportEmailAddress: buildValue('VITE_SUPPORT_EMAIL', 'support@zuremo.co.tz'),
  profilePlaceholderEmail: buildValue('VITE_PROFILE_PLACEHOLDER_EMAIL', 'mteja@zuremo.co.tz'),
};
