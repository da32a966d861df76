/**
 * The application's installation settings for a local start: the values `npm start` writes into the app's
 * settings file (`assets/.env`) and the browser tests serve in its place. Each points at this machine (the
 * stand-in, its peers, the app's own pictures) or agrees with the demo data's organisation and business
 * profile, so every feature works without an outside service. A deployment writes its own values; none of
 * these may reach one.
 */
import { peerAppAddresses } from './peers/peers';

/** Initial password of staff added without one (the add-staff form's prefill and hint). */
export const LOCAL_ONLY_STAFF_PASSWORD = 'Mfanyakazi@2026';

/** The seeded organisation's contacts and the payment methods of its business profile. */
const DEMO_COMPANY = {
  phone: '+255 754 000 111',
  secondPhone: '+255 754 000 222',
  whatsapp: '255754000111',
  email: 'info@zuremo.test',
  city: 'Dar es Salaam',
  website: 'zuremo.test',
  accountName: 'Zuremo Investment Ltd',
  bankName: 'CRDB Bank',
  bankAccount: '0150123456789',
  lipaNamba: '5123456',
} as const;

/** Where SMS-bundle requests go: one setting, given to the app and to the edge functions alike. */
export function smsRequestMailbox(env: NodeJS.ProcessEnv = process.env): string {
  return env.ZUREMO_SMS_REQUEST_MAILBOX || `sms@${DEMO_COMPANY.website}`;
}

/** The installation settings the edge functions read as well as the app. */
export function localFunctionSettings(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return { SMS_REQUEST_MAILBOX: smsRequestMailbox(env) };
}

export interface LocalBackendAddress {
  /** The stand-in's address as the browser reaches it. */
  url: string;
  anonKey: string;
}

/**
 * Every setting the application reads, with its local value. `env` may set the staff password
 * (`ZUREMO_DEFAULT_STAFF_PASSWORD`) and the peers' settings, as it sets the demo password.
 */
export function localAppSettings(
  backend: LocalBackendAddress,
  env: NodeJS.ProcessEnv = process.env,
): Record<string, string> {
  const peers = peerAppAddresses(backend.url);
  const host = new URL(backend.url).host;
  return {
    SUPABASE_URL: backend.url,
    SUPABASE_ANON_KEY: backend.anonKey,
    PUSH_RELAY_URL: peers.pushRelayUrl,
    MAP_TILE_URL: peers.tileUrlTemplate,
    AI_ASSISTANT_ENDPOINT: peers.textGenerationUrl,
    // Named in the gateway's failure message only; the server calls the gateway.
    WHATSAPP_GATEWAY_HOST: `${host}/peers/whatsapp`,
    DEFAULT_STAFF_PASSWORD: env.ZUREMO_DEFAULT_STAFF_PASSWORD || LOCAL_ONLY_STAFF_PASSWORD,
    COMPANY_CITY: DEMO_COMPANY.city,
    COMPANY_PHONE: DEMO_COMPANY.phone,
    COMPANY_EMAIL: DEMO_COMPANY.email,
    COMPANY_WEBSITE: DEMO_COMPANY.website,
    SALES_EMAIL: `sales@${DEMO_COMPANY.website}`,
    ORDER_PAYMENT_BANK_NAME: DEMO_COMPANY.bankName,
    ORDER_PAYMENT_ACCOUNT_NAME: DEMO_COMPANY.accountName,
    ORDER_PAYMENT_ACCOUNT_NUMBER: DEMO_COMPANY.bankAccount,
    ORDER_PAYMENT_TILL_NUMBER: DEMO_COMPANY.lipaNamba,
    // The app names it on the bundle sheet; the send_email function delivers the request there.
    SMS_REQUEST_MAILBOX: smsRequestMailbox(env),
    // Where SMS credits are bought: the SMS service's own account, not the company's.
    SMS_PURCHASE_TILL_NUMBER: '57900454',
    SMS_PURCHASE_BANK_LABEL: 'CRDB Bank',
    SMS_PURCHASE_BANK_ACCOUNT: '0150388445500',
    SMS_PURCHASE_ACCOUNT_NAME: DEMO_COMPANY.accountName,
    SMS_PURCHASE_SUPPORT_PHONE: DEMO_COMPANY.phone,
    SUPPORT_PHONE: DEMO_COMPANY.phone,
    SECONDARY_SUPPORT_PHONE: DEMO_COMPANY.secondPhone,
    SUPPORT_WHATSAPP: DEMO_COMPANY.whatsapp,
    SUPPORT_EMAIL: `support@${DEMO_COMPANY.website}`,
    PROFILE_PLACEHOLDER_EMAIL: `mteja@${DEMO_COMPANY.website}`,
    DEFAULT_BRANCH_PHONE: DEMO_COMPANY.phone,
    DEFAULT_BRANCH_EMAIL: DEMO_COMPANY.email,
    COMPANY_WHATSAPP_NUMBER: DEMO_COMPANY.whatsapp,
    // Empty: the welcome page's built first frame is drawn without pictures, and the page that takes it over
    // must draw the same.
    WELCOME_HERO_IMAGE_URL: '',
    WELCOME_ARTICLE_IMAGE_1_URL: '',
    WELCOME_ARTICLE_IMAGE_2_URL: '',
    WELCOME_ARTICLE_IMAGE_3_URL: '',
    // A phone opens WhatsApp itself: there is no local stand-in for these.
    WHATSAPP_SEND_PAGE_URL: 'https://api.whatsapp.com/send',
    WHATSAPP_SHORT_LINK_URL: 'https://wa.me',
  };
}

/** The settings file's text: one "KEY=value" a line. */
export function appSettingsText(settings: Readonly<Record<string, string>>): string {
  return `${Object.entries(settings)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n')}\n`;
}
