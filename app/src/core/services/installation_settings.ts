/**
 * Values of one installation, fixed when the application is built (Vite environment). None of them is a
 * secret the server relies on: the mail login and the gateway keys stay on the server, and a password given
 * here is only the initial password staff hand over.
 */

import { appSettings } from './app_settings';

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

/** The web address and sales mailbox the payment receipts print under their slogan. */
export function receiptContact(): { website: string; salesEmail: string } {
  return {
    website: buildValue('VITE_COMPANY_WEBSITE', 'www.zuremo.co.tz'),
    salesEmail: buildValue('VITE_SALES_EMAIL', 'sales@zuremo.co.tz'),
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
    smsRequestMailbox: buildValue('VITE_SMS_REQUEST_MAILBOX', 'sms@zuremo.co.tz'),
    smsPurchaseTillNumber: buildValue('VITE_SMS_PURCHASE_TILL_NUMBER', '57900454'),
    smsPurchaseBankLabel: buildValue('VITE_SMS_PURCHASE_BANK_LABEL', 'CRDB Bank'),
    smsPurchaseBankAccount: buildValue('VITE_SMS_PURCHASE_BANK_ACCOUNT', '0150388445500'),
    smsPurchaseAccountName: buildValue('VITE_SMS_PURCHASE_ACCOUNT_NAME', 'Zuremo Investment Ltd'),
    smsPurchaseSupportPhone: buildValue('VITE_SMS_PURCHASE_SUPPORT_PHONE', '+255 754 000 111'),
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
    bankName: buildValue('VITE_ORDER_PAYMENT_BANK_NAME', 'CRDB Bank'),
    accountName: buildValue('VITE_ORDER_PAYMENT_ACCOUNT_NAME', 'Zuremo Investment Ltd'),
    accountNumber: buildValue('VITE_ORDER_PAYMENT_ACCOUNT_NUMBER', '0150388445500'),
    mobileMoneyTill: buildValue('VITE_ORDER_PAYMENT_TILL_NUMBER', '57900454'),
  };
}

/** The text-generation address (path ending "/api/generate"): the run-time setting, else the built one. */
export function aiAssistantEndpoint(): string {
  const configured = appSettings().get('AI_ASSISTANT_ENDPOINT')?.trim() ?? '';
  return configured !== ''
    ? configured
    : buildValue('VITE_AI_ASSISTANT_ENDPOINT', 'https://ai.zuremo.co.tz/api/generate');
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
