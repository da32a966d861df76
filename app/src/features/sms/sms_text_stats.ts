/** The composer's live counter: the GSM alphabet check and the number of SMS parts a text takes. */
import { sanitizeGsmText } from '@/data/services/sms_text';

/** One SMS part in the composer's estimate and the bundle price, in TZS. */
export const SMS_PART_PRICE_TZS = 22;

// The default alphabet with a blank where the escape sits, then the extension characters (form feed left out).
const GSM_DEFAULT =
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞ ÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?' +
  '¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà';
const GSM_EXTENSION = '^{}\\[~]|€';
const GSM_CHARACTERS: ReadonlySet<string> = new Set([...GSM_DEFAULT, ...GSM_EXTENSION]);

/** True when every code point of the text is in the GSM 03.38 alphabet or its extension. */
export function isGsm7Text(text: string): boolean {
  for (const char of text) {
    if (!GSM_CHARACTERS.has(char)) return false;
  }
  return true;
}

export interface SmsTextStats {
  readonly characters: number;
  readonly alphabet: 'GSM-7';
  readonly needsCleaning: boolean;
  readonly parts: number;
}

/** Parts of a text of that many characters: one up to 160, then 153 per part. */
export function smsPartCount(characters: number): number {
  if (characters === 0) return 0;
  return characters <= 160 ? 1 : Math.ceil(characters / 153);
}

/** Counted on the text as it will be sent (cleaned); the cleaning notice judges the text as typed. */
export function smsTextStats(text: string): SmsTextStats {
  if (text === '') return { characters: 0, alphabet: 'GSM-7', needsCleaning: false, parts: 0 };
  const characters = [...sanitizeGsmText(text)].length;
  return { characters, alphabet: 'GSM-7', needsCleaning: !isGsm7Text(text), parts: smsPartCount(characters) };
}
