/**
 * Values of one installation, fixed when the application is built (Vite environment). None of them is a
 * secret: the mail login and the gateway keys stay on the server.
 */

import { appSettings } from './app_settings';

function buildValue(name: string, fallback: string): string {
  const value: unknown = import.meta.env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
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

/** The text-generation address (path ending "/api/generate"): the run-time setting, else the built one. */
export function aiAssistantEndpoint(): string {
  const configured = appSettings().get('AI_ASSISTANT_ENDPOINT')?.trim() ?? '';
  return configured !== ''
    ? configured
    : buildValue('VITE_AI_ASSISTANT_ENDPOINT', 'https://ai.zuremo.co.tz/api/generate');
}
