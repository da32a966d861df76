/**
 * Values of one installation: each NAME from the settings file, else VITE_NAME fixed when the application
 * was built, else the built-in value. None of them is a secret the server relies on: the mail login and the
 * gateway keys stay on the server, and a password given here is only the initial password staff hand over.
 */

import { appSettings, optionalAppSetting } from './app_settings';

function buildValue(name: string, fallback = ''): string {
  const configured = optionalAppSetting(name);
  if (configured !== '') return configured;
  // Node (the document builders' benchmark and tests) has no build environment.
  const value: unknown = import.meta.env?.[`VITE_${name}`];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Prefills the add-staff form and replaces an empty password when an account is created. */
export function defaultStaffPassword(): string {
  return buildValue('DEFAULT_STAFF_PASSWORD');
}

/** The host of the WhatsApp gateway, reached over https. */
export function whatsappGatewayHost(): string {
  return buildValue('WHATSAPP_GATEWAY_HOST', 'wa.zuremo.co.tz');
}

/** The company's contact details the contracts print in their header. */
export function companyContact(): { city: string; phone: string; email: string } {
  return {
    city: buildValue('COMPANY_CITY', 'Arusha'),
    phone: buildValue('COMPANY_PHONE'),
    email: buildValue('COMPANY_EMAIL', 'info@zuremo.co.tz'),
  };
}

/** The web address and sales mailbox the payment receipts print under their slogan. */
export function receiptContact(): { website: string; salesEmail: string } {
  return {
    website: buildValue('COMPANY_WEBSITE', 'www.zuremo.co.tz'),
    salesEmail: buildValue('SALES_EMAIL', 'sales@zuremo.co.tz'),
  };
}

/** Where and how SMS credits are paid for, as the purchase sheet shows them. */
export interface SmsPurchaseSettings {
  readonly smsRequestMailbox: string;
  readonly smsPurchaseTillNumber: string;
  readonly smsPurchaseBankLabel: string;
  readonly smsPurchaseBankAccount: string;
  readonly smsPurchaseAccountName: string;
  readonly smsPurchaseSupportPhone: string;
}

export function smsPurchaseSettings(): SmsPurchaseSettings {
  return {
    smsRequestMailbox: buildValue('SMS_REQUEST_MAILBOX', 'sms@zuremo.co.tz'),
    smsPurchaseTillNumber: buildValue('SMS_PURCHASE_TILL_NUMBER', '57900454'),
    smsPurchaseBankLabel: buildValue('SMS_PURCHASE_BANK_LABEL', 'CRDB Bank'),
    smsPurchaseBankAccount: buildValue('SMS_PURCHASE_BANK_ACCOUNT', '0150388445500'),
    smsPurchaseAccountName: buildValue('SMS_PURCHASE_ACCOUNT_NAME', 'Zuremo Investment Ltd'),
    smsPurchaseSupportPhone: buildValue('SMS_PURCHASE_SUPPORT_PHONE', '+255 754 000 111'),
  };
}

/** Where customers pay for their orders, as the payment submission page shows it. */
export interface OrderPaymentInstructions {
  readonly bankName: string;
  readonly accountName: string;
  readonly accountNumber: string;
  readonly mobileMoneyTill: string;
}

export function orderPaymentInstructions(): OrderPaymentInstructions {
  return {
    bankName: buildValue('ORDER_PAYMENT_BANK_NAME', 'CRDB Bank'),
    accountName: buildValue('ORDER_PAYMENT_ACCOUNT_NAME', 'Zuremo Investment Ltd'),
    accountNumber: buildValue('ORDER_PAYMENT_ACCOUNT_NUMBER', '0150388445500'),
    mobileMoneyTill: buildValue('ORDER_PAYMENT_TILL_NUMBER', '57900454'),
  };
}

/** The text-generation address (path ending "/api/generate"): the run-time setting, else the built one. */
export function aiAssistantEndpoint(): string {
  return buildValue('AI_ASSISTANT_ENDPOINT', 'https://ai.zuremo.co.tz/api/generate');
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

// Read when used: the settings file loads after this module.
export const companyContactSettings: CompanyContactSettings = {
  get supportPhoneNumber() {
    return buildValue('SUPPORT_PHONE', '+255 700 000 100');
  },
  get secondarySupportPhoneNumber() {
    return buildValue('SECONDARY_SUPPORT_PHONE', '+255 700 000 200');
  },
  get supportWhatsAppNumber() {
    return buildValue('SUPPORT_WHATSAPP', '255700000100');
  },
  get supportEmailAddress() {
    return buildValue('SUPPORT_EMAIL', 'support@zuremo.co.tz');
  },
  get profilePlaceholderEmail() {
    return buildValue('PROFILE_PLACEHOLDER_EMAIL', 'mteja@zuremo.co.tz');
  },
};

/**
 * The map-tile server's address template ("…/{z}/{x}/{y}.png", "{s}" for the subdomains a, b, c), a run-time
 * setting since it names a server of the installation; empty when none is named, and then maps show no tiles.
 */
export function mapTileUrlTemplate(): string {
  try {
    return appSettings().get('MAP_TILE_URL')?.trim() ?? '';
  } catch {
    // Settings not loaded (a page shown in isolation): no tile server.
    return '';
  }
}
